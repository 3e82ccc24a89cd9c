/** A panel over the lower part of the screen; a tap above it, or the back action, closes it. */
import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, fonts, fontSizes } from './theme';

type Props = {
  visible: boolean;
  title: string;
  onClose: () => void;
  animation: 'slide' | 'fade';
  children: ReactNode;
};

export function BottomSheet({ visible, title, onClose, animation, children }: Props) {
  const { bottom } = useSafeAreaInsets();
  return (
    <Modal
      visible={visible}
      transparent
      animationType={animation}
      onRequestClose={onClose}
      supportedOrientations={['portrait', 'landscape']}
    >
      <Pressable style={styles.above} onPress={onClose} accessibilityLabel="Close" />
      <View style={[styles.panel, { paddingBottom: bottom + 12 }]} role="dialog" aria-label={title}>
        <View style={styles.header}>
          <Text style={styles.title} accessibilityRole="header">
            {title}
          </Text>
          <Pressable onPress={onClose} accessibilityRole="button" accessibilityLabel="Close">
            <Text style={styles.close}>✕</Text>
          </Pressable>
        </View>
        {children}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  above: { flex: 1 },
  panel: {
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
  title: { color: colors.text, fontFamily: fonts.semiBold, fontSize: fontSizes.md },
  close: { color: colors.text, fontSize: fontSizes.lg, paddingHorizontal: 4 },
});
