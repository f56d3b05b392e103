import { FlatList, StyleSheet } from 'react-native';
import type { Blog } from '@/data/models/blog/blog';
import type { Post } from '@/data/models/post/post';
import { BlogsCubit } from '@/logic/cubit/blogs/blogs_cubit';
import { BlogsFailure, BlogsLoaded, BlogsLoading } from '@/logic/cubit/blogs/blogs_state';
import { PostsCubit } from '@/logic/cubit/posts/posts_cubit';
import { PostsFailure, PostsLoaded, PostsLoading } from '@/logic/cubit/posts/posts_state';
import { useCubit, useCubitStateOf } from '@/logic/cubit/react';
import { useViewContext } from '@/presentation/router/navigator';
import { useLanguageCode } from '@/presentation/router/root_stack';
import { BlogsDetailsScreen } from '@/presentation/screens/blogs/blogs_details_screen';
import { useSetUp } from '@/presentation/screens/blogs/details_parts';
import { PostsDetailsScreen } from '@/presentation/screens/posts/posts_details_screen';
import { ErrorHandler } from '@/presentation/utils/error_presentation';
import { Helpers } from '@/presentation/utils/helpers';
import { CenteredCircularProgressIndicator, EmptyCard } from '@/presentation/widgets/common/common';
import { OpenContainerWidget } from '@/presentation/widgets/common/open_container_widget';

// The list badges are fixed Arabic words, the same in both interface languages.
const articleBadge = 'مقال';
const postBadge = 'منشور';

/** The articles of top-level categories. */
// A list is built each time its page is shown and dropped when another is, so every showing loads
// it again; the load starts while it is first drawn, so the busy state is what shows first.

export function LibraryBlogsScreen() {
  useLanguageCode();
  const blogsCubit = useCubit(BlogsCubit);
  const context = useViewContext(BlogsCubit);
  useSetUp(() => void blogsCubit.getBlogs());
  const state = useCubitStateOf(blogsCubit);

  if (state instanceof BlogsLoading) return <CenteredCircularProgressIndicator />;
  if (state instanceof BlogsFailure) {
    return new ErrorHandler(state.error).buildErrorWidget(undefined, () => void blogsCubit.getBlogs());
  }
  if (!(state instanceof BlogsLoaded)) return null;
  if (state.blogList.content.length === 0) return <EmptyCard />;
  const english = Helpers.isEnglish();
  return (
    <FlatList
      data={state.blogList.content}
      keyExtractor={(blog, index) => `${blog.id ?? 'blog'}-${index}`}
      contentContainerStyle={styles.list}
      testID="library-blogs"
      renderItem={({ item }: { item: Blog }) => (
        <OpenContainerWidget
          title={(english ? item.category.name : item.category.arName) ?? ''}
          content={item.content}
          date={item.createdDate}
          image={item.imageUrl}
          badge={articleBadge}
          context={context}
          openBuilder={() => <BlogsDetailsScreen args={{ blog: item }} />}
          testID={`blog-card-${item.id}`}
        />
      )}
    />
  );
}

function PostList({ posts, postsCubit, testID }: { posts: Post[]; postsCubit: PostsCubit; testID: string }) {
  if (posts.length === 0) return <EmptyCard />;
  return (
    <FlatList
      data={posts}
      keyExtractor={(post, index) => `${post.id ?? 'post'}-${index}`}
      contentContainerStyle={styles.list}
      testID={testID}
      renderItem={({ item }) => (
        <OpenContainerWidget
          // Posts name their category in Arabic in both languages.
          title={item.category.arName ?? ''}
          date={item.createdDateTime}
          image={item.imageUrl}
          badge={postBadge}
          openBuilder={() => <PostsDetailsScreen args={{ post: item }} postsCubit={postsCubit} />}
          testID={`post-card-${item.id}`}
        />
      )}
    />
  );
}

interface PostsOfKindProps {
  load: (cubit: PostsCubit) => Promise<void>;
  testID: string;
}

/** Both post lists observe the one posts holder of the home page; each loads its own kind. */
function PostsOfKind({ load, testID }: PostsOfKindProps) {
  useLanguageCode();
  const postsCubit = useCubit(PostsCubit);
  useSetUp(() => void load(postsCubit));
  const state = useCubitStateOf(postsCubit);
  if (state instanceof PostsLoading) return <CenteredCircularProgressIndicator />;
  if (state instanceof PostsFailure) {
    return new ErrorHandler(state.error).buildErrorWidget(undefined, () => void load(postsCubit));
  }
  if (!(state instanceof PostsLoaded)) return null;
  return <PostList posts={state.postList.content} postsCubit={postsCubit} testID={testID} />;
}

const loadNormal = (cubit: PostsCubit) => cubit.getNormalPost();
const loadInteractive = (cubit: PostsCubit) => cubit.getInteractivePost();

/** Awareness posts. */
export function LibraryNormalPostScreen() {
  return <PostsOfKind load={loadNormal} testID="library-normal-posts" />;
}

export function LibraryInteractivePostScreen() {
  return <PostsOfKind load={loadInteractive} testID="library-interactive-posts" />;
}

const styles = StyleSheet.create({
  list: { paddingBottom: 16 },
});
