/** The seek bar under the video: follows playback once a second, seeks on drag or tap. */
import type { VideoPlayer } from 'expo-video';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Slider } from 'react-native-awesome-slider';
import { useSharedValue } from 'react-native-reanimated';

import { logger } from '../platform/logger';
import { SEEK_STEP_SECONDS } from '../player/keyCommands';
import { seekTo } from '../player/playerControl';
import { formatBubbleTime, formatTime } from '../util/formatTime';
import { useFocusRing } from './focusRing';
import type { KeyDownEvent } from './keyDown';
import { SpeedChooser } from './SpeedChooser';
import { SubtitleToggle } from './SubtitleToggle';
import { colors, MIN_TARGET } from './theme';
import { AppText } from './AppText';

/**
 * The three whites differ only in opacity, and the buffered part (0.75) lies between the rest of
 * the track (0.5) and the played part (0.9), so the three stay distinct.
 */
export const sliderTheme = {
  maximumTrackTintColor: 'rgba(255, 255, 255, 0.5)',
  minimumTrackTintColor: 'rgba(255, 255, 255, 0.9)',
  cacheTrackTintColor: 'rgba(255, 255, 255, 0.75)',
  bubbleBackgroundColor: colors.seekBubble,
  bubbleTextColor: colors.seekBubbleText,
};

/** After a seek the old position may still arrive; updates are ignored this long. */
export const SCRUB_HOLD_MS = 1000;

/**
 * These names must match the strings tested in `onAccessibilityAction`; a name added only here
 * would do nothing.
 */
const SLIDER_ACTIONS = [{ name: 'increment' }, { name: 'decrement' }] as const;

/**
 * A duration not yet known (NaN) or endless (Infinity) becomes 0, and 90.8 becomes 90.
 */
const wholeSeconds = (seconds: number) => (Number.isFinite(seconds) ? Math.floor(seconds) : 0);

/**
 * The position is held twice: shared values move the Slider, while `progress` and `duration` state
 * feed the texts, the ARIA values and the key steps. Code that moves one must move the other, as
 * the time listener and `onSlidingComplete` do.
 */
