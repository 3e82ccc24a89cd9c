/**
 * The state every episode page keeps about its player: whether it plays, has loaded, has failed
 * or stalls, and its last known place. It starts the player while the page is current (and not
 * held), pauses it otherwise, and loads a failed video again when the viewer asks, when the page
 * becomes current and when the network comes back.
 */
import { onlineManager } from '@tanstack/react-query';
import type { VideoPlayer, VideoPlayerStatus } from 'expo-video';
import { useCallback, useEffect, useEffectEvent, useRef, useState } from 'react';

import { playback } from '../platform/playback';
import type { VideoViewHandle } from '../platform/playback.types';
import { seekTo } from './playerControl';
import { reloadSource } from './playerSource';
import { usePlaybackStart } from './usePlaybackStart';
import { useWatchTimeReporter } from './useWatchTimeReporter';

/** Further tries after the network comes back, for a page whose first try failed too. */
const RECONNECT_RETRIES_MS = [2000, 5000, 10_000];
/** A current page whose video is not ready by then has failed: it shows why and can retry. */
export const LOAD_TIMEOUT_MS = 10_000;
/** A stall shorter than this shows nothing; a longer one shows the loading sign. */
export const STALL_SIGN_MS = 600;

export type PlayerStateOptions = {
  videoUrl: string;
  isActive: boolean;
  /** Kept paused while true (a dialog over the page), even when current. */
  held?: boolean;
  /** Seconds to start from, applied at the first readiness. */
  startTime?: number;
  /** The video reached its end. */
  onEnded?: () => void;
};

export function usePlayerState(
  player: VideoPlayer,
  { videoUrl, isActive, held = false, startTime = 0, onEnded }: PlayerStateOptions,
) {
  const viewRef = useRef<VideoViewHandle>(null);
  const [isPlaying, setIsPlaying] = useState(player.playing);
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  const [stalled, setStalled] = useState(false);
  useWatchTimeReporter(isPlaying, isActive);

  // Until the video reports a time, the page is where the link asked it to start.
  const lastPosition = useRef(startTime);
  const duration = useRef(0);
  // The place to seek to at the next readiness: the start time, then the place a retry left.
  const seekOnReady = useRef(startTime);
  const playOnReady = useRef(false);
  // Some players report a time of 0 before the video has loaded; only a loaded video's counts.
  const loaded = useRef(false);

  const onStartFailed = useCallback(() => setIsPlaying(false), []);
  const { start, pause, unmute, toggleMute, mutedByBrowser } = usePlaybackStart(
    player,
    viewRef,
    onStartFailed,
  );

  const onStatus = useEffectEvent((status: VideoPlayerStatus) => {
    if (status === 'error') {
      setFailed(true);
      setStalled(false);
      return;
    }
    setStalled(status === 'loading' && !loading);
    if (status !== 'readyToPlay') return;
    duration.current = player.duration;
    loaded.current = true;
    setLoading(false);
    setFailed(false);
    if (seekOnReady.current > 0) {
      seekTo(player, seekOnReady.current);
      seekOnReady.current = 0;
    }
    if (playOnReady.current && isActive && !held) start();
    playOnReady.current = false;
  });
  const ended = useEffectEvent(() => onEnded?.());
  useEffect(() => {
    const onChange = ({ status }: { status: VideoPlayerStatus }) => onStatus(status);
    const subscriptions = [
      player.addListener('statusChange', onChange),
      player.addListener('playingChange', ({ isPlaying: playing }) => setIsPlaying(playing)),
      // Playback progress is observed here, and only here.
      player.addListener('timeUpdate', ({ currentTime }) => {
        if (loaded.current) lastPosition.current = currentTime;
      }),
      player.addListener('playToEnd', ended),
    ];
    // A player may have become ready (or failed) before this page listened.
    if (player.status !== 'idle') onChange(player);
    return () => subscriptions.forEach((subscription) => subscription.remove());
  }, [player]);

  const retry = useCallback(() => {
    setFailed(false);
    if (!loading) seekOnReady.current = lastPosition.current;
    playOnReady.current = true;
    reloadSource(player, viewRef.current, videoUrl);
  }, [player, videoUrl, loading]);

  // A page that failed while it was a neighbour, or while offline, tries again.
  const retryNow = useEffectEvent(() => {
    if (failed) retry();
  });
  useEffect(() => {
    if (!isActive) return;
    const timer = setTimeout(retryNow, 0);
    return () => clearTimeout(timer);
  }, [isActive]);
  useEffect(() => {
    let again: ReturnType<typeof setTimeout>[] = [];
    const unsubscribe = onlineManager.subscribe((online) => {
      if (!online) return;
      retryNow();
      // Browsers may report the network before requests get through, and a failed try may be
      // told late: a few more tries shortly after, each only if the page is still failed.
      again.forEach(clearTimeout);
      again = RECONNECT_RETRIES_MS.map((ms) => setTimeout(retryNow, ms));
    });
    return () => {
      unsubscribe();
      again.forEach(clearTimeout);
    };
  }, []);

  // A current page that never gets ready is a failure too, not an endless wait.
  useEffect(() => {
    if (!isActive || !loading || failed) return;
    const timer = setTimeout(() => setFailed(true), LOAD_TIMEOUT_MS);
    return () => clearTimeout(timer);
  }, [isActive, loading, failed]);

  // Paused while not current, held or still loading; started whenever the page becomes current.
  useEffect(() => {
    if (!isActive || held || loading) pause();
  }, [pause, isActive, held, loading]);
  useEffect(() => {
    if (isActive && !held) start();
  }, [isActive, held, start]);

  const [stallSign, setStallSign] = useState(false);
  useEffect(() => {
    if (!stalled) return;
    const timer = setTimeout(() => setStallSign(true), STALL_SIGN_MS);
    return () => {
      clearTimeout(timer);
      setStallSign(false);
    };
  }, [stalled]);

  useEffect(() => {
    const view = viewRef.current;
    return () => playback.release(player, view);
  }, [player]);

  return {
    viewRef,
    isPlaying,
    loading,
    failed,
    /** A stall has gone on long enough to show the loading sign. */
    stalled: stallSign,
    lastPosition,
    duration,
    retry,
    start,
    pause,
    unmute,
    toggleMute,
    mutedByBrowser,
  };
}
