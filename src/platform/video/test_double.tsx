import { useEffect } from 'react';
import { View } from 'react-native';
import type { NetworkVideoProps, NetworkVideo as NetworkVideoType } from './types';

/**
 * Each drawn player registers its latest props here: tests read `play`, report status and playing
 * changes through the callbacks, and count players made and released.
 */
export const videoState = {
  current: null as NetworkVideoProps | null,
  made: [] as string[],
  released: [] as string[],
};

export function resetVideo(): void {
  videoState.current = null;
  videoState.made = [];
  videoState.released = [];
}

export function NetworkVideo(props: NetworkVideoProps) {
  videoState.current = props;
  const { url } = props;
  useEffect(() => {
    videoState.made.push(url);
    return () => {
      videoState.released.push(url);
    };
  }, [url]);
  return <View style={props.style} testID={props.testID ?? 'network-video'} />;
}

NetworkVideo satisfies NetworkVideoType;
