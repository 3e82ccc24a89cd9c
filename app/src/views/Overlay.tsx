/** A panel centred over a dimmed backdrop; a tap on the backdrop or the back action runs `onBackdropPress`. */
import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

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
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onBackdropPress}>
      <View style={[styles.backdrop, backdropStyle]}>
        <Pressable
          style={StyleSheet.absoluteFill}
          role="button"
          aria-label="Close"
          onPress={onBackdropPress}
        />
        <View style={[styles.panel, overlayStyle]} role="dialog" aria-label={label}>
          {children}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  panel: { backgroundColor: '#FFFFFF', borderRadius: 8, padding: 16 },
});
