/**
 * One page of the For You feed: the first episode of a series, playing while its page is current
 * and the tab is in front. A tap pauses or plays; the end of the video stops it; "Watch Now"
 * continues on the series page where the feed left off.
 */
import { useRouter } from 'expo-router';
import { VideoView } from 'expo-video';
import { useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { Episode } from '../api/types';
import { viewPlayer } from '../platform/viewPlayer';
import { subtitleAddress } from '../player/episodeMedia';
import { SEEK_STEP_SECONDS, type PlayerCommand } from '../player/keyCommands';
import { seekBy } from '../player/playerControl';
import { useEpisodePlayer } from '../player/playerSource';
import { tapAreaFrame } from '../player/tapArea';
import { usePageKeys } from '../player/usePageKeys';
import { usePlayerState } from '../player/usePlayerState';
import { useSeriesContent } from '../queries/useSeriesContent';
import { DecorativeImage } from './DecorativeImage';
import { EdgeShade } from './EdgeShade';
import { EpisodeInfo } from './EpisodeInfo';
import { Panel } from './Panel';
import { PlaybackNotice } from './PlaybackNotice';
import { Subtitle } from './Subtitle';
import { UnmuteButton } from './UnmuteButton';
import { colors } from './theme';

export type ForYouPlayerProps = {
  episode: Episode;
  /** The series' cover, shown until the video can play. */
  cover?: string;
  isActive?: boolean;
  /** The page's size. */
  width: number;
  height: number;
  /** Asks the feed for the next (1) or previous (-1) page. */
  onStep?: (direction: 1 | -1) => void;
};

/** The feed plays at normal speed: the speed chooser belongs to the series page. */
const FEED_RATE = 1;

/**
 * Where the feed continues on the series page: "Watch Now" opens the first episode at the feed's
 * position with its fraction, the episode grid the chosen episode from its start. The episode
 * names its series, so the link holds before the series content loads.
 */
export function seriesPageLink(seriesId: string, episodeNumber: number, seconds: number): string {
  const time = Number.isFinite(seconds) && seconds > 0 ? seconds : 0;
  return `/series/${encodeURIComponent(seriesId)}?episode_number=${episodeNumber}&time=${time}`;
}

/** Portrait videos fill the page; others show whole. */
export function feedVideoFit(episode: Pick<Episode, 'video_meta'>): 'cover' | 'contain' {
  return episode.video_meta.isPortrait ? 'cover' : 'contain';
}

export function ForYouPlayer({
  episode,
  cover,
  isActive = false,
  width,
  height,
  onStep,
}: ForYouPlayerProps) {
  const router = useRouter();
  const { seriesContent } = useSeriesContent(episode.series_id);
  const { videoUrl } = episode;
  const player = useEpisodePlayer(videoUrl, FEED_RATE);
  // The player is kept while the page is built, so coming back resumes where it paused; the end
  // of the video stops it.
  const state = usePlayerState(player, { videoUrl, isActive });
  const { viewRef, isPlaying, start, pause, unmute, mutedByBrowser } = state;

  const togglePlay = () => {
    if (isPlaying) pause();
    else start();
  };

  // A tap on a video the browser started silently asks for its sound, not for a pause. The state
  // is taken as the pointer goes down: the sound is back by the time the press ends.
  const tapStartedMuted = useRef(false);
  const onTapStart = () => {
    tapStartedMuted.current = mutedByBrowser;
  };
  const onTap = () => {
    if (tapStartedMuted.current) unmute();
    else togglePlay();
  };

  const seriesId = episode.series_id || seriesContent.id || '';
  // The live position is finer than the last once-a-second update.
  const watchNow = () =>
    router.push(seriesPageLink(seriesId, 1, player.currentTime || state.lastPosition.current));
  const openEpisode = (episodeNumber: number) =>
    router.push(seriesPageLink(seriesId, episodeNumber, 0));

  usePageKeys(isActive, (command: PlayerCommand) => {
    switch (command) {
      case 'togglePlay':
        togglePlay();
        return true;
      case 'previous':
      case 'next':
        onStep?.(command === 'next' ? 1 : -1);
        return true;
      case 'seekBack':
      case 'seekForward':
        seekBy(player, command === 'seekForward' ? SEEK_STEP_SECONDS : -SEEK_STEP_SECONDS);
        return true;
      case 'toggleMute':
        state.toggleMute();
        return true;
      case 'back':
        return false;
    }
  });

  const subtitlesUrl = subtitleAddress(episode.subtitles);
  // The series content, once loaded, holds the count the viewer's own bookmarks have moved.
  const sheetEpisode = seriesContent.id
    ? { ...episode, follows: seriesContent.follows, init_follows: seriesContent.init_follows }
    : episode;

  return (
    <View style={[styles.page, { width, height }]}>
      {/* Beneath the video, which draws nothing until its first frame. */}
      {state.loading && cover && (
        <DecorativeImage
          source={cover}
          style={styles.video}
          contentFit={feedVideoFit(episode)}
          priority="high"
          testID="feed-cover"
        />
      )}
      <VideoView
        ref={viewRef}
        player={viewPlayer(player)}
        style={styles.video}
        contentFit={feedVideoFit(episode)}
        nativeControls={false}
        allowsPictureInPicture={false}
      />
      <Pressable
        style={[styles.tapArea, tapAreaFrame(width, height)]}
        onPointerDown={onTapStart}
        onPress={onTap}
        accessibilityRole="button"
        accessibilityLabel={isPlaying ? 'Pause' : 'Play'}
        testID={isActive ? 'feed-tap-area' : undefined}
        focusable={isActive}
      />
      {isActive && (
        <>
          <PlaybackNotice failed={state.failed} stalled={state.stalled} onRetry={state.retry} />
          <EdgeShade edge="bottom" height={height * 0.45} />
          <EpisodeInfo episode={episode} isForyou onWatchNow={watchNow} />
          <Panel
            currentEpisode={sheetEpisode}
            episodes={seriesContent.feeds ?? []}
            scrollToEpisode={openEpisode}
            style={styles.panel}
          />
          {subtitlesUrl && <Subtitle player={player} subtitlesUrl={subtitlesUrl} />}
          {mutedByBrowser && <UnmuteButton onPress={unmute} />}
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { backgroundColor: colors.background, overflow: 'hidden' },
  video: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  tapArea: { position: 'absolute' },
  panel: { right: 0, bottom: 30, padding: 10, gap: 10 },
});
