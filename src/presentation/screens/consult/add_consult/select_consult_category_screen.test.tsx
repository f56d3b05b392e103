/*
 * Checks the category page for a guest and for a signed-in user, from the loading of the list to
 * the arguments of the next step. Real cubits run on fake repositories that record what they are
 * asked for, so a test can verify both the screen and the requests behind it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Category } from '@/data/models/category/category';
import { CategoryList } from '@/data/models/category/category_list';
import { Template } from '@/data/models/template/template';
import { TemplateList } from '@/data/models/template/template_list';
import type { AuthRepository } from '@/data/repositories/auth_repository';
import type { CategoryRepository } from '@/data/repositories/category_repository';
import type { TemplateRepository } from '@/data/repositories/template_repository';
import { S } from '@/generated/l10n';
import { CategoryCubit } from '@/logic/cubit/category/category_cubit';
import { CubitValueProvider } from '@/logic/cubit/react';
import { SessionControllerCubit } from '@/logic/cubit/session_controller/session_controller_cubit';
import { TemplateCubit } from '@/logic/cubit/template/template_cubit';
import { appNavigator } from '@/presentation/router/navigator';
import { snackBarQueue } from '@/presentation/utils/app_snackbar';
import { SelectConsultCategoryScreen } from './select_consult_category_screen';

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/**
 * The names differ between the languages, so a test can tell which one is displayed and which one
 * is passed on.
 */
const categories = new CategoryList([
  new Category({ id: 1, name: 'Personal Status', arName: 'الأحوال الشخصية' }),
  new Category({ id: 2, name: 'Labour', arName: 'العمل' }),
]);
const questions = new TemplateList([new Template({ id: 6 })]);

function mount({ loggedIn }: { loggedIn: boolean }) {
  // Returned to the test and updated by the fakes afterwards, so it shows the requests made up to
  // the moment it is read: a count for categories, the ids in order for templates.
  const asked = { categories: 0, templates: [] as number[] };
  // The fakes implement just the one method these tests reach, hence the casts through unknown.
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
  // The session takes its answer from this stub, so the flag alone decides between the guest card
  // and the list.
  const session = new SessionControllerCubit({ isLoggedIn: () => loggedIn } as unknown as AuthRepository);
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <CubitValueProvider type={SessionControllerCubit} value={session}>
        <CubitValueProvider type={CategoryCubit} value={new CategoryCubit(categoryRepository)}>
          <CubitValueProvider type={TemplateCubit} value={new TemplateCubit(templateRepository)}>
            <SelectConsultCategoryScreen />
          </CubitValueProvider>
        </CubitValueProvider>
      </CubitValueProvider>
    </SafeAreaProvider>,
  );
  return asked;
}

// Loaded before the tests because they compare English texts, such as the category names and the
// required-fields message.
beforeAll(async () => {
  await S.load('en');
});
beforeEach(() => snackBarQueue.clear());
afterEach(() => {
  snackBarQueue.clear();
  jest.restoreAllMocks();
});

describe('choosing the category', () => {
  it('shows a guest the guest card, though the categories are still asked for', async () => {
    const asked = mount({ loggedIn: false });
    // An empty async act gives the already started category request time to resolve and the screen
    // time to redraw.
    await act(async () => {});
    expect(screen.getByTestId('guest-card')).toBeTruthy();
    expect(screen.queryByRole('radio')).toBeNull();
    expect(asked.categories).toBe(1);
  });

  it('refuses "Select" without a choice, then loads the chosen questions and hands on the Arabic name', async () => {
    const replace = jest.spyOn(appNavigator, 'replace').mockImplementation(() => {});
    const asked = mount({ loggedIn: true });
    await act(async () => {});
    // The order counts too: the options must follow the order of the loaded list.
    expect(screen.getAllByRole('radio').map((r) => r.props.accessibilityLabel)).toEqual(['Personal Status', 'Labour']);

    fireEvent.press(screen.getByTestId('select-category-button'));
    expect(snackBarQueue.current()?.message).toBe('There Is Required Fields');
    // The refusal must come before any request, so no template id may have been recorded yet.
    expect(asked.templates).toEqual([]);

    fireEvent.press(screen.getByLabelText('Labour'));
    // The async act also waits for the question request started by the press. Without it the check
    // on replace could run before the loaded state arrives.
    await act(async () => fireEvent.press(screen.getByTestId('select-category-button')));
    expect(asked.templates).toEqual([2]);
    // The user picked 'Labour' on an English page, yet the Arabic name is what travels with id 2.
    expect(replace).toHaveBeenCalledWith('add_consult_screen', {
      templateList: questions.templates,
      categoryId: 2,
      categoryName: 'العمل',
    });
  });
});
