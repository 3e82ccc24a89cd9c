/*
 * Loads a catalogue file into the database: series documents, starting views, search entries,
 * episodes, album lists and the app version. A hash of the file and the media address is compared
 * with the stored one first, so an unchanged file is neither parsed nor written. Otherwise the
 * text is checked as a whole before the transaction opens, and every write goes through that
 * transaction's executor. The new hash is written last in the same transaction, so a failed load
 * leaves the old hash and the next call tries again.
 */
import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { Type, type Static } from 'typebox';
import { Value } from 'typebox/value';
import { seedStartingViews } from '../views/repository.js';
import { seedCataloguePath } from '../seed/paths.js';
import type { Sql, SqlExecutor } from '../storage/sql.js';
import { MUST_WATCH, POPULAR } from './records.js';
import { SERIES_COLLECTION } from './repository.js';
import { searchIndex } from './search-index.js';
import { replaceEpisodes, upsertDocument } from './writes.js';

export const DEFAULT_CATALOGUE_FILE = seedCataloguePath;

const Id = Type.String({ pattern: '^[A-Za-z0-9]{20}$' });
/**
 * A relative path, because media() puts it after a fixed prefix. The first segment takes no dot:
 * "covers/a.jpg" passes, while "a.jpg" and "/covers/a.jpg" do not.
 */
const MediaPath = Type.String({ pattern: '^[A-Za-z0-9_-]+(/[A-Za-z0-9_.-]+)*$' });

const SeedEpisodeSchema = Type.Object({
  id: Id,
  episode_number: Type.Integer({ minimum: 1 }),
  video: MediaPath,
  subtitles: MediaPath,
  video_meta: Type.Object({
    width: Type.Number(),
    height: Type.Number(),
    isPortrait: Type.Boolean(),
  }),
  description: Type.String(),
});

/**
 * Holds views and nested episodes, which are stored outside the series document, and a media path
 * where the document has a full cover_url.
 */
const SeedSeriesSchema = Type.Object({
  id: Id,
  series_name: Type.String(),
  description: Type.String(),
  author: Type.String(),
  artists: Type.String(),
  tags: Type.Array(Type.String()),
  cover: MediaPath,
  completed: Type.Boolean(),
  ai: Type.Boolean(),
  dub: Type.Boolean(),
  banner: Type.Boolean(),
  follows: Type.Integer(),
  init_follows: Type.Integer(),
  likes: Type.Integer(),
  owner_id: Type.String(),
  created_at: Type.String({ format: 'date-time' }),
  updated_at: Type.String({ format: 'date-time' }),
  views: Type.Integer({ minimum: 0 }),
  episodes: Type.Array(SeedEpisodeSchema),
});

export const CatalogueSeedSchema = Type.Object({
  series: Type.Array(SeedSeriesSchema),
  albums: Type.Array(
    Type.Object({
      id: Type.String({ minLength: 1 }),
      name: Type.String(),
      series_ids: Type.Array(Id),
    }),
  ),
  must_watch: Type.Array(Id),
  popular: Type.Array(Id),
  app_version: Type.Object({ runtimeVersion: Type.String() }),
});
export type CatalogueSeed = Static<typeof CatalogueSeedSchema>;
type SeedSeries = Static<typeof SeedSeriesSchema>;

/**
 * A missing file is neither of these: loadCatalogueSeed answers null for it.
 */
export type SeedSummary =
  { status: 'loaded'; series: number; episodes: number; albums: number } | { status: 'unchanged' };

/**
 * Key of the seed_state row that is both read and written; changing it makes the next call load
 * everything again.
 */
const SEED_NAME = 'catalogue';

function parseSeed(text: string, file: string): CatalogueSeed {
  const seed: unknown = JSON.parse(text);
  if (!Value.Check(CatalogueSeedSchema, seed)) {
    // Only the first schema error is reported, with its place in the file.
    const [first] = Value.Errors(CatalogueSeedSchema, seed);
    throw new Error(`${file}: ${first?.instancePath ?? ''} ${first?.message ?? 'is invalid'}`);
  }
  // Curated and named lists share album_series, whose key is album_id and position. A named album
  // called "popular" would claim position 0 a second time and break that key.
  const curated = [MUST_WATCH, POPULAR];
  for (const album of seed.albums) {
    if (curated.includes(album.id)) throw new Error(`${file}: album id "${album.id}" is reserved`);
  }
  for (const series of seed.series) {
    // Sorted numbers must equal their index plus one. 1, 2, 4 fails because 4 is not 3, and 1, 1,
    // 2 fails at the second 1. The order in the file does not matter, and a series without
    // episodes passes.
    const numbers = series.episodes.map((e) => e.episode_number).sort((a, b) => a - b);
    if (numbers.some((n, i) => n !== i + 1)) {
      throw new Error(`${file}: episodes of ${series.id} must be numbered 1..N without gaps`);
    }
  }
  return seed;
}

