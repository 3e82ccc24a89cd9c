/** The "CC" switch of the time row: subtitles on or off for every episode, kept on the device. */
import { Pressable, StyleSheet, View } from 'react-native';

import { setSubtitlesShown, useSubtitlesShown } from '../player/subtitlesShown';
import { focusRing } from './focusRing';
import { colors, MIN_TARGET } from './theme';
import { AppText } from './AppText';

export function SubtitleToggle() {
  const shown = useSubtitlesShown();
  return (
    <Pressable
      role="switch"
      aria-label="Subtitles"
      aria-checked={shown}
      onPress={() => setSubtitlesShown(!shown)}
      style={(state) => [styles.target, focusRing(state)]}
    >
      <View style={[styles.badge, shown && styles.badgeOn]}>
        <AppText weight="bold" style={[styles.text, shown && styles.textOn]}>
          CC
        </AppText>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  target: {
    minWidth: MIN_TARGET,
    minHeight: MIN_TARGET,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Off, an outline; on, a filled badge, as video players draw it.
  badge: {
    paddingHorizontal: 4,
    borderRadius: 3,
    borderWidth: 1.5,
    borderColor: colors.lightGrey,
  },
  badgeOn: { backgroundColor: colors.text, borderColor: colors.text },
  text: { color: colors.lightGrey, fontSize: 11, lineHeight: 15 },
  textOn: { color: colors.textOnLight },
});
