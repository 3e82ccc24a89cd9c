/** Colour tokens and font faces shared by screens. */
export const colors = {
  background: '#000000',
  text: '#FFFFFF',
  /** Muted grey of secondary text and unfocused tab labels. */
  muted: '#8E909A',
  /** Around the app's column on screens wider than a phone. */
  backdrop: '#0B0C12',
  /** The primary accent of buttons and highlights. */
  accent: '#E82649',
  /** The accent's faint background behind a selected switch button. */
  accentFaint: 'rgba(232, 38, 73, 0.15)',
  /** Dark red behind accent-coloured badge text. */
  accentBackground: '#3B0912',
  /** Secondary text on the player and badge text on dark colours. */
  lightGrey: '#CDCED2',
  /** Behind the "Completed" badge. */
  doneBackground: '#2B8133',
  /** Behind the "AI-assisted" and "Dub" badges. */
  infoBackground: '#2B3581',
  /** Sheets that slide up over the player. */
  sheet: '#16171F',
  /** Text fields on dark panels. */
  field: '#262833',
  /** An episode box of the grid that is not the current one. */
  gridBox: '#2E2E2E',
};

export const fonts = {
  light: 'Rubik-Light',
  regular: 'Rubik-Regular',
  medium: 'Rubik-Medium',
  semiBold: 'Rubik-SemiBold',
  bold: 'Rubik-Bold',
  extraBold: 'Rubik-ExtraBold',
};

export const fontSizes = { xs: 11, sm: 13, md: 16, lg: 20, xl: 24 };
