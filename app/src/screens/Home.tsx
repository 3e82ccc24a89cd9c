/**
 * The home tab: the banner with the header, Continue Watching, the curated rows and one row per
 * album. Sections below the first two appear one by one, each fetching only once it is built; a
 * scroll that comes within a screen of the end brings the next one straight away.
 */
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import {
  ScrollView,
  StyleSheet,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { albumAPI } from '../api/albumAPI';
import type { Album } from '../api/types';
import { logger } from '../platform/logger';
import { useHistory } from '../queries/useHistory';
import { useBottomTab } from '../shell/useBottomTab';
import { usePortraitLock } from '../platform/usePortraitLock';
import { ContinueWatching } from '../views/home/ContinueWatching';
import { curatedRowViews } from '../views/home/curatedRowViews';
import { HeroSection } from '../views/home/HeroSection';
import { SlidingView } from '../views/home/SlidingView';
import { useRevealFlags } from '../views/home/useRevealFlags';
import { colors } from '../views/theme';

function useAlbums(): Album[] {
  const [albums, setAlbums] = useState<Album[]>([]);
  useEffect(() => {
    let current = true;
    albumAPI
      .getAlbums()
      .then((list) => current && setAlbums(list))
      .catch((error: unknown) => logger.error('Failed to fetch albums:', error));
    return () => {
      current = false;
    };
  }, []);
  return albums;
}

/** True when the visible part of the page is within one screen height of its end. */
function nearEnd({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>): boolean {
  const { contentOffset, contentSize, layoutMeasurement } = nativeEvent;
  return contentOffset.y + 2 * layoutMeasurement.height >= contentSize.height;
}

export function Home() {
  usePortraitLock();
  const albums = useAlbums();
  const { revealed, revealNext } = useRevealFlags();
  const { history } = useHistory();
  const { height: tabBarHeight } = useBottomTab();

  return (
    <ScrollView
      style={styles.root}
      contentContainerStyle={{ paddingBottom: tabBarHeight }}
      showsVerticalScrollIndicator={false}
      bounces
      scrollEventThrottle={100}
      onScroll={(event) => nearEnd(event) && revealNext()}
    >
      <StatusBar style="light" />
      <HeroSection history={history} />
      <ContinueWatching history={history} />
      {curatedRowViews.map(
        ({ flag, View }) => revealed[flag] && <View key={flag} history={history} />,
      )}
      {revealed.albums &&
        albums.map((album, i) => (
          <SlidingView
            key={album.id ?? album.name ?? i}
            title={album.name ?? ''}
            series={album.series ?? []}
            history={history}
          />
        ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
});
