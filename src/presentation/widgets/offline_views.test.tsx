/*
 * Covers what the user sees without a connection: first the bar, driven by hand through a
 * connectivity holder, then the consult list page, loading from a local recording server. The page
 * tests share that server, and its request log is emptied before each one so that load counts
 * start from zero. Each mount builds a new API client, repository and cubit, so a list shown after
 * a failed load cannot come from the earlier mount's cubit.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { connectivity } from '@/data/cache';
import { Connectivity } from '@/data/cache/connectivity';
import { ApiClient } from '@/data/data_providers/api_client';
import { type RecordingServer, startRecordingServer } from '@/data/data_providers/testing/recording_server';
import { LoginResponse } from '@/data/models/auth/login_response';
import { User } from '@/data/models/auth/user';
import { AppConfigRepository } from '@/data/repositories/app_config_repository';
import { ConsultsRepository } from '@/data/repositories/consults_repository';
import { HttpNetworkError } from '@/data/utils/network_errors';
import { S } from '@/generated/l10n';
import { AppConfigCubit } from '@/logic/cubit/app_config/app_config_cubit';
import { ConnectivityCubit } from '@/logic/cubit/connectivity/connectivity_cubit';
import { ConsultsCubit } from '@/logic/cubit/consults/consults_cubit';
import { CubitValueProvider } from '@/logic/cubit/react';
import { SessionControllerCubit } from '@/logic/cubit/session_controller/session_controller_cubit';
import { LanguageContext } from '@/presentation/router/root_stack';
import { MyConsultsScreen } from '@/presentation/screens/consult/my_consults_screen';
import { renderInNavigator } from '@/presentation/widgets/testing/in_navigator';
import { sharedFunction } from '@/shared_function';
import { OfflineBar } from './offline_bar';

describe('the offline bar', () => {
  // The expected texts are written out rather than read from S, so loading the wrong catalogue
  // would fail the test.
  it.each([
    ['en', 'No Internet'],
    ['ar', 'تحقق من جودة الاتصال بالانترنت'],
  ] as const)(
    'in %s shows the catalogue text while the server is out, and goes once it answers',
    async (language, text) => {
      await S.load(language);
      // A holder of the test's own, apart from the shared `connectivity` that the list test reads.
      const link = new Connectivity();
      const cubit = new ConnectivityCubit(link);
      render(
        <LanguageContext.Provider value={language}>
          <CubitValueProvider type={ConnectivityCubit} value={cubit}>
            <OfflineBar />
          </CubitValueProvider>
        </LanguageContext.Provider>,
      );
      expect(screen.queryByTestId('offline-bar')).toBeNull();
      // `act` lets the state change reach the drawn tree before the next line looks for the bar.
      await act(async () => link.requestFailed(new HttpNetworkError('refused')));
      expect(screen.getByTestId('offline-bar')).toHaveTextContent(text);
      await act(async () => link.answered());
      expect(screen.queryByTestId('offline-bar')).toBeNull();
      cubit.close();
      link.reset();
    },
  );
});

describe('a list page offline', () => {
  let server: RecordingServer;
  beforeAll(async () => {
    server = await startRecordingServer();
  });
  afterAll(() => server.close());
  beforeEach(() => {
    // Emptied in place, so the array stays the one the server object holds.
    server.requests.length = 0;
    // Set before each test because the offline test points it elsewhere, and the tests after it
    // need the server again.
    sharedFunction.baseUrl = server.url;
  });

  // The requester's id, 9, matches the user set in `mount` and the id in the address that `loads`
  // counts.
  const consult = {
    Id: 1,
    Category: { Id: 1, Name: 'Family' },
    Requester: { Id: 9 },
    Question: 'Q',
    Files: [],
    Messages: [],
  };
  // Called with nothing it replies with an empty Content array, which is the empty-list case
  // below.
  const answer = (...content: unknown[]) => server.answer({ body: JSON.stringify({ Content: content }) });
  // Matches the whole address with its query, so other requests the page makes are not counted.
  const loads = () => server.requests.filter((r) => r.url === '/api/Requests/GetUserRequests?id=9').length;

  // Hands back the cubit so that a test can close it. The session controller is an empty object
  // cast to its type, so a page that calls one of its methods would throw here.
  async function mount() {
    await S.load('en');
    const api = new ApiClient();
    api.loginResponse = new LoginResponse({ accessToken: 'tok' });
    const consults = new ConsultsCubit(new ConsultsRepository(api));
    const configRepository = new AppConfigRepository('en');
    configRepository.user = new User({ userId: 9 });
    await renderInNavigator(
      () => (
        <CubitValueProvider type={SessionControllerCubit} value={{} as SessionControllerCubit}>
          <CubitValueProvider type={AppConfigCubit} value={new AppConfigCubit(configRepository)}>
            <CubitValueProvider type={ConsultsCubit} value={consults}>
              <MyConsultsScreen />
            </CubitValueProvider>
          </CubitValueProvider>
        </CubitValueProvider>
      ),
      { consult_details_screen: () => <Text>details</Text> },
    );
    return consults;
  }

  it('shows the cached list and when it was last updated, not an error, when the server is out', async () => {
    answer(consult);
    (await mount()).close();
    // The first load must have reached the server before the page goes and the address changes.
    await waitFor(() => expect(loads()).toBe(1));
    screen.unmount();
    // A local port where no server is expected, so the second load fails as a network error and
    // not as an HTTP answer.
    sharedFunction.baseUrl = 'http://127.0.0.1:9';
    await mount();
    expect(await screen.findByTestId('consult-card-0')).toBeTruthy();
    expect(screen.getByTestId('last-updated')).toHaveTextContent(/^Last updated: /);
    expect(screen.queryByTestId('error-view')).toBeNull();
    // Nothing in this test sets the shared holder by hand; the failed load has to have reported
    // it.
    expect(connectivity.offline).toBe(true);
  });

  it.each([
    ['an empty list', () => answer()],
    ['an error view', () => server.answer({ status: 500, body: JSON.stringify('Server down') })],
  ])('can be pulled to refresh on %s', async (_name, reply) => {
    reply();
    await mount();
    const body = await screen.findByTestId('refreshable');
    // Calls the refresh handler directly, as the test renderer has no pull gesture. The count then
    // goes from the mount's 1 to 2.
    await act(async () => body.props.refreshControl.props.onRefresh());
    await waitFor(() => expect(loads()).toBe(2));
  });
});
