/** On iOS and Android the view takes the player `useVideoPlayer` made as it is. */
import type { ToViewPlayer } from './viewPlayer.types';

export const viewPlayer: ToViewPlayer = (player) => player;
