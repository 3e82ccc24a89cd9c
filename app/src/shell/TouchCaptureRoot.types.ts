/** The contract of `TouchCaptureRoot`: what its platform files implement and its callers use. */
import type { ReactNode } from 'react';

import type { AnalyticsClient } from '../platform/analytics';
import type { TouchCaptureOptions } from './analyticsConfig';

export type TouchCaptureRootProps = {
  client: AnalyticsClient | null;
  options: TouchCaptureOptions;
  children: ReactNode;
};
