/*
 * Checks that a first page chosen at start-up lasts for one container reset, in both the page
 * table and the browser path.
 */
import type { NavigationState } from '@react-navigation/native';
import { initialPageEntry, openFirstPageAt, pendingPage, resetPendingEntries } from './navigator';
import { pathOfState } from './web_linking.web';

/**
 * Holds only the entry number, so this same state must give a different path once entry 0 stands
 * for another page.
 */
const firstEntryOnly = {
  key: 'stack',
  index: 0,
  routes: [{ key: 'page-0', name: 'page', params: { entry: initialPageEntry } }],
} as unknown as NavigationState;

describe('the first page of a navigation container', () => {
  it('is the one start-up chose for the next container only; a restart opens the splash page again', () => {
    // Only stores the choice; the first reset moves it into entry 0 and restores the "/" default
    // for the second.
    openFirstPageAt('error_screen', { reason: 'update' });
    resetPendingEntries(); // the container start-up starts
    expect(pendingPage(initialPageEntry)).toEqual({ name: 'error_screen', args: { reason: 'update' } });
    expect(pathOfState(firstEntryOnly)).toBe('/error_screen?e=0');

    resetPendingEntries(); // the one after a sign-out
    expect(pendingPage(initialPageEntry)).toEqual({ name: '/', args: undefined });
    expect(pathOfState(firstEntryOnly)).toBe('/');
  });
});
