// Home and search as a viewer meets them, at phone and desktop sizes, on the real server.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { setUpBrowser, waitForTab } from './browser.mjs';

const origin = process.env.E2E_ORIGIN;
// Runs while the module loads, ahead of setUpBrowser, so a missing variable stops the file with
// this message instead of failing later on an address that begins with "undefined".
assert.ok(origin, 'E2E_ORIGIN names the server under test; run these through e2e/run.mjs');

const browser = setUpBrowser();
/**
 * The two widths lie on either side of the 500-pixel limit in the tab bar check, so both the
 * full-width and the centred layout are tested.
 */
const SIZES = [
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
];

/**
 * Asks the server from Node, not through the page, so the tests get their expected values apart
 * from what the app has drawn. Any status but 200 fails here with the path, before the body is
 * parsed.
 */
async function api(path, init) {
  const res = await fetch(`${origin}${path}`, init);
  assert.equal(res.status, 200, `${path}: ${res.status}`);
  return res.json();
}

/** The app's view-count text (formatViews), to compare cards with the server's counts. */
const viewsText = (n) =>
  n >= 1e6 ? `${(n / 1e6).toFixed(1)}m` : n >= 1e3 ? `${(n / 1e3).toFixed(1)}k` : String(n);

/** The home page at `size`; it remembers the latest ID token the app sent. */
async function openHome(size, path = '/') {
  const page = await browser.newPage(size);
  // Attached before goto, so tokens sent during the first load are seen too. Playwright gives
  // header names in lower case.
  page.on('request', (request) => {
    const authorization = request.headers().authorization;
    // Each later token overwrites the earlier one. The value keeps its "Bearer " prefix, so a test
    // can send it as the authorization header unchanged. It stays undefined until some request has
    // carried a token.
    if (authorization?.startsWith('Bearer ')) page.bearer = authorization;
  });
  await page.goto(`${origin}${path}`);
  await waitForTab(page, 'Home');
  return page;
}

/** The section under the heading `title`: the heading's parent holds the row. */
const section = (page, title) =>
  page.getByRole('heading', { name: title, exact: true }).locator('xpath=..');

/** A link's image has loaded (expo-image draws an <img> on the web). */
const imageLoaded = (link) =>
  link
    .locator('img')
    .first()
    .evaluate((img) => img.complete && img.naturalWidth > 0);

/**
 * Polls every 100 ms with no limit of its own. A failed look, such as a link or image that is not
 * in the page yet, counts as not loaded and is tried again.
 */
async function waitForLoadedImage(page, link) {
  for (;;) {
    if (await imageLoaded(link).catch(() => false)) return;
    await page.waitForTimeout(100);
  }
}

