/*
 * Reads lists of posts and single posts through the cache into one stream of states. List reads go
 * through loadList and a single post goes straight to readThroughCache, each with its own table
 * that turns a loading, loaded or failed read into a state. A list and a post therefore replace
 * each other as the current state.
 */
import type { OnCached } from '@/data/cache';
import type { Post } from '@/data/models/post/post';
import type { PostList } from '@/data/models/post/post_list';
import type { PostsRepository } from '@/data/repositories/posts_repository';
import { missingResult } from '@/data/repositories/repository_guard';
import { ReadingCubit, type ReadStates } from '../reading_cubit';
import {
  PostDetailsLoaded,
  PostsFailure,
  PostsInitial,
  PostsLoaded,
  PostsLoading,
  type PostsState,
} from './posts_state';

const listStates: ReadStates<PostList, PostsState> = {
  loading: () => new PostsLoading(),
  loaded: (list, savedAt) => new PostsLoaded(list, savedAt),
  failure: (error) => new PostsFailure(error),
  shows: (state) => state instanceof PostsLoaded,
};

const detailStates: ReadStates<Post, PostsState> = {
  loading: () => new PostsLoading(),
  loaded: (post, savedAt) => new PostDetailsLoaded(post, savedAt),
  failure: (error) => new PostsFailure(error),
  // A list on screen does not count as a shown post, nor a post as a shown list.
  shows: (state) => state instanceof PostDetailsLoaded,
};

export class PostsCubit extends ReadingCubit<PostsState> {
  constructor(readonly repository: PostsRepository) {
    super(new PostsInitial());
  }

  getNormalPost(): Promise<void> {
    return this.loadList(
      'normal posts',
      () => this.getNormalPost(),
      (onCached) => this.repository.getNormalPost(onCached),
    );
  }

  getInteractivePost(): Promise<void> {
    return this.loadList(
      'interactive posts',
      () => this.getInteractivePost(),
      (onCached) => this.repository.getInteractivePost(onCached),
    );
  }

  getPostById(id: unknown): Promise<void> {
    // The id is part of the name: post 5 after post 4 is a new read with a loading state, while
    // post 4 twice is a refresh that keeps the post on screen.
    return this.readThroughCache(
      `post ${String(id)}`,
      () => this.getPostById(id),
      async (onCached) => {
        const post = await this.repository.getPostById(id, onCached);
        // The loose comparison catches both null and undefined.
        if (post == null) throw missingResult('post');
        return post;
      },
      detailStates,
    );
  }

  private loadList(
    name: string,
    again: () => Promise<void>,
    load: (onCached: OnCached<PostList>) => Promise<PostList>,
  ) {
    return this.readThroughCache(
      name,
      again,
      async (onCached) => {
        const list = await load(onCached);
        if (list == null) throw missingResult('posts');
        return list;
      },
      listStates,
    );
  }
}
