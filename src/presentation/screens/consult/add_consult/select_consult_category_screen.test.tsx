/*
 * Exercises the category step through its real cubits, with the repositories for session,
 * categories and templates replaced by small stubs and the local store and files by test doubles.
 * Each test mounts the screen through one helper, lets pending promises settle, then checks what
 * is on screen and what reached the navigator. Because the navigator is spied on and its replace
 * does nothing, the screen stays mounted after a move and can be pressed again.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { User } from '@/data/models/auth/user';
import { Category } from '@/data/models/category/category';
import { CategoryList } from '@/data/models/category/category_list';
import { Template } from '@/data/models/template/template';
import { TemplateList } from '@/data/models/template/template_list';
import { AppConfigRepository } from '@/data/repositories/app_config_repository';
import type { AuthRepository } from '@/data/repositories/auth_repository';
import type { CategoryRepository } from '@/data/repositories/category_repository';
import { ConsultDraftRepository } from '@/data/repositories/consult_draft_repository';
import type { TemplateRepository } from '@/data/repositories/template_repository';
import { S } from '@/generated/l10n';
import { AppConfigCubit } from '@/logic/cubit/app_config/app_config_cubit';
import { CategoryCubit } from '@/logic/cubit/category/category_cubit';
import { ConsultDraftCubit } from '@/logic/cubit/consults/consult_draft_cubit';
import { CubitValueProvider } from '@/logic/cubit/react';
import { SessionControllerCubit } from '@/logic/cubit/session_controller/session_controller_cubit';
import { TemplateCubit } from '@/logic/cubit/template/template_cubit';
import { filesState, resetFiles } from '@/platform/files/test_double';
import { localStore, resetLocalStore, storedEntries } from '@/platform/local_store/test_double';
import { appNavigator } from '@/presentation/router/navigator';
import { AppDialog } from '@/presentation/utils/app_dialog';
import { snackBarQueue } from '@/presentation/utils/app_snackbar';
import { SelectConsultCategoryScreen } from './select_consult_category_screen';

/**
 * Fixed frame and insets give SafeAreaProvider its measurements at once, with no native layout
 * event to wait for.
 */
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/**
 * The two names differ by language, so a test can tell the label on screen from the name that is
 * passed on.
 */
const categories = new CategoryList([
  new Category({ id: 1, name: 'Personal Status', arName: 'الأحوال الشخصية' }),
  new Category({ id: 2, name: 'Labour', arName: 'العمل' }),
]);
/**
 * One question is enough: the screen passes the list on without looking inside it. Its id, 6, is
 * also the one the kept answer refers to.
 */
const questions = new TemplateList([new Template({ id: 6 })]);

/**
 * Renders the screen under every provider it reads and returns a record of repository calls. Only
 * the login flag varies; a kept draft has to be saved before this is called, because the screen
 * looks it up once on opening.
 */
function mount({ loggedIn }: { loggedIn: boolean }) {
  // Filled in by the stubs below while the test runs, so the returned object has to be read after
  // the action under test.
  const asked = { categories: 0, templates: [] as number[] };
  // Has only the method this screen reaches, hence the double cast; a call to another repository
  // method would throw.
  const categoryRepository = {
    getConsultsCategories: async () => {
      asked.categories++;
      return categories;
    },
  } as unknown as CategoryRepository;
  const templateRepository = {
    getTemplateForAddConsults: async (id: number) => {
      asked.templates.push(id);
      return questions;
    },
  } as unknown as TemplateRepository;
  const session = new SessionControllerCubit({ isLoggedIn: () => loggedIn } as unknown as AuthRepository);
  const configRepository = new AppConfigRepository('en');
  // User 9 is the key under which the kept consultation is saved and looked up; a different id
  // here would leave the draft unfound.
  configRepository.user = new User({ userId: 9 });
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <CubitValueProvider type={SessionControllerCubit} value={session}>
        <CubitValueProvider type={AppConfigCubit} value={new AppConfigCubit(configRepository)}>
          <CubitValueProvider
            type={ConsultDraftCubit}
            value={new ConsultDraftCubit(new ConsultDraftRepository(localStore))}
          >
            <CubitValueProvider type={CategoryCubit} value={new CategoryCubit(categoryRepository)}>
              <CubitValueProvider type={TemplateCubit} value={new TemplateCubit(templateRepository)}>
                <SelectConsultCategoryScreen />
              </CubitValueProvider>
            </CubitValueProvider>
          </CubitValueProvider>
        </CubitValueProvider>
      </CubitValueProvider>
    </SafeAreaProvider>,
  );
  return asked;
}

// The strings have to be loaded before rendering, since the screen reads S.current and the
// expectations compare English text.
beforeAll(async () => {
  await S.load('en');
});
// The snack bar queue, the store and the file contents are shared by the whole module, so without
// this a draft or message from one test would show up in the next.
beforeEach(() => {
  snackBarQueue.clear();
  resetLocalStore();
  resetFiles();
});
// Restoring the spies gives appNavigator and AppDialog their real methods back before the next
// test.
afterEach(() => {
  snackBarQueue.clear();
  jest.restoreAllMocks();
});

