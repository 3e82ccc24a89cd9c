import { UNLISTED_FIELD, SERIES_COLLECTION } from '../catalogue/repository.js';
import { searchIndex } from '../catalogue/search-index.js';
import { upsertDocument, replaceEpisodes } from '../catalogue/writes.js';
import { conflict } from '../errors.js';
import type { Caller } from '../identity/tokens.js';
import { jsonText } from '../catalogue/json-fields.js';
import type { PushMessage, PushSender } from '../push/sender.js';
import type { Sql, SqlExecutor } from '../storage/sql.js';
import { EpisodeRepository, type EpisodeRecord } from './episode-repository.js';
import type { StudioMedia } from './media.js';
import { requireOwned } from './ownership.js';
import type { StudioSeries } from './records.js';
import { StudioRepository } from './repository.js';

/** A new episode, as the follower's device shows it. */
const newEpisodeMessage = (
  series: StudioSeries,
  episodeNumber: number,
  to: string,
): PushMessage => ({
  to,
  title: series.series_name,
  body: `Episode ${episodeNumber} is out`,
  data: { type: 'NEWVIDEO', seriesId: series.id, episodeNumber },
});

/**
 * The catalogue's copy of creators' series: written when a series is published and again on
 * each change to it while it is out.
 */
export class StudioPublisher {
  constructor(
    private readonly sql: Sql,
    private readonly media: StudioMedia,
    private readonly push: PushSender,
  ) {}

  publish(caller: Caller, id: string): Promise<StudioSeries> {
    return this.sql.transaction(async (tx) => {
      const series = await requireOwned(tx, caller, id);
      const episodes = await new EpisodeRepository(tx).list(id);
      if (!episodes.some((episode) => episode.state === 'done')) {
        throw conflict('nothing-to-publish', 'Publish once an episode has finished processing');
      }
      const now = Date.now();
      await new StudioRepository(tx).setStatus(id, 'published', now);
      await this.write(tx, { ...series, status: 'published' }, episodes, now, true);
      return (await new StudioRepository(tx).get(id))!;
    });
  }

  /** Takes the series out of the lists and search; viewers' history still finds it by id. */
  unpublish(caller: Caller, id: string): Promise<StudioSeries> {
    return this.sql.transaction(async (tx) => {
      await requireOwned(tx, caller, id);
      const now = Date.now();
      await new StudioRepository(tx).setStatus(id, 'draft', now);
      await upsertDocument(tx, SERIES_COLLECTION, id, { [UNLISTED_FIELD]: true }, {});
      await searchIndex.remove(tx, id);
      return (await new StudioRepository(tx).get(id))!;
    });
  }

  /** Whether the catalogue holds the series, listed or not. */
  async wasPublished(tx: SqlExecutor, seriesId: string): Promise<boolean> {
    const row = await tx.get('SELECT 1 AS found FROM documents WHERE collection = ? AND id = ?', [
      SERIES_COLLECTION,
      seriesId,
    ]);
    return row !== undefined;
  }

  /** Brings the catalogue's copy up to date after a change, when the series is out. */
  async refresh(tx: SqlExecutor, seriesId: string): Promise<void> {
    const series = await new StudioRepository(tx).get(seriesId);
    if (series?.status !== 'published') return;
    await this.write(tx, series, await new EpisodeRepository(tx).list(seriesId), Date.now(), false);
  }

