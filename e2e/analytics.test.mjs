// Product analytics as the SDK sends them: batched posts to the development server's stand-in of
// the analytics service, read back as the events the app captured.
import assert from 'node:assert/strict';
import { gunzipSync } from 'node:zlib';
import { describe, it } from 'node:test';
import { setUpBrowser, waitForTab } from './browser.mjs';

const origin = process.env.E2E_ORIGIN;
assert.ok(origin, 'E2E_ORIGIN names the server under test; run these through e2e/run.mjs');

const browser = setUpBrowser();

/** The SDK's batch as posted, gzipped where the browser can compress. */
function batchOf(request) {
  const raw = request.postDataBuffer();
  const text = request.headers()['content-encoding'] === 'gzip' ? gunzipSync(raw) : raw;
  return JSON.parse(text.toString());
}

/** The `$screen` events the analytics service has received so far. */
async function screensSent() {
  const res = await fetch(`${origin}/dev/analytics/events?event=%24screen`);
  return (await res.json()).events;
}

describe('analytics', () => {
  it("sends the first load's screens in batches to the analytics host, with the project key", async () => {
    assert.equal((await fetch(`${origin}/dev/analytics/events`, { method: 'DELETE' })).status, 204);
    const page = await browser.newPage();
    const posts = [];
    page.on('request', (request) => {
      if (
        new URL(request.url()).pathname.startsWith('/dev/posthog/') &&
        request.method() === 'POST'
      ) {
        posts.push(request);
      }
    });
    await page.goto(origin);
    await waitForTab(page, 'Home');

    let screens = [];
    while (screens.length < 2) {
      await page.waitForTimeout(200);
      screens = await screensSent();
    }
    const names = screens.map((event) => event.properties.$screen_name);
    assert.ok(names.includes('/'), `the home path is reported, got ${names}`);

    assert.deepEqual(
      [...new Set(posts.map((request) => new URL(request.url()).pathname))],
      ['/dev/posthog/batch/'],
    );
    const batches = posts.map(batchOf);
    for (const batch of batches) assert.equal(batch.api_key, 'phc_development');
    const sent = batches.flatMap((batch) => batch.batch);
    assert.ok(posts.length < sent.length, `${sent.length} events in ${posts.length} posts`);
    assert.deepEqual(page.errors, []);
  });

  it('loads the SDK once the network is back when its code failed to load at start', async () => {
    assert.equal((await fetch(`${origin}/dev/analytics/events`, { method: 'DELETE' })).status, 204);
    const html = await (await fetch(`${origin}/`)).text();
    const page = await browser.newPage();
    // The SDK's code is the one route chunk index.html doesn't name: it comes after the first
    // screen, and here it can't be fetched, as on a start offline.
    const fault = { on: true };
    let refused = 0;
    await page.route(
      (url) => /\/index-[0-9a-f]+\.js$/.test(url.pathname) && !html.includes(url.pathname),
      (route) => {
        if (!fault.on) return route.fallback();
        refused += 1;
        return route.abort('internetdisconnected');
      },
    );
    await page.goto(origin);
    await waitForTab(page, 'Home');
    while (refused === 0) await page.waitForTimeout(100);

    fault.on = false;
    await page.context().setOffline(true);
    await page.context().setOffline(false);
    // The screens shown while it was missing were kept for it.
    let screens = [];
    for (let tries = 0; screens.length === 0 && tries < 100; tries += 1) {
      await page.waitForTimeout(200);
      screens = await screensSent();
    }
    assert.ok(
      screens.some((event) => event.properties.$screen_name === '/'),
      `the home path is reported, got ${screens.map((event) => event.properties.$screen_name)}`,
    );
    assert.deepEqual(page.errors, []);
  });
});
