// The update prompt as a viewer meets it: a newly published version is announced once per device.
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import { setUpBrowser, waitForTab } from './browser.mjs';

const origin = process.env.E2E_ORIGIN;
assert.ok(origin, 'E2E_ORIGIN names the server under test; run these through e2e/run.mjs');
/**
 * A folder for screenshots; when unset, none are taken and the checks run the same.
 */
const SHOTS = process.env.E2E_SCREENSHOTS;

/**
 * `page` is shared by all three tests, along with the dismissed version in its local storage, so
 * it must outlive each of them.
 */
const browser = setUpBrowser({ keepPagesBetweenTests: true });

/** The version the seed publishes, which the app under test runs. */
const INSTALLED = '1.0.0';

/**
 * Changes the version for everyone using this server, not just for the calling test.
 */
async function publish(runtimeVersion) {
  const res = await fetch(`${origin}/dev/app-meta/version`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ runtimeVersion }),
  });
  assert.equal(res.status, 200);
}

const prompt = (page) => page.getByRole('dialog', { name: 'Update Available' });

/** The check runs one second after start; this waits well past it. */
async function assertNoPromptAfterStart(page) {
  await waitForTab(page, 'Home');
  await page.waitForTimeout(2500);
  assert.equal(await prompt(page).count(), 0);
}

describe('update prompt', () => {
  // Runs even when a test fails, so the server isn't left announcing a version that other tests'
  // pages would be prompted about.
  after(() => publish(INSTALLED));
  let page;

  it('shows nothing while the installed version is the published one', async () => {
    page = await browser.newPage();
    await page.goto(origin);
    await assertNoPromptAfterStart(page);
  });

  it('announces a newer version with its texts; "Later" closes it and a reload shows none', async () => {
    await publish('1.0.10');
    await page.reload();
    const dialog = prompt(page);
    await dialog.waitFor();
    for (const text of [
      'A new version of the app is available with bug fixes and new features.',
      "What's new:",
      'Bug fixes and performance improvements',
      'Enhanced user experience',
      'New features and content',
      'Update via Google Play',
    ]) {
      await dialog.getByText(text, { exact: true }).waitFor();
    }
    await dialog.getByRole('button', { name: 'Update Now' }).waitFor();
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/update-prompt-390.png` });

    await dialog.getByRole('button', { name: 'Later', exact: true }).click();
    await dialog.waitFor({ state: 'detached' });
    // What is stored is the version, not a plain "dismissed" flag. The server still publishes
    // 1.0.10 during the reload below, so it's this value that keeps the prompt away.
    assert.equal(
      await page.evaluate(() => localStorage.getItem('secure:dismissedUpdateVersion')),
      '1.0.10',
    );
    await page.reload();
    await assertNoPromptAfterStart(page);
    assert.deepEqual(page.errors, []);
  });

  it('announces the next published version again, on a wide screen too', async () => {
    // 1.1 is newer than the installed 1.0.0 and differs from the 1.0.10 that `page` dismissed, so
    // the prompt is due again there.
    await publish('1.1');
    const wide = await browser.newPage({ width: 1280, height: 800 });
    await wide.goto(origin);
    await prompt(wide).waitFor();
    if (SHOTS) await wide.screenshot({ path: `${SHOTS}/update-prompt-1280.png` });
    const card = await prompt(wide).boundingBox();
    assert.ok(card.width <= 400, `the card is at most 400 wide, got ${card.width}`);

    // Escape is the web's back action; it reaches the dialog holding the focus.
    await page.reload();
    await prompt(page).getByRole('button', { name: 'Later', exact: true }).focus();
    // The dialog takes keys once it has faded in.
    await page.waitForTimeout(500);
    await page.keyboard.press('Escape');
    await prompt(page).waitFor({ state: 'detached' });
    // Escape must record the dismissal just as "Later" does; closing the dialog alone would bring
    // it back at the next start.
    assert.equal(
      await page.evaluate(() => localStorage.getItem('secure:dismissedUpdateVersion')),
      '1.1',
    );
  });
});
