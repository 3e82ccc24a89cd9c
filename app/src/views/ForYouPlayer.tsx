/**
 * One page of the For You feed: the first episode of a series, playing while its page is current
 * and the tab is in front. A tap pauses or plays; the end of the video stops it; "Watch Now"
 * continues on the series page where the feed left off.
 */
import { useRouter } from 'expo-router';
import { VideoView } from 'expo-video';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { Episode } from '../api/types';
import { playback } from '../platform/playback';
import { SEEK_STEP_SECONDS, type PlayerCommand } from '../player/keyCommands';
import { seekBy } from '../player/playerControl';
import { useEpisodePlayer } from '../player/useEpisodePlayer';
import { tapAreaFrame } from '../player/tapArea';
import { usePageKeys } from '../player/usePageKeys';
import { usePlaybackStart } from '../player/usePlaybackStart';
import { useWatchTimeReporter } from '../player/useWatchTimeReporter';
import { useSeriesContent } from '../queries/useSeriesContent';
import { BottomShade } from './BottomShade';
import { EpisodeInfo } from './EpisodeInfo';
import { Panel } from './Panel';
import { Subtitle } from './Subtitle';
import { UnmuteButton } from './UnmuteButton';
import { subtitleAddress } from './VideoPlayer';

export type ForYouPlayerProps = {
  episode: Episode;
  isActive?: boolean;
  /** The page's size. */
  width: number;
  height: number;
  /** Asks the feed for the next (1) or previous (-1) page. */
  onStep?: (direction: 1 | -1) => void;
};

/** The feed plays at normal speed: the speed chooser belongs to the series page. */
const FEED_RATE = 1;

// The feed's grid shows the series' episodes; moving between them is the series page's job.
const stayOnPage = () => {};

/**
 * Where "Watch Now" goes: the first episode on the series page, at the feed's position with its
 * fraction. The episode names its series, so the link holds before the series content loads.
 */
export function watchNowLink(seriesId: string, seconds: number): string {
  const time = Number.isFinite(seconds) && seconds > 0 ? seconds : 0;
  return `/series/${encodeURIComponent(seriesId)}?episode_number=1&time=${time}`;
}

/** Portrait videos (and those that don't say) fill the page; others show whole. */
export function feedVideoFit(episode: Episode): 'cover' | 'contain' {
  return episode.video_meta?.isPortrait === false ? 'contain' : 'cover';
}

export function ForYouPlayer({
  episode,
  isActive = false,
  width,
  height,
  onStep,
}: ForYouPlayerProps) {
  const router = useRouter();
  const { seriesContent } = useSeriesContent(episode.series_id ?? '');
  const player = useEpisodePlayer(episode.videoUrl ?? '', FEED_RATE);
  const viewRef = useRef<VideoView>(null);
  const [isPlaying, setIsPlaying] = useState(player.playing);
  useWatchTimeReporter(isPlaying, isActive);
  const lastPosition = useRef(0);

  const onStartFailed = useCallback(() => setIsPlaying(false), []);
  const { start, unmute, toggleMute, mutedByBrowser } = usePlaybackStart(
    player,
    viewRef,
    onStartFailed,
  );

  useEffect(() => {
    const subscriptions = [
      player.addListener('playingChange', ({ isPlaying: playing }) => setIsPlaying(playing)),
      player.addListener('timeUpdate', ({ currentTime }) => {
        lastPosition.current = currentTime;
      }),
    ];
    return () => subscriptions.forEach((subscription) => subscription.remove());
  }, [player]);

  // The player is kept while the page is built, so coming back resumes where it paused.
  useEffect(() => {
    if (isActive) start();
    else player.pause();
  }, [isActive, player, start]);

  useEffect(() => {
    const view = viewRef.current;
    return () => playback.release(player, view);
  }, [player]);

  const togglePlay = () => {
    if (isPlaying) player.pause();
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

  const watchNow = () => {
    // The live position is finer than the last once-a-second update.
    const seconds = player.currentTime || lastPosition.current;
    router.push(watchNowLink(episode.series_id || seriesContent.id || '', seconds));
  };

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
        toggleMute();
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
      <VideoView
        ref={viewRef}
        player={player}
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
          <BottomShade height={height * 0.45} />
          <EpisodeInfo episode={episode} isForyou onWatchNow={watchNow} />
          <Panel
            currentEpisode={sheetEpisode}
            episodes={seriesContent.feeds ?? []}
            scrollToEpisode={stayOnPage}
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
  page: { backgroundColor: '#000000', overflow: 'hidden' },
  video: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  tapArea: { position: 'absolute' },
  panel: { right: 0, bottom: 30, padding: 10, gap: 10 },
});
