/** What the device keeps of the signed-in user: the profile copy and the watch-history cache. */
import { clearCachedHistory } from '../api/historyAPI';
import { secureKv } from '../platform/secureKv';

const PROFILE_COPY_KEY = 'userData';

export async function storeProfileCopy(record: unknown): Promise<void> {
  await secureKv.setItem(PROFILE_COPY_KEY, JSON.stringify({ data: record, timestamp: Date.now() }));
}

/** Forgets the user on this device, for sign-out and account deletion alike. */
export async function forgetUserOnDevice(uid: string | undefined): Promise<void> {
  await secureKv.removeItem(PROFILE_COPY_KEY);
  if (uid) await clearCachedHistory(uid);
}
