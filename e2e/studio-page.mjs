// The studio page as the browser tests reach it: opened fresh, and signed in from its own button.
import assert from 'node:assert/strict';

export const heading = (page, name) => page.getByRole('heading', { name, exact: true });
export const button = (page, name) => page.getByRole('button', { name, exact: true });

/** A fresh profile on the studio page; it remembers the last ID token the app sent. */
export async function openStudio(browser, origin, viewport) {
  const page = await browser.newPage(viewport);
  page.on('request', (request) => {
    const authorization = request.headers().authorization;
    if (authorization?.startsWith('Bearer ')) page.bearer = authorization;
  });
  await page.goto(`${origin}/studio`);
  await heading(page, 'Tandrel Studio').waitFor();
  return page;
}

/** Signs the page's anonymous viewer up with a new Google account, from the studio's button. */
export async function signUpFromStudio(page, { email, name }) {
  await button(page, 'Sign in').click();
  const [popup] = await Promise.all([
    page.context().waitForEvent('page'),
    button(page, 'Sign in with Google').click(),
  ]);
  const closed = popup.waitForEvent('close');
  await popup.getByLabel('Email').fill(email);
  await popup.getByLabel('Name').fill(name);
  await popup.getByRole('button', { name: 'Create test account' }).click();
  await closed;
  // The sign-in screen goes back to the studio it was opened from.
  await heading(page, 'Your series').waitFor();
  assert.equal(new URL(page.url()).pathname, '/studio');
}

/** From a signed-in studio, creates a series and opens it. */
export async function createSeries(page, { name, studio }) {
  await button(page, 'New series').click();
  await page.getByLabel('Series name', { exact: true }).fill(name);
  await page.getByLabel('Studio name', { exact: true }).fill(studio);
  await button(page, 'Create series').click();
  await heading(page, 'Series details').waitFor();
}
