/** A titled stand-in for a screen that is not built yet. */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, fontSizes } from './theme';
import { AppText } from './AppText';

/**
 * The top inset is known only at run time, so the padding is set inline: an inset of 47 gives 63.
 * The hook needs a safe area provider above this screen.
 */
export function PlaceholderScreen({ title, children }: { title: string; children?: ReactNode }) {
  const { top } = useSafeAreaInsets();
  return (
    <View style={[styles.root, { paddingTop: top + 16 }]} accessibilityLabel={title}>
      <AppText weight="semiBold" style={styles.title} accessibilityRole="header">
        {title}
      </AppText>
      {children}
    </View>
  );
}

/**
 * A muted line of text meant as a child of the screen above; its top margin of 8 spaces it from
 * the title or the line before.
 */
export function PlaceholderLine({ children }: { children: ReactNode }) {
  return (
    <AppText weight="regular" style={styles.line}>
      {children}
    </AppText>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background, paddingHorizontal: 16 },
  title: { fontSize: fontSizes.xl },
  line: { color: colors.muted, fontSize: fontSizes.md, marginTop: 8 },
});
