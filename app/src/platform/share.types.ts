/** The contract of `share`: what its platform files implement and its callers use. */

export type ShareContent = { message: string; url: string; title: string };

/** `copied`: the platform has no share dialog, so the text went to the clipboard instead. */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied';
