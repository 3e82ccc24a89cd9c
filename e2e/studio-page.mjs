// The studio page as the browser tests reach it: opened fresh, and signed in from its own button;
// and the small clips its uploads take, made by ffmpeg at test time.
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';

/** The test server's upload limit, in bytes, and the e-mail of its one operator. */
export const STUDIO_UPLOAD_LIMIT = 4 * 1024 * 1024;
export const STUDIO_OPERATOR_EMAIL = 'studio-operator@example.com';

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

const run = promisify(execFile);

/** A 2 s portrait clip with sound in `dir`, tinted by `hue` so that clips differ, as a file input. */
export async function makeClip(dir, name, hue) {
  const file = path.join(dir, name);
  await run('ffmpeg', [
    ...['-v', 'error', '-f', 'lavfi', '-i', 'testsrc2=size=320x568:rate=24:duration=2'],
    ...['-f', 'lavfi', '-i', 'sine=frequency=440:duration=2'],
    ...['-vf', `hue=h=${hue}`, '-c:v', 'libx264', '-preset', 'veryfast', '-pix_fmt', 'yuv420p'],
    ...['-c:a', 'aac', '-shortest', '-movflags', '+faststart', file],
  ]);
  return { name, mimeType: 'video/mp4', buffer: await readFile(file) };
}

/** The studio's episodes of a series as the server lists them, read with the page's token. */
export async function studioEpisodes(origin, page, seriesId) {
  const res = await fetch(`${origin}/api/studio/series/${seriesId}/episodes`, {
    headers: { authorization: page.bearer },
  });
  assert.equal(res.status, 200);
  return (await res.json()).episodes;
}

/** The id of the page's series named `name`, as the server lists them. */
export async function studioSeriesId(origin, page, name) {
  const res = await fetch(`${origin}/api/studio/series`, {
    headers: { authorization: page.bearer },
  });
  assert.equal(res.status, 200);
  return (await res.json()).series.find((series) => series.series_name === name)?.id;
}
