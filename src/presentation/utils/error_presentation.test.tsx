/*
 * Renders failure views and error notices against a session holder whose refresh and sign-out are
 * replaced by spies, so each test observes which session action a failure triggers without a
 * server. The error passes through ErrorHandler into the drawn view, whose effect reaches the root
 * session holder, and the screen is then checked for the message, the retry button, the toast or
 * the snack bar. The setup before each test builds a new holder and new spies, so call counts
 * start at zero. The same error object redrawn must count as one failure, while a new object
 * counts as another.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { ApiClient } from '@/data/data_providers/api_client';
import { User } from '@/data/models/auth/user';
import { AuthRepository } from '@/data/repositories/auth_repository';
import {
  NoInternetConnectionException,
  NotAuthException,
  ParsingException,
  ServerException,
  TokenExpiredException,
  UnknownException,
} from '@/data/utils/errors';
import { S } from '@/generated/l10n';
import { CubitValueProvider } from '@/logic/cubit/react';
import { SessionControllerCubit } from '@/logic/cubit/session_controller/session_controller_cubit';
import {
  type SessionControllerState,
  TokenNotRefreshedSuccessfully,
  TokenRefreshedSuccessfully,
} from '@/logic/cubit/session_controller/session_controller_state';
import { SnackBarHost, snackBarQueue } from './app_snackbar';
import { AppToastHost } from './app_toast';
import { ErrorHandler } from './error_presentation';

/**
 * Assigned before each test, so these variables are still undefined while the test tables below
 * are being built.
 */
let session: SessionControllerCubit;
let refresh: jest.SpyInstance;
let signOut: jest.SpyInstance;

beforeEach(async () => {
  // The generic and permission texts expected below are the English ones, so the catalogue has to
  // be loaded before anything is drawn.
  await S.load('en');
  session = new SessionControllerCubit(new AuthRepository(new ApiClient()));
  // Resolving without emitting leaves the session state unchanged; a test that needs an outcome
  // supplies its own implementation.
  refresh = jest.spyOn(session, 'refreshToken').mockResolvedValue();
  signOut = jest.spyOn(session, 'signOut').mockResolvedValue();
});

// The queue is shared at module level, so a notice left in it would be drawn by the next test's
// host. Clearing inside act lets a host that is still mounted settle its update.
afterEach(() => act(() => snackBarQueue.clear()));

function Screen({ error, retry, frame }: { error: unknown; retry: () => void; frame: number }) {
  // A screen drawing its failure state: a new handler on every drawing, as screens do.
  return (
    <CubitValueProvider type={SessionControllerCubit} value={session}>
      <Text>{`frame ${frame}`}</Text>
      {new ErrorHandler(error).buildErrorWidget(undefined, retry)}
      <AppToastHost />
      <SnackBarHost />
    </CubitValueProvider>
  );
}

