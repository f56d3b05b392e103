import { type ApiClient, HttpRequestType } from '@/data/data_providers/api_client';
import type { Blog } from '@/data/models/blog/blog';
import { BlogList } from '@/data/models/blog/blog_list';
import { ResponseTypes } from '@/data/utils/api_deserializer';
import { guarded } from './repository_guard';

export class BlogsRepository {
  constructor(readonly apiClient: ApiClient) {}

  /** The library's articles: only those filed directly under a top-level category. */
  getBlogs(): Promise<BlogList> {
    return guarded(async () => {
      const list = await this.apiClient.invokeApi('/Blogs', {
        type: ResponseTypes.BlogList,
        requestType: HttpRequestType.get,
      });
      return new BlogList(list.content.filter((blog) => blog.category.parentId == null));
    });
  }

  getBlogsByCategory(categoryId: number): Promise<BlogList> {
    return guarded(() =>
      this.apiClient.invokeApi(`/Blogs?CategoriesIds=${categoryId}`, {
        type: ResponseTypes.BlogList,
        requestType: HttpRequestType.get,
      }),
    );
  }

  /** The id may come from a push message: it is sent as text, encoded so it stays one query value. */
  getBlogById(id: unknown): Promise<Blog> {
    return guarded(() =>
      this.apiClient.invokeApi(`/Blogs/GetBlog?id=${encodeURIComponent(String(id))}`, {
        type: ResponseTypes.Blog,
        requestType: HttpRequestType.get,
      }),
    );
  }
}
