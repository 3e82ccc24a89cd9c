/**
 * The six Rubik faces for the web: Latin WOFF2 cuts (scripts/subset-fonts.mjs). They swap in
 * when they arrive, so the first screen never waits for them; index.html preloads them.
 */
import { FontDisplay, type FontSource } from 'expo-font';

import { fonts } from '../views/theme';

const face = (uri: number): FontSource => ({ uri, display: FontDisplay.SWAP });

export const RUBIK_FACES = {
  [fonts.light]: face(require('../../assets/fonts/Rubik_300Light.woff2')),
  [fonts.regular]: face(require('../../assets/fonts/Rubik_400Regular.woff2')),
  [fonts.medium]: face(require('../../assets/fonts/Rubik_500Medium.woff2')),
  [fonts.semiBold]: face(require('../../assets/fonts/Rubik_600SemiBold.woff2')),
  [fonts.bold]: face(require('../../assets/fonts/Rubik_700Bold.woff2')),
  [fonts.extraBold]: face(require('../../assets/fonts/Rubik_800ExtraBold.woff2')),
};

export const HOLD_FIRST_SCREEN_FOR_FONTS = false;
