/*
 * Drives the post page with a scripted posts holder and with doubles for the video player and the
 * link opener. Each test builds its own fakeContent: f.calls lists the requests made, and answer
 * or fail settles one named by the same text, such as 'getPostById 2'. The player does nothing by
 * itself, so a test reports onStatusChange and onPlayingChange in its place and then reads the
 * command the page passed back. The doubles keep their state at module level, which is why it is
 * reset before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { S } from '@/generated/l10n';
import { linkState, resetLinks } from '@/platform/links/test_double';
import { resetVideo, videoState } from '@/platform/video/test_double';
import { ContentHolders, fakeContent, post } from '@/presentation/screens/library/testing/content';
import { sharedFunction } from '@/shared_function';
import { PostsDetailsScreen } from './posts_details_screen';

// The strings are loaded first because the tests look up English labels such as 'Pause video', and
// baseUrl is the front part of the video address expected below.
beforeEach(async () => {
  await S.load('en');
  resetVideo();
  resetLinks();
  sharedFunction.baseUrl = 'https://server.test';
});

/**
 * Call this anew after each step instead of keeping the result, so that the command read is the
 * latest one. The throw turns a missing player into a clear failure and narrows the null away.
 */
function video() {
  if (videoState.current === null) throw new Error('no player drawn');
  return videoState.current;
}

describe('PostsDetailsScreen', () => {
  it('opened with "post_id" shows the busy indicator, then the post, its player made from the loaded post', async () => {
    const f = fakeContent();
    render(
      <ContentHolders of={f}>
        <PostsDetailsScreen args={{ post_id: 2 }} postsCubit={f.postsCubit} />
      </ContentHolders>,
    );
    expect(f.calls).toEqual(['getPostById 2']);
    expect(screen.getByTestId('progress-indicator')).toBeTruthy();
    // While the state is PostsLoading the page body is only the indicator, so no video area is
    // mounted and no player can exist yet.
    expect(videoState.made).toEqual([]);
    // Settling the request inside an awaited act lets the holder's new state and the redraw finish
    // before the next line looks at the screen.
    await act(async () => f.answer('getPostById 2', post({ title: 'Post two' })));
    expect(screen.getByTestId('details-title')).toHaveTextContent('Post two');
    expect(videoState.made).toEqual(['https://server.test/media/video/property_rights.mp4']);
  });

  it('a failed load offers a retry that asks for the same post again', async () => {
    const f = fakeContent();
    render(
      <ContentHolders of={f}>
        <PostsDetailsScreen args={{ post_id: 2 }} postsCubit={f.postsCubit} />
      </ContentHolders>,
    );
    await act(async () => f.fail('getPostById 2'));
    await act(async () => fireEvent.press(screen.getByTestId('error-retry')));
    // The retry closure reads post_id from the same args, so the second request names post 2
    // again.
    expect(f.calls).toEqual(['getPostById 2', 'getPostById 2']);
  });

  it('plays on a tap once ready, pauses on the next, shows the play symbol only while paused, and releases the player with the page', async () => {
    const f = fakeContent();
    const page = render(
      <ContentHolders of={f}>
        <PostsDetailsScreen args={{ post: post() }} postsCubit={f.postsCubit} />
      </ContentHolders>,
    );
    // Not ready yet: the grey box and no way to start it.
    expect(screen.getByTestId('video-box')).toHaveStyle({ height: 200 });
    expect(screen.queryByTestId('video-toggle')).toBeNull();
    // The command is null until the first tap, so the fallback lets null and { play: false } both
    // count as not asked to play.
    expect(video().command?.play ?? false).toBe(false);
    await act(async () => video().onStatusChange('ready'));
    expect(video().command?.play ?? false).toBe(false);
    expect(screen.getByTestId('play-symbol')).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByTestId('video-toggle')));
    expect(video().command?.play).toBe(true);
    // The tap only sends a wish. The symbol and the label follow this report, so without it the
    // page would still count the video as paused.
    await act(async () => video().onPlayingChange(true));
    expect(screen.queryByTestId('play-symbol')).toBeNull();
    expect(screen.getByLabelText('Pause video')).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByTestId('video-toggle')));
    expect(video().command?.play ?? false).toBe(false);
    await act(async () => video().onPlayingChange(false));
    expect(screen.getByTestId('play-symbol')).toBeTruthy();

    // Played to its end: the player stopped by itself while the last wish was to play; a tap plays again.
    await act(async () => fireEvent.press(screen.getByTestId('video-toggle')));
    await act(async () => video().onPlayingChange(true));
    // Kept for the identity check below: the next tap must produce an equal command that is a
    // different object.
    const playWish = video().command;
    await act(async () => video().onPlayingChange(false));
    await act(async () => fireEvent.press(screen.getByTestId('video-toggle')));
    expect(video().command).toEqual({ play: true });
    // React skips a state update that gets the same reference, so a reused { play: true } would
    // not reach the player a second time.
    expect(video().command).not.toBe(playWish);

    page.unmount();
    // Comparing the two lists shows that every player made here was released, with none left over
    // after the unmount.
    expect(videoState.released).toEqual(videoState.made);
  });

  it.each([
    ['none', null],
    ['an empty one', ''],
  ])(
    'shows no player, grey box or play symbol for a post whose video path is %s; its links stay inert',
    async (_case, videoUrl) => {
      const f = fakeContent();
      render(
        <ContentHolders of={f}>
          <PostsDetailsScreen
            args={{ post: post({ videoUrl, description: '<a href="https://example.org">more</a>' }) }}
            postsCubit={f.postsCubit}
          />
        </ContentHolders>,
      );
      expect(videoState.made).toEqual([]);
      for (const gone of ['video-box', 'play-symbol', 'video-toggle']) expect(screen.queryByTestId(gone)).toBeNull();
      expect(screen.getByTestId('post-back')).toBeTruthy();
      // The description holds a real link, so an empty list of opened links comes from the page's
      // null link handler and not from a lack of links.
      await act(async () => fireEvent.press(screen.getByText('more')));
      expect(linkState.opened).toEqual([]);
    },
  );

  it('keeps the grey box when the video cannot start', async () => {
    const f = fakeContent();
    render(
      <ContentHolders of={f}>
        <PostsDetailsScreen args={{ post: post() }} postsCubit={f.postsCubit} />
      </ContentHolders>,
    );
    // Any status other than 'ready' keeps the 200 high box and leaves the toggle unmounted, so
    // 'failed' looks the same as 'loading' here.
    await act(async () => video().onStatusChange('failed'));
    expect(screen.getByTestId('video-box')).toHaveStyle({ height: 200 });
    expect(screen.queryByTestId('video-toggle')).toBeNull();
  });
});
