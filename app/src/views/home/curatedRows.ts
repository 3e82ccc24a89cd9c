/** The four curated home rows, in screen order, with the reveal flag each waits for. */
import { seriesAPI } from '../../api/seriesAPI';
import type { CuratedRowSpec } from './CuratedRow';
import { sampleSeries } from './sampleSeries';
import type { RevealFlags } from './useRevealFlags';

export const curatedRows: readonly (CuratedRowSpec & { flag: keyof RevealFlags })[] = [
  {
    flag: 'mustWatch',
    title: 'Must Watch',
    initialItems: sampleSeries,
    fetch: () => seriesAPI.getMustWatchSeries(),
    perUser: false,
    hiddenWhenEmpty: false,
  },
  {
    flag: 'mostTrending',
    title: 'Most Trending',
    initialItems: [],
    fetch: () => seriesAPI.getMostTrendingSeries(),
    perUser: false,
    hiddenWhenEmpty: false,
  },
  {
    flag: 'newRelease',
    title: 'New Release',
    initialItems: sampleSeries,
    fetch: () => seriesAPI.getNewReleaseSeries(),
    perUser: false,
    hiddenWhenEmpty: false,
  },
  {
    flag: 'recentlyUpdated',
    title: 'Recently Updated',
    initialItems: [],
    fetch: (uid) => seriesAPI.getRecentlyUpdatedSeries(uid),
    perUser: true,
    hiddenWhenEmpty: true,
  },
];
