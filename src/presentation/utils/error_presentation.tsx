import { type ReactElement, useEffect, useRef } from 'react';
import { ErrorHandler as DataErrorHandler } from '@/data/utils/error_handler';
import {
  NoInternetConnectionException,
  NotAuthException,
  ServerException,
  TokenExpiredException,
  UnknownException,
} from '@/data/utils/errors';
import { useRootCubit } from '@/logic/cubit/react';
import { SessionControllerCubit } from '@/logic/cubit/session_controller/session_controller_cubit';
import {
  TokenNotRefreshedSuccessfully,
  TokenRefreshedSuccessfully,
} from '@/logic/cubit/session_controller/session_controller_state';
import { rootViewContext, type ViewContext } from '@/presentation/router/navigator';
import { ButtonErrorWidget, LabelErrorWidget } from '@/presentation/widgets/common/error_widgets';
import { AppSnackBar, snackBarTiming } from './app_snackbar';
import { AppToast } from './app_toast';

/** The failures whose own message is worth showing, with a retry where a load failed. */
function hasUserMessage(error: unknown): error is UnknownException | ServerException | NoInternetConnectionException {
  return (
    error instanceof UnknownException ||
    error instanceof ServerException ||
    error instanceof NoInternetConnectionException
  );
}

// A failure state is drawn many times while it is shown (every redraw of its screen). The session
// side effects belong to the failure, not to a drawing: each error object triggers them once.
const actedOn = new WeakSet<object>();

function firstTime(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return true;
  if (actedOn.has(error)) return false;
  actedOn.add(error);
  return true;
}

export type ErrorViewProps = {
  error: unknown;
  /** Repeats the failed load on the same holder. */
  onRetry: () => void;
};

/**
 * The view drawn in place of content that failed to load. An expired token starts a refresh, and a
 * refused permission signs the user out with a toast, both without waiting. Both act on the root
 * session holder, also inside a page that runs a private one (the unconfirmed-account page): only
 * the root one restarts the app on sign-out and is the one the splash listens to. The view of an
 * expired token offers no retry, so once a refresh has brought a new token it repeats the load
 * itself: otherwise the page would stay on the error until the user left it.
 */
export function ErrorView({ error, onRetry }: ErrorViewProps): ReactElement {
  const session = useRootCubit(SessionControllerCubit);
  const retry = useRef(onRetry);
  retry.current = onRetry;
  useEffect(() => {
    if (!(error instanceof TokenExpiredException || error instanceof NotAuthException)) return;
    if (error instanceof TokenExpiredException) {
      const stop = session.listen((state) => {
        if (state instanceof TokenRefreshedSuccessfully) {
          stop();
          retry.current();
        } else if (state instanceof TokenNotRefreshedSuccessfully) {
          stop();
        }
      });
      if (firstTime(error)) void session.refreshToken();
      return stop;
    }
    if (!firstTime(error)) return;
    void session.signOut();
    new AppToast(error.message).show();
  }, [error, session]);
  if (hasUserMessage(error)) return <ButtonErrorWidget message={error.message} onRetry={onRetry} retry />;
  if (error instanceof NotAuthException) return <LabelErrorWidget message={error.message} />;
  return <ButtonErrorWidget onRetry={onRetry} retry={false} />;
}

/**
 * The screen side of the error model: screens build one from the error their failure state
 * carries and ask it for the error view or the error notice.
 */
export class ErrorHandler extends DataErrorHandler {
  /** The view for a screen whose holder is in a failure state; `retry` repeats the load. */
  buildErrorWidget(_context: ViewContext = rootViewContext, retry: () => void = () => {}): ReactElement {
    return <ErrorView error={this.error} onRetry={retry} />;
  }

  /** After a failed action: a red notice with the message, or nothing for the other kinds. */
  showErrorSnackBar(context: ViewContext = rootViewContext): void {
    const error = this.error;
    if (!hasUserMessage(error)) return;
    new AppSnackBar(error.message, context, snackBarTiming.visibleMs).showErrorSnackBar();
  }
}
