/*
 * Answers catalogue reads with SQL over series documents, episode rows and album members, and
 * turns the rows into API records. Series queries return a document's id and JSON text, which
 * toSeries parses; episode columns go through toEpisode. Differences between the databases stay in
 * the JSON expressions and the search index. Searching takes two steps: the index yields ranked
 * ids, then the documents are fetched and put back in that order. Nothing is kept between calls,
 * so they may come in any order.
 */
import { placeholders } from '../lib/sql-placeholders.js';
import type { Sql } from '../storage/sql.js';
import { jsonFlag, jsonText } from './json-fields.js';
import type {
  Album,
  CuratedAlbumId,
  Episode,
  ForYouSeries,
  Series,
  SeriesWithEpisodes,
} from './records.js';
import { searchIndex } from './search-index.js';

export const SERIES_COLLECTION = 'series_new';
/** Set on a series its creator took down: out of the lists, still readable by id. */
export const UNLISTED_FIELD = 'unlisted';

interface DocumentRow {
  id: string;
  data: string;
}

interface EpisodeRow {
  id: string;
  series_id: string;
  episode_number: number;
  video_url: string;
  subtitles_url: string;
  /**
   * JSON text, parsed by toEpisode.
   */
  video_meta: string;
  description: string;
}

/**
 * The ids come after the spread, so the row's id wins over whatever the JSON holds.
 */
export function toSeries(row: DocumentRow): Series {
  return { ...(JSON.parse(row.data) as Series), id: row.id, series_id: row.id };
}

function toEpisode(row: EpisodeRow): Episode {
  return {
    id: row.id,
    series_id: row.series_id,
    episode_number: row.episode_number,
    videoUrl: row.video_url,
    subtitles: { en: row.subtitles_url },
    video_meta: JSON.parse(row.video_meta) as Episode['video_meta'],
    description: row.description,
  };
}

/** Keeps the order of `ids`; ids without a series are left out. */
function inOrder(ids: readonly string[], series: Series[]): Series[] {
  // The database returns rows in its own order, so ids b, x, a with only a and b found must be
  // rebuilt as b, a. An unknown id falls back to an empty array, which flatMap drops.
  const byId = new Map(series.map((s) => [s.id, s]));
  return ids.flatMap((id) => byId.get(id) ?? []);
}

/** Read side of the catalogue: series documents, their episodes and the albums. */
export class CatalogueRepository {
  /**
   * Ends inside the WHERE clause, so callers extend it with AND. The alias d is what text() and
   * listed refer to.
   */
  private readonly seriesSelect = `SELECT d.id, d.data FROM documents d WHERE d.collection = '${SERIES_COLLECTION}'`;

  constructor(private readonly db: Sql) {}

  private text(field: string) {
    return jsonText(this.db.dialect, 'd.data', field);
  }

  /**
   * A series without the field gives NULL in the comparison. IS NOT TRUE counts that as listed,
   * where a plain NOT would yield NULL and drop the row.
   */
  private get listed() {
    return `(${jsonFlag(this.db.dialect, 'd.data', UNLISTED_FIELD)}) IS NOT TRUE`;
  }

  async banner(count: number): Promise<Series[]> {
    const rows = await this.db.all<DocumentRow>(
      `${this.seriesSelect} AND ${jsonFlag(this.db.dialect, 'd.data', 'banner')}
       ORDER BY ${this.text('updated_at')} DESC, d.id LIMIT ?`,
      [count],
    );
    return rows.map(toSeries);
  }

  /**
   * Timestamps compare as text, which is chronological only while they share one format. The id
   * settles ties, so equal times keep a stable order.
   */
  async newReleases(limit: number): Promise<Series[]> {
    const rows = await this.db.all<DocumentRow>(
      `${this.seriesSelect} AND ${this.listed}
       ORDER BY ${this.text('created_at')} DESC, d.id LIMIT ?`,
      [limit],
    );
    return rows.map(toSeries);
  }

