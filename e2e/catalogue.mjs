// Series of the demo catalogue as browser tests pick them, read from the server under test.
import assert from 'node:assert/strict';

/** The JSON of a 200 answer from the server under test. */
export async function getJson(origin, path, init) {
  const res = await fetch(`${origin}${path}`, init);
  assert.equal(res.status, 200, `${path} answered ${res.status}`);
  return res.json();
}

/** A banner series with its episodes in order. */
export async function withEpisodes(origin, series) {
  const { episodes } = await getJson(origin, `/api/episodes?series_id=${series.id}`);
  episodes.sort((a, b) => a.episode_number - b.episode_number);
  return { id: series.id, name: series.series_name, episodes };
}

/**
 * A banner series whose episode `number` is one of the demo's long clips (the others last 6 to
 * 10 s), so that a start time of 42 s lies inside it and it keeps playing through a test.
 */
export async function seriesWithLongEpisode(origin, number) {
  for (const series of await getJson(origin, '/api/series/banner?count=10')) {
    if ((series.feed_ids ?? []).length < number) continue;
    const found = await withEpisodes(origin, series);
    if (found.episodes[number - 1].videoUrl.includes('/long')) return found;
  }
  assert.fail(`the demo catalogue has a banner series with a long episode ${number}`);
}

/**
 * A Must Watch series off the banner whose first two episodes are long clips. The files that
 * bookmark a long series take the banner's, so one that counts followers while they run counts
 * only its own on this one.
 */
export async function longSeriesOffTheBanner(origin) {
  const banner = new Set(
    (await getJson(origin, '/api/series/banner?count=10')).map((series) => series.id),
  );
  for (const series of await getJson(origin, '/api/albums/must-watch')) {
    if (banner.has(series.id) || (series.feed_ids ?? []).length < 2) continue;
    const found = await withEpisodes(origin, series);
    if (found.episodes.slice(0, 2).every((episode) => episode.videoUrl.includes('/long'))) {
      return found;
    }
  }
  assert.fail('the demo catalogue has a Must Watch series off the banner with long episodes');
}
