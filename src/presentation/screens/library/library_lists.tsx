import { useEffect } from 'react';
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
import { PostsDetailsScreen } from '@/presentation/screens/posts/posts_details_screen';
import { ErrorHandler } from '@/presentation/utils/error_presentation';
import { Helpers } from '@/presentation/utils/helpers';
import {
  CenteredCircularProgressIndicator,
  EmptyCard,
  OpenContainerWidget,
} from '@/presentation/widgets/common/common';

// The list badges are fixed Arabic words, the same in both interface languages.
const articleBadge = 'مقال';
const postBadge = 'منشور';

export interface LibraryListProps {
  /** Whether this list is the page on screen; every showing loads it again. */
  focused: boolean;
}

/** Starts `load` each time the list comes on screen. */
function useLoadWhenShown(focused: boolean, load: () => void): void {
  // biome-ignore lint/correctness/useExhaustiveDependencies: a showing, not a new load function, starts a load.
  useEffect(() => {
    if (focused) load();
  }, [focused]);
}

/** The articles of top-level categories. */
export function LibraryBlogsScreen({ focused }: LibraryListProps) {
  useLanguageCode();
  const blogsCubit = useCubit(BlogsCubit);
  const context = useViewContext(BlogsCubit);
  useLoadWhenShown(focused, () => void blogsCubit.getBlogs());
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

interface PostsOfKindProps extends LibraryListProps {
  load: (cubit: PostsCubit) => Promise<void>;
  testID: string;
}

/** Both post lists observe the one posts holder of the home page; each loads its own kind. */
function PostsOfKind({ focused, load, testID }: PostsOfKindProps) {
  useLanguageCode();
  const postsCubit = useCubit(PostsCubit);
  useLoadWhenShown(focused, () => void load(postsCubit));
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
export function LibraryNormalPostScreen({ focused }: LibraryListProps) {
  return <PostsOfKind focused={focused} load={loadNormal} testID="library-normal-posts" />;
}

export function LibraryInteractivePostScreen({ focused }: LibraryListProps) {
  return <PostsOfKind focused={focused} load={loadInteractive} testID="library-interactive-posts" />;
}

const styles = StyleSheet.create({
  list: { paddingBottom: 16 },
});
