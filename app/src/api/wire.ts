/**
 * The records the HTTP API sends, as the server declares them. Type-only: the bundler never
 * resolves the server's files.
 */
export type {
  Album,
  Episode,
  ForYouSeries,
  Series,
  SeriesWithEpisodes,
} from '@server/catalogue/records';
export type { Comment } from '@server/comments/records';
export type { HistoryEntry } from '@server/history/records';
