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
      const res = await fetch(`${origin}/dev/analytics/events?event=%24screen`);
      screens = (await res.json()).events;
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
});
