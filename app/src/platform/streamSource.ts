/**
 * How an episode player gets its video: the platform's own HLS, or a stream layer feeding the
 * element. Platform files hold the implementations.
 */
import type { VideoPlayer } from 'expo-video';

/** A stream layer feeding one player. */
export interface StreamFeed {
  /** With the data saver on, the stream holds its lowest rendition. */
  saveData(on: boolean): void;
  /** Loads the stream again after a failure; false when the platform player must do it. */
  reload(): boolean;
  stop(): void;
}

export const streamSource = {
  /** The address to create the platform player with; null when `attach` feeds it instead. */
  playerAddress(_videoUrl: string, _dataSaver: boolean): string | null {
    throw new Error('streamSource has no implementation for this platform');
  },
  /** Starts feeding the player's view where the platform needs it. */
  attach(_player: VideoPlayer, _videoUrl: string): StreamFeed {
    throw new Error('streamSource has no implementation for this platform');
  },
};
