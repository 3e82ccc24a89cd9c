// The episode sheet and the library on the real server: bookmarks as anonymous and signed-in
// viewers (the follower counter on the server moving with them), the Subscribed list and its
// resume link, a posted comment, and the episode grid's jump in a long series.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  setUpBrowser,
  signUpWithGoogle,
  until,
  waitForOnlyPlaying,
  waitForTab,
} from './browser.mjs';
import { getJson as serverJson } from './catalogue.mjs';

const origin = process.env.E2E_ORIGIN;
assert.ok(origin, 'E2E_ORIGIN names the server under test; run these through e2e/run.mjs');

// The signed-in viewer is followed from one test to the next.
const browser = setUpBrowser({ keepPagesBetweenTests: true });

const getJson = (path, init) => serverJson(origin, path, init);

/** A series of the demo catalogue with at least 61 episodes, and its episodes in order. */
async function longSeries() {
  for (const path of [
    '/api/series/new_release',
    '/api/series/recently-update',
    '/api/series/for-you',
  ]) {
    const found = (await getJson(path)).find((series) => (series.feed_ids ?? []).length >= 61);
    if (!found) continue;
    const { episodes } = await getJson(`/api/episodes?series_id=${found.id}`);
    episodes.sort((a, b) => a.episode_number - b.episode_number);
    return { ...found, episodes };
  }
  assert.fail('the demo catalogue has a series of at least 61 episodes');
}

/** Documents as the page's viewer reads them. */
async function documents(page, paths) {
  const { documents: found } = await getJson('/docs/get', {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: page.bearer },
    body: JSON.stringify({ paths }),
  });
  return found;
}

async function follows(page, seriesId) {
  const [series] = await documents(page, [`series_new/${seriesId}`]);
  return series.data.follows ?? 0;
}

/** A fresh profile that remembers the latest ID token the app sent. */
async function openViewer() {
  const page = await browser.newPage();
  page.on('request', (request) => {
    const authorization = request.headers().authorization;
    if (authorization?.startsWith('Bearer ')) page.bearer = authorization;
  });
  return page;
}

const pathOf = (url) => new URL(url, origin).pathname;

/** Waits until exactly the episode's video plays (`from`, `timeout` as waitForOnlyPlaying's). */
const waitForPlaying = (page, episode, options) =>
  waitForOnlyPlaying(page, pathOf(episode.videoUrl), options);

const allPaused = () => [...document.querySelectorAll('video')].every((video) => video.paused);

/** Shows the controls with the episode sheet, paused so that they stay up. */
async function showSheet(page) {
  await page.getByTestId('tap-area').first().click();
  await bookmarkButton(page).waitFor();
  if (!(await page.evaluate(allPaused))) await page.keyboard.press('k');
  await page.waitForFunction(allPaused);
}

const bookmarkButton = (page) =>
  page.locator('[aria-label^="Bookmark, "], [aria-label^="Remove bookmark, "]').first();

/** The bookmark button's look and count once it shows `filled`. */
async function bookmarkState(page, filled) {
  const button = page
    .locator(`[aria-label^="${filled ? 'Remove bookmark' : 'Bookmark'}, "]`)
    .first();
  await button.waitFor({ state: 'attached' });
  return Number(await button.textContent());
}

const button = (page, name) => page.getByRole('button', { name, exact: true });

