/*
 * Looks up a new consultation kept on the device, using the real repositories over a test store
 * and a local recording server. A kept draft may carry a send attempt whose outcome is unknown;
 * only then is the server's list asked for, to see whether that attempt created the consultation
 * after all. The cases compare the states emitted, the number of requests made and what is left in
 * the store.
 */
import { ApiClient } from '@/data/data_providers/api_client';
import { type RecordingServer, startRecordingServer } from '@/data/data_providers/testing/recording_server';
import { LoginResponse } from '@/data/models/auth/login_response';
import type { SendAttempt } from '@/data/models/consult/kept_consult';
import { ConsultDraftRepository } from '@/data/repositories/consult_draft_repository';
import { ConsultsRepository } from '@/data/repositories/consults_repository';
import { localStore, resetLocalStore } from '@/platform/local_store/test_double';
import { sharedFunction } from '@/shared_function';
import { settled } from '../cubit';
import {
  ConsultDraftAlreadySent,
  ConsultDraftCubit,
  ConsultDraftKept,
  ConsultDraftLoading,
  ConsultDraftNone,
} from './consult_draft_cubit';

let server: RecordingServer;
beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(() => server.close());

const consult = (id: number, question: string, files: string[] = []) => ({
  Id: id,
  Category: { Id: 3, Name: 'Family', ArName: 'أسرة', ParentId: null },
  Requester: { Id: 9, Name: 'Mona' },
  Question: question,
  Files: files,
  Messages: [],
});
/**
 * `knownIds` tells old from new: a consultation with the same text and files counts as this
 * attempt's when its id is 51, but not when it is 50.
 */
const attempt: SendAttempt = { categoryId: 3, question: 'Deposit kept', files: ['1abc.jpg'], knownIds: [50] };

beforeEach(() => {
  resetLocalStore();
  // One server serves all the cases, so requests left from an earlier one would spoil the count.
  server.requests.length = 0;
  sharedFunction.baseUrl = server.url;
});

async function lookUpWith(kept: SendAttempt | null) {
  const drafts = new ConsultDraftRepository(localStore);
  await drafts.save(9, {
    categoryId: 3,
    categoryName: 'أسرة',
    templateList: [],
    requestReports: [],
    description: 'Deposit kept',
    files: [],
  });
  await drafts.setAttempt(9, kept);
  const api = new ApiClient();
  api.loginResponse = new LoginResponse({ accessToken: 'tok' });
  // New repositories over the same store make the cubit depend on what was really saved, not on
  // anything held by the instance that saved it.
  const cubit = new ConsultDraftCubit(new ConsultDraftRepository(localStore), new ConsultsRepository(api));
  const states: unknown[] = [];
  // Listening starts before the lookup, or the loading state would be missed.
  cubit.listen((s) => states.push(s));
  await cubit.lookUp(9);
  await settled();
  cubit.close();
  return { states, kept: await new ConsultDraftRepository(localStore).load(9) };
}

describe('looking for a kept new consultation', () => {
  it('finds none on a clean device', async () => {
    const cubit = new ConsultDraftCubit(new ConsultDraftRepository(localStore));
    await cubit.lookUp(9);
    expect(cubit.state).toBeInstanceOf(ConsultDraftNone);
  });

  // Each row holds the name, the attempt kept with the draft, the server's answer, the number of
  // requests expected and the final state.
  it.each<[string, SendAttempt | null, unknown, number, typeof ConsultDraftKept | typeof ConsultDraftAlreadySent]>([
    ['no uncertain creation: offered, the list not asked', null, { Content: [] }, 0, ConsultDraftKept],
    [
      'its lost creation made it: let go',
      attempt,
      { Content: [consult(51, 'Deposit kept', ['1abc.jpg'])] },
      1,
      ConsultDraftAlreadySent,
    ],
    [
      'only an older one of the same text: offered',
      attempt,
      { Content: [consult(50, 'Deposit kept', ['1abc.jpg'])] },
      1,
      ConsultDraftKept,
    ],
    ['the list unreadable: offered', attempt, 'not json', 1, ConsultDraftKept],
  ])('%s', async (_, kept, list, asked, outcome) => {
    // A string goes out as it is, so 'not json' arrives as a body that cannot be parsed; anything
    // else is encoded first.
    server.answer({ body: typeof list === 'string' ? list : JSON.stringify(list) });
    const { states, kept: left } = await lookUpWith(kept);
    expect(states.map((s) => (s as object).constructor)).toEqual([ConsultDraftLoading, outcome]);
    expect(server.requests).toHaveLength(asked);
    // The draft may disappear only when its consultation is known to exist. An unreadable list
    // proves nothing, so the draft stays and the user's text is not lost.
    expect(left === null).toBe(outcome === ConsultDraftAlreadySent);
  });
});
