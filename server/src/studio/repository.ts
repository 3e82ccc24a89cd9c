/*
 * Stores creators' series in `studio_series` and turns its rows into the records that ownership
 * checks and publishing work on. Writes pass through `columns`, which encodes the editable fields
 * in placeholder order, and reads pass through `toSeries`, which decodes them. Given a
 * transaction's executor, the calls join that transaction. Nothing here looks at how many rows a
 * write changed, so an id or owner that matches none raises no error.
 */
import type { SqlExecutor } from '../storage/sql.js';
import type { SeriesStatus, StudioSeries } from './records.js';

/** The stored form of a series' editable fields, texts already trimmed. */
export interface SeriesFields {
  series_name: string;
  description: string;
  author: string;
  artists: string;
  tags: string[];
  completed: boolean;
  ai: boolean;
  dub: boolean;
}

interface SeriesRow {
  id: string;
  owner_id: string;
  series_name: string;
  description: string;
  author: string;
  artists: string;
  tags: string;
  completed: number;
  ai: number;
  dub: number;
  cover_url: string;
  status: SeriesStatus;
  created_at: number | string;
  updated_at: number | string;
}

/**
 * `Number` comes first because a time may arrive as text: `new Date('1700000000000')` is an
 * invalid date, on which `toISOString` throws.
 */
const isoTime = (ms: number | string) => new Date(Number(ms)).toISOString();

/**
 * The empty feed and zero counts are constants whatever the status, so they say nothing about a
 * published series.
 */
function toSeries(row: SeriesRow): StudioSeries {
  return {
    id: row.id,
    series_id: row.id,
    series_name: row.series_name,
    description: row.description,
    author: row.author,
    artists: row.artists,
    tags: JSON.parse(row.tags) as string[],
    cover_url: row.cover_url,
    // Episodes, follows and the banner come with publishing; a draft has none.
    feed_ids: [],
    completed: Number(row.completed) === 1,
    ai: Number(row.ai) === 1,
    dub: Number(row.dub) === 1,
    banner: false,
    follows: 0,
    init_follows: 0,
    likes: 0,
    owner_id: row.owner_id,
    created_at: isoTime(row.created_at),
    updated_at: isoTime(row.updated_at),
    status: row.status,
  };
}

/**
 * The order must match the column lists in both `create` and `update`, since placeholders bind by
 * position.
 */
const columns = (fields: SeriesFields) => [
  fields.series_name,
  fields.description,
  fields.author,
  fields.artists,
  JSON.stringify(fields.tags),
  fields.completed ? 1 : 0,
  fields.ai ? 1 : 0,
  fields.dub ? 1 : 0,
];

export class StudioRepository {
  constructor(private readonly db: SqlExecutor) {}

  async get(id: string): Promise<StudioSeries | undefined> {
    const row = await this.db.get<SeriesRow>('SELECT * FROM studio_series WHERE id = ?', [id]);
    return row && toSeries(row);
  }

  /** Newest first. */
  async listByOwner(ownerId: string): Promise<StudioSeries[]> {
    // The id settles the order of series created in the same millisecond.
    const rows = await this.db.all<SeriesRow>(
      'SELECT * FROM studio_series WHERE owner_id = ? ORDER BY created_at DESC, id',
      [ownerId],
    );
    return rows.map(toSeries);
  }

  async create(id: string, ownerId: string, fields: SeriesFields, now: number): Promise<void> {
    await this.db.run(
      `INSERT INTO studio_series (id, owner_id, series_name, description, author, artists, tags,
         completed, ai, dub, cover_url, status, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, '', 'draft', ?, ?)`,
      [id, ownerId, ...columns(fields), now, now],
    );
  }

  /** Writes only while `ownerId` owns the series. */
  async update(id: string, ownerId: string, fields: SeriesFields, now: number): Promise<void> {
    // Overwrites all eight editable fields, so a partial change has to be merged with the stored
    // values first.
    await this.db.run(
      `UPDATE studio_series SET series_name = ?, description = ?, author = ?, artists = ?,
         tags = ?, completed = ?, ai = ?, dub = ?, updated_at = ?
       WHERE id = ? AND owner_id = ?`,
      [...columns(fields), now, id, ownerId],
    );
  }

  async setCover(id: string, ownerId: string, coverUrl: string, now: number): Promise<void> {
    await this.db.run(
      'UPDATE studio_series SET cover_url = ?, updated_at = ? WHERE id = ? AND owner_id = ?',
      [coverUrl, now, id, ownerId],
    );
  }

  /**
   * Unlike `update` and `setCover`, this has no owner condition: publishing calls `requireOwned`
   * earlier in the same transaction.
   */
  async setStatus(id: string, status: SeriesStatus, now: number): Promise<void> {
    await this.db.run('UPDATE studio_series SET status = ?, updated_at = ? WHERE id = ?', [
      status,
      now,
      id,
    ]);
  }

  /** Drafts only: a published series has viewers whose history names it. */
  async deleteDraft(id: string, ownerId: string): Promise<void> {
    // Testing the status within the statement keeps a series that was published after the caller
    // last read it.
    await this.db.run(
      `DELETE FROM studio_series WHERE id = ? AND owner_id = ? AND status = 'draft'`,
      [id, ownerId],
    );
  }
}
