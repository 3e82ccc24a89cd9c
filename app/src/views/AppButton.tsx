/**
 * A button with the theme's focus ring and a target of at least 44 × 44 units, whatever it
 * draws inside: its label in the theme's button face, or the caller's own symbol.
 */
import type { ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { AppText } from './AppText';
import { focusRing } from './focusRing';
import { MIN_TARGET, type fonts } from './theme';

type Props = {
  onPress: () => void;
  /** The accessible name; also the text shown when there are no children. */
  label: string;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  /** The shown label's face, semi-bold unless told, and its size and colour. */
  weight?: keyof typeof fonts;
  labelStyle?: StyleProp<TextStyle>;
  children?: ReactNode;
};

export function AppButton({
  onPress,
  label,
  disabled,
  style,
  weight = 'semiBold',
  labelStyle,
  children,
}: Props) {
  return (
    <Pressable
      role="button"
      aria-label={label}
      disabled={disabled}
      aria-disabled={disabled}
      onPress={onPress}
      style={(state) => [styles.target, style, focusRing(state)]}
    >
      {children ?? (
        <AppText variant="label" weight={weight} style={labelStyle}>
          {label}
        </AppText>
      )}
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
