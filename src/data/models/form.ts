import type { Fields } from './fields';
import {
  decodeNullableObject,
  type JsonObject,
  readAny,
  readNullableBool,
  readNullableInt,
  readNullableList,
  readNullableObjectList,
  readNullableString,
} from './json';

/** One option of a choice question. */
export class Answer {
  /** The option's text: shown in the drop-down and sent as the chosen answer. */
  answer: string | null;
  id: number | null;
  createdDateTime: string | null;
  modifiedDateTime: unknown;
  isDeleted: boolean | null;

  constructor(init: Partial<Fields<Answer>> = {}) {
    this.answer = init.answer ?? null;
    this.id = init.id ?? null;
    this.createdDateTime = init.createdDateTime ?? null;
    this.modifiedDateTime = init.modifiedDateTime ?? null;
    this.isDeleted = init.isDeleted ?? null;
  }

  static fromJson(json: JsonObject): Answer {
    return new Answer({
      answer: readNullableString(json, 'Answer'),
      id: readNullableInt(json, 'Id'),
      createdDateTime: readNullableString(json, 'CreatedDateTime'),
      modifiedDateTime: readAny(json, 'ModifiedDateTime'),
      isDeleted: readNullableBool(json, 'IsDeleted'),
    });
  }

  toMap(): Record<string, unknown> {
    return {
      Answer: this.answer,
      Id: this.id,
      CreatedDateTime: this.createdDateTime,
      ModifiedDateTime: this.modifiedDateTime,
      IsDeleted: this.isDeleted,
    };
  }

  toJSON(): Record<string, unknown> {
    return this.toMap();
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}

/** The question a form question hangs under; its own parent and answers are kept exactly as received. */
export class Parent {
  userInternershipSpecializationId: number | null;
  question: string | null;
  fieldType: number | null;
  parentId: number | null;
  parent: unknown;
  answers: unknown[];
  id: number | null;
  createdDateTime: string | null;
  modifiedDateTime: unknown;
  isDeleted: boolean | null;

  constructor(init: Partial<Fields<Parent>> = {}) {
    this.userInternershipSpecializationId = init.userInternershipSpecializationId ?? null;
    this.question = init.question ?? null;
    this.fieldType = init.fieldType ?? null;
    this.parentId = init.parentId ?? null;
    this.parent = init.parent ?? null;
    this.answers = init.answers ?? [];
    this.id = init.id ?? null;
    this.createdDateTime = init.createdDateTime ?? null;
    this.modifiedDateTime = init.modifiedDateTime ?? null;
    this.isDeleted = init.isDeleted ?? null;
  }

  static fromJson(json: JsonObject): Parent {
    return new Parent({
      userInternershipSpecializationId: readNullableInt(json, 'UserInternershipSpecializationId'),
      question: readNullableString(json, 'Question'),
      fieldType: readNullableInt(json, 'FieldType'),
      parentId: readNullableInt(json, 'ParentId'),
      parent: readAny(json, 'Parent'),
      answers: readNullableList(json, 'Answers')?.slice() ?? [],
      id: readNullableInt(json, 'Id'),
      createdDateTime: readNullableString(json, 'CreatedDateTime'),
      modifiedDateTime: readAny(json, 'ModifiedDateTime'),
      isDeleted: readNullableBool(json, 'IsDeleted'),
    });
  }

  toMap(): Record<string, unknown> {
    return {
      UserInternershipSpecializationId: this.userInternershipSpecializationId,
      Question: this.question,
      FieldType: this.fieldType,
      ParentId: this.parentId,
      Parent: this.parent,
      Answers: this.answers,
      Id: this.id,
      CreatedDateTime: this.createdDateTime,
      ModifiedDateTime: this.modifiedDateTime,
      IsDeleted: this.isDeleted,
    };
  }

  toJSON(): Record<string, unknown> {
    return this.toMap();
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}

/** Input kinds of `FormModel.fieldType`; any other value shows no input. */
export const FormFieldType = {
  text: 1,
  number: 2,
  date: 3,
  /** Shown like `date`. */
  otherDate: 4,
  choice: 5,
} as const;

/** One question of the legal-training form. */
export class FormModel {
  userInternershipSpecializationId: number | null;
  /** The question text shown above the input. */
  question: string | null;
  fieldType: number | null;
  parentId: number | null;
  parent: Parent | null;
  /** Empty when the server sends none. */
  answers: Answer[];
  /** The question id sent back with the answer. */
  id: number | null;
  createdDateTime: string | null;
  modifiedDateTime: unknown;
  isDeleted: boolean | null;

  constructor(init: Partial<Fields<FormModel>> = {}) {
    this.userInternershipSpecializationId = init.userInternershipSpecializationId ?? null;
    this.question = init.question ?? null;
    this.fieldType = init.fieldType ?? null;
    this.parentId = init.parentId ?? null;
    this.parent = init.parent ?? null;
    this.answers = init.answers ?? [];
    this.id = init.id ?? null;
    this.createdDateTime = init.createdDateTime ?? null;
    this.modifiedDateTime = init.modifiedDateTime ?? null;
    this.isDeleted = init.isDeleted ?? null;
  }

  static fromJson(json: JsonObject): FormModel {
    return new FormModel({
      userInternershipSpecializationId: readNullableInt(json, 'UserInternershipSpecializationId'),
      question: readNullableString(json, 'Question'),
      fieldType: readNullableInt(json, 'FieldType'),
      parentId: readNullableInt(json, 'ParentId'),
      parent: decodeNullableObject(json, 'Parent', Parent.fromJson),
      answers: readNullableObjectList(json, 'Answers', Answer.fromJson),
      id: readNullableInt(json, 'Id'),
      createdDateTime: readNullableString(json, 'CreatedDateTime'),
      modifiedDateTime: readAny(json, 'ModifiedDateTime'),
      isDeleted: readNullableBool(json, 'IsDeleted'),
    });
  }

  toMap(): Record<string, unknown> {
    return {
      UserInternershipSpecializationId: this.userInternershipSpecializationId,
      Question: this.question,
      FieldType: this.fieldType,
      ParentId: this.parentId,
      Parent: this.parent === null ? null : this.parent.toMap(),
      Answers: this.answers.map((answer) => answer.toMap()),
      Id: this.id,
      CreatedDateTime: this.createdDateTime,
      ModifiedDateTime: this.modifiedDateTime,
      IsDeleted: this.isDeleted,
    };
  }

  toJSON(): Record<string, unknown> {
    return this.toMap();
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}

/** One answer of the legal-training request; a `questionId` of 0 marks a slot not answered yet. */
export class RequestForm {
  questionId: number;
  answer: string | null;

  constructor(init: { questionId: number; answer?: string | null }) {
    this.questionId = init.questionId;
    this.answer = init.answer ?? null;
  }

  /** A copy with the given values; an argument left out or null keeps the current value. */
  copyWith(changes: { answer?: string | null; questionId?: number | null } = {}): RequestForm {
    return new RequestForm({
      questionId: changes.questionId ?? this.questionId,
      answer: changes.answer ?? this.answer,
    });
  }

  toMap(): { QuestionId: number; Answer: string | null } {
    return { QuestionId: this.questionId, Answer: this.answer };
  }

  toJSON(): { QuestionId: number; Answer: string | null } {
    return this.toMap();
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}
