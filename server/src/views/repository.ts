/*
 * Keeps running totals of views and completions in one table per series and one per episode. A
 * batch of events is summed in memory by key, then each sum is added to its row. Both tables are
 * written through the caller's transaction, which keeps them in step if a write fails.
 */
import { placeholders } from '../lib/sql-placeholders.js';
import type { Sql, SqlExecutor } from '../storage/sql.js';

export type ViewKind = 'view' | 'completion';

export interface ViewEvent {
  kind: ViewKind;
  seriesId: string;
  episodeId: string;
}

interface Tally {
  seriesId: string;
  views: number;
  completions: number;
}

/**
 * The series id comes from the first event of a group, so grouping by episode relies on an
 * episode's events naming one series. Two views and one completion of an episode give views 2,
 * completions 1.
 */
function tally(events: readonly ViewEvent[], key: (e: ViewEvent) => string) {
  const sums = new Map<string, Tally>();
  for (const event of events) {
    const k = key(event);
    const sum = sums.get(k) ?? { seriesId: event.seriesId, views: 0, completions: 0 };
    if (event.kind === 'view') sum.views += 1;
    else sum.completions += 1;
    sums.set(k, sum);
  }
  return sums;
}

/** Sets a series' starting view count unless it already has a live one. */
export async function seedStartingViews(tx: SqlExecutor, seriesId: string, views: number) {
  // A row that holds nothing but completions also counts as live, and the starting count is then
  // dropped.
  await tx.run(
    `INSERT INTO series_views (series_id, views, completions) VALUES (?, ?, 0)
     ON CONFLICT (series_id) DO NOTHING`,
    [seriesId, views],
  );
}

/** Views and completions, counted per series and per episode. */
export class ViewsRepository {
  constructor(private readonly db: Sql) {}

  /** Adds many events at once: one upsert per distinct series and episode. */
  async record(tx: SqlExecutor, events: readonly ViewEvent[]): Promise<void> {
    // The batch's sum is added, not stored over the total: 40 views plus a batch of 3 gives 43.
    for (const [seriesId, sum] of tally(events, (e) => e.seriesId)) {
      await tx.run(
        `INSERT INTO series_views (series_id, views, completions) VALUES (?, ?, ?)
         ON CONFLICT (series_id) DO UPDATE SET views = series_views.views + excluded.views,
           completions = series_views.completions + excluded.completions`,
        [seriesId, sum.views, sum.completions],
      );
    }
    for (const [episodeId, sum] of tally(events, (e) => e.episodeId)) {
      await tx.run(
        `INSERT INTO episode_views (episode_id, series_id, views, completions) VALUES (?, ?, ?, ?)
         ON CONFLICT (episode_id) DO UPDATE SET views = episode_views.views + excluded.views,
           completions = episode_views.completions + excluded.completions`,
        [episodeId, sum.seriesId, sum.views, sum.completions],
      );
    }
  }

  /** View counts of the given series that have any; unknown ids are left out. */
  async seriesViews(ids: readonly string[]): Promise<Map<string, number>> {
    // An empty list would produce IN (), which standard SQL does not allow.
    if (ids.length === 0) return new Map();
    const rows = await this.db.all<{ series_id: string; views: number }>(
      `SELECT series_id, views FROM series_views WHERE series_id IN (${placeholders(ids.length)})`,
      ids,
    );
    // Number also takes a BIGINT that a driver returns as text; counts are exact up to 2^53 - 1.
    return new Map(rows.map((r) => [r.series_id, Number(r.views)]));
  }
}
