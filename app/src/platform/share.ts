/**
 * The system share dialog. The platform files (`share.native.ts`, `share.web.ts`) hold the
 * implementations; this one is only reached on a platform that has none.
 */
import type { ShareContent, ShareOutcome } from './share.types';

export function shareContent(content: ShareContent): Promise<ShareOutcome> {
  return Promise.reject(new Error('shareContent has no implementation for this platform'));
}
