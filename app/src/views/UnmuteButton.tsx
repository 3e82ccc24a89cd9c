/*
 * Draws a rounded button near the top of its parent and passes the press to the caller, who
 * decides when it is shown and does the unmuting.
 */
import { Pressable, StyleSheet } from 'react-native';

import { colors } from './theme';
import { AppText } from './AppText';

/** Shown over a page whose video the browser would only start silently. */
export function UnmuteButton({ onPress }: { onPress: () => void }) {
  // The label gives the name without the emoji in the visible text.
  return (
    <Pressable
      style={styles.unmute}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="Unmute"
    >
      <AppText weight="semiBold" style={styles.unmuteText}>
        🔇 Unmute
      </AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  unmute: {
    position: 'absolute',
    top: '12%',
    alignSelf: 'center',
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 20,
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
    borderWidth: 1,
    borderColor: 'rgba(255, 255, 255, 0.4)',
  },
  unmuteText: { color: colors.text, fontSize: 15 },
});
