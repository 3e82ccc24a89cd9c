/** The root view that fills the window and receives gestures. Platform files hold the views. */
import type { ReactNode } from 'react';

export function GestureRoot(_props: { children: ReactNode }): ReactNode {
  throw new Error('GestureRoot has no implementation for this platform');
}
