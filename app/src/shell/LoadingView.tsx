import { ActivityIndicator, StyleSheet, View } from 'react-native';

/** What shows (usually under the splash screen) until the fonts are in. */
export function LoadingView() {
  return (
    <View style={styles.root} accessibilityLabel="Loading">
      <ActivityIndicator size="large" color="#FFFFFF" />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#000000', alignItems: 'center', justifyContent: 'center' },
});
