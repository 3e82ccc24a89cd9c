/**
 * A vertical pager, one page per screen height. The first page at least 80 % visible for 50 ms
 * is current; pages within two places of it are built with their players, the rest as empty
 * pages. A wheel gesture moves exactly one page, and a new size keeps the current page.
 */
import {
  useCallback,
  useEffect,
  useEffectEvent,
  useImperativeHandle,
  useRef,
  useState,
  type ReactNode,
  type Ref,
} from 'react';
import {
  FlatList,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type ListRenderItemInfo,
  type ViewToken,
} from 'react-native';

import { useInertPage } from '../platform/inertPage';
import { logger } from '../platform/logger';
import { pageInput } from '../platform/pageInput';
import { PAGER_SETTINGS, pageLayout } from './pagerSettings';
import { holdsPlayer } from './pagerWindow';

export type ScrollOptions = { animated?: boolean };

/** Keys and the wheel jump at once: the next page starts without waiting for a glide. */
export const INSTANT: ScrollOptions = { animated: false };

export type PageSize = { width: number; height: number };

export type VerticalPagerHandle = {
  scrollToPage: (index: number, options?: ScrollOptions) => void;
  /** Moves one page down (1) or up (-1) at once. */
  step: (direction: 1 | -1) => void;
};

export type VerticalPagerProps<T> = {
  pages: T[];
  pageKey: (page: T, index: number) => string;
  /** Draws a page that holds a player; pages further away stay empty. */
  renderPage: (page: T, index: number, size: PageSize) => ReactNode;
  currentIndex: number;
  onCurrentChange: (index: number) => void;
  initialIndex?: number;
  /** Whether the wheel turns pages (off while the screen is not in front). */
  wheelEnabled?: boolean;
  /** What else the pages draw from, so they are drawn again when it changes. */
  extraData?: unknown;
  testID?: string;
  ref?: Ref<VerticalPagerHandle>;
};

export function VerticalPager<T>({
  pages,
  pageKey,
  renderPage,
  currentIndex,
  onCurrentChange,
  initialIndex = 0,
  wheelEnabled = true,
  extraData,
  testID,
  ref,
}: VerticalPagerProps<T>) {
  const listRef = useRef<FlatList<T>>(null);
  const [size, setSize] = useState<PageSize>({ width: 0, height: 0 });
  const ready = pages.length > 0 && size.height > 0;

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    // A screen covered by another one (hidden on the web) measures nothing: its pages, and their
    // players with their places, stay as they were.
    if (width === 0 || height === 0) return;
    setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
  };

  const scrollToPage = useCallback(
    (index: number, { animated = true }: ScrollOptions = {}) => {
      const list = listRef.current;
      if (index < 0 || index >= pages.length || !list) return;
      try {
        list.scrollToIndex({ index, animated });
      } catch (error) {
        logger.error('ScrollToIndex failed, using scrollToOffset as fallback:', error);
        list.scrollToOffset({ offset: index * size.height, animated });
      }
    },
    [pages.length, size.height],
  );
  const step = useCallback(
    (direction: 1 | -1) => scrollToPage(currentIndex + direction, INSTANT),
    [scrollToPage, currentIndex],
  );
  useImperativeHandle(ref, () => ({ scrollToPage, step }), [scrollToPage, step]);

  // FlatList refuses a new callback: this one never changes, and calls the latest listener.
  const onCurrent = useRef(onCurrentChange);
  useEffect(() => {
    onCurrent.current = onCurrentChange;
  }, [onCurrentChange]);
  const onViewable = useCallback((info: { viewableItems: ViewToken<T>[] }) => {
    const first = info.viewableItems.find((item) => item.index != null);
    if (first?.index != null) onCurrent.current(first.index);
  }, []);

  // A new window size (rotation, a resized browser) changes the page height: stay on the page.
  const keepPage = useEffectEvent(() =>
    listRef.current?.scrollToOffset({ offset: currentIndex * size.height, animated: false }),
  );
  useEffect(() => {
    if (ready) keepPage();
  }, [ready, size.height]);

  const onWheelStep = useEffectEvent(step);
  useEffect(() => {
    if (!ready || !wheelEnabled) return;
    return pageInput.onWheelGesture(listRef.current?.getScrollableNode(), onWheelStep);
  }, [ready, wheelEnabled, size.height]);

  const renderItem = ({ item, index }: ListRenderItemInfo<T>) => (
    <Page size={size} inert={index !== currentIndex}>
      {holdsPlayer(index, currentIndex) && renderPage(item, index, size)}
    </Page>
  );

  return (
    <View style={styles.frame} onLayout={onLayout} testID={testID}>
      {ready && (
        <FlatList
          ref={listRef}
          data={pages}
          keyExtractor={pageKey}
          renderItem={renderItem}
          extraData={[currentIndex, size, extraData]}
          getItemLayout={pageLayout(size.height)}
          initialScrollIndex={initialIndex}
          {...PAGER_SETTINGS}
          onViewableItemsChanged={onViewable}
        />
      )}
    </View>
  );
}

/** Only the current page is in the Tab order and the accessibility tree. */
function Page({ size, inert, children }: { size: PageSize; inert: boolean; children: ReactNode }) {
  const page = useRef<View>(null);
  useInertPage(page, inert);
  return (
    <View
      ref={page}
      style={size}
      importantForAccessibility={inert ? 'no-hide-descendants' : 'auto'}
      accessibilityElementsHidden={inert}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ frame: { flex: 1 } });
