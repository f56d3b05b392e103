import type { Post } from '@/data/models/post/post';
import type { PostList } from '@/data/models/post/post_list';

export abstract class PostsState {}

export class PostsInitial extends PostsState {}

export class PostsLoading extends PostsState {}

export class PostsLoaded extends PostsState {
  constructor(
    readonly postList: PostList,
    /** When the cached answer shown here was fetched; absent on the server's own answer. */
    readonly savedAt?: number,
  ) {
    super();
  }
}

export class PostDetailsLoaded extends PostsState {
  constructor(
    readonly post: Post,
    /** When the cached answer shown here was fetched; absent on the server's own answer. */
    readonly savedAt?: number,
  ) {
    super();
  }
}

export class PostsFailure extends PostsState {
  constructor(readonly error: unknown) {
    super();
  }
}
