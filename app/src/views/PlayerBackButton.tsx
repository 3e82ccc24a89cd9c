/** The series page's Back control over the video: an arrow and the episode it leaves. */
import { Image, Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { icons } from '../../assets/icons';
import { fonts } from './theme';

type Props = { onPress: () => void; label?: string; style?: StyleProp<ViewStyle> };

export function PlayerBackButton({ onPress, label, style }: Props) {
  return (
    <Pressable
      style={[styles.back, style]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="Back"
    >
      <Image source={icons.homeBack} style={styles.icon} />
      {label ? <Text style={styles.text}>{label}</Text> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  back: { position: 'absolute', flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  icon: { width: 24, height: 24, tintColor: '#FFFFFF' },
  text: { color: '#FFFFFF', fontSize: 18, fontFamily: fonts.medium, marginLeft: 4 },
});
