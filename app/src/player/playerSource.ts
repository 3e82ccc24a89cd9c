/**
 * Where an episode player gets its video: the one place a player is made for an address and the
 * one place a failed player loads it again.
 */
import { useVideoPlayer, type VideoPlayer, type VideoView } from 'expo-video';

import { playback } from '../platform/playback';
import { setUpEpisodePlayer } from './playerControl';

/** A player for one episode's video, set up as every episode player is. */
export function useEpisodePlayer(videoUrl: string, rate: number): VideoPlayer {
  return useVideoPlayer(videoUrl, (player) => setUpEpisodePlayer(player, rate));
}

/** Loads the video again after a failure; the page decides whether it then plays. */
export function reloadSource(player: VideoPlayer, view: VideoView | null, videoUrl: string): void {
  playback.reload(player, view, videoUrl);
}
