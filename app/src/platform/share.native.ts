/*
 * Opens the system share sheet; Android always reports `sharedAction`, so `dismissed` can only
 * come from iOS.
 */
import { Share } from 'react-native';

import type { ShareContent, ShareOutcome } from './share.types';

export async function shareContent({ message, url, title }: ShareContent): Promise<ShareOutcome> {
  const result = await Share.share({ message, url, title });
  return result.action === Share.sharedAction ? 'shared' : 'dismissed';
}
