// One profile per account: switching to a Google account that has no profile yet, with a slow
// document store, the session and the sign-in screen both look for it at once. The account must
// end with one profile, the one made from its Google name.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { googleAccountWithoutProfile, setUpBrowser, waitForTab } from './browser.mjs';

const origin = process.env.E2E_ORIGIN;
assert.ok(origin, 'E2E_ORIGIN names the server under test; run these through e2e/run.mjs');

const browser = setUpBrowser();
const DOCUMENT_STORE_DELAY_MS = 400;

async function post(path, body, headers = {}) {
  const res = await fetch(`${origin}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
  assert.ok(res.ok, `${path} answered ${res.status}`);
  return res.json();
}

async function profileOf(session) {
  const { documents } = await post(
    '/docs/get',
    { paths: [`users/${session.user.uid}`] },
    { authorization: `Bearer ${session.idToken}` },
  );
  return documents[0];
}

describe('profile creation', () => {
  it('gives an account switched to with no profile one profile, with its Google name', async () => {
    const email = `grace.${Date.now()}@example.com`;
    const session = await googleAccountWithoutProfile(origin, { email, name: 'Grace Tester' });
    assert.equal((await profileOf(session)).exists, false);

    const page = await browser.newPage();
    await page.route('**/docs/**', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, DOCUMENT_STORE_DELAY_MS));
      await route.continue();
    });
    await page.goto(`${origin}/profile`);
    await waitForTab(page, 'Profile');
    await page.getByRole('heading', { name: 'Guest', exact: true }).waitFor();
    await page.getByRole('button', { name: 'Log in', exact: true }).click();

    const [popup] = await Promise.all([
      page.context().waitForEvent('page'),
      page.getByRole('button', { name: 'Sign in with Google' }).click(),
    ]);
    await popup
      .getByRole('button', { name: new RegExp(`\\(${email.replaceAll('.', '\\.')}\\)$`) })
      .click();
    const offer = page.getByRole('alertdialog', { name: 'Account Already Exists' });
    await offer.getByRole('button', { name: 'Sign In', exact: true }).click();

    await page.getByRole('heading', { name: 'Grace Tester', exact: true }).waitFor();
    await page.getByRole('button', { name: 'Sign Out', exact: true }).waitFor();
    const { data } = await profileOf(session);
    assert.equal(data.user_name, 'Grace Tester');
    assert.equal(data.uid, session.user.uid);
    // Fields only a generated profile has: none was written over or beside the Google one.
    for (const generated of ['zaps', 'invite_code', 'is_anonymous', 'bio']) {
      assert.equal(data[generated], undefined, generated);
    }
    assert.deepEqual(page.errors, []);
  });
});
