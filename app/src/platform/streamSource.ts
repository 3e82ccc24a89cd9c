/**
 * How an episode player gets its video: the platform's own HLS, or a stream layer feeding the
 * element. Platform files hold the implementations.
 */
import type { StreamSource } from './streamSource.types';

function unsupported(): never {
  throw new Error('streamSource has no implementation for this platform');
}

export const streamSource: StreamSource = {
  playerAddress: unsupported,
  attach: unsupported,
};
