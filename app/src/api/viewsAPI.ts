/** Episode views and completions on the HTTP API; the answers are not read. */
import { settings } from '../config/settings';
import { postJson } from '../platform/http';
import { logger } from '../platform/logger';

async function record(path: string, failure: string, seriesId: string, episodeId: string) {
  try {
    const answer = await postJson(`${settings.apiHost}${path}`, { seriesId, episodeId });
    if (!answer.ok) throw new Error(`HTTP ${answer.status}`);
  } catch (error) {
    logger.error(failure, error);
  }
}

export const viewsAPI = {
  /** Never fails outward: a lost view is only logged. */
  recordView(seriesId: string, episodeId: string): Promise<void> {
    return record('/api/series/views', 'Failed to record view:', seriesId, episodeId);
  },
  recordComplete(seriesId: string, episodeId: string): Promise<void> {
    return record('/api/series/views/complete', 'Failed to record complete:', seriesId, episodeId);
  },
};
