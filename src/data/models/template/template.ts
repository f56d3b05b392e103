import type { Fields } from '../fields';
import { type JsonObject, readNullableBool, readNullableInt, readNullableString } from '../json';

/** One question of a category's questionnaire. */
export class Template {
  id: number | null;
  /** The server's internal (Arabic) name of the field. */
  fieldName: string | null;
  displayFieldNameAr: string | null;
  displayFieldNameEn: string | null;
  isRequired: boolean | null;
  /** The answer choices joined by ","; blanks around them are part of the choices. */
  dataOptions: string | null;

  constructor(init: Partial<Fields<Template>> = {}) {
    this.id = init.id ?? null;
    this.fieldName = init.fieldName ?? null;
    this.displayFieldNameAr = init.displayFieldNameAr ?? null;
    this.displayFieldNameEn = init.displayFieldNameEn ?? null;
    this.isRequired = init.isRequired ?? null;
    this.dataOptions = init.dataOptions ?? null;
  }

  static fromJson(json: JsonObject): Template {
    const template = new Template({
      id: readNullableInt(json, 'Id'),
      fieldName: readNullableString(json, 'FieldName'),
      displayFieldNameAr: readNullableString(json, 'DisplayFieldNameAr'),
      displayFieldNameEn: readNullableString(json, 'DisplayFieldNameEn'),
      isRequired: readNullableBool(json, 'IsRequired'),
      dataOptions: readNullableString(json, 'DataOptions'),
    });
    // checked, not kept
    readNullableBool(json, 'IsFreeText');
    readNullableBool(json, 'IsClientResponsibility');
    return template;
  }

  /** The wire form `fromJson` reads back (a kept new consultation stores its questions so). */
  toMap(): Record<string, unknown> {
    return {
      Id: this.id,
      FieldName: this.fieldName,
      DisplayFieldNameAr: this.displayFieldNameAr,
      DisplayFieldNameEn: this.displayFieldNameEn,
      IsRequired: this.isRequired,
      DataOptions: this.dataOptions,
    };
  }
}
