/*
 * Shows one article, either handed over by the opener or loaded by id through the `BlogsCubit`.
 * The article is held in a ref, filled from the arguments or from the loaded state, while the
 * cubit's current state picks between spinner, error and article. `ArticlePage` then draws
 * whatever article is held.
 */
import { Image } from 'expo-image';
import { type ReactNode, useRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Blog } from '@/data/models/blog/blog';
import { BlogsCubit } from '@/logic/cubit/blogs/blogs_cubit';
import { BlogDetailsLoaded, BlogsFailure, BlogsLoading } from '@/logic/cubit/blogs/blogs_state';
import { useCubit, useCubitStateOf } from '@/logic/cubit/react';
import type { RouteArgs } from '@/presentation/router/navigator';
import { ErrorHandler } from '@/presentation/utils/error_presentation';
import { CenteredCircularProgressIndicator } from '@/presentation/widgets/common/common';
import { LastUpdated } from '@/presentation/widgets/common/refreshable';
import { RemotePicture } from '@/presentation/widgets/common/remote_picture';
import { HtmlView } from '@/presentation/widgets/html_view';
import { serverFileUrl } from '@/presentation/widgets/server_file';
import { AppColors } from '@/res/app_res';
import fullLogo from '../../../../assets/images/full_logo.png';
import { CategoryLabelRow, DetailsTitle, detailsStyles, RoundBackButton, useSetUp } from './details_parts';

export interface BlogsDetailsScreenProps {
  /** Either "blog_id" (the article is loaded) or "blog", a `Blog` shown as it is. */
  args: RouteArgs;
}

/** One article: its picture, category, date, title and body. */
export function BlogsDetailsScreen({ args }: BlogsDetailsScreenProps) {
  const blogsCubit = useCubit(BlogsCubit);
  const blogId = args?.blog_id;
  // A ref, as it is written during drawing and must not cause another one; the cubit's state
  // change already does. It also keeps the article on screen if the cubit moves on to a state that
  // carries no single article.
  const blog = useRef<Blog | null>(null);
  // With a "blog_id" the "blog" argument is ignored, even when both are given. The loose
  // comparison treats null and undefined alike as no id, while an id of 0 still counts as one.
  if (blog.current === null && blogId == null) {
    const given = args?.blog;
    // Only a real `Blog` instance passes; a plain object with the same fields is refused.
    if (!(given instanceof Blog)) throw new TypeError('"blogs_details_screen" needs a "blog" or a "blog_id"');
    blog.current = given;
  }
  // Runs after the first drawing, so a page opened by id first draws with nothing held. A page
  // given its article starts no load.
  useSetUp(() => {
    if (blogId != null) void blogsCubit.getBlogById(blogId);
  });
  const state = useCubitStateOf(blogsCubit);
  // Taken while drawing, so the page never shows the state before the article it brought.
  if (state instanceof BlogDetailsLoaded) blog.current = state.blog;

  // The order matters: loading and failure are tested before the held article, so either of them
  // covers an article the page already has.
  let body: ReactNode;
  if (state instanceof BlogsLoading) {
    body = <CenteredCircularProgressIndicator />;
  } else if (state instanceof BlogsFailure) {
    body = new ErrorHandler(state.error).buildErrorWidget(undefined, () => void blogsCubit.getBlogById(blogId));
  } else if (blog.current !== null) {
    // Only an article that came from the cubit has a saved time; one handed over by the opener
    // gets undefined.
    body = <ArticlePage blog={blog.current} savedAt={state instanceof BlogDetailsLoaded ? state.savedAt : undefined} />;
  } else {
    body = null;
  }
  return (
    <View style={styles.page} testID="blogs-details-screen">
      {body}
    </View>
  );
}

function ArticlePage({ blog, savedAt }: { blog: Blog; savedAt: number | undefined }) {
  // Null and an empty string both lead to the bundled logo, so `serverFileUrl` is never asked for
  // an address without a path.
  const picture = blog.imageUrl;
  return (
    <ScrollView bounces alwaysBounceVertical overScrollMode="always" testID="blog-page">
      <View>
        {picture != null && picture !== '' ? (
          <RemotePicture
            url={serverFileUrl(picture)}
            style={styles.header}
            contentFit="cover"
            accessibilityLabel=""
            testID="blog-picture"
          />
        ) : (
          <Image source={fullLogo} style={styles.header} contentFit="cover" accessibilityLabel="" testID="blog-logo" />
        )}
        <RoundBackButton testID="blog-back" />
      </View>
      <View style={detailsStyles.body}>
        <LastUpdated savedAt={savedAt} />
        <CategoryLabelRow category={blog.category} date={blog.createdDate} />
        <DetailsTitle title={blog.title} />
        <HtmlView html={blog.content ?? ''} baseStyle={detailsStyles.html} testID="blog-content" />
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  header: { width: '100%', height: 220, borderTopLeftRadius: 10, borderTopRightRadius: 10, overflow: 'hidden' },
});
