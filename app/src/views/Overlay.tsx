/**
 * A panel centred over a backdrop of black at half opacity; a tap on the backdrop or the back
 * action runs `onBackdropPress`. Both looks can be replaced by the caller's.
 */
import type { ReactNode } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { DimmedDialog } from './DimmedDialog';
import { colors } from './theme';

type Props = {
  visible: boolean;
  onBackdropPress: () => void;
  /** The dialog's accessible name. */
  label: string;
  overlayStyle?: StyleProp<ViewStyle>;
  backdropStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
};

export function Overlay({
  visible,
  onBackdropPress,
  label,
  overlayStyle,
  backdropStyle,
  children,
}: Props) {
  return (
    <DimmedDialog
      visible={visible}
      label={label}
      onClose={onBackdropPress}
      backdropStyle={[styles.backdrop, backdropStyle]}
      panelStyle={[styles.panel, overlayStyle]}
    >
      {children}
    </DimmedDialog>
  );
}

const styles = StyleSheet.create({
  backdrop: { backgroundColor: 'rgba(0, 0, 0, 0.5)', padding: 0 },
  panel: { backgroundColor: colors.panel, borderRadius: 8, padding: 16 },
});
