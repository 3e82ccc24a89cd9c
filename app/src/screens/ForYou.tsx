/**
 * The For You tab: a vertical feed, one page per recommended series, each playing the series'
 * first episode. The current page is the first at least 80 % visible for 50 ms, and it plays only
 * while the tab is in front; its neighbours within two pages hold paused players, the rest none.
 */
import { useIsFocused } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type ListRenderItemInfo,
  type ViewToken,
} from 'react-native';

import type { Episode, Series } from '../api/types';
import { pageInput } from '../platform/pageInput';
import { PAGER_SETTINGS, pageLayout } from '../player/pagerSettings';
import { holdsPlayer } from '../player/pagerWindow';
import { useForYouFeed } from '../queries/useForYouList';
import { useBottomTab } from '../shell/useBottomTab';
import { ErrorState } from '../views/ErrorState';
import { ForYouPlayer } from '../views/ForYouPlayer';
import { colors, fonts } from '../views/theme';

type FeedPage = { key: string; episode: Episode };

/** A page's episode: the series' first, carrying the series' follower counts. */
export function feedPages(list: Series[]): FeedPage[] {
  return list.map((series, index) => ({
    key: `series-${series.id ?? index}`,
    episode: series.firstFeed
      ? { ...series.firstFeed, follows: series.follows, init_follows: series.init_follows }
      : {},
  }));
}

export function ForYou() {
  const feed = useForYouFeed();
  const focused = useIsFocused();
  const bottomTab = useBottomTab();
  const [size, setSize] = useState({ width: 0, height: 0 });
  const [currentIndex, setCurrentIndex] = useState(0);
  const listRef = useRef<FlatList<FeedPage>>(null);

  // No paging, no pull to refresh; a failed read is retried on reconnect and return to the tab.
  const pages = useMemo(() => feedPages(feed.data ?? []), [feed.data]);
  // The tab bar floats over the screen; pages end above it.
  const pageHeight = Math.max(size.height - bottomTab.height, 0);

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
  };

  // FlatList refuses a new callback: this one never changes.
  const onViewable = useCallback((info: { viewableItems: ViewToken<FeedPage>[] }) => {
    const first = info.viewableItems.find((item) => item.index != null);
    if (first?.index != null) setCurrentIndex(first.index);
  }, []);

  // Keys and the wheel jump at once: the next page starts without waiting for a glide.
  const onStep = useCallback(
    (direction: 1 | -1) => {
      const target = currentIndex + direction;
      if (target < 0 || target >= pages.length) return;
      listRef.current?.scrollToOffset({ offset: target * pageHeight, animated: false });
    },
    [currentIndex, pages.length, pageHeight],
  );

  const ready = pages.length > 0 && pageHeight > 0;
  useEffect(() => {
    if (!ready || !focused) return;
    return pageInput.onWheelGesture(listRef.current?.getScrollableNode(), onStep);
  }, [ready, focused, onStep, pageHeight]);

  const renderItem = ({ item, index }: ListRenderItemInfo<FeedPage>) => (
    <View style={{ width: size.width, height: pageHeight }}>
      {holdsPlayer(index, currentIndex) && (
        <ForYouPlayer
          episode={item.episode}
          isActive={focused && index === currentIndex}
          width={size.width}
          height={pageHeight}
          onStep={onStep}
        />
      )}
    </View>
  );

  return (
    <View style={styles.root} onLayout={onLayout} testID="for-you">
      {focused && <StatusBar style="light" />}
      {feed.isPending && (
        <ActivityIndicator style={styles.loading} color="#FFFFFF" aria-label="Loading" />
      )}
      {feed.isError && !feed.data && (
        <ErrorState
          message="Couldn't load For You."
          onRetry={() => void feed.refetch()}
          style={styles.loading}
        />
      )}
      {feed.data?.length === 0 && (
        <View style={styles.loading}>
          <Text style={styles.empty}>Nothing to watch here yet.</Text>
        </View>
      )}
      {ready && (
        <FlatList
          ref={listRef}
          style={{ height: pageHeight, flexGrow: 0 }}
          data={pages}
          keyExtractor={(page) => page.key}
          renderItem={renderItem}
          extraData={[currentIndex, focused, size]}
          getItemLayout={pageLayout(pageHeight)}
          {...PAGER_SETTINGS}
          onViewableItemsChanged={onViewable}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#000000' },
  loading: { flex: 1, justifyContent: 'center' },
  empty: { textAlign: 'center', color: colors.muted, fontFamily: fonts.regular, fontSize: 16 },
});
