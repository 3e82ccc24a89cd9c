/**
 * What a list or screen shows when its data couldn't be read: a short message and "Try again".
 * The query cache also retries by itself on reconnect and on return to the app.
 */
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppButton } from './AppButton';
import { colors, fontSizes } from './theme';
import { AppText } from './AppText';

type Props = {
  message: string;
  onRetry: () => void;
  style?: StyleProp<ViewStyle>;
};

export function ErrorState({ message, onRetry, style }: Props) {
  return (
    <View style={[styles.root, style]} role="alert">
      <AppText weight="regular" style={styles.message}>
        {message}
      </AppText>
      <AppButton
        label="Try again"
        onPress={onRetry}
        style={styles.button}
        labelStyle={styles.buttonText}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { alignItems: 'center', justifyContent: 'center', gap: 12, padding: 16 },
  message: {
    color: colors.lightGrey,
    fontSize: fontSizes.md,
    textAlign: 'center',
  },
  button: {
    backgroundColor: colors.accentButton,
    borderRadius: 20,
    paddingHorizontal: 24,
    paddingVertical: 10,
  },
  buttonText: { fontSize: fontSizes.md },
});
