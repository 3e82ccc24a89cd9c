/**
 * The system share dialog. The platform files (`share.native.ts`, `share.web.ts`) hold the
 * implementations; this one is only reached on a platform that has none.
 */
export type ShareContent = { message: string; url: string; title: string };

/** `copied`: the platform has no share dialog, so the text went to the clipboard instead. */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied';

export function shareContent(content: ShareContent): Promise<ShareOutcome> {
  return Promise.reject(new Error('shareContent has no implementation for this platform'));
}
