import type { ReactElement } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** `loading` until the player can start; `failed` when the address gave no playable video. */
export type VideoStatus = 'loading' | 'ready' | 'failed';

export interface NetworkVideoProps {
  /** The video's address. A player is made for it when the view appears and released when it goes. */
  url: string;
  /** The player plays while this is true (once it is ready) and pauses otherwise; it starts paused. */
  play: boolean;
  onStatusChange(status: VideoStatus): void;
  /** What the player really does, as it reports it. */
  onPlayingChange(playing: boolean): void;
  /** Width over height, when the platform tells it. */
  onAspectRatio?(ratio: number): void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export type NetworkVideo = (props: NetworkVideoProps) => ReactElement;
