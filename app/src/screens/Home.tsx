/**
 * The home tab: the banner with the header, Continue Watching, the curated rows and one row per
 * album. Sections below the first two appear one by one, each fetching only once it is built; a
 * scroll that comes within a screen of the end brings the next one straight away.
 */
import { StatusBar } from 'expo-status-bar';
import type { ReactElement } from 'react';
import {
  FlatList,
  StyleSheet,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { HistoryEntry } from '../api/historyAPI';
import type { Album } from '../api/types';
import { useAlbums } from '../queries/useAlbums';
import { useHistory } from '../queries/useHistory';
import { useBottomTab } from '../shell/useBottomTab';
import { usePortraitLock } from '../platform/usePortraitLock';
import { ContinueWatching } from '../views/home/ContinueWatching';
import { curatedRowViews } from '../views/home/curatedRowViews';
import { HeroSection } from '../views/home/HeroSection';
import { SlidingView } from '../views/home/SlidingView';
import { useRevealFlags, type RevealFlags } from '../views/home/useRevealFlags';
import { ErrorState } from '../views/ErrorState';
import { colors } from '../views/theme';

/** True when the visible part of the page is within one screen height of its end. */
function nearEnd({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>): boolean {
  const { contentOffset, contentSize, layoutMeasurement } = nativeEvent;
  return contentOffset.y + 2 * layoutMeasurement.height >= contentSize.height;
}

type Section = {
  key: string;
  draw: (history: readonly HistoryEntry[] | undefined) => ReactElement;
};

/** The page's sections in screen order: those revealed so far, then the albums' rows. */
function homeSections(
  revealed: RevealFlags,
  albums: { data?: Album[]; failed: boolean; retry: () => void },
): Section[] {
  const sections: Section[] = [
    { key: 'hero', draw: (history) => <HeroSection history={history} /> },
    { key: 'continue', draw: (history) => <ContinueWatching history={history} /> },
    ...curatedRowViews
      .filter(({ flag }) => revealed[flag])
      .map(({ flag, View }): Section => ({
        key: flag,
        draw: (history) => <View history={history} />,
      })),
  ];
  if (!revealed.albums) return sections;
  if (albums.failed) {
    sections.push({
      key: 'albums-error',
      draw: () => (
        <ErrorState
          message="Albums couldn't be loaded."
          onRetry={albums.retry}
          style={styles.albumsError}
        />
      ),
    });
  }
  (albums.data ?? []).forEach((album) =>
    sections.push({
      key: `album-${album.id}`,
      draw: (history) => <SlidingView title={album.name} series={album.series} history={history} />,
    }),
  );
  return sections;
}

const sectionKey = (section: Section) => section.key;

export function Home() {
  usePortraitLock();
  const { revealed, revealNext } = useRevealFlags();
  const albums = useAlbums(revealed.albums);
  const { history } = useHistory();
  const { height: tabBarHeight } = useBottomTab();
  const sections = homeSections(revealed, {
    data: albums.data,
    failed: albums.isError && !albums.data,
    retry: () => void albums.refetch(),
  });

  // A list that draws the sections near the screen only: rows far above or below it leave the
  // page until the viewer scrolls back, so a long catalogue keeps the page light.
  return (
    <>
      <StatusBar style="light" />
      <FlatList
        style={styles.root}
        data={sections}
        keyExtractor={sectionKey}
        renderItem={({ item }) => item.draw(history)}
        extraData={history}
        initialNumToRender={3}
        windowSize={3}
        contentContainerStyle={{ paddingBottom: tabBarHeight }}
        showsVerticalScrollIndicator={false}
        bounces
        scrollEventThrottle={100}
        onScroll={(event) => nearEnd(event) && revealNext()}
      />
    </>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  albumsError: { marginTop: 20 },
});