describe('choosing the category', () => {
  it('shows a guest the guest card, though the categories are still asked for', async () => {
    const asked = mount({ loggedIn: false });
    // An empty async act lets the promises started by the opening effect settle before anything is
    // checked.
    await act(async () => {});
    expect(screen.getByTestId('guest-card')).toBeTruthy();
    expect(screen.queryByRole('radio')).toBeNull();
    // The request is made in the opening effect, which does not look at the login state for
    // categories; only the body does.
    expect(asked.categories).toBe(1);
  });

  it('refuses "Select" without a choice, then loads the chosen questions and hands on the Arabic name', async () => {
    const replace = jest.spyOn(appNavigator, 'replace').mockImplementation(() => {});
    const asked = mount({ loggedIn: true });
    await act(async () => {});
    // Labels follow the interface language, English here, while the name handed on further down is
    // Arabic.
    expect(screen.getAllByRole('radio').map((r) => r.props.accessibilityLabel)).toEqual(['Personal Status', 'Labour']);

    fireEvent.press(screen.getByTestId('select-category-button'));
    expect(snackBarQueue.current()?.message).toBe('There Is Required Fields');
    // The press without a choice must stop at the message and never reach the repository.
    expect(asked.templates).toEqual([]);

    fireEvent.press(screen.getByLabelText('Labour'));
    // Async act waits for the stubbed load, so TemplateLoaded has already reached the listener
    // when the next lines run.
    await act(async () => fireEvent.press(screen.getByTestId('select-category-button')));
    expect(asked.templates).toEqual([2]);
    // Category 2 is "Labour" on screen, yet "العمل" is what is passed on.
    expect(replace).toHaveBeenCalledWith('add_consult_screen', {
      templateList: questions.templates,
      categoryId: 2,
      categoryName: 'العمل',
    });
  });

  it('offers a consultation kept from an earlier run: says what it holds, continues it or discards it', async () => {
    const replace = jest.spyOn(appNavigator, 'replace').mockImplementation(() => {});
    // Stored under the same paths that the draft's files name below; both have to match for the
    // files to be found.
    filesState.contents.set('blob:photo', Buffer.from('png').toString('base64'));
    filesState.contents.set('blob:voice', Buffer.from('webm').toString('base64'));
    // Written through a separate repository over the same localStore, which stands for the earlier
    // run; the mounted screen builds its own.
    await new ConsultDraftRepository(localStore).save(9, {
      categoryId: 1,
      categoryName: 'الأحوال الشخصية',
      templateList: questions.templates,
      requestReports: [{ ReportRequestTemplateId: 6, Value: 'اعزب' }],
      description: 'Deposit kept',
      files: [
        { path: 'blob:voice', name: 'voice.webm', mimeType: 'audio/webm' },
        { path: 'blob:photo', name: 'contract.png', mimeType: 'image/png' },
      ],
    });
    mount({ loggedIn: true });
    // The lookup is asynchronous, so the card has to be awaited; once it shows, it takes the place
    // of the radio list.
    expect(await screen.findByTestId('kept-consult')).toBeTruthy();
    expect(screen.queryByRole('radio')).toBeNull();
    // Two files give one line each: the audio file counts as a recording and the PNG as the other
    // kind. There is no fifth line, as no file was lost.
    expect(screen.getAllByTestId(/^kept-line-/).map((line) => line.props.children)).toEqual([
      '• Category: الأحوال الشخصية',
      '• Answers: 1',
      '• Photos and PDF files: 1',
      '• Voice recordings: 1',
    ]);
    expect(screen.getByTestId('kept-description')).toHaveTextContent('Deposit kept');

    fireEvent.press(screen.getByTestId('kept-continue'));
    // Continuing skips the questions and opens the final step directly, with the stored answers
    // and the whole draft under kept.
    expect(replace).toHaveBeenCalledWith(
      'add_consult_final_screen',
      expect.objectContaining({
        categoryId: 1,
        categoryName: 'الأحوال الشخصية',
        requestReports: [{ ReportRequestTemplateId: 6, Value: 'اعزب' }],
        kept: expect.objectContaining({ description: 'Deposit kept' }),
      }),
    );

    // Discarding asks first; then the form leaves the device and the categories show.
    const confirm = jest.spyOn(AppDialog, 'showConfirmDialog').mockImplementation((_context, onConfirm) => {
      // Stands in for the user confirming: the callback runs at once, so the discard itself is
      // tested without drawing the dialog.
      void onConfirm?.();
      return { close: () => {}, isOpen: false } as never;
    });
    await act(async () => fireEvent.press(screen.getByTestId('kept-discard')));
    expect(confirm).toHaveBeenCalledTimes(1);
    // Both categories come back without another mount, because their list was already loaded
    // behind the card.
    expect(await screen.findAllByRole('radio')).toHaveLength(2);
    // An empty store shows that nothing of the draft remains, not merely that the card is hidden.
    expect(storedEntries.size).toBe(0);
  });
});
