import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from '../views/theme';

/** What shows (usually under the splash screen) until the fonts are in. */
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