describe('buildErrorWidget', () => {
  // The last column is a function because refresh and signOut get their spies only in beforeEach,
  // after this table has been evaluated; naming them directly would store undefined.
  it.each([
    ['an expired token refreshes', new TokenExpiredException('expired'), () => refresh],
    ['a refused permission signs out', new NotAuthException('not allowed'), () => signOut],
  ])('inside a page with a private session holder, %s on the root one', (_case, error, action) => {
    // The nearest provider holds this one, so an ordinary lookup from the error view would find it
    // instead of the outer session.
    const own = new SessionControllerCubit(new AuthRepository(new ApiClient()));
    const ownActions = [jest.spyOn(own, 'refreshToken'), jest.spyOn(own, 'signOut')];
    render(
      <CubitValueProvider type={SessionControllerCubit} value={session}>
        <CubitValueProvider type={SessionControllerCubit} value={own}>
          {new ErrorHandler(error).buildErrorWidget()}
        </CubitValueProvider>
      </CubitValueProvider>,
    );
    // Rendering flushes effects before it returns, so the session call can be checked straight
    // away.
    expect(action()).toHaveBeenCalledTimes(1);
    for (const spy of ownActions) expect(spy).not.toHaveBeenCalled();
  });

  it.each([
    ['a server refusal', new ServerException('The phone number is already registered')],
    ['no connection', new NoInternetConnectionException('No Internet')],
    ['an unknown failure', new UnknownException('An error occured')],
  ])('shows the message of %s with a retry that repeats the load', (_case, error) => {
    const retry = jest.fn();
    render(<Screen error={error} retry={retry} frame={0} />);
    // A substring match, because the element may hold further text beside the message.
    expect(screen.getByTestId('button-error')).toHaveTextContent(error.message, { exact: false });
    fireEvent.press(screen.getByTestId('error-retry'));
    expect(retry).toHaveBeenCalledTimes(1);
    expect(refresh).not.toHaveBeenCalled();
    expect(signOut).not.toHaveBeenCalled();
  });

  // Each redraw passes a new retry closure but the same error. The effect depends on the error and
  // the session, not on the closure, so frames 1 and 2 do not run it again and the count stays at
  // 1.
  it('starts one token refresh per failure however often it is drawn, and hides the retry', () => {
    const error = new TokenExpiredException();
    const view = render(<Screen error={error} retry={() => {}} frame={0} />);
    view.rerender(<Screen error={error} retry={() => {}} frame={1} />);
    view.rerender(<Screen error={error} retry={() => {}} frame={2} />);
    expect(refresh).toHaveBeenCalledTimes(1);
    // An expired token is not among the kinds whose own message is shown, so the view falls back
    // to the generic text.
    expect(screen.getByText('An error occured, please try again later')).toBeTruthy();
    expect(screen.queryByTestId('error-retry')).toBeNull();

    // A later failure of the same kind is a new failure.
    view.rerender(<Screen error={new TokenExpiredException()} retry={() => {}} frame={3} />);
    // The new object differs by identity from the first, so the effect runs again and the record
    // of handled errors lets it through, giving 2.
    expect(refresh).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a refresh that brought a new token repeats the load once', new TokenRefreshedSuccessfully(new User()), 1],
    ['a failed refresh repeats nothing', new TokenNotRefreshedSuccessfully(new Error('refused')), 0],
  ])('expired token: %s', async (_case, outcome: SessionControllerState, loads) => {
    // The outcome is emitted during the refresh call itself, so this passes only if the view
    // subscribes to the session before it asks for the refresh.
    refresh.mockImplementation(async () => session.emit(outcome));
    const retry = jest.fn();
    render(<Screen error={new TokenExpiredException()} retry={retry} frame={0} />);
    // Lets pending promise callbacks and the redraws they cause finish before the next state is
    // emitted.
    await act(async () => undefined);
    // Later refreshes (another page's) are none of this view's business once it has acted.
    await act(async () => session.emit(new TokenRefreshedSuccessfully(new User())));
    expect(retry).toHaveBeenCalledTimes(loads);
  });

  it('signs out once with a toast on a refused permission and shows the label without retry', async () => {
    const error = new NotAuthException();
    const view = render(<Screen error={error} retry={() => {}} frame={0} />);
    view.rerender(<Screen error={error} retry={() => {}} frame={1} />);
    expect(signOut).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('label-error')).toHaveTextContent("You don't have this permission");
    expect(screen.queryByTestId('error-retry')).toBeNull();
    // The find query waits for the toast to appear, since the toast host may draw it later than
    // the error view.
    expect(await screen.findByTestId('app-toast')).toHaveTextContent("You don't have this permission");
  });

  // A parsing failure is neither a session failure nor one with a message for the user, so the
  // effect returns early and only the generic view remains.
  it('falls back to the generic view without retry for any other kind', () => {
    render(<Screen error={new ParsingException('bad', '')} retry={() => {}} frame={0} />);
    expect(screen.getByText('An error occured, please try again later')).toBeTruthy();
    expect(screen.queryByTestId('error-retry')).toBeNull();
    expect(refresh).not.toHaveBeenCalled();
    expect(signOut).not.toHaveBeenCalled();
  });
});

describe('showErrorSnackBar', () => {
  it.each([
    ['a server refusal', true, new ServerException('Wrong password')],
    ['no connection', true, new NoInternetConnectionException('No Internet')],
    ['an unknown failure', true, new UnknownException('An error occured')],
    ['an expired token', false, new TokenExpiredException()],
    ['a refused permission', false, new NotAuthException()],
    ['a thrown text', false, 'boom'],
  ])('for %s, shows a red notice: %p', (_case, shown, error) => {
    render(<SnackBarHost />);
    // The notice is queued from outside any component, so act is needed for the mounted host to
    // draw it before the query.
    act(() => new ErrorHandler(error).showErrorSnackBar());
    const bar = screen.queryByTestId('snackbar-error');
    // The cast is reached only by rows that expect a notice, and those carry real exceptions; the
    // thrown text has no message property.
    if (shown) expect(bar).toHaveTextContent((error as Error).message);
    else expect(bar).toBeNull();
  });
});
