import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Dimensions, StyleSheet, View, type DimensionValue } from 'react-native';

import { useSubtitles } from '../queries/useSubtitles';
import { binarySearchNext } from '../util/binarySearchNext';
import type { Cue } from '../util/parseSRT';
import { AppText } from './AppText';
import { colors } from './theme';
import { columnWidth } from './useColumnWidth';

type Subscription = { remove(): void };

/** What the view needs of the video player; expo-video's player provides it. */
export type SubtitlePlayer = {
  readonly currentTime: number;
  readonly playing: boolean;
  addListener(
    event: 'timeUpdate',
    listener: (payload: { currentTime: number }) => void,
  ): Subscription;
  addListener(
    event: 'playingChange',
    listener: (payload: { isPlaying: boolean }) => void,
  ): Subscription;
};

export type SubtitleProps = {
  player: SubtitlePlayer;
  subtitlesUrl?: string | null;
  /** How far above the page's bottom edge the cue must stay, clear of what is drawn there. */
  clearOfBottom?: number;
};

/** The cue's usual height above the page's bottom edge, as a share of the page. */
export const SUBTITLE_BOTTOM = 0.3;

/** A jump of this much between two readings of the clock (a seek or a stall) re-seeds the cursor. */
const JUMP_MS = 2000;

const inside = (cues: readonly Cue[], index: number) => index >= 0 && index < cues.length;

/** The cursor moved by at most one cue toward `time`: constant work per frame. */
function stepCursor(cues: readonly Cue[], cursor: number, time: number): number {
  if (!inside(cues, cursor)) return cursor;
  const cue = cues[cursor];
  if (time > cue.endTime && cursor < cues.length - 1) return cursor + 1;
  if (time < cue.startTime && cursor > 0) return cursor - 1;
  return cursor;
}

/** The text of the cue at `cursor` when `time` falls in it, else the empty text. */
function textDue(cues: readonly Cue[], cursor: number, time: number): string {
  if (!inside(cues, cursor)) return '';
  const cue = cues[cursor];
  return cue.startTime <= time && time <= cue.endTime ? cue.text : '';
}

// Once per run of the app, as the text does not follow rotation.
let fontSize: number | undefined;
const subtitleFontSize = () =>
  (fontSize ??= Math.min(18, Math.max(14, columnWidth(Dimensions.get('window').width) / 22)));

/** The cue due at the player's time, drawn over the lower part of the video. */
export function Subtitle({ player, subtitlesUrl, clearOfBottom }: SubtitleProps) {
  const { data: cues } = useSubtitles(subtitlesUrl);
  const [text, setText] = useState('');
  const shown = useRef('');
  const cursor = useRef(0);
  const previousUpdate = useRef(0);

  const subscribePlaying = useCallback(
    (onChange: () => void) => {
      const subscription = player.addListener('playingChange', onChange);
      return () => subscription.remove();
    },
    [player],
  );
  const playing = useSyncExternalStore(subscribePlaying, () => player.playing);

  useEffect(() => {
    const index = binarySearchNext(cues, player.currentTime * 1000);
    if (index !== -1) cursor.current = index;
  }, [cues, player]);

  useEffect(() => {
    const subscription = player.addListener('timeUpdate', ({ currentTime }) => {
      if (Math.abs(currentTime - previousUpdate.current) * 1000 >= JUMP_MS) {
        cursor.current = binarySearchNext(cues, currentTime * 1000);
      }
      previousUpdate.current = currentTime;
    });
    return () => subscription.remove();
  }, [cues, player]);

  useEffect(() => {
    if (cues.length === 0 || !playing) return;
    let previousTick = player.currentTime * 1000;
    const tick = () => {
      const time = player.currentTime * 1000;
      // A seek between two time updates would otherwise wait up to a second for its re-seed.
      if (Math.abs(time - previousTick) >= JUMP_MS) {
        cursor.current = binarySearchNext(cues, time);
      }
      previousTick = time;
      const next = stepCursor(cues, cursor.current, time);
      const due = textDue(cues, next, time);
      if (due !== shown.current) {
        shown.current = due;
        cursor.current = next;
        setText(due);
      }
      if (player.playing) frame = requestAnimationFrame(tick);
    };
    let frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, [cues, playing, player]);

  if (!subtitlesUrl || text === '') return null;
  return (
    <View style={[styles.box, clearOfBottom !== undefined && { bottom: clearOfBottom }]}>
      <AppText weight="semiBold" style={[styles.text, { fontSize: subtitleFontSize() }]}>
        {text}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: `${SUBTITLE_BOTTOM * 100}%` as DimensionValue,
    // Clear of the column of icons at the right, and centred.
    paddingHorizontal: 76,
    alignItems: 'center',
    zIndex: 1,
    // Taps go through to the player's tap area beneath.
    pointerEvents: 'none',
  },
  text: {
    textAlign: 'center',
    color: colors.text,
    fontWeight: '600',
    letterSpacing: -0.3,
    // A translucent box, as video players draw cues, reads over a white frame too.
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
    borderRadius: 4,
    paddingHorizontal: 6,
    paddingVertical: 2,
    textShadowColor: colors.background,
    textShadowOffset: { width: 1, height: 1 },
    textShadowRadius: 2,
  },
});
