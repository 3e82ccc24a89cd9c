// The series page and For You off the happy path, on the real server: videos that fail or never
// load (routed away, offline, hanging), and what the viewer did as the sheet goes away, a post is
// refused, an episode ends or the rating dialog opens, none of it lost.
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import {
  setUpBrowser,
  signUpWithGoogle,
  until,
  waitForOnlyPlaying,
  waitForTab,
} from './browser.mjs';
import { getJson as serverJson, longSeriesOffTheBanner, withEpisodes } from './catalogue.mjs';

const origin = process.env.E2E_ORIGIN;
assert.ok(origin, 'E2E_ORIGIN names the server under test; run these through e2e/run.mjs');

const FAILURE = 'This episode can’t be played right now.';
// How long the player's controls stay up while a video plays.
const AUTO_HIDE_MS = 3000;

const getJson = (path, init) => serverJson(origin, path, init);

const pathOf = (url) => new URL(url, origin).pathname;
const waitForPlaying = (page, episode, options) =>
  waitForOnlyPlaying(page, pathOf(episode.videoUrl), options);
const button = (scope, name) => scope.getByRole('button', { name, exact: true });

/** A banner series whose first two episodes play different files, so one can fail alone. */
async function seriesWithTwoFiles() {
  for (const series of await getJson('/api/series/banner?count=10')) {
    if ((series.feed_ids ?? []).length < 3) continue;
    const found = await withEpisodes(origin, series);
    const [first, second] = found.episodes.map((episode) => pathOf(episode.videoUrl));
    if (first !== second) return found;
  }
  assert.fail('the demo catalogue has a series whose first two episodes differ');
}

/**
 * Requests for the episode's video go to `handler` until the returned stop is called: for a
 * stream, every file of its folder (the fallback MP4 too), else the one file.
 */
async function routeVideo(page, episode, handler) {
  const path = pathOf(episode.videoUrl);
  const folder = path.endsWith('/master.m3u8') ? path.slice(0, -'master.m3u8'.length) : null;
  const matches = (url) => (folder ? url.pathname.startsWith(folder) : url.pathname === path);
  await page.context().route(matches, handler);
  return () => page.context().unroute(matches, handler);
}

/** Seeks the playing video to just before its end. */
function seekNearEnd(page) {
  return page.evaluate(() => {
    const video = [...document.querySelectorAll('video')].find((v) => !v.paused);
    video.currentTime = video.duration - 0.4;
  });
}

const nothingPlays = () => [...document.querySelectorAll('video')].every((video) => video.paused);

/**
 * A series page moved on to an episode whose video failed; `restore` lets its file through.
 * `refuse` answers the file's requests meanwhile, failing at least the first.
 */
async function onFailedNeighbour(browser, refuse = (route) => route.abort('failed')) {
  const series = await seriesWithTwoFiles();
  const page = await browser.newPage();
  const restore = await routeVideo(page, series.episodes[1], refuse);
  await page.goto(`${origin}/series/${series.id}`);
  await waitForPlaying(page, series.episodes[0]);
  await page.keyboard.press('ArrowDown');
  await page.getByText(FAILURE).waitFor();
  return { series, page, restore };
}

describe('videos that fail', () => {
  const browser = setUpBrowser();

  it('a neighbour whose video failed says so when current, and plays after Try again', async () => {
    const { series, page, restore } = await onFailedNeighbour(browser);
    await button(page, 'Back').waitFor();
    await restore();
    await button(page, 'Try again').click();
    await waitForPlaying(page, series.episodes[1]);
    assert.equal(await page.getByText(FAILURE).count(), 0);
  });

  it('a failed video plays again by itself when the network comes back', async () => {
    const { series, page, restore } = await onFailedNeighbour(browser);
    await restore();
    await page.context().setOffline(true);
    await page.waitForTimeout(300);
    await page.context().setOffline(false);
    await waitForPlaying(page, series.episodes[1]);
    assert.equal(await page.getByText(FAILURE).count(), 0);
  });

  it('a failed video plays once the network is back, though the first try after it fails', async () => {
    // Requests can still fail for a moment after the browser reports the network back.
    let reconnected = false;
    let triesSince = 0;
    const { series, page } = await onFailedNeighbour(browser, (route) =>
      reconnected && triesSince++ > 0 ? route.continue() : route.abort('failed'),
    );
    reconnected = true;
    await page.context().setOffline(true);
    await page.context().setOffline(false);
    await waitForPlaying(page, series.episodes[1]);
    assert.ok(triesSince >= 2, `${triesSince} tries after the network came back`);
    assert.equal(await page.getByText(FAILURE).count(), 0);
  });

  it('a first video that never loads keeps Back in reach, then says so', async () => {
    const series = await seriesWithTwoFiles();
    const page = await browser.newPage();
    // The file's requests are held unanswered.
    await routeVideo(page, series.episodes[0], () => {});
    await page.goto(`${origin}/series/${series.id}`);
    await page.getByTestId('series-cover').waitFor();
    await button(page, 'Back').waitFor();
    await page.getByText(FAILURE).waitFor({ timeout: 20_000 });
    await button(page, 'Try again').waitFor();
    await button(page, 'Back').click();
    await waitForTab(page, 'Home');
  });
});

