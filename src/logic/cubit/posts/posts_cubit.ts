/*
 * Loads post lists or a single post and publishes each step as a state: Loading first, then the
 * result or a failure. The two list getters share `loadList`; `getPostById` follows the same path
 * with its own result class. Errors end up in the state, so the returned promise tells only that
 * the operation has ended.
 */
import type { PostList } from '@/data/models/post/post_list';
import type { PostsRepository } from '@/data/repositories/posts_repository';
import { missingResult } from '@/data/repositories/repository_guard';
import { Cubit } from '../cubit';
import {
  PostDetailsLoaded,
  PostsFailure,
  PostsInitial,
  PostsLoaded,
  PostsLoading,
  type PostsState,
} from './posts_state';

export class PostsCubit extends Cubit<PostsState> {
  constructor(readonly repository: PostsRepository) {
    super(new PostsInitial());
  }

  getNormalPost(): Promise<void> {
    return this.loadList(() => this.repository.getNormalPost());
  }

  getInteractivePost(): Promise<void> {
    return this.loadList(() => this.repository.getInteractivePost());
  }

  async getPostById(id: unknown): Promise<void> {
    this.emit(new PostsLoading());
    try {
      const post = await this.repository.getPostById(id);
      // Covers null and undefined; the throw lands in the catch below and becomes a
      // `PostsFailure`.
      if (post == null) throw missingResult('post');
      this.emit(new PostDetailsLoaded(post));
    } catch (error) {
      this.emit(new PostsFailure(error));
    }
  }

  private async loadList(load: () => Promise<PostList>): Promise<void> {
    this.emit(new PostsLoading());
    try {
      const list = await load();
      if (list == null) throw missingResult('posts');
      this.emit(new PostsLoaded(list));
    } catch (error) {
      this.emit(new PostsFailure(error));
    }
  }
}
