import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from './theme';

/** What shows while a screen waits: under the splash screen for the fonts, or for a screen's code. */
export function LoadingView() {
  return (
    <View style={styles.root}>
      {/* The indicator is a progress bar to assistive technology; a plain view can't carry a name. */}
      <ActivityIndicator size="large" color={colors.text} aria-label="Loading" />
    </View>
  );
}

const styles = StyleSheet.create({
  root: {
    flex: 1,
    backgroundColor: colors.background,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
