/*
 * Runs the consultations screen against a local recording server, through the app's own API
 * client, repositories and cubits. The server is shared by the tests, and its request log is
 * emptied before each one, so load counts start from zero. A test sets the server's answer before
 * mounting, because mounting already sends the first request. It then checks what is drawn and how
 * many list requests were made.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Text } from 'react-native';
import { ApiClient } from '@/data/data_providers/api_client';
import { type RecordingServer, startRecordingServer } from '@/data/data_providers/testing/recording_server';
import { LoginResponse } from '@/data/models/auth/login_response';
import { User } from '@/data/models/auth/user';
import { AppConfigRepository } from '@/data/repositories/app_config_repository';
import { ConsultsRepository } from '@/data/repositories/consults_repository';
import { S } from '@/generated/l10n';
import { AppConfigCubit } from '@/logic/cubit/app_config/app_config_cubit';
import { ConsultsCubit } from '@/logic/cubit/consults/consults_cubit';
import { CubitValueProvider } from '@/logic/cubit/react';
import { SessionControllerCubit } from '@/logic/cubit/session_controller/session_controller_cubit';
import { appNavigator } from '@/presentation/router/navigator';
import { AppDialog } from '@/presentation/utils/app_dialog';
import { renderInNavigator } from '@/presentation/widgets/testing/in_navigator';
import { sharedFunction } from '@/shared_function';
import { MyConsultsScreen } from './my_consults_screen';

let server: RecordingServer;

beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(() => server.close());

/**
 * The extra fields are spread last, so they replace defaults whole: passing Category swaps the
 * entire object, not single names inside it.
 */
const consult = (id: number, extra: Record<string, unknown>) => ({
  Id: id,
  Category: { Id: 1, Name: 'Personal Status', ArName: 'الأحوال الشخصية' },
  Requester: { Id: 9, Name: 'سارة' },
  Question: `Question ${id}`,
  LastUpdateDate: '2025-11-30T09:20:52.004',
  Files: [],
  Messages: [],
  ...extra,
});

/**
 * Called without arguments it gives an empty Content and a TotalCount of 0, which is the
 * empty-list case.
 */
const list = (...content: unknown[]) => ({ body: JSON.stringify({ Content: content, TotalCount: content.length }) });

/**
 * Strings are loaded before anything renders, since the screen reads them while drawing. Fresh
 * cubits are built on each call, so no list state carries over between tests. The details route is
 * a stub that shows one text, enough to tell that navigation happened.
 */
async function mount(language: 'en' | 'ar' = 'en') {
  await S.load(language);
  const api = new ApiClient();
  api.loginResponse = new LoginResponse({ accessToken: 'tok' });
  const consults = new ConsultsCubit(new ConsultsRepository(api));
  const configRepository = new AppConfigRepository(language);
  configRepository.user = new User({ userId: 9 });
  const appConfig = new AppConfigCubit(configRepository);
  // The error view reaches the session holder; nothing here signs in or out.
  const session = {} as SessionControllerCubit;
  await renderInNavigator(
    () => (
      <CubitValueProvider type={SessionControllerCubit} value={session}>
        <CubitValueProvider type={AppConfigCubit} value={appConfig}>
          <CubitValueProvider type={ConsultsCubit} value={consults}>
            <MyConsultsScreen />
          </CubitValueProvider>
        </CubitValueProvider>
      </CubitValueProvider>
    ),
    { consult_details_screen: () => <Text>details</Text> },
  );
}

/**
 * Matches the exact URL, so it counts list loads for user 9, the id that mount puts in the
 * configuration, and ignores other requests.
 */
const loads = () => server.requests.filter((r) => r.url === '/api/Requests/GetUserRequests?id=9').length;

beforeEach(() => {
  // Emptied in place rather than replaced, so the server and the tests keep looking at the same
  // array.
  server.requests.length = 0;
  sharedFunction.baseUrl = server.url;
});

