import { type OnCached, readThrough } from '@/data/cache';
import type { ApiClient } from '@/data/data_providers/api_client';
import type { Blog } from '@/data/models/blog/blog';
import { BlogList } from '@/data/models/blog/blog_list';
import { ResponseTypes } from '@/data/utils/api_deserializer';
import { guarded } from './repository_guard';

// Only articles filed directly under a top-level category belong to the library's list.
const topLevel = (list: BlogList) => new BlogList(list.content.filter((blog) => blog.category.parentId == null));

export class BlogsRepository {
  constructor(readonly apiClient: ApiClient) {}

  /** The library's articles: only those filed directly under a top-level category. */
  getBlogs(onCached?: OnCached<BlogList>): Promise<BlogList> {
    return guarded(async () =>
      topLevel(
        await readThrough(this.apiClient, '/Blogs', ResponseTypes.BlogList, {
          onCached: onCached && ((cached) => onCached({ ...cached, value: topLevel(cached.value) })),
        }),
      ),
    );
  }

  getBlogsByCategory(categoryId: number, onCached?: OnCached<BlogList>): Promise<BlogList> {
    return guarded(() =>
      readThrough(this.apiClient, `/Blogs?CategoriesIds=${categoryId}`, ResponseTypes.BlogList, { onCached }),
    );
  }

  /** The id may come from a push message: it is sent as text, encoded so it stays one query value. */
  getBlogById(id: unknown, onCached?: OnCached<Blog>): Promise<Blog> {
    return guarded(() =>
      readThrough(this.apiClient, `/Blogs/GetBlog?id=${encodeURIComponent(String(id))}`, ResponseTypes.Blog, {
        onCached,
      }),
    );
  }
}
