/** A titled stand-in for a screen that is not built yet. */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, fonts, fontSizes } from './theme';

export function PlaceholderScreen({ title, children }: { title: string; children?: ReactNode }) {
  const { top } = useSafeAreaInsets();
  return (
    <View style={[styles.root, { paddingTop: top + 16 }]} accessibilityLabel={title}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      {children}
    </View>
  );
}

export function PlaceholderLine({ children }: { children: ReactNode }) {
  return <Text style={styles.line}>{children}</Text>;
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background, paddingHorizontal: 16 },
  title: { color: colors.text, fontFamily: fonts.semiBold, fontSize: fontSizes.xl },
  line: { color: colors.muted, fontFamily: fonts.regular, fontSize: fontSizes.md, marginTop: 8 },
});
