import { memo } from 'react';
import type { Blog } from '@/data/models/blog/blog';
import type { ViewContext } from '@/presentation/router/navigator';
import { OpenContainerWidget, openContainerSpan } from '@/presentation/widgets/common/open_container_widget';
import { BlogsDetailsScreen } from './blogs_details_screen';

export interface ArticleCardProps {
  blog: Blog;
  /** What the list names the article by: its own title, or its category's name. */
  title: string;
  badge?: string;
  /** Holders of the list page that the article's page reads. */
  context: ViewContext;
}

/** An article in a list of cards; it opens the article's page. Drawn again only when its props change. */
export const ArticleCard = memo(function ArticleCard({ blog, title, badge, context }: ArticleCardProps) {
  return (
    <OpenContainerWidget
      title={title}
      content={blog.content}
      date={blog.createdDate}
      image={blog.imageUrl}
      badge={badge}
      context={context}
      openBuilder={() => <BlogsDetailsScreen args={{ blog }} />}
      testID={`blog-card-${blog.id}`}
    />
  );
});

/** The height an article's card takes in a list of cards. */
export const articleSpan = (blog: Blog, textScale = 1) => openContainerSpan(blog.content, textScale);
