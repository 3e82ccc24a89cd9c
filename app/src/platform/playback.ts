/**
 * Starting playback and letting go of a player. Browsers may refuse sound that no gesture
 * started; platform files hold the implementations.
 */
import type { VideoPlayer, VideoView } from 'expo-video';

import type { KeyPress } from '../player/keyCommands';

/** How a start went: with sound, muted because sound was refused, or cut short by a pause. */
export type PlaybackStart = 'sound' | 'muted' | 'interrupted';

export const playback = {
  start(_player: VideoPlayer, _view: VideoView | null): Promise<PlaybackStart> {
    throw new Error('playback has no implementation for this platform');
  },
  /** Loads a failed player's video again, without starting it. */
  reload(_player: VideoPlayer, _view: VideoView | null, _videoUrl: string): void {
    throw new Error('playback has no implementation for this platform');
  },
  /** Frees what the player and its view hold once the page is no longer built. */
  release(_player: VideoPlayer, _view: VideoView | null): void {
    throw new Error('playback has no implementation for this platform');
  },
  /** Calls `listener` at each tap, click (null) or key press of the viewer until stopped. */
  onGesture(_listener: (press: KeyPress | null) => void): () => void {
    throw new Error('playback has no implementation for this platform');
  },
};
