/**
 * Browsers deliver gestures without a gesture root, so a plain view does; it keeps the gesture
 * library (and the animation library it pulls in) off the first page's critical path.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { colors } from '../views/theme';

export function GestureRoot({ children }: { children: ReactNode }) {
  return <View style={styles.root}>{children}</View>;
}

const styles = StyleSheet.create({ root: { flex: 1, backgroundColor: colors.background } });
