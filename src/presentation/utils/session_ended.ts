import { S } from '@/generated/l10n';
import { appNavigator } from '@/presentation/router/navigator';
import { AppToast } from './app_toast';

/**
 * Where a session the server refused leads, from any page and from the splash alike: the "session
 * expired" notice and the sign-in page, over a guest's home page (closing sign-in leaves the user
 * there). The pages opened with the session go.
 */
export function leaveEndedSession(): void {
  new AppToast(S.current.sessionExpired).show();
  appNavigator.pushAndRemoveAll('home_screen');
  appNavigator.push('sign_in_screen');
}
