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
import { CenteredCircularProgressIndicator, MainAppBar } from '@/presentation/widgets/common/common';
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
  if (!(category instanceof Category)) throw new TypeError('BlogsScreen needs a "category"');
  useSetUp(() => void blogsCubit.getBlogsByCategory(category.id));
  const state = useCubitStateOf(blogsCubit);

  let body: ReactNode = null;
  if (state instanceof BlogsLoaded) {
    body = <CategoryArticles blogs={state.blogList.content} context={context} />;
  } else if (state instanceof BlogsFailure) {
    body = new ErrorHandler(state.error).buildErrorWidget(
      undefined,
      () => void blogsCubit.getBlogsByCategory(category.id),
    );
  } else if (state instanceof BlogsLoading) {
    body = <CenteredCircularProgressIndicator />;
  }

  const title = (Helpers.isEnglish() ? category.name : category.arName) ?? '';
  return (
    <View style={styles.page} testID="blogs-screen">
      <MainAppBar title={String(title)} />
      <View style={styles.body}>{body}</View>
    </View>
  );
}

function CategoryArticles({ blogs, context }: { blogs: Blog[]; context: ViewContext }) {
  const renderCard = useCallback(
    (blog: Blog) => <ArticleCard blog={blog} title={blog.title ?? ''} context={context} />,
    [context],
  );
  const scale = useTextScale();
  const spanOf = useCallback((blog: Blog) => articleSpan(blog, scale), [scale]);
  return (
    <CardList
      items={blogs}
      renderCard={renderCard}
      keyOf={blogKey}
      spanOf={spanOf}
      paddingTop={8}
      paddingBottom={8}
      testID="blogs-list"
    />
  );
}

const blogKey = (blog: Blog, index: number) => String(blog.id ?? `i${index}`);
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  body: { flex: 1 },
});
