/**
 * In the browser the view takes only the web player class, which is what `useVideoPlayer` makes
 * there, though its type names the common player: the check says so, and fails loudly otherwise.
 */
import VideoPlayerWeb from 'expo-video/build/VideoPlayer.web';

import type { ToViewPlayer } from './viewPlayer.types';

export const viewPlayer: ToViewPlayer = (player) => {
  if (player instanceof VideoPlayerWeb) return player;
  throw new Error('viewPlayer: the web video view needs a player made by useVideoPlayer');
};
