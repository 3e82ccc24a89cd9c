/** Text set in the theme's type scale and colours, so screens need no font or colour of their own. */
import { StyleSheet, Text, type TextProps } from 'react-native';

import { colors, fonts, fontSizes } from './theme';

const VARIANTS = StyleSheet.create({
  title: { fontFamily: fonts.bold, fontSize: fontSizes.xl },
  heading: { fontFamily: fonts.semiBold, fontSize: fontSizes.lg },
  body: { fontFamily: fonts.regular, fontSize: fontSizes.md },
  label: { fontFamily: fonts.medium, fontSize: fontSizes.sm },
  caption: { fontFamily: fonts.regular, fontSize: fontSizes.sm },
  small: { fontFamily: fonts.regular, fontSize: fontSizes.xs },
});

const TONES = StyleSheet.create({
  default: { color: colors.text },
  muted: { color: colors.muted },
  accent: { color: colors.accentText },
  body: { color: colors.bodyText },
});

export type AppTextProps = TextProps & {
  variant?: keyof typeof VARIANTS;
  tone?: keyof typeof TONES;
};

export function AppText({ variant = 'body', tone = 'default', style, ...props }: AppTextProps) {
  return <Text {...props} style={[VARIANTS[variant], TONES[tone], style]} />;
}
