/**
 * A player for one episode's video (a stream or a file), set up as every episode player is. Apart
 * from the player writes, so the views that only write (the time slider) don't bring the video
 * library along.
 */
import { useVideoPlayer, type VideoPlayer } from 'expo-video';
import { useEffect, useMemo, useRef } from 'react';

import { streamSource, type StreamFeed } from '../platform/streamSource';
import { currentDataSaver, useDataSaver } from './dataSaver';
import { setUpEpisodePlayer } from './playerControl';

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
