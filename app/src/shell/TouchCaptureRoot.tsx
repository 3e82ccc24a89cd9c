/** Captures touches anywhere in its children. Platform files hold the implementations. */
import type { ReactNode } from 'react';
import type { TouchCaptureRootProps } from './TouchCaptureRoot.types';

export function TouchCaptureRoot(_props: TouchCaptureRootProps): ReactNode {
  throw new Error('TouchCaptureRoot has no implementation for this platform');
}
