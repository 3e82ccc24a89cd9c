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

export function BackButton() {
  const canGoBack = useCanGoBack();
  const icon = <DecorativeImage source={icons.left} style={styles.icon} />;
  if (canGoBack) {
    return (
      <Pressable
        role="button"
        aria-label="Back"
        onPress={leaveScreen}
        hitSlop={12}
        style={styles.hit}
      >
        {icon}
      </Pressable>
    );
  }
  return (
    <Link href="/" replace asChild>
      <Pressable role="link" aria-label="Back" hitSlop={12} style={styles.hit}>
        {icon}
      </Pressable>
    </Link>
  );
}

const styles = StyleSheet.create({
  hit: { padding: 4 },
  icon: { width: 24, height: 24 },
});
