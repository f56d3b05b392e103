/*
 * Draws three lists for the library: articles, normal posts and interactive posts. Each screen
 * starts its load during setup and then maps the cubit's state to a spinner, an error with a
 * retry, an empty card or a `CardList`. The first load, the pull to refresh and the retry button
 * go through the same cubit method, so their results come back by way of the state. The two post
 * screens share one component and one `PostsCubit`, and differ in the load function they pass in.
 * Callbacks handed to the lists keep their identity until something they depend on changes.
 */
import { memo, useCallback } from 'react';
import { View } from 'react-native';
import type { Blog } from '@/data/models/blog/blog';
import type { Post } from '@/data/models/post/post';
import { BlogsCubit } from '@/logic/cubit/blogs/blogs_cubit';
import { BlogsFailure, BlogsLoaded, BlogsLoading } from '@/logic/cubit/blogs/blogs_state';
import { PostsCubit } from '@/logic/cubit/posts/posts_cubit';
import { PostsFailure, PostsLoaded, PostsLoading } from '@/logic/cubit/posts/posts_state';
import { useCubit, useCubitStateOf } from '@/logic/cubit/react';
import { useViewContext, type ViewContext } from '@/presentation/router/navigator';
import { useLanguageCode } from '@/presentation/router/root_stack';
import { ArticleCard, articleSpan } from '@/presentation/screens/blogs/article_card';
import { useSetUp } from '@/presentation/screens/blogs/details_parts';
import { PostsDetailsScreen } from '@/presentation/screens/posts/posts_details_screen';
import { ErrorHandler } from '@/presentation/utils/error_presentation';
import { Helpers } from '@/presentation/utils/helpers';
import { useTextScale } from '@/presentation/widgets/app_text';
import { CardList } from '@/presentation/widgets/common/card_list';
import { CenteredCircularProgressIndicator, EmptyCard } from '@/presentation/widgets/common/common';
import { OpenContainerWidget, openContainerSpan } from '@/presentation/widgets/common/open_container_widget';
import { LastUpdated, Refreshable, refreshControlOf, useRefresh } from '@/presentation/widgets/common/refreshable';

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
  // Comes before the state is read below, so the first draw sees the load that has just begun and
  // not what an earlier showing left in the cubit.
  useSetUp(() => void blogsCubit.getBlogs());
  const state = useCubitStateOf(blogsCubit);
  // Hands back the promise of the load, which lets the pull indicator follow it; the retry button
  // below has no use for the promise and drops it.
  const refresh = useCallback(() => blogsCubit.getBlogs(), [blogsCubit]);

  if (state instanceof BlogsLoading) return <CenteredCircularProgressIndicator />;
  // The error can be left in two ways: by its retry button or by pulling down, which is why it
  // sits inside `Refreshable`.
  if (state instanceof BlogsFailure) {
    return (
      <Refreshable refresh={refresh}>
        {new ErrorHandler(state.error).buildErrorWidget(undefined, () => void blogsCubit.getBlogs())}
      </Refreshable>
    );
  }
  if (!(state instanceof BlogsLoaded)) return null;
  // An empty result still says when it was saved and can still be pulled, as there is no list here
  // to carry the refresh control.
  if (state.blogList.content.length === 0) {
    return (
      <Refreshable refresh={refresh}>
        <LastUpdated savedAt={state.savedAt} />
        <EmptyCard />
      </Refreshable>
    );
  }
  return (
    <View style={fill}>
      <LastUpdated savedAt={state.savedAt} />
      <ArticleList blogs={state.blogList.content} context={context} refresh={refresh} />
    </View>
  );
}

/**
 * One object for all draws; it lets the list take the height left under the `LastUpdated` line.
 */
const fill = { flex: 1 } as const;

/**
 * A component of its own because its hooks could not be called after the early returns of the
 * screen: React needs the same hooks in the same order at each draw.
 */
function ArticleList({
  blogs,
  context,
  refresh,
}: {
  blogs: Blog[];
  context: ViewContext;
  refresh: () => Promise<void>;
}) {
  const pull = useRefresh(refresh);
  // Read at each draw and listed among the dependencies of `renderCard`, so a change of language
  // gives the list a new callback and the cards new titles.
  const english = Helpers.isEnglish();
  // The heading of a card is the name of the article's category, in the interface language; a
  // missing name gives an empty heading.
  const renderCard = useCallback(
    (blog: Blog) => (
      <ArticleCard
        blog={blog}
        title={(english ? blog.category.name : blog.category.arName) ?? ''}
        badge={articleBadge}
        context={context}
      />
    ),
    [english, context],
  );
  const scale = useTextScale();
  // The space a card takes depends on its article and on the text size, so a new scale must give
  // the list a new function; with the old one it would go on using spans for the former size.
  const spanOf = useCallback((blog: Blog) => articleSpan(blog, scale), [scale]);
  return (
    <CardList
      items={blogs}
      renderCard={renderCard}
      keyOf={blogKey}
      spanOf={spanOf}
      paddingBottom={16}
      refreshControl={refreshControlOf(pull)}
      testID="library-blogs"
    />
  );
}

