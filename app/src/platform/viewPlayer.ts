/**
 * Hands a player from `useVideoPlayer` to `VideoView`. The platform files hold the
 * implementations; this one is only reached on a platform that has none.
 */
import type { ToViewPlayer } from './viewPlayer.types';

export const viewPlayer: ToViewPlayer = () => {
  throw new Error('viewPlayer has no implementation for this platform');
};
