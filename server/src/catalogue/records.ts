/*
 * Defines the shapes of series, episodes and albums as runtime schemas and derives each static
 * type from its schema, so the two cannot drift apart. The combined records extend the plain
 * series by intersection, so a field added to the series appears in them too. The types check
 * nothing at run time: the repository casts parsed JSON to them.
 */
import { Type, type Static } from 'typebox';

/** The catalogue records as the HTTP API sends them. */

export const EpisodeSchema = Type.Object({
  id: Type.String(),
  series_id: Type.String(),
  episode_number: Type.Integer({ minimum: 1 }),
  videoUrl: Type.String(),
  subtitles: Type.Object({ en: Type.String() }),
  video_meta: Type.Object({
    width: Type.Number(),
    height: Type.Number(),
    isPortrait: Type.Boolean(),
  }),
  description: Type.String(),
});
export type Episode = Static<typeof EpisodeSchema>;

/**
 * Both id and series_id carry the document's row id; toSeries fills them on every read.
 */
export const SeriesSchema = Type.Object({
  id: Type.String(),
  series_id: Type.String(),
  series_name: Type.String(),
  description: Type.String(),
  author: Type.String(),
  artists: Type.String(),
  tags: Type.Array(Type.String()),
  cover_url: Type.String(),
  feed_ids: Type.Array(Type.String()),
  completed: Type.Boolean(),
  ai: Type.Boolean(),
  dub: Type.Boolean(),
  banner: Type.Boolean(),
  follows: Type.Number(),
  init_follows: Type.Number(),
  likes: Type.Number(),
  owner_id: Type.String(),
  created_at: Type.String(),
  updated_at: Type.String(),
});
export type Series = Static<typeof SeriesSchema>;

export const SeriesWithEpisodesSchema = Type.Intersect([
  SeriesSchema,
  Type.Object({ episodes: Type.Array(EpisodeSchema) }),
]);
export type SeriesWithEpisodes = Static<typeof SeriesWithEpisodesSchema>;

/**
 * firstFeed is required, so a series without episodes cannot take this shape.
 */
export const ForYouSeriesSchema = Type.Intersect([
  SeriesSchema,
  Type.Object({ firstFeed: EpisodeSchema }),
]);
export type ForYouSeries = Static<typeof ForYouSeriesSchema>;

export const AlbumSchema = Type.Object({
  id: Type.String(),
  name: Type.String(),
  series: Type.Array(SeriesSchema),
});
export type Album = Static<typeof AlbumSchema>;

/** The two curated lists with their own paths; `/api/albums` holds the named albums. */
export const MUST_WATCH = 'must-watch';
/**
 * Also serves as an album_id in album_series, so renaming it orphans stored members until the next
 * load.
 */
export const POPULAR = 'popular';
export type CuratedAlbumId = typeof MUST_WATCH | typeof POPULAR;
