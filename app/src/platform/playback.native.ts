import type { Playback } from './playback.types';

export const playback: Playback = {
  // Apps may always play with sound.
  async start(player) {
    player.play();
    return 'sound';
  },
  reload(player, _view, videoUrl) {
    player.replace(videoUrl);
  },
  // useVideoPlayer releases the native player itself.
  release() {},
  onGesture() {
    return () => {};
  },
};
