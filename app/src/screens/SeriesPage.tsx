/**
 * One series as a vertical pager, one page per episode. The first page at least 80 % visible for
 * 50 ms is current: it plays, records a view, and its neighbours within two pages hold paused
 * players; pages further away hold none, so a long series keeps a handful of players.
 */
import { useQueryClient } from '@tanstack/react-query';
import { Image } from 'expo-image';
import { NavigationBar } from 'expo-navigation-bar';
import {
  useFocusEffect,
  useLocalSearchParams,
  useNavigation,
  type NativeStackNavigationProp,
} from 'expo-router';
import * as ScreenOrientation from 'expo-screen-orientation';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { builtInCover } from '../../assets/covers';
import type { Episode } from '../api/types';
import { viewsAPI } from '../api/viewsAPI';
import { logger } from '../platform/logger';
import { openingIndex } from '../player/pagerWindow';
import { useBackAction } from '../player/useBackAction';
import { useHeldAdvance } from '../player/useHeldAdvance';
import {
  VerticalPager,
  type ScrollOptions,
  type VerticalPagerHandle,
} from '../player/VerticalPager';
import { queryKeys } from '../queries/keys';
import { useRatingReminder } from '../queries/useRatingReminder';
import { useSeriesContent } from '../queries/useSeriesContent';
import { useAuth } from '../session/AuthProvider';
import { useAnalytics } from '../platform/analyticsContext';
import { normalizeImageUrl } from '../util/normalizeImageUrl';
import { parseSeriesAddress, type SeriesAddressParams } from '../util/seriesAddress';
import { RatingModal } from '../views/lazyRatingModal';
import { colors, fontSizes } from '../views/theme';
import { PlayerBackButton } from '../views/PlayerBackButton';
import { Panel } from '../views/Panel';
import { VideoPlayer, type PanelSlotProps } from '../views/VideoPlayer';
import { AppText } from '../views/AppText';

/**
 * Unknown and upside-down values count as not landscape, so callers treat them as portrait.
 */
const isLandscape = (orientation: ScreenOrientation.Orientation) =>
  orientation === ScreenOrientation.Orientation.LANDSCAPE_LEFT ||
  orientation === ScreenOrientation.Orientation.LANDSCAPE_RIGHT;

/**
 * An episode without an id is keyed by its position, so the one at index 3 gets episode-3. Such a
 * key is only stable while the order of the list stays the same.
 */
const pageKey = (episode: Episode, index: number) => `episode-${episode.id ?? index}`;

/**
 * The flag follows the orientation events and is never set by the toggle. A toggle only asks for a
 * lock; if the device does not turn, the flag keeps its value. It starts false and stays so until
 * the first orientation change is reported.
 */
function useFullscreen() {
  const [isFullscreen, setIsFullscreen] = useState(false);
  useEffect(() => {
    const subscription = ScreenOrientation.addOrientationChangeListener(({ orientationInfo }) =>
      setIsFullscreen(isLandscape(orientationInfo.orientation)),
    );
    return () => ScreenOrientation.removeOrientationChangeListener(subscription);
  }, []);
  // Reads the orientation at the press instead of the state flag, so the callback needs no
  // dependencies and keeps one identity for the life of the screen.
  const toggleFullscreen = useCallback(async () => {
    try {
      const orientation = await ScreenOrientation.getOrientationAsync();
      await ScreenOrientation.lockAsync(
        isLandscape(orientation)
          ? ScreenOrientation.OrientationLock.PORTRAIT_UP
          : ScreenOrientation.OrientationLock.LANDSCAPE_RIGHT,
      );
    } catch (error) {
      // A refused lock is logged and goes no further, so the promise still resolves and callers
      // need no catch of their own.
      logger.error('Error changing orientation:', error);
    }
  }, []);
  return { isFullscreen, toggleFullscreen };
}

/** Whether the screen is in front; the system navigation bar hides while it is. */
function useFocused(): boolean {
  const [focused, setFocused] = useState(false);
  // useFocusEffect runs again whenever it gets a new callback, hence the useCallback with an empty
  // list. The cleanup runs on blur as well as on unmount.
  useFocusEffect(
    useCallback(() => {
      setFocused(true);
      return () => setFocused(false);
    }, []),
  );
  return focused;
}

