/**
 * The For You tab: a vertical feed, one page per recommended series, each playing the series'
 * first episode. The current page is the first at least 80 % visible for 50 ms, and it plays only
 * while the tab is in front; its neighbours within two pages hold paused players, the rest none.
 */
import { useIsFocused } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { Episode, ForYouSeries } from '../api/types';
import { VerticalPager, type VerticalPagerHandle } from '../player/VerticalPager';
import { useForYouFeed } from '../queries/useForYouList';
import { useBottomTab } from '../shell/useBottomTab';
import { normalizeImageUrl } from '../util/normalizeImageUrl';
import { ErrorState } from '../views/ErrorState';
import { ForYouPlayer } from '../views/ForYouPlayer';
import { colors } from '../views/theme';
import { AppText } from '../views/AppText';

type FeedPage = { key: string; episode: Episode; cover?: string };

/**
 * A page's episode: the series' first, carrying the series' follower counts; the series' cover
 * stands in for the video until it can play.
 */
export function feedPages(list: ForYouSeries[]): FeedPage[] {
  return list.map((series) => ({
    key: `series-${series.id}`,
    episode: { ...series.firstFeed, follows: series.follows, init_follows: series.init_follows },
    cover: normalizeImageUrl(series.cover_url),
  }));
}

const pageKey = (page: FeedPage) => page.key;

export function ForYou() {
  const feed = useForYouFeed();
  const focused = useIsFocused();
  const bottomTab = useBottomTab();
  const [currentIndex, setCurrentIndex] = useState(0);
  const pagerRef = useRef<VerticalPagerHandle>(null);

  // No paging, no pull to refresh; a failed read is retried on reconnect and return to the tab.
  const pages = useMemo(() => feedPages(feed.data ?? []), [feed.data]);
  const onStep = useCallback((direction: 1 | -1) => pagerRef.current?.step(direction), []);

  return (
    // The tab bar floats over the screen; pages end above it.
    <View style={[styles.root, { paddingBottom: bottomTab.height }]} testID="for-you">
      {focused && <StatusBar style="light" />}
      {feed.isPending && (
        <ActivityIndicator style={styles.loading} color={colors.text} aria-label="Loading" />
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
          <AppText weight="regular" style={styles.empty}>
            Nothing to watch here yet.
          </AppText>
        </View>
      )}
      {pages.length > 0 && (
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
              cover={page.cover}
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
  root: { flex: 1, backgroundColor: colors.background },
  loading: { flex: 1, justifyContent: 'center' },
  empty: { textAlign: 'center', color: colors.muted, fontSize: 16 },
});
