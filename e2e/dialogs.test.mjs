// Every modal layer with the keyboard alone, at desktop size: focus starts on the layer's first
// control, Tab and Shift+Tab never leave it, Escape or its own button closes it, and focus goes
// back to the control that opened it. Each panel is drawn inside the app's column.
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import { setUpBrowser, until, waitForTab } from './browser.mjs';

const origin = process.env.E2E_ORIGIN;
assert.ok(origin, 'E2E_ORIGIN names the server under test; run these through e2e/run.mjs');

const DESKTOP = { width: 1280, height: 800 };
const COLUMN = { left: (1280 - 500) / 2, right: (1280 + 500) / 2 };

const browser = setUpBrowser();

/** The accessible name (or text) of the focused element, and whether `layer` holds it. */
async function focusIn(layer) {
  return layer.evaluate((element) => {
    const active = document.activeElement;
    return {
      inside: element.contains(active) && active !== element,
      name: active?.getAttribute('aria-label') || active?.textContent?.trim() || active?.tagName,
    };
  });
}

/** Tabs forward and back past the end of `layer`; every stop is a named control inside it. */
async function assertHoldsFocus(page, layer, firstControl) {
  const start = await focusIn(layer);
  assert.deepEqual(
    start,
    { inside: true, name: firstControl },
    'focus starts on the first control',
  );
  const names = new Set();
  for (const key of ['Tab', 'Shift+Tab']) {
    for (let presses = 0; presses < 8; presses++) {
      await page.keyboard.press(key);
      const now = await focusIn(layer);
      assert.ok(now.inside, `${key} ${presses + 1} left the layer for ${now.name}`);
      names.add(now.name);
    }
  }
  return names;
}

/** Waits for focus to come back to the control named `name` (a text or a pattern). */
async function assertFocusReturns(page, name) {
  const matches = (now) => (typeof name === 'string' ? now === name : name.test(now ?? ''));
  const back = await until(async () => matches(await focusedName(page)), 3000).catch(() => false);
  assert.ok(back, `focus is on ${(await focusedName(page))?.slice(0, 80)}, not ${name}`);
}

/** The focused element's accessible name, or its text. */
const focusedName = (page) =>
  page.evaluate(() => {
    const active = document.activeElement;
    return active?.getAttribute('aria-label') || active?.textContent?.trim() || active?.tagName;
  });

async function assertInColumn(panel) {
  const box = await panel.boundingBox();
  assert.ok(
    box.x >= COLUMN.left && box.x + box.width <= COLUMN.right,
    `panel ${Math.round(box.x)}–${Math.round(box.x + box.width)} is outside the column`,
  );
}

async function rewardsPage() {
  const page = await browser.newPage(DESKTOP);
  // Until the anonymous viewer is signed in, the ads row leads to the sign-in screen.
  const signedIn = page.waitForEvent('console', (message) =>
    message.text().startsWith('Anonymous user signed in'),
  );
  await page.goto(`${origin}/earn-rewards`);
  await waitForTab(page, 'Rewards');
  await signedIn;
  return page;
}

/** Focuses `control` as a keyboard user would reach it, and opens it with Enter. */
async function openWithKeyboard(control) {
  await control.focus();
  await control.press('Enter');
}

describe('dialogs hold keyboard focus', () => {
  it('the check-in panel', async () => {
    const page = await rewardsPage();
    const opener = page.getByRole('button', { name: 'Go: Check-in', exact: true });
    await openWithKeyboard(opener);
    const panel = page.getByRole('dialog', { name: /^Check-in Streak/ });
    await panel.waitFor();
    const stops = await assertHoldsFocus(page, panel, 'Check-in');
    assert.deepEqual([...stops], ['Check-in']);
    await assertInColumn(panel);
    await page.keyboard.press('Escape');
    await panel.waitFor({ state: 'detached' });
    await assertFocusReturns(page, 'Go: Check-in');
  });

  it('the test ad', async () => {
    const page = await rewardsPage();
    const opener = page.getByRole('button', { name: 'Watch: Watch ads (0/7)', exact: true });
    // Enabled once the ad has loaded.
    await until(() => opener.isEnabled());
    await openWithKeyboard(opener);
    const ad = page.getByRole('dialog', { name: 'Advertisement' });
    await ad.waitFor();
    await assertHoldsFocus(page, ad, 'Close ad');
    await page.keyboard.press('Escape');
    await ad.waitFor({ state: 'detached' });
    await assertFocusReturns(page, /^Watch: Watch ads/);
  });

  it('the share sheet, and an alert raised over it', async () => {
    const page = await rewardsPage();
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin });
    const opener = page.getByRole('button', { name: 'Go: Share with friends', exact: true });
    await openWithKeyboard(opener);
    const sheet = page.getByRole('dialog', { name: 'Share' });
    await sheet.waitFor();
    const stops = await assertHoldsFocus(page, sheet, 'Close');
    assert.deepEqual([...stops].sort(), ['Close', 'Copy Link', 'Share']);
    await assertInColumn(sheet);

    const copy = sheet.getByRole('button', { name: 'Copy Link' });
    await copy.focus();
    await page.keyboard.press('Enter');
    const alert = page.getByRole('alertdialog', { name: 'Success' });
    await alert.waitFor();
    assert.deepEqual([...(await assertHoldsFocus(page, alert, 'OK'))], ['OK']);
    await assertInColumn(alert);
    // The web's alert wears the app's dark theme and font.
    const look = await alert.evaluate((element) => ({
      background: getComputedStyle(element).backgroundColor,
      font: getComputedStyle(element.querySelector('[dir]')).fontFamily,
    }));
    assert.equal(look.background, 'rgb(28, 28, 30)');
    assert.match(look.font, /^Rubik-SemiBold/);
    // Escape closes the alert alone, not the sheet under it.
    await page.keyboard.press('Escape');
    await alert.waitFor({ state: 'detached' });
    assert.ok(await sheet.isVisible());
    await assertFocusReturns(page, 'Copy Link');

    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    await assertFocusReturns(page, 'Go: Share with friends');
  });

  it('the rating dialog, on both of its views', async () => {
    const page = await browser.newPage(DESKTOP);
    await page.goto(`${origin}/rating-test`);
    await page.getByRole('button', { name: '模拟观看一集' }).click();
    const opener = page.getByRole('button', { name: '强制显示评分' });
    await openWithKeyboard(opener);
    const dialog = page.getByRole('dialog', { name: 'Rate Tandrel' });
    await dialog.waitFor();
    const stops = await assertHoldsFocus(page, dialog, 'Close');
    assert.deepEqual([...stops].sort(), ['Close', '👍 Love it', '😕 Not really']);
    await assertInColumn(dialog);
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    await assertFocusReturns(page, '强制显示评分');
  });

  describe('the update prompt', () => {
    const publish = (runtimeVersion) =>
      fetch(`${origin}/dev/app-meta/version`, {
        method: 'PUT',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ runtimeVersion }),
      });
    after(() => publish('1.0.0'));

    it('holds focus from its first button', async () => {
      await publish('1.0.10');
      const page = await browser.newPage(DESKTOP);
      await page.goto(origin);
      const prompt = page.getByRole('dialog', { name: 'Update Available' });
      await prompt.waitFor();
      const stops = await assertHoldsFocus(page, prompt, 'Later');
      assert.deepEqual([...stops].sort(), ['Later', 'Update Now']);
      await assertInColumn(prompt);
    });
  });
});
