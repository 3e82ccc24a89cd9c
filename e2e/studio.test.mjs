// The studio at /studio as a creator meets it: anonymous viewers are asked to sign in, and a
// Google account creates a series, is told what is wrong with its form, edits it and gives it a
// cover.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { describe, it } from 'node:test';
import sharp from 'sharp';
import { assertNoGraveViolation } from './axe.mjs';
import { setUpBrowser, waitForTab } from './browser.mjs';
import { button, heading, openStudio, signUpFromStudio } from './studio-page.mjs';

const origin = process.env.E2E_ORIGIN;
assert.ok(origin, 'E2E_ORIGIN names the server under test; run these through e2e/run.mjs');

/**
 * Pages stay open between tests because the tests below are steps of one story, told on the page
 * that the first of them leaves in `creator`.
 */
const browser = setUpBrowser({ keepPagesBetweenTests: true });

/**
 * The picture is square, 300 × 300, while the cover test expects 600 × 800 back, so passing that
 * test takes a real conversion and not just a stored copy.
 */
const coverPng = () =>
  sharp({ create: { width: 300, height: 300, channels: 3, background: '#3366cc' } })
    .png()
    .toBuffer();

describe('the studio', () => {
  // Set at the end of the first test and used by the later ones, so the order of the tests
  // matters: if the first one fails or is skipped, this stays undefined and they fail too.
  let creator;
  // The timestamp keeps names from separate runs apart. The name holds just letters, digits and
  // spaces, so it can go unescaped into the `RegExp` and the `img[alt="…"]` selector below.
  const seriesName = `Lanterns of Vell ${Date.now()}`;

  it('asks an anonymous viewer to sign in, and the server refuses them', async () => {
    const page = await openStudio(browser, origin);
    await heading(page, 'Sign in to publish').waitFor();
    assert.match(
      await page.getByRole('main').innerText(),
      /Sign in with Google or Apple to create and publish your series/,
    );
    // A stored session doesn't mean that a request has carried its token yet. `page.bearer` is
    // filled by the request listener in `openStudio`, so the loop polls for it, for up to 50 × 100
    // ms = 5 s.
    await page.waitForFunction(() => localStorage.getItem('secure:identity_session'));
    for (let i = 0; !page.bearer && i < 50; i++) await page.waitForTimeout(100);
    assert.ok(page.bearer, 'the anonymous viewer has a token');
    // Sent from Node with the viewer's own token, past the page and its sign-in screen, so the 403
    // shows that the server itself refuses.
    const res = await fetch(`${origin}/api/studio/series`, {
      method: 'POST',
      headers: { authorization: page.bearer, 'content-type': 'application/json' },
      body: JSON.stringify({ series_name: 'No', description: '', author: 'No', tags: [] }),
    });
    assert.equal(res.status, 403);
    await assertNoGraveViolation(page, 'the studio before signing in');
    assert.deepEqual(page.errors, []);
    creator = page;
  });

  it('signs a creator in, who starts with no series and is told what the form lacks', async () => {
    const page = creator;
    await signUpFromStudio(page, { email: `creator-${Date.now()}@example.com`, name: 'Ana' });
    await page.getByText('You have no series yet. Create your first one.').waitFor();

    await button(page, 'New series').click();
    await heading(page, 'New series').waitFor();
    await button(page, 'Create series').click();
    await page.getByText('Enter the series name.').waitFor();
    await page.getByText('Enter the studio name.').waitFor();
    const name = page.getByLabel('Series name', { exact: true });
    assert.equal(await name.getAttribute('aria-invalid'), 'true');
    assert.equal(
      await page.evaluate(() => document.activeElement?.id),
      'st-name',
      'the first field to mend has the focus',
    );

    await name.fill(seriesName);
    await page.getByLabel('Studio name', { exact: true }).fill('Moth Lantern Works');
    // Eleven different tags, t0 to t10: one more than the form allows.
    await page
      .getByLabel('Tags', { exact: true })
      .fill(Array.from({ length: 11 }, (_, i) => `t${i}`).join(','));
    await button(page, 'Create series').click();
    await page.getByText('Use at most 10 tags.').waitFor();
    // Filling in the name has cleared its message. The form stays open with the name and studio
    // typed here, and the next test carries on from it.
    assert.equal(await page.getByText('Enter the series name.').count(), 0);
  });

  it('creates the series as a draft and edits it', async () => {
    const page = creator;
    // Replaces the eleven tags. "Fantasy" is given twice and must come back once, in first-seen
    // order: "Fantasy, Mystery".
    await page.getByLabel('Tags', { exact: true }).fill('Fantasy, Mystery, Fantasy');
    await page.getByLabel('Description', { exact: true }).fill('A lamplighter follows the lights.');
    await button(page, 'Create series').click();
    await heading(page, 'Series details').waitFor();
    // A pattern and not the exact name, since the button's text also holds the status, "Draft".
    // The locator looks the button up anew at each use, so it still works after the reload.
    const item = page.getByRole('navigation').getByRole('button', { name: new RegExp(seriesName) });
    await item.waitFor();
    assert.match(await item.innerText(), /Draft/);

    const description = page.getByLabel('Description', { exact: true });
    assert.equal(await description.inputValue(), 'A lamplighter follows the lights.');
    assert.equal(await page.getByLabel('Tags', { exact: true }).inputValue(), 'Fantasy, Mystery');
    await description.fill('A lamplighter follows the lights into the marsh.');
    await button(page, 'Save changes').click();
    await page.getByRole('status').filter({ hasText: 'Saved.' }).waitFor();

    // What the server holds is what the page shows, and a reload shows it again.
    await page.reload();
    await heading(page, 'Your series').waitFor();
    await item.click();
    await heading(page, 'Series details').waitFor();
    assert.equal(
      await page.getByLabel('Description', { exact: true }).inputValue(),
      'A lamplighter follows the lights into the marsh.',
    );
  });

  it('refuses a file that is not an image as a cover, and shows an uploaded one', async () => {
    const page = creator;
    const input = page.getByLabel('Upload cover image');
    // The file name and MIME type both claim a PNG, so only the bytes can give the file away.
    await input.setInputFiles({
      name: 'cover.png',
      mimeType: 'image/png',
      buffer: Buffer.from('not a png'),
    });
    await page
      .getByRole('alert')
      .filter({ hasText: 'The cover must be a JPEG, PNG or WebP image' })
      .waitFor();
    await page.getByText('No cover yet').waitFor();

    await input.setInputFiles({
      name: 'cover.png',
      mimeType: 'image/png',
      buffer: await coverPng(),
    });
    const cover = page.getByRole('img', { name: `Cover of ${seriesName}` });
    await cover.waitFor();
    // The `img` element can be visible before its file has loaded. `naturalWidth` stays 0 until
    // then, and also when the image is broken.
    await page.waitForFunction(
      (alt) => document.querySelector(`img[alt="${alt}"]`)?.naturalWidth > 0,
      `Cover of ${seriesName}`,
    );
    const src = await cover.getAttribute('src');
    assert.match(src, /\.webp$/);
    // `new URL` resolves a relative `src` against the server and leaves an absolute one as it is.
    const image = await fetch(new URL(src, origin));
    assert.equal(image.status, 200);
    const meta = await sharp(Buffer.from(await image.arrayBuffer())).metadata();
    assert.deepEqual([meta.format, meta.width, meta.height], ['webp', 600, 800]);
    // The successful upload must also have cleared the alert left by the refused file.
    assert.equal(await page.getByRole('alert').filter({ hasText: 'The cover must be' }).count(), 0);
    assert.deepEqual(page.errors, []);
  });

  it("opens from the profile's Publish Series row", async () => {
    const page = await browser.newPage();
    await page.goto(`${origin}/profile`);
    await waitForTab(page, 'Profile');
    // The wait for the new page starts before the click; begun afterwards, it could miss a tab
    // that had already opened.
    const [studio] = await Promise.all([
      page.context().waitForEvent('page'),
      page.getByRole('button', { name: 'Publish Series' }).click(),
    ]);
    await heading(studio, 'Tandrel Studio').waitFor();
    assert.equal(studio.url(), `${origin}/studio`);
  });

  it('shows a list it could not read with "Try again", and recovers', async () => {
    const page = await openStudio(browser, origin);
    const list = /\/api\/studio\/series$/;
    // Blocked before signing in, so that the new account's first read of its list fails. The `$`
    // limits this to the list itself: addresses further down, such as a series' episodes, still
    // get through.
    await page.route(list, (route) => route.abort('connectionrefused'));
    await signUpFromStudio(page, { email: `offline-${Date.now()}@example.com`, name: 'Di' });
    const failure = page.getByRole('alert').filter({ hasText: 'The server could not be reached.' });
    await failure.waitFor({ timeout: 15_000 });
    await page.unroute(list);
    await failure.getByRole('button', { name: 'Try again' }).click();
    await page.getByText('You have no series yet. Create your first one.').waitFor();
  });

  it('keeps each series to its owner', async () => {
    // Runs while the creator's series still exists, as the deletion comes last; with the series
    // gone, finding no trace of it would prove nothing.
    const page = await openStudio(browser, origin, { width: 1280, height: 800 });
    await signUpFromStudio(page, { email: `other-${Date.now()}@example.com`, name: 'Bo' });
    await page.getByText('You have no series yet. Create your first one.').waitFor();
    assert.equal(await page.getByText(seriesName).count(), 0);
  });

  it('deletes a draft once the creator confirms', async () => {
    const page = creator;
    const item = page.getByRole('navigation').getByRole('button', { name: new RegExp(seriesName) });
    const dialog = page.getByRole('alertdialog', { name: `Delete "${seriesName}"?` });
    await button(page, 'Delete draft').click();
    // `button` works on the dialog as it does on a page, since locators have `getByRole` too.
    // Scoping it this way keeps the search off the page behind.
    await button(dialog, 'Cancel').click();
    await dialog.waitFor({ state: 'detached' });
    // Cancelling must leave the draft in the list.
    await item.waitFor();

    await button(page, 'Delete draft').click();
    await button(dialog, 'Delete').click();
    await page.getByText('You have no series yet. Create your first one.').waitFor();
    await page.getByText('Choose a series to edit, or create a new one.').waitFor();
    // Asks the server as well, since the page could drop the series from view without deleting it.
    // The listener has replaced the anonymous token with the signed-in creator's by now.
    const res = await fetch(`${origin}/api/studio/series`, {
      headers: { authorization: page.bearer },
    });
    assert.deepEqual(await res.json(), { series: [] });
    assert.deepEqual(page.errors, []);
  });
});
