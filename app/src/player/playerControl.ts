/**
 * Writes to a video player. The player is a platform object whose setters act at once; keeping
 * them here keeps components free of writes to what their hooks return.
 */
import { useVideoPlayer, type VideoPlayer } from 'expo-video';
import { useEffect, useMemo, useRef } from 'react';

import { streamSource, type StreamFeed } from '../platform/streamSource';
import { currentDataSaver, useDataSaver } from './dataSaver';

export function seekTo(player: VideoPlayer, seconds: number): void {
  player.currentTime = Math.max(seconds, 0);
}

export function seekBy(player: VideoPlayer, seconds: number): void {
  seekTo(player, player.currentTime + seconds);
}

export function setMuted(player: VideoPlayer, muted: boolean): void {
  player.muted = muted;
}

export function setRate(player: VideoPlayer, rate: number): void {
  player.playbackRate = rate;
}

/** Settings of a new episode player; it reports its time once a second. */
export function setUpEpisodePlayer(player: VideoPlayer, rate: number): void {
  // Ends are handled by the page, so the last episode can loop and the others hand over.
  player.loop = false;
  player.muted = false;
  player.timeUpdateEventInterval = 1;
  player.playbackRate = rate;
}

/** A player for one episode's video (a stream or a file), set up as every episode player is. */
export function useEpisodePlayer(videoUrl: string, rate: number): VideoPlayer {
  const dataSaver = useDataSaver();
  // Chosen once per video: a new address would make a new player and lose the place.
  const address = useMemo(
    () => streamSource.playerAddress(videoUrl, currentDataSaver()),
    [videoUrl],
  );
  const player = useVideoPlayer(address, (created) => setUpEpisodePlayer(created, rate));
  const feed = useRef<StreamFeed | null>(null);
  useEffect(() => {
    const started = streamSource.attach(player, videoUrl);
    feed.current = started;
    return () => started.stop();
  }, [player, videoUrl]);
  useEffect(() => feed.current?.saveData(dataSaver), [dataSaver, player, videoUrl]);
  return player;
}
