import type { JobState, JobStep } from '../jobs/queue.js';
import type { SqlExecutor } from '../storage/sql.js';

/** An episode row with its job's state. */
export interface EpisodeRecord {
  id: string;
  series_id: string;
  /** 1 to N, from the episode's place in its series' order. */
  episode_number: number;
  title: string;
  /** The subtitles' key in the media store. */
  subtitles_path: string | null;
  duration: number | null;
  width: number | null;
  height: number | null;
  state: JobState;
  step: JobStep | 'done';
  progress: number;
  error: string | null;
}

interface EpisodeRow extends Omit<EpisodeRecord, 'episode_number'> {
  position: number | string;
}

const toRecord = (row: EpisodeRow, index: number): EpisodeRecord => ({
  id: row.id,
  series_id: row.series_id,
  episode_number: index + 1,
  title: row.title,
  subtitles_path: row.subtitles_path,
  duration: row.duration === null ? null : Number(row.duration),
  width: row.width === null ? null : Number(row.width),
  height: row.height === null ? null : Number(row.height),
  // An episode is written with its job; one without is only seen mid-delete.
  state: row.state ?? 'queued',
  step: row.step ?? 'probe',
  progress: Number(row.progress ?? 0),
  error: row.error,
});

/** Storage of creators' episodes; ownership is checked by the callers. */
export class EpisodeRepository {
  constructor(private readonly db: SqlExecutor) {}

  /** A series' episodes in order, numbered 1 to N. */
  async list(seriesId: string): Promise<EpisodeRecord[]> {
    const rows = await this.db.all<EpisodeRow>(
      `SELECT e.*, j.state, j.step, j.progress, j.error FROM studio_episodes e
       LEFT JOIN episode_jobs j ON j.episode_id = e.id
       WHERE e.series_id = ? ORDER BY e.position, e.created_at, e.id`,
      [seriesId],
    );
    return rows.map(toRecord);
  }

  async get(id: string): Promise<EpisodeRecord | undefined> {
    const row = await this.db.get<{ series_id: string }>(
      'SELECT series_id FROM studio_episodes WHERE id = ?',
      [id],
    );
    return row && (await this.list(row.series_id)).find((episode) => episode.id === id);
  }

  /** Adds an episode after the series' last. */
  async append(id: string, seriesId: string, title: string, now: number): Promise<void> {
    await this.db.run(
      `INSERT INTO studio_episodes (id, series_id, position, title, created_at, updated_at)
       VALUES (?, ?, (SELECT COALESCE(MAX(position), 0) + 1 FROM studio_episodes WHERE series_id = ?),
         ?, ?, ?)`,
      [id, seriesId, seriesId, title, now, now],
    );
  }

  /** Gives the episodes the positions of their order in `ids`. */
  async reorder(ids: readonly string[], now: number): Promise<void> {
    for (const [index, id] of ids.entries()) {
      await this.db.run('UPDATE studio_episodes SET position = ?, updated_at = ? WHERE id = ?', [
        index + 1,
        now,
        id,
      ]);
    }
  }

  async setSubtitles(id: string, subtitlesPath: string, now: number): Promise<void> {
    await this.db.run(
      'UPDATE studio_episodes SET subtitles_path = ?, updated_at = ? WHERE id = ?',
      [subtitlesPath, now, id],
    );
  }

  async setVideo(
    id: string,
    video: { duration: number; width: number; height: number },
    now: number,
  ): Promise<void> {
    await this.db.run(
      'UPDATE studio_episodes SET duration = ?, width = ?, height = ?, updated_at = ? WHERE id = ?',
      [video.duration, video.width, video.height, now, id],
    );
  }

  async remove(id: string): Promise<void> {
    await this.db.run('DELETE FROM episode_jobs WHERE episode_id = ?', [id]);
    await this.db.run('DELETE FROM studio_episodes WHERE id = ?', [id]);
  }
}
