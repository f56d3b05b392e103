/*
 * Supplies the library tests with sample models and a back end answered by hand. A call on a fake
 * repository is logged in `calls` and leaves an open promise in a queue under its call text;
 * `answer` and `fail` take the oldest promise from that queue and settle it. The blogs and posts
 * cubits are the app's own classes built over these fakes, and `ContentHolders` places them in the
 * tree for the screens to find.
 */
import type { ReactNode } from 'react';
import { ApiClient } from '@/data/data_providers/api_client';
import { Blog } from '@/data/models/blog/blog';
import { BlogList } from '@/data/models/blog/blog_list';
import { Category } from '@/data/models/category/category';
import { Post } from '@/data/models/post/post';
import { PostList } from '@/data/models/post/post_list';
import { AuthRepository } from '@/data/repositories/auth_repository';
import type { BlogsRepository } from '@/data/repositories/blogs_repository';
import type { PostsRepository } from '@/data/repositories/posts_repository';
import { UnknownException } from '@/data/utils/errors';
import { BlogsCubit } from '@/logic/cubit/blogs/blogs_cubit';
import { PostsCubit } from '@/logic/cubit/posts/posts_cubit';
import { CubitValueProvider } from '@/logic/cubit/react';
import { SessionControllerCubit } from '@/logic/cubit/session_controller/session_controller_cubit';

/** A promise the test settles when it chooses, to see the busy state before the answer. */
export interface Pending<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

export function pending<T>(): Pending<T> {
  // The `!` holds because a Promise runs its executor at once, so both functions are set before
  // `new Promise` returns.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

export const rights = new Category({ id: 10, name: 'Property rights', arName: 'حقوق الملكية' });

/**
 * `init` is spread last, so a field given there replaces the sample one, even with null. The
 * sample id ends up in the card's test id, `blog-card-8`, so a list of several needs an id for
 * each.
 */
export function blog(init: Partial<ConstructorParameters<typeof Blog>[0]> = {}): Blog {
  return new Blog({
    id: 8,
    title: 'Inheritance of land',
    content: '<p>Body text</p>',
    createdDate: '2025-03-04T09:15:00.123',
    imageUrl: 'media/blogs/8.png',
    category: rights,
    ...init,
  });
}

export function post(init: Partial<ConstructorParameters<typeof Post>[0]> = {}): Post {
  return new Post({
    id: 2,
    title: 'Know your rights',
    description: '<p>Post text</p>',
    createdDateTime: '2025-03-05T10:00:00',
    videoUrl: 'media/video/property_rights.mp4',
    category: rights,
    ...init,
  });
}

export const failure = () => new UnknownException('The server could not answer');

/** Repositories whose every call the test answers by hand, recording what was asked. */
export function fakeContent() {
  const calls: string[] = [];
  const answers = new Map<string, Pending<unknown>[]>();
  // The text includes the argument, so `getBlogsByCategory 10` and `getBlogsByCategory 4` wait in
  // separate queues, and a test must settle each with exactly that text.
  const next = <T,>(call: string): Promise<T> => {
    calls.push(call);
    const p = pending<unknown>();
    // The new promise goes to the end. Asking twice before an answer leaves two entries, and the
    // first answer settles the first request.
    answers.set(call, [...(answers.get(call) ?? []), p]);
    return p.promise as Promise<T>;
  };
  // The cast is needed because the object has just these three methods; a cubit that calls another
  // one gets a TypeError.
  const blogsRepository = {
    getBlogs: () => next<BlogList>('getBlogs'),
    getBlogsByCategory: (id: number) => next<BlogList>(`getBlogsByCategory ${id}`),
    getBlogById: (id: unknown) => next<Blog>(`getBlogById ${String(id)}`),
  } as unknown as BlogsRepository;
  const postsRepository = {
    getNormalPost: () => next<PostList>('getNormalPost'),
    getInteractivePost: () => next<PostList>('getInteractivePost'),
    getPostById: (id: unknown) => next<Post>(`getPostById ${String(id)}`),
  } as unknown as PostsRepository;
  /** Settles the oldest open answer to `call`. */
  const answer = (call: string, value: unknown) => take(call).resolve(value);
  // `take` is a const declared below, which works because `answer` and `fail` run only after
  // `fakeContent` has returned.
  const fail = (call: string, error: unknown = failure()) => take(call).reject(error);
  const take = (call: string) => {
    // `shift` changes the stored array itself, so a promise is handed out once. A call that was
    // not made, or is already settled, throws with its name.
    const open = answers.get(call) ?? [];
    const first = open.shift();
    if (first === undefined) throw new Error(`nothing asked ${call}`);
    return first;
  };
  const blogsCubit = new BlogsCubit(blogsRepository);
  const postsCubit = new PostsCubit(postsRepository);
  // The session is built over a real `AuthRepository` and `ApiClient`, so anything it asks for
  // does not appear in `calls`.
  const session = new SessionControllerCubit(new AuthRepository(new ApiClient()));
  return {
    calls,
    answer,
    fail,
    blogsCubit,
    postsCubit,
    session,
    blogList: (b: Blog[]) => new BlogList(b),
    postList: (p: Post[]) => new PostList(p),
  };
}

export type FakeContent = ReturnType<typeof fakeContent>;

/** Makes the fake's holders visible below, as the home page and the root make theirs. */
export function ContentHolders({ of, children }: { of: FakeContent; children: ReactNode }) {
  // The holders are passed in ready made, so the screen works with the very cubits whose requests
  // the test settles.
  return (
    <CubitValueProvider type={SessionControllerCubit} value={of.session}>
      <CubitValueProvider type={BlogsCubit} value={of.blogsCubit}>
        <CubitValueProvider type={PostsCubit} value={of.postsCubit}>
          {children}
        </CubitValueProvider>
      </CubitValueProvider>
    </CubitValueProvider>
  );
}
