/*
 * Checks the slot rules of `TrainingAnswers`: what counts as missing, what goes back to unanswered
 * and which slots carry an answer. The forms are built by small helpers, and each edit returns a
 * new object, so the calls are chained or reassigned.
 */
import { Answer, FormModel } from '@/data/models/form';
import { SpecializationsData } from '@/data/models/specializations';
import { TrainingAnswers } from './legal_training_form';

const text = (id: number) => new FormModel({ id, fieldType: 1, question: `q${id}` });
const number = (id: number) => new FormModel({ id, fieldType: 2 });
const date = (id: number) => new FormModel({ id, fieldType: 3 });
const choice = (id: number, options: string[]) =>
  new FormModel({ id, fieldType: 5, answers: options.map((answer) => new Answer({ answer })) });
const civil = new SpecializationsData({ id: 6, name: 'Civil' });

/**
 * Leaves out slots with question id 0, so the expectations list only what was answered, in slot
 * order.
 */
const sent = (answers: TrainingAnswers) =>
  answers.slots.filter((slot) => slot.questionId !== 0).map((slot) => slot.toMap());

describe('TrainingAnswers', () => {
  // The answers are given in the order 2, 0, 1, yet the result follows the form. Three questions
  // and the specialization make the four slots.
  it('keeps one slot per question and puts the specialization last', () => {
    const form = [text(101), choice(102, ['A', 'B']), date(103)];
    let answers = TrainingAnswers.forForm(form);
    expect(answers.slots).toHaveLength(4);
    answers = answers
      .answer(2, form[2], '2024-05-03 00:00:00.000')
      .answer(0, form[0], 'Law school')
      .answer(1, form[1], 'B')
      .withSpecialization(civil);
    expect(answers.missing).toBe(false);
    expect(sent(answers)).toEqual([
      { QuestionId: 101, Answer: 'Law school' },
      { QuestionId: 102, Answer: 'B' },
      { QuestionId: 103, Answer: '2024-05-03 00:00:00.000' },
      { QuestionId: 6, Answer: 'Civil' },
    ]);
  });

  // Each case leaves a different gap: no slots at all, a last slot still at id 0, and a date slot
  // at id 0 although the text before it is answered.
  it.each([
    ['no form has arrived', TrainingAnswers.none, civil],
    ['no specialization is chosen', TrainingAnswers.forForm([text(101)]).answer(0, text(101), 'x'), null],
    ['a date is unpicked', TrainingAnswers.forForm([text(101), date(102)]).answer(0, text(101), 'x'), civil],
  ])('is missing something when %s', (_, answers, specialization) => {
    expect(answers.withSpecialization(specialization).missing).toBe(true);
  });

  // Two spaces count as cleared because the text is trimmed before the check, so the slot that
  // held "12" returns to id 0.
  it.each([
    ['a text', text(101)],
    ['a number', number(101)],
  ])('counts %s typed and then cleared as unanswered again', (_, question) => {
    const answers = TrainingAnswers.forForm([question]).answer(0, question, '12').answer(0, question, '  ');
    expect(answers.withSpecialization(civil).missing).toBe(true);
    expect(sent(answers)).toEqual([]);
  });

  // The 'y' given to the unanswerable question must be ignored. Its slot stays at id 0 but does
  // not count as missing, so the request is complete with the text and the specialization alone.
  it.each([
    ['an unknown field type', new FormModel({ id: 104, fieldType: 9 })],
    ['a choice without options', choice(104, [])],
    ['a question without an id', new FormModel({ id: null, fieldType: 1 })],
  ])('does not wait for %s, and sends nothing for it', (_, unanswerable) => {
    const form = [text(101), unanswerable];
    const answers = TrainingAnswers.forForm(form).answer(0, form[0], 'x').answer(1, unanswerable, 'y');
    const complete = answers.withSpecialization(civil);
    expect(complete.missing).toBe(false);
    expect(sent(complete)).toEqual([
      { QuestionId: 101, Answer: 'x' },
      { QuestionId: 6, Answer: 'Civil' },
    ]);
  });
});
