/*
 * Tests the reference-data holder end to end: each load goes through a real repository and
 * `ApiClient` to a local recording server, and the requests or the resulting states are then
 * compared. `setup` creates a new cubit per call, while the server, the base address and the push
 * token are shared and reset in `beforeEach`. A test sets the answer before it starts the load.
 */
import { ApiClient } from '@/data/data_providers/api_client';
import { type RecordingServer, startRecordingServer } from '@/data/data_providers/testing/recording_server';
import type { NotificationList } from '@/data/models/data/notification_list';
import { PlaceList } from '@/data/models/place/place_list';
import { pushIdentity } from '@/data/models/push_identity';
import { MainDataRepository } from '@/data/repositories/main_data_repository';
import { UnknownException } from '@/data/utils/errors';
import { sharedFunction } from '@/shared_function';
import { settled } from '../cubit';
import { MainDataCubit } from './main_data_cubit';
import { MainDataFailure, MainDataLoaded, MainDataLoading, type MainDataState } from './main_data_state';

let server: RecordingServer;
beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.requests.length = 0;
  sharedFunction.baseUrl = server.url;
  // Without a token the notifications URL ends in `token=null`, as the table below expects.
  pushIdentity.fcmToken = null;
});

function setup(): { cubit: MainDataCubit; seen: MainDataState[] } {
  const cubit = new MainDataCubit(new MainDataRepository(new ApiClient()));
  const seen: MainDataState[] = [];
  cubit.listen((s) => seen.push(s));
  return { cubit, seen };
}

describe('main data', () => {
  // One text answer is bare and the other is a quoted JSON text; both must load.
  it.each([
    ['places', (c: MainDataCubit) => c.getPlaces(), '/api/Enumerations/GetGovernorates', '[{"ID":1,"Name":"Homs"}]'],
    ['about text', (c: MainDataCubit) => c.getAboutUs(), '/api/Constants/GetAboutUs', 'Plain <b>about</b>'],
    ['privacy text', (c: MainDataCubit) => c.getPrivacyPolicy(), '/api/Constants/GetPrivacyPolicy', '"<p>x</p>"'],
    ['notifications', (c: MainDataCubit) => c.getNotification(), '/api/Notification/GetNotifications?token=null', '[]'],
  ])('loads the %s with a GET and publishes them', async (_n, call, url, body) => {
    server.answer({ body });
    const { cubit, seen } = setup();
    await call(cubit);
    await settled();
    expect(server.requests.map((r) => [r.method, r.url])).toEqual([['GET', url]]);
    expect(seen.map((s) => s.constructor)).toEqual([MainDataLoading, MainDataLoaded]);
  });

  it('keeps the server order of places and the text of a page unchanged', async () => {
    const { cubit } = setup();
    server.answer({ body: '[{"ID":2,"Name":"Homs"},{"ID":1,"Name":"Aleppo"}]' });
    await cubit.getPlaces();
    // `emit` sets the state at once, so after the awaited load it can be read without `settled`.
    const places = (cubit.state as MainDataLoaded<PlaceList>).data;
    expect(places).toBeInstanceOf(PlaceList);
    // Homs before Aleppo is neither ID order nor alphabetical order, so any sorting on the way
    // would show.
    expect(places.places.map((p) => p.name)).toEqual(['Homs', 'Aleppo']);
    server.answer({ body: 'Plain <b>about</b>' });
    await cubit.getAboutUs();
    expect((cubit.state as MainDataLoaded<string>).data).toBe('Plain <b>about</b>');
  });

  it('asks for the notifications of the current push token as it stands', async () => {
    pushIdentity.fcmToken = 'cX1:APA91b-_Tok';
    server.answer({ body: '[]' });
    const { cubit } = setup();
    await cubit.getNotification();
    // The colon in the token must arrive as it is; percent-encoding it would give
    // `cX1%3AAPA91b-_Tok`.
    expect(server.requests[0].url).toBe('/api/Notification/GetNotifications?token=cX1:APA91b-_Tok');
    expect((cubit.state as MainDataLoaded<NotificationList>).data.notifications).toEqual([]);
  });

  it('publishes a failed load as the mapped error', async () => {
    server.answer({ status: 500, body: '<html>down</html>' });
    const { cubit, seen } = setup();
    await cubit.getNotification();
    await settled();
    expect(seen).toEqual([new MainDataLoading(), new MainDataFailure(expect.any(UnknownException))]);
  });

  it('publishes nothing once closed', async () => {
    server.answer({ body: '[]' });
    const { cubit, seen } = setup();
    const pending = cubit.getPlaces();
    // Loading has been queued but not delivered when `close` clears the queue, so not even that
    // state is heard; the later result is refused by `emit`.
    cubit.close();
    await pending;
    await settled();
    expect(seen).toEqual([]);
  });
});
