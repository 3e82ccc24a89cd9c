// The studio's episodes, publishing and comments panels on the real server: uploads followed
// through processing, a renamed non-video and an oversized file refused, the order changed from
// the keyboard and by dragging, publishing, an episode deleted, and an operator hiding a comment
// and blocking its author.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { assertNoGraveViolation } from './axe.mjs';
import { googleAccountWithoutProfile, setUpBrowser, until } from './browser.mjs';
import {
  STUDIO_OPERATOR_EMAIL,
  STUDIO_UPLOAD_LIMIT,
  button,
  createSeries,
  heading,
  makeClip,
  openStudio,
  signUpFromStudio,
  studioEpisodes,
  studioSeriesId,
} from './studio-page.mjs';

const origin = process.env.E2E_ORIGIN;
assert.ok(origin, 'E2E_ORIGIN names the server under test; run these through e2e/run.mjs');

/**
 * The page opened in the first test is used by those after it, so it has to outlive the test that
 * made it.
 */
const browser = setUpBrowser({ keepPagesBetweenTests: true });

/**
 * The time in the name sets this run's series apart, since the tests look it up by name in the
 * studio and on the server.
 */
const seriesName = `Tidewater ${Date.now()}`;

/** Posts a comment on the episode as a new account of the identity service; its answer. */
async function postComment(author, episode, seriesId, text) {
  // Goes straight to the API with the author's token, not through a page. `fetch` resolves for
  // error statuses too, so the caller can check a 201 or a 403 on the same kind of answer.
  return fetch(`${origin}/api/episodes/comments`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${author.idToken}` },
    body: JSON.stringify({
      text,
      user_id: author.user.uid,
      feed_id: episode.id,
      series_id: seriesId,
      user_info: { display_name: author.name, avatar: '' },
    }),
  });
}

const episodeItems = (page) =>
  page.getByRole('list', { name: 'Episode order' }).getByRole('listitem');
/**
 * Reads the labels once, in document order and without retrying, so callers first wait for a sign
 * that the list has changed.
 */
const titles = async (page) =>
  await episodeItems(page).evaluateAll((items) =>
    items.map((item) => item.getAttribute('aria-label')),
  );

describe('the studio episodes', () => {
  // These variables carry state from test to test: the first sets `page` and `seriesId`, the
  // second `uploaded`. The tests therefore depend on running in the order written.
  let page;
  let dir;
  let clips;
  let seriesId;
  /** The server's episodes once both uploads are in, in their first order. */
  let uploaded;

  before(async () => {
    dir = await mkdtemp(path.join(tmpdir(), 'tandrel-episodes-'));
    // The file names matter: the episodes take their titles, "one" and "two", from them.
    clips = await Promise.all([makeClip(dir, 'one.mp4', 60), makeClip(dir, 'two.mp4', 180)]);
  });
  after(() => rm(dir, { recursive: true, force: true }));

  it('refuses to publish a series without a ready episode', async () => {
    page = await openStudio(browser, origin);
    await signUpFromStudio(page, { email: STUDIO_OPERATOR_EMAIL, name: 'Cy' });
    await createSeries(page, { name: seriesName, studio: 'Gull Works' });
    seriesId = await studioSeriesId(origin, page, seriesName);
    await page.getByText('No episodes yet. Upload a video to add the first one.').waitFor();
    // The button can be pressed with no episode there; the refusal arrives as an alert.
    await button(page, 'Publish').click();
    await page
      .getByRole('alert')
      .filter({ hasText: 'Publish once an episode has finished processing' })
      .waitFor();
  });

  it('uploads two videos, one timed out once, and follows their processing', async () => {
    // The server answers 408 to a request it did not receive in time; the part is sent again.
    const patches = [];
    // The pattern ends after one segment below uploads/, so the POST that creates an upload does
    // not match it. The handler must be in place before the files are chosen.
    await page.route(/\/api\/studio\/uploads\/[^/]+$/, (route) => {
      const request = route.request();
      if (request.method() !== 'PATCH') return route.continue();
      // Recorded before the count is checked, so the first PATCH sees a length of 1 and gets the
      // 408 without reaching the server. From the second on they pass through.
      patches.push(request.url());
      if (patches.length > 1) return route.continue();
      return route.fulfill({ status: 408, headers: { 'Tus-Resumable': '1.0.0' }, json: {} });
    });
    await page.getByLabel('Upload episode videos').setInputFiles(clips);
    const uploads = page.getByRole('list', { name: 'Uploads' });
    // `nth` counts from zero, so waiting for the second "Uploaded" means waiting for both files.
    await uploads.getByText('Uploaded', { exact: true }).nth(1).waitFor();
    assert.equal(await uploads.getByRole('progressbar').count(), 2);
    // The refused upload's address must appear exactly twice, once for the 408 and once for the
    // repeat. A third request to it, from endless retries or a split file, would fail.
    assert.equal(patches.filter((url) => url === patches[0]).length, 2);
    // The page is kept for later tests, whose uploads should not pass through this handler.
    await page.unrouteAll();
    await page
      .getByText(/^Processing: /)
      .first()
      .waitFor();
    await episodeItems(page)
      .getByText('Ready', { exact: true })
      .nth(1)
      .waitFor({ timeout: 60_000 });
    assert.equal(await page.getByText(/^Processing/).count(), 0);
    // Kept in the server's own order, which the reordering test starts from. The titles are sorted
    // for the comparison because either upload may come first.
    uploaded = await studioEpisodes(origin, page, seriesId);
    assert.deepEqual(uploaded.map((episode) => episode.title).sort(), ['one', 'two']);
    assert.deepEqual(page.errors, []);
  });

  it('refuses a renamed non-video and a video over the size limit, and does not try again', async () => {
    // Collects the declared length of each upload the page tries to create. A second try at either
    // file would add an entry and break the comparison after the loop.
    const posts = [];
    const onRequest = (request) => {
      if (request.method() === 'POST' && request.url().endsWith('/api/studio/uploads')) {
        posts.push(request.headers()['upload-length']);
      }
    };
    page.on('request', onRequest);
    const refusals = [
      { name: 'notes.mp4', bytes: 50_000, says: 'The file is not a video that can be played' },
      {
        name: 'long.mp4',
        bytes: STUDIO_UPLOAD_LIMIT + 1,
        says: 'The video is larger than this server accepts.',
      },
    ];
    for (const { name, bytes, says } of refusals) {
      // The name and type claim a video, but the content is one byte value repeated. The second
      // file is a single byte over the limit, so it tests the boundary itself.
      await page.getByLabel('Upload episode videos').setInputFiles({
        name,
        mimeType: 'video/mp4',
        buffer: Buffer.alloc(bytes, 7),
      });
      const row = page
        .getByRole('list', { name: 'Uploads' })
        .getByRole('listitem')
        .filter({ hasText: name });
      await row.getByRole('alert').filter({ hasText: says }).waitFor();
      await row.getByText('Upload failed').waitFor();
      // Clears the failed row and waits until it is gone, so the next file starts with the list as
      // it was.
      await button(page, `Dismiss ${name}`).click();
      await row.waitFor({ state: 'detached' });
    }
    // The page lives on after this test, so the listener has to be taken off by hand.
    page.off('request', onRequest);
    assert.deepEqual(
      posts,
      refusals.map(({ bytes }) => String(bytes)),
    );
    // Neither became an episode.
    assert.equal((await studioEpisodes(origin, page, seriesId)).length, 2);
  });

  it('publishes once an episode is ready', async () => {
    await button(page, 'Publish').click();
    await button(page, 'Unpublish').waitFor();
    // A locator is looked up afresh on each use, so the same `item` reads the new status after
    // each change.
    const item = page.getByRole('navigation').getByRole('button', { name: new RegExp(seriesName) });
    assert.match(await item.innerText(), /Published/);

    await button(page, 'Unpublish').click();
    await button(page, 'Publish').waitFor();
    assert.match(await item.innerText(), /Draft/);
    // Published again at the end, so the following tests work on a published series.
    await button(page, 'Publish').click();
    await button(page, 'Unpublish').waitFor();
  });

  it('reorders from the keyboard and by dragging, numbering 1 to N', async () => {
    const [first, second] = uploaded;
    // With titles "one" and "two" this gives "Episode 1: one" and "Episode 2: two", the form of
    // the labels that `titles` reads.
    const inOrder = (...episodes) => episodes.map((e, i) => `Episode ${i + 1}: ${e.title}`);
    // The page shows the new order at once; the server's follows when its answer comes.
    const serverHolds = (...episodes) =>
      until(async () => {
        // Asks the server again on each try. Position, number and id must all agree: after the
        // first move, index 0 must hold number 1 and the id of `second`.
        const held = await studioEpisodes(origin, page, seriesId);
        return held.every((e, i) => e.episode_number === i + 1 && e.id === episodes[i].id);
      });
    assert.deepEqual(await titles(page), inOrder(first, second));

    // Focus and Enter stand in for a click, so the move is shown to work without a pointer.
    await button(page, 'Move Episode 1 down').focus();
    await page.keyboard.press('Enter');
    // The announcement is the signal that the list has changed; `titles` below would otherwise
    // risk reading the old order.
    await page.getByRole('status').filter({ hasText: 'Episode 1 is now episode 2.' }).waitFor();
    assert.deepEqual(await titles(page), inOrder(second, first));
    await serverHolds(second, first);
    // The moved episode keeps the focus, on the arrow that still leads somewhere.
    assert.equal(
      await page.evaluate(() => document.activeElement?.getAttribute('aria-label')),
      'Move Episode 2 up',
    );

    // The second item is now the original first episode, so dragging it to the top restores the
    // uploaded order, which the deletion test relies on. The source position is where the item is
    // gripped, measured from its top left corner.
    await episodeItems(page)
      .nth(1)
      .dragTo(episodeItems(page).nth(0), { sourcePosition: { x: 14, y: 20 } });
    await page.getByRole('status').filter({ hasText: 'Episode 2 is now episode 1.' }).waitFor();
    assert.deepEqual(await titles(page), inOrder(first, second));
    await serverHolds(first, second);
  });

  it('hides a comment and blocks its author, whose next comment is refused', async () => {
    // The time in the email gives a new account on each run, so a block left by an earlier run
    // cannot affect the first post.
    const author = {
      name: 'spam-bot',
      ...(await googleAccountWithoutProfile(origin, {
        email: `spam-${Date.now()}@example.com`,
        name: 'spam-bot',
      })),
    };
    const posted = await postComment(author, uploaded[0], seriesId, 'buy followers here');
    assert.equal(posted.status, 201);
    // The studio reads comments when a series opens.
    await page.reload();
    // The reload loses the open series, so it is chosen again from the navigation.
    await page
      .getByRole('navigation')
      .getByRole('button', { name: new RegExp(seriesName) })
      .click();
    await heading(page, 'Comments').scrollIntoViewIfNeeded();
    await button(page, 'Hide the comment by spam-bot').click();
    // The label turning to "Unhide" shows that the first action has taken hold before the second
    // begins.
    await button(page, 'Unhide the comment by spam-bot').waitFor();
    await button(page, 'Block account of spam-bot').click();
    await button(page, 'Unblock account of spam-bot').waitFor();

    // Read without a token, as an outsider would see it. The hidden comment was the series' only
    // one, so the list must be empty.
    const { comments } = await (
      await fetch(`${origin}/api/episodes/comments?seriesId=${seriesId}`)
    ).json();
    assert.deepEqual(comments, []);
    // The same token was accepted with a 201 a moment ago, so the block is what accounts for the
    // 403.
    const refused = await postComment(author, uploaded[0], seriesId, 'and again');
    assert.equal(refused.status, 403);
    assert.equal((await refused.json()).message, 'This account has been blocked from commenting.');
    assert.deepEqual(page.errors, []);
  });

  it('has no serious or critical accessibility violation, at phone and desktop sizes', async () => {
    // The size set last stays on the shared page, so the deletion test runs at desktop width.
    for (const viewport of [
      { width: 390, height: 844 },
      { width: 1280, height: 800 },
    ]) {
      await page.setViewportSize(viewport);
      await assertNoGraveViolation(page, `the studio at ${viewport.width}×${viewport.height}`);
    }
  });

  it('deletes an episode once confirmed, and numbers the rest again', async () => {
    // `uploaded` still matches the list because the reordering test put the first order back;
    // Episode 1 is therefore `first`.
    const [first, second] = uploaded;
    await button(page, 'Delete Episode 1').click();
    const dialog = page.getByRole('alertdialog', { name: 'Delete episode 1?' });
    // Looked up inside the dialog, as the page has delete buttons of its own.
    await button(dialog, 'Delete').click();
    await dialog.waitFor({ state: 'detached' });
    // The list may shrink a little after the dialog closes, and `titles` does not wait by itself.
    await until(async () => (await titles(page)).length === 1);
    assert.deepEqual(await titles(page), [`Episode 1: ${second.title}`]);
    const left = await studioEpisodes(origin, page, seriesId);
    // The survivor was number 2 and must now be number 1 under the same id.
    assert.deepEqual(
      left.map((e) => [e.episode_number, e.id]),
      [[1, second.id]],
    );
    assert.ok(!left.some((e) => e.id === first.id));
  });
});
