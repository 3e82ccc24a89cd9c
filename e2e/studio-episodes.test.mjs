// The studio's episodes, publishing and comments panels, with the series on the real server and
// the episode, upload, publish and moderation endpoints played by the test as their HTTP contract
// words them: an upload cut off mid-way continues from the server's offset, processing is
// followed to the end, the order changes from the keyboard and by dragging, a bad subtitle file
// names its line, and comments are hidden and their authors blocked.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { describe, it } from 'node:test';
import { assertNoGraveViolation } from './axe.mjs';
import { setUpBrowser, until } from './browser.mjs';
import { button, createSeries, heading, openStudio, signUpFromStudio } from './studio-page.mjs';

const origin = process.env.E2E_ORIGIN;
assert.ok(origin, 'E2E_ORIGIN names the server under test; run these through e2e/run.mjs');

const browser = setUpBrowser({ keepPagesBetweenTests: true });

const TUS = { 'Tus-Resumable': '1.0.0' };
/** The stand-in's upload size limit. */
const SIZE_LIMIT = 1_000_000;
/** Each read of the episodes moves an unfinished one a step on. */
const STEPS = [
  { state: 'queued', step: 'probe', progress: 0 },
  { state: 'running', step: 'probe', progress: 0.5 },
  { state: 'running', step: 'package', progress: 0.4 },
  { state: 'running', step: 'poster', progress: 0.9 },
  { state: 'done', step: 'done', progress: 1 },
];

const decodeMetadata = (header) =>
  Object.fromEntries(
    header.split(',').map((pair) => {
      const [key, value] = pair.split(' ');
      return [key, Buffer.from(value ?? '', 'base64').toString()];
    }),
  );

