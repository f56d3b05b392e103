import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { type GestureResponderEvent, type LayoutChangeEvent, Pressable, StyleSheet, View } from 'react-native';
import { S } from '@/generated/l10n';
import { audioPlayer } from '@/platform/audio_player';
import type { AudioPlayer, AudioSource } from '@/platform/audio_player/types';
import { useLanguageCode } from '@/presentation/router/root_stack';
import { Text } from '@/presentation/widgets/app_text';
import { useKeptPlayback } from '@/presentation/widgets/common/kept_files';
import { AppIcon } from '@/presentation/widgets/icons';
import { serverFileUrl } from '@/presentation/widgets/server_file';
import { AppColors, AppTextStyles, argb, withColor } from '@/res/app_res';
import { clockText } from './attachment_source';

export const playbackRates = [1, 1.5, 2] as const;
export type PlaybackRate = (typeof playbackRates)[number];

// A card scrolled out of a long conversation is thrown away and made again when it comes back: the
// speed chosen for it is kept by its source, for as long as the app runs.
const chosenRates = new Map<string, PlaybackRate>();

const green = argb(0xff4caf50);
const red = argb(0xfff44336);

export interface AudioCardProps {
  /** A device path (or web blob: URL) when `isLocal`, else the server's name of the file. */
  name: string;
  /** In a message bubble (with the seek bar and speed) or on its own (the button only). */
  inBubble?: boolean;
  isLocal?: boolean;
  /**
   * Draws the bar and its labels white, for a dark or coloured background. By default a server
   * file is drawn white (it sits on the dark bubble) and a local one dark.
   */
  onDark?: boolean;
  testID?: string;
}

function sourceOf(name: string, inBubble: boolean, isLocal: boolean): AudioSource {
  if (isLocal) return { local: name };
  // A consultation's own attachments live under Uploads/; the conversation's files at the root.
  return { url: serverFileUrl(inBubble ? name : `Uploads/${name}`) };
}

function sourceKey(source: AudioSource): string {
  return 'url' in source ? source.url : source.local;
}

/** One voice message or recording, with its own player. */
export function AudioCard({ name, inBubble = false, isLocal = false, onDark, testID = 'audio-card' }: AudioCardProps) {
  useLanguageCode();
  const server = sourceOf(name, inBubble, isLocal);
  const key = sourceKey(server);
  // A server note once played is kept: the player reads the kept copy, and needs no network.
  const kept = useKeptPlayback('url' in server ? server.url : null);
  const source: AudioSource = kept.copy ? { local: kept.copy } : server;
  const { player, playOnceSet } = usePlayer(key, source);
  const status = useSyncExternalStore(
    (listener) => (player ? player.subscribe(listener) : () => {}),
    () => player?.status,
  );
  const [rate, setRateState] = useState<PlaybackRate>(() => chosenRates.get(key) ?? 1);
  useEffect(() => {
    player?.setRate(rate);
  }, [player, rate]);

  const playing = status?.playing ?? false;
  const toggle = () => {
    if (!player || kept.keeping) return;
    if (playing) {
      player.pause();
    } else if ('url' in source) {
      // First played: the whole note comes into the cache, then plays from there. When it cannot
      // be had, the player tries the server itself and shows what it gets.
      void kept.keep().then((copy) => {
        if (copy) playOnceSet(copy);
        else player.play();
      });
    } else {
      player.play();
    }
  };
  const nextRate = () => {
    const next = playbackRates[(playbackRates.indexOf(rate) + 1) % playbackRates.length] as PlaybackRate;
    chosenRates.set(key, next);
    setRateState(next);
  };

  const button = (
    <Pressable
      onPress={toggle}
      accessibilityRole="button"
      accessibilityLabel={playing ? S.current.pauseAudio : S.current.playAudio}
      accessibilityState={{ busy: kept.keeping }}
      style={[styles.playButton, kept.keeping && styles.waiting]}
      testID={`${testID}-play`}
    >
      <AppIcon name={playing ? 'pause' : 'play'} size={32} color={playing ? red : green} />
    </Pressable>
  );

  if (!inBubble) {
    return (
      <View style={styles.box} testID={testID}>
        {button}
      </View>
    );
  }
  const light = onDark ?? !isLocal;
  const tint = light ? AppColors.white : AppColors.primary;
  return (
    <View style={styles.row} testID={testID}>
      <SeekBar
        positionMs={status?.positionMs ?? 0}
        durationMs={status?.durationMs ?? 0}
        bufferedMs={status?.bufferedMs ?? 0}
        tint={tint}
        onSeek={(ms) => player?.seekTo(ms)}
        testID={`${testID}-seek`}
      />
      <Pressable
        onPress={nextRate}
        accessibilityRole="button"
        accessibilityLabel={`${S.current.playbackSpeed} ${rate}x`}
        style={[styles.rate, { borderColor: tint }]}
        testID={`${testID}-rate`}
      >
        <Text style={withColor(AppTextStyles.bodyBold, tint)}>{`${rate}x`}</Text>
      </Pressable>
      {button}
    </View>
  );
}

