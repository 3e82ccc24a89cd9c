/*
 * Writes series documents and episode rows through the executor the caller passes in. Each
 * function takes several statements, so the caller has to supply a transaction for them to take
 * effect together. Repeating a write with the same input leaves the same data.
 */
import { placeholders } from '../lib/sql-placeholders.js';
import type { SqlExecutor } from '../storage/sql.js';
import type { Episode } from './records.js';

/** An episode as the catalogue stores it. */
export interface EpisodeFields {
  id: string;
  episode_number: number;
  video_url: string;
  subtitles_url: string;
  video_meta: Episode['video_meta'];
  description: string;
}

/**
 * Writes `fields` over a document, creating it with `createOnly` too when it is missing; live
 * fields the write does not name stay as they are.
 */
export async function upsertDocument(
  tx: SqlExecutor,
  collection: string,
  id: string,
  fields: Record<string, unknown>,
  createOnly: Record<string, unknown>,
) {
  // Milliseconds for the row's own updated_at column, separate from any updated_at inside the
  // JSON.
  const now = Date.now();
  const existing = await tx.get<{ data: string }>(
    'SELECT data FROM documents WHERE collection = ? AND id = ?',
    [collection, id],
  );
  if (!existing) {
    await tx.run(
      'INSERT INTO documents (collection, id, data, version, updated_at) VALUES (?, ?, ?, 1, ?)',
      [collection, id, JSON.stringify({ ...fields, ...createOnly }), now],
    );
    return;
  }
  // The merge is shallow: {follows: 130, tags: [a, b]} with {tags: [c]} becomes {follows: 130,
  // tags: [c]}. A field that is no longer passed stays in the document.
  const current = JSON.parse(existing.data) as Record<string, unknown>;
  const next = JSON.stringify({ ...current, ...fields });
  // Spreading keeps the stored key order, so equal values give equal text. An unchanged document
  // then keeps its version and time.
  if (next === JSON.stringify(current)) return;
  await tx.run(
    'UPDATE documents SET data = ?, version = version + 1, updated_at = ? WHERE collection = ? AND id = ?',
    [next, now, collection, id],
  );
}

/** Makes `episodes` the series' whole list of episodes. */
export async function replaceEpisodes(
  tx: SqlExecutor,
  seriesId: string,
  episodes: readonly EpisodeFields[],
): Promise<void> {
  const ids = episodes.map((e) => e.id);
  // An empty list leaves out the NOT IN part, so every episode of the series is deleted.
  await tx.run(
    `DELETE FROM episodes WHERE series_id = ?${ids.length ? ` AND id NOT IN (${placeholders(ids.length)})` : ''}`,
    [seriesId, ...ids],
  );
  for (const episode of episodes) {
    // The conflict is on the episode id alone, so an id stored under another series moves to this
    // one.
    await tx.run(
      `INSERT INTO episodes (id, series_id, episode_number, video_url, subtitles_url, video_meta, description)
       VALUES (?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (id) DO UPDATE SET series_id = excluded.series_id,
         episode_number = excluded.episode_number, video_url = excluded.video_url,
         subtitles_url = excluded.subtitles_url, video_meta = excluded.video_meta,
         description = excluded.description`,
      [
        episode.id,
        seriesId,
        episode.episode_number,
        episode.video_url,
        episode.subtitles_url,
        JSON.stringify(episode.video_meta),
        episode.description,
      ],
    );
  }
}
