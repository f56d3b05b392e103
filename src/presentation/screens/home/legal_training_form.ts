import { FormFieldType, type FormModel, RequestForm } from '@/data/models/form';
import type { SpecializationsData } from '@/data/models/specializations';

/** What input a question shows; `none` for a question that offers no way to answer. */
export type QuestionInput = 'text' | 'number' | 'date' | 'choice' | 'none';

export function inputOf(question: FormModel): QuestionInput {
  switch (question.fieldType) {
    case FormFieldType.text:
      return 'text';
    case FormFieldType.number:
      return 'number';
    case FormFieldType.date:
    case FormFieldType.otherDate:
      return 'date';
    case FormFieldType.choice:
      return 'choice';
    default:
      return 'none';
  }
}

/**
 * Whether the user can answer the question at all. A question of an unknown field type shows no
 * input, a choice without options offers nothing to pick, and a question without an id cannot be
 * sent back: such a question is treated as not asked, instead of holding the request back for ever.
 */
export function isAnswerable(question: FormModel): boolean {
  if (question.id === null) return false;
  const input = inputOf(question);
  if (input === 'none') return false;
  return input !== 'choice' || question.answers.length > 0;
}

/**
 * Whether two forms ask the same questions the same way: the server's fresh form then leaves what
 * the user already answered on the cached one in place.
 */
export function sameQuestions(a: readonly FormModel[], b: readonly FormModel[]): boolean {
  return a.length === b.length && a.every((q, i) => JSON.stringify(q.toMap()) === JSON.stringify(b[i].toMap()));
}

const unanswered = () => new RequestForm({ questionId: 0, answer: '' });

/**
 * The answers of one legal-training form: one slot per question in the order shown, then one for
 * the specialization. A slot with question id 0 is not answered.
 */
export class TrainingAnswers {
  private constructor(
    readonly slots: readonly RequestForm[],
    /** Per question: whether it counts (see `isAnswerable`). */
    private readonly asked: readonly boolean[],
  ) {}

  /** Before any form has arrived: nothing can be sent. */
  static readonly none = new TrainingAnswers([], []);

  static forForm(questions: readonly FormModel[]): TrainingAnswers {
    return new TrainingAnswers(Array.from({ length: questions.length + 1 }, unanswered), questions.map(isAnswerable));
  }

  /**
   * The answer to question `index` after an edit. An empty text or number leaves the question
   * unanswered again: a required answer is never sent empty.
   */
  answer(index: number, question: FormModel, answer: string): TrainingAnswers {
    if (!this.asked[index] || question.id === null) return this;
    const typed = inputOf(question) === 'text' || inputOf(question) === 'number';
    const slot = typed && answer.trim() === '' ? unanswered() : new RequestForm({ questionId: question.id, answer });
    return this.replace(index, slot);
  }

  /** The list to send, with the specialization in the last slot (unchanged when none is chosen). */
  withSpecialization(specialization: SpecializationsData | null): TrainingAnswers {
    if (this.slots.length === 0 || specialization === null || specialization.id === null) return this;
    const last = this.slots.length - 1;
    return this.replace(
      last,
      this.slots[last].copyWith({ questionId: specialization.id, answer: specialization.name }),
    );
  }

  /** Whether something must still be answered (or no form has arrived yet). */
  get missing(): boolean {
    if (this.slots.length === 0) return true;
    return this.slots.some((slot, i) => slot.questionId === 0 && (i === this.slots.length - 1 || this.asked[i]));
  }

  private replace(index: number, slot: RequestForm): TrainingAnswers {
    const slots = [...this.slots];
    slots[index] = slot;
    return new TrainingAnswers(slots, this.asked);
  }
}