/**
 * A player for the card's file, made after the first draw and freed with the card. It reads from
 * `source`, and from a kept copy once there is one; `playOnceSet` plays as soon as it reads that copy.
 */
function usePlayer(key: string, source: AudioSource) {
  const [player, setPlayer] = useState<AudioPlayer | null>(null);
  const playNext = useRef<string | null>(null);
  const address = sourceKey(source);
  const sourceRef = useRef(source);
  sourceRef.current = source;
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new player only for a new file (its key).
  useEffect(() => {
    const made = audioPlayer.create();
    setPlayer(made);
    return () => made.release();
  }, [key]);
  // The source is read again only when its address changes.
  useEffect(() => {
    if (!player) return;
    player.setSource(sourceRef.current);
    if (playNext.current === address) {
      playNext.current = null;
      player.play();
    }
  }, [player, address]);
  const playOnceSet = useCallback(
    (copy: string) => {
      if (sourceKey(sourceRef.current) === copy) player?.play();
      else playNext.current = copy;
    },
    [player],
  );
  return { player, playOnceSet };
}

interface SeekBarProps {
  positionMs: number;
  durationMs: number;
  bufferedMs: number;
  tint: string;
  onSeek: (ms: number) => void;
  testID: string;
}

/** Tapping or dragging moves the playback; it runs from left to right in both languages. */
function SeekBar({ positionMs, durationMs, bufferedMs, tint, onSeek, testID }: SeekBarProps) {
  const width = useRef(0);
  const fraction = (value: number) => (durationMs > 0 ? Math.min(1, Math.max(0, value / durationMs)) : 0);
  const seekAt = (event: GestureResponderEvent) => {
    if (durationMs <= 0 || width.current <= 0) return;
    const x = Math.min(width.current, Math.max(0, event.nativeEvent.locationX));
    onSeek(Math.round((x / width.current) * durationMs));
  };
  const step = Math.max(1000, Math.round(durationMs / 10));
  return (
    <View style={styles.seekColumn}>
      <View
        style={styles.track}
        onLayout={(e: LayoutChangeEvent) => {
          width.current = e.nativeEvent.layout.width;
        }}
        onStartShouldSetResponder={() => true}
        onMoveShouldSetResponder={() => true}
        onResponderGrant={seekAt}
        onResponderMove={seekAt}
        accessible
        accessibilityRole="adjustable"
        accessibilityLabel={S.current.playbackPosition}
        aria-valuemin={0}
        aria-valuemax={Math.round(durationMs / 1000)}
        aria-valuenow={Math.round(positionMs / 1000)}
        aria-valuetext={`${clockText(positionMs)} / ${clockText(durationMs)}`}
        accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
        onAccessibilityAction={(e) => {
          const delta = e.nativeEvent.actionName === 'increment' ? step : -step;
          onSeek(Math.min(durationMs, Math.max(0, positionMs + delta)));
        }}
        testID={testID}
      >
        <View style={[styles.rail, { backgroundColor: tint, opacity: 0.25 }]} />
        <View
          style={[styles.rail, { backgroundColor: tint, opacity: 0.45, width: `${fraction(bufferedMs) * 100}%` }]}
        />
        <View style={[styles.rail, { backgroundColor: tint, width: `${fraction(positionMs) * 100}%` }]} />
        <View style={[styles.thumb, { backgroundColor: tint, left: `${fraction(positionMs) * 100}%` }]} />
      </View>
      <View style={styles.times}>
        <Text style={withColor(AppTextStyles.body, tint)} testID={`${testID}-elapsed`}>
          {clockText(positionMs)}
        </Text>
        <Text style={withColor(AppTextStyles.body, tint)} testID={`${testID}-total`}>
          {clockText(durationMs)}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { height: 50, flexDirection: 'row', alignItems: 'center', gap: 6, minWidth: 200 },
  box: {
    backgroundColor: AppColors.primary,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'stretch',
    flex: 1,
  },
  playButton: { width: 45, height: 45, alignItems: 'center', justifyContent: 'center' },
  waiting: { opacity: 0.5 },
  rate: { borderWidth: 1, borderRadius: 10, paddingHorizontal: 6, minWidth: 36, minHeight: 24, alignItems: 'center' },
  seekColumn: { flex: 1, direction: 'ltr', justifyContent: 'center', paddingTop: 8 },
  track: { height: 20, justifyContent: 'center' },
  rail: { position: 'absolute', left: 0, height: 3, borderRadius: 2, width: '100%' },
  thumb: { position: 'absolute', width: 10, height: 10, borderRadius: 5, marginLeft: -5 },
  times: { flexDirection: 'row', justifyContent: 'space-between' },
});
