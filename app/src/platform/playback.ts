/**
 * Starting playback and letting go of a player. Browsers may refuse sound that no gesture
 * started; platform files hold the implementations.
 */
import type { Playback } from './playback.types';

function unsupported(): never {
  throw new Error('playback has no implementation for this platform');
}

export const playback: Playback = {
  start: unsupported,
  reload: unsupported,
  forgetFailure: unsupported,
  release: unsupported,
  onGesture: unsupported,
};
