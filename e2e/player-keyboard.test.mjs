// The viewing loop with the keyboard alone at desktop size: from Home to a series, play, pause,
// seek, speed, the episode grid, comments and back. At every stop focus is on a visible, named
// control, Tab never changes the episode, and a closed layer gives focus back to its opener.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  explained,
  setUpBrowser,
  signUpWithGoogle,
  until,
  videoStates,
  waitForTab,
} from './browser.mjs';
import { seriesWithLongEpisode } from './catalogue.mjs';

const origin = process.env.E2E_ORIGIN;
assert.ok(origin, 'E2E_ORIGIN names the server under test; run these through e2e/run.mjs');

const browser = setUpBrowser();

/** The focused element and the episode of the page that is not inert. */
async function snapshot(page) {
  const focus = await page.evaluate(() => {
    const active = document.activeElement;
    const box = active?.getBoundingClientRect();
    return {
      name: (active?.getAttribute('aria-label') || active?.textContent?.trim() || '').slice(0, 80),
      role: active?.getAttribute('role') ?? active?.tagName.toLowerCase(),
      visible:
        active !== document.body && box.width > 0 && box.height > 0 && active.checkVisibility(),
      path: location.pathname,
      href: active?.getAttribute('href') ?? '',
    };
  });
  const current = (await videoStates(page)).find((video) => video.current);
  return {
    ...focus,
    episode: current?.path ?? null,
    video: current ? { paused: current.paused, time: current.time } : null,
    rate: current?.rate,
  };
}

/** Tabs until `wanted` holds for the focused control, checking each stop on the way. */
async function tabTo(page, wanted, { episode, presses = 30 } = {}) {
  for (let press = 0; press < presses; press++) {
    await page.keyboard.press('Tab');
    const now = await snapshot(page);
    assert.ok(now.visible && now.name, `Tab ${press + 1} stopped on ${JSON.stringify(now)}`);
    if (episode !== undefined) assert.equal(now.episode, episode, `Tab changed the episode`);
    if (wanted(now)) return now;
  }
  assert.fail(`no control found within ${presses} Tabs`);
}

const named = (name) => (now) =>
  typeof name === 'string' ? now.name === name : name.test(now.name);

async function focusReturnsTo(page, name) {
  const back = await until(async () => named(name)(await snapshot(page)), 3000).catch(() => false);
  assert.ok(back, `focus is on ${JSON.stringify(await snapshot(page))}, not ${name}`);
}

