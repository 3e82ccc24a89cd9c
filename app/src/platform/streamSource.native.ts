import type { VideoPlayer } from 'expo-video';

import { platformPlayerAddress } from './streamAddress';
import type { StreamFeed } from './streamSource';

export const streamSource = {
  // expo-video plays HLS itself and picks the rendition by the measured bandwidth.
  playerAddress: platformPlayerAddress,
  attach(_player: VideoPlayer, _videoUrl: string): StreamFeed {
    return { saveData() {}, reload: () => false, stop() {} };
  },
};
