import type { ReactNode } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Category } from '@/data/models/category/category';
import { BlogsCubit } from '@/logic/cubit/blogs/blogs_cubit';
import { BlogsFailure, BlogsLoaded, BlogsLoading } from '@/logic/cubit/blogs/blogs_state';
import { useCubit, useCubitStateOf } from '@/logic/cubit/react';
import { type RouteArgs, useViewContext } from '@/presentation/router/navigator';
import { useLanguageCode } from '@/presentation/router/root_stack';
import { BlogsDetailsScreen } from '@/presentation/screens/blogs/blogs_details_screen';
import { useSetUp } from '@/presentation/screens/blogs/details_parts';
import { ErrorHandler } from '@/presentation/utils/error_presentation';
import { Helpers } from '@/presentation/utils/helpers';
import { CenteredCircularProgressIndicator, MainAppBar } from '@/presentation/widgets/common/common';
import { OpenContainerWidget } from '@/presentation/widgets/common/open_container_widget';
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
    body = (
      <FlatList
        data={state.blogList.content}
        keyExtractor={(blog, index) => String(blog.id ?? `i${index}`)}
        contentContainerStyle={styles.list}
        renderItem={({ item }) => (
          <OpenContainerWidget
            title={item.title ?? ''}
            content={item.content}
            date={item.createdDate}
            image={item.imageUrl ?? ''}
            context={context}
            openBuilder={() => <BlogsDetailsScreen args={{ blog: item }} />}
            testID={`blog-card-${item.id}`}
          />
        )}
        testID="blogs-list"
      />
    );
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

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  body: { flex: 1 },
  list: { paddingVertical: 8 },
});
