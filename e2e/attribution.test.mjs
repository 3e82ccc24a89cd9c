// Install attribution in the browser: a landing link's values reach the app at the first visit,
// and conversions reach the attribution and TikTok stand-ins of the development server.
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';
import { setUpBrowser, signUpWithGoogle, waitForTab } from './browser.mjs';

const origin = process.env.E2E_ORIGIN;
assert.ok(origin, 'E2E_ORIGIN names the server under test; run these through e2e/run.mjs');

const browser = setUpBrowser();

async function kept(path, event) {
  const res = await fetch(`${origin}${path}?event=${encodeURIComponent(event)}`);
  assert.equal(res.status, 200);
  return (await res.json()).events;
}
const tiktokEvents = (event) => kept('/dev/tiktok/events', event);
const attributionEvents = (event) => kept('/dev/attribution/events', event);

/** Polls `read` until it answers a non-empty list. */
async function eventually(page, read) {
  for (;;) {
    const value = await read();
    if (value.length > 0) return value;
    await page.waitForTimeout(100);
  }
}

/** A fresh viewer that remembers the latest ID token its app sent. */
async function freshViewer() {
  const page = await browser.newPage();
  page.on('request', (request) => {
    const authorization = request.headers().authorization;
    if (authorization?.startsWith('Bearer ')) page.bearer = authorization;
  });
  return page;
}

const stored = (page, key) => page.evaluate((name) => localStorage.getItem(name), key);

async function signedInUid(page) {
  for (;;) {
    const session = await page.evaluate(() => localStorage.getItem('secure:identity_session'));
    if (session) return JSON.parse(session).user.uid;
    await page.waitForTimeout(100);
  }
}

/**
 * A signed-in viewer whose profile is gone: the next start creates it anew, which is the
 * registration of a signed-in identity.
 */
async function registerAnew(page, email) {
  await signUpWithGoogle(page, origin, { email, name: 'Attribution Tester' });
  const uid = await signedInUid(page);
  const res = await fetch(`${origin}/docs/commit`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: page.bearer },
    body: JSON.stringify({ writes: [{ op: 'delete', path: `users/${uid}` }], preconditions: [] }),
  });
  assert.equal(res.status, 200);
  await page.reload();
  return uid;
}

describe('install attribution', () => {
  beforeEach(async () => {
    for (const path of ['/dev/tiktok/events', '/dev/attribution/events']) {
      assert.equal((await fetch(`${origin}${path}`, { method: 'DELETE' })).status, 204);
    }
  });

  it('a landing link with a click id: the first visit keeps it and reports one Download', async () => {
    const page = await freshViewer();
    await page.goto(`${origin}/landing?ttclid=clk-first-1`);
    await waitForTab(page, 'Home');
    // The fragment that carried the values goes from the address once they are read.
    await page.waitForFunction(() => window.location.hash === '');
    const [download] = await eventually(page, () => tiktokEvents('Download'));
    assert.deepEqual(Object.keys(download.body), ['event_source', 'event_source_id', 'data']);
    assert.equal(download.body.event_source, 'web');
    assert.deepEqual(download.body.data[0].user, { ttclid: 'clk-first-1' });
    assert.equal(await stored(page, 'ttclid'), 'clk-first-1');

    await page.reload();
    await waitForTab(page, 'Home');
    await page.waitForTimeout(2000);
    assert.equal((await tiktokEvents('Download')).length, 1);
    assert.deepEqual(page.errors, []);
  });

  it('a registration sends af_complete_registration, and with a stored click id CompleteRegistration', async () => {
    const page = await freshViewer();
    await page.goto(`${origin}/landing?ttclid=clk-reg-2`);
    await waitForTab(page, 'Home');
    await eventually(page, () => tiktokEvents('Download'));
    const uid = await registerAnew(page, 'attr.clicked@example.com');

    const [registration] = await eventually(page, () =>
      attributionEvents('af_complete_registration'),
    );
    assert.deepEqual(registration.values, { af_registration_method: 'google', af_user_id: uid });
    assert.equal(registration.customerUserId, uid);
    const [complete] = await eventually(page, () => tiktokEvents('CompleteRegistration'));
    assert.deepEqual(complete.body.data[0].user, { ttclid: 'clk-reg-2' });
    assert.equal(complete.body.event_source, 'web');
    assert.deepEqual(page.errors, []);
  });

  it('without a click id a registration sends only af_complete_registration', async () => {
    const page = await freshViewer();
    await page.goto(origin);
    const uid = await registerAnew(page, 'attr.organic@example.com');
    const [registration] = await eventually(page, () =>
      attributionEvents('af_complete_registration'),
    );
    assert.equal(registration.values.af_user_id, uid);
    await page.waitForTimeout(1000);
    assert.deepEqual(await tiktokEvents('CompleteRegistration'), []);
    assert.equal(await stored(page, 'ttclid'), null);
  });
});
