/** The viewer's watch history on the HTTP API, and the device's per-user history key. */
import { settings } from '../config/settings';
import { getJson, queryValue } from '../platform/http';
import { authorizationHeader } from '../platform/idTokenSource';
import { kv } from '../platform/kv';
import { logger } from '../platform/logger';
import type { Series } from './types';
import type * as Wire from './wire';

/** One series the user watched, with where they left it; formed by the service from the saves. */
export type HistoryEntry = Series & Omit<Wire.HistoryEntry, keyof Wire.Series>;

export type HistorySaveBody = {
  uid: string;
  seriesId: string;
  seriesData: {
    id: string;
    author: string;
    series_id: string;
    series_name?: string;
    cover_url?: string;
    feed_ids: string[];
    tags: string[];
    description?: string;
    owner_id: string;
  };
  curFeedId: string;
  progress: number;
  time: number;
  /** Device time of the save (ISO 8601): the service keeps only the newest save per series. */
  savedAt: string;
};

const historyUrl = () => `${settings.apiHost}/api/series/history`;
const historyCacheKey = (uid: string) => `user_history_cache_${uid}`;

export const historyAPI = {
  /** The user's entries, each a shallow copy; no request and an empty list without a uid. */
  async getHistory(uid: string): Promise<HistoryEntry[]> {
    if (!uid) return [];
    const body = await getJson(
      `${historyUrl()}?uid=${queryValue(uid)}`,
      await authorizationHeader(),
    );
    if (!Array.isArray(body)) throw new TypeError('Expected a JSON list');
    return body.map((entry: HistoryEntry) => ({ ...entry }));
  },

  /** Posts one save; resolves with the answer's status and rejects only when nothing arrived. */
  async postHistory(body: HistorySaveBody): Promise<number> {
    const response = await fetch(historyUrl(), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...(await authorizationHeader()) },
      body: JSON.stringify(body),
      // A save made as the page closes still goes out in a browser.
      keepalive: true,
    });
    return response.status;
  },
};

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
