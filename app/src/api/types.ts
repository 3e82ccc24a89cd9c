/** Catalogue records as the app holds them: the server's wire records and what the app adds. */
import type * as Wire from './wire';

export type VideoMeta = Wire.Episode['video_meta'];

/** The series' fields an episode is given once the app completes it from its series. */
type FromSeries = Pick<
  Wire.Series,
  'series_name' | 'author' | 'completed' | 'ai' | 'dub' | 'follows' | 'init_follows'
>;

export type Episode = Wire.Episode & Partial<FromSeries>;

export type Series = Wire.Series & {
  /** Only in series content: the episodes sorted and completed. */
  feeds?: Episode[];
  /** Only on list items after view counts were merged in. */
  views?: number;
};

/** A For You list's series, with its first episode. */
export type ForYouSeries = Series & { firstFeed: Episode };

/** The episodes endpoint's answer. */
export type SeriesWithEpisodes = Series & { episodes: Episode[] };

export type Album = Omit<Wire.Album, 'series'> & { series: Series[] };
