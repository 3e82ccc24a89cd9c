/** A panel over the lower part of the screen; a tap above it, or the back action, closes it. */
import { useEffect, useEffectEvent, type ReactNode } from 'react';
import { Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { HeldFocusView } from './HeldFocusView';
import { colors, fontSizes } from './theme';
import { useColumnWidth } from './useColumnWidth';
import { AppText } from './AppText';

type Props = {
  visible: boolean;
  title: string;
  onClose: () => void;
  animation: 'slide' | 'fade';
  children: ReactNode;
  /** Called once the sheet has left the screen, its closing animation done. */
  onGone?: () => void;
};

export function BottomSheet({ visible, title, onClose, animation, children, onGone }: Props) {
  const { bottom } = useSafeAreaInsets();
  const width = useColumnWidth();
  // Android's modal reports no dismissal: there the sheet is gone as it is hidden.
  const gone = useEffectEvent(() => onGone?.());
  useEffect(() => {
    if (!visible && Platform.OS === 'android') gone();
  }, [visible]);
  return (
    <Modal
      visible={visible}
      onDismiss={onGone}
      transparent
      animationType={animation}
      onRequestClose={onClose}
      supportedOrientations={['portrait', 'landscape']}
    >
      {/* For a tap above the sheet; keys close it with Close or Escape. */}
      <Pressable
        style={styles.above}
        onPress={onClose}
        role="button"
        aria-label="Close"
        tabIndex={-1}
      />
      {/* On a wide window the sheet stays in the app's column. */}
      <HeldFocusView
        style={[styles.panel, { width, paddingBottom: bottom + 12 }]}
        role="dialog"
        aria-label={title}
        onEscape={onClose}
      >
        <View style={styles.header}>
          <AppText weight="semiBold" style={styles.title} accessibilityRole="header">
            {title}
          </AppText>
          <Pressable
            onPress={onClose}
            accessibilityRole="button"
            accessibilityLabel="Close"
            style={styles.closeButton}
          >
            <Text style={styles.close}>✕</Text>
          </Pressable>
        </View>
        {children}
      </HeldFocusView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  above: { flex: 1 },
  panel: {
    alignSelf: 'center',
    backgroundColor: colors.sheet,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    paddingHorizontal: 16,
    paddingTop: 12,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 12,
  },
  title: { fontSize: fontSizes.md },
  closeButton: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  close: { color: colors.text, fontSize: fontSizes.lg },
});
