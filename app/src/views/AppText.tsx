/** Text set in the theme's type scale and colours, so screens need no font or colour of their own. */
import { StyleSheet, Text, type TextProps } from 'react-native';

import { colors, faces, fonts, fontSizes } from './theme';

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

const WEIGHTS = StyleSheet.create(faces);

export type AppTextProps = TextProps & {
  variant?: keyof typeof VARIANTS;
  /** The face, over the variant's: a size the screen sets itself keeps the theme's font. */
  weight?: keyof typeof fonts;
  tone?: keyof typeof TONES;
};

export function AppText({
  variant = 'body',
  weight,
  tone = 'default',
  style,
  ...props
}: AppTextProps) {
  return (
    <Text {...props} style={[VARIANTS[variant], weight && WEIGHTS[weight], TONES[tone], style]} />
  );
}