export function TimeSlider({ player }: { player: VideoPlayer }) {
  const [progress, setProgress] = useState(0);
  const [duration, setDuration] = useState(0);
  const position = useSharedValue(0);
  const buffered = useSharedValue(0);
  const minimum = useSharedValue(0);
  const maximum = useSharedValue(wholeSeconds(player.duration));
  const scrubbing = useRef(false);
  const lastWholeSecond = useRef(0);
  const holdTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    const takeDuration = () => {
      maximum.set(wholeSeconds(player.duration));
      setDuration(wholeSeconds(player.duration));
    };
    // A player that is ready before this mounts may send no further `statusChange`, so its
    // duration is taken at once.
    if (player.status === 'readyToPlay') takeDuration();
    const status = player.addListener('statusChange', ({ status: next }) => {
      if (next === 'readyToPlay') takeDuration();
    });
    const time = player.addListener('timeUpdate', ({ currentTime, bufferedPosition }) => {
      // `scrubbing` is a ref, so this listener reads its current value without being subscribed
      // again.
      if (!player.playing || scrubbing.current) return;
      const whole = Math.floor(currentTime);
      // Updates at 12.2, 12.5 and 12.9 cause one render, the next comes at 13. Testing for a
      // difference and not for a greater value lets playback that jumps back be followed too.
      if (whole === lastWholeSecond.current) return;
      position.set(currentTime);
      maximum.set(wholeSeconds(player.duration));
      buffered.set(bufferedPosition);
      setProgress(whole);
      lastWholeSecond.current = whole;
    });
    return () => {
      status.remove();
      time.remove();
    };
  }, [player, position, buffered, maximum]);

  // Kept apart from the listeners' effect, so the timer is cleared on unmount and not when the
  // player changes.
  useEffect(
    () => () => {
      if (holdTimer.current) clearTimeout(holdTimer.current);
    },
    [],
  );

  const onSlidingStart = () => {
    logger.info('onSlidingStart');
    scrubbing.current = true;
  };

  const onSlidingComplete = (value: number) => {
    // With a duration of 90, a value of 95 becomes 90 and -4 becomes 0. While the duration is
    // still 0 there is no upper limit, or every seek would land on 0.
    const target = Math.max(0, duration > 0 ? Math.min(value, duration) : value);
    // Set here as well because keys and accessibility actions arrive without `onSlidingStart`.
    scrubbing.current = true;
    // The bar and the text move at once, without waiting for the player, and in whole seconds; the
    // seek itself keeps the fraction, so 12.7 shows as 12.
    position.set(Math.floor(target));
    setProgress(Math.floor(target));
    seekTo(player, target);
    // Each seek restarts the hold: key steps at 0 and 400 ms let updates in again at 1400 ms, not
    // at 1000.
    if (holdTimer.current) clearTimeout(holdTimer.current);
    holdTimer.current = setTimeout(() => {
      scrubbing.current = false;
    }, SCRUB_HOLD_MS);
  };

  // The arrow keys step as the page's own seek keys do; the focused bar takes them first.
  const keySteps: Record<string, number> = {
    ArrowLeft: progress - SEEK_STEP_SECONDS,
    ArrowRight: progress + SEEK_STEP_SECONDS,
    Home: 0,
    End: duration,
  };
  const ring = useFocusRing();
  const keyProps = {
    onKeyDown: (event: KeyDownEvent) => {
      const target = keySteps[event.key];
      // Compared with undefined because Home's target is 0, which a plain truth test would drop.
      // Other keys return before `preventDefault` and keep their usual effect, such as Tab moving
      // the focus.
      if (target === undefined) return;
      event.preventDefault();
      onSlidingComplete(target);
    },
  };
  // Steps past either end need no check here, since `onSlidingComplete` limits them.
  const onAccessibilityAction = ({ nativeEvent }: { nativeEvent: { actionName: string } }) => {
    if (nativeEvent.actionName === 'increment') onSlidingComplete(progress + SEEK_STEP_SECONDS);
    if (nativeEvent.actionName === 'decrement') onSlidingComplete(progress - SEEK_STEP_SECONDS);
  };

  // Claiming the touch keeps a tap between the controls from reaching touch responders further up.
  return (
    <View style={styles.area} onStartShouldSetResponder={() => true}>
      <View
        role="slider"
        aria-label="Seek"
        aria-valuemin={0}
        aria-valuemax={duration}
        aria-valuenow={progress}
        aria-valuetext={`${formatTime(progress)} of ${formatTime(duration)}`}
        accessibilityActions={SLIDER_ACTIONS}
        onAccessibilityAction={onAccessibilityAction}
        focusable
        style={[styles.bar, ring.ring]}
        {...ring.focusProps}
        {...keyProps}
      >
        <Slider
          progress={position}
          cache={buffered}
          minimumValue={minimum}
          maximumValue={maximum}
          onSlidingStart={onSlidingStart}
          onSlidingComplete={onSlidingComplete}
          bubble={formatBubbleTime}
          theme={sliderTheme}
          disableTrackFollow
          sliderHeight={2}
          thumbWidth={8}
          containerStyle={styles.track}
        />
      </View>
      <View style={styles.row}>
        <AppText weight="regular" style={styles.time} accessibilityLabel="Elapsed time">
          {formatTime(progress)} / <Text style={styles.total}>{formatTime(duration)}</Text>
        </AppText>
        <View style={styles.settings}>
          <SubtitleToggle />
          <SpeedChooser />
        </View>
      </View>
    </View>
  );
}

/**
 * The bar's bottom margin of -10 and the row's top margin of 10 cancel out, so the row starts
 * where the bar's target ends. Change them together.
 */
const styles = StyleSheet.create({
  area: { paddingHorizontal: 20 },
  // Room around the thin track for a finger and for the focus ring. The bar is laid out 18 high
  // (the track with 8 above and below); its target grows into the gaps around it, stopping below
  // where the time row's targets begin.
  bar: {
    minHeight: MIN_TARGET,
    marginTop: -13,
    marginBottom: -10,
    justifyContent: 'center',
    borderRadius: 4,
  },
  track: { borderRadius: 1 },
  row: {
    marginTop: 10,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
  },
  settings: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  time: { color: colors.text, fontSize: 12 },
  total: { color: 'rgba(255, 255, 255, 0.5)' },
});
