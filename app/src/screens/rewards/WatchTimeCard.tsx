/** The watch-time card: five milestones whose bars fill as the viewer watches. */
import { StyleSheet, View } from 'react-native';

import { icons } from '../../../assets/icons';
import { BAR_WIDTH_PERCENT, milestoneFills, watchMilestones } from '../../util/rewardRules';
import { AppButton } from '../../views/AppButton';
import { colors, fontSizes, rewardColors } from '../../views/theme';
import { DecorativeImage } from '../../views/DecorativeImage';
import { AppText } from '../../views/AppText';

/**
 * `watchSeconds` is in seconds although the milestones are labelled in minutes; `milestoneFills`
 * takes the seconds as they are.
 */
type Props = { watchSeconds: number; coinSize: number; onEarnCoins: () => void };

/**
 * Holds no state: each render works out the bars again from `watchSeconds`, so the card moves on
 * as soon as the member record brings a new total. The caller decides where "Earn Coins" leads.
 */
export function WatchTimeCard({ watchSeconds, coinSize, onEarnCoins }: Props) {
  // One fill per milestone, matched by index, so its order and length must follow
  // `watchMilestones`. The values run on a scale where `BAR_WIDTH_PERCENT` means full; the spoken
  // label divides by it, so a fill of half that constant reads as 50% watched.
  const fills = milestoneFills(watchSeconds);
  // The total in the subtitle is literal text and does not follow `watchMilestones`, so a change
  // to the coins there has to be repeated here. `accessible` on a column makes a screen reader
  // speak it as one item with one label.
  return (
    <View style={styles.card}>
      <AppText weight="bold" style={styles.title}>
        Watch dramas and earn coins
      </AppText>
      <AppText weight="medium" style={styles.subtitle}>
        402 Plumets at most
      </AppText>
      <View style={styles.columns}>
        {watchMilestones.map(({ minutes, coins }, i) => (
          <View
            key={minutes}
            style={styles.column}
            accessible
            aria-label={`${minutes} mins: ${coins} coins, ${Math.round((fills[i] / BAR_WIDTH_PERCENT) * 100)}% watched`}
          >
            <View style={styles.tile}>
              <DecorativeImage source={icons.money} style={{ width: coinSize, height: coinSize }} />
              <AppText weight="semiBold" style={styles.tileCoins}>
                {coins}
              </AppText>
            </View>
            {/* Bars and full fills overhang their columns, so neighbouring bars join up. */}
            <View style={styles.bar}>
              <View style={[styles.fill, { width: `${fills[i]}%` }]} />
              <View style={styles.marker} />
            </View>
            <AppText weight="regular" style={styles.minutes}>
              {minutes} mins
            </AppText>
          </View>
        ))}
      </View>
      <AppButton
        label="Earn Coins"
        weight="bold"
        onPress={onEarnCoins}
        style={styles.button}
        labelStyle={styles.buttonText}
      />
    </View>
  );
}

/**
 * A bar is 120% of its column and centred, so it overhangs by 10% on each side: in a column of 100
 * it runs from -10 to 110. The marker stands at 35% of the bar whatever the progress, here 42 from
 * the bar's left end, and its margin of -3 centres the 6-wide dot on that point. It is rendered
 * after the fill and therefore lies on top of it.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: rewardColors.card, borderRadius: 12, padding: 16, gap: 4 },
  title: { fontSize: fontSizes.md },
  subtitle: { color: rewardColors.coin, fontSize: fontSizes.sm },
  columns: { flexDirection: 'row', marginTop: 12 },
  column: { flex: 1, alignItems: 'center', gap: 8 },
  tile: {
    alignItems: 'center',
    gap: 2,
    paddingVertical: 6,
    paddingHorizontal: 4,
    borderRadius: 8,
    backgroundColor: rewardColors.tile,
    alignSelf: 'stretch',
    marginHorizontal: 3,
  },
  tileCoins: { fontSize: fontSizes.sm },
  bar: {
    width: '120%',
    height: 2,
    backgroundColor: rewardColors.track,
    justifyContent: 'center',
  },
  fill: { position: 'absolute', left: 0, top: 0, bottom: 0, backgroundColor: rewardColors.coin },
  marker: {
    position: 'absolute',
    left: '35%',
    width: 6,
    height: 6,
    marginLeft: -3,
    borderRadius: 3,
    backgroundColor: rewardColors.coin,
  },
  minutes: { color: colors.muted, fontSize: fontSizes.xs },
  button: {
    marginTop: 14,
    alignSelf: 'center',
    paddingHorizontal: 32,
    paddingVertical: 10,
    borderRadius: 20,
    backgroundColor: rewardColors.button,
  },
  buttonText: { color: rewardColors.buttonText, fontSize: fontSizes.md },
});
