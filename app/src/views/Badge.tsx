/** The small rounded labels beside a series' name: its status, and how it was made or voiced. */
import { StyleSheet, View } from 'react-native';

import { seriesStatus } from '../util/seriesStatus';
import { AppText } from './AppText';
import { colors } from './theme';

const TONES = {
  /** "Completed": white, as light grey on this green is too faint for text this small. */
  done: { color: colors.text, backgroundColor: colors.doneBackground },
  /** "Ongoing" and "Sub". */
  accent: { color: colors.accentText, backgroundColor: colors.accentBackground },
  /** "AI-assisted" and "Dub". */
  info: { color: colors.lightGrey, backgroundColor: colors.infoBackground },
};

export type BadgeTone = keyof typeof TONES;

export function Badge({ label, tone }: { label: string; tone: BadgeTone }) {
  const { color, backgroundColor } = TONES[tone];
  return (
    <View style={[styles.badge, { backgroundColor }]}>
      <AppText variant="small" weight="medium" style={{ color }}>
        {label}
      </AppText>
    </View>
  );
}

/** "Completed" or "Ongoing" for `series`, a series record or an episode carrying its series' flag. */
export function StatusBadge({ series }: { series: { completed?: boolean } }) {
  const status = seriesStatus(series);
  return <Badge label={status} tone={status === 'Completed' ? 'done' : 'accent'} />;
}

const styles = StyleSheet.create({
  badge: { height: 20, borderRadius: 10, paddingHorizontal: 8, justifyContent: 'center' },
});