describe('what the viewer did is kept', () => {
  const browser = setUpBrowser({ keepPagesBetweenTests: true });
  let viewer;
  let uid;
  let series;

  async function documents(paths) {
    const { documents: found } = await getJson('/docs/get', {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: viewer.bearer },
      body: JSON.stringify({ paths }),
    });
    return found;
  }
  const follows = async () => (await documents([`series_new/${series.id}`]))[0].data.follows ?? 0;
  const bookmarked = async () =>
    (await documents([`bookmarks/${uid}_${series.id}`]))[0].exists === true;
  // Stops the page's time a moment ahead: the clock only jumps forward.
  const pausePageClock = async () =>
    viewer.clock.pauseAt(await viewer.evaluate(() => Date.now() + 1000));
  const bookmarkButton = () =>
    viewer.locator('[aria-label^="Bookmark, "], [aria-label^="Remove bookmark, "]').first();

  before(async () => {
    // Its follower count is counted here: no other file bookmarks it.
    series = await longSeriesOffTheBanner(origin);
    viewer = await browser.newPage();
    viewer.on('request', (request) => {
      const authorization = request.headers().authorization;
      if (authorization?.startsWith('Bearer ')) viewer.bearer = authorization;
    });
    await signUpWithGoogle(viewer, origin, {
      email: `kept.${Date.now()}@example.com`,
      name: 'Kim Kept',
    });
    uid = JSON.parse(await viewer.evaluate(() => localStorage.getItem('secure:identity_session')))
      .user.uid;
  });

  it('a bookmark tapped just before the controls hide is written', async () => {
    await viewer.clock.install();
    await viewer.goto(`${origin}/series/${series.id}`);
    await waitForPlaying(viewer, series.episodes[0]);
    const before = await follows();
    // The page's time stands still from the tap on, so the bookmark is tapped in the controls'
    // last moment however slow the machine; then time runs on past their hiding.
    await pausePageClock();
    await viewer.getByTestId('tap-area').first().click();
    await bookmarkButton().waitFor();
    await viewer.clock.runFor(AUTO_HIDE_MS - 200);
    await bookmarkButton().click();
    await viewer.clock.runFor(AUTO_HIDE_MS);
    await bookmarkButton().waitFor({ state: 'detached' });
    await viewer.clock.resume();
    await until(async () => (await follows()) === before + 1 && (await bookmarked()));
  });

  it('a bookmark removed just before Back is written', async () => {
    const before = await follows();
    // The controls stay up between the taps however slow the machine.
    await pausePageClock();
    await viewer.getByTestId('tap-area').first().click();
    await viewer.locator('[aria-label^="Remove bookmark, "]').first().click();
    await button(viewer, 'Back').click();
    await viewer.clock.resume();
    await waitForTab(viewer, 'Home');
    await until(async () => (await follows()) === before - 1 && !(await bookmarked()));
  });

  it('a refused comment stays in the field with a message, and goes out on the next try', async () => {
    await viewer.goto(`${origin}/series/${series.id}`);
    await waitForPlaying(viewer, series.episodes[0]);
    const refuse = (route) =>
      route.request().method() === 'POST'
        ? route.fulfill({ status: 500, body: '{}' })
        : route.fallback();
    await viewer.route('**/api/episodes/comments', refuse);
    await viewer.getByTestId('tap-area').first().click();
    await viewer.getByRole('button', { name: /^Comments, \d+$/ }).click();
    const sheet = viewer.getByRole('dialog', { name: 'Comments' });
    const text = `Kept through a failure ${Date.now()}`;
    await sheet.getByLabel('Add a comment').fill(text);
    await button(sheet, 'Send').click();
    await sheet.getByText('Couldn’t post your comment. Try again.').waitFor();
    assert.equal(await sheet.getByLabel('Add a comment').inputValue(), text);

    await viewer.unroute('**/api/episodes/comments', refuse);
    await button(sheet, 'Send').click();
    await sheet.getByText(text, { exact: true }).waitFor();
    assert.equal(await sheet.getByLabel('Add a comment').inputValue(), '');
    await button(sheet, 'Close').click();
  });

  it('a comment being typed survives the episode’s end; the next one comes when the sheet closes', async () => {
    await viewer.goto(`${origin}/series/${series.id}`);
    await waitForPlaying(viewer, series.episodes[0], { from: 0.3 });
    await viewer.getByTestId('tap-area').first().click();
    await viewer.getByRole('button', { name: /^Comments, \d+$/ }).click();
    const sheet = viewer.getByRole('dialog', { name: 'Comments' });
    await sheet.getByLabel('Add a comment').fill('Half a thought');
    await seekNearEnd(viewer);
    await viewer.waitForFunction(nothingPlays, null, { timeout: 5_000 });
    await viewer.waitForTimeout(1500);
    assert.equal(await sheet.getByLabel('Add a comment').inputValue(), 'Half a thought');
    assert.equal(new URL(viewer.url()).searchParams.get('episode_number'), null);
    await button(sheet, 'Close').click();
    await waitForPlaying(viewer, series.episodes[1]);
  });

  it('a resume link left before its video is ready keeps its time', async () => {
    const episode = series.episodes[1];
    // The file answers only after the viewer has left.
    const stop = await routeVideo(viewer, episode, (route) =>
      setTimeout(() => route.continue().catch(() => {}), 15_000),
    );
    await viewer.goto(`${origin}/series/${series.id}?episode_number=2&time=40`);
    await viewer.getByTestId('series-cover').waitFor();
    // Past the player's first once-a-second time report.
    await viewer.waitForTimeout(1500);
    await button(viewer, 'Back').click();
    await waitForTab(viewer, 'Home');
    const entry = await until(async () => {
      const history = await getJson(`/api/series/history?uid=${uid}`, {
        headers: { authorization: viewer.bearer },
      });
      // An earlier visit of the episode may have saved another place: wait for this one's.
      return history.find(
        (item) => item.id === series.id && item.cur_feed_id === episode.id && item.time === 40,
      );
    });
    assert.ok(entry);
    // Nothing later overwrote it.
    await viewer.waitForTimeout(1000);
    const [again] = (
      await getJson(`/api/series/history?uid=${uid}`, { headers: { authorization: viewer.bearer } })
    ).filter((item) => item.id === series.id);
    assert.equal(again.time, 40);
    await stop();
  });
});

