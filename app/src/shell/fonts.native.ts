/** The six Rubik faces, each weight imported on its own so no other font files ship. */
import { Rubik_300Light } from '@expo-google-fonts/rubik/300Light';
import { Rubik_400Regular } from '@expo-google-fonts/rubik/400Regular';
import { Rubik_500Medium } from '@expo-google-fonts/rubik/500Medium';
import { Rubik_600SemiBold } from '@expo-google-fonts/rubik/600SemiBold';
import { Rubik_700Bold } from '@expo-google-fonts/rubik/700Bold';
import { Rubik_800ExtraBold } from '@expo-google-fonts/rubik/800ExtraBold';

import { fonts } from '../views/theme';

export const RUBIK_FACES = {
  [fonts.light]: Rubik_300Light,
  [fonts.regular]: Rubik_400Regular,
  [fonts.medium]: Rubik_500Medium,
  [fonts.semiBold]: Rubik_600SemiBold,
  [fonts.bold]: Rubik_700Bold,
  [fonts.extraBold]: Rubik_800ExtraBold,
};

// Bundled with the app, they load in moments; the splash screen covers the wait.
export const HOLD_FIRST_SCREEN_FOR_FONTS = true;
