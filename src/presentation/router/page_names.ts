import { S } from '@/generated/l10n';
import { deviceAccessibility } from '@/platform/accessibility';
import { navigationRef, pendingPage } from './navigator';

/**
 * Every page's name, as the browser's title shows it and a screen reader says it when the page
 * comes up. Pages without one of their own carry the app's name alone.
 */
const pageNames: Readonly<Record<string, () => string>> = {
  auth_screen: () => S.current.lbl_signin,
  sign_in_screen: () => S.current.lbl_signin,
  sign_up_screen: () => S.current.lbl_signup,
  user_not_active_screen: () => S.current.lbl_signup,
  home_screen: () => S.current.lbl_home,
  consult_details_screen: () => S.current.consult_details,
  add_consult_screen: () => S.current.lbl_add_consultant,
  select_consult_category_screen: () => S.current.lbl_add_consultant,
  add_consult_final_screen: () => S.current.lbl_add_consultant,
  edit_profile_screen: () => S.current.lbl_edit_profile,
  blogs_details_screen: () => S.current.lbl_library,
  posts_details_screen: () => S.current.lbl_posts,
  about_us_screen: () => S.current.lbl_about_us,
  privacy_policy_screen: () => S.current.lbl_privacy_policy,
  app_lock_settings_screen: () => S.current.lbl_app_lock,
  error_screen: () => S.current.anErrorOccured,
};

/** "Page – App", or the app's name alone for a page without a name of its own. */
export function pageTitle(name: string | undefined, appName: string): string {
  const own = name === undefined ? undefined : pageNames[name]?.();
  return own === undefined || own === '' ? appName : `${own} - ${appName}`;
}

let lastArrived: string | undefined;

/**
 * Says the top page's name when another page comes up (opened, or back to it), not when a dialog
 * opens or closes over the same page, and not for the first page of a start.
 */
export function announceArrival(appName: string): void {
  const routes = navigationRef.isReady() ? (navigationRef.getRootState()?.routes ?? []) : [];
  const top = [...routes].reverse().find((route) => route.name === 'page');
  const entry = (top?.params as { entry?: number } | undefined)?.entry;
  if (top === undefined || entry === undefined) return;
  const first = lastArrived === undefined;
  if (top.key === lastArrived) return;
  lastArrived = top.key;
  if (!first) deviceAccessibility.announce(pageTitle(pendingPage(entry).name, appName));
}
