/**
 * The banner's controls for a mouse and the keyboard: previous and next buttons at its sides and
 * a dot per page along its foot, the current one filled. Touch screens swipe instead.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { AppButton } from '../AppButton';
import { AppText } from '../AppText';
import { focusRing } from '../focusRing';
import { colors } from '../theme';

/**
 * `current` and the index given to `onGoTo` count from 0; only the spoken label counts from 1, so
 * index 0 of 5 reads "Banner 1 of 5".
 */
type Props = {
  count: number;
  current: number;
  onPrevious: () => void;
  onNext: () => void;
  onGoTo: (index: number) => void;
};

/**
 * Keeps no state: a press only reports to the parent, and the filled dot moves when `current`
 * comes back changed. It returns a fragment, so the absolutely placed buttons and dots are laid
 * out against the parent's frame, which must have a size.
 */
export function BannerControls({ count, current, onPrevious, onNext, onGoTo }: Props) {
  return (
    <>
      <AppButton
        label="Previous banner"
        onPress={onPrevious}
        style={[styles.side, styles.previous]}
      >
        <AppText style={styles.arrow}>‹</AppText>
      </AppButton>
      <AppButton label="Next banner" onPress={onNext} style={[styles.side, styles.next]}>
        <AppText style={styles.arrow}>›</AppText>
      </AppButton>
      <View style={styles.dots}>
        {Array.from({ length: count }, (_, index) => (
          <Pressable
            key={index}
            role="button"
            aria-label={`Banner ${index + 1} of ${count}`}
            aria-current={index === current}
            onPress={() => onGoTo(index)}
            style={(state) => [styles.dotTarget, focusRing(state)]}
          >
            <View style={[styles.dot, index === current && styles.currentDot]} />
          </Pressable>
        ))}
      </View>
    </>
  );
}

/**
 * `top: '50%'` puts a button's upper edge at mid-height, and the margin of -22 centres it if it is
 * 44 high; the radius of 22 fits that same height. Each dot of 8 sits in a target of 24, leaving 8
 * on every side, so five pages make a row 120 wide.
 */
const styles = StyleSheet.create({
  side: {
    position: 'absolute',
    top: '50%',
    marginTop: -22,
    borderRadius: 22,
    backgroundColor: colors.dim,
  },
  previous: { left: 8 },
  next: { right: 8 },
  arrow: { fontSize: 28, lineHeight: 30 },
  dots: {
    position: 'absolute',
    bottom: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'center',
  },
  // A mouse's target: larger than the dot drawn.
  dotTarget: { width: 24, height: 24, alignItems: 'center', justifyContent: 'center' },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: colors.lightGrey, opacity: 0.5 },
  currentDot: { backgroundColor: colors.text, opacity: 1 },
});
