// The referral journey across two viewers: A shares a link, B arrives through it as a new
// install, lands on the series once, and A collects the 100 coins B's arrival credited.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { setUpBrowser, waitForTab } from './browser.mjs';

const origin = process.env.E2E_ORIGIN;
assert.ok(origin, 'E2E_ORIGIN names the server under test; run these through e2e/run.mjs');
const SHOTS = process.env.E2E_SCREENSHOTS;

const browser = setUpBrowser({ keepPagesBetweenTests: true });

async function firstSeriesId() {
  const res = await fetch(`${origin}/api/series/banner?count=1`);
  const [series] = await res.json();
  return series.id ?? series.series_id;
}

const button = (page, name) => page.getByRole('button', { name, exact: true });

async function balance(page) {
  const label = await page.getByLabel(/^Balance: \d+$/).getAttribute('aria-label');
  return Number(label.replace('Balance: ', ''));
}

async function openRewards(page) {
  await page.goto(`${origin}/earn-rewards`);
  await waitForTab(page, 'Rewards');
  await page.getByLabel(/^Balance: \d+$/).waitFor();
}

/** A's share row, once the referral information has loaded: "Go" to share or "Claim". */
const shareRow = (page) =>
  button(page, 'Go: Share with friends').or(button(page, 'Claim: Share with friends'));

/** From the episode sheet over the series page: Share, then "Copy Link"; answers the link. */
async function copyShareLink(page) {
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin });
  await page.getByTestId('tap-area').first().click();
  await button(page, 'Share').click();
  const sheet = page.getByRole('dialog', { name: 'Share' });
  await sheet.getByRole('button', { name: 'Copy Link' }).click();
  const success = page.getByRole('alertdialog', { name: 'Success' });
  await success.waitFor();
  const link = await page.evaluate(() => navigator.clipboard.readText());
  await success.getByRole('button', { name: 'OK' }).click();
  await sheet.getByRole('button', { name: 'Close' }).click();
  return link;
}

/** Reopens A's rewards tab until the share row offers "Claim". */
async function claimOffered(page) {
  for (;;) {
    await openRewards(page);
    await shareRow(page).waitFor();
    if ((await button(page, 'Claim: Share with friends').count()) > 0) return;
    await page.waitForTimeout(500);
  }
}

/** The path B's app shows, polled until it is `path` or `ms` have passed. */
async function pathAfter(page, ms) {
  await page.waitForTimeout(ms);
  return new URL(page.url()).pathname;
}

describe('referral journey', () => {
  let sharer;
  let link;
  let friend;
  let seriesId;

  it('viewer A copies the link from the share sheet over a series', async () => {
    seriesId = await firstSeriesId();
    sharer = await browser.newPage();
    await sharer.goto(`${origin}/series/${seriesId}`);
    link = await copyShareLink(sharer);
    const url = new URL(link);
    assert.equal(url.origin, origin);
    assert.equal(url.pathname, '/landing');
    assert.match(url.searchParams.get('referral_code'), /^[A-Z0-9]{6}$/);
    assert.equal(url.searchParams.get('series_id'), seriesId);
    assert.deepEqual(sharer.errors, []);
  });

  it('viewer B opens it in a fresh browser, lands once on the series and credits A after 2 s', async () => {
    friend = await browser.newPage();
    await friend.goto(link);
    await friend.waitForURL((url) => url.pathname === `/series/${seriesId}`);
    if (SHOTS) {
      await friend.waitForTimeout(2000);
      await friend.screenshot({ path: `${SHOTS}/referral-landed-390.png` });
    }
    const code = new URL(link).searchParams.get('referral_code');
    assert.equal(await friend.evaluate(() => localStorage.getItem('referral_code')), code);

    // B's session credits A two seconds after it is ready; A's screen reads the referral
    // information each time it opens.
    await claimOffered(sharer);
    assert.deepEqual(friend.errors, []);
  });

  it("A's claim adds 100 to the balance and the row offers sharing again", async () => {
    const before = await balance(sharer);
    await button(sharer, 'Claim: Share with friends').click();
    await button(sharer, 'Go: Share with friends').waitFor();
    await sharer.waitForFunction(
      (expected) => document.querySelector(`[aria-label="Balance: ${expected}"]`) !== null,
      before + 100,
    );
    assert.equal(await balance(sharer), before + 100);
    if (SHOTS) await sharer.screenshot({ path: `${SHOTS}/referral-claimed-390.png` });
  });

  it('B opening the link again neither lands on the series again nor credits anything', async () => {
    await friend.goto(link);
    await waitForTab(friend, 'Home');
    assert.equal(await pathAfter(friend, 4000), '/');

    await openRewards(sharer);
    await sharer.waitForTimeout(1000);
    await button(sharer, 'Go: Share with friends').waitFor();
    assert.equal(await button(sharer, 'Claim: Share with friends').count(), 0);
    assert.deepEqual(friend.errors, []);
    assert.deepEqual(sharer.errors, []);
  });
});
