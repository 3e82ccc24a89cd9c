import assert from 'node:assert/strict';
import { it } from 'node:test';
import { TAB_LABELS, setUpBrowser, waitForTab } from './browser.mjs';

// The web build served without its back end: the API origin it was built for is closed.
const origin = process.env.E2E_ORIGIN;
const apiOrigin = process.env.E2E_API_ORIGIN;
assert.ok(origin && apiOrigin, 'run these through e2e/run.mjs');

const browser = setUpBrowser();

/** Failed calls are retried on timers: jump the page's clock until no call follows a jump. */
async function untilRetriesEnd(page) {
  const failedCall = { predicate: (request) => request.url().startsWith(apiOrigin) };
  for (;;) {
    await page.clock.fastForward('01:00');
    const retried = await page
      .waitForEvent('requestfailed', { ...failedCall, timeout: 2000 })
      .then(() => true)
      .catch(() => false);
    if (!retried) return;
  }
}

it('starts and shows its shell without the back end', async () => {
  const page = await browser.newPage();
  await page.clock.install();
  const apiFailed = page.waitForEvent('requestfailed', {
    predicate: (request) => request.url().startsWith(apiOrigin),
  });
  // Logged by the start-up tasks that run one second in.
  const deferredDone = page.waitForEvent('console', {
    predicate: (message) => message.text() === 'MobileAds initialized successfully',
  });
  await page.goto(`${origin}/`);
  await page.clock.resume();
  await apiFailed;
  assert.deepEqual(await waitForTab(page, 'Home'), TAB_LABELS);

  await page.getByRole('tab', { name: 'For You' }).click();
  await waitForTab(page, 'For You');
  await deferredDone;
  await untilRetriesEnd(page);
  assert.deepEqual(page.errors, []);
  assert.deepEqual(await waitForTab(page, 'For You'), TAB_LABELS);
});

it("shows the sample rows on home, then the rows' failure with Try again", async () => {
  const page = await browser.newPage();
  // Holds the curated fetches until the sample rows have been seen, then lets them (and their
  // retries) fail.
  const held = [];
  let release = false;
  await page.route(
    (url) => /\/api\/(albums\/must-watch|series\/new_release)$/.test(url.pathname),
    (route) => (release ? route.abort('connectionrefused') : held.push(route)),
  );
  await page.goto(`${origin}/`);
  await waitForTab(page, 'Home');
  const row = (title) =>
    page.getByRole('heading', { name: title, exact: true }).locator('xpath=..');
  for (const title of ['Must Watch', 'New Release']) {
    await row(title).getByRole('link', { name: 'Midnight Radio Hour' }).waitFor();
  }
  while (held.length < 2) await page.waitForTimeout(50);
  release = true;
  await Promise.all(held.map((route) => route.abort('connectionrefused')));

  // The sample series never stand in for a failed read.
  for (const title of ['Must Watch', 'New Release', 'Most Trending']) {
    await row(title)
      .getByRole('button', { name: 'Try again', exact: true })
      .waitFor({ timeout: 20_000 });
    assert.equal(await row(title).getByRole('link').count(), 0);
  }
  // Without a viewer there is no Recently Updated row to fail.
  assert.equal(await page.getByRole('heading', { name: 'Recently Updated' }).count(), 0);
  assert.deepEqual(page.errors, []);
});
