/*
 * Fetches article lists or a single article and publishes each step as a state: loading first,
 * then the result or a failure carrying the error. Errors from the repository are caught inside
 * the methods, so callers learn of them from the states and not from a rejected promise.
 */
import type { BlogsRepository } from '@/data/repositories/blogs_repository';
import { mapError, missingResult } from '@/data/repositories/repository_guard';
import { Cubit } from '../cubit';
import {
  BlogDetailsLoaded,
  BlogsFailure,
  BlogsInitial,
  BlogsLoaded,
  BlogsLoading,
  type BlogsState,
} from './blogs_state';

export class BlogsCubit extends Cubit<BlogsState> {
  constructor(readonly repository: BlogsRepository) {
    super(new BlogsInitial());
  }

  async getBlogs(): Promise<void> {
    this.emit(new BlogsLoading());
    try {
      const list = await this.repository.getBlogs();
      // The loose comparison covers both null and undefined; throwing here sends a missing result
      // down the same failure path as a failed request.
      if (list == null) throw missingResult('articles');
      this.emit(new BlogsLoaded(list));
    } catch (error) {
      this.emit(new BlogsFailure(error));
    }
  }

  /** Route arguments arrive untyped; an id that is not an integer fails without a request. */
  async getBlogsByCategory(categoryId: unknown): Promise<void> {
    this.emit(new BlogsLoading());
    try {
      if (typeof categoryId !== 'number' || !Number.isInteger(categoryId)) {
        // Thrown inside the try, so it ends as a failure state before the repository is called.
        throw mapError(new TypeError(`A category id must be an integer, got ${JSON.stringify(categoryId)}`));
      }
      const list = await this.repository.getBlogsByCategory(categoryId);
      if (list == null) throw missingResult('articles');
      this.emit(new BlogsLoaded(list));
    } catch (error) {
      this.emit(new BlogsFailure(error));
    }
  }

  /**
   * Unlike the category id, this id is handed to the repository unchecked, as number or text.
   */
  async getBlogById(id: unknown): Promise<void> {
    this.emit(new BlogsLoading());
    try {
      const blog = await this.repository.getBlogById(id);
      if (blog == null) throw missingResult('article');
      this.emit(new BlogDetailsLoaded(blog));
    } catch (error) {
      this.emit(new BlogsFailure(error));
    }
  }
}