/** The contract's episode side, answering the page's requests; it cuts the first upload short. */
async function standIn(page) {
  const state = {
    posts: [],
    uploads: new Map(),
    patches: [],
    episodes: [],
    orders: [],
    moderation: [],
    comments: [
      { id: 'c1', text: 'The lantern scene!', user_id: 'u1', display_name: 'sleepy-otter' },
      { id: 'c2', text: 'buy followers here', user_id: 'u2', display_name: 'spam-bot' },
    ].map((c, i) => ({ ...c, feed_id: 'f', episode_number: i + 1, unixtime: 0, hidden: false })),
  };
  const episodeView = (episode, index) => ({
    id: episode.id,
    episode_number: index + 1,
    title: episode.title,
    ...STEPS[Math.min(episode.reads, STEPS.length - 1)],
    error: null,
    has_subtitles: episode.has_subtitles,
    duration: 2,
    poster_url: null,
    video_url: null,
  });
  const list = () => state.episodes.map(episodeView);

  await page.route(/\/api\/studio\/uploads(\/\w+)?$/, async (route) => {
    const request = route.request();
    const headers = request.headers();
    const id = request.url().split('/uploads/')[1];
    if (request.method() === 'POST') {
      state.posts.push(headers['upload-length']);
      if (Number(headers['upload-length']) > SIZE_LIMIT) {
        return route.fulfill({ status: 413, headers: TUS, body: 'Maximum size exceeded\n' });
      }
      const upload = {
        id: `u${state.uploads.size + 1}`,
        length: Number(headers['upload-length']),
        offset: 0,
        metadata: decodeMetadata(headers['upload-metadata']),
        authorized: headers.authorization === page.bearer,
      };
      state.uploads.set(upload.id, upload);
      return route.fulfill({
        status: 201,
        headers: { ...TUS, Location: `${origin}/api/studio/uploads/${upload.id}` },
      });
    }
    const upload = state.uploads.get(id);
    if (request.method() === 'HEAD') {
      return route.fulfill({
        headers: {
          ...TUS,
          'Upload-Offset': String(upload.offset),
          'Upload-Length': String(upload.length),
        },
      });
    }
    const body = request.postDataBuffer() ?? Buffer.alloc(0);
    const offset = Number(headers['upload-offset']);
    state.patches.push({ id, offset, held: upload.offset, bytes: body.length });
    if (state.patches.length === 1) {
      // The connection drops after half the bytes arrived.
      upload.offset += Math.floor(body.length / 2);
      return route.abort('connectionreset');
    }
    upload.offset += body.length;
    if (upload.offset === upload.length) {
      const title = upload.metadata.filename;
      state.episodes.push({ id: `e-${title}`, title, reads: 0, has_subtitles: false });
    }
    return route.fulfill({
      status: 204,
      headers: { ...TUS, 'Upload-Offset': String(upload.offset) },
    });
  });

  await page.route(/\/api\/studio\/series\/\w+\/episodes$/, (route) => {
    for (const episode of state.episodes) episode.reads++;
    return route.fulfill({ json: { episodes: list() } });
  });

  await page.route(/\/api\/studio\/series\/\w+\/episodes\/order$/, (route) => {
    const { ids } = route.request().postDataJSON();
    state.orders.push(ids);
    state.episodes = ids.map((id) => state.episodes.find((episode) => episode.id === id));
    return route.fulfill({ json: { episodes: list() } });
  });

  await page.route(/\/api\/studio\/series\/\w+\/episodes\/[^/]+\/subtitles$/, (route) => {
    const srt = route.request().postData();
    const episodeId = decodeURIComponent(
      route.request().url().split('/episodes/')[1].split('/')[0],
    );
    const lineOfBadTime = srt
      .split('\n')
      .findIndex((line) => line.includes('-->') && !/,\d{3} --> /.test(line));
    if (lineOfBadTime >= 0) {
      return route.fulfill({
        status: 400,
        json: {
          error: 'bad-subtitles',
          message: 'The subtitles could not be read',
          problems: [{ line: lineOfBadTime + 1, message: 'The cue time is not like 00:00:01,000' }],
        },
      });
    }
    state.episodes.find((episode) => episode.id === episodeId).has_subtitles = true;
    return route.fulfill({ json: { episodes: list() } });
  });

  await page.route(/\/api\/studio\/series\/\w+\/(un)?publish$/, async (route) => {
    const publish = route.request().url().endsWith('/publish');
    if (publish && !state.episodes.some((episode) => episode.reads >= STEPS.length - 1)) {
      return route.fulfill({
        status: 409,
        json: {
          error: 'Conflict',
          code: 'no-episodes',
          message: 'Publish a series once an episode is ready',
        },
      });
    }
    const seriesUrl = route
      .request()
      .url()
      .replace(/\/(un)?publish$/, '');
    const answer = await route.fetch({ url: seriesUrl, method: 'GET' });
    const { series } = await answer.json();
    const status = publish ? 'published' : 'draft';
    return route.fulfill({ json: { series: { ...series, status } } });
  });

  await page.route(/\/api\/studio\/series\/\w+\/episodes\/[^/]+$/, (route) => {
    if (route.request().method() !== 'DELETE') return route.fallback();
    const episodeId = decodeURIComponent(route.request().url().split('/episodes/')[1]);
    state.episodes = state.episodes.filter((episode) => episode.id !== episodeId);
    return route.fulfill({ json: { ok: true } });
  });

  await page.route(/\/api\/studio\/me$/, (route) =>
    route.fulfill({ json: { uid: 'creator', email: null, is_operator: true } }),
  );
  await page.route(/\/api\/studio\/series\/\w+\/comments$/, (route) =>
    route.fulfill({ json: { comments: state.comments } }),
  );
  await page.route(/\/api\/studio\/(comments|accounts)\/\w+\/\w+$/, (route) => {
    const [kind, id, action] = route.request().url().split('/api/studio/')[1].split('/');
    state.moderation.push(`${action} ${id}`);
    const comment = state.comments.find((c) => c.id === id);
    if (kind === 'comments') comment.hidden = action === 'hide';
    return route.fulfill({ json: { ok: true } });
  });
  return state;
}

