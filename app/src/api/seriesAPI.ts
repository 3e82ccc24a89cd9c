/**
 * Catalogue reads: lists and episodes from the HTTP API, series documents from the document store.
 * Every read rejects on failure (network, a body that is not JSON, an answer of the wrong shape),
 * so the query cache can retry it and the screen can show it; none reads a failure as empty.
 */
import { settings } from '../config/settings';
import { docdb } from '../platform/docdb';
import { getJson, getJsonOrNull, postJson, queryValue } from '../platform/http';
import { authorizationHeader } from '../platform/idTokenSource';
import { logger } from '../platform/logger';
import type { ForYouSeries, Series, SeriesWithEpisodes } from './types';
import type { ViewCount } from './wire';

const SERIES_COLLECTION = 'series_new';
// The store answers `in` queries on at most this many ids.
const IDS_PER_QUERY = 10;

export type RecentlyUpdatedAnswer = { series?: Series[] };

/** A search answer's series; `url` rides along to the series page, which doesn't read it. */
export type SearchResult = Series & { url?: string };

export type { ViewCount };

function expectList<T>(body: unknown): T[] {
  if (!Array.isArray(body)) throw new TypeError('Expected a JSON list');
  return body as T[];
}

function expectObject(body: unknown): Record<string, unknown> {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new TypeError('Expected a JSON object');
  }
  return body as Record<string, unknown>;
}

async function getList(url: string): Promise<Series[]> {
  return expectList<Series>(await getJson(url));
}

function chunks<T>(items: T[], size: number): T[][] {
  const result: T[][] = [];
  for (let i = 0; i < items.length; i += size) result.push(items.slice(i, i + size));
  return result;
}

export const seriesAPI = {
  /** Fails when the answer is not a list, so callers never mistake an error object for series. */
  async getBannerSeries(count: number): Promise<Series[]> {
    logger.info('getBannerSeries', count);
    return expectList<Series>(
      await getJson(`${settings.apiHost}/api/series/banner?count=${queryValue(count)}`),
    );
  },

  /** Queried chunk by chunk; within a chunk the store orders by document id. */
  async getSeriesByIds(ids: string[]): Promise<Series[]> {
    const result: Series[] = [];
    for (const chunk of chunks(ids, IDS_PER_QUERY)) {
      const documents = await docdb.query(SERIES_COLLECTION, { idIn: chunk });
      // The server writes each series document whole; its id is the document's, as in its answers.
      for (const doc of documents) {
        result.push({ ...(doc.data as Series), id: doc.id, series_id: doc.id });
      }
    }
    return result;
  },

  /** The series holding `episodes`. */
  async getSeriesByIdWithFeeds(seriesId: string): Promise<SeriesWithEpisodes> {
    return expectObject(
      await getJson(`${settings.apiHost}/api/episodes?series_id=${queryValue(seriesId)}`),
    ) as SeriesWithEpisodes;
  },

  getMustWatchSeries(): Promise<Series[]> {
    return getList(`${settings.apiHost}/api/albums/must-watch`);
  },

  getMostTrendingSeries(): Promise<Series[]> {
    return getList(`${settings.apiHost}/api/albums/popular`);
  },

  /** The series the user follows that have new episodes. */
  async getRecentlyUpdatedSeries(uid: string): Promise<Series[]> {
    const body = expectObject(
      await getJson(
        `${settings.apiHost}/api/series/recently-update?uid=${queryValue(uid)}`,
        await authorizationHeader(),
      ),
    ) as RecentlyUpdatedAnswer;
    return body.series === undefined ? [] : expectList<Series>(body.series);
  },

  /** An empty body (no text, or JSON null) is no results rather than a failure. */
  async searchSeries(keyword: string): Promise<SearchResult[]> {
    const url = `${settings.bareApiHost}/api/series/search?keyword=${queryValue(keyword)}`;
    const body = await getJsonOrNull(url);
    return body == null ? [] : expectList<SearchResult>(body);
  },

  /** The server decides how many; a count given by a caller is not sent. */
  getNewReleaseSeries(_count?: number): Promise<Series[]> {
    return getList(`${settings.apiHost}/api/series/new_release`);
  },

  async getForYouSeries(): Promise<ForYouSeries[]> {
    return expectList<ForYouSeries>(await getJson(`${settings.apiHost}/api/series/for-you`));
  },

  /** The counts of many series in one request; a failure status or a malformed answer rejects. */
  async getViewsBatch(seriesIds: readonly string[]): Promise<ViewCount[]> {
    const answer = await postJson(`${settings.apiHost}/api/series/views/batch/series`, {
      seriesIds,
    });
    if (!answer.ok) throw new Error('Network response was not ok');
    const data = (answer.body as { data?: unknown } | null)?.data;
    if (!Array.isArray(data)) throw new TypeError('Expected a data list');
    return data.filter(
      (entry): entry is ViewCount =>
        typeof entry?.seriesId === 'string' && typeof entry?.views === 'number',
    );
  },
};
