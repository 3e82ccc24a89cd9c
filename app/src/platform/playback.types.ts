/** The contract of `playback`: what its platform files implement and its callers use. */
import type { VideoPlayer, VideoView } from 'expo-video';
import type { ComponentRef } from 'react';

import type { KeyPress } from '../player/keyCommands';

/** How a start went: with sound, muted because sound was refused, or cut short by a pause. */
export type PlaybackStart = 'sound' | 'muted' | 'interrupted';

/** What a mounted `VideoView` gives its ref: the native view, or on the web a handle of its own. */
export type VideoViewHandle = ComponentRef<typeof VideoView>;

export type Playback = {
  start(player: VideoPlayer, view: VideoViewHandle | null): Promise<PlaybackStart>;
  /** Loads a failed player's video again, without starting it. */
  reload(player: VideoPlayer, view: VideoViewHandle | null, videoUrl: string): void;
  /** Readies a failed player to tell a failure of the load that follows as well. */
  forgetFailure(player: VideoPlayer): void;
  /** Frees what the player and its view hold once the page is no longer built. */
  release(player: VideoPlayer, view: VideoViewHandle | null): void;
  /** Calls `listener` at each tap, click (null) or key press of the viewer until stopped. */
  onGesture(listener: (press: KeyPress | null) => void): () => void;
};
