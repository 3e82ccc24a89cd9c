// Install attribution in the browser: a landing link's values reach the app at the first visit,
// and conversions reach the attribution and TikTok stand-ins of the development server.
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';
import {
  googleAccountWithoutProfile,
  setUpBrowser,
  switchToGoogleAccount,
  waitForTab,
} from './browser.mjs';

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

const stored = (page, key) => page.evaluate((name) => localStorage.getItem(name), key);

/**
 * The viewer switches to a Google account that has no profile yet: the sign-in screen creates it
 * from the Google name, which is the registration of that identity.
 */
async function registerAnew(page, email) {
  const account = { email, name: 'Attribution Tester' };
  const { user } = await googleAccountWithoutProfile(origin, account);
  await switchToGoogleAccount(page, origin, account);
  return user.uid;
}

describe('install attribution', () => {
  beforeEach(async () => {
    for (const path of ['/dev/tiktok/events', '/dev/attribution/events']) {
      assert.equal((await fetch(`${origin}${path}`, { method: 'DELETE' })).status, 204);
    }
  });

  it('a landing link with a click id: the first visit keeps it and reports one Download', async () => {
    const page = await browser.newPage();
    await page.goto(`${origin}/landing?ttclid=clk-first-1`);
    await waitForTab(page, 'Home');
    // The fragment that carried the values goes from the address once they are read.
    await page.waitForFunction(() => window.location.hash === '');
    const [download] = await eventually(page, () => tiktokEvents('Download'));
    assert.deepEqual(Object.keys(download.body), ['event_source', 'event_source_id', 'data']);
    assert.equal(download.body.event_source, 'web');
    assert.deepEqual(download.body.data[0].user, { ttclid: 'clk-first-1' });
    assert.equal(await stored(page, 'ttclid'), 'clk-first-1');
    // Nor does the router put it back when the viewer returns to the first screen.
    await page.getByRole('tab', { name: 'My Library' }).click();
    await waitForTab(page, 'My Library');
    await page.getByRole('tab', { name: 'Home' }).click();
    await waitForTab(page, 'Home');
    assert.equal(new URL(page.url()).hash, '');

    await page.reload();
    await waitForTab(page, 'Home');
    await page.waitForTimeout(2000);
    assert.equal((await tiktokEvents('Download')).length, 1);
    assert.deepEqual(page.errors, []);
  });

  it('a registration sends af_complete_registration, and with a stored click id CompleteRegistration', async () => {
    const page = await browser.newPage();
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
    const page = await browser.newPage();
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
