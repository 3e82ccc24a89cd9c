/** Every query-cache key of the app, one factory per key; invalidations use the same factories. */
export const queryKeys = {
  /** The home banner set; also the prefix of the start-up preload's entries. */
  banner: () => ['banner'] as const,
  bannerPreload: (count: number) => ['banner', count] as const,
  /** A curated home row; rows that need no user share one entry for every user (`uid` ''). */
  curatedRow: (title: string, uid: string) => ['curatedRow', title, uid] as const,
  albums: () => ['albums'] as const,
  /** The For You list, shared by the For You feed and the search screen's suggestions. */
  forYou: () => ['forYou'] as const,
  search: (keyword: string) => ['search', keyword] as const,
  comments: (feedId: string, seriesId: string) => ['comments', feedId, seriesId] as const,
  subtitles: (url: string) => ['subtitles', url] as const,
  seriesContent: (seriesId: string) => ['getSeriesContent', seriesId] as const,
  viewsBatch: (seriesIds: readonly string[]) => ['getViewsBatch', seriesIds] as const,
  history: (uid: string) => ['history', uid] as const,
  bookmarks: (uid: string) => ['bookmarks', uid] as const,
  /** Whether the user has bookmarked the series. */
  bookmarked: (uid: string, seriesId: string) => ['bookmarked', uid, seriesId] as const,
  memberInfo: (uid: string) => ['memberInfo', uid] as const,
  referralInfo: (uid: string) => ['referralInfo', uid] as const,
  /** The studio's reads, all under one root for the signed-in creator. */
  studioMe: (uid: string) => ['studio', uid, 'me'] as const,
  studioSeries: (uid: string) => ['studio', uid, 'series'] as const,
  studioEpisodes: (uid: string, seriesId: string) => ['studio', uid, 'episodes', seriesId] as const,
  studioComments: (uid: string, seriesId: string) => ['studio', uid, 'comments', seriesId] as const,
};