/**
 * Articles without an id are keyed by position. The prefix keeps the two kinds apart: an article
 * at index 3 without an id gets 'at-3', while the one with id 3 gets '3'.
 */
const blogKey = (blog: Blog, index: number) => (blog.id === null ? `at-${index}` : String(blog.id));
interface PostListProps {
  posts: Post[];
  postsCubit: PostsCubit;
  /**
   * Passed on to `LastUpdated` as it is, also when the loaded state carries no time.
   */
  savedAt: number | undefined;
  refresh: () => Promise<void>;
  testID: string;
}

/**
 * Handles the empty list itself, after its hooks, because an early return above them would change
 * the number of hooks called when posts arrive.
 */
function PostList({ posts, postsCubit, savedAt, refresh, testID }: PostListProps) {
  const pull = useRefresh(refresh);
  // Depends on the cubit alone: post cards take neither title nor badge from the interface
  // language, so a change of language needs no new callback.
  const renderCard = useCallback((post: Post) => <PostCard post={post} postsCubit={postsCubit} />, [postsCubit]);
  // The text scale is the one thing a post card's span depends on, so all posts in the list get
  // the same span.
  const scale = useTextScale();
  // A post's card shows no content text.
  const spanOf = useCallback(() => openContainerSpan(null, scale), [scale]);
  if (posts.length === 0) {
    return (
      <Refreshable refresh={refresh}>
        <LastUpdated savedAt={savedAt} />
        <EmptyCard />
      </Refreshable>
    );
  }
  return (
    <View style={fill}>
      <LastUpdated savedAt={savedAt} />
      <CardList
        items={posts}
        renderCard={renderCard}
        keyOf={postKey}
        spanOf={spanOf}
        paddingBottom={16}
        refreshControl={refreshControlOf(pull)}
        testID={testID}
      />
    </View>
  );
}

/**
 * The same rule as for articles: the id, or the position with a prefix when there is none.
 */
const postKey = (post: Post, index: number) => (post.id === null ? `at-${index}` : String(post.id));

/**
 * Memoized, so a redraw of the list leaves a card alone while its post and cubit are the same
 * objects. The cubit is passed on explicitly so that the details screen works on the holder the
 * list observes.
 */
const PostCard = memo(function PostCard({ post, postsCubit }: { post: Post; postsCubit: PostsCubit }) {
  return (
    <OpenContainerWidget
      // Posts name their category in Arabic in both languages.
      title={post.category.arName ?? ''}
      date={post.createdDateTime}
      image={post.imageUrl}
      badge={postBadge}
      openBuilder={() => <PostsDetailsScreen args={{ post }} postsCubit={postsCubit} />}
      testID={`post-card-${post.id}`}
    />
  );
});

interface PostsOfKindProps {
  /**
   * Must keep its identity between draws, since `refresh` is rebuilt whenever it changes.
   */
  load: (cubit: PostsCubit) => Promise<void>;
  testID: string;
}

/** Both post lists observe the one posts holder of the home page; each loads its own kind. */
function PostsOfKind({ load, testID }: PostsOfKindProps) {
  useLanguageCode();
  const postsCubit = useCubit(PostsCubit);
  // The shared cubit may still hold posts of the other kind when this list appears. Starting the
  // load before reading the state keeps those from being drawn under this heading.
  useSetUp(() => void load(postsCubit));
  const state = useCubitStateOf(postsCubit);
  // Repeats the load of this list's own kind, so a pull never swaps in the other kind.
  const refresh = useCallback(() => load(postsCubit), [load, postsCubit]);
  if (state instanceof PostsLoading) return <CenteredCircularProgressIndicator />;
  if (state instanceof PostsFailure) {
    return (
      <Refreshable refresh={refresh}>
        {new ErrorHandler(state.error).buildErrorWidget(undefined, () => void load(postsCubit))}
      </Refreshable>
    );
  }
  if (!(state instanceof PostsLoaded)) return null;
  return (
    <PostList
      posts={state.postList.content}
      postsCubit={postsCubit}
      savedAt={state.savedAt}
      refresh={refresh}
      testID={testID}
    />
  );
}

/**
 * Defined once at module level: an arrow written inside the screen would be a new function at each
 * draw, and `refresh` would change with it.
 */
const loadNormal = (cubit: PostsCubit) => cubit.getNormalPost();
const loadInteractive = (cubit: PostsCubit) => cubit.getInteractivePost();

/** Awareness posts. */
export function LibraryNormalPostScreen() {
  return <PostsOfKind load={loadNormal} testID="library-normal-posts" />;
}

/**
 * Shares its cubit with the normal posts, so loading one kind replaces the state the other was
 * showing.
 */
export function LibraryInteractivePostScreen() {
  return <PostsOfKind load={loadInteractive} testID="library-interactive-posts" />;
}
