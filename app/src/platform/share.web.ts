import * as Clipboard from 'expo-clipboard';

import type { ShareContent, ShareOutcome } from './share.types';

/** The browser's share sheet where it has one; elsewhere the text goes to the clipboard. */
export async function shareContent({ message, url, title }: ShareContent): Promise<ShareOutcome> {
  if (typeof navigator.share !== 'function') {
    await Clipboard.setStringAsync(message);
    return 'copied';
  }
  try {
    await navigator.share({ text: message, url, title });
    return 'shared';
  } catch (error) {
    if (error instanceof DOMException && error.name === 'AbortError') return 'dismissed';
    throw error;
  }
}