describe('my consultations', () => {
  it('shows the empty card for an empty list', async () => {
    server.answer(list());
    await mount();
    expect(await screen.findByTestId('empty-card')).toBeTruthy();
    expect(screen.getByText('My Consults')).toBeTruthy();
  });

  it('shows the error view when the list fails, and its retry loads again', async () => {
    server.answer({ status: 500, body: JSON.stringify('تعذر التحميل') });
    await mount();
    const retry = await screen.findByRole('button', { name: /retry|إعادة|Try/i });
    // The answer is changed before the press, so the retry receives a list instead of the 500.
    server.answer(list(consult(1, {})));
    await act(async () => fireEvent.press(retry));
    expect(await screen.findByTestId('consult-card-0')).toBeTruthy();
    expect(loads()).toBe(2);
  });

  it('marks each consultation New or Closed, with a dot while unread, and its category and date', async () => {
    // The two entries differ in both flags: the first is open and read, the second closed and
    // unread. This shows that the status text and the dot appear in either combination.
    server.answer(
      list(consult(1, { IsClosed: false, IsRead: true }), consult(2, { IsClosed: true, IsRead: false, IsNew: false })),
    );
    await mount();
    const open = await screen.findByTestId('consult-card-0');
    const closed = screen.getByTestId('consult-card-1');
    expect(within(open).getByTestId('consult-card-0-status')).toHaveTextContent('New');
    expect(within(open).queryByTestId('consult-card-0-unread')).toBeNull();
    expect(within(closed).getByTestId('consult-card-1-status')).toHaveTextContent('Closed');
    expect(within(closed).getByTestId('consult-card-1-unread')).toBeTruthy();
    expect(within(open).getByTestId('consult-card-0-category')).toHaveTextContent('Personal Status');
    // The fixture's 2025-11-30T09:20:52.004 is shown to the minute, with seconds and milliseconds
    // dropped.
    expect(within(open).getByTestId('consult-card-0-date')).toHaveTextContent('2025-11-30 - 09:20');
  });

  it('loads again when pulled down', async () => {
    server.answer(list(consult(1, {})));
    await mount();
    const pulled = await screen.findByTestId('consults-list');
    // The pull indicator never spins: the holder's loading state shows the progress instead.
    expect(pulled.props.refreshControl.props.refreshing).toBe(false);
    // The handler is called directly through the list's props, standing in for the pull gesture.
    await act(async () => pulled.props.refreshControl.props.onRefresh());
    await waitFor(() => expect(loads()).toBe(2));
    expect(await screen.findByTestId('consult-card-0')).toBeTruthy();
  });

  it('labels the category with its Arabic name in Arabic, empty when it has none', async () => {
    // The second category has an English name but a null Arabic one, so the check below fails if
    // the label falls back to "Labour".
    server.answer(list(consult(1, {}), consult(2, { Category: { Id: 2, Name: 'Labour', ArName: null } })));
    await mount('ar');
    expect(await screen.findByTestId('consult-card-0-category')).toHaveTextContent('الأحوال الشخصية');
    expect(screen.getByTestId('consult-card-1-category')).toHaveTextContent('');
  });

  it('opens the consultation and loads the list again once when it closes', async () => {
    // The spy records the arguments and still calls the original method, so the details page
    // really opens.
    const push = jest.spyOn(appNavigator, 'push');
    server.answer(list(consult(7, { IsRead: false })));
    await mount();
    await act(async () => fireEvent.press(await screen.findByTestId('consult-card-0')));
    expect(await screen.findByText('details')).toBeTruthy();
    const [route, args] = push.mock.calls[0];
    expect(route).toBe('consult_details_screen');
    expect((args as { consult: { id: number } }).consult.id).toBe(7);
    expect(loads()).toBe(1);

    // A dialog opened and closed over the consultation is not a return.
    await act(async () => AppDialog.showConfirmDialog());
    // This pop removes the dialog and leaves the details page in place; the next pop removes the
    // page itself, and that is the one expected to reload the list.
    await act(async () => appNavigator.pop());
    expect(loads()).toBe(1);

    server.answer(list(consult(7, { IsRead: true })));
    await act(async () => appNavigator.pop());
    await waitFor(() => expect(screen.queryByTestId('consult-card-0-unread')).toBeNull());
    expect(loads()).toBe(2);
    // Gives pending effects and promises a chance to run, so a late second reload would show up in
    // the count that follows.
    await act(async () => {});
    expect(loads()).toBe(2);
    push.mockRestore();
  });
});
