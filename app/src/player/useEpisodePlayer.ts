/**
 * A player for one episode's video, set up as every episode player is. Apart from the player
 * writes, so the views that only write (the time slider) don't bring the video library along.
 */
import { useVideoPlayer, type VideoPlayer } from 'expo-video';

import { setUpEpisodePlayer } from './playerControl';

export function useEpisodePlayer(videoUrl: string, rate: number): VideoPlayer {
  return useVideoPlayer(videoUrl, (player) => setUpEpisodePlayer(player, rate));
}
