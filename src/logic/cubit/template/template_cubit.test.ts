/*
 * Runs the cubit with the real repository and API client against a recording server, so a load
 * covers the request, the decoding and the emitted states. The server is shared by the tests,
 * while the cubit and the list of states are made anew for each one. A loading test sets the
 * server's answer, awaits the load, and then awaits `settled` before it compares the states.
 */
import { ApiClient } from '@/data/data_providers/api_client';
import { type RecordingServer, startRecordingServer } from '@/data/data_providers/testing/recording_server';
import { TemplateRepository } from '@/data/repositories/template_repository';
import { ServerException, UnknownException } from '@/data/utils/errors';
import { sharedFunction } from '@/shared_function';
import { settled } from '../cubit';
import { TemplateCubit } from './template_cubit';
import { TemplateFailure, TemplateLoaded, TemplateLoading, type TemplateState } from './template_state';

let server: RecordingServer;
beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(() => server.close());

let cubit: TemplateCubit;
let states: TemplateState[];
beforeEach(() => {
  // Emptied in place, since the server outlives each test and would still hold the requests of
  // earlier ones.
  server.requests.length = 0;
  sharedFunction.baseUrl = server.url;
  cubit = new TemplateCubit(new TemplateRepository(new ApiClient()));
  states = [];
  cubit.listen((s) => states.push(s));
});
afterEach(() => cubit.close());

const question = { Id: 4, FieldName: 'x', DisplayFieldNameEn: 'Married?', DataOptions: 'Yes,No', IsRequired: true };

it.each([
  ['two questions', { RequestReportTemplatePre: [question, { ...question, Id: 5 }] }, [4, 5]],
  ['an empty questionnaire', { RequestReportTemplatePre: [] }, []],
])('loads the questionnaire of a category: %s', async (_case, answer, ids) => {
  server.answer({ body: JSON.stringify(answer) });
  await cubit.getTemplateForAddConsults(17);
  await settled();
  expect(server.requests.map((r) => `${r.method} ${r.url}`)).toEqual([
    'GET /api/Requests/GetRequestReportTemplateForUser?categoryId=17',
  ]);
  // Comparing the whole list fixes the order and the number of states, which the cast of states[1]
  // below relies on.
  expect(states.map((s) => s.constructor)).toEqual([TemplateLoading, TemplateLoaded]);
  expect((states[1] as TemplateLoaded).templateList.templates.map((t) => t.id)).toEqual(ids);
});

it.each([
  ['an answer without the questionnaire', { status: 200, body: '{}' }, UnknownException],
  ['a server error', { status: 500, body: '"down"' }, ServerException],
])('fails on %s', async (_case, reply, kind) => {
  // In both cases the cubit catches what the load throws and emits it as a state, so the awaited
  // call does not reject.
  server.answer(reply);
  await cubit.getTemplateForAddConsults(1);
  await settled();
  expect(states.map((s) => s.constructor)).toEqual([TemplateLoading, TemplateFailure]);
  expect((states[1] as TemplateFailure).error).toBeInstanceOf(kind);
});

// After the first two calls the order is 4, 5; the second answer to 4 removes index 0 and is
// pushed at the end, giving 5, 4.
it('keeps one answer per question, the newest last', () => {
  cubit.setAnswer(4, 'Yes');
  cubit.setAnswer(5, 'No');
  cubit.setAnswer(4, 'No');
  expect(cubit.requestReports).toEqual([
    { ReportRequestTemplateId: 5, Value: 'No' },
    { ReportRequestTemplateId: 4, Value: 'No' },
  ]);
});
