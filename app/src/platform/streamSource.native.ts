import { platformPlayerAddress } from './streamAddress';
import type { StreamSource } from './streamSource.types';

export const streamSource: StreamSource = {
  // expo-video plays HLS itself and picks the rendition by the measured bandwidth.
  playerAddress: platformPlayerAddress,
  attach() {
    return { pendingSource: () => null, saveData() {}, reload: () => false, stop() {} };
  },
};
