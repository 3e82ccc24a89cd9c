/**
 * The records the HTTP API sends, as the server declares them. Type-only: the bundler never
 * resolves the server's files.
 */
import type { Static } from 'typebox';
import type { ViewsBatchAnswer } from '@server/routes/views/schemas';

export type {
  Album,
  Episode,
  ForYouSeries,
  Series,
  SeriesWithEpisodes,
} from '@server/catalogue/records';
export type { Comment } from '@server/comments/records';
export type { HistoryEntry } from '@server/history/records';

/** One series' count in the view-count batch answer. */
export type ViewCount = Static<typeof ViewsBatchAnswer>['data'][number];
