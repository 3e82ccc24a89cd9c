/*
 * Registers no handlers: both methods hand back a stop function that does nothing, so callers
 * clean up as usual.
 */
import type { KeyPress } from '../player/keyCommands';

// Phones page by touch alone.
export const pageInput = {
  onKey(_handler: (press: KeyPress) => boolean): () => void {
    return () => {};
  },
  onWheelGesture(_node: unknown, _step: (direction: 1 | -1) => void): () => void {
    return () => {};
  },
};
