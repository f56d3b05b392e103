/*
 * Lists the articles of the category given in the route arguments. The page asks the `BlogsCubit`
 * for them once when it opens, and again on a pull or a retry; each answer comes back as a state
 * that picks the body under the title bar. Loaded articles go to `CategoryArticles`, which
 * supplies the card list with drawing, key and height functions.
 */
import { type ReactNode, useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import type { Blog } from '@/data/models/blog/blog';
import { Category } from '@/data/models/category/category';
import { BlogsCubit } from '@/logic/cubit/blogs/blogs_cubit';
import { BlogsFailure, BlogsLoaded, BlogsLoading } from '@/logic/cubit/blogs/blogs_state';
import { useCubit, useCubitStateOf } from '@/logic/cubit/react';
import { type RouteArgs, useViewContext, type ViewContext } from '@/presentation/router/navigator';
import { useLanguageCode } from '@/presentation/router/root_stack';
import { ArticleCard, articleSpan } from '@/presentation/screens/blogs/article_card';
import { useSetUp } from '@/presentation/screens/blogs/details_parts';
import { ErrorHandler } from '@/presentation/utils/error_presentation';
import { Helpers } from '@/presentation/utils/helpers';
import { useTextScale } from '@/presentation/widgets/app_text';
import { CardList } from '@/presentation/widgets/common/card_list';
import { CenteredCircularProgressIndicator, EmptyCard, MainAppBar } from '@/presentation/widgets/common/common';
import { LastUpdated, Refreshable, refreshControlOf, useRefresh } from '@/presentation/widgets/common/refreshable';
import { AppColors } from '@/res/app_res';

export interface BlogsScreenProps {
  /** {"category": the `Category` whose articles are listed}. */
  args: RouteArgs;
}

/** The articles of one home category; its opener made the `BlogsCubit` above it. */
export function BlogsScreen({ args }: BlogsScreenProps) {
  useLanguageCode();
  const blogsCubit = useCubit(BlogsCubit);
  const context = useViewContext(BlogsCubit);
  const category = args?.category;
  // Must be a real `Category` instance, or drawing stops here, before any load is started.
  if (!(category instanceof Category)) throw new TypeError('BlogsScreen needs a "category"');
  // Bound to the category the page opened with: a different one arriving later does not start a
  // load by itself, though the next refresh would use it.
  useSetUp(() => void blogsCubit.getBlogsByCategory(category.id));
  const state = useCubitStateOf(blogsCubit);

  // Hands back the promise instead of dropping it with `void`, so the refresh code can tell when
  // the load has ended.
  const refresh = useCallback(() => blogsCubit.getBlogsByCategory(category.id), [blogsCubit, category.id]);
  // Stays null in any state not handled below, which leaves only the title bar over an empty body.
  let body: ReactNode = null;
  // An empty result sits in a `Refreshable` so that it can still be pulled. A filled list is not
  // wrapped, as it carries a refresh control of its own.
  if (state instanceof BlogsLoaded) {
    body =
      state.blogList.content.length === 0 ? (
        <Refreshable refresh={refresh}>
          <LastUpdated savedAt={state.savedAt} />
          <EmptyCard />
        </Refreshable>
      ) : (
        <>
          <LastUpdated savedAt={state.savedAt} />
          <CategoryArticles blogs={state.blogList.content} context={context} refresh={refresh} />
        </>
      );
  } else if (state instanceof BlogsFailure) {
    // Two ways to try again: pulling the page down, or the error widget's own action. Both repeat
    // the same request.
    body = (
      <Refreshable refresh={refresh}>
        {new ErrorHandler(state.error).buildErrorWidget(
          undefined,
          () => void blogsCubit.getBlogsByCategory(category.id),
        )}
      </Refreshable>
    );
  } else if (state instanceof BlogsLoading) {
    body = <CenteredCircularProgressIndicator />;
  }

  // A category without a name in the current language gets an empty title; the other language's
  // name is not used instead.
  const title = (Helpers.isEnglish() ? category.name : category.arName) ?? '';
  return (
    <View style={styles.page} testID="blogs-screen">
      <MainAppBar title={String(title)} />
      <View style={styles.body}>{body}</View>
    </View>
  );
}

/**
 * A component of its own because `useRefresh` and the callbacks are hooks, and the page reaches
 * this list only in one branch, where hooks may not be called.
 */
function CategoryArticles({
  blogs,
  context,
  refresh,
}: {
  blogs: Blog[];
  context: ViewContext;
  refresh: () => Promise<void>;
}) {
  const pull = useRefresh(refresh);
  // Kept the same between drawings so that the memoised `ArticleCard` is of use: a card whose
  // article and context are unchanged is not drawn again.
  const renderCard = useCallback(
    (blog: Blog) => <ArticleCard blog={blog} title={blog.title ?? ''} context={context} />,
    [context],
  );
  const scale = useTextScale();
  // Card heights depend on the user's text scale, so a new scale yields a new function and with it
  // new heights.
  const spanOf = useCallback((blog: Blog) => articleSpan(blog, scale), [scale]);
  return (
    <CardList
      items={blogs}
      renderCard={renderCard}
      keyOf={blogKey}
      spanOf={spanOf}
      paddingTop={8}
      paddingBottom={8}
      refreshControl={refreshControlOf(pull)}
      testID="blogs-list"
    />
  );
}

/**
 * An article without an id is keyed by position with an "i" in front, so one at position 3 becomes
 * "i3" and cannot clash with the article whose id is 3.
 */
const blogKey = (blog: Blog, index: number) => String(blog.id ?? `i${index}`);
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  body: { flex: 1 },
});
