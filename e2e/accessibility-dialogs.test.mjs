// An axe-core audit (WCAG 2.1 A and AA) of the dialogs a viewer opens first, at phone and desktop
// sizes: no serious or critical violation. The screens under them have a file of their own.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { assertNoGraveViolation } from './axe.mjs';
import { setUpBrowser, until } from './browser.mjs';
import { VIEWPORTS, playerControls } from './screens.mjs';

const origin = process.env.E2E_ORIGIN;
assert.ok(origin, 'E2E_ORIGIN names the server under test; run these through e2e/run.mjs');

const browser = setUpBrowser();

const button = (page, name) => page.getByRole('button', { name, exact: true });

/** Opens the rewards tab for a signed-in anonymous viewer, who can use every row. */
async function rewards(page) {
  const signedIn = page.waitForEvent('console', (message) =>
    message.text().startsWith('Anonymous user signed in'),
  );
  await page.goto(`${origin}/earn-rewards`);
  await signedIn;
}

// Each dialog: the address it opens from, and how it opens; resolves to the open dialog.
const DIALOGS = [
  [
    'the check-in panel',
    async (page) => {
      await rewards(page);
      await button(page, 'Go: Check-in').click();
      return page.getByRole('dialog', { name: /^Check-in Streak/ });
    },
  ],
  [
    'the test ad',
    async (page) => {
      await rewards(page);
      const watch = button(page, 'Watch: Watch ads (0/7)');
      await until(() => watch.isEnabled());
      await watch.click();
      return page.getByRole('dialog', { name: 'Advertisement' });
    },
  ],
  [
    'an alert over the share sheet',
    async (page) => {
      await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin });
      await rewards(page);
      await button(page, 'Go: Share with friends').click();
      await page
        .getByRole('dialog', { name: 'Share' })
        .getByRole('button', { name: 'Copy Link' })
        .click();
      return page.getByRole('alertdialog', { name: 'Success' });
    },
  ],
  [
    'the speed menu',
    async (page) => {
      await playerControls(page, origin);
      await page.getByRole('button', { name: /^Playback speed / }).click();
      return page.getByRole('menu', { name: 'Playback speed' });
    },
  ],
  [
    'the episode grid',
    async (page) => {
      await playerControls(page, origin);
      await button(page, 'Episodes').click();
      return page.getByRole('dialog', { name: 'Episodes' });
    },
  ],
  [
    'the comments sheet',
    async (page) => {
      await playerControls(page, origin);
      await page.getByRole('button', { name: /^Comments, \d+$/ }).click();
      return page.getByRole('dialog', { name: 'Comments' });
    },
  ],
  [
    'the rating dialog',
    async (page) => {
      await page.goto(`${origin}/rating-test`);
      await button(page, '模拟观看一集').click();
      await button(page, '强制显示评分').click();
      return page.getByRole('dialog', { name: 'Rate Tandrel' });
    },
  ],
];

describe('accessibility of the dialogs', () => {
  for (const [name, open] of DIALOGS) {
    it(`has no serious or critical violation with ${name} open`, async () => {
      for (const viewport of VIEWPORTS) {
        const page = await browser.newPage(viewport);
        const dialog = await open(page);
        await dialog.waitFor();
        // Past the fade-in, so colours are measured at full strength. A modal layer names its
        // role only once its opening animation has ended, which a busy machine can delay.
        await page.waitForTimeout(500);
        await page.waitForFunction(
          () => document.querySelectorAll('[aria-modal="true"]:not([role])').length === 0,
        );
        await assertNoGraveViolation(page, `${name} at ${viewport.width}×${viewport.height}`);
        await page.context().close();
      }
    });
  }
});
