/** Colour tokens, font faces and the focus ring shared by screens and the web's own dialogs. */
import type { PressableStateCallbackType, ViewStyle } from 'react-native';

export const colors = {
  background: '#000000',
  text: '#FFFFFF',
  /** Muted grey of secondary text and unfocused tab labels. */
  muted: '#8E909A',
  /** Around the app's column on screens wider than a phone. */
  backdrop: '#0B0C12',
  /** The primary accent of buttons and highlights. */
  accent: '#E82649',
  /** The accent lightened for small text on dark or accent-tinted backgrounds. */
  accentText: '#FF5C7A',
  /** The accent deepened behind white button text, for contrast. */
  accentButton: '#DE1F42',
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
  /** Behind the sign-in screen and its header. */
  signInBackground: '#161827',
  /** Text on white or yellow buttons. */
  textOnLight: '#000000',
  /** Body text of long notices. */
  bodyText: '#CCCCCC',
  /** Dark buttons on black: Sign Out, a disabled confirm. */
  darkButton: '#1F1F20',
  /** Dark buttons on the sign-in screen. */
  raisedButton: '#333333',
  /** The confirm button of a destructive action. */
  warning: '#FFD600',
  /** Text of a disabled button. */
  disabledText: '#666666',
  /** Placeholder text of fields. */
  placeholder: '#777777',
  /** Dialog panels over the dimmed screen. */
  panel: '#1C1C1E',
  /** The dimming behind dialogs. */
  dim: 'rgba(0, 0, 0, 0.6)',
  /** The tab bar and its top edge. */
  tabBar: '#181E34',
  tabBarEdge: '#464646',
  /** Unfocused tab icons: the drawn images, and the gift box. */
  tabIcon: '#666876',
  tabGiftBox: '#838487',
  /** The shade that darkens a video's edge under the text and controls over it. */
  shade: '#000000',
  /** The placeholder blocks of a card or banner still loading. */
  skeleton: '#1E2030',
  /** The fade of a banner into the page, and the badge on a story card's cover. */
  coverFade: '#161827',
  /** The time bubble over the seek bar while it is dragged, and its text. */
  seekBubble: '#E0E2E5',
  seekBubbleText: '#262C36',
  /** A switch that is on. */
  switchOn: '#2EC4B6',
  /** The knob of a switch. */
  switchKnob: '#FFFFFF',
  /** The stars of the rating dialog. */
  ratingStars: '#FFC107',
  /** A raised band inside a dialog panel. */
  panelBand: '#2C2C2E',
  /** The circles of the share sheet's "Share" and "Copy Link" actions. */
  shareAction: '#007AFF',
  copyLinkAction: '#34C759',
  /** Behind a tick that confirms something is done or ready. */
  successIcon: '#4CAF50',
  /** The light of a phone that shows a notification waiting, with its alpha. */
  notificationLight: '#FF231F7C',
};

/** The white update card phones draw; the web draws it in the dark theme. */
export const lightCardColors = {
  card: '#FFFFFF',
  /** Behind the card's icon. */
  iconBackground: '#FFF5F5',
  text: '#1F2937',
  secondaryText: '#6B7280',
  /** The footer's text, the store logo and a button that is busy. */
  faintText: '#9CA3AF',
  /** The outline of a secondary button. */
  buttonEdge: '#D1D5DB',
  /** The line above the footer. */
  divider: '#E5E7EB',
  /** The keyboard-focus ring, dark on the white card. */
  focusRing: '#1F2937',
};

/** The rewards screen: its cards, coins and the gold buttons. */
export const rewardColors = {
  card: '#17181F',
  tile: '#23242D',
  track: '#3A3B45',
  /** Coin amounts and progress. */
  coin: '#FFC83D',
  button: '#FFC83D',
  buttonText: '#1A1200',
  disabled: '#4A4B55',
  panel: '#1F2029',
  /** The header's diagonal gradient, from its top-left corner. */
  headerGradient: ['#5B2A86', '#C2410C', '#FFC83D'] as const,
};

export const fonts = {
  light: 'Rubik-Light',
  regular: 'Rubik-Regular',
  medium: 'Rubik-Medium',
  semiBold: 'Rubik-SemiBold',
  bold: 'Rubik-Bold',
  extraBold: 'Rubik-ExtraBold',
};

/** Each face as a text style, for the text primitive and the web's own dialogs beneath it. */
export const faces = Object.fromEntries(
  Object.entries(fonts).map(([weight, fontFamily]) => [weight, { fontFamily }]),
) as Record<keyof typeof fonts, { fontFamily: string }>;

export const fontSizes = { xs: 11, sm: 13, md: 16, lg: 20, xl: 24 };

/** The least width and height of anything a finger or pointer can press. */
export const MIN_TARGET = 44;

/** How far the focus ring reaches outside its element: room a clipping row must leave. */
export const FOCUS_RING_REACH = 4;

/**
 * The keyboard-focus ring: a dark ring at the edge inside a light one, so it shows over black
 * screens and bright video alike.
 */
export const focusRingStyle: ViewStyle = {
  outlineColor: colors.text,
  outlineStyle: 'solid',
  outlineWidth: FOCUS_RING_REACH / 2,
  outlineOffset: FOCUS_RING_REACH / 2,
  boxShadow: `0 0 0 ${FOCUS_RING_REACH / 2}px ${colors.background}`,
};

/** The ring for a Pressable's style function (the web passes `focused`). */
export function focusRing(state: PressableStateCallbackType): ViewStyle | undefined {
  return (state as { focused?: boolean }).focused ? focusRingStyle : undefined;
}
