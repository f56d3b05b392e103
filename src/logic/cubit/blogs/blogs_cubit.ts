/*
 * Publishes article lists and single articles as BlogsState values for whoever listens. Each
 * public method gives the inherited readThroughCache a key, a closure repeating the same call, a
 * repository read and a table that turns the outcome into states. The two list reads share one
 * table and the single article has its own.
 */
import type { Blog } from '@/data/models/blog/blog';
import type { BlogList } from '@/data/models/blog/blog_list';
import type { BlogsRepository } from '@/data/repositories/blogs_repository';
import { mapError, missingResult } from '@/data/repositories/repository_guard';
import { ReadingCubit, type ReadStates } from '../reading_cubit';
import {
  BlogDetailsLoaded,
  BlogsFailure,
  BlogsInitial,
  BlogsLoaded,
  BlogsLoading,
  type BlogsState,
} from './blogs_state';

const listStates: ReadStates<BlogList, BlogsState> = {
  loading: () => new BlogsLoading(),
  loaded: (list, savedAt) => new BlogsLoaded(list, savedAt),
  failure: (error) => new BlogsFailure(error),
  // Tells a shown list apart from a shown article: BlogDetailsLoaded does not count here, though
  // both come from the same cubit.
  shows: (state) => state instanceof BlogsLoaded,
};

const detailStates: ReadStates<Blog, BlogsState> = {
  loading: () => new BlogsLoading(),
  loaded: (blog, savedAt) => new BlogDetailsLoaded(blog, savedAt),
  failure: (error) => new BlogsFailure(error),
  shows: (state) => state instanceof BlogDetailsLoaded,
};

/**
 * Turns a missing result into an exception. The loose `== null` catches null and undefined alike,
 * while an empty list object passes through as a valid answer.
 */
function present<T>(value: T | null | undefined, what: string): T {
  if (value == null) throw missingResult(what);
  return value;
}

export class BlogsCubit extends ReadingCubit<BlogsState> {
  constructor(readonly repository: BlogsRepository) {
    super(new BlogsInitial());
  }

  getBlogs(): Promise<void> {
    return this.readThroughCache(
      'blogs',
      () => this.getBlogs(),
      async (onCached) => present(await this.repository.getBlogs(onCached), 'articles'),
      listStates,
    );
  }

  /** Route arguments arrive untyped; an id that is not an integer fails without a request. */
  getBlogsByCategory(categoryId: unknown): Promise<void> {
    // Rejects '7', 2.5 and NaN alike; the typeof test also narrows the id to a number for the
    // calls below.
    if (typeof categoryId !== 'number' || !Number.isInteger(categoryId)) {
      this.emit(new BlogsLoading());
      this.emit(
        new BlogsFailure(
          mapError(new TypeError(`A category id must be an integer, got ${JSON.stringify(categoryId)}`)),
        ),
      );
      return Promise.resolve();
    }
    return this.readThroughCache(
      `category ${categoryId}`,
      () => this.getBlogsByCategory(categoryId),
      async (onCached) => present(await this.repository.getBlogsByCategory(categoryId, onCached), 'articles'),
      listStates,
    );
  }

  getBlogById(id: unknown): Promise<void> {
    // The id is not checked here, and String makes 7 and '7' share the key `blog 7`.
    return this.readThroughCache(
      `blog ${String(id)}`,
      () => this.getBlogById(id),
      async (onCached) => present(await this.repository.getBlogById(id, onCached), 'article'),
      detailStates,
    );
  }
}
