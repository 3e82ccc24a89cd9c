/**
 * Writes to a video player. The player is a platform object whose setters act at once; keeping
 * them here keeps components free of writes to what their hooks return.
 */
import type { VideoPlayer } from 'expo-video';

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