describe('the player with the keyboard alone', () => {
  it('watches, seeks, changes speed, jumps, comments and leaves', async () => {
    const page = await browser.newPage({ width: 1280, height: 800 });
    // Posting a comment takes an account.
    await signUpWithGoogle(page, origin, {
      email: `keyboard-${Date.now()}@example.com`,
      name: 'Key Board',
    });
    await page.goto(origin);
    await waitForTab(page, 'Home');
    await page.getByRole('link').first().waitFor();

    // Its first two episodes last over a minute: none ends while the test runs.
    const series = await seriesWithLongEpisode(origin, 2);
    // A card Tab reaches (the banner's other pages are out of the Tab order).
    await page.locator(`a[href^="/series/${series.id}"]:not([tabindex="-1"])`).first().waitFor();
    await tabTo(page, (now) => now.href.startsWith(`/series/${series.id}`), { presses: 60 });
    await page.keyboard.press('Enter');
    await page.waitForURL(/\/series\//);
    await page.waitForFunction(() =>
      [...document.querySelectorAll('video')].some((video) => !video.paused),
    );
    const { episode } = await snapshot(page);
    assert.ok(episode);

    // Only the current page's tap area is a stop: the controls are hidden.
    await tabTo(page, named('Show controls'), { episode });
    await page.keyboard.press('Enter');
    const pause = await tabTo(page, named('Pause'), { episode });
    assert.equal(pause.video.paused, false);
    await page.keyboard.press('Enter');
    await until(async () => (await snapshot(page)).video.paused);
    await focusReturnsTo(page, 'Play');

    // Focus on a control holds the controls up past their time.
    await page.keyboard.press('Enter');
    await until(async () => !(await snapshot(page)).video.paused);
    await page.waitForTimeout(3500);
    assert.deepEqual(
      ((s) => ({ name: s.name, visible: s.visible }))(await snapshot(page)),
      { name: 'Pause', visible: true },
      'the controls hid with focus in them',
    );
    await page.keyboard.press('Enter');
    await until(async () => (await snapshot(page)).video.paused);

    // The seek bar is a slider the arrow keys move by 5 s.
    await tabTo(page, (now) => now.role === 'slider', { episode });
    const slider = page.getByRole('slider', { name: 'Seek' });
    assert.match(await slider.getAttribute('aria-valuetext'), /^\d\d:\d\d of \d\d:\d\d$/);
    const from = Number(await slider.getAttribute('aria-valuenow'));
    await page.keyboard.press('ArrowRight');
    await until(async () => Number(await slider.getAttribute('aria-valuenow')) === from + 5);
    await until(async () => Math.abs((await snapshot(page)).video.time - (from + 5)) < 0.5);
    await page.keyboard.press('ArrowLeft');
    await until(async () => Number(await slider.getAttribute('aria-valuenow')) === from);
    assert.equal((await snapshot(page)).episode, episode, 'the arrows changed the episode');

    // The speed menu takes focus on the current speed, over everything on the page.
    await tabTo(page, named('Playback speed 1.0x'), { episode });
    await page.keyboard.press('Enter');
    const menu = page.getByRole('menu', { name: 'Playback speed' });
    await menu.waitFor();
    await focusReturnsTo(page, '1.0x');
    await page.keyboard.press('ArrowDown');
    await focusReturnsTo(page, '1.25x');
    const onTop = await menu.evaluate((element) =>
      [...element.querySelectorAll('[role="menuitemradio"]')].every((item) => {
        const box = item.getBoundingClientRect();
        const hits = [0.1, 0.5, 0.9].map((x) =>
          document.elementFromPoint(box.left + box.width * x, box.top + box.height / 2),
        );
        return hits.every((hit) => item.contains(hit));
      }),
    );
    assert.ok(onTop, 'something is drawn over the speed menu');
    await page.keyboard.press('Enter');
    await menu.waitFor({ state: 'detached' });
    await focusReturnsTo(page, 'Playback speed 1.25x');
    assert.equal((await snapshot(page)).rate, 1.25);
    await page.keyboard.press('Enter');
    await menu.waitFor();
    await page.keyboard.press('Escape');
    await menu.waitFor({ state: 'detached' });
    await focusReturnsTo(page, 'Playback speed 1.25x');
    assert.match((await snapshot(page)).path, /^\/series\//, 'Escape left the series');

    // The episode grid: Escape closes it alone, and a jump moves to the chosen episode.
    await tabTo(page, named('Episodes'), { episode });
    await page.keyboard.press('Enter');
    const grid = page.getByRole('dialog', { name: 'Episodes' });
    await grid.waitFor();
    await focusReturnsTo(page, 'Close');
    await page.keyboard.press('Escape');
    await grid.waitFor({ state: 'detached' });
    await focusReturnsTo(page, 'Episodes');
    assert.match((await snapshot(page)).path, /^\/series\//, 'Escape left the series');
    await page.keyboard.press('Enter');
    await grid.waitFor();
    await tabTo(page, named('Episode 2'));
    await page.keyboard.press('Enter');
    await grid.waitFor({ state: 'detached' });
    // The new page takes focus from the one left behind, on its tap area.
    await until(async () => (await snapshot(page)).episode !== episode);
    await focusReturnsTo(page, 'Show controls');
    const jumped = (await snapshot(page)).episode;
    await page.waitForFunction(
      () => new URLSearchParams(location.search).get('episode_number') === '2',
    );

    // Comments: post one, and Escape closes the sheet, not the series.
    await page.keyboard.press('Enter');
    const comments = await tabTo(page, named(/^Comments, \d+$/), { episode: jumped });
    const count = Number(comments.name.split(', ')[1]);
    await page.keyboard.press('Enter');
    const sheet = page.getByRole('dialog', { name: 'Comments' });
    await sheet.waitFor();
    await focusReturnsTo(page, 'Close');
    await tabTo(page, named('Add a comment'));
    // Its own words, told apart from any other viewer's on the same series or an earlier run's.
    const text = `Watched with the keyboard ${Date.now()}`;
    await page.keyboard.type(text);
    assert.equal(await page.getByLabel('Add a comment').inputValue(), text);
    await page.keyboard.press('Enter');
    await explained(page, sheet.getByText(text, { exact: true }).waitFor());
    await until(async () => (await page.getByLabel('Add a comment').inputValue()) === '');
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    // Other viewers may post on the same episode meanwhile: the count is at least one more.
    await focusReturnsTo(page, /^Comments, \d+$/);
    const after = await snapshot(page);
    assert.ok(Number(after.name.split(', ')[1]) > count, `${after.name} after ${count}`);
    assert.match(after.path, /^\/series\//, 'Escape on the sheet left the series');
    assert.equal(after.episode, jumped);

    // With no layer open, Back leaves the series.
    await tabTo(page, named('Back'), { episode: jumped });
    await page.keyboard.press('Enter');
    await waitForTab(page, 'Home');
    assert.doesNotMatch((await snapshot(page)).path, /^\/series\//);
  });
});

describe('bookmarking with the keyboard', () => {
  it('keeps focus on the bookmark button through the write and its undo', async () => {
    const page = await browser.newPage({ width: 1280, height: 800 });
    await signUpWithGoogle(page, origin, {
      email: `bookmark-keys-${Date.now()}@example.com`,
      name: 'Book Mark',
    });
    const series = await seriesWithLongEpisode(origin, 1);
    await page.goto(`${origin}/series/${series.id}?episode_number=1`);
    await page.waitForFunction(() =>
      [...document.querySelectorAll('video')].some((video) => !video.paused),
    );
    const { episode } = await snapshot(page);
    await tabTo(page, named('Show controls'), { episode });
    await page.keyboard.press('Enter');
    const start = await tabTo(page, named(/^Bookmark, \d+$/), { episode });
    const count = Number(start.name.split(', ')[1]);

    for (const [label, shown] of [
      ['Remove bookmark', count + 1],
      ['Bookmark', count],
    ]) {
      await page.keyboard.press('Enter');
      await focusReturnsTo(page, `${label}, ${shown}`);
      // Past the write's delay and its answer, focus is still there, the controls with it.
      await page.waitForTimeout(1500);
      const after = await snapshot(page);
      assert.deepEqual(
        { name: after.name, visible: after.visible, episode: after.episode },
        { name: `${label}, ${shown}`, visible: true, episode },
      );
    }
  });
});

describe('the speed menu', () => {
  // A menu over the video and the time row is a menu; over the actions beside it or its own
  // label, it would hide a control that shows, half covered, around its edge.
  const KEPT_CLEAR =
    /^(Back|(Remove bookmark|Bookmark|Comments), \d+|Episodes|Share|Playback speed .*)$/;

  it('covers neither its label nor the column of actions at phone and desktop sizes', async () => {
    for (const viewport of [
      { width: 390, height: 844 },
      { width: 1280, height: 800 },
    ]) {
      const page = await browser.newPage(viewport);
      const series = await seriesWithLongEpisode(origin, 1);
      await page.goto(`${origin}/series/${series.id}`);
      await page.getByTestId('tap-area').click();
      await page.getByRole('button', { name: /^Playback speed / }).click();
      const menu = page.getByRole('menu', { name: 'Playback speed' });
      await menu.waitFor();
      const { kept, covered } = await menu.evaluate((element, clear) => {
        const pattern = new RegExp(clear);
        // The menu with the data saver switch under it.
        const box = element.parentElement.getBoundingClientRect();
        const meets = (other) =>
          other.left < box.right &&
          other.right > box.left &&
          other.top < box.bottom &&
          other.bottom > box.top;
        const controls = [...document.querySelectorAll('[role="button"], button')]
          .filter((control) => !control.closest('[inert]') && control.checkVisibility())
          .map((control) => ({
            name: control.getAttribute('aria-label') || control.textContent.trim(),
            box: control.getBoundingClientRect(),
          }))
          .filter(({ name }) => pattern.test(name));
        return {
          kept: controls.map(({ name }) => name),
          covered: controls.filter((control) => meets(control.box)).map(({ name }) => name),
        };
      }, KEPT_CLEAR.source);
      assert.ok(kept.length >= 5, `the page's actions are drawn: ${kept}`);
      assert.deepEqual(covered, [], `at ${viewport.width}×${viewport.height}`);
      await page.context().close();
    }
  });
});
