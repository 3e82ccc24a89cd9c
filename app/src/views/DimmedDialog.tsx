/** A panel that fades in over a dimmed backdrop; a tap on the backdrop closes it. */
import type { ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { HeldFocusView } from './HeldFocusView';
import { colors } from './theme';

type Props = {
  visible: boolean;
  /** The dialog's accessible name. */
  label: string;
  onClose: () => void;
  backdropStyle?: StyleProp<ViewStyle>;
  panelStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
};

export function DimmedDialog({
  visible,
  label,
  onClose,
  backdropStyle,
  panelStyle,
  children,
}: Props) {
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      <KeyboardAvoidingView
        style={[styles.backdrop, backdropStyle]}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <HeldFocusView
          style={[styles.panel, panelStyle]}
          role="dialog"
          aria-label={label}
          onEscape={onClose}
        >
          {children}
        </HeldFocusView>
        {/* After the panel and out of the focus order (Escape closes the dialog): when the web's
            focus trap pulls focus back into the dialog (say, from the control that opened an
            earlier dialog), it lands on the panel's first control, the name field for one. */}
        <Pressable
          style={[StyleSheet.absoluteFill, styles.behindPanel]}
          role="button"
          aria-label="Close"
          onPress={onClose}
          tabIndex={-1}
        />
      </KeyboardAvoidingView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: colors.dim,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  panel: { backgroundColor: colors.panel, borderRadius: 16, zIndex: 1 },
  behindPanel: { zIndex: 0 },
});
