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
  // A native player loading a new source leaves its failed status by itself.
  forgetFailure() {},
  // useVideoPlayer releases the native player itself.
  release() {},
  onGesture() {
    return () => {};
  },
};
