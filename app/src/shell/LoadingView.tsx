import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { colors } from '../views/theme';

/** What shows (usually under the splash screen) until the fonts are in. */
export function LoadingView() {
  return (
    <View style={styles.root} accessibilityLabel="Loading">
      <ActivityIndicator size="large" color={colors.text} />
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
