// Tapped notifications open their screens. The browser has no push service: the app's web push
// layer takes a notification tap as a window event, which these tests dispatch.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { setUpBrowser, waitForTab } from './browser.mjs';

const origin = process.env.E2E_ORIGIN;
assert.ok(origin, 'E2E_ORIGIN names the server under test; run these through e2e/run.mjs');

const browser = setUpBrowser();

/**
 * Takes the list either bare or under `data`. An empty list leaves `series` undefined, and `?.`
 * lets that fail with the assert's message instead of a TypeError.
 */
async function firstSeriesId() {
  const res = await fetch(`${origin}/api/series/banner?count=1`);
  const body = await res.json();
  const [series] = Array.isArray(body) ? body : body.data;
  assert.ok(series?.id, 'the demo catalogue has a banner series');
  return series.id;
}

/** Delivers a tap on a notification carrying `data`, once the app listens (a second after start). */
async function tapNotification(page, data) {
  // An event sent before its listener exists is lost, so this waits past that first second with
  // half a second to spare.
  await page.waitForTimeout(1500);
  await page.evaluate(
    (detail) => window.dispatchEvent(new CustomEvent('tandrel:notification-response', { detail })),
    data,
  );
}

/**
 * `episode` is a string, or null when the address has none; the 3 sent in a tap is therefore
 * compared as '3'.
 */
const seriesAddress = (page) => {
  const url = new URL(page.url());
  return { path: url.pathname, episode: url.searchParams.get('episode_number') };
};

describe('notification taps', () => {
  it('"NEWVIDEO" opens the series at that episode', async () => {
    const id = await firstSeriesId();
    const page = await browser.newPage();
    await page.goto(origin);
    await waitForTab(page, 'Home');
    await tapNotification(page, { type: 'NEWVIDEO', seriesId: id, episodeNumber: 3 });
    // Waits on the path alone; the episode is compared afterwards.
    await page.waitForURL((url) => url.pathname === `/series/${id}`);
    assert.deepEqual(seriesAddress(page), { path: `/series/${id}`, episode: '3' });
    assert.deepEqual(page.errors, []);
  });

  it('"coins" opens the rewards tab from another tab and from a series page', async () => {
    const id = await firstSeriesId();
    // Each start gets a new page, so the second tap can't pass on the rewards tab the first one
    // opened.
    for (const start of ['/library', `/series/${id}`]) {
      const page = await browser.newPage();
      await page.goto(`${origin}${start}`);
      // Waiting on the path works for both starts, though only one of them is a tab.
      await page.waitForURL((url) => url.pathname === start);
      await tapNotification(page, { type: 'coins' });
      await waitForTab(page, 'Rewards');
      assert.deepEqual(page.errors, [], `from ${start}`);
    }
  });

  it('an unknown type or no data opens nothing', async () => {
    const page = await browser.newPage();
    await page.goto(`${origin}/library`);
    await waitForTab(page, 'My Library');
    await tapNotification(page, { type: 'mystery', seriesId: 'x' });
    await tapNotification(page, null);
    // There is no event to wait for when nothing should happen, so a wrong move gets half a second
    // to show before the address is read.
    await page.waitForTimeout(500);
    assert.equal(new URL(page.url()).pathname, '/library');
    assert.deepEqual(page.errors, []);
  });
});
