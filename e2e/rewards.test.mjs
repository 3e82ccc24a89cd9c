// The rewards tab as a new viewer meets it: check-in, the test ad, a follow task, the share
// sheet's link, and the server turning away points the page tries to write for itself.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { setUpBrowser, waitForTab } from './browser.mjs';

/**
 * The harness in e2e/run.mjs passes this address to the test process. Checking it while the module
 * loads fails the file at once with a reason, instead of letting each test open an address that
 * begins with "undefined".
 */
const origin = process.env.E2E_ORIGIN;
assert.ok(origin, 'E2E_ORIGIN names the server under test; run these through e2e/run.mjs');

/**
 * When this is unset, shoot() returns before its pause, so ordinary runs don't spend half a second
 * per picture.
 */
const SHOTS = process.env.E2E_SCREENSHOTS;

// One viewer, followed from test to test.
const browser = setUpBrowser({ keepPagesBetweenTests: true });
/**
 * The first test sets this and the later ones act on the same page, with the coins and claimed
 * rows left by those before them. The order of the tests therefore matters, and one run alone
 * finds it undefined.
 */
let page;

/**
 * Reads the number from the accessible label, so "Balance: 25" gives 25. The pattern takes digits
 * only: a label without a number doesn't match, and the read waits instead of returning NaN.
 */
async function balance() {
  const label = await page.getByLabel(/^Balance: \d+$/).getAttribute('aria-label');
  return Number(label.replace('Balance: ', ''));
}

/** Waits until the balance shown is `accept`ed; returns it. */
async function balanceWhen(accept) {
  // The pauses alone add up to 10 s. A read that fails, as it may while the page is being redrawn,
  // counts as null and is tried again.
  for (let tries = 0; tries < 100; tries++) {
    const value = await balance().catch(() => null);
    if (value !== null && accept(value)) return value;
    await page.waitForTimeout(100);
  }
  throw new Error(`the balance never settled: ${await balance()}`);
}

/**
 * The names hold both the action and the row, so a row that changes from "Go: …" to "Claim: …"
 * needs a new lookup. Without `exact`, Playwright would also match part of a name.
 */
const button = (name) => page.getByRole('button', { name, exact: true });

