// An axe-core audit (WCAG 2.1 A and AA) of the screens a viewer reaches first, at phone and
// desktop sizes: no serious or critical violation. The dialogs over them have a file of their own.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { assertNoGraveViolation } from './axe.mjs';
import { setUpBrowser } from './browser.mjs';
import { SCREENS, VIEWPORTS } from './screens.mjs';

const origin = process.env.E2E_ORIGIN;
assert.ok(origin, 'E2E_ORIGIN names the server under test; run these through e2e/run.mjs');

const browser = setUpBrowser();

describe('accessibility', () => {
  for (const [address, drawn] of SCREENS) {
    it(`${address} has no serious or critical violation`, async () => {
      for (const viewport of VIEWPORTS) {
        const page = await browser.newPage(viewport);
        await page.goto(`${origin}${address}`);
        await drawn(page).waitFor();
        await page.waitForLoadState('networkidle');
        await assertNoGraveViolation(page, `${address} at ${viewport.width}×${viewport.height}`);
        await page.context().close();
      }
    });
  }
});
