/**
 * Draws the app in the phone-width column of `useColumnWidth`, centred on a dark backdrop. The
 * studio is a desktop tool as much as a phone one: it takes the whole window.
 */
import { usePathname } from 'expo-router';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '../views/theme';
import { useColumnWidth } from '../views/useColumnWidth';

const STUDIO_PATH = '/studio';

export function AppColumn({ children }: { children: ReactNode }) {
  const column = useColumnWidth();
  const width = usePathname() === STUDIO_PATH ? '100%' : column;
  return (
    <View style={styles.backdrop}>
      <View style={[styles.column, { width }]}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', backgroundColor: colors.backdrop },
  // Clips what is drawn past the column's edges (slide-in screens, wide rows).
  column: { flex: 1, overflow: 'hidden', backgroundColor: colors.background },
});
