// A creator's series from the studio to the app, all on the real server: the creator uploads
// clips made here by ffmpeg (one upload cut off and resumed), mends a subtitle file, follows the
// processing and publishes; a viewer finds the series and plays it; a follower's device is told
// of a new episode and its tap opens it; and a comment the creator hides leaves the app.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import sharp from 'sharp';
import { setUpBrowser, signUpWithGoogle, until, waitForTab } from './browser.mjs';
import { getJson } from './catalogue.mjs';
import {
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
 * The creator's and the viewer's pages are each opened in one test and used in later ones.
 */
const browser = setUpBrowser({ keepPagesBetweenTests: true });

/**
 * One stamp for the series name, the push token, the emails and the comment, so that lookups by
 * these texts find what this run made.
 */
const stamp = Date.now();
const seriesName = `Quillwort Harbour ${stamp}`;
/**
 * Placed in the viewer's storage and later compared with the address on the sent messages, which
 * ties a push to this viewer.
 */
const pushToken = `ExponentPushToken[loop-${stamp}]`;

const srt = (secondCue) =>
  `1\n00:00:00,000 --> 00:00:01,000\nThe tide turns\n\n2\n${secondCue}\nAgain\n`;

const episodeItems = (page) =>
  page.getByRole('list', { name: 'Episode order' }).getByRole('listitem');

/** Cuts the first upload request off once the server holds half its bytes; records the rest. */
async function cutFirstUpload(page) {
  // Returned while still empty and filled as the uploads run. Its first entry is the cut request,
  // whose `answered` and `held` arrive later.
  const patches = [];
  await page.route(/\/api\/studio\/uploads\/[^/]+$/, async (route) => {
    const request = route.request();
    if (request.method() !== 'PATCH') return route.continue();
    const body = request.postDataBuffer();
    const offset = Number(request.headers()['upload-offset']);
    // Decided and recorded with no await in between, so when two uploads start together just one
    // of them sees an empty list and is cut.
    const cut = patches.length === 0;
    patches.push({ url: request.url(), offset, bytes: body.length, cut });
    if (!cut) return route.continue();
    // The original content length describes the whole body; sent with half of it, it would
    // announce bytes that never come.
    const { 'content-length': _length, ...headers } = request.headers();
    const half = body.subarray(0, Math.floor(body.length / 2));
    // Sent by the test itself, so the server's answer comes back here and the page does not learn
    // of it.
    const answer = await route.fetch({ headers, postData: half });
    // Keeps what the server says it holds, so the test can compare it with the offset at which the
    // browser resumes.
    Object.assign(patches[0], {
      answered: answer.status(),
      held: Number(answer.headers()['upload-offset']),
    });
    // The server took the half; the browser only sees the connection drop.
    return route.abort('connectionreset');
  });
  return patches;
}

/** Taps the player so that its controls and the episode sheet show; resolves with `control`. */
async function withControls(page, control) {
  // There can be more than one tap area on the page, hence the first. Returning the control lets a
  // caller wait for it and click it in one expression.
  await page.getByTestId('tap-area').first().click();
  await control.waitFor();
  return control;
}

describe('a series from the studio to the app', () => {
  // The tests build on each other: the first sets `creator` and `seriesId`, the second `viewer`,
  // and the later ones use all three.
  let dir;
  let creator;
  let seriesId;
  let clips;
  let viewer;

  before(async () => {
    dir = await mkdtemp(path.join(tmpdir(), 'tandrel-loop-'));
    // The first two clips become the opening episodes; the third is held back for the follower's
    // notification.
    clips = await Promise.all([
      makeClip(dir, 'harbour.mp4', 0),
      makeClip(dir, 'lighthouse.mp4', 120),
      makeClip(dir, 'storm.mp4', 240),
    ]);
  });
  after(() => rm(dir, { recursive: true, force: true }));

  it('a creator makes a series with a cover, uploads two episodes and publishes it', async () => {
    creator = await openStudio(browser, origin);
    await signUpFromStudio(creator, { email: `loop-creator-${stamp}@example.com`, name: 'Rue' });
    await createSeries(creator, { name: seriesName, studio: 'Heron Lane' });
    seriesId = await studioSeriesId(origin, creator, seriesName);

    // The cover is drawn in memory, a plain 300 by 400 image, so the test needs no image file.
    await creator.getByLabel('Upload cover image').setInputFiles({
      name: 'cover.png',
      mimeType: 'image/png',
      buffer: await sharp({
        create: { width: 300, height: 400, channels: 3, background: '#2a6f74' },
      })
        .png()
        .toBuffer(),
    });
    await creator.getByRole('img', { name: `Cover of ${seriesName}` }).waitFor();

    // Must come before the files are chosen, or the first request could go through whole.
    const patches = await cutFirstUpload(creator);
    await creator.getByLabel('Upload episode videos').setInputFiles(clips.slice(0, 2));
    const uploads = creator.getByRole('list', { name: 'Uploads' });
    await uploads.getByText('Uploaded', { exact: true }).nth(1).waitFor({ timeout: 30_000 });
    // The cut upload went on from the half the server held, and sent no byte twice.
    const [cut] = patches;
    // 204 is the answer to an accepted part. The number held is rounded down, so of 1,001 bytes
    // the server should have 500.
    assert.deepEqual([cut.answered, cut.held], [204, Math.floor(cut.bytes / 2)]);
    // The same address shows that the upload was resumed and not started anew. If 1,000 bytes were
    // cut at 500, the second request must start at 500 and carry 500, ending at 1,000.
    const resumed = patches.find((patch) => !patch.cut && patch.url === cut.url);
    assert.deepEqual(
      { offset: resumed.offset, end: resumed.offset + resumed.bytes },
      { offset: cut.held, end: cut.bytes },
    );

    // Processing shows its steps, then both episodes are ready.
    await creator
      .getByText(/^Processing/)
      .first()
      .waitFor();
    // Waits for the second "Ready" in the list, which means both episodes; processing gets up to a
    // minute.
    await episodeItems(creator)
      .getByText('Ready', { exact: true })
      .nth(1)
      .waitFor({ timeout: 60_000 });

    const input = creator.getByLabel('Subtitles (.srt) for Episode 2');
    // These timings lack the milliseconds, which is the mistake the alert must point out.
    await input.setInputFiles({
      name: 'two.srt',
      mimeType: 'application/x-subrip',
      buffer: Buffer.from(srt('00:00:01 --> 00:00:02')),
    });
    const problem = creator
      .getByRole('alert')
      .filter({ hasText: 'Line 6: The timing must read HH:MM:SS,mmm --> HH:MM:SS,mmm' });
    await problem.waitFor();
    // The same input takes the mended file, and the earlier alert must be gone once it is saved.
    await input.setInputFiles({
      name: 'two.srt',
      mimeType: 'application/x-subrip',
      buffer: Buffer.from(srt('00:00:01,000 --> 00:00:02,000')),
    });
    await creator.getByRole('status').filter({ hasText: 'Subtitles saved.' }).waitFor();
    assert.equal(await problem.count(), 0);
    await episodeItems(creator).nth(1).getByText('Subtitles: added').waitFor();

    // Each processed episode shows its poster, as served by the server, and its length.
    for (const n of [1, 2]) {
      const item = episodeItems(creator).nth(n - 1);
      await item.getByText('00:02', { exact: true }).waitFor();
      const poster = item.getByRole('img', { name: `Poster of Episode ${n}` });
      // An image that failed to load also counts as complete, so its natural width is checked as
      // well: above zero means that it was really decoded. The function runs in the page, so it is
      // given an element handle and not a locator.
      await creator.waitForFunction(
        (img) => img.complete && img.naturalWidth > 0,
        await poster.elementHandle(),
      );
    }

    await button(creator, 'Publish').click();
    await button(creator, 'Unpublish').waitFor();
    // Checks the result on the server too, where a finished episode has the state "done".
    const episodes = await studioEpisodes(origin, creator, seriesId);
    assert.deepEqual(
      episodes.map((episode) => [episode.episode_number, episode.state]),
      [
        [1, 'done'],
        [2, 'done'],
      ],
    );
    assert.deepEqual(creator.errors, []);
  });

  it('a viewer finds it in search and in "New Release", and plays episode 2', async () => {
    viewer = await browser.newPage();
    // An init script runs on each load before the app's own code, so the token is in storage from
    // the first start and after every reload.
    await viewer.addInitScript(
      (token) => localStorage.setItem('secure:pushToken', token),
      pushToken,
    );
    viewer.on('request', (request) => {
      const authorization = request.headers().authorization;
      if (authorization?.startsWith('Bearer ')) viewer.bearer = authorization;
    });
    await viewer.goto(origin);
    await waitForTab(viewer, 'Home');
    // The heading's parent is taken as the section, so a link to the series elsewhere on the page
    // does not count.
    const newRelease = viewer
      .getByRole('heading', { name: 'New Release', exact: true })
      .locator('xpath=..');
    // It is enough that the link is in the document; it need not be visible.
    await newRelease.getByRole('link', { name: seriesName }).first().waitFor({ state: 'attached' });

    await viewer.getByRole('link', { name: 'Search library' }).click();
    await viewer.getByRole('textbox', { name: 'Search library' }).fill(seriesName);
    await viewer.getByRole('link', { name: seriesName, exact: true }).click();
    // Compares the path alone, so query parameters do not matter.
    await viewer.waitForURL((url) => url.pathname === `/series/${seriesId}`);
    await (await withControls(viewer, button(viewer, 'Episodes'))).click();
    await viewer
      .getByRole('dialog', { name: 'Episodes' })
      .getByRole('button', { name: 'Episode 2', exact: true })
      .click();
    await viewer.waitForURL((url) => url.searchParams.get('episode_number') === '2');
    // The clips last two seconds, so the threshold is low: 0.3 seconds of playback is proof
    // enough.
    await viewer.waitForFunction(() =>
      [...document.querySelectorAll('video')].some((v) => !v.paused && v.currentTime > 0.3),
    );
    assert.deepEqual(viewer.errors, []);
  });

  it('a follower’s device hears of a third episode, and its tap opens it', async () => {
    // The viewer has browsed without signing up until now; the account comes before the bookmark
    // that makes this viewer a follower.
    await signUpWithGoogle(viewer, origin, { email: `loop-fan-${stamp}@example.com`, name: 'Ivo' });
    await viewer.goto(`${origin}/series/${seriesId}`);
    // The selector matches the start of the label, so it does not find the "Remove bookmark, "
    // state that the next step waits for. That wait puts the bookmark ahead of the upload.
    await (
      await withControls(viewer, viewer.locator('[aria-label^="Bookmark, "]').first())
    ).click();
    await viewer.locator('[aria-label^="Remove bookmark, "]').first().waitFor();

    // The handler from `cutFirstUpload` is still on this page, but its list is no longer empty, so
    // this upload passes through uncut.
    await creator.getByLabel('Upload episode videos').setInputFiles(clips[2]);
    // Polls until a message to this run's token appears and then yields that message. The minute
    // also has to cover the processing of the clip.
    const pushed = await until(async () => {
      const { sent } = await getJson(origin, '/dev/push/sent');
      return sent.find((message) => message.to === pushToken);
    }, 60_000);
    // Two episodes exist, so the new one must be number 3. The comparison is strict, so the id
    // must have the same type as the one the studio gave.
    assert.deepEqual(pushed.data, { type: 'NEWVIDEO', seriesId, episodeNumber: 3 });
    assert.match(pushed.title, new RegExp(seriesName));

    // The tap is played as a window event that carries the pushed data unchanged, so the app acts
    // on what the server really sent.
    await viewer.evaluate(
      (detail) =>
        window.dispatchEvent(new CustomEvent('tandrel:notification-response', { detail })),
      pushed.data,
    );
    // The viewer is already on this series' page, so the episode number is the part that shows the
    // tap worked.
    await viewer.waitForURL(
      (url) =>
        url.pathname === `/series/${seriesId}` && url.searchParams.get('episode_number') === '3',
    );
    assert.deepEqual(viewer.errors, []);
  });

  it('a comment the creator hides is gone from the app', async () => {
    const text = `Lovely fog ${stamp}`;
    // Matches whatever count the label shows, so the same locator serves before the comment, after
    // it and after the reload.
    const comments = viewer.getByRole('button', { name: /^Comments, \d+$/ });
    await (await withControls(viewer, comments)).click();
    const sheet = viewer.getByRole('dialog', { name: 'Comments' });
    await sheet.getByLabel('Add a comment').fill(text);
    await sheet.getByRole('button', { name: 'Send', exact: true }).click();
    // The comment must show in the sheet before the studio is reloaded to look for it.
    await sheet.getByText(text, { exact: true }).waitFor();
    await sheet.getByRole('button', { name: 'Close', exact: true }).click();

    // The studio reads comments when a series opens.
    await creator.reload();
    await creator
      .getByRole('navigation')
      .getByRole('button', { name: new RegExp(seriesName) })
      .click();
    await heading(creator, 'Comments').scrollIntoViewIfNeeded();
    // Found by the unique text, so the author's display name need not be known; the button is
    // likewise matched by the start of its label.
    const row = creator.getByRole('listitem').filter({ hasText: text });
    await row.getByRole('button', { name: /^Hide the comment by / }).click();
    await row.getByRole('button', { name: /^Unhide the comment by / }).waitFor();

    // Loads the app afresh, so the sheet is not showing comments it fetched before the hiding.
    await viewer.reload();
    await (await withControls(viewer, comments)).click();
    // The viewer's was the only comment: the sheet now has none to show.
    await viewer
      .getByRole('dialog', { name: 'Comments' })
      .getByText('No comments yet. Be the first to add one.')
      .waitFor();
    assert.deepEqual([...creator.errors, ...viewer.errors], []);
  });
});
