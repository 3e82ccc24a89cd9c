/**
 * The For You tab: a vertical feed, one page per recommended series, each playing the series'
 * first episode. The current page is the first at least 80 % visible for 50 ms, and it plays only
 * while the tab is in front; its neighbours within two pages hold paused players, the rest none.
 */
import { useIsFocused } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { Episode, Series } from '../api/types';
import { VerticalPager, type VerticalPagerHandle } from '../player/VerticalPager';
import { useSeriesContext } from '../session/SeriesProvider';
import { useBottomTab } from '../shell/useBottomTab';
import { ForYouPlayer } from '../views/ForYouPlayer';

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

const pageKey = (page: FeedPage) => page.key;

export function ForYou() {
  const { forYouSeriesList, isFirstLoaded, fetchForYouSeriesList } = useSeriesContext();
  const focused = useIsFocused();
  const bottomTab = useBottomTab();
  const [currentIndex, setCurrentIndex] = useState(0);
  const pagerRef = useRef<VerticalPagerHandle>(null);

  // Loaded once for the life of the tab: no paging, no pull to refresh.
  const [fetching, setFetching] = useState(true);
  useEffect(() => {
    void fetchForYouSeriesList().finally(() => setFetching(false));
  }, [fetchForYouSeriesList]);

  const pages = useMemo(() => feedPages(forYouSeriesList), [forYouSeriesList]);
  const onStep = useCallback((direction: 1 | -1) => pagerRef.current?.step(direction), []);

  return (
    // The tab bar floats over the screen; pages end above it.
    <View style={[styles.root, { paddingBottom: bottomTab.height }]} testID="for-you">
      {focused && <StatusBar style="light" />}
      {!isFirstLoaded && fetching && (
        <ActivityIndicator style={styles.loading} color="#FFFFFF" aria-label="Loading" />
      )}
      {isFirstLoaded && (
        <VerticalPager
          ref={pagerRef}
          pages={pages}
          pageKey={pageKey}
          currentIndex={currentIndex}
          onCurrentChange={setCurrentIndex}
          wheelEnabled={focused}
          extraData={focused}
          testID="for-you-pager"
          renderPage={(page, index, size) => (
            <ForYouPlayer
              episode={page.episode}
              isActive={focused && index === currentIndex}
              width={size.width}
              height={size.height}
              onStep={onStep}
            />
          )}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#000000' },
  loading: { flex: 1 },
});
