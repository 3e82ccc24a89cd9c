/** A text field set in the theme's regular face and text colour; the caller sets its size. */
import { StyleSheet, TextInput, type TextInputProps } from 'react-native';

import { colors, fonts } from './theme';

export function AppTextInput({ style, ...props }: TextInputProps) {
  return <TextInput {...props} style={[styles.input, style]} />;
}

const styles = StyleSheet.create({
  input: { fontFamily: fonts.regular, color: colors.text },
});