for (const size of SIZES) {
  describe(`home at ${size.width}×${size.height}`, () => {
    it('shows the banner with its covers and rows with real covers and view counts', async () => {
      const page = await openHome(size);
      const [first] = await api('/api/series/banner?count=4');
      // A series can be linked more than once on Home, and Playwright refuses to act on a locator
      // with several matches, so the first is taken.
      const banner = page.getByRole('link', { name: first.series_name, exact: true }).first();
      await waitForLoadedImage(page, banner);
      // The escaped question mark ends the id: a longer id that merely starts with this one does
      // not match, and the link must carry a query.
      assert.match(await banner.getAttribute('href'), new RegExp(`^/series/${first.series_id}\\?`));
      await page.getByRole('link', { name: 'Search library' }).waitFor();

      const trending = await api('/api/albums/popular');
      // Only one id is sent, so data[0] below is the count for the card being checked.
      const counts = await api('/api/series/views/batch/series', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ seriesIds: [trending[0].series_id] }),
      });
      const card = section(page, 'Most Trending').getByRole('link', {
        name: trending[0].series_name,
        exact: true,
      });
      await waitForLoadedImage(page, card);
      // The server's number is formatted before it is compared: 12345 views would have to read
      // "12.3k" on the card.
      await card.getByText(viewsText(counts.data[0].views), { exact: true }).waitFor();
      // A count of zero would make the text check above pass on a card that shows a plain default
      // "0".
      assert.ok(counts.data[0].views > 0);

      // The app is drawn in a phone-wide column; the tab bar stays inside it.
      const bar = await page.getByRole('tablist').boundingBox();
      // At 390 wide the bar is 390 and starts at x = 0; at 1280 it is 500 wide and starts at (1280
      // - 500) / 2 = 390.
      assert.equal(bar.width, Math.min(size.width, 500));
      assert.equal(bar.x, (size.width - bar.width) / 2);
      assert.deepEqual(page.errors, []);
    });

    it('opens a card as /series/<id> with its cover address', async () => {
      const page = await openHome(size);
      const [series] = await api('/api/albums/popular');
      const card = section(page, 'Most Trending').getByRole('link', {
        name: series.series_name,
        exact: true,
      });
      await card.click();
      // Compares the path alone, because the address also has a query, which the next line reads
      // the cover from.
      await page.waitForURL((url) => url.pathname === `/series/${series.series_id}`);
      const cover = new URL(page.url()).searchParams.get('cover_url');
      // Covers come from the host the page was served from, the server's public address.
      assert.equal(new URL(cover).host, new URL(origin).host);
    });

    it('shows Continue Watching after history saves, resuming at their episode and time, 0 too', async () => {
      const page = await openHome(size);
      await section(page, 'Must Watch').waitFor();
      // The saves below must be made as the viewer this page is already using, so the uid comes
      // from the session the app stored in the browser.
      const { user } = JSON.parse(
        await page.evaluate(() => localStorage.getItem('secure:identity_session')),
      );
      // Time 0: an episode reached by auto-advance and left before it played.
      const saves = [
        { index: 1, time: 42 },
        { index: 2, time: 0 },
      ];
      const popular = await api('/api/albums/popular');
      // Two different series are used, so each save gets a card of its own and neither overwrites
      // the other.
      for (const save of saves) {
        const series = popular[save.index];
        const { episodes } = await api(`/api/episodes?series_id=${series.series_id}`);
        // Found by its number, so the test does not depend on the order in which the server lists
        // episodes.
        const second = episodes.find((episode) => episode.episode_number === 2);
        await api('/api/series/history', {
          method: 'POST',
          headers: { 'content-type': 'application/json', authorization: page.bearer },
          body: JSON.stringify({
            uid: user.uid,
            seriesId: series.series_id,
            curFeedId: second.id,
            time: save.time,
            progress: 0.3,
          }),
        });
      }
      // The saves went from Node straight to the server, so the open page had no part in them;
      // loading it again makes it read the history afresh.
      await page.reload();
      for (const save of saves) {
        const series = popular[save.index];
        const card = section(page, 'Continue Watching').getByRole('link', {
          name: series.series_name,
          exact: true,
        });
        // The attribute can be a bare path, which URL parses only with a base.
        const href = new URL(await card.getAttribute('href'), origin);
        assert.equal(href.pathname, `/series/${series.series_id}`);
        assert.equal(href.searchParams.get('episode_number'), '2');
        // For the second save this expects the string '0'. A link that dropped a zero time would
        // give null here and fail.
        assert.equal(href.searchParams.get('time'), String(save.time));
      }
      assert.deepEqual(page.errors, []);
    });

    it('reaches a card with the Tab key and opens it with Enter', async () => {
      const page = await openHome(size);
      const cards = section(page, 'Must Watch').getByRole('link');
      // evaluateAll below does not wait for elements, so without this it could collect an empty
      // list.
      await cards.first().waitFor();
      // Past the banner pages and the header's buttons, to the first row's cards.
      const cardHrefs = await cards.evaluateAll((links) =>
        links.map((a) => a.getAttribute('href')),
      );
      let href = null;
      // Stops as soon as the focused element has the href of a card in the row. Forty presses are
      // the limit, so a focus trap ends in the assertion below rather than an endless loop.
      for (let i = 0; i < 40 && !cardHrefs.includes(href); i++) {
        await page.keyboard.press('Tab');
        href = await page.evaluate(() => document.activeElement?.getAttribute('href') ?? null);
      }
      assert.ok(cardHrefs.includes(href), 'Tab reached no card of the first row');
      // Focus got here by key presses, so this reads the outline that a keyboard user sees.
      const outline = await page.evaluate(
        () => getComputedStyle(document.activeElement).outlineStyle,
      );
      assert.equal(outline, 'solid');
      await page.keyboard.press('Enter');
      await page.waitForURL((url) => `${url.pathname}${url.search}` === href);
    });
  });

  describe(`rows with a mouse at ${size.width}×${size.height}`, () => {
    /** How far the Most Trending row is scrolled sideways. */
    const rowOffset = (page) =>
      section(page, 'Most Trending')
        .getByRole('link')
        .first()
        .evaluate((card) => {
          // Climbs from the card to the nearest ancestor whose content is wider than its box,
          // which is the scroller. With none it gives -1, which is not the 0 of an unscrolled row,
          // so the wait below ends and its assertion fails.
          let node = card.parentElement;
          while (node && node.scrollWidth <= node.clientWidth) node = node.parentElement;
          return node?.scrollLeft ?? -1;
        });

    it('scroll sideways with the wheel and page with the arrow buttons', async () => {
      const page = await openHome(size);
      const row = section(page, 'Most Trending');
      const first = row.getByRole('link').first();
      // The mouse works in viewport coordinates, so the row has to be on screen before its box is
      // measured.
      await first.scrollIntoViewIfNeeded();
      assert.equal(await row.getByRole('button', { name: 'Most Trending: previous' }).count(), 0);

      const box = await first.boundingBox();
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      // The wheel turns vertically (0 across, 120 down), so the row itself has to turn that into
      // sideways movement.
      await page.mouse.wheel(0, 120);
      // Scrolling may lag behind the event, so the offset gets up to 20 × 50 ms, one second, to
      // leave 0.
      for (let i = 0; i < 20 && (await rowOffset(page)) === 0; i++) await page.waitForTimeout(50);
      const wheeled = await rowOffset(page);
      assert.ok(wheeled > 0, 'the wheel did not scroll the row');

      await row.getByRole('button', { name: 'Most Trending: next' }).click();
      // The offset must pass where the wheel left it, not just 0, or the earlier scroll would
      // satisfy the check.
      for (let i = 0; i < 40 && (await rowOffset(page)) <= wheeled; i++) {
        await page.waitForTimeout(50);
      }
      assert.ok((await rowOffset(page)) > wheeled, 'next did not page the row');
      await row.getByRole('button', { name: 'Most Trending: previous' }).waitFor();
    });
  });

  describe(`search at ${size.width}×${size.height}`, () => {
    it('shows the For You series while the query is blank', async () => {
      const page = await browser.newPage(size);
      // The wait starts before the page is opened; started after goto, it could miss an answer
      // that had already arrived.
      const forYou = page.waitForResponse((res) => res.url().endsWith('/api/series/for-you'));
      await page.goto(`${origin}/search`);
      const [suggested] = await (await forYou).json();
      await page.getByRole('link', { name: suggested.series_name, exact: true }).first().waitFor();
      assert.deepEqual(page.errors, []);
    });

    it('sends one search for the last text typed within 300 ms, and opens a result', async () => {
      const page = await openHome(size);
      const searches = [];
      page.on('request', (request) => {
        if (request.url().includes('/api/series/search')) searches.push(request.url());
      });
      await page.getByRole('link', { name: 'Search library' }).click();
      await page.waitForURL((url) => url.pathname === '/search');
      const field = page.getByRole('textbox', { name: 'Search library' });
      await field.pressSequentially('a');
      await field.pressSequentially('b');
      // Well beyond the 300 ms delay, so a separate search for "a" or a second one for "ab" would
      // have been recorded by now.
      await page.waitForTimeout(800);
      assert.deepEqual(
        searches.map((url) => new URL(url).searchParams.get('keyword')),
        ['ab'],
      );

      await field.fill('moonlit');
      const result = page.getByRole('link', { name: 'Moonlit Bakery on Cinder Lane' });
      await result.waitFor();
      // Clearing the results first means the click below needs a link that came back for the
      // repeated query, not one left over from before.
      await field.fill('zzzz-nothing');
      await page.getByText('No results found', { exact: true }).waitFor();
      await field.fill('moonlit');
      await result.click();
      await page.waitForURL((url) => url.pathname.startsWith('/series/'));
    });
  });
}
