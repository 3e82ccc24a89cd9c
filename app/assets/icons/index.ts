/** The icon table: screens take their icons from here by name. */
import type { ImageSourcePropType } from 'react-native';

import { EmptyIllustration } from './EmptyIllustration';

/**
 * `satisfies` checks the entries as image sources yet keeps the literal keys; a plain type
 * annotation would widen the keys to string. Metro resolves `require` while bundling, so a path
 * has to be a literal and its file has to exist.
 */
export const icons = {
  home: require('./home.png'),
  homeFocused: require('./home_focused.png'),
  foryou: require('./foryou.png'),
  foryouFocused: require('./foryou_focused.png'),
  library: require('./library.png'),
  libraryFocused: require('./library_focused.png'),
  person: require('./person.png'),
  personFocused: require('./person_focused.png'),
  earnReward: require('./earn-reward.png'),
  discord: require('./discord.png'),
  left: require('./left.png'),
  homeSearch: require('./home_search.png'),
  right: require('./right.png'),
  check: require('./check.png'),
  checkActive: require('./check_active.png'),
  homeBack: require('./home_back.png'),
  money: require('./money.png'),
  referralBackground: require('./referral_background.png'),
  startVideo: require('./start_video.png'),
  pauseVideo: require('./pause_video.png'),
  appIcon: require('./icon.png'),
  google: require('./google.png'),
} satisfies Record<string, ImageSourcePropType>;

/**
 * Derived from the table, so removing an entry turns its remaining uses into type errors.
 */
export type IconName = keyof typeof icons;

/** The names of the table that are vector drawings, not image files. */
export const vectorIcons = {
  empty: EmptyIllustration,
};

/**
 * A separate union, because these names lead to components to render, not to image sources.
 */
export type VectorIconName = keyof typeof vectorIcons;
