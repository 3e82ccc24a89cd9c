/**
 * Where an episode player gets its video (a stream or a file): the one place a player is made for
 * an address and the one place a failed player loads it again.
 */
import { useVideoPlayer, type VideoPlayer } from 'expo-video';
import { useEffect, useMemo } from 'react';

import { playback } from '../platform/playback';
import type { VideoViewHandle } from '../platform/playback.types';
import { streamSource } from '../platform/streamSource';
import type { StreamFeed } from '../platform/streamSource.types';
import { currentDataSaver, useDataSaver } from './dataSaver';
import { setUpEpisodePlayer } from './playerControl';

/** The stream layer feeding each player, where the platform needs one. */
const feeds = new WeakMap<VideoPlayer, StreamFeed>();

/** A player for one episode's video, set up as every episode player is. */
export function useEpisodePlayer(videoUrl: string, rate: number): VideoPlayer {
  const dataSaver = useDataSaver();
  // Chosen once per video: a new address would make a new player and lose the place.
  const address = useMemo(
    () => streamSource.playerAddress(videoUrl, currentDataSaver()),
    [videoUrl],
  );
  const player = useVideoPlayer(address, (created) => setUpEpisodePlayer(created, rate));
  useEffect(() => {
    const started = streamSource.attach(player, videoUrl);
    feeds.set(player, started);
    return () => {
      feeds.delete(player);
      started.stop();
    };
  }, [player, videoUrl]);
  useEffect(() => feeds.get(player)?.saveData(dataSaver), [dataSaver, player, videoUrl]);
  return player;
}

/** Runs `then` once the player's view has its video, at once if it has: a play asked sooner is lost. */
export function whenSourceReady(player: VideoPlayer, then: () => void): void {
  const pending = feeds.get(player)?.pendingSource();
  if (pending) void pending.then(then);
  else then();
}

/** Loads the video again after a failure; the page decides whether it then plays. */
export function reloadSource(
  player: VideoPlayer,
  view: VideoViewHandle | null,
  videoUrl: string,
): void {
  playback.forgetFailure(player);
  if (feeds.get(player)?.reload()) return;
  playback.reload(player, view, videoUrl);
}
