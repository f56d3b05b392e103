/*
 * Takes the answer text through `parsed` to a JSON object, then decodes its array entry by entry
 * with `Template.fromJson`; a list built without arguments is empty.
 */
import { type JsonObject, parseJsonObject, readObjectList } from '../json';
import { Template } from './template';

/** A category's questionnaire: the "RequestReportTemplatePre" array of the answer. */
export class TemplateList {
  templates: Template[];

  constructor(templates: Template[] = []) {
    this.templates = templates;
  }

  static fromJson(json: JsonObject): TemplateList {
    return new TemplateList(readObjectList(json, 'RequestReportTemplatePre', Template.fromJson));
  }

  static parsed(text: string): TemplateList {
    return TemplateList.fromJson(parseJsonObject(text));
  }
}
