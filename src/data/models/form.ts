import { type EntityFields, type EntityInit, readEntity, ServerEntity } from './entity';
import {
  decodeNullableObject,
  type JsonObject,
  readAny,
  readNullableInt,
  readNullableList,
  readNullableObjectList,
  readNullableString,
} from './json';

/** One option of a choice question. */
export class Answer extends ServerEntity {
  /** The option's text: shown in the drop-down and sent as the chosen answer. */
  answer: string | null;

  constructor(init: EntityInit<Answer> = {}) {
    super(init);
    this.answer = init.answer ?? null;
  }

  static fromJson(json: JsonObject): Answer {
    return new Answer({ answer: readNullableString(json, 'Answer'), ...readEntity(json) });
  }

  toMap(): Record<string, unknown> {
    return { Answer: this.answer, ...this.entityMap() };
  }
}

interface QuestionInit<P, A> extends Partial<EntityFields> {
  userInternershipSpecializationId?: number | null;
  question?: string | null;
  fieldType?: number | null;
  parentId?: number | null;
  parent?: P | null;
  answers?: A[];
}

/** What a form question and the question it hangs under have alike; they differ in how deep they decode. */
abstract class FormQuestion<P, A> extends ServerEntity {
  userInternershipSpecializationId: number | null;
  question: string | null;
  fieldType: number | null;
  parentId: number | null;
  parent: P | null;
  answers: A[];

  protected constructor(init: QuestionInit<P, A>) {
    super(init);
    this.userInternershipSpecializationId = init.userInternershipSpecializationId ?? null;
    this.question = init.question ?? null;
    this.fieldType = init.fieldType ?? null;
    this.parentId = init.parentId ?? null;
    this.parent = init.parent ?? null;
    this.answers = init.answers ?? [];
  }

  protected questionMap(parent: unknown, answers: unknown[]): Record<string, unknown> {
    return {
      UserInternershipSpecializationId: this.userInternershipSpecializationId,
      Question: this.question,
      FieldType: this.fieldType,
      ParentId: this.parentId,
      Parent: parent,
      Answers: answers,
      ...this.entityMap(),
    };
  }
}

function readQuestion(json: JsonObject) {
  return {
    userInternershipSpecializationId: readNullableInt(json, 'UserInternershipSpecializationId'),
    question: readNullableString(json, 'Question'),
    fieldType: readNullableInt(json, 'FieldType'),
    parentId: readNullableInt(json, 'ParentId'),
  };
}

/** The question a form question hangs under; its own parent and answers are kept exactly as received. */
export class Parent extends FormQuestion<unknown, unknown> {
  constructor(init: EntityInit<Parent> = {}) {
    super(init);
  }

  static fromJson(json: JsonObject): Parent {
    return new Parent({
      ...readQuestion(json),
      parent: readAny(json, 'Parent'),
      answers: readNullableList(json, 'Answers')?.slice() ?? [],
      ...readEntity(json),
    });
  }

  toMap(): Record<string, unknown> {
    return this.questionMap(this.parent, this.answers);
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

/**
 * One question of the legal-training form: `question` is the text shown above the input, `answers`
 * is empty when the server sends none, and `id` is the question id sent back with the answer.
 */
export class FormModel extends FormQuestion<Parent, Answer> {
  constructor(init: EntityInit<FormModel> = {}) {
    super(init);
  }

  static fromJson(json: JsonObject): FormModel {
    return new FormModel({
      ...readQuestion(json),
      parent: decodeNullableObject(json, 'Parent', Parent.fromJson),
      answers: readNullableObjectList(json, 'Answers', Answer.fromJson),
      ...readEntity(json),
    });
  }

  toMap(): Record<string, unknown> {
    return this.questionMap(
      this.parent === null ? null : this.parent.toMap(),
      this.answers.map((answer) => answer.toMap()),
    );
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
