// Leaving pages: the back controls of sign-in and the name editor's focus on the profile tab.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { setUpBrowser, waitForTab } from './browser.mjs';

const origin = process.env.E2E_ORIGIN;
assert.ok(origin, 'E2E_ORIGIN names the server under test; run these through e2e/run.mjs');

/**
 * One browser set-up serves the three groups below; each test opens its own page.
 */
const browser = setUpBrowser();
const VIEWPORTS = [
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
];

/**
 * The control's role depends on how sign-in was reached: a link when it was opened by address, a
 * button when there is a screen to go back to.
 */
const back = (page) => page.getByRole('link', { name: 'Back', exact: true });
const backButton = (page) => page.getByRole('button', { name: 'Back', exact: true });

describe('sign-in back control', () => {
  it('opened directly, links to the home tab', async () => {
    for (const viewport of VIEWPORTS) {
      // A new page per size, so the second round starts without the first one's history.
      const page = await browser.newPage(viewport);
      await page.goto(`${origin}/sign-in`);
      // Once this button shows, the screen is rendered, and the count below, which doesn't wait,
      // isn't taken on a blank page.
      await page.getByRole('button', { name: 'Sign in with Google' }).waitFor();
      assert.equal(await page.getByRole('link', { name: /root/ }).count(), 0);
      // Checked before the click, since the click leaves the screen. `getAttribute` gives the
      // value as written, so it is compared with the bare path.
      assert.equal(await back(page).getAttribute('href'), '/');
      await back(page).click();
      await waitForTab(page, 'Home');
      assert.equal(new URL(page.url()).pathname, '/');
      assert.deepEqual(page.errors, []);
    }
  });

  it('opened from the profile tab, goes back to it', async () => {
    const page = await browser.newPage();
    await page.goto(`${origin}/profile`);
    await waitForTab(page, 'Profile');
    // Sign-in is reached by a click inside the app, not by `goto`, which leaves the profile tab
    // there to return to.
    await page.getByRole('button', { name: 'Log in', exact: true }).click();
    await page.getByRole('button', { name: 'Sign in with Google' }).waitFor();
    assert.equal(await page.getByRole('link', { name: /root/ }).count(), 0);
    await backButton(page).click();
    await waitForTab(page, 'Profile');
    assert.equal(new URL(page.url()).pathname, '/profile');
  });
});

describe('unknown addresses', () => {
  it('opened directly end on the home tab, with one tab bar', async () => {
    const page = await browser.newPage();
    await page.goto(`${origin}/no/such/page`);
    // The address is read only after the home tab shows, when the move away from the unknown path
    // is over.
    await waitForTab(page, 'Home');
    assert.equal(new URL(page.url()).pathname, '/');
    assert.equal(await page.getByRole('tablist').count(), 1);
  });
});

describe('name editor', () => {
  it('keeps the keyboard focus in the name field after it opens', async () => {
    const page = await browser.newPage();
    await page.goto(`${origin}/profile`);
    await waitForTab(page, 'Profile');
    await page.getByRole('button', { name: 'Log in', exact: true }).click();
    // The wait for the popup starts before the click; started afterwards, it could miss a popup
    // that opens at once.
    const [popup] = await Promise.all([
      page.context().waitForEvent('page'),
      page.getByRole('button', { name: 'Sign in with Google' }).click(),
    ]);
    // The time in the address gives each run a new account.
    await popup.getByLabel('Email').fill(`focus.${Date.now()}@example.com`);
    await popup.getByLabel('Name').fill('Focus Tester');
    await popup.getByRole('button', { name: 'Create test account' }).click();
    // The popup works on its own, so the original page must show that sign-in went through before
    // the profile is edited.
    await page.getByRole('button', { name: 'Sign Out', exact: true }).waitFor();

    await page.getByRole('button', { name: 'Edit profile' }).click();
    await page
      .getByRole('dialog', { name: 'Edit options' })
      .getByRole('button', { name: 'Edit Name' })
      .click();
    const field = page.getByRole('dialog', { name: 'Edit Name' }).getByRole('textbox', {
      name: 'Name',
    });
    await field.waitFor();
    // The opening value is read from the field, so the last check holds whatever name the editor
    // starts with.
    const draft = await field.inputValue();
    // The dialog's fade-in ends well within a second; focus must not move when it does.
    for (let check = 0; check < 6; check++) {
      // Six checks, at about 0, 250, 500, 750, 1000 and 1250 ms, so a focus lost partway is
      // reported with its time.
      assert.equal(
        await field.evaluate((element) => element === document.activeElement),
        true,
        `focus after ${check * 250} ms`,
      );
      await page.waitForTimeout(250);
    }
    // The keys go to whatever has the focus, not to `field`. With a draft of "Focus Tester" the
    // field must read "Focus Tester Jr", which also needs the caret at the end.
    await page.keyboard.type(' Jr');
    assert.equal(await field.inputValue(), `${draft} Jr`);
  });
});
