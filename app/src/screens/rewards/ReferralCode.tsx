/** The referral picture alone, at the top of the safe area; nothing links here. */
import { Image } from 'expo-image';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { icons } from '../../../assets/icons';
import { colors } from '../../views/theme';

/**
 * Pads the top by the safe-area inset itself, so the picture starts below a notch or status bar
 * while the background colour still fills the space behind it.
 */
export function ReferralCode() {
  const { top } = useSafeAreaInsets();
  return (
    <View style={[styles.root, { paddingTop: top }]}>
      <Image
        source={icons.referralBackground}
        style={styles.picture}
        contentFit="cover"
        accessibilityLabel="Invite friends and earn coins"
      />
    </View>
  );
}

/**
 * The picture box is always 200 high; with `contentFit="cover"` an image of other proportions is
 * cropped, not stretched.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  picture: { width: '100%', height: 200 },
});