export function SeriesPage() {
  const params = useLocalSearchParams<SeriesAddressParams>();
  // The link is read once: the address that later follows the episode is not a new opening.
  const [opening] = useState(() => parseSeriesAddress(params));
  // Taken from the opening, so it stays the same while setParams below rewrites the address.
  const seriesId = opening.seriesId;
  const { seriesContent, isPending } = useSeriesContent(seriesId);
  // Keeps one empty array while there are no feeds. A new array on each render would re-run the
  // effect that depends on it and hand the pager new pages each time.
  const feeds = useMemo(() => seriesContent.feeds ?? [], [seriesContent.feeds]);
  const analytics = useAnalytics();
  const queryClient = useQueryClient();
  const uid = useAuth().firebaseUser?.uid;
  const { isFullscreen, toggleFullscreen } = useFullscreen();
  const insets = useSafeAreaInsets();
  const focused = useFocused();
  const goBack = useBackAction(isFullscreen, toggleFullscreen);
  const reminder = useRatingReminder();
  // Pulled out so onPlayEnd can depend on this function alone and not on the whole reminder
  // object.
  const { incrementWatchedEpisodes } = reminder;

  // Null until the pager reports a page. Until then the current index is derived from the opening,
  // which is worked out again when the list arrives and its length is known.
  const [viewedIndex, setViewedIndex] = useState<number | null>(null);
  const [playerReady, setPlayerReadyState] = useState(false);
  const pagerRef = useRef<VerticalPagerHandle>(null);

  const isDataReady = feeds.length > 0;
  // Loading has ended and there is still no episode to show. While loading goes on this stays
  // false, so the spinner is shown and not the notice.
  const unavailable = !isPending && !isDataReady;
  const opened = openingIndex(opening.episodeNumber, feeds.length);
  // The ?? matters because page 0 is a real answer: a viewer who opened at index 4 and paged back
  // to the first episode has viewedIndex 0, and || would throw them back to 4.
  const currentIndex = viewedIndex ?? opened.index;
  // Undefined while the list is empty, which is why its id is read with ?. below.
  const currentEpisode = feeds[currentIndex];

  // A one-way latch: false is ignored, so the cover does not come back over the pager when a later
  // page reports that its player is not ready yet.
  const setPlayerReady = useCallback((ready: boolean) => {
    if (ready) setPlayerReadyState(true);
  }, []);

  // Episode numbers count from 1 and pages from 0, so episode 5 scrolls to page 4. Nothing happens
  // while the pager is not mounted.
  const scrollToEpisode = useCallback(
    (episodeNumber: number, options?: ScrollOptions) =>
      pagerRef.current?.scrollToPage(episodeNumber - 1, options),
    [],
  );

  // The next episode waits while the rating dialog is up or a comment is being typed.
  const [draftHeld, setDraftHeld] = useState(false);
  const advanceHeld = reminder.showRatingModal || draftHeld;
  const advance = useHeldAdvance(advanceHeld, scrollToEpisode);

  // Called with the number of the next episode, while the event and the completion record name the
  // one that ended. Both come from the render this callback was made in, so a scroll started by
  // advance does not shift them: at currentIndex 2 the event says episode 3.
  const onPlayEnd = useCallback(
    (nextEpisodeNumber: number) => {
      advance(nextEpisodeNumber);
      incrementWatchedEpisodes();
      if (analytics && seriesId) {
        analytics.capture('series_page_complete', {
          seriesName: seriesContent.series_name,
          episodeNumber: currentIndex + 1,
        });
      }
      const episodeId = currentEpisode?.id;
      // Not awaited, so a slow request does not delay the next episode. An episode without an id
      // is not recorded.
      if (seriesId && episodeId) void viewsAPI.recordComplete(seriesId, episodeId);
    },
    [
      incrementWatchedEpisodes,
      analytics,
      seriesId,
      seriesContent.series_name,
      currentIndex,
      currentEpisode,
      advance,
    ],
  );

  // Waits until both values exist, so an analytics client that arrives after the first render
  // still gets the event.
  useEffect(() => {
    if (analytics && seriesId) analytics.capture('series_page_view', { id: seriesId });
  }, [analytics, seriesId]);

  const currentEpisodeId = currentEpisode?.id;
  // Waits for the episode's id, since the list is empty at first. Paging back to an episode seen
  // before changes the id again and so records another view.
  useEffect(() => {
    if (seriesId && currentEpisodeId) void viewsAPI.recordView(seriesId, currentEpisodeId);
  }, [seriesId, currentEpisodeId, feeds]);

  // The address names the episode on screen, so a reload or a copied link lands on it. It goes
  // through the route's params: the router keeps the address of each screen and puts it back
  // on return, so an address written past it would be undone.
  const navigation =
    useNavigation<NativeStackNavigationProp<Record<string, SeriesAddressParams>>>();
  // Set at the first move away from the opening page. Opened at index 4, nothing is written;
  // paging to 5 writes 6, and going back to 4 must now write 5, although that is the opening index
  // again.
  const followed = useRef(false);
  useEffect(() => {
    if (!isDataReady || (!followed.current && currentIndex === opened.index)) return;
    followed.current = true;
    // The start time belonged to the episode the link opened, so it is dropped once the address
    // names the page by its own number.
    navigation.setParams({ episode_number: String(currentIndex + 1), time: undefined });
  }, [isDataReady, currentIndex, opened.index, navigation]);

  // The effect does nothing but return its cleanup, so the history is marked stale when the screen
  // unmounts and is then read afresh with the views recorded here. If the uid changes, the cleanup
  // runs for the uid it was made with.
  useEffect(
    () => () => {
      if (uid) void queryClient.invalidateQueries({ queryKey: queryKeys.history(uid) });
    },
    [queryClient, uid],
  );

  // Adds the draft callback to the props the player hands its panel; this is how typing a comment
  // reaches advanceHeld above.
  const renderPanel = (panel: PanelSlotProps) => <Panel {...panel} onDraftHeld={setDraftHeld} />;

  // The start time goes only to the page the link opened, and only when the opening was exact;
  // other pages start at 0. The held prop follows the rating dialog alone, while a comment draft
  // holds back just the advance.
  const renderPage = (item: Episode, index: number, size: { width: number; height: number }) => (
    <VideoPlayer
      episode={item}
      // A screen pushed over the page (sign-in) pauses it, as paging away would.
      isActive={index === currentIndex && focused}
      scrollToEpisode={scrollToEpisode}
      toggleFullscreen={toggleFullscreen}
      isFullscreen={isFullscreen}
      initTime={index === opened.index && opened.exact ? opening.startTime : 0}
      setPlayerReady={setPlayerReady}
      onPlayEnd={onPlayEnd}
      held={reminder.showRatingModal}
      width={size.width}
      height={size.height}
      renderPanel={renderPanel}
    />
  );

  // A built-in picture wins over the address in the link. With neither, the cover is a plain
  // background.
  const cover =
    builtInCover(seriesId) ??
    (opening.coverUrl ? { uri: normalizeImageUrl(opening.coverUrl) } : null);

  // The pager is mounted under the cover from the start, because the cover only goes once a player
  // in it reports ready. With no episodes no player ever does, so the cover stays and shows the
  // notice, whose own Back takes the place of the corner button.
  return (
    <View style={styles.root}>
      <StatusBar style="light" />
      {focused && <NavigationBar hidden />}
      <VerticalPager
        ref={pagerRef}
        pages={feeds}
        pageKey={pageKey}
        renderPage={renderPage}
        currentIndex={currentIndex}
        onCurrentChange={setViewedIndex}
        initialIndex={opened.index}
        extraData={[isFullscreen, playerReady, reminder.showRatingModal]}
      />
      {!playerReady && (
        // The cover takes no touches but its Back: the page under it stays in reach.
        <View style={styles.cover} testID="series-cover" pointerEvents="box-none">
          {cover && (
            <Image
              source={cover}
              style={StyleSheet.absoluteFill}
              contentFit="contain"
              pointerEvents="none"
            />
          )}
          {!unavailable && (
            <PlayerBackButton onPress={goBack} style={[styles.coverBack, { top: insets.top }]} />
          )}
          {unavailable ? (
            <View style={styles.notice} role="alert">
              <AppText weight="medium" style={styles.noticeText}>
                This series can’t be played right now.
              </AppText>
              <Pressable style={styles.noticeButton} onPress={goBack} role="button">
                <AppText weight="semiBold" style={styles.noticeButtonText}>
                  Back
                </AppText>
              </Pressable>
            </View>
          ) : (
            <ActivityIndicator
              style={styles.spinner}
              color={colors.text}
              aria-label="Loading"
              pointerEvents="none"
            />
          )}
        </View>
      )}
      <RatingModal
        visible={reminder.showRatingModal}
        onClose={reminder.closeRatingModal}
        onRate={reminder.handleRate}
        onLater={reminder.handleLater}
      />
    </View>
  );
}

/**
 * The cover has an opaque background and fills the root, so it hides the pager while a player
 * loads. The notice is partly transparent and lets the cover picture show through. The top of
 * coverBack is added at render, as it depends on the insets.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  cover: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.background,
    justifyContent: 'center',
  },
  spinner: { alignSelf: 'center' },
  coverBack: { left: 15 },
  notice: {
    alignSelf: 'center',
    alignItems: 'center',
    marginHorizontal: 24,
    padding: 20,
    borderRadius: 12,
    backgroundColor: 'rgba(0, 0, 0, 0.75)',
  },
  noticeText: { fontSize: fontSizes.md },
  noticeButton: {
    marginTop: 16,
    paddingHorizontal: 28,
    paddingVertical: 10,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: colors.text,
  },
  noticeButtonText: { fontSize: fontSizes.md },
});
