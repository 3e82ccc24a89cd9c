// Rewards against the server's clock, with the page's own clock moved: a new local day without a
// reload, a device clock that runs fast, and a first start without a network.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { setUpBrowser, waitForTab } from './browser.mjs';

const origin = process.env.E2E_ORIGIN;
assert.ok(origin, 'E2E_ORIGIN names the server under test; run these through e2e/run.mjs');

const browser = setUpBrowser();
const MINUTE = 60_000;

/**
 * Polls until the page has stored a session with a uid. A missing session or uid gives a falsy
 * value, which keeps the wait going, so this also serves as a wait for the identity to exist.
 */
const uidOf = (page) =>
  page
    .waitForFunction(() => {
      const session = localStorage.getItem('secure:identity_session');
      return session && JSON.parse(session).user?.uid;
    })
    .then((handle) => handle.jsonValue());

/** Sets the clock the server judges this user's writes by (development mode only). */
async function setServerClock(uid, now) {
  const answer = await fetch(`${origin}/dev/clock`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ uid, now }),
  });
  assert.equal(answer.status, 200);
}

/**
 * Polls because the balance arrives and changes asynchronously. A label that doesn't appear within
 * a second counts as a failed try, not an error, and after 100 tries the helper throws.
 */
async function balanceWhen(page, accept) {
  for (let tries = 0; tries < 100; tries++) {
    const label = await page
      .getByLabel(/^Balance: \d+$/)
      .getAttribute('aria-label', { timeout: 1000 })
      .catch(() => null);
    // Null stays apart from 0, since `Number(null)` is 0 and a missing label would then pass a
    // check for an empty balance.
    const value = label === null ? null : Number(label.replace('Balance: ', ''));
    if (value !== null && accept(value)) return value;
    await page.waitForTimeout(100);
  }
  throw new Error('the balance never settled');
}

/**
 * Needs an account with no check-in yet: the panel is found by its streak of 0 days, and its name
 * changes to "1 day" once the check-in has counted.
 */
async function checkIn(page) {
  await page.getByRole('button', { name: 'Go: Check-in', exact: true }).click();
  const panel = page.getByRole('dialog', { name: 'Check-in Streak: 0 days' });
  await panel.getByRole('button', { name: 'Check-in' }).click();
  await page.getByRole('dialog', { name: 'Check-in Streak: 1 day' }).waitFor();
  // Playwright clicks the centre of an element by default; this aims at its top left corner
  // instead.
  await page.getByLabel('Close', { exact: true }).click({ position: { x: 5, y: 5 } });
}

describe('rewards by the server clock', () => {
  it('reads "Go" at 00:01 after a check-in at 23:58, without a reload', async () => {
    const page = await browser.newPage();
    // Months count from 0, so this is 1 July 2026, 23:58 local time.
    const lateEvening = new Date(2026, 6, 1, 23, 58).getTime();
    // Installed before the page loads, so its scripts see the moved time from their first read.
    await page.clock.install({ time: lateEvening });
    await page.goto(`${origin}/earn-rewards`);
    await waitForTab(page, 'Rewards');
    // The uid exists only once the page has its identity, and the check-in below must be judged at
    // the page's evening time.
    await setServerClock(await uidOf(page), lateEvening);
    await balanceWhen(page, (value) => value === 0);
    await checkIn(page);
    assert.equal(await balanceWhen(page, (value) => value === 10), 10);
    const claimed = page.getByRole('button', { name: 'Claim: Check-in', exact: true });
    assert.equal(await claimed.isDisabled(), true);

    // Three minutes in Playwright's mm:ss form: 23:58 becomes 00:01 on the next day.
    await page.clock.fastForward('03:00');
    await page.getByRole('button', { name: 'Go: Check-in', exact: true }).waitFor();
    await page.getByRole('button', { name: 'Watch: Watch ads (0/7)', exact: true }).waitFor();
  });

  it('checks in and pays an ad on a page whose clock runs 10 minutes fast', async () => {
    const page = await browser.newPage();
    // Only the page's clock moves here; the server's is left alone, so the two disagree by 10
    // minutes.
    await page.clock.install({ time: Date.now() + 10 * MINUTE });
    await page.goto(`${origin}/earn-rewards`);
    await waitForTab(page, 'Rewards');
    await balanceWhen(page, (value) => value === 0);
    await checkIn(page);
    assert.equal(await balanceWhen(page, (value) => value === 10), 10);

    await page.waitForFunction(
      () => !document.querySelector('[aria-label="Watch: Watch ads (0/7)"][aria-disabled="true"]'),
    );
    await page.getByRole('button', { name: 'Watch: Watch ads (0/7)', exact: true }).click();
    const ad = page.getByRole('dialog', { name: 'Advertisement' });
    await ad.getByText('Reward earned').waitFor({ timeout: 15_000 });
    await ad.getByRole('button', { name: 'Close ad' }).click();
    // Takes off the 10 coins of the check-in: a balance of 42 means the ad paid 32, within the
    // accepted 20 to 49, both ends included.
    const paid = (await balanceWhen(page, (value) => value > 10)) - 10;
    assert.ok(paid >= 20 && paid <= 49, `an ad paid ${paid}`);
  });

  it('gets an identity once the network returns after an offline first start', async () => {
    const page = await browser.newPage();
    const tried = [];
    await page.route('**/identity/anonymous', (route) => {
      tried.push(Date.now());
      return route.abort('internetdisconnected');
    });
    await page.goto(`${origin}/earn-rewards`);
    await waitForTab(page, 'Rewards');
    // At least one identity request must have failed before the whole context goes offline.
    while (tried.length === 0) await page.waitForTimeout(100);
    // Long enough for the code the tab loads later (the share sheet's) to be asked for offline.
    await page.context().setOffline(true);
    await page.waitForTimeout(3000);
    // Lifted before the network returns, so that a retry set off by the reconnection isn't aborted
    // too.
    await page.unroute('**/identity/anonymous');
    await page.context().setOffline(false);
    await uidOf(page);
    await balanceWhen(page, (value) => value === 0);
    await checkIn(page);
    assert.equal(await balanceWhen(page, (value) => value === 10), 10);
    assert.deepEqual(page.errors, []);
  });
});