describe('the rating dialog and For You', () => {
  const browser = setUpBrowser();

  it('holds the episode behind the rating dialog paused, and the next one until it closes', async () => {
    const series = await seriesWithTwoFiles();
    const page = await browser.newPage();
    // One episode already finished: the next end asks.
    await page.addInitScript(() =>
      localStorage.setItem(
        'secure:rating_reminder_state',
        JSON.stringify({
          watchedEpisodes: 1,
          hasShownRating: false,
          hasRated: false,
          hasClickedLater: false,
        }),
      ),
    );
    await page.goto(`${origin}/series/${series.id}`);
    await waitForPlaying(page, series.episodes[0], { from: 0.3 });
    await seekNearEnd(page);
    const dialog = page.getByRole('dialog', { name: /^(Rate Tandrel|Feedback)$/ });
    await dialog.getByText('Liking Tandrel so far?').waitFor();
    await page.waitForTimeout(2000);
    assert.equal(await page.evaluate(nothingPlays), true, 'nothing plays under the dialog');
    assert.equal(new URL(page.url()).searchParams.get('episode_number'), null);
    await dialog.getByRole('button', { name: '😕 Not really' }).click();
    await dialog.getByText('Help us get better!').waitFor();
    await page.waitForTimeout(1000);
    assert.equal(await page.evaluate(nothingPlays), true);
    await button(dialog, 'Close').click();
    await waitForPlaying(page, series.episodes[1]);
    assert.deepEqual(page.errors, []);
  });

  it('the For You grid opens the series page at the tapped episode', async () => {
    const [first] = (await getJson('/api/series/for-you')).filter(
      (series) => (series.feed_ids ?? []).length >= 3,
    );
    assert.ok(first, 'a For You series with three episodes');
    const { episodes } = await withEpisodes(origin, first);
    const page = await browser.newPage();
    await page.goto(`${origin}/for-you`);
    await waitForTab(page, 'For You');
    await button(page, 'Episodes').click();
    const grid = page.getByRole('dialog', { name: 'Episodes' });
    await button(grid, 'Episode 3').click();
    await page.waitForURL((url) => url.pathname === `/series/${first.id}`);
    assert.equal(new URL(page.url()).searchParams.get('episode_number'), '3');
    await waitForPlaying(page, episodes[2]);
  });
});
