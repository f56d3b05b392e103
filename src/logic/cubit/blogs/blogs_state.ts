import type { Blog } from '@/data/models/blog/blog';
import type { BlogList } from '@/data/models/blog/blog_list';

export abstract class BlogsState {}

export class BlogsInitial extends BlogsState {}

export class BlogsLoading extends BlogsState {}

export class BlogsLoaded extends BlogsState {
  constructor(
    readonly blogList: BlogList,
    /** When the cached answer shown here was fetched; absent on the server's own answer. */
    readonly savedAt?: number,
  ) {
    super();
  }
}

export class BlogDetailsLoaded extends BlogsState {
  constructor(
    readonly blog: Blog,
    /** When the cached answer shown here was fetched; absent on the server's own answer. */
    readonly savedAt?: number,
  ) {
    super();
  }
}

export class BlogsFailure extends BlogsState {
  constructor(readonly error: unknown) {
    super();
  }
}
