// Accounts as a viewer meets them: the anonymous start, Google sign-in through the test identity
// provider, the account switch, renaming, signing out and deleting the profile.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { setUpBrowser, waitForTab } from './browser.mjs';

const origin = process.env.E2E_ORIGIN;
assert.ok(origin, 'E2E_ORIGIN names the server under test; run these through e2e/run.mjs');

const NICKNAME = /^[a-z]+-[a-z ]+-[A-Za-z0-9]{3}$/;

// The tests follow the same viewers from one test to the next.
const browser = setUpBrowser({ keepPagesBetweenTests: true });

/**
 * A fresh browser profile on the profile tab. It remembers the latest ID token the app sent, so
 * the test can read the viewer's documents as the viewer.
 */
async function openFreshProfile() {
  const page = await browser.newPage();
  page.on('request', (request) => {
    const authorization = request.headers().authorization;
    if (authorization?.startsWith('Bearer ')) page.bearer = authorization;
  });
  await page.goto(`${origin}/profile`);
  await waitForTab(page, 'Profile');
  return page;
}

/** The identity the app keeps signed in on this page. */
async function signedInIdentity(page) {
  const stored = await page.evaluate(() => localStorage.getItem('secure:identity_session'));
  return stored ? JSON.parse(stored).user : null;
}

/** Polls `read` until `accept` takes its value; returns that value. */
async function eventually(page, read, accept) {
  for (;;) {
    const value = await read();
    if (accept(value)) return value;
    await page.waitForTimeout(100);
  }
}

async function profileDocument(page, uid) {
  const res = await fetch(`${origin}/docs/get`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: page.bearer },
    body: JSON.stringify({ paths: [`users/${uid}`] }),
  });
  assert.equal(res.status, 200);
  const {
    documents: [document],
  } = await res.json();
  return document;
}

/** The stored profile once `accept` takes it. */
function settledProfile(page, uid, accept) {
  return eventually(
    page,
    () => profileDocument(page, uid),
    (document) => accept(document),
  );
}

const heading = (page, name) => page.getByRole('heading', { name, exact: true });
const button = (page, name) => page.getByRole('button', { name, exact: true });

/** Taps the Google button and, in the test provider's window, runs `choose`. */
async function signInWithGoogle(page, choose) {
  const [popup] = await Promise.all([
    page.context().waitForEvent('page'),
    button(page, 'Sign in with Google').click(),
  ]);
  // The page closes itself once it has handed the token over, possibly before `choose` returns.
  const closed = popup.waitForEvent('close');
  await choose(popup);
  await closed;
}

const createAccount = (email, name) => async (popup) => {
  await popup.getByLabel('Email').fill(email);
  await popup.getByLabel('Name').fill(name);
  await popup.getByRole('button', { name: 'Create test account' }).click();
};

const chooseAccount = (email) => (popup) =>
  popup.getByRole('button', { name: new RegExp(`\\(${email.replace('.', '\\.')}\\)$`) }).click();

async function openSignIn(page) {
  await button(page, 'Log in').click();
  await button(page, 'Sign in with Google').waitFor();
}

