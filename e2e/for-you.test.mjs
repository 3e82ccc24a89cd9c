// The For You tab on the real server with the demo media: the first page plays, another tab
// pauses it and coming back resumes it, keys page through the feed with a bounded set of players,
// a tap pauses, and "Watch Now" continues on the series page where the feed was.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import {
  launchBrowser,
  openPage,
  setUpBrowser,
  videoStates,
  waitForOnlyPlaying,
  waitForTab,
} from './browser.mjs';

const origin = process.env.E2E_ORIGIN;
// Runs while the module loads, before a browser is set up, because an unset variable would
// otherwise turn every address below into one starting with the text "undefined".
assert.ok(origin, 'E2E_ORIGIN names the server under test; run these through e2e/run.mjs');

const browser = setUpBrowser();

/**
 * Keeps the server's order and drops series whose feed_ids are missing or empty, so the tests can
 * take list[n] as the page reached after n steps down the feed.
 */
async function forYouList() {
  const res = await fetch(`${origin}/api/series/for-you`);
  assert.equal(res.status, 200);
  return (await res.json()).filter((series) => (series.feed_ids ?? []).length > 0);
}

/** Every video element an episode player holds, with its state. */
const videos = async (page) => (await videoStates(page)).filter((video) => video.path);

/**
 * Resolves to the playing position in seconds, which the resume test compares with the time it
 * paused at.
 */
const waitForPlaying = (page, path, from = 0) => waitForOnlyPlaying(page, path, { from });

/**
 * Also passes when the page has no video elements, since every() is true for an empty list, so
 * callers first wait for something to play. The null fills the argument slot; without it the
 * options would be taken as the predicate's argument.
 */
function waitForNothingPlaying(page) {
  return page.waitForFunction(
    () => [...document.querySelectorAll('video')].every((video) => video.paused),
    null,
    { polling: 20, timeout: 5_000 },
  );
}

/**
 * Resolves a relative videoUrl against the origin and drops any query, so "/a/b.mp4?x=1" compares
 * as "/a/b.mp4".
 */
const videoPath = (series) => new URL(series.firstFeed.videoUrl, origin).pathname;
const tab = (page, name) => page.getByRole('tab', { name, exact: true });

async function openFeed(page) {
  await page.goto(`${origin}/for-you`);
  await waitForTab(page, 'For You');
}

