import { jsonText } from '../catalogue/json-fields.js';
import type { Series } from '../catalogue/records.js';
import { SERIES_COLLECTION, toSeries } from '../catalogue/repository.js';
import type { Sql, SqlExecutor } from '../storage/sql.js';
import type { HistoryEntry } from './records.js';

export interface HistorySave {
  uid: string;
  seriesId: string;
  curFeedId: string;
  time: number;
  progress: number;
  /** When the save was made (ISO 8601); a save older than the kept one changes nothing. */
  savedAt: string;
}

interface EntryRow {
  id: string;
  data: string;
  cur_feed_id: string;
  position_seconds: number;
  progress: number;
  last_active: string;
}

const HISTORY_LIMIT = 100;

function toEntry(row: EntryRow): HistoryEntry {
  const series = toSeries(row);
  return {
    ...series,
    cur_feed_id: row.cur_feed_id,
    time: Number(row.position_seconds),
    progress: Number(row.progress),
    last_active: row.last_active,
    hasNewEps: series.updated_at > row.last_active,
  };
}

/** One entry per user and series, holding the newest save by the time it was made. */
export class HistoryRepository {
  // Breaks ties between saves of the same millisecond, so the later one still lists first.
  private seq = 0;

  constructor(private readonly db: Sql) {}

  async save(tx: SqlExecutor, saves: readonly HistorySave[]): Promise<void> {
    const now = new Date().toISOString();
    for (const save of saves) {
      await tx.run(
        `INSERT INTO watch_history (uid, series_id, cur_feed_id, position_seconds, progress, last_active, save_seq, saved_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT (uid, series_id) DO UPDATE SET cur_feed_id = excluded.cur_feed_id,
           position_seconds = excluded.position_seconds, progress = excluded.progress,
           last_active = excluded.last_active, save_seq = excluded.save_seq,
           saved_at = excluded.saved_at
         WHERE watch_history.saved_at IS NULL OR watch_history.saved_at <= excluded.saved_at`,
        [
          save.uid,
          save.seriesId,
          save.curFeedId,
          save.time,
          save.progress,
          now,
          ++this.seq,
          save.savedAt,
        ],
      );
    }
  }

  private select(where: string, order: string) {
    return `SELECT d.id, d.data, h.cur_feed_id, h.position_seconds, h.progress, h.last_active
      FROM watch_history h
      JOIN documents d ON d.collection = '${SERIES_COLLECTION}' AND d.id = h.series_id
      WHERE h.uid = ? ${where} ORDER BY ${order} LIMIT ${HISTORY_LIMIT}`;
  }

  /** The user's entries, last saved first. */
  async list(uid: string): Promise<HistoryEntry[]> {
    const rows = await this.db.all<EntryRow>(
      this.select('', 'h.last_active DESC, h.save_seq DESC'),
      [uid],
    );
    return rows.map(toEntry);
  }

  /** Watched series that changed after the user's last save for them, newest change first. */
  async recentlyUpdated(uid: string): Promise<Series[]> {
    const updatedAt = jsonText(this.db.dialect, 'd.data', 'updated_at');
    // Both sides are ISO-8601 UTC text with milliseconds, so text order is time order.
    const rows = await this.db.all<EntryRow>(
      this.select(`AND ${updatedAt} > h.last_active`, `${updatedAt} DESC, d.id`),
      [uid],
    );
    return rows.map(toSeries);
  }
}