describe('accounts', () => {
  const email = 'ada.tester@example.com';
  let first;
  let upgraded;

  it('gives a fresh browser an anonymous identity with a generated profile, shown as a guest', async () => {
    first = await openFreshProfile();
    await heading(first, 'Guest').waitFor();
    await button(first, 'Log in').waitFor();
    assert.equal(await button(first, 'Sign Out').count(), 0);

    const identity = await eventually(first, () => signedInIdentity(first), Boolean);
    assert.equal(identity.isAnonymous, true);
    const { data } = await settledProfile(first, identity.uid, (doc) => doc.exists);
    assert.match(data.user_name, NICKNAME);
    assert.equal(data.is_anonymous, true);
    assert.equal(data.uid, identity.uid);
    upgraded = { uid: identity.uid, nickname: data.user_name };
  });

  it('upgrades the anonymous account in place with Google', async () => {
    await openSignIn(first);
    await signInWithGoogle(first, createAccount(email, 'Ada Tester'));

    await heading(first, upgraded.nickname).waitFor();
    await first.getByText(email, { exact: true }).waitFor();
    await button(first, 'Sign Out').waitFor();
    assert.equal(await button(first, 'Log in').count(), 0);

    const identity = await signedInIdentity(first);
    assert.equal(identity.uid, upgraded.uid);
    assert.equal(identity.isAnonymous, false);
    const { data } = await settledProfile(first, upgraded.uid, (doc) => !doc.data?.is_anonymous);
    assert.equal(data.is_anonymous, false);
    assert.equal(data.user_name, upgraded.nickname);
    assert.deepEqual(first.errors, []);
  });

  it('offers a second browser the switch to the account: Cancel keeps it, Sign In switches', async () => {
    const second = await openFreshProfile();
    await heading(second, 'Guest').waitFor();
    const anonymous = await eventually(second, () => signedInIdentity(second), Boolean);
    await settledProfile(second, anonymous.uid, (doc) => doc.exists);
    await openSignIn(second);

    const offer = second.getByRole('alertdialog', { name: 'Account Already Exists' });
    await signInWithGoogle(second, chooseAccount(email));
    await offer.waitFor();
    await offer
      .getByText(
        'This account is already linked to another user. Do you want to sign in with this account? (Your anonymous data will be lost)',
      )
      .waitFor();
    await button(offer, 'Cancel').click();
    await offer.waitFor({ state: 'detached' });
    await button(second, 'Sign in with Google').waitFor();
    assert.deepEqual(await signedInIdentity(second), anonymous);
    const kept = await profileDocument(second, anonymous.uid);
    assert.equal(kept.data.is_anonymous, true);

    await signInWithGoogle(second, chooseAccount(email));
    await button(offer, 'Sign In').click();
    await heading(second, upgraded.nickname).waitFor();
    await button(second, 'Sign Out').waitFor();
    // The chosen account is the one that stays signed in, past a restart too.
    await second.reload();
    await heading(second, upgraded.nickname).waitFor();
    const switched = await signedInIdentity(second);
    assert.equal(switched.uid, upgraded.uid);
    assert.equal(switched.isAnonymous, false);
    assert.deepEqual(second.errors, []);
    await second.context().close();
  });

  it('shows a new name at once and keeps it after a reload', async () => {
    await button(first, 'Edit profile').click();
    await button(first.getByRole('dialog', { name: 'Edit options' }), 'Edit Name').click();
    const editor = first.getByRole('dialog', { name: 'Edit Name' });
    await editor.getByText('What would you like us to call you?').waitFor();
    // The field holds no more than a profile does, and says so near the end.
    const field = editor.getByRole('textbox', { name: 'Name' });
    await field.fill('');
    await field.pressSequentially('Ada '.repeat(18));
    assert.equal(await field.inputValue(), 'Ada '.repeat(16));
    await editor.getByText('64 / 64', { exact: true }).waitFor();
    await field.fill('Captain Ada');
    assert.equal(await editor.getByText('/ 64').count(), 0);
    await button(editor, 'Continue').click();

    await heading(first, 'Captain Ada').waitFor();
    await editor.waitFor({ state: 'hidden' });
    const { data } = await settledProfile(
      first,
      upgraded.uid,
      (doc) => doc.data.user_name === 'Captain Ada',
    );
    assert.equal(data.username, 'Captain Ada');

    await first.reload();
    await heading(first, 'Captain Ada').waitFor();
  });

  it('signs out to a new anonymous identity', async () => {
    await button(first, 'Sign Out').click();
    await heading(first, 'Guest').waitFor();
    await button(first, 'Log in').waitFor();
    assert.equal(await button(first, 'Sign Out').count(), 0);
    const identity = await eventually(
      first,
      () => signedInIdentity(first),
      (user) => user && user.uid !== upgraded.uid,
    );
    assert.equal(identity.isAnonymous, true);
    const { data } = await settledProfile(first, identity.uid, (doc) => doc.exists);
    assert.match(data.user_name, NICKNAME);
    assert.deepEqual(first.errors, []);
    await first.context().close();
  });

  it('deletes the account only once the tick box is ticked, and signs the viewer out', async () => {
    const page = await openFreshProfile();
    await openSignIn(page);
    await signInWithGoogle(page, createAccount('del.tester@example.com', 'Del Tester'));
    await button(page, 'Sign Out').waitFor();
    const { uid } = await signedInIdentity(page);
    await settledProfile(page, uid, (doc) => doc.data?.is_anonymous === false);

    await button(page, 'Edit profile').click();
    await button(page.getByRole('dialog', { name: 'Edit options' }), 'Delete Account').click();
    await heading(page, 'Delete Account').waitFor();
    await page.getByText('Whoa there, Are you sure you want to hit that delete button?').waitFor();
    const deleteButton = button(page, 'Delete My Account');
    const tickBox = page.getByRole('checkbox', {
      name: 'I understand and want to delete my account',
    });
    for (const [checked, disabled] of [
      [false, true],
      [true, false],
      [false, true],
      [true, false],
    ]) {
      if (checked !== (await tickBox.isChecked())) await tickBox.click();
      assert.equal(await deleteButton.isDisabled(), disabled, `ticked: ${checked}`);
    }
    await deleteButton.click();

    await waitForTab(page, 'Profile');
    await heading(page, 'Guest').waitFor();
    await button(page, 'Log in').waitFor();
    const guest = await signedInIdentity(page);
    assert.equal(guest.isAnonymous, true);
    assert.notEqual(guest.uid, uid);

    // The session goes on as the new guest after a reload too.
    await page.reload();
    await heading(page, 'Guest').waitFor();
    assert.equal((await signedInIdentity(page)).uid, guest.uid);
    assert.deepEqual(page.errors, []);
    await page.context().close();
  });
});
