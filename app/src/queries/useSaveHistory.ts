/**
 * Saving the viewer's position. A save that finds no network (or a failing service) is kept on
 * the device and sent again when the app is back online or focused, at the next start, or after
 * the next save that gets through; a save the service refuses (4xx) is dropped.
 */
import {
  focusManager,
  onlineManager,
  useQueryClient,
  type QueryClient,
} from '@tanstack/react-query';
import { useCallback, useEffect } from 'react';

import { historyAPI, type HistorySaveBody } from '../api/historyAPI';
import type { Series } from '../api/types';
import { logger } from '../platform/logger';
import { useAuth } from '../session/AuthProvider';
import { queryKeys } from './keys';
import { pendingHistorySaves } from './pendingHistorySaves';

type Outcome = 'saved' | 'refused' | 'kept';

export function buildSaveBody(
  uid: string,
  seriesId: string,
  // Empty while the series' content is still loading.
  series: Partial<Series>,
  curFeedId: string,
  progress: number,
  time: number,
  savedAt: Date,
): HistorySaveBody {
  return {
    uid,
    seriesId,
    seriesData: {
      id: series.id || seriesId,
      author: series.author ?? '',
      series_id: seriesId,
      series_name: series.series_name,
      cover_url: series.cover_url,
      // The episode ids place the entry; the episode records themselves would grow a long
      // series' save past what the service takes.
      feed_ids: series.feed_ids ?? [],
      tags: series.tags ?? [],
      description: series.description,
      owner_id: series.owner_id ?? '',
    },
    curFeedId,
    progress,
    time,
    savedAt: savedAt.toISOString(),
  };
}

async function deliver(body: HistorySaveBody): Promise<Outcome> {
  let status: number;
  try {
    status = await historyAPI.postHistory(body);
  } catch (error) {
    logger.error('Error saving history:', error);
    return 'kept';
  }
  if (status >= 200 && status < 300) return 'saved';
  logger.error('Failed to save history', status);
  return status >= 400 && status < 500 ? 'refused' : 'kept';
}

const replays = new Map<string, Promise<void>>();

/** Sends the user's kept saves, oldest first, until one finds the service still unreachable. */
export function replayPendingSaves(uid: string, queryClient: QueryClient): Promise<void> {
  const running = replays.get(uid);
  if (running) return running;
  const replay = (async () => {
    let saved = false;
    try {
      for (const body of await pendingHistorySaves.ofUser(uid)) {
        const outcome = await deliver(body);
        if (outcome === 'kept') break;
        await pendingHistorySaves.settle(body);
        saved ||= outcome === 'saved';
      }
    } catch (error) {
      logger.error('Error replaying history saves:', error);
    } finally {
      replays.delete(uid);
    }
    if (saved) await queryClient.invalidateQueries({ queryKey: queryKeys.history(uid) });
  })();
  replays.set(uid, replay);
  return replay;
}

/** Replays the user's kept saves now and whenever the app comes back online or into focus. */
export function usePendingSavesReplay(uid: string | undefined): void {
  const queryClient = useQueryClient();
  useEffect(() => {
    if (!uid) return;
    const replay = () => void replayPendingSaves(uid, queryClient);
    replay();
    const stopOnline = onlineManager.subscribe((online) => online && replay());
    const stopFocus = focusManager.subscribe((focused) => focused && replay());
    return () => {
      stopOnline();
      stopFocus();
    };
  }, [uid, queryClient]);
}

export function useSaveHistory() {
  const { user } = useAuth();
  const uid = user?.uid;
  const queryClient = useQueryClient();
  usePendingSavesReplay(uid);

  /** Never fails outward; without a profile or a series id it does nothing. */
  const saveHistory = useCallback(
    async (
      seriesId: string,
      seriesData: Partial<Series>,
      currentEpisodeId: string,
      progress = 0,
      time = 0,
    ): Promise<void> => {
      if (!uid || !seriesId) return;
      const body = buildSaveBody(
        uid,
        seriesId,
        seriesData,
        currentEpisodeId,
        progress,
        time,
        new Date(),
      );
      try {
        const outcome = await deliver(body);
        if (outcome === 'kept') {
          await pendingHistorySaves.keep(body);
          return;
        }
        await pendingHistorySaves.settle(body);
        if (outcome === 'saved') {
          await queryClient.invalidateQueries({ queryKey: queryKeys.history(uid) });
          void replayPendingSaves(uid, queryClient);
        }
      } catch (error) {
        logger.error('Error saving history:', error);
      }
    },
    [uid, queryClient],
  );

  return { saveHistory };
}
