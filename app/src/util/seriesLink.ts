/** Series page addresses that cards and banner pages link to. */
import { builtInCover } from '../../assets/covers';
import type { HistoryEntry } from '../api/historyAPI';
import type { Series } from '../api/types';
import { normalizeImageUrl } from './normalizeImageUrl';
import { resumeEpisode, type ResumePoint } from './resumePoint';

/** A series of a row; one from the viewer's history also carries where they left it. */
export type CardItem = Series &
  Partial<Omit<HistoryEntry, keyof Series>> & {
    /** Prepared by the row from the viewer's history. */
    resume?: ResumePoint;
  };

const resumeQuery = ({ episodeNumber, time }: ResumePoint) =>
  `episode_number=${episodeNumber}&time=${time}`;

const seriesPath = (seriesId: string) => `/series/${encodeURIComponent(seriesId)}`;

/** The cover a card draws: the built-in one for its series, else the remote cover on the CDN. */
export function cardCover(item: Pick<CardItem, 'series_id' | 'cover_url'>) {
  return builtInCover(item.series_id) ?? { uri: normalizeImageUrl(item.cover_url) };
}

/** The card's address: its own resume point first, else the row's, with the cover it showed. */
export function cardLink(
  item: Pick<CardItem, 'series_id' | 'cover_url' | 'cur_feed_id' | 'time' | 'feed_ids' | 'resume'>,
): string {
  const cover = builtInCover(item.series_id) ? item.cover_url : normalizeImageUrl(item.cover_url);
  const coverQuery = `cover_url=${encodeURIComponent(cover)}`;
  const episodeNumber = resumeEpisode(item.feed_ids, item.cur_feed_id);
  // A history entry at time 0 (an episode reached by auto-advance, not yet played into) still
  // names its episode.
  if (episodeNumber > 0) {
    const time = item.time ?? 0;
    return `${seriesPath(item.series_id)}?${resumeQuery({ episodeNumber, time })}&${coverQuery}`;
  }
  const fragment = item.resume ? `&${resumeQuery(item.resume)}` : '';
  return `${seriesPath(item.series_id)}?${coverQuery}${fragment}`;
}

/** A banner page's address: the resume point when it carries one, and its stored cover. */
export function bannerLink(item: Pick<CardItem, 'series_id' | 'cover_url' | 'resume'>): string {
  const resume = item.resume ? `${resumeQuery(item.resume)}&` : '';
  return `${seriesPath(item.series_id)}?${resume}cover_url=${encodeURIComponent(item.cover_url)}`;
}
