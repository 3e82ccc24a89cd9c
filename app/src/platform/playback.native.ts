import type { VideoPlayer, VideoView } from 'expo-video';

import type { KeyPress } from '../player/keyCommands';
import type { PlaybackStart } from './playback';

export const playback = {
  // Apps may always play with sound.
  async start(player: VideoPlayer, _view: VideoView | null): Promise<PlaybackStart> {
    player.play();
    return 'sound';
  },
  reload(player: VideoPlayer, _view: VideoView | null, videoUrl: string): void {
    player.replace(videoUrl);
  },
  // useVideoPlayer releases the native player itself.
  release(_player: VideoPlayer, _view: VideoView | null): void {},
  onGesture(_listener: (press: KeyPress | null) => void): () => void {
    return () => {};
  },
};
