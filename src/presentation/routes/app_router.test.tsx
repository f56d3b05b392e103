/*
 * Opens routes by name in a rendered app whose probe screens record what they were given, then
 * reads that record through lastVisit. The checks cover which state holders each page sees,
 * whether they belong to the page or to the app root, and that a page's own holders close when it
 * leaves the stack and survive a redraw.
 */
import { screen } from '@testing-library/react-native';
import { ConsultsCubit } from '@/logic/cubit/consults/consults_cubit';
import { MainDataCubit } from '@/logic/cubit/main_data/main_data_cubit';
import { appNavigator } from '@/presentation/router/navigator';
import { type HolderName, lastVisit, navigate, renderApp, stackNames } from './testing';

/**
 * MainDataCubit is left out because the root provides one to every page; the test compares it by
 * identity instead. The order here matters: the filter below keeps it, so each expected list in
 * the table must follow it.
 */
const pageScoped: HolderName[] = [
  'CategoryCubit',
  'BlogsCubit',
  'ConsultsCubit',
  'PostsCubit',
  'ChatCubit',
  'TemplateCubit',
  'ConsultDraftCubit',
];

// Two rows look empty for a reason: posts_details_screen gets its PostsCubit as a page input
// rather than from a provider, and the holder edit_profile_screen creates is a MainDataCubit,
// which is not in pageScoped.
describe('route table', () => {
  it.each([
    ['/', []],
    ['privacy_policy_screen', []],
    ['about_us_screen', []],
    ['home_screen', ['CategoryCubit', 'BlogsCubit', 'ConsultsCubit', 'PostsCubit']],
    ['auth_screen', []],
    ['splash_screen', []],
    ['boarding_screen', []],
    ['sign_in_screen', []],
    ['sign_up_screen', []],
    ['consult_details_screen', ['ConsultsCubit', 'ChatCubit']],
    ['edit_profile_screen', []],
    ['add_consult_screen', ['TemplateCubit']],
    ['select_consult_category_screen', ['CategoryCubit', 'TemplateCubit', 'ConsultDraftCubit']],
    ['add_consult_final_screen', ['ConsultsCubit', 'ConsultDraftCubit']],
    ['error_screen', []],
    ['blogs_details_screen', ['BlogsCubit']],
    ['posts_details_screen', []],
    ['user_not_active_screen', []],
  ] as [string, HolderName[]][])('%s sees exactly its scope over the root holders', async (route, scoped) => {
    const app = await renderApp();
    const args = { marker: route };
    await navigate(() => appNavigator.push(route, args));
    const visit = lastVisit(route);
    // Compared by identity: the arguments must arrive as the same object, not as an equal copy.
    expect(visit.page.args).toBe(args);
    expect(visit.page.apiClient).toBe(app.apiClient);
    expect(pageScoped.filter((name) => visit.holders[name] !== null)).toEqual(scoped);
    expect(visit.holders.AppConfigCubit).toBe(app.root.appConfig);
    expect(visit.holders.SessionControllerCubit).toBe(app.root.session);
    if (route === 'edit_profile_screen') {
      // Its own holder hides the root one inside the page, and goes with the page.
      expect(visit.holders.MainDataCubit).toBeInstanceOf(MainDataCubit);
      expect(visit.holders.MainDataCubit).not.toBe(app.root.mainData);
      await navigate(() => appNavigator.pop());
      // The visit still references the holder after its page is gone, so its closing can be read
      // here.
      expect(visit.holders.MainDataCubit?.isClosed).toBe(true);
      expect(app.root.mainData.isClosed).toBe(false);
    } else {
      expect(visit.holders.MainDataCubit).toBe(app.root.mainData);
    }
  });

  it.each([
    ['an unknown name', 'no_such_screen'],
    ['an absent name', undefined],
    ['a name differing in case', 'Home_Screen'],
  ])('opens the splash page for %s', async (_case, name) => {
    await renderApp();
    await navigate(() => appNavigator.push(name as string));
    // The stack entry keeps the name it was asked for; the fallback to "/" happens when AppRouter
    // builds the page. So 'Home_Screen' stays in the stack while the splash page is drawn, giving
    // two splash probes with the first page's.
    expect(stackNames()).toEqual(['/', name ?? '/']);
    expect(screen.getAllByTestId('probe-/', { includeHiddenElements: true })).toHaveLength(2);
  });

  it('gives each of two detail pages its own holders and closes them with their page', async () => {
    await renderApp();
    await navigate(() => appNavigator.push('consult_details_screen', { consult: 1 }));
    // Taken before the second push, since lastVisit would then answer with the newer page of the
    // same route.
    const first = lastVisit('consult_details_screen').holders;
    await navigate(() => appNavigator.push('consult_details_screen', { consult: 2 }));
    const second = lastVisit('consult_details_screen').holders;
    expect(second.ConsultsCubit).not.toBe(first.ConsultsCubit);
    expect(second.ChatCubit).not.toBe(first.ChatCubit);

    await navigate(() => appNavigator.pop());
    expect(second.ConsultsCubit?.isClosed).toBe(true);
    expect(second.ChatCubit?.isClosed).toBe(true);
    expect(first.ConsultsCubit?.isClosed).toBe(false);
  });

  it.each([
    ['an id', { consult: 42 }, [42]],
    ['an id as text, as a notification gives it', { id: '42' }, [42]],
    ['no consultation: nothing is asked', { consult: 'x' }, []],
  ])(
    'the consultation page asks for its consultation as it opens, once, on its own holder (%s)',
    async (_case, args, asked) => {
      // Patched on the prototype because the page creates its own ConsultsCubit, which the test
      // cannot reach before the page opens.
      const load = jest.spyOn(ConsultsCubit.prototype, 'getMyConsultById').mockResolvedValue();
      try {
        const app = await renderApp();
        await navigate(() => appNavigator.push('consult_details_screen', args));
        // The language switch redraws the page; a load repeated on redraw would show up as a
        // second id in the calls.
        await navigate(() => void app.root.appConfig.setLocale('en'));
        expect(load.mock.calls.map(([id]) => id)).toEqual(asked);
        // Each context is the `this` of one call, so this ties the load to the page's own holder.
        // With no calls the loop has nothing to check.
        for (const holder of load.mock.contexts)
          expect(holder).toBe(lastVisit('consult_details_screen').holders.ConsultsCubit);
      } finally {
        load.mockRestore();
      }
    },
  );

  it('hands the posts page its own holder directly and closes it with the page', async () => {
    await renderApp();
    await navigate(() => appNavigator.push('posts_details_screen', { post_id: 7 }));
    const visit = lastVisit('posts_details_screen');
    const own = visit.page.postsCubit;
    expect(own).toBeDefined();
    // No provider carries it, so a lookup through the scope finds nothing even though the page has
    // its holder.
    expect(visit.holders.PostsCubit).toBeNull();
    await navigate(() => appNavigator.replace('about_us_screen'));
    expect(own?.isClosed).toBe(true);
  });

  it('creates a scope holder once per page however often the page redraws', async () => {
    const app = await renderApp();
    await navigate(() => appNavigator.push('home_screen'));
    const before = lastVisit('home_screen').holders.ConsultsCubit;
    await navigate(() => void app.root.appConfig.setLocale('en'));
    // Waits until the English text is drawn, so the identity check below runs after the redraw and
    // not before it.
    await screen.findByText('home_screen Language');
    expect(lastVisit('home_screen').holders.ConsultsCubit).toBe(before);
    expect(before?.isClosed).toBe(false);
  });
});
