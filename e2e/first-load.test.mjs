// The first page's chain stays flat: index.html names, as scripts or preloads, every script the
// home tab needs, the fonts it draws with and the banner lists, and each loads once. The pages
// viewers land on come painted, and drawn on screen, before their scripts run.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { setUpBrowser, waitForTab } from './browser.mjs';

const origin = process.env.E2E_ORIGIN;
assert.ok(origin, 'E2E_ORIGIN names the server under test; run these through e2e/run.mjs');

const browser = setUpBrowser();

describe('first load', () => {
  it("names the home tab's chunks, faces and banner lists in index.html, each loaded once", async () => {
    const html = await (await fetch(`${origin}/`)).text();
    const named = new Set(
      [...html.matchAll(/<(?:script|link)\b[^>]*\b(?:src|href)="([^"]+)"/g)].map(
        (match) => new URL(match[1], origin).href,
      ),
    );
    const page = await browser.newPage();
    const requested = [];
    page.on('request', (request) => {
      const url = request.url();
      if (url.includes('/_expo/static/') || url.includes('/api/series/banner')) requested.push(url);
    });
    page.on('console', (message) => {
      if (/preload/i.test(message.text())) page.errors.push(new Error(message.text()));
    });
    await page.goto(`${origin}/`);
    await waitForTab(page, 'Home');
    await page.waitForLoadState('networkidle');

    const layouts = requested.filter((url) => /\/_layout-[0-9a-f]+\.js$/.test(url));
    assert.ok(layouts.length >= 3, `layout chunks seen: ${layouts.join(', ')}`);
    assert.deepEqual(
      layouts.filter((url) => !named.has(url)),
      [],
      'every layout chunk is preloaded',
    );
    // The home route's chunk is preloaded; the analytics SDK's one is fetched later on purpose.
    const routes = requested.filter((url) => /\/index-[0-9a-f]+\.js$/.test(url));
    assert.equal(routes.filter((url) => named.has(url)).length, 1, routes.join(', '));
    for (const count of [3, 6]) {
      const url = `${origin}/api/series/banner?count=${count}`;
      assert.ok(named.has(url), `${url} is preloaded`);
      assert.equal(requested.filter((r) => r === url).length, 1, `${url} loads once`);
    }
    assert.equal(new Set(requested).size, requested.length, 'no address loads twice');
    assert.ok(
      [...named].filter((url) => url.endsWith('.woff2')).length >= 4,
      'the home tab faces are preloaded',
    );
    assert.deepEqual(page.errors, []);
  });

  it("draws each landing page's first frame before the build's scripts run", async () => {
    const [first] = await (await fetch(`${origin}/api/series/banner?count=4`)).json();
    const page = await browser.newPage();
    // A frame callback set at the document's start runs in its first frame; the runtime script
    // defines the module loader as its first act.
    await page.addInitScript(() => {
      requestAnimationFrame(() => {
        window.framed = true;
      });
      Object.defineProperty(window, '__r', {
        configurable: true,
        set(value) {
          window.framedBeforeScripts = window.framed === true;
          Object.defineProperty(window, '__r', { value, writable: true, configurable: true });
        },
      });
    });
    for (const address of ['/', `/series/${first.series_id}?episode_number=1`, '/for-you']) {
      await page.goto(`${origin}${address}`);
      await page.waitForFunction(() => window.framedBeforeScripts !== undefined);
      assert.equal(await page.evaluate(() => window.framedBeforeScripts), true, address);
    }
    await waitForTab(page, 'For You');
    assert.deepEqual(page.errors, []);
  });

  it('paints the banner page, a series link and For You before the scripts, and the app takes their place', async () => {
    const [first] = await (await fetch(`${origin}/api/series/banner?count=4`)).json();
    const feed = (await (await fetch(`${origin}/api/series/for-you`)).json()).filter(
      (series) => series.feed_ids.length > 0,
    );
    const coverOf = (page) =>
      page.locator('img[fetchpriority="high"]').evaluateAll((images) =>
        images.map((image) => ({
          loaded: image.complete && image.naturalWidth > 0,
          width: image.width,
        })),
      );
    const painted = await browser.newPage(undefined, { javaScriptEnabled: false });
    await painted.goto(`${origin}/`);
    assert.deepEqual(await coverOf(painted), [{ loaded: true, width: 390 }]);
    assert.ok(await painted.getByText(first.series_name).isVisible());
    await painted.goto(`${origin}/series/${first.series_id}?episode_number=1`);
    assert.equal((await coverOf(painted)).length, 1);
    await painted.goto(`${origin}/for-you`);
    assert.deepEqual(await coverOf(painted), [{ loaded: true, width: 390 }]);
    assert.equal(
      new URL(await painted.locator('img[fetchpriority="high"]').getAttribute('src')).pathname,
      new URL(feed[0].cover_url).pathname,
    );
    assert.deepEqual(painted.errors, []);

    const page = await browser.newPage();
    await page.goto(`${origin}/`);
    await waitForTab(page, 'Home');
    // The app draws the same first page, from the list the page carried.
    await page.getByRole('link', { name: first.series_name }).first().waitFor();
    assert.equal(await page.locator('.fl').count(), 0, 'the painted shell is gone');
    // For You draws its first page from the list the page carried, under the same cover.
    await page.goto(`${origin}/for-you`);
    await page.getByTestId('feed-tap-area').waitFor();
    assert.equal(await page.locator('.fl').count(), 0, 'the painted shell is gone');
    assert.deepEqual(page.errors, []);
  });
});
