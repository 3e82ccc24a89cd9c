// One rule for the status badge: a series reads "Completed" or "Ongoing" from its record alike in
// For You, on its own page and in the library's history.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { setUpBrowser, waitForTab } from './browser.mjs';

const origin = process.env.E2E_ORIGIN;
assert.ok(origin, 'E2E_ORIGIN names the server under test; run these through e2e/run.mjs');

const browser = setUpBrowser();

const statusOf = (series) => (series.completed === true ? 'Completed' : 'Ongoing');

/**
 * The status badges of the block that shows the title `name` within `root` (a locator), outside
 * inert pages: the nearest ancestor of the title that holds any badge.
 */
const badgesBeside = (root, name) =>
  root.evaluate((within, title) => {
    const heading = [...within.querySelectorAll('*')].find(
      (element) =>
        !element.closest('[inert]') &&
        element.checkVisibility() &&
        [...element.childNodes].some(
          (node) => node.nodeType === Node.TEXT_NODE && node.textContent.trim() === title,
        ),
    );
    let block = heading;
    while (block && !/Completed|Ongoing/.test(block.textContent)) block = block.parentElement;
    return block ? block.textContent.match(/Completed|Ongoing/g) : [];
  }, name);

describe('status badges', () => {
  it('agree in For You, on the series page and in the library', async () => {
    const list = await (await fetch(`${origin}/api/series/for-you`)).json();
    // The feed's first two series, one of each status in the demo catalogue.
    const chosen = list.slice(0, 2);
    assert.deepEqual(chosen.map(statusOf).sort(), ['Completed', 'Ongoing']);
    const page = await browser.newPage();

    await page.goto(`${origin}/for-you`);
    for (const [index, series] of chosen.entries()) {
      if (index > 0) await page.keyboard.press('ArrowDown');
      await page.getByRole('heading', { name: series.series_name, exact: true }).waitFor();
      assert.deepEqual(
        await badgesBeside(page.locator('body'), series.series_name),
        [statusOf(series)],
        'For You',
      );
    }

    for (const series of chosen) {
      await page.goto(`${origin}/series/${series.id}`);
      await page.waitForFunction(() =>
        [...document.querySelectorAll('video')].some((video) => video.currentTime > 1),
      );
      await page.getByTestId('tap-area').click();
      await page.getByRole('heading', { name: series.series_name, exact: true }).waitFor();
      assert.deepEqual(
        await badgesBeside(page.locator('body'), series.series_name),
        [statusOf(series)],
        'series page',
      );
      // Leaving saves the place, so the series joins the history.
      await page.getByRole('button', { name: 'Back', exact: true }).click();
      await waitForTab(page, 'Home');
    }

    await page.getByRole('tab', { name: 'My Library', exact: true }).click();
    await page.getByRole('tab', { name: 'History', exact: true }).click();
    for (const series of chosen) {
      const row = page.getByRole('link', { name: series.series_name, exact: true });
      await row.waitFor();
      assert.deepEqual(await badgesBeside(row, series.series_name), [statusOf(series)], 'library');
    }
  });
});