describe('For You', () => {
  it('plays the first page, pauses on another tab and resumes where it was on return', async () => {
    const [first] = await forYouList();
    const page = await browser.newPage();
    await openFeed(page);
    await page.getByRole('heading', { name: first.series_name, exact: true }).waitFor();
    await waitForPlaying(page, videoPath(first), 1.5);

    await tab(page, 'Home').click();
    await waitForTab(page, 'Home');
    await waitForNothingPlaying(page);
    // The feed must still hold its player while Home is showing; if it had let go of it, left
    // would be undefined and the next line would throw.
    const [left] = (await videos(page)).filter((video) => video.path === videoPath(first));
    assert.ok(left.time > 1.5, `paused at ${left.time} s`);

    await tab(page, 'For You').click();
    const resumed = await waitForPlaying(page, videoPath(first));
    // With a pause at 1.8 s, the resumed position must be at least 1.8 and below 3.3, so a restart
    // from zero fails the lower bound.
    assert.ok(resumed >= left.time, `resumed at ${resumed} s after pausing at ${left.time} s`);
    assert.ok(resumed < left.time + 1.5, `resumed at ${resumed} s, not from the start or later`);
    assert.deepEqual(page.errors, []);
  });

  it('pages with the keys and the wheel, keeps at most five players, and a tap pauses and plays', async () => {
    const list = await forYouList();
    // The loop below reads up to list[6], so eight entries leave one more page after the last one
    // visited.
    assert.ok(list.length >= 8, 'a feed long enough to page through');
    const page = await browser.newPage();
    await openFeed(page);
    await waitForPlaying(page, videoPath(list[0]));

    for (let index = 1; index <= 6; index += 1) {
      await page.keyboard.press('ArrowDown');
      await page.getByRole('heading', { name: list[index].series_name, exact: true }).waitFor();
      await waitForPlaying(page, videoPath(list[index]));
      // Counts only videos with a path, so elements without a source don't use up the limit of
      // five.
      const held = await videos(page);
      assert.ok(held.length <= 5, `${held.length} videos hold a source on page ${index}`);
    }
    await page.keyboard.press('ArrowUp');
    await waitForPlaying(page, videoPath(list[5]));
    // One wheel gesture, one page.
    await page.mouse.move(195, 400);
    await page.mouse.wheel(0, 240);
    await waitForPlaying(page, videoPath(list[6]));
    // Checks the wheel's distance too: had it moved two pages, to list[7], this key would land on
    // list[6] instead of list[5].
    await page.keyboard.press('ArrowUp');
    await waitForPlaying(page, videoPath(list[5]));

    await page.getByTestId('feed-tap-area').click();
    await waitForNothingPlaying(page);
    await page.getByTestId('feed-tap-area').click();
    await waitForPlaying(page, videoPath(list[5]));
    assert.deepEqual(page.errors, []);
  });

  it('"Watch Now" after a few seconds opens the series page on episode 1 at that position', async () => {
    const [first] = await forYouList();
    const page = await browser.newPage();
    await openFeed(page);
    await waitForPlaying(page, videoPath(first), 3);

    await page.getByRole('button', { name: 'Watch Now', exact: true }).click();
    await page.waitForURL((url) => url.pathname === `/series/${first.id}`);
    const query = new URL(page.url()).searchParams;
    assert.equal(query.get('episode_number'), '1');
    // A missing parameter becomes 0 here and fails the next assertion.
    const time = Number(query.get('time'));
    assert.ok(time > 3, `time ${query.get('time')}`);
    assert.notEqual(time, Math.floor(time), 'the position keeps its fraction');

    // The feed's page stays paused behind the series page, which plays from that position.
    await waitForPlaying(page, videoPath(first), time - 0.01);
    // The feed and the series page can both hold this same file, so the playing one is picked by
    // its paused state, not its path.
    const playing = (await videos(page)).filter((video) => !video.paused);
    assert.equal(playing.length, 1);
    assert.ok(playing[0].time < time + 3, `series page at ${playing[0].time} s`);
    assert.deepEqual(page.errors, []);
  });
});

describe('For You under the default autoplay policy', () => {
  let strict;
  before(async () => {
    strict = await launchBrowser({ autoplayWithoutGesture: false });
  });
  // If the launch failed, strict is still undefined and there is nothing to close.
  after(() => strict?.close());

  it('starts muted with an Unmute control; a tap on the video brings the sound and keeps playing', async () => {
    const [first] = await forYouList();
    const page = await openPage(strict);
    // Goes to the address directly, since openFeed would query the page through waitForTab before
    // the muted start.
    await page.goto(`${origin}/for-you`);
    // Page scripts run by the test count as a gesture: leave the page alone until it has started.
    await page.waitForTimeout(3000);
    await waitForPlaying(page, videoPath(first));
    await page.getByRole('button', { name: 'Unmute', exact: true }).waitFor();
    const playingNow = async () => (await videos(page)).filter((video) => !video.paused);
    assert.deepEqual(
      (await playingNow()).map((video) => video.muted),
      [true],
    );

    await page.getByTestId('feed-tap-area').click();
    await page.getByRole('button', { name: 'Unmute' }).waitFor({ state: 'detached' });
    // Leaves time for a pause set off by the tap to show; the list below would then be empty and
    // not equal [false].
    await page.waitForTimeout(300);
    assert.deepEqual(
      (await playingNow()).map((video) => video.muted),
      [false],
    );
    await page.context().close();
  });
});
