// An axe-core audit (WCAG 2.1 A and AA) of the screens a viewer reaches first, at phone and
// desktop sizes: no serious or critical violation.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { AxeBuilder } from '@axe-core/playwright';
import { setUpBrowser } from './browser.mjs';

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

const describeViolation = ({ id, impact, help, nodes }) =>
  `${impact} ${id} (${help}), ${nodes.length} elements: ${nodes
    .slice(0, 3)
    .map((node) => node.html.slice(0, 120))
    .join(' | ')}`;

describe('accessibility', () => {
  for (const [address, drawn] of SCREENS) {
    it(`${address} has no serious or critical violation`, async () => {
      for (const viewport of VIEWPORTS) {
        const page = await browser.newPage(viewport);
        await page.goto(`${origin}${address}`);
        await drawn(page).waitFor();
        await page.waitForLoadState('networkidle');
        const { violations } = await new AxeBuilder({ page })
          .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
          .analyze();
        const grave = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
        assert.deepEqual(
          grave.map(describeViolation),
          [],
          `${address} at ${viewport.width}×${viewport.height}`,
        );
        await page.context().close();
      }
    });
  }
});
