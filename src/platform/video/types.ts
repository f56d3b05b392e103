import type { ReactElement } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** `loading` until the player can start; `failed` when the address gave no playable video. */
export type VideoStatus = 'loading' | 'ready' | 'failed';

export interface VideoCommand {
  readonly play: boolean;
}

export interface NetworkVideoProps {
  /** The video's address. A player is made for it when the view appears and released when it goes. */
  url: string;
  /**
   * The latest wish to play or pause, carried out once the player is ready; every new object is a
   * new wish, even with the same value (a tap after the video ended plays it again). The player
   * starts paused.
   */
  command: VideoCommand | null;
  onStatusChange(status: VideoStatus): void;
  /** What the player really does, as it reports it. */
  onPlayingChange(playing: boolean): void;
  /** Width over height, when the platform tells it. */
  onAspectRatio?(ratio: number): void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export type NetworkVideo = (props: NetworkVideoProps) => ReactElement;
