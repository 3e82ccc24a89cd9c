/**
 * Saves that could not reach the service, kept on the device until they can: one per user and
 * series, the newest winning. Operations run one after another, so concurrent saves never
 * overwrite each other's read-modify-write of the stored record.
 */
import type { HistorySaveBody } from '../api/historyAPI';
import { kv } from '../platform/kv';
import { logger } from '../platform/logger';

const STORE_KEY = 'pending_history_saves';

type Pending = Record<string, HistorySaveBody>;

const slot = (body: HistorySaveBody) => `${body.uid}/${body.seriesId}`;

let queue: Promise<unknown> = Promise.resolve();

function serially<T>(operation: () => Promise<T>): Promise<T> {
  const result = queue.then(operation);
  queue = result.catch(() => {});
  return result;
}

function isSave(value: unknown): value is HistorySaveBody {
  const body = value as HistorySaveBody;
  return (
    typeof body === 'object' &&
    body !== null &&
    typeof body.uid === 'string' &&
    typeof body.seriesId === 'string' &&
    typeof body.savedAt === 'string'
  );
}

async function read(): Promise<Pending> {
  const text = await kv.getItem(STORE_KEY);
  if (!text) return {};
  try {
    const stored: unknown = JSON.parse(text);
    const entries = Object.entries(typeof stored === 'object' && stored ? stored : {});
    return Object.fromEntries(entries.filter(([, body]) => isSave(body)));
  } catch (error) {
    // A damaged record can't be replayed; starting over beats failing every save.
    logger.error('Error reading pending history saves:', error);
    return {};
  }
}

async function write(pending: Pending): Promise<void> {
  if (Object.keys(pending).length === 0) await kv.removeItem(STORE_KEY);
  else await kv.setItem(STORE_KEY, JSON.stringify(pending));
}

export const pendingHistorySaves = {
  /** Keeps `body` unless a newer save of the same user and series is already kept. */
  keep: (body: HistorySaveBody) =>
    serially(async () => {
      const pending = await read();
      const kept = pending[slot(body)];
      if (kept && kept.savedAt > body.savedAt) return;
      await write({ ...pending, [slot(body)]: body });
    }),

  /** Forgets the kept save of `body`'s series once `body`, or a newer save, has been settled. */
  settle: (body: HistorySaveBody) =>
    serially(async () => {
      const pending = await read();
      const kept = pending[slot(body)];
      if (!kept || kept.savedAt > body.savedAt) return;
      delete pending[slot(body)];
      await write(pending);
    }),

  /** The kept saves of one user, oldest first. */
  ofUser: (uid: string) =>
    serially(async () =>
      Object.values(await read())
        .filter((body) => body.uid === uid)
        .sort((a, b) => a.savedAt.localeCompare(b.savedAt)),
    ),
};
