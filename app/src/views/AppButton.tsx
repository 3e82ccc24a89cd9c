/**
 * A button with the theme's focus ring and a target of at least 44 × 44 units, whatever it
 * draws inside: a label, or the caller's own symbol.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { AppText } from './AppText';
import { focusRing } from './focusRing';
import { MIN_TARGET } from './theme';

type Props = {
  onPress: () => void;
  /** The accessible name; also the text shown when there are no children. */
  label: string;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
};

export function AppButton({ onPress, label, style, children }: Props) {
  return (
    <Pressable
      role="button"
      aria-label={label}
      onPress={onPress}
      style={(state) => [styles.target, style, focusRing(state)]}
    >
      {children ?? <AppText variant="label">{label}</AppText>}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  target: {
    minWidth: MIN_TARGET,
    minHeight: MIN_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
