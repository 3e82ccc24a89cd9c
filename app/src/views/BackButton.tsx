/**
 * The back control of a page: back to the opener, or, on a page opened directly with nothing to
 * go back to, a link to the home tab.
 */
import { Link } from 'expo-router';
import { Pressable, StyleSheet } from 'react-native';

import { icons } from '../../assets/icons';
import { leaveScreen } from '../util/leaveScreen';
import { useCanGoBack } from '../util/useCanGoBack';
import { DecorativeImage } from './DecorativeImage';
import { focusRing } from './focusRing';

export function BackButton() {
  const canGoBack = useCanGoBack();
  const icon = <DecorativeImage source={icons.left} style={styles.icon} />;
  if (canGoBack) {
    return (
      <Pressable
        role="button"
        aria-label="Back"
        onPress={leaveScreen}
        style={(state) => [styles.hit, focusRing(state)]}
      >
        {icon}
      </Pressable>
    );
  }
  return (
    <Link href="/" replace asChild>
      <Pressable role="link" aria-label="Back" style={styles.hit}>
        {icon}
      </Pressable>
    </Link>
  );
}

const styles = StyleSheet.create({
  // A 44-unit target around the 24-unit arrow, laid out as the 32 units the arrow's row leaves.
  hit: { width: 44, height: 44, margin: -6, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 24, height: 24 },
});
