/*
 * Saves a watch position for a very large series and reads it back from the server's history. The
 * series is a stored one whose episode list is replaced with 1,000 generated records, and the save
 * goes through the same body builder as the app.
 */
import { historyAPI } from '../src/api/historyAPI';
import { anEpisode } from '../test/records';
import type { Episode, Series } from '../src/api/types';
import { docdb } from '../src/platform/docdb';
import { buildSaveBody } from '../src/queries/useSaveHistory';
import { actAs, googleAccount } from './accounts';

/** An episode record of the size the catalogue serves, about half a kilobyte. */
const episodeRecord = (seriesId: string, n: number): Episode => ({
  ...anEpisode({ id: `${seriesId}-episode-${n}` }),
  series_id: seriesId,
  episode_number: n,
  series_name: 'A very long running series with a long name',
  videoUrl: `https://cdn.example.com/media/${seriesId}/episodes/${n}/video-1080p.mp4`,
  subtitles: { en: `https://cdn.example.com/media/${seriesId}/episodes/${n}/subtitles-en.srt` },
  description: 'x'.repeat(200),
});

it('saves the place in a series of 1,000 episodes', async () => {
  const [doc] = await docdb.query('series_new', { limit: 1 });
  const account = await googleAccount(`history-${Date.now()}@example.com`);
  actAs(account);
  // At about half a kilobyte a record, the list comes to roughly 500 kB, so a size limit on the
  // way would show here.
  const feeds = Array.from({ length: 1000 }, (_, i) => episodeRecord(doc.id, i + 1));
  const series: Series = {
    ...(doc.data as Series),
    id: doc.id,
    feeds,
    feed_ids: feeds.map((episode) => episode.id ?? ''),
  };
  // Taken from the stored series, not from the generated list.
  const episodeId = String((doc.data as Series).feed_ids?.[0]);
  const body = buildSaveBody(account.uid, doc.id, series, episodeId, 0.5, 30, new Date());
  expect(await historyAPI.postHistory(body)).toBe(200);
  const entry = (await historyAPI.getHistory(account.uid)).find((item) => item.id === doc.id);
  // The 30 passed to the body builder comes back as the entry's `time`.
  expect(entry).toMatchObject({ cur_feed_id: episodeId, time: 30 });
});
