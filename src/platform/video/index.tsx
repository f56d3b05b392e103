/*
 * Plays a video from an address with expo-video and reports to its parent through callbacks.
 * Player events flow out as status, playing state and aspect ratio, while the parent's `command`
 * flows in and is applied only once the local `status` is ready. The listeners live as long as the
 * player does.
 */
import { useVideoPlayer, type VideoPlayerStatus, VideoView } from 'expo-video';
import { useEffect, useRef, useState } from 'react';
import type { NetworkVideoProps, NetworkVideo as NetworkVideoType, VideoStatus } from './types';

function statusOf(status: VideoPlayerStatus): VideoStatus {
  if (status === 'readyToPlay') return 'ready';
  if (status === 'error') return 'failed';
  return 'loading';
}

/** One implementation for both platforms: expo-video draws a native player on Android and a video element on the web. */
export function NetworkVideo({
  url,
  command,
  onStatusChange,
  onPlayingChange,
  onAspectRatio,
  style,
  testID,
}: NetworkVideoProps) {
  const player = useVideoPlayer({ uri: url });
  const [status, setStatus] = useState<VideoStatus>(() => statusOf(player.status));
  const callbacks = useRef({ onStatusChange, onPlayingChange, onAspectRatio });
  // Refreshed on each render, so the listeners below call the newest callbacks without being
  // subscribed again when the parent passes new functions.
  callbacks.current = { onStatusChange, onPlayingChange, onAspectRatio };

  useEffect(() => {
    // The status may have changed between the render and this effect, before any listener was
    // attached. This updates the local state only; the parent is not called.
    setStatus(statusOf(player.status));
    const subscriptions = [
      player.addListener('statusChange', ({ status: next }) => {
        const mapped = statusOf(next);
        setStatus(mapped);
        callbacks.current.onStatusChange(mapped);
      }),
      player.addListener('playingChange', ({ isPlaying }) => callbacks.current.onPlayingChange(isPlaying)),
      player.addListener('sourceLoad', ({ availableVideoTracks }) => {
        const size = availableVideoTracks[0]?.size;
        // A source without a video track, or with a zero side, reports no ratio, which avoids
        // dividing by zero; 1920 by 1080 gives about 1.78.
        if (size !== undefined && size.width > 0 && size.height > 0) {
          callbacks.current.onAspectRatio?.(size.width / size.height);
        }
      }),
    ];
    return () => {
      for (const subscription of subscriptions) subscription.remove();
    };
  }, [player]);

  // The web player drops a play() asked for before it is ready, so the wish waits for readiness.
  useEffect(() => {
    if (status !== 'ready' || command === null) return;
    if (command.play) player.play();
    else player.pause();
  }, [command, status, player]);

  return <VideoView player={player} style={style} nativeControls={false} contentFit="contain" testID={testID} />;
}

NetworkVideo satisfies NetworkVideoType;