async function shoot(name) {
  if (!SHOTS) return;
  // Past the modals' fade.
  await page.waitForTimeout(500);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

describe('Earn Rewards', () => {
  it('starts a new viewer at 0 and pays the first check-in 10 with streak 1', async () => {
    page = await browser.newPage();
    // Attached before the first navigation so that no early request is missed. The latest bearer
    // header is kept on the page object, where the test of crafted writes picks it up.
    page.on('request', (request) => {
      const authorization = request.headers().authorization;
      if (authorization?.startsWith('Bearer ')) page.bearer = authorization;
    });
    // No internet here: the follow addresses answer from the test.
    await page
      .context()
      .route('https://example.com/**', (route) =>
        route.fulfill({ contentType: 'text/html', body: '<title>Follow page</title>' }),
      );
    // The share test reads the clipboard back, and the notification test has nobody to answer a
    // permission prompt.
    await page
      .context()
      .grantPermissions(['clipboard-read', 'clipboard-write', 'notifications'], { origin });
    await page.goto(`${origin}/earn-rewards`);
    await waitForTab(page, 'Rewards');
    // Accepts the first balance that can be read, so a viewer who starts with anything but 0 fails
    // here straight away.
    assert.equal(await balanceWhen(() => true), 0);
    await shoot('rewards-390');

    await button('Go: Check-in').click();
    // The streak is part of the dialog's name, so the panel before and after the check-in needs
    // two locators; this one stops matching once the streak turns to 1.
    const panel = page.getByRole('dialog', { name: 'Check-in Streak: 0 days' });
    await panel.waitFor();
    await shoot('checkin-panel-390');
    await panel.getByRole('button', { name: 'Check-in' }).click();
    const after = page.getByRole('dialog', { name: 'Check-in Streak: 1 day' });
    await after.waitFor();
    // count() doesn't wait. It can be trusted to see the new state only because the renamed dialog
    // was awaited just above.
    assert.equal(await after.getByRole('button', { name: 'Check-in' }).count(), 0);
    assert.equal(await after.getByLabel('Day 1: +10, checked in').count(), 1);
    await shoot('checkin-done-390');
    // A tap beside the panel closes it.
    await page.getByLabel('Close', { exact: true }).click({ position: { x: 5, y: 5 } });
    await after.waitFor({ state: 'detached' });
    assert.equal(await balanceWhen((value) => value === 10), 10);
    assert.equal(await button('Claim: Check-in').isDisabled(), true);
  });

  it('plays the test ad and pays 20 to 49 coins', async () => {
    const before = await balance();
    const watch = button('Watch: Watch ads (0/7)');
    // Clicking has to wait until the row is no longer greyed. The condition also holds when the
    // row isn't there yet, and then the click itself waits for it.
    await page.waitForFunction(
      () => !document.querySelector('[aria-label="Watch: Watch ads (0/7)"][aria-disabled="true"]'),
    );
    await watch.click();
    const ad = page.getByRole('dialog', { name: 'Advertisement' });
    await ad.getByText('Reward in 3 s').waitFor();
    await shoot('test-ad-390');
    await ad.getByText('Reward earned').waitFor({ timeout: 10_000 });
    // The demo clip really played.
    assert.ok(await ad.locator('video').evaluate((video) => video.currentTime > 0));
    await ad.getByRole('button', { name: 'Close ad' }).click();
    // Waits for any rise and checks the amount afterwards: with 10 before and 37 after, `paid` is
    // 27. Both ends of the range, 20 and 49, are allowed.
    const paid = (await balanceWhen((value) => value > before)) - before;
    assert.ok(paid >= 20 && paid <= 49, `an ad paid ${paid}`);
    await button('Watch: Watch ads (1/7)').waitFor();
  });

  it('opens the YouTube address in a new tab, pays 15 and drops the row', async () => {
    const before = await balance();
    // The wait for the new tab starts before the click; the other way round, a tab that opens
    // quickly could be missed.
    const [tab] = await Promise.all([
      page.context().waitForEvent('page'),
      button('Go: Follow us on Youtube').click(),
    ]);
    assert.match(tab.url(), /youtube/);
    await tab.close();
    // Waits for any change, not for the expected sum, so a wrong payment fails with both numbers
    // shown instead of running out of tries.
    assert.equal(await balanceWhen((value) => value !== before), before + 15);
    await button('Go: Follow us on Youtube').waitFor({ state: 'detached' });
  });

  it('asks the browser for notifications on "Go", then pays 50 on "Claim"', async () => {
    const before = await balance();
    await button('Go: Open Notification').click();
    // The same row changes its button once "Go" has been handled; this click waits for "Claim" to
    // appear.
    await button('Claim: Open Notification').click();
    assert.equal(await balanceWhen((value) => value !== before), before + 50);
    await button('Claim: Open Notification').waitFor({ state: 'detached' });
  });

  it('copies the referral link from the share sheet and says so', async () => {
    await button('Go: Share with friends').click();
    const sheet = page.getByRole('dialog', { name: 'Share' });
    await sheet.waitFor();
    await shoot('share-sheet-390');
    await sheet.getByRole('button', { name: 'Copy Link' }).click();
    const success = page.getByRole('alertdialog', { name: 'Success' });
    // The clipboard is read only after the alert, which shows that the copying has finished.
    await success.waitFor();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    assert.match(copied, /\/landing\?referral_code=[A-Z0-9]{6}$/);
    await success.getByRole('button', { name: 'OK' }).click();

    // This browser has no share sheet: "Share" copies the message and the link, and says so.
    await sheet.getByRole('button', { name: 'Share', exact: true }).click();
    const copiedAlert = page.getByRole('alertdialog', { name: 'Copied' });
    await copiedAlert.waitFor();
    const text = await page.evaluate(() => navigator.clipboard.readText());
    // Compares the whole text, with the link copied a moment ago as its last line, so both buttons
    // must give the same referral code.
    assert.equal(text, `Watch amazing short anime with me on Tandrel!\n\n${copied}`);
    await copiedAlert.getByRole('button', { name: 'OK' }).click();
    await sheet.getByRole('button', { name: 'Close' }).click();
  });

  it('refuses points the page writes for itself, and the balance stays', async () => {
    const before = await balance();
    const uid = await page.evaluate(
      () => JSON.parse(localStorage.getItem('secure:identity_session')).user.uid,
    );
    // Three kinds of write: a plain new value, an increment, and a follow flag set back without
    // touching the points.
    const crafted = [
      { points: 1_000_000 },
      { points: { $increment: 1000 } },
      { hasFollowYoutube: false },
    ];
    for (const data of crafted) {
      // The request is sent from inside the page with the viewer's own bearer header, so it is the
      // write that is refused and not a missing sign-in. The values go in as an argument because
      // the function runs in the page and can't see this test's variables.
      const status = await page.evaluate(
        async ({ data, uid, bearer }) => {
          const answer = await fetch('/docs/commit', {
            method: 'POST',
            headers: { 'content-type': 'application/json', authorization: bearer },
            body: JSON.stringify({ writes: [{ op: 'update', path: `members/${uid}`, data }] }),
          });
          return answer.status;
        },
        { data, uid, bearer: page.bearer },
      );
      assert.equal(status, 403, `${JSON.stringify(data)} answered ${status}`);
    }
    // After a reload the balance no longer comes from what the page held in memory.
    await page.reload();
    await waitForTab(page, 'Rewards');
    assert.equal(await balanceWhen(() => true), before);
  });

  it('shows the referral picture alone on its own page', async () => {
    await page.goto(`${origin}/referral-code`);
    const picture = page.getByRole('img', { name: 'Invite friends and earn coins' });
    await picture.waitFor();
    assert.equal(Math.round((await picture.boundingBox()).height), 200);
    await shoot('referral-code-390');
    // Brings the shared page back to the rewards tab, where the next test expects it.
    await page.goto(`${origin}/earn-rewards`);
    await waitForTab(page, 'Rewards');
  });

  it('fits a wide window', async () => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await shoot('rewards-1280');
    // Accepts either name, since the row's button depends on whether today's check-in was made.
    await button('Go: Check-in').or(button('Claim: Check-in')).waitFor();
  });

  it('keeps the ads row greyed when the ad fails to load, and says why', async () => {
    // A page of its own, because the setting must be stored before the app's scripts first run,
    // and the shared page has already counted an ad.
    const failing = await browser.newPage();
    await failing.addInitScript(() => localStorage.setItem('tandrel_test_ad', 'fail'));
    await failing.goto(`${origin}/earn-rewards`);
    await waitForTab(failing, 'Rewards');
    const watch = failing.getByRole('button', { name: 'Watch: Watch ads (0/7)', exact: true });
    await watch.waitFor();
    // Longer than a load takes: still no ad.
    await failing.waitForTimeout(1500);
    assert.equal(await watch.isDisabled(), true);
    await failing.getByText('No ad is available right now. Please try again later.').waitFor();
  });
});
