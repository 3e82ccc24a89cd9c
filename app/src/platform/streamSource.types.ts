/** The contract of `streamSource`: what its platform files implement and its callers use. */
import type { VideoPlayer } from 'expo-video';

/** A stream layer feeding one player. */
export interface StreamFeed {
  /** With the data saver on, the stream holds its lowest rendition. */
  saveData(on: boolean): void;
  /**
   * Null once the player's view has its source, else a promise of it. A play asked for before
   * then is lost (the browser cancels it, or its play event, as the source arrives).
   */
  pendingSource(): Promise<void> | null;
  /** Loads the stream again after a failure; false when the platform player must do it. */
  reload(): boolean;
  stop(): void;
}

export type StreamSource = {
  /** The address to create the platform player with; null when `attach` feeds it instead. */
  playerAddress(videoUrl: string, dataSaver: boolean): string | null;
  /** Starts feeding the player's view where the platform needs it. */
  attach(player: VideoPlayer, videoUrl: string): StreamFeed;
};
