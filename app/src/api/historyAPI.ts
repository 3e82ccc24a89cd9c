/** The viewer's watch history. */
import { kv } from '../platform/kv';
import { logger } from '../platform/logger';

const historyCacheKey = (uid: string) => `user_history_cache_${uid}`;

export const historyCacheUtils = {
  /** Forgets the device's copy of a user's history (sign-out, account deletion). */
  async clearCachedHistory(uid: string): Promise<void> {
    try {
      await kv.removeItem(historyCacheKey(uid));
    } catch (error) {
      logger.error('Error clearing history cache:', error);
    }
  },
};

export const { clearCachedHistory } = historyCacheUtils;
