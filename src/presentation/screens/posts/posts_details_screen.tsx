import { type ReactNode, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Post } from '@/data/models/post/post';
import { S } from '@/generated/l10n';
import type { PostsCubit } from '@/logic/cubit/posts/posts_cubit';
import { PostDetailsLoaded, PostsFailure, PostsLoading } from '@/logic/cubit/posts/posts_state';
import { useCubitStateOf } from '@/logic/cubit/react';
import { NetworkVideo } from '@/platform/video';
import type { VideoCommand, VideoStatus } from '@/platform/video/types';
import type { RouteArgs } from '@/presentation/router/navigator';
import { useLanguageCode } from '@/presentation/router/root_stack';
import {
  CategoryLabelRow,
  DetailsTitle,
  detailsStyles,
  RoundBackButton,
  useSetUp,
} from '@/presentation/screens/blogs/details_parts';
import { ErrorHandler } from '@/presentation/utils/error_presentation';
import { AnimatedOpacityWidget, CenteredCircularProgressIndicator } from '@/presentation/widgets/common/common';
import { HtmlView } from '@/presentation/widgets/html_view';
import { serverFileUrl } from '@/presentation/widgets/server_file';
import { AppColors } from '@/res/app_res';

export interface PostsDetailsScreenProps {
  /** Either "post_id" (the post is loaded) or "post", a `Post` shown as it is. */
  args: RouteArgs;
  /** The holder the screen loads with: its route's own, or the library's shared one. */
  postsCubit?: PostsCubit;
}

/** One post: its video, category, date, title and description. */
export function PostsDetailsScreen({ args, postsCubit }: PostsDetailsScreenProps) {
  if (postsCubit === undefined) throw new TypeError('PostsDetailsScreen is given its posts holder by its opener');
  const postId = args?.post_id;
  const post = useRef<Post | null>(null);
  if (post.current === null && postId == null) {
    const given = args?.post;
    if (!(given instanceof Post)) throw new TypeError('"posts_details_screen" needs a "post" or a "post_id"');
    post.current = given;
  }
  useSetUp(() => {
    if (postId != null) void postsCubit.getPostById(postId);
  });
  const state = useCubitStateOf(postsCubit);
  if (state instanceof PostDetailsLoaded) post.current = state.post;

  let body: ReactNode = null;
  if (state instanceof PostsLoading) {
    body = <CenteredCircularProgressIndicator />;
  } else if (state instanceof PostsFailure) {
    body = new ErrorHandler(state.error).buildErrorWidget(undefined, () => void postsCubit.getPostById(postId));
  } else if (post.current !== null) {
    body = <PostPage post={post.current} />;
  }
  return (
    <View style={styles.page} testID="posts-details-screen">
      {body}
    </View>
  );
}

// Links in posts are not followed.
const inert = null;

function PostPage({ post }: { post: Post }) {
  return (
    <View style={styles.page} testID="post-page">
      {post.videoUrl != null && post.videoUrl !== '' ? (
        <VideoArea videoPath={post.videoUrl} />
      ) : (
        // Nothing to play: no player and no play symbol, only the way back.
        <View style={styles.noVideoBar} testID="post-no-video">
          <RoundBackButton testID="post-back" />
        </View>
      )}
      <ScrollView bounces alwaysBounceVertical overScrollMode="always" style={styles.page}>
        <View style={detailsStyles.body}>
          <CategoryLabelRow category={post.category} date={post.createdDateTime} />
          <DetailsTitle title={post.title} />
          <HtmlView
            html={post.description ?? ''}
            baseStyle={detailsStyles.html}
            onLinkPress={inert}
            testID="post-description"
          />
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The player of a post that has a video path; a grey box until it is ready. It lives exactly as long
 * as this area, so it goes with the page.
 */
function VideoArea({ videoPath }: { videoPath: string }) {
  useLanguageCode();
  const { width } = useWindowDimensions();
  const [status, setStatus] = useState<VideoStatus>('loading');
  const [command, setCommand] = useState<VideoCommand | null>(null);
  const [playing, setPlaying] = useState(false);
  // The seeded and most phone videos are 16:9; a platform that tells the real shape replaces it.
  const [aspectRatio, setAspectRatio] = useState(16 / 9);
  const ready = status === 'ready';

  const toggle = () => {
    // Follows what the player does, not what was last asked of it.
    setCommand({ play: !playing });
  };

  return (
    <View style={styles.videoArea}>
      <View style={ready ? { width, aspectRatio } : [styles.greyBox, { width }]} testID="video-box">
        <NetworkVideo
          url={serverFileUrl(videoPath)}
          command={command}
          onStatusChange={setStatus}
          onPlayingChange={setPlaying}
          onAspectRatio={setAspectRatio}
          style={ready ? styles.videoFill : styles.hidden}
          testID="post-video"
        />
      </View>
      {ready && (
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={toggle}
          accessibilityRole="button"
          accessibilityLabel={playing ? S.current.lbl_pause_video : S.current.lbl_play_video}
          testID="video-toggle"
        />
      )}
      {!playing && (
        <View style={styles.playSymbol} pointerEvents="none" testID="play-symbol">
          <AnimatedOpacityWidget />
        </View>
      )}
      <RoundBackButton testID="post-back" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  videoArea: { alignItems: 'center', justifyContent: 'center', backgroundColor: AppColors.black },
  greyBox: { height: 200, backgroundColor: AppColors.surface },
  noVideoBar: { height: 66, backgroundColor: AppColors.primary },
  hidden: { width: 1, height: 1, opacity: 0 },
  // Sized outright: a browser's video placed by its edges alone takes the film's own width, wider
  // than a phone's screen (and in Arabic it then hangs off the left edge).
  videoFill: { position: 'absolute', top: 0, start: 0, width: '100%', height: '100%' },
  playSymbol: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
