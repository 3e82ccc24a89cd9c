import { Type, type Static } from 'typebox';
import { SeriesSchema } from '../catalogue/records.js';

const SeriesStatusSchema = Type.Union([Type.Literal('draft'), Type.Literal('published')]);
export type SeriesStatus = Static<typeof SeriesStatusSchema>;

/** A creator's series: the catalogue record it publishes, and whether it is out yet. */
export const StudioSeriesSchema = Type.Intersect([
  SeriesSchema,
  Type.Object({ status: SeriesStatusSchema }),
]);
export type StudioSeries = Static<typeof StudioSeriesSchema>;

// A trimmed text must still have a character that is not a space.
const Text = (maxLength: number) => Type.String({ maxLength, pattern: '\\S' });

/** What a creator writes about a series. */
export const SeriesDetailsSchema = Type.Object(
  {
    series_name: Text(120),
    description: Type.String({ maxLength: 4000 }),
    /** The studio's name, which cards show as the author. */
    author: Text(80),
    artists: Type.Optional(Type.String({ maxLength: 200 })),
    tags: Type.Array(Text(30), { maxItems: 10, uniqueItems: true }),
    completed: Type.Optional(Type.Boolean()),
    ai: Type.Optional(Type.Boolean()),
    dub: Type.Optional(Type.Boolean()),
  },
  { additionalProperties: false },
);
export type SeriesDetails = Static<typeof SeriesDetailsSchema>;

export const SeriesChangesSchema = Type.Partial(SeriesDetailsSchema, {
  additionalProperties: false,
  minProperties: 1,
});
export type SeriesChanges = Static<typeof SeriesChangesSchema>;

/** An episode as its creator sees it, with where its processing stands. */
export const StudioEpisodeSchema = Type.Object({
  id: Type.String(),
  episode_number: Type.Integer({ minimum: 1 }),
  title: Type.String(),
  state: Type.Union([
    Type.Literal('queued'),
    Type.Literal('running'),
    Type.Literal('done'),
    Type.Literal('failed'),
  ]),
  step: Type.Union([
    Type.Literal('probe'),
    Type.Literal('package'),
    Type.Literal('poster'),
    Type.Literal('done'),
  ]),
  /** Of the current step, 0 to 1. */
  progress: Type.Number(),
  error: Type.Union([Type.String(), Type.Null()]),
  has_subtitles: Type.Boolean(),
  duration: Type.Union([Type.Number(), Type.Null()]),
  poster_url: Type.Union([Type.String(), Type.Null()]),
  video_url: Type.Union([Type.String(), Type.Null()]),
});
export type StudioEpisode = Static<typeof StudioEpisodeSchema>;
