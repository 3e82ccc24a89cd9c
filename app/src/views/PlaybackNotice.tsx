/**
 * What a page draws over its video when the video is not playing as it should: why, with a way to
 * try again, after a failure; the loading sign during a long stall.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors, fontSizes } from './theme';
import { AppButton } from './AppButton';
import { AppText } from './AppText';

type Props = { failed: boolean; stalled: boolean; onRetry: () => void };

export function PlaybackNotice({ failed, stalled, onRetry }: Props) {
  if (failed) {
    return (
      // The notice takes only its own touches: Back and the controls around it stay in reach.
      <View style={styles.layer} pointerEvents="box-none">
        <View style={styles.notice} role="alert">
          <AppText weight="medium" style={styles.text}>
            This episode can’t be played right now.
          </AppText>
          <AppButton
            label="Try again"
            onPress={onRetry}
            style={styles.button}
            labelStyle={styles.buttonText}
          />
        </View>
      </View>
    );
  }
  if (!stalled) return null;
  return (
    <View style={styles.layer} pointerEvents="none">
      <ActivityIndicator color={colors.text} aria-label="Loading" />
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  notice: {
    alignItems: 'center',
    marginHorizontal: 24,
    padding: 20,
    borderRadius: 12,
    backgroundColor: 'rgba(0, 0, 0, 0.75)',
  },
  text: {
    fontSize: fontSizes.md,
    textAlign: 'center',
  },
  button: {
    marginTop: 16,
    paddingHorizontal: 28,
    paddingVertical: 10,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: colors.text,
  },
  buttonText: { fontSize: fontSizes.md },
});
