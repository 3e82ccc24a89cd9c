/** Captures touches anywhere in its children. Platform files hold the implementations. */
import type { ReactNode } from 'react';

import type { AnalyticsClient } from '../platform/analytics';
import type { TouchCaptureOptions } from './analyticsConfig';

export type TouchCaptureRootProps = {
  client: AnalyticsClient | null;
  options: TouchCaptureOptions;
  children: ReactNode;
};

export function TouchCaptureRoot(_props: TouchCaptureRootProps): ReactNode {
  throw new Error('TouchCaptureRoot has no implementation for this platform');
}
