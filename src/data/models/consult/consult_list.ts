import { type JsonObject, parseJsonObject, readObjectList } from '../json';
import { Consult } from './consult';

/** A page of consultations: the "Content" array of the answer. One bad entry fails the whole page. */
export class ConsultList {
  content: Consult[];

  constructor(content: Consult[] = []) {
    this.content = content;
  }

  static fromJson(json: JsonObject): ConsultList {
    return new ConsultList(readObjectList(json, 'Content', Consult.fromJson));
  }

  static parsed(text: string): ConsultList {
    return ConsultList.fromJson(parseJsonObject(text));
  }
}
