/** Keyboard and mouse-wheel input of a page. Platform files hold the implementations. */
import type { KeyPress } from '../player/keyCommands';

export const pageInput = {
  /** Calls `handler` for each key press; a press it reports handled does nothing else. */
  onKey(_handler: (press: KeyPress) => boolean): () => void {
    throw new Error('pageInput has no implementation for this platform');
  },
  /** Calls `step` once per wheel gesture on `node`, with 1 for down and -1 for up. */
  onWheelGesture(_node: unknown, _step: (direction: 1 | -1) => void): () => void {
    throw new Error('pageInput has no implementation for this platform');
  },
};