  /** Series that have episodes, most viewed first, each with its first episode. */
  async forYou(limit: number): Promise<ForYouSeries[]> {
    // Both tables have an id, so the episode's travels as episode_id and is put back before
    // toEpisode; otherwise firstFeed would carry the series id. The inner join drops series
    // without episodes, while a series with no views row stays and counts as 0.
    const rows = await this.db.all<DocumentRow & EpisodeRow & { episode_id: string }>(
      `SELECT d.id, d.data, e.id AS episode_id, e.series_id, e.episode_number, e.video_url,
              e.subtitles_url, e.video_meta, e.description
       FROM documents d
       JOIN episodes e ON e.series_id = d.id
         AND e.episode_number = (SELECT MIN(f.episode_number) FROM episodes f WHERE f.series_id = d.id)
       LEFT JOIN series_views v ON v.series_id = d.id
       WHERE d.collection = '${SERIES_COLLECTION}' AND ${this.listed}
       ORDER BY COALESCE(v.views, 0) DESC, d.id LIMIT ?`,
      [limit],
    );
    return rows.map((row) => ({
      ...toSeries(row),
      firstFeed: toEpisode({ ...row, id: row.episode_id }),
    }));
  }

  async album(id: CuratedAlbumId): Promise<Series[]> {
    // The join skips members whose series document does not exist, so the result can be shorter
    // than the stored list.
    const rows = await this.db.all<DocumentRow>(
      `SELECT d.id, d.data FROM album_series a
       JOIN documents d ON d.collection = '${SERIES_COLLECTION}' AND d.id = a.series_id
       WHERE a.album_id = ? ORDER BY a.position`,
      [id],
    );
    return rows.map(toSeries);
  }

  /** The named albums, each with its series in order. */
  async albums(): Promise<Album[]> {
    const albums = await this.db.all<{ id: string; name: string }>(
      'SELECT id, name FROM albums ORDER BY position, id',
    );
    // Joining albums leaves out the curated lists, which have members but no row there. Rows
    // arrive by position within each album, and the filter below keeps that order.
    const members = await this.db.all<DocumentRow & { album_id: string }>(
      `SELECT a.album_id, d.id, d.data FROM album_series a
       JOIN albums b ON b.id = a.album_id
       JOIN documents d ON d.collection = '${SERIES_COLLECTION}' AND d.id = a.series_id
       ORDER BY a.album_id, a.position`,
    );
    return albums.map((album) => ({
      ...album,
      series: members.filter((m) => m.album_id === album.id).map(toSeries),
    }));
  }

  async search(keyword: string, limit: number): Promise<Series[]> {
    const ids = await searchIndex.search(this.db, keyword, limit);
    return inOrder(ids, await this.seriesByIds(ids));
  }

  async seriesByIds(ids: readonly string[]): Promise<Series[]> {
    // An empty IN list is a syntax error in PostgreSQL, so no query is sent.
    if (ids.length === 0) return [];
    // No ORDER BY: callers that need an order restore it themselves, as search does. Unknown ids
    // are missing from the result and a repeated id gives one series.
    const rows = await this.db.all<DocumentRow>(
      `${this.seriesSelect} AND d.id IN (${placeholders(ids.length)})`,
      ids,
    );
    return rows.map(toSeries);
  }

  async seriesWithEpisodes(id: string): Promise<SeriesWithEpisodes | undefined> {
    const [series] = await this.seriesByIds([id]);
    // Undefined means no such series; one without episodes still comes back, with an empty list.
    if (!series) return undefined;
    const episodes = await this.db.all<EpisodeRow>(
      'SELECT * FROM episodes WHERE series_id = ? ORDER BY episode_number',
      [id],
    );
    return { ...series, episodes: episodes.map(toEpisode) };
  }

  async seriesExists(id: string): Promise<boolean> {
    const row = await this.db.get(`${this.seriesSelect} AND d.id = ?`, [id]);
    return row !== undefined;
  }

  /** The series of an episode, or undefined for an unknown episode. */
  async seriesOfEpisode(episodeId: string): Promise<string | undefined> {
    const row = await this.db.get<{ series_id: string }>(
      'SELECT series_id FROM episodes WHERE id = ?',
      [episodeId],
    );
    return row?.series_id;
  }
}
