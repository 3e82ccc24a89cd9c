/** Diagnostics for the rating reminder: its record, and buttons that drive it. No screen links here. */
import { StyleSheet, View } from 'react-native';

import { useRatingReminder } from '../queries/useRatingReminder';
import { AppButton } from '../views/AppButton';
import { RatingModal } from '../views/lazyRatingModal';
import { colors, fontSizes } from '../views/theme';
import { AppText } from '../views/AppText';

/**
 * Shows the values held by `useRatingReminder` and offers buttons that call straight into it.
 * Nothing is stored on this screen: a press changes the hook's state, and the values it then
 * returns redraw the lines and decide whether the dialog is visible. The dialog's own answers go
 * back to the same hook object.
 */
const yesNo = (value: boolean) => (value ? '是' : '否');

export function RatingTestPage() {
  const reminder = useRatingReminder();

  // Each label doubles as the React key of its button, so labels must differ even where two
  // entries run the same function, as the first and last do.
  const actions: [string, () => void][] = [
    ['模拟观看一集', reminder.incrementWatchedEpisodes],
    ['重置状态', reminder.resetRatingState],
    // Counting one more episode is what makes the dialog due.
    ['强制显示评分', reminder.incrementWatchedEpisodes],
  ];

  return (
    <View style={styles.root}>
      <AppText weight="bold" style={styles.title} role="heading">
        评分提醒测试
      </AppText>
      <View style={styles.info}>
        <AppText weight="regular" style={styles.line}>
          已观看集数: {reminder.watchedEpisodes}
        </AppText>
        <AppText weight="regular" style={styles.line}>
          已评分: {yesNo(reminder.hasRated)}
        </AppText>
        <AppText weight="regular" style={styles.line}>
          已点击稍后: {yesNo(reminder.hasClickedLater)}
        </AppText>
      </View>
      {actions.map(([label, run]) => (
        <AppButton
          key={label}
          label={label}
          onPress={run}
          style={styles.button}
          labelStyle={styles.buttonText}
        />
      ))}
      <RatingModal
        visible={reminder.showRatingModal}
        onClose={reminder.closeRatingModal}
        onRate={reminder.handleRate}
        onLater={reminder.handleLater}
      />
    </View>
  );
}

/**
 * Panel and buttons fill the width up to 360. With the padding of 24 a side, a 400-wide screen
 * gives them 352, while an 800-wide one stops at 360.
 */
const styles = StyleSheet.create({
  root: {
    flex: 1,
    backgroundColor: colors.background,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    gap: 16,
  },
  title: { fontSize: fontSizes.xl },
  info: {
    width: '100%',
    maxWidth: 360,
    backgroundColor: colors.panel,
    borderRadius: 12,
    padding: 16,
    gap: 8,
  },
  line: { fontSize: fontSizes.md },
  button: {
    width: '100%',
    maxWidth: 360,
    height: 48,
    borderRadius: 24,
    backgroundColor: colors.accentButton,
  },
  buttonText: { fontSize: fontSizes.md },
});
