/** The seven-day check-in panel: the streak, a tile per day, and the button until checked in. */
import { Pressable, StyleSheet, View } from 'react-native';

import { icons } from '../../../assets/icons';
import { checkInCoins } from '../../util/dayRules';
import { Overlay } from '../../views/Overlay';
import { colors, fontSizes, rewardColors } from '../../views/theme';
import { DecorativeImage } from '../../views/DecorativeImage';
import { AppText } from '../../views/AppText';

/**
 * The panel keeps no state of its own: the parent supplies the streak and both flags, and handles
 * closing and checking in. `width` is the measure the panel takes 85% of, so 400 gives a panel 340
 * wide.
 */
type Props = {
  visible: boolean;
  onClose: () => void;
  streak: number;
  checkedIn: boolean;
  running: boolean;
  onCheckIn: () => void;
  width: number;
  coinSize: number;
};

export function CheckInPanel({
  visible,
  onClose,
  streak,
  checkedIn,
  running,
  onCheckIn,
  width,
  coinSize,
}: Props) {
  // Serves as both the visible heading and the overlay's label. Only 1 is singular, so a streak of
  // 0 reads "0 days".
  const title = `Check-in Streak: ${streak} ${streak === 1 ? 'day' : 'days'}`;
  return (
    <Overlay
      visible={visible}
      onBackdropPress={onClose}
      label={title}
      overlayStyle={[styles.panel, { width: width * 0.85 }]}
    >
      <AppText weight="bold" style={styles.title} role="heading">
        {title}
      </AppText>
      <View style={styles.tiles}>
        {checkInCoins.map((coins, i) => {
          // Days count from 1 while the index counts from 0. With a streak of 3, days 1 to 3 are
          // faded and announced as checked in and day 4 is not; a streak of 7 or more marks each
          // of the seven tiles.
          const day = i + 1;
          return (
            <View
              key={day}
              style={[styles.tile, day === 7 && styles.lastTile, day <= streak && styles.reached]}
              accessible
              aria-label={`Day ${day}: +${coins}${day <= streak ? ', checked in' : ''}`}
            >
              <AppText weight="medium" style={styles.day}>
                Day {day}
              </AppText>
              <DecorativeImage source={icons.money} style={{ width: coinSize, height: coinSize }} />
              <AppText weight="semiBold" style={styles.coins}>
                +{coins}
              </AppText>
            </View>
          );
        })}
      </View>
      {!checkedIn && (
        <Pressable
          role="button"
          disabled={running}
          aria-disabled={running}
          onPress={onCheckIn}
          style={[styles.button, running && styles.buttonBusy]}
        >
          <AppText weight="bold" style={styles.buttonText}>
            Check-in
          </AppText>
        </Pressable>
      )}
    </Overlay>
  );
}

/**
 * The tile widths decide the rows. Four tiles of 23% take 92%, and a fifth would not fit, so days
 * 1 to 4 fill the first row. Days 5 and 6 with the 48% last tile take 94% of the second. The
 * remainder becomes the gaps between tiles, so widening a tile can push one onto a third row.
 */
const styles = StyleSheet.create({
  panel: { backgroundColor: rewardColors.panel, borderRadius: 10, padding: 16 },
  title: {
    fontSize: fontSizes.lg,
    textAlign: 'center',
    marginBottom: 12,
  },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: 8 },
  tile: {
    width: '23%',
    alignItems: 'center',
    gap: 4,
    paddingVertical: 8,
    borderRadius: 8,
    backgroundColor: rewardColors.tile,
  },
  lastTile: { width: '48%' },
  reached: { opacity: 0.5 },
  day: { color: colors.muted, fontSize: fontSizes.xs },
  coins: { color: rewardColors.coin, fontSize: fontSizes.sm },
  button: {
    marginTop: 16,
    paddingVertical: 12,
    borderRadius: 22,
    alignItems: 'center',
    backgroundColor: rewardColors.button,
  },
  buttonBusy: { opacity: 0.5 },
  buttonText: { color: rewardColors.buttonText, fontSize: fontSizes.md },
});
