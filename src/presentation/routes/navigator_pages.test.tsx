/*
 * Checks that `pendingPage` returns a page's arguments for as long as the page is on the root
 * stack, and forgets them afterwards. Entry numbers are taken from the navigation state while the
 * pages are open, then looked up again after the stack has changed.
 */
import type { AppConfigCubit } from '@/logic/cubit/app_config/app_config_cubit';
import { appNavigator, navigationRef, pendingPage } from '@/presentation/router/navigator';
import { lastVisit, navigate, renderApp, stackNames, visits } from './testing';

/** The stack's page entries, bottom first. */
function pageEntries(): number[] {
  // No root state gives an empty list. Dialogs are dropped because their entries go by another
  // route name.
  return (navigationRef.getRootState()?.routes ?? [])
    .filter((r) => r.name === 'page')
    .map((r) => (r.params as { entry: number }).entry);
}

/**
 * The answer for an entry that is no longer kept.
 */
const forgotten = { name: '/', args: undefined };

describe("the navigator keeps a page's arguments only while the page is on the stack", () => {
  // Each row holds a label, the way of leaving, the stack expected afterwards, and whether the
  // blog page below survives.
  it.each([
    ['popped', () => appNavigator.pop(), ['/', 'blogs_details_screen'], true],
    ['replaced', () => appNavigator.replace('about_us_screen'), ['/', 'blogs_details_screen', 'about_us_screen'], true],
    ['removed with every other page', () => appNavigator.pushAndRemoveAll('home_screen'), ['home_screen'], false],
  ] as [string, () => void, string[], boolean][])('%s', async (_how, leave, stack, blogKept) => {
    await renderApp();
    const blogArgs = { blog_id: 1 };
    const consult = { consult: { id: 7, messages: ['a long conversation'] } };
    await navigate(() => appNavigator.push('blogs_details_screen', blogArgs));
    await navigate(() => appNavigator.push('consult_details_screen', consult));
    // Read before leaving, because the stack no longer lists a removed entry.
    const [, blog, details] = pageEntries() as [number, number, number];
    expect(pendingPage(details).args).toBe(consult);
    await navigate(leave);
    expect(stackNames()).toEqual(stack);
    expect(pendingPage(details)).toEqual(forgotten);
    expect(pendingPage(blog)).toEqual(blogKept ? { name: 'blogs_details_screen', args: blogArgs } : forgotten);
  });

  it('a page on the stack keeps its arguments when it is drawn again (a language switch)', async () => {
    await renderApp();
    const args = { blog_id: 3 };
    await navigate(() => appNavigator.push('blogs_details_screen', args));
    await navigate(() => appNavigator.push('about_us_screen'));
    const drawn = visits.length;
    const appConfig = lastVisit('blogs_details_screen').holders.AppConfigCubit as AppConfigCubit;
    await navigate(() => void appConfig.setLocale('en'));
    // Proves that a new drawing took place; otherwise the last check could pass on the old visit.
    expect(visits.length).toBeGreaterThan(drawn);
    expect(lastVisit('blogs_details_screen').page.args).toBe(args);
  });
});