/** Catalogue fields of a series document; `follows` is live and only set on creation. */
function catalogueFields(series: SeedSeries, media: (path: string) => string) {
  // Sorts a copy, so feed_ids follow the episode numbers and the parsed seed stays as it was.
  const episodes = [...series.episodes].sort((a, b) => a.episode_number - b.episode_number);
  return {
    id: series.id,
    series_id: series.id,
    series_name: series.series_name,
    description: series.description,
    author: series.author,
    artists: series.artists,
    tags: series.tags,
    cover_url: media(series.cover),
    feed_ids: episodes.map((e) => e.id),
    completed: series.completed,
    ai: series.ai,
    dub: series.dub,
    banner: series.banner,
    init_follows: series.init_follows,
    likes: series.likes,
    owner_id: series.owner_id,
    created_at: series.created_at,
    updated_at: series.updated_at,
  };
}

/**
 * The fields also serve as the search entry, so names and tags in the index match the document
 * written in the same transaction.
 */
async function loadSeries(tx: SqlExecutor, series: SeedSeries, media: (path: string) => string) {
  const fields = catalogueFields(series, media);
  // With 100 follows in the file and 130 in the database, a reload leaves 130; the 100 counts only
  // when the document is created.
  await upsertDocument(tx, SERIES_COLLECTION, series.id, fields, { follows: series.follows });
  await seedStartingViews(tx, series.id, series.views);
  await searchIndex.replace(tx, fields);

  await replaceEpisodes(
    tx,
    series.id,
    series.episodes.map((episode) => ({
      id: episode.id,
      episode_number: episode.episode_number,
      video_url: media(episode.video),
      subtitles_url: media(episode.subtitles),
      video_meta: episode.video_meta,
      description: episode.description,
    })),
  );
}

/** Named albums get a row in `albums`; the curated lists only have members. */
async function loadAlbums(tx: SqlExecutor, seed: CatalogueSeed) {
  // Holds the ids of this file only. A series that exists just in the database does not count as
  // known.
  const known = new Set(seed.series.map((s) => s.id));
  const members: [albumId: string, seriesIds: string[]][] = [
    [MUST_WATCH, seed.must_watch],
    [POPULAR, seed.popular],
    ...seed.albums.map((a): [string, string[]] => [a.id, a.series_ids]),
  ];
  // Clears both tables and rebuilds them, so an album dropped from the file, or the tail of a
  // shortened list, leaves no rows behind. Albums that came from anywhere else go too.
  await tx.run('DELETE FROM album_series');
  await tx.run('DELETE FROM albums');
  for (const [position, album] of seed.albums.entries()) {
    await tx.run('INSERT INTO albums (id, name, position) VALUES (?, ?, ?)', [
      album.id,
      album.name,
      position,
    ]);
  }
  for (const [albumId, seriesIds] of members) {
    // Filtering comes before numbering, so positions have no gaps: a, x, b with x unknown stores a
    // at 0 and b at 1.
    for (const [index, seriesId] of seriesIds.filter((id) => known.has(id)).entries()) {
      await tx.run('INSERT INTO album_series (album_id, position, series_id) VALUES (?, ?, ?)', [
        albumId,
        index,
        seriesId,
      ]);
    }
  }
}

/**
 * Loads the demo catalogue in one transaction, unless this database already holds exactly this
 * file for these media addresses. Idempotent: it adds what is missing and refreshes catalogue
 * fields (names, media addresses), but never touches live data (`follows`, view counters,
 * history, comments). Without a catalogue file it loads nothing and answers null.
 */
export async function loadCatalogueSeed(
  sql: Sql,
  file: string,
  mediaBucketUrl: string,
): Promise<SeedSummary | null> {
  const text = await readFile(file, 'utf8').catch((err: NodeJS.ErrnoException) => {
    // Only a missing file counts as nothing to load; other read errors, such as denied access,
    // reach the caller.
    if (err.code === 'ENOENT') return null;
    throw err;
  });
  if (text === null) return null;
  // The media address is part of the hash because it is built into the stored URLs. The zero byte
  // marks where it ends, so "ab" with "c" and "a" with "bc" hash differently. Changed loading code
  // alone does not alter the hash.
  const hash = createHash('sha256').update(mediaBucketUrl).update('\0').update(text).digest('hex');
  const loaded = await sql.get<{ hash: string }>('SELECT hash FROM seed_state WHERE name = ?', [
    SEED_NAME,
  ]);
  if (loaded?.hash === hash) return { status: 'unchanged' };

  const seed = parseSeed(text, file);
  // The slash is added here, so a bucket address that ends in one gives a double slash.
  const media = (path: string) => `${mediaBucketUrl}/media/${path}`;
  await sql.transaction(async (tx) => {
    for (const series of seed.series) await loadSeries(tx, series, media);
    await loadAlbums(tx, seed);
    await upsertDocument(tx, 'app_meta', 'version', seed.app_version, {});
    await tx.run(
      `INSERT INTO seed_state (name, hash) VALUES (?, ?)
       ON CONFLICT (name) DO UPDATE SET hash = excluded.hash`,
      [SEED_NAME, hash],
    );
  });
  // Counts what the file holds, including series whose documents did not change; the two curated
  // lists are not counted as albums.
  return {
    status: 'loaded',
    series: seed.series.length,
    episodes: seed.series.reduce((n, s) => n + s.episodes.length, 0),
    albums: seed.albums.length,
  };
}
