/**
 * The vertical episode pager's list settings: one page per screen height, a fling moves at most
 * one page, no bounce, and the pages within two screen heights built ahead and kept attached.
 */
import type { FlatListProps } from 'react-native';

/** A page is viewable once 80 % of it has been on screen for 50 ms. */
export const VIEWABILITY = { itemVisiblePercentThreshold: 80, minimumViewTime: 50 };

export const PAGER_SETTINGS = {
  initialNumToRender: 1,
  windowSize: 5,
  maxToRenderPerBatch: 2,
  pagingEnabled: true,
  disableIntervalMomentum: true,
  decelerationRate: 'fast',
  bounces: false,
  overScrollMode: 'never',
  showsVerticalScrollIndicator: false,
  scrollEventThrottle: 8,
  nestedScrollEnabled: true,
  viewabilityConfig: VIEWABILITY,
  // Pages off screen stay attached, so their players keep their place and their frames.
  removeClippedSubviews: false,
} as const satisfies Partial<FlatListProps<unknown>>;

/** Every page is `height` high, so the list never has to measure one. */
export function pageLayout(height: number) {
  return (_: unknown, index: number) => ({ length: height, offset: height * index, index });
}
