/** Every query-cache key of the app, one factory per key; invalidations use the same factories. */
export const queryKeys = {
  /** The home banner set; also the prefix of the start-up preload's entries. */
  banner: () => ['banner'] as const,
  bannerPreload: (count: number) => ['banner', count] as const,
  seriesContent: (seriesId: string) => ['getSeriesContent', seriesId] as const,
  viewsBatch: (seriesIds: readonly string[]) => ['getViewsBatch', seriesIds] as const,
  history: (uid: string) => ['history', uid] as const,
  bookmarks: (uid: string) => ['bookmarks', uid] as const,
  memberInfo: (uid: string) => ['memberInfo', uid] as const,
  referralInfo: (uid: string) => ['referralInfo', uid] as const,
};
