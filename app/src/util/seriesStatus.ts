/** The one rule for a series' status badge, read from the series record's `completed` flag. */
export type SeriesStatus = 'Completed' | 'Ongoing';

export function seriesStatus(series: { completed?: boolean }): SeriesStatus {
  return series.completed === true ? 'Completed' : 'Ongoing';
}
