// Home with the keyboard alone, at phone and desktop sizes: Tab walks from the banner through
// every row to the tab bar, and every stop is a visible, named control while the rows reveal,
// draw their cards and come and go from the page as it scrolls.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { setUpBrowser, waitForTab } from './browser.mjs';
import { getJson } from './catalogue.mjs';

const origin = process.env.E2E_ORIGIN;
assert.ok(origin, 'E2E_ORIGIN names the server under test; run these through e2e/run.mjs');

const browser = setUpBrowser();
const SIZES = [
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
];
// Far more stops than Home has: the banner, the header, some ten cards and two arrows per row.
const MOST_PRESSES = 400;
const SLOW_CPU = 4;
// The reads of the rows' contents.
const ROW_READS = [
  '/api/albums/must-watch',
  '/api/albums/popular',
  '/api/series/new_release',
  '/api/albums',
];

/** The focused control: its name, whether it shows, and the title of the home row it is in. */
const focused = (page) =>
  page.evaluate(() => {
    const active = document.activeElement;
    const box = active?.getBoundingClientRect();
    // A row's title is a heading beside the list that holds its cards.
    let row = null;
    for (let node = active?.parentElement; node && row === null; node = node.parentElement) {
      row = node.querySelector(':scope > [role="heading"]')?.textContent ?? null;
    }
    return {
      name: (active?.getAttribute('aria-label') || active?.textContent?.trim() || '').slice(0, 80),
      role: active?.getAttribute('role') ?? active?.tagName.toLowerCase(),
      visible:
        active !== document.body && box.width > 0 && box.height > 0 && active.checkVisibility(),
      row,
    };
  });

/**
 * Tabs from the top of Home to the tab bar, checking that every stop is a visible, named
 * control; resolves with the titles of the rows Tab went through.
 */
async function tabThroughHome(page) {
  const visited = new Set();
  const stops = [];
  for (let press = 1; press <= MOST_PRESSES; press++) {
    await page.keyboard.press('Tab');
    const now = await focused(page);
    stops.push(`${now.role} ${now.name}`);
    assert.ok(
      now.visible && now.name,
      `Tab ${press} stopped on ${JSON.stringify(now)} after ${stops.slice(-4, -1).join(' | ')}`,
    );
    if (now.role === 'tab') break;
    if (now.row) visited.add(now.row);
  }
  assert.equal(stops.at(-1), 'tab Home', 'Tab never reached the tab bar');
  return visited;
}

/** The titles of the rows with cards: the curated rows an anonymous viewer sees, then the albums. */
async function rowTitles() {
  const albums = await getJson(origin, '/api/albums');
  return [
    'Must Watch',
    'Most Trending',
    'New Release',
    ...albums.filter((album) => album.series.length > 0).map((album) => album.name),
  ];
}

for (const size of SIZES) {
  describe(`home with the keyboard at ${size.width}×${size.height}`, () => {
    it('keeps focus on a visible control from the first cards on, while the rows come in', async () => {
      const page = await browser.newPage(size);
      await page.goto(origin);
      await waitForTab(page, 'Home');
      await page
        .getByRole('heading', { name: 'Must Watch', exact: true })
        .locator('xpath=..')
        .getByRole('link')
        .first()
        .waitFor();
      await tabThroughHome(page);
      assert.deepEqual(page.errors, []);
    });

    it('goes through every row on a slow CPU once the server has answered', async () => {
      const rows = await rowTitles();
      const page = await browser.newPage(size);
      // A phone's slower CPU, where the rows' drawing lags behind the keys.
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOW_CPU });
      const answered = Promise.all(
        ROW_READS.map((path) => page.waitForResponse((res) => res.url().endsWith(path))),
      );
      await page.goto(origin);
      await waitForTab(page, 'Home');
      await answered;
      const visited = await tabThroughHome(page);
      assert.deepEqual(
        rows.filter((row) => !visited.has(row)),
        [],
        'rows that Tab passed by',
      );
      assert.deepEqual(page.errors, []);
    });

    it('keeps focus on its sample card when the row read answers other series', async () => {
      const page = await browser.newPage(size);
      let answer;
      const answerHeld = new Promise((resolve) => (answer = resolve));
      await page.route('**/api/series/new_release', async (route) => {
        await answerHeld;
        await route.continue();
      });
      await page.goto(origin);
      await waitForTab(page, 'Home');
      const row = page
        .getByRole('heading', { name: 'New Release', exact: true })
        .locator('xpath=..');
      await row.getByRole('link').first().waitFor();
      let now;
      for (let press = 0; press < MOST_PRESSES && now?.row !== 'New Release'; press++) {
        await page.keyboard.press('Tab');
        now = await focused(page);
      }
      assert.equal(now.row, 'New Release', 'Tab never reached the row');

      // The row has taken the answer in once it asks for the answered series' view counts.
      const [fresh] = await getJson(origin, '/api/series/new_release');
      const taken = page.waitForRequest(
        (request) =>
          request.url().endsWith('/api/series/views/batch/series') &&
          request.postData()?.includes(fresh.series_id),
      );
      answer();
      await taken;
      assert.deepEqual(await focused(page), now, 'focus left its card when the answer came');

      // Out of the row, the answered series replace the samples.
      await page.keyboard.press('Shift+Tab');
      const before = await focused(page);
      assert.ok(before.visible && before.row !== 'New Release', JSON.stringify(before));
      await row.getByRole('link', { name: fresh.series_name, exact: true }).waitFor();
      assert.deepEqual(await focused(page), before);
    });
  });
}
