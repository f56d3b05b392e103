/*
 * Checks a category's article list with the real cubit and repository, faking just the API client
 * below them and the login answer. The recorded endpoints therefore show the request the
 * repository really builds from the category's id. One test covers title and order in both
 * languages, the other a failed load followed by a retry that succeeds.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ApiClient } from '@/data/data_providers/api_client';
import { Blog } from '@/data/models/blog/blog';
import { BlogList } from '@/data/models/blog/blog_list';
import { Category } from '@/data/models/category/category';
import type { AuthRepository } from '@/data/repositories/auth_repository';
import { BlogsRepository } from '@/data/repositories/blogs_repository';
import { ServerException } from '@/data/utils/errors';
import { S } from '@/generated/l10n';
import { BlogsCubit } from '@/logic/cubit/blogs/blogs_cubit';
import { CubitValueProvider } from '@/logic/cubit/react';
import { SessionControllerCubit } from '@/logic/cubit/session_controller/session_controller_cubit';
import { BlogsScreen } from './blogs_screen';

const category = new Category({ id: 5, name: 'Family', arName: 'الأسرة' });

/**
 * `answer` is called anew for each request, so a test can change the outcome between two loads. An
 * `Error` it returns is thrown inside the async method and reaches the repository as a rejected
 * promise.
 */
function fakeApi(answer: () => BlogList | Error) {
  const calls: string[] = [];
  const api = {
    invokeApi: async (endpoint: string) => {
      calls.push(endpoint);
      const result = answer();
      if (result instanceof Error) throw result;
      return result;
    },
  };
  return { api: api as unknown as ApiClient, calls };
}

async function mount(api: ApiClient) {
  const session = new SessionControllerCubit({ isLoggedIn: () => true } as unknown as AuthRepository);
  render(
    <CubitValueProvider type={SessionControllerCubit} value={session}>
      <CubitValueProvider type={BlogsCubit} value={new BlogsCubit(new BlogsRepository(api))}>
        <BlogsScreen args={{ category }} />
      </CubitValueProvider>
    </CubitValueProvider>,
  );
  // The empty async `act` lets the load started at mounting settle, so the tests can query the
  // finished page directly.
  await act(async () => {});
}

const blog = (id: number, title: string) => new Blog({ id, title, category, createdDate: '2026-12-01T10:00:00' });

describe('BlogsScreen', () => {
  it.each([
    ['en', 'Family'],
    ['ar', 'الأسرة'],
  ])('in %s is titled with the category name and lists its articles in order', async (language, title) => {
    await S.load(language);
    const { api, calls } = fakeApi(() => new BlogList([blog(1, 'First'), blog(2, 'Second')]));
    await mount(api);
    expect(screen.getByText(title)).toBeTruthy();
    expect(calls).toEqual(['/Blogs?CategoriesIds=5']);
    // The anchored pattern matches the cards alone and not elements whose ids merely begin the
    // same way; matches come in drawing order.
    const cards = screen.getAllByTestId(/^blog-card-\d+$/).map((c) => c.props.testID);
    expect(cards).toEqual(['blog-card-1', 'blog-card-2']);
  });

  it('shows a failed load with a retry that loads the same category again', async () => {
    await S.load('en');
    let fail = true;
    const { api, calls } = fakeApi(() =>
      fail ? new ServerException('Articles are resting') : new BlogList([blog(3, 'Third')]),
    );
    await mount(api);
    expect(screen.getByText('Articles are resting')).toBeTruthy();
    // Changed before the press, because the closure reads the flag when the request arrives.
    fail = false;
    await act(async () => {
      fireEvent.press(screen.getByTestId('error-retry'));
    });
    expect(screen.getByTestId('blog-card-3')).toBeTruthy();
    expect(calls).toEqual(['/Blogs?CategoriesIds=5', '/Blogs?CategoriesIds=5']);
  });
});
