// Moderation as the app shows it, on the real server: a comment an operator hides leaves the
// comment sheet, and an account blocked from commenting is told so and keeps what it typed.
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import { googleAccountWithoutProfile, setUpBrowser, signUpWithGoogle } from './browser.mjs';
import { seriesWithLongEpisode } from './catalogue.mjs';

/**
 * Read once when the module loads. If it is unset or empty, the assert below stops the file before
 * any test is registered.
 */
const origin = process.env.E2E_ORIGIN;
assert.ok(origin, 'E2E_ORIGIN names the server under test; run these through e2e/run.mjs');

// run.mjs names this address among the server's operators.
const OPERATOR = { email: 'operator@example.test', name: 'Olga Operator' };
const BLOCKED = 'This account has been blocked from commenting.';

describe('moderated comments in the app', () => {
  // Both tests use the one signed-in page that `before` opens, so it has to outlive the first
  // test.
  const browser = setUpBrowser({ keepPagesBetweenTests: true });
  // `before` fills these four, so the helpers below work only from inside a test or after the step
  // that sets what they read.
  let viewer;
  let uid;
  let series;
  let operator;

  /** A studio call as the operator; answers its JSON. */
  async function asOperator(method, path) {
    // The operator's token goes with each call. Any status but 200 fails the test here, naming the
    // call, so a refused hide or block can't pass unnoticed.
    const res = await fetch(`${origin}${path}`, {
      method,
      headers: { authorization: `Bearer ${operator.idToken}` },
    });
    assert.equal(res.status, 200, `${method} ${path} answered ${res.status}`);
    return res.json();
  }

  // Loads the page anew each time, so a second call shows a freshly opened sheet and not the one
  // left from before. The button's name ends in a count, hence the pattern.
  async function openSheet() {
    await viewer.goto(`${origin}/series/${series.id}`);
    await viewer.getByTestId('tap-area').first().click();
    await viewer.getByRole('button', { name: /^Comments, \d+$/ }).click();
    return viewer.getByRole('dialog', { name: 'Comments' });
  }

  // Returns once Send is clicked, without waiting for the outcome; callers wait for the comment or
  // the refusal themselves.
  async function post(sheet, text) {
    await sheet.getByLabel('Add a comment').fill(text);
    await sheet.getByRole('button', { name: 'Send', exact: true }).click();
  }

  before(async () => {
    series = await seriesWithLongEpisode(origin, 1);
    operator = await googleAccountWithoutProfile(origin, OPERATOR);
    viewer = await browser.newPage();
    await signUpWithGoogle(viewer, origin, {
      email: `moderated.${Date.now()}@example.com`,
      name: 'Mo Derated',
    });
    // The id comes from the session the app stored in the page, so sign-up must be finished first.
    // The block and unblock paths need it.
    uid = JSON.parse(await viewer.evaluate(() => localStorage.getItem('secure:identity_session')))
      .user.uid;
  });

  it('a hidden comment is gone from the sheet, and the others stay', async () => {
    // The stamp keeps the exact-text lookups from matching comments of an earlier run.
    const stamp = Date.now();
    const [hidden, kept] = [`Hide me ${stamp}`, `Keep me ${stamp}`];
    let sheet = await openSheet();
    await post(sheet, hidden);
    await sheet.getByText(hidden, { exact: true }).waitFor();
    await post(sheet, kept);
    await sheet.getByText(kept, { exact: true }).waitFor();

    // The hide call needs the comment's id, which is looked up here by its text.
    const { comments } = await asOperator('GET', `/api/studio/series/${series.id}/comments`);
    const target = comments.find((comment) => comment.text === hidden);
    assert.ok(target, 'the operator sees the comment');
    await asOperator('POST', `/api/studio/comments/${target.id}/hide`);

    sheet = await openSheet();
    // `count()` doesn't wait, so the kept comment must show first; on a list still loading, zero
    // would prove nothing.
    await sheet.getByText(kept, { exact: true }).waitFor();
    assert.equal(await sheet.getByText(hidden, { exact: true }).count(), 0);
  });

  it('a blocked account is told why its comment was refused, and keeps the text', async () => {
    await asOperator('POST', `/api/studio/accounts/${uid}/block`);
    const sheet = await openSheet();
    const text = `Let me say this ${Date.now()}`;
    await post(sheet, text);
    await sheet.getByRole('alert').filter({ hasText: BLOCKED }).waitFor();
    assert.equal(await sheet.getByLabel('Add a comment').inputValue(), text);
    assert.equal(await sheet.getByText('Couldn’t post your comment. Try again.').count(), 0);

    await asOperator('POST', `/api/studio/accounts/${uid}/unblock`);
    // Send is clicked without filling the field again, so this post succeeds only if the refused
    // draft was really kept.
    await sheet.getByRole('button', { name: 'Send', exact: true }).click();
    await sheet.getByText(text, { exact: true }).waitFor();
    assert.equal(await viewer.getByText(BLOCKED).count(), 0);
  });
});
