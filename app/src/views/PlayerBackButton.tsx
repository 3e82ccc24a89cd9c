/** The series page's Back control over the video: an arrow, and beside it the episode it leaves. */
import { Image, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { icons } from '../../assets/icons';

import { AppText } from './AppText';
import { colors } from './theme';

type Props = { onPress: () => void; label?: string; style?: StyleProp<ViewStyle> };

export function PlayerBackButton({ onPress, label, style }: Props) {
  return (
    // The episode is shown beside the button, not in it: the button's name is "Back".
    <View style={[styles.row, style]}>
      <Pressable
        style={styles.back}
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel="Back"
      >
        <Image source={icons.homeBack} style={styles.icon} />
      </Pressable>
      {label ? (
        <AppText weight="medium" style={styles.text}>
          {label}
        </AppText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    position: 'absolute',
    flexDirection: 'row',
    alignItems: 'center',
    pointerEvents: 'box-none',
  },
  back: { minWidth: 44, minHeight: 44, justifyContent: 'center' },
  icon: { width: 24, height: 24, tintColor: colors.text },
  text: { color: colors.text, fontSize: 18, pointerEvents: 'none' },
});
