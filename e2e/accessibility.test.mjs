// An axe-core audit (WCAG 2.1 A and AA) of the screens a viewer reaches first and of the dialogs
// they open, at phone and desktop sizes: no serious or critical violation.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { assertNoGraveViolation } from './axe.mjs';
import { setUpBrowser, until } from './browser.mjs';
import { seriesWithLongEpisode } from './catalogue.mjs';

const origin = process.env.E2E_ORIGIN;
assert.ok(origin, 'E2E_ORIGIN names the server under test; run these through e2e/run.mjs');

const browser = setUpBrowser();

const VIEWPORTS = [
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
];

// Each address with what shows that its screen is drawn.
const SCREENS = [
  ['/', (page) => page.getByRole('tab', { name: 'Home', selected: true })],
  ['/search', (page) => page.getByRole('textbox').or(page.getByRole('heading')).first()],
  ['/for-you', (page) => page.getByRole('tab', { name: 'For You', selected: true })],
  ['/library', (page) => page.getByRole('tab', { name: 'My Library', selected: true })],
  ['/earn-rewards', (page) => page.getByRole('tab', { name: 'Rewards', selected: true })],
  ['/profile', (page) => page.getByRole('tab', { name: 'Profile', selected: true })],
  ['/sign-in', (page) => page.getByRole('button', { name: 'Sign in with Google' })],
];

const button = (page, name) => page.getByRole('button', { name, exact: true });

/** Opens the rewards tab for a signed-in anonymous viewer, who can use every row. */
async function rewards(page) {
  const signedIn = page.waitForEvent('console', (message) =>
    message.text().startsWith('Anonymous user signed in'),
  );
  await page.goto(`${origin}/earn-rewards`);
  await signedIn;
}

/** Opens a long episode of the series page with its controls shown. */
async function playerControls(page) {
  const series = await seriesWithLongEpisode(origin, 1);
  await page.goto(`${origin}/series/${series.id}`);
  await page.getByTestId('tap-area').click();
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
      await playerControls(page);
      await page.getByRole('button', { name: /^Playback speed / }).click();
      return page.getByRole('menu', { name: 'Playback speed' });
    },
  ],
  [
    'the episode grid',
    async (page) => {
      await playerControls(page);
      await button(page, 'Episodes').click();
      return page.getByRole('dialog', { name: 'Episodes' });
    },
  ],
  [
    'the comments sheet',
    async (page) => {
      await playerControls(page);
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

describe('accessibility', () => {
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
      open: playerControls,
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