describe('bookmarks, library and the episode sheet', () => {
  let series;
  let viewer;
  let uid;
  let shownCount;
  let storedFollows;

  it('an anonymous viewer’s bookmark opens the sign-in screen; back without signing in, nothing changed', async () => {
    series = await longSeries();
    const page = await openViewer();
    await page.goto(`${origin}/series/${series.id}`);
    await waitForPlaying(page, series.episodes[0]);
    await showSheet(page);
    const before = await bookmarkState(page, false);
    const followsBefore = await follows(page, series.id);

    await bookmarkButton(page).click();
    await page.waitForURL((url) => url.pathname === '/sign-in');
    await button(page, 'Sign in with Google').waitFor();
    await button(page, 'Back').click();
    await waitForPlaying(page, series.episodes[0]);
    await showSheet(page);
    assert.equal(await bookmarkState(page, false), before);
    assert.equal(await follows(page, series.id), followsBefore);
    assert.deepEqual(page.errors, []);
    await page.context().close();
  });

  it('a signed-in viewer’s bookmark is stored: filled after a reload, follows up by one, and listed in the library with its resume link', async () => {
    viewer = await openViewer();
    await signUpWithGoogle(viewer, origin, {
      email: `bea.${Date.now()}@example.com`,
      name: 'Bea Bookmark',
    });
    const second = series.episodes[1];
    await viewer.goto(`${origin}/series/${series.id}?episode_number=2&time=3`);
    await waitForPlaying(viewer, second);
    await showSheet(viewer);
    shownCount = await bookmarkState(viewer, false);
    storedFollows = await follows(viewer, series.id);

    await bookmarkButton(viewer).click();
    assert.equal(await bookmarkState(viewer, true), shownCount + 1);
    await until(async () => (await follows(viewer, series.id)) === storedFollows + 1);
    // The sheet drawn anew counts the bookmark too. The video stays paused, so the tap that hides
    // the controls lands beside the play button in the middle.
    await viewer
      .getByTestId('tap-area')
      .first()
      .click({ position: { x: 20, y: 20 } });
    await bookmarkButton(viewer).waitFor({ state: 'detached' });
    await showSheet(viewer);
    assert.equal(await bookmarkState(viewer, true), shownCount + 1);

    await viewer.reload();
    // Past the start and a once-a-second time update, so leaving has a place to save.
    await waitForPlaying(viewer, second, { from: 5 });
    await showSheet(viewer);
    assert.equal(await bookmarkState(viewer, true), shownCount + 1);

    // Leaving saves the place; the library's row opens it there.
    await button(viewer, 'Back').click();
    await waitForTab(viewer, 'Home');
    uid = JSON.parse(await viewer.evaluate(() => localStorage.getItem('secure:identity_session')))
      .user.uid;
    const entry = await until(async () => {
      const history = await getJson(`/api/series/history?uid=${uid}`, {
        headers: { authorization: viewer.bearer },
      });
      return history.find((item) => item.id === series.id && item.cur_feed_id === second.id);
    });
    assert.ok(entry.time >= 3, `saved at ${entry.time} s`);

    await viewer.getByRole('tab', { name: 'My Library', exact: true }).click();
    const row = viewer.getByRole('link', { name: series.series_name, exact: true });
    const link = `/series/${series.id}?episode_number=2&time=${entry.time}`;
    await until(async () => (await row.getAttribute('href')) === link);
    await row.click();
    await viewer.waitForURL((url) => `${url.pathname}${url.search}` === link);
    await waitForPlaying(viewer, second);
    assert.deepEqual(viewer.errors, []);
  });

  it('removing the bookmark lowers the count on the sheet and on the server', async () => {
    await showSheet(viewer);
    await bookmarkButton(viewer).click();
    assert.equal(await bookmarkState(viewer, false), shownCount);
    await until(async () => (await follows(viewer, series.id)) === storedFollows);
  });

  it('a posted comment appears in the list with the viewer’s name', async () => {
    const [profile] = await documents(viewer, [`users/${uid}`]);
    const text = `Episode two got me ${Date.now()}`;
    await viewer.getByRole('button', { name: /^Comments, \d+$/ }).click();
    const sheet = viewer.getByRole('dialog', { name: 'Comments' });
    await sheet.getByLabel('Add a comment').fill(`  ${text}  `);
    await sheet.getByRole('button', { name: 'Send', exact: true }).click();
    await sheet.getByText(text, { exact: true }).waitFor();
    await sheet.getByText(profile.data.user_name, { exact: true }).first().waitFor();
    assert.equal(await sheet.getByLabel('Add a comment').inputValue(), '');
    await sheet.getByRole('button', { name: 'Close', exact: true }).click();
  });

  it('the episode grid’s last range moves the player to episode 63', async () => {
    const count = series.episodes.length;
    await button(viewer, 'Episodes').click();
    const grid = viewer.getByRole('dialog', { name: 'Episodes' });
    await grid.getByRole('tab', { name: `61-${count}`, exact: true }).click();
    const views = [];
    viewer.on('request', (request) => {
      if (request.method() === 'POST' && pathOf(request.url()) === '/api/series/views') {
        views.push(request.postDataJSON().episodeId);
      }
    });
    await grid.getByRole('button', { name: 'Episode 63', exact: true }).click();
    await viewer.waitForURL((url) => url.searchParams.get('episode_number') === '63');
    await waitForPlaying(viewer, series.episodes[62]);
    assert.equal(await grid.count(), 0);
    // The jump lands at once: no page on the way became current.
    assert.deepEqual(views, [series.episodes[62].id]);
    assert.deepEqual(viewer.errors, []);
  });
});