const episodeItems = (page) =>
  page.getByRole('list', { name: 'Episode order' }).getByRole('listitem');
const titles = async (page) =>
  await episodeItems(page).evaluateAll((items) =>
    items.map((item) => item.getAttribute('aria-label')),
  );

describe('the studio episodes', () => {
  let page;
  let state;

  it('refuses to publish a series without a ready episode', async () => {
    page = await openStudio(browser, origin);
    state = await standIn(page);
    await signUpFromStudio(page, { email: `episodes-${Date.now()}@example.com`, name: 'Cy' });
    await createSeries(page, { name: 'Tidewater', studio: 'Gull Works' });
    await page.getByText('No episodes yet. Upload a video to add the first one.').waitFor();
    await button(page, 'Publish').click();
    await page
      .getByRole('alert')
      .filter({ hasText: 'Publish a series once an episode is ready' })
      .waitFor();
  });

  it('uploads two videos, one cut off mid-way, and follows their processing', async () => {
    await page.getByLabel('Upload episode videos').setInputFiles([
      { name: 'one.mp4', mimeType: 'video/mp4', buffer: Buffer.alloc(200_000, 1) },
      { name: 'two.mp4', mimeType: 'video/mp4', buffer: Buffer.alloc(120_000, 2) },
    ]);
    const uploads = page.getByRole('list', { name: 'Uploads' });
    await uploads.getByText('Uploaded', { exact: true }).nth(1).waitFor();
    assert.equal(await uploads.getByRole('progressbar').count(), 2);

    // The cut upload went on from the half the server held, and sent no byte twice.
    for (const patch of state.patches) assert.equal(patch.offset, patch.held);
    const [cut] = state.patches;
    const resumed = state.patches.find((patch, i) => i > 0 && patch.id === cut.id);
    assert.equal(resumed.offset, Math.floor(cut.bytes / 2));
    assert.equal(resumed.offset + resumed.bytes, cut.bytes);
    for (const upload of state.uploads.values()) {
      assert.ok(upload.authorized, 'each upload request carries the creator’s token');
      assert.match(upload.metadata.seriesId, /^[A-Za-z0-9]{20}$/);
    }

    await page.getByText('Processing: packaging for streaming (40%)').first().waitFor();
    await episodeItems(page).getByText('Ready', { exact: true }).nth(1).waitFor();
    assert.equal(await page.getByText(/^Processing/).count(), 0);
    assert.deepEqual(page.errors, []);
  });

  it('says so when a video is over the size limit, and does not try again', async () => {
    const before = state.posts.length;
    await page.getByLabel('Upload episode videos').setInputFiles({
      name: 'long.mp4',
      mimeType: 'video/mp4',
      buffer: Buffer.alloc(SIZE_LIMIT + 1),
    });
    const row = page
      .getByRole('list', { name: 'Uploads' })
      .getByRole('listitem')
      .filter({ hasText: 'long.mp4' });
    await row
      .getByRole('alert')
      .filter({ hasText: 'The video is larger than this server accepts.' })
      .waitFor();
    await row.getByText('Upload failed').waitFor();
    assert.equal(state.posts.length, before + 1);
    await button(page, 'Dismiss long.mp4').click();
    await row.waitFor({ state: 'detached' });
  });

  it('publishes once an episode is ready', async () => {
    await button(page, 'Publish').click();
    await button(page, 'Unpublish').waitFor();
    const item = page.getByRole('navigation').getByRole('button', { name: /Tidewater/ });
    assert.match(await item.innerText(), /Published/);

    await button(page, 'Unpublish').click();
    await button(page, 'Publish').waitFor();
    assert.match(await item.innerText(), /Draft/);
    await button(page, 'Publish').click();
    await button(page, 'Unpublish').waitFor();
  });

  it('reorders from the keyboard and by dragging, numbering 1 to N', async () => {
    // The uploads ran side by side, so either may have become episode 1.
    const [first, second] = state.episodes;
    const inOrder = (...episodes) => episodes.map((e, i) => `Episode ${i + 1}: ${e.title}`);
    assert.deepEqual(await titles(page), inOrder(first, second));

    await button(page, 'Move Episode 1 down').focus();
    await page.keyboard.press('Enter');
    await page.getByRole('status').filter({ hasText: 'Episode 1 is now episode 2.' }).waitFor();
    assert.deepEqual(await titles(page), inOrder(second, first));
    assert.deepEqual(state.orders.at(-1), [second.id, first.id]);
    // The moved episode keeps the focus, on the arrow that still leads somewhere.
    assert.equal(
      await page.evaluate(() => document.activeElement?.getAttribute('aria-label')),
      'Move Episode 2 up',
    );

    await episodeItems(page)
      .nth(1)
      .dragTo(episodeItems(page).nth(0), { sourcePosition: { x: 14, y: 20 } });
    await page.getByRole('status').filter({ hasText: 'Episode 2 is now episode 1.' }).waitFor();
    assert.deepEqual(await titles(page), inOrder(first, second));
    assert.deepEqual(state.orders.at(-1), [first.id, second.id]);
  });

  it('names the line of a bad subtitle cue, and takes the mended file', async () => {
    const srt = (time) => `1\n00:00:00,000 --> 00:00:01,000\nHello\n\n2\n${time}\nAgain\n`;
    const input = page.getByLabel('Subtitles (.srt) for Episode 2');
    await input.setInputFiles({
      name: 'two.srt',
      mimeType: 'application/x-subrip',
      buffer: Buffer.from(srt('00:00:01 --> 00:00:02')),
    });
    await page
      .getByRole('alert')
      .filter({ hasText: 'Line 6: The cue time is not like 00:00:01,000' })
      .waitFor();

    await input.setInputFiles({
      name: 'two.srt',
      mimeType: 'application/x-subrip',
      buffer: Buffer.from(srt('00:00:01,000 --> 00:00:02,000')),
    });
    await page.getByRole('status').filter({ hasText: 'Subtitles saved.' }).waitFor();
    assert.equal(await page.getByRole('alert').filter({ hasText: 'Line 6' }).count(), 0);
    const item = episodeItems(page).nth(1);
    await item.getByText('Subtitles: added').waitFor();
  });

  it('hides a comment and blocks its author', async () => {
    await heading(page, 'Comments').scrollIntoViewIfNeeded();
    await button(page, 'Hide the comment by spam-bot').click();
    await button(page, 'Unhide the comment by spam-bot').waitFor();
    await button(page, 'Block account of spam-bot').click();
    await button(page, 'Unblock account of spam-bot').waitFor();
    assert.deepEqual(state.moderation, ['hide c2', 'block u2']);
    assert.deepEqual(page.errors, []);
  });

  it('has no serious or critical accessibility violation, at phone and desktop sizes', async () => {
    for (const viewport of [
      { width: 390, height: 844 },
      { width: 1280, height: 800 },
    ]) {
      await page.setViewportSize(viewport);
      await assertNoGraveViolation(page, `the studio at ${viewport.width}×${viewport.height}`);
    }
  });

  it('deletes an episode once confirmed, and numbers the rest again', async () => {
    const [first, second] = state.episodes;
    await button(page, 'Delete Episode 1').click();
    const dialog = page.getByRole('alertdialog', { name: 'Delete episode 1?' });
    await button(dialog, 'Delete').click();
    await dialog.waitFor({ state: 'detached' });
    await until(async () => (await titles(page)).length === 1);
    assert.deepEqual(await titles(page), [`Episode 1: ${second.title}`]);
    assert.ok(!state.episodes.includes(first));
  });
});
