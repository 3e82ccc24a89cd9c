/**
 * One page of the series pager: its own video player for one episode, playing while the page is
 * current, with the tap area, controls, subtitles, back button and the episode sheet's slot.
 */
import { VideoView } from 'expo-video';
import { useCallback, useEffect, useEffectEvent, useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Episode } from '../api/types';
import { viewPlayer } from '../platform/viewPlayer';
import { isKeyboardFocus } from '../platform/keyboardFocus';
import { onPageHide } from '../platform/pageHide';
import { endOfEpisodeAction } from '../player/endOfEpisode';
import { savedPosition, subtitleAddress } from '../player/episodeMedia';
import { SEEK_STEP_SECONDS, type PlayerCommand } from '../player/keyCommands';
import { usePlaybackSpeed } from '../player/playbackSpeed';
import { seekBy, seekTo, setRate } from '../player/playerControl';
import { useEpisodePlayer } from '../player/playerSource';
import { tapAreaFrame } from '../player/tapArea';
import { useAutoHide } from '../player/useAutoHide';
import { useBackAction } from '../player/useBackAction';
import { usePageKeys } from '../player/usePageKeys';
import { usePlayerState } from '../player/usePlayerState';
import { useSubtitlesShown } from '../player/subtitlesShown';
import { INSTANT, type ScrollOptions } from '../player/VerticalPager';
import { useSaveHistory } from '../queries/useSaveHistory';
import { useSeriesContent } from '../queries/useSeriesContent';
import { PlayerBackButton } from './PlayerBackButton';
import { Controls } from './Controls';
import { PlaybackNotice } from './PlaybackNotice';
import { Subtitle, SUBTITLE_BOTTOM } from './Subtitle';
import { UnmuteButton } from './UnmuteButton';
import { colors } from './theme';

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
  /** The page's video shows (or has failed): the screen's cover can go. */
  setPlayerReady?: (ready: boolean) => void;
  /** The episode ended and the next one is due; the screen decides when it comes. */
  onPlayEnd?: (nextEpisodeNumber: number) => void;
  /** Kept paused while a dialog is over the page. */
  held?: boolean;
  /** The page's size. */
  width: number;
  height: number;
  /** The episode sheet, drawn with the controls on the current page. */
  renderPanel?: (panel: PanelSlotProps) => ReactNode;
};

export function VideoPlayer({
  episode,
  isActive = false,
  scrollToEpisode,
  toggleFullscreen,
  isFullscreen = false,
  initTime = 0,
  setPlayerReady,
  onPlayEnd,
  held = false,
  width,
  height,
  renderPanel,
}: VideoPlayerProps) {
  const insets = useSafeAreaInsets();
  const { seriesContent } = useSeriesContent(episode.series_id);
  const { saveHistory } = useSaveHistory();
  const speed = usePlaybackSpeed();
  const { videoUrl } = episode;
  const player = useEpisodePlayer(videoUrl, speed);

  const [visible, setVisible] = useState(false);
  const [panelVisible, setPanelVisible] = useState(false);
  // Keyboard focus on a control keeps the controls up, so it never drops to the page.
  const [focusInControls, setFocusInControls] = useState(false);
  const [controlsReach, setControlsReach] = useState(0);
  const firstFrameDrawn = useRef(false);

  const episodeNumber = episode.episode_number;
  const episodeCount = seriesContent.feeds?.length ?? 0;

  const onEnded = () => {
    seekTo(player, 0);
    if (endOfEpisodeAction(episodeNumber, episodeCount) === 'loop') {
      player.play();
      return;
    }
    onPlayEnd?.(episodeNumber + 1);
  };
  const state = usePlayerState(player, {
    videoUrl,
    isActive,
    held,
    startTime: initTime,
    onEnded,
  });
  const { viewRef, isPlaying, failed, lastPosition, duration, start } = state;

  useEffect(() => setRate(player, speed), [player, speed]);

  // The cover goes at the first frame of the current page, also one drawn while it was a
  // neighbour, or when the page fails and shows why.
  useEffect(() => {
    if (isActive && (firstFrameDrawn.current || failed)) setPlayerReady?.(true);
  }, [isActive, failed, setPlayerReady]);
  const onFirstFrameRender = () => {
    firstFrameDrawn.current = true;
    if (isActive) setPlayerReady?.(true);
  };

  const savePosition = useEffectEvent(() => {
    const { progress, time } = savedPosition(lastPosition.current, duration.current);
    void saveHistory(episode.series_id, seriesContent, episode.id, progress, time);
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
  useEffect(
    () => () => {
      if (wasActive.current) savePosition();
    },
    [player],
  );

  const hideControls = useCallback(() => setVisible(false), []);
  useAutoHide(visible, isPlaying, panelVisible || focusInControls, hideControls);

  const goBack = useBackAction(isFullscreen, toggleFullscreen);

  usePageKeys(isActive, (command: PlayerCommand) => {
    switch (command) {
      case 'togglePlay':
        if (isPlaying) state.pause();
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
        state.toggleMute();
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
  const subtitlesShown = useSubtitlesShown();
  const backTop = isFullscreen ? 20 : insets.top;
  const backLeft = isFullscreen ? 20 : 15;

  return (
    <View style={[styles.page, { width, height }]}>
      <VideoView
        ref={viewRef}
        player={viewPlayer(player)}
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
      {isActive && <PlaybackNotice failed={failed} stalled={state.stalled} onRetry={state.retry} />}
      {isActive && subtitlesUrl && subtitlesShown && (
        <Subtitle
          player={player}
          subtitlesUrl={subtitlesUrl}
          // Over the controls, the cue rises above the episode info.
          clearOfBottom={
            visible && controlsReach > 0
              ? Math.max(height * SUBTITLE_BOTTOM, controlsReach + 8)
              : undefined
          }
        />
      )}
      <View
        style={styles.controlsLayer}
        onFocus={(event) => setFocusInControls(isKeyboardFocus(event.target))}
        onBlur={() => setFocusInControls(false)}
      >
        {/* A video that can't play has nothing to play, pause or seek: only its notice and sheet. */}
        {isActive && !failed && (
          <Controls
            isPlaying={isPlaying}
            player={player}
            episode={episode}
            visible={visible}
            onBottomReach={setControlsReach}
          />
        )}
        {isActive &&
          visible &&
          renderPanel?.({
            currentEpisode: episode,
            episodes: seriesContent.feeds ?? [],
            scrollToEpisode: jumpToEpisode,
            setPanelVisible,
          })}
        {/* A page that can't play keeps its way out in view. */}
        {(visible || (isActive && failed)) && (
          <PlayerBackButton
            onPress={goBack}
            label={`EP.${episodeNumber}`}
            style={{ top: backTop, left: backLeft }}
          />
        )}
      </View>
      {isActive && state.mutedByBrowser && <UnmuteButton onPress={state.unmute} />}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { backgroundColor: colors.background, overflow: 'hidden' },
  video: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  tapArea: { position: 'absolute' },
  controlsLayer: { ...StyleSheet.absoluteFill, pointerEvents: 'box-none' },
});
