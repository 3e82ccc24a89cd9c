/**
 * One page of the series pager: its own video player for one episode, playing while the page is
 * current, with the tap area, controls, subtitles, back button and the episode sheet's slot.
 */
import { VideoView } from 'expo-video';
import { useCallback, useEffect, useEffectEvent, useRef, useState, type ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { icons } from '../../assets/icons';
import type { Episode } from '../api/types';
import { onPageHide } from '../platform/pageHide';
import { playback } from '../platform/playback';
import { endOfEpisodeAction } from '../player/endOfEpisode';
import { SEEK_STEP_SECONDS, type PlayerCommand } from '../player/keyCommands';
import { usePlaybackSpeed } from '../player/playbackSpeed';
import { seekBy, seekTo, setRate } from '../player/playerControl';
import { useEpisodePlayer } from '../player/useEpisodePlayer';
import { tapAreaFrame } from '../player/tapArea';
import { useAutoHide } from '../player/useAutoHide';
import { useBackAction } from '../player/useBackAction';
import { usePageKeys } from '../player/usePageKeys';
import { usePlaybackStart } from '../player/usePlaybackStart';
import { useWatchTimeReporter } from '../player/useWatchTimeReporter';
import { useSaveHistory } from '../queries/useSaveHistory';
import { useSeriesContent } from '../queries/useSeriesContent';
import { Controls } from './Controls';
import { Subtitle } from './Subtitle';
import { UnmuteButton } from './UnmuteButton';
import { fonts } from './theme';

export type ScrollOptions = { animated?: boolean };

/** Keys and the wheel jump at once: the next episode starts without waiting for a glide. */
export const INSTANT: ScrollOptions = { animated: false };

/** What the episode sheet is given when the page draws it with the controls. */
export type PanelSlotProps = {
  currentEpisode: Episode;
  episodes: Episode[];
  scrollToEpisode: (episodeNumber: number) => void;
  setPanelVisible: (visible: boolean) => void;
};

export type VideoPlayerProps = {
  episode: Episode;
  isActive?: boolean;
  scrollToEpisode: (episodeNumber: number, options?: ScrollOptions) => void;
  toggleFullscreen: () => void;
  isFullscreen?: boolean;
  /** Seconds to start from, applied once, at the first readiness. */
  initTime?: number;
  setPlayerReady?: (ready: boolean) => void;
  onPlayEnd?: () => void;
  showRatingModal?: boolean;
  /** The page's size. */
  width: number;
  height: number;
  /** The episode sheet, drawn with the controls on the current page. */
  renderPanel?: (panel: PanelSlotProps) => ReactNode;
};

/** The subtitle address: the `en` entry of a map, or the field itself. */
export function subtitleAddress(subtitles: Episode['subtitles']): string | null {
  if (typeof subtitles === 'string') return subtitles || null;
  return subtitles?.en || null;
}

/** The position saved to the history: a fraction of the duration and whole seconds. */
export function savedPosition(seconds: number, duration: number) {
  const fraction = seconds / duration;
  return {
    progress: Number.isFinite(fraction) ? Math.min(Math.max(fraction, 0), 1) : 0,
    time: Number.isFinite(seconds) ? Math.max(Math.floor(seconds), 0) : 0,
  };
}

export function VideoPlayer({
  episode,
  isActive = false,
  scrollToEpisode,
  toggleFullscreen,
  isFullscreen = false,
  initTime = 0,
  setPlayerReady,
  onPlayEnd,
  showRatingModal = false,
  width,
  height,
  renderPanel,
}: VideoPlayerProps) {
  const insets = useSafeAreaInsets();
  const { seriesContent } = useSeriesContent(episode.series_id ?? '');
  const { saveHistory } = useSaveHistory();
  const speed = usePlaybackSpeed();
  const player = useEpisodePlayer(episode.videoUrl ?? '', speed);
  const viewRef = useRef<VideoView>(null);

  const [isPlaying, setIsPlaying] = useState(player.playing);
  useWatchTimeReporter(isPlaying, isActive);
  const [visible, setVisible] = useState(false);
  const [panelVisible, setPanelVisible] = useState(false);
  const [loading, setLoading] = useState(true);

  const startSeekDone = useRef(false);
  const firstFrameDrawn = useRef(false);
  const lastPosition = useRef(0);
  const duration = useRef(0);

  const episodeNumber = episode.episode_number ?? 1;
  const episodeCount = seriesContent.feeds?.length ?? 0;

  const onStartFailed = useCallback(() => setIsPlaying(false), []);
  const { start, unmute, toggleMute, mutedByBrowser } = usePlaybackStart(
    player,
    viewRef,
    onStartFailed,
  );

  useEffect(() => setRate(player, speed), [player, speed]);

  const onReady = useEffectEvent(() => {
    duration.current = player.duration;
    setLoading(false);
    if (initTime > 0 && !startSeekDone.current) {
      seekTo(player, initTime);
      // Leaving before the first time update keeps the place the link asked for.
      lastPosition.current = initTime;
      startSeekDone.current = true;
    }
  });
  const onEnded = useEffectEvent(() => {
    seekTo(player, 0);
    if (endOfEpisodeAction(episodeNumber, episodeCount) === 'loop') {
      player.play();
      return;
    }
    onPlayEnd?.();
    scrollToEpisode(episodeNumber + 1);
  });
  useEffect(() => {
    const subscriptions = [
      player.addListener('statusChange', ({ status }) => {
        if (status === 'readyToPlay') onReady();
      }),
      player.addListener('playingChange', ({ isPlaying: playing }) => setIsPlaying(playing)),
      // Playback progress is observed here, and only here.
      player.addListener('timeUpdate', ({ currentTime }) => {
        lastPosition.current = currentTime;
      }),
      player.addListener('playToEnd', onEnded),
    ];
    return () => subscriptions.forEach((subscription) => subscription.remove());
  }, [player]);

  // Paused while not current or still loading; started whenever the page becomes current.
  useEffect(() => {
    if (!isActive || loading) player.pause();
  }, [player, isActive, loading]);
  useEffect(() => {
    if (isActive) start();
  }, [isActive, episode, start]);
  useEffect(() => {
    if (showRatingModal) player.pause();
  }, [player, showRatingModal]);

  // The cover goes at the first frame of the current page, also one drawn while it was a neighbour.
  useEffect(() => {
    if (isActive && firstFrameDrawn.current) setPlayerReady?.(true);
  }, [isActive, setPlayerReady]);
  const onFirstFrameRender = () => {
    firstFrameDrawn.current = true;
    if (isActive) setPlayerReady?.(true);
  };

  const savePosition = useEffectEvent(() => {
    const { progress, time } = savedPosition(lastPosition.current, duration.current);
    void saveHistory(episode.series_id ?? '', seriesContent, episode.id ?? '', progress, time);
  });
  // Leaving the app mid-episode (a reload, a closed tab, the home button) keeps the place too.
  useEffect(() => {
    if (!isActive) return;
    return onPageHide(savePosition);
  }, [isActive]);
  const wasActive = useRef(isActive);
  useEffect(() => {
    if (wasActive.current && !isActive) savePosition();
    wasActive.current = isActive;
  }, [isActive]);
  useEffect(() => {
    const view = viewRef.current;
    return () => {
      if (wasActive.current) savePosition();
      playback.release(player, view);
    };
  }, [player]);

  const hideControls = useCallback(() => setVisible(false), []);
  useAutoHide(visible, isPlaying, panelVisible, hideControls);

  const goBack = useBackAction(isFullscreen, toggleFullscreen);

  usePageKeys(isActive, (command: PlayerCommand) => {
    switch (command) {
      case 'togglePlay':
        if (isPlaying) player.pause();
        else start();
        break;
      case 'previous':
        if (episodeNumber > 1) scrollToEpisode(episodeNumber - 1, INSTANT);
        break;
      case 'next':
        if (episodeNumber < episodeCount) scrollToEpisode(episodeNumber + 1, INSTANT);
        break;
      case 'seekBack':
        seekBy(player, -SEEK_STEP_SECONDS);
        break;
      case 'seekForward':
        seekBy(player, SEEK_STEP_SECONDS);
        break;
      case 'toggleMute':
        toggleMute();
        break;
      case 'back':
        goBack();
    }
    return true;
  });

  // The episode grid's jump lands at once: a glide past many pages would make each one current on
  // the way (a view recorded and a place saved for each) and can stop short.
  const jumpToEpisode = useCallback(
    (target: number) => scrollToEpisode(target, INSTANT),
    [scrollToEpisode],
  );

  const subtitlesUrl = subtitleAddress(episode.subtitles);
  const backTop = isFullscreen ? 20 : insets.top;
  const backLeft = isFullscreen ? 20 : 15;

  return (
    <View style={[styles.page, { width, height }]}>
      <VideoView
        ref={viewRef}
        player={player}
        style={styles.video}
        contentFit="contain"
        nativeControls={false}
        allowsPictureInPicture={false}
        onFirstFrameRender={onFirstFrameRender}
      />
      <Pressable
        style={[styles.tapArea, tapAreaFrame(width, height)]}
        onPress={() => setVisible((shown) => !shown)}
        accessibilityRole="button"
        accessibilityLabel={visible ? 'Hide controls' : 'Show controls'}
        testID={isActive ? 'tap-area' : undefined}
        // Pages off screen stay out of the keyboard's way.
        focusable={isActive}
      />
      {isActive && (
        <Controls isPlaying={isPlaying} player={player} episode={episode} visible={visible} />
      )}
      {isActive &&
        visible &&
        renderPanel?.({
          currentEpisode: episode,
          episodes: seriesContent.feeds ?? [],
          scrollToEpisode: jumpToEpisode,
          setPanelVisible,
        })}
      {isActive && subtitlesUrl && <Subtitle player={player} subtitlesUrl={subtitlesUrl} />}
      {visible && (
        <Pressable
          style={[styles.back, { top: backTop, left: backLeft }]}
          onPress={goBack}
          accessibilityRole="button"
          accessibilityLabel="Back"
        >
          <Image source={icons.homeBack} style={styles.backIcon} />
          <Text style={styles.backText}>EP.{episodeNumber}</Text>
        </Pressable>
      )}
      {isActive && mutedByBrowser && <UnmuteButton onPress={unmute} />}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { backgroundColor: '#000000', overflow: 'hidden' },
  video: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  tapArea: { position: 'absolute' },
  back: { position: 'absolute', flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  backIcon: { width: 24, height: 24, tintColor: '#FFFFFF' },
  backText: { color: '#FFFFFF', fontSize: 18, fontFamily: fonts.medium, marginLeft: 4 },
});
