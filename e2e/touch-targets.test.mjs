// Every visible control a finger or pointer presses is at least 44 × 44, on the screens a viewer
// reaches first and on the player with its controls up, at phone and desktop sizes.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { setUpBrowser } from './browser.mjs';
import { SCREENS, VIEWPORTS, playerControls } from './screens.mjs';

const origin = process.env.E2E_ORIGIN;
assert.ok(origin, 'E2E_ORIGIN names the server under test; run these through e2e/run.mjs');

const browser = setUpBrowser();

// Controls a finger or pointer presses, as the accessibility tree names them.
const PRESSABLE = [
  'a[href]',
  'button',
  'input',
  '[role="button"]',
  '[role="link"]',
  '[role="tab"]',
  '[role="switch"]',
  '[role="checkbox"]',
  '[role="slider"]',
  '[role="menuitemradio"]',
].join(',');

/** The visible controls of the page smaller than 44 × 44, with their names and sizes. */
const smallTargets = (page) =>
  page.evaluate((selector) => {
    const small = [];
    for (const element of document.querySelectorAll(selector)) {
      if (element.closest('[inert], [aria-hidden="true"]') || !element.checkVisibility()) continue;
      const { width, height } = element.getBoundingClientRect();
      if (width === 0 || (width >= 44 && height >= 44)) continue;
      const name = element.getAttribute('aria-label') || element.textContent.trim();
      small.push(`${name.slice(0, 40)} ${Math.round(width)}×${Math.round(height)}`);
    }
    return small;
  }, PRESSABLE);

describe('touch targets', () => {
  const places = [
    ...SCREENS.map(([address, drawn]) => ({
      where: address,
      open: (page) => page.goto(`${origin}${address}`),
      drawn,
    })),
    {
      where: 'the player',
      open: (page) => playerControls(page, origin),
      drawn: (page) => page.getByRole('slider', { name: 'Seek' }),
    },
  ];
  for (const { where, open, drawn } of places) {
    it(`are at least 44 × 44 on ${where}`, async () => {
      for (const viewport of VIEWPORTS) {
        const page = await browser.newPage(viewport);
        await open(page);
        await drawn(page).waitFor();
        await page.waitForLoadState('networkidle');
        assert.deepEqual(await smallTargets(page), [], `at ${viewport.width}×${viewport.height}`);
        await page.context().close();
      }
    });
  }
});
