import { type ApiClient, HttpRequestType } from '@/data/data_providers/api_client';
import type { Post } from '@/data/models/post/post';
import type { PostList } from '@/data/models/post/post_list';
import { ResponseTypes } from '@/data/utils/api_deserializer';
import { guarded } from './repository_guard';

export class PostsRepository {
  constructor(readonly apiClient: ApiClient) {}

  /** Awareness posts. */
  getNormalPost(): Promise<PostList> {
    return this.list('Normal');
  }

  getInteractivePost(): Promise<PostList> {
    return this.list('Interactive');
  }

  /** The id may come from a push message: it is sent as text, encoded so it stays one query value. */
  getPostById(id: unknown): Promise<Post> {
    return guarded(() =>
      this.apiClient.invokeApi(`/Posts/GetPost?id=${encodeURIComponent(String(id))}`, {
        type: ResponseTypes.Post,
        requestType: HttpRequestType.get,
      }),
    );
  }

  private list(type: 'Normal' | 'Interactive'): Promise<PostList> {
    return guarded(() =>
      this.apiClient.invokeApi(`/Posts?type=${type}`, {
        type: ResponseTypes.PostList,
        requestType: HttpRequestType.get,
      }),
    );
  }
}
