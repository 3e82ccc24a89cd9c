/** The small rounded labels beside a series' name: its status, and how it was made or voiced. */
import { StyleSheet, Text, View } from 'react-native';

import { colors, fonts, fontSizes } from './theme';

const TONES = {
  /** "Completed". */
  done: { color: colors.lightGrey, backgroundColor: colors.doneBackground },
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
      <Text style={[styles.text, { color }]}>{label}</Text>
    </View>
  );
}

/** "Completed" or "Ongoing", from the series' `completed` flag. */
export function StatusBadge({ completed }: { completed: boolean | undefined }) {
  return completed ? (
    <Badge label="Completed" tone="done" />
  ) : (
    <Badge label="Ongoing" tone="accent" />
  );
}

const styles = StyleSheet.create({
  badge: { height: 20, borderRadius: 10, paddingHorizontal: 8, justifyContent: 'center' },
  text: { fontFamily: fonts.medium, fontSize: fontSizes.xs },
});