  /**
   * Adds a just-processed episode to its series' catalogue copy and, when the series is out,
   * tells its followers. A send that fails fails the step, whose retry sends again; an
   * episode whose followers were told is never told again.
   */
  async episodeReady(episodeId: string): Promise<void> {
    const messages = await this.sql.transaction(async (tx) => {
      const episodes = new EpisodeRepository(tx);
      const episode = await episodes.get(episodeId);
      const series = episode && (await new StudioRepository(tx).get(episode.series_id));
      if (series?.status !== 'published') return [];
      const all = (await episodes.list(series.id)).map((e) =>
        e.id === episodeId ? { ...e, state: 'done' as const } : e,
      );
      const numbers = await this.write(tx, series, all, Date.now(), true);
      const told = await tx.get(
        'SELECT 1 AS told FROM studio_episode_notices WHERE episode_id = ?',
        [episodeId],
      );
      if (told) return [];
      const episodeNumber = numbers.get(episodeId)!;
      const tokens = await this.followerTokens(tx, series.id);
      return tokens.map((to) => newEpisodeMessage(series, episodeNumber, to));
    });
    if (messages.length === 0) return;
    // After the commit: a notification never names an episode the catalogue lacks.
    await this.push.send(messages);
    await this.sql.run(
      `INSERT INTO studio_episode_notices (episode_id, sent_at) VALUES (?, ?)
       ON CONFLICT (episode_id) DO NOTHING`,
      [episodeId, Date.now()],
    );
  }

  /** The push tokens of viewers who bookmarked the series. */
  private async followerTokens(tx: SqlExecutor, seriesId: string): Promise<string[]> {
    const text = (column: string, field: string) => jsonText(tx.dialect, column, field);
    const rows = await tx.all<{ token: string | null }>(
      `SELECT DISTINCT ${text('u.data', 'pushTokenNew')} AS token
       FROM documents b JOIN documents u
         ON u.collection = 'users' AND u.id = ${text('b.data', 'user_id')}
       WHERE b.collection = 'bookmarks' AND ${text('b.data', 'series_id')} = ?`,
      [seriesId],
    );
    return rows.flatMap((row) => (row.token ? [row.token] : []));
  }

  /**
   * Writes the series and its processed episodes, numbered 1 to N in the creator's order.
   * `touched` marks new content: followers then see the series as recently updated. Answers
   * each written episode's number.
   */
  private async write(
    tx: SqlExecutor,
    series: StudioSeries,
    episodes: readonly EpisodeRecord[],
    now: number,
    touched: boolean,
  ): Promise<Map<string, number>> {
    const done = episodes.filter((episode) => episode.state === 'done');
    const stamp = new Date(now).toISOString();
    const existing = await tx.get<{ data: string }>(
      'SELECT data FROM documents WHERE collection = ? AND id = ?',
      [SERIES_COLLECTION, series.id],
    );
    const before = existing ? (JSON.parse(existing.data) as Record<string, unknown>) : {};
    const fields = {
      id: series.id,
      series_id: series.id,
      series_name: series.series_name,
      description: series.description,
      author: series.author,
      artists: series.artists,
      tags: series.tags,
      cover_url: series.cover_url,
      feed_ids: done.map((episode) => episode.id),
      completed: series.completed,
      ai: series.ai,
      dub: series.dub,
      banner: false,
      owner_id: series.owner_id,
      created_at: typeof before.created_at === 'string' ? before.created_at : stamp,
      updated_at: touched || typeof before.updated_at !== 'string' ? stamp : before.updated_at,
      [UNLISTED_FIELD]: false,
    };
    await upsertDocument(tx, SERIES_COLLECTION, series.id, fields, {
      follows: 0,
      init_follows: 0,
      likes: 0,
    });
    await searchIndex.replace(tx, fields);
    await replaceEpisodes(
      tx,
      series.id,
      done.map((episode, index) => ({
        id: episode.id,
        episode_number: index + 1,
        video_url: this.media.streamUrls(episode.id).video,
        subtitles_url: episode.subtitles_path ? this.media.url(episode.subtitles_path) : '',
        video_meta: {
          width: episode.width ?? 0,
          height: episode.height ?? 0,
          isPortrait: (episode.height ?? 0) >= (episode.width ?? 0),
        },
        description: episode.title,
      })),
    );
    return new Map(done.map((episode, index) => [episode.id, index + 1]));
  }
}
