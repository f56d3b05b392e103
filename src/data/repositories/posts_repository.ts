/*
 * Reads posts from the server through the shared cache: two lists chosen by type and a single post
 * by id. The methods build a path, name the wanted response type and hand both to `readThrough`,
 * together with the caller's `onCached`. That call runs inside `guarded`, so a failure reaches the
 * caller as one of the app's own exceptions.
 */
import { type OnCached, readThrough } from '@/data/cache';
import type { ApiClient } from '@/data/data_providers/api_client';
import type { Post } from '@/data/models/post/post';
import type { PostList } from '@/data/models/post/post_list';
import { ResponseTypes } from '@/data/utils/api_deserializer';
import { guarded } from './repository_guard';

export class PostsRepository {
  constructor(readonly apiClient: ApiClient) {}

  /** Awareness posts. */
  getNormalPost(onCached?: OnCached<PostList>): Promise<PostList> {
    return this.list('Normal', onCached);
  }

  getInteractivePost(onCached?: OnCached<PostList>): Promise<PostList> {
    return this.list('Interactive', onCached);
  }

  /** The id may come from a push message: it is sent as text, encoded so it stays one query value. */
  getPostById(id: unknown, onCached?: OnCached<Post>): Promise<Post> {
    return guarded(() =>
      readThrough(this.apiClient, `/Posts/GetPost?id=${encodeURIComponent(String(id))}`, ResponseTypes.Post, {
        onCached,
      }),
    );
  }

  /**
   * The type goes into the query without encoding, which is fine for these two literal values; a
   * wider parameter type would need it.
   */
  private list(type: 'Normal' | 'Interactive', onCached?: OnCached<PostList>): Promise<PostList> {
    return guarded(() => readThrough(this.apiClient, `/Posts?type=${type}`, ResponseTypes.PostList, { onCached }));
  }
}
