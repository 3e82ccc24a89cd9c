// The series page on the real server with the demo media: paging, views, history, completions,
// controls, subtitles, speed, keys, the rating dialog and the muted start where sound is refused.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import {
  launchBrowser,
  openPage,
  setUpBrowser,
  until,
  videoStates,
  waitForOnlyPlaying,
  waitForTab,
} from './browser.mjs';
import { getJson as serverJson, seriesWithLongEpisode, withEpisodes } from './catalogue.mjs';

const origin = process.env.E2E_ORIGIN;
assert.ok(origin, 'E2E_ORIGIN names the server under test; run these through e2e/run.mjs');

/**
 * Pages aren't kept between tests here, so each test opens its own and shares no player state with
 * the others.
 */
const browser = setUpBrowser();

const getJson = (path, init) => serverJson(origin, path, init);

const bannerSeries = () => getJson('/api/series/banner?count=10');

/** The banner series (after `skip` others) with at least `min` episodes. */
async function seriesWith(min, skip = 0) {
  // A series without `feed_ids` counts as having no episodes. `skip` is an index into the matches:
  // seriesWith(2, 1) takes the second series that has two or more. Too few matches give undefined,
  // which the assertion below reports.
  const found = (await bannerSeries()).filter((series) => (series.feed_ids ?? []).length >= min)[
    skip
  ];
  assert.ok(found, `a banner series with ${min} episodes`);
  return withEpisodes(origin, found);
}

/**
 * Asks the batch endpoint for a single series. One that is absent from the answer counts as 0
 * views, so a first view still gives a usable difference.
 */
async function viewCount(seriesId) {
  const { data } = await getJson('/api/series/views/batch/series', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ seriesIds: [seriesId] }),
  });
  return data.find((entry) => entry.seriesId === seriesId)?.views ?? 0;
}

/**
 * Videos and requests are compared by path alone, so host and query don't matter: "/a/b.mp4?x=1"
 * and the same path on another host both give "/a/b.mp4". Relative addresses are resolved against
 * the server.
 */
const pathOf = (url) => new URL(url, origin).pathname;

/** The videos that play (one, when all is well): path, time, duration, rate and sound. */
const playing = async (page) =>
  (await videoStates(page)).filter((video) => !video.paused && video.path);

/** Waits until exactly the episode's video plays, past `from` seconds. */
async function waitForPlaying(page, episode, from = 0) {
  // The wait checks that this video plays and no other. The state is then read afresh, so the time
  // returned may be a little later than the one that ended the wait.
  await waitForOnlyPlaying(page, pathOf(episode.videoUrl), { from });
  const [video] = await playing(page);
  return video;
}

/** Seeks the playing video to just before its end, as a drag of the slider would. */
function seekNearEnd(page) {
  // Leaves 0.4 s to play, so a 10 s video jumps to 9.6 and the player reaches its end by playing.
  // It throws when nothing plays, so callers wait for playback first.
  return page.evaluate(() => {
    const video = [...document.querySelectorAll('video')].find((v) => !v.paused);
    video.currentTime = video.duration - 0.4;
  });
}

/**
 * Does a full page load, not a move inside the app. `query` brings its own question mark.
 */
async function open(page, seriesId, query = '') {
  await page.goto(`${origin}/series/${seriesId}${query}`);
}

/** The body of each POST to `path` the page makes, once the server answered it. */
function recordPosts(page, path) {
  // The array is returned empty and filled later by the listener, so call this before opening the
  // page and poll its length. Entries stand in the order of the answers, and requests the server
  // refused are left out.
  const bodies = [];
  page.on('response', (response) => {
    const request = response.request();
    if (request.method() === 'POST' && pathOf(request.url()) === path && response.ok()) {
      // The headers are kept so that a test can read the viewer's history with the same
      // authorization.
      bodies.push({ body: request.postDataJSON(), headers: request.headers() });
    }
  });
  return bodies;
}

/**
 * More than one episode page may be in the document at a time, each with a tap area; a click on a
 * locator with several matches would throw.
 */
const showControls = (page) => page.getByTestId('tap-area').first().click();

describe('series page', () => {
  it('opens the linked episode at its start time, and the cover goes at the first frame', async () => {
    // The address counts episodes from 1 and the array from 0, so episode_number=3 is episodes[2].
    // It has to be a long one for 42 s to lie within it.
    const series = await seriesWithLongEpisode(origin, 3);
    const third = series.episodes[2];
    const page = await browser.newPage();
    await open(page, series.id, '?episode_number=3&time=42');
    const video = await waitForPlaying(page, third, 42);
    // The wait above gives the lower bound. The upper one allows about 3 s of playing before the
    // state is read, and rules out a start much further on.
    assert.ok(video.time < 45, `started near 42 s, not at ${video.time}`);
    await page.getByTestId('series-cover').waitFor({ state: 'detached' });
    assert.deepEqual(page.errors, []);
  });

  it('opens the nearest episode for a number out of range, and records its view', async () => {
    const series = await seriesWith(3);
    const last = series.episodes.at(-1);
    const page = await browser.newPage();
    const views = recordPosts(page, '/api/series/views');
    await open(page, series.id, '?episode_number=999&time=2');
    // 999 is beyond every episode, so the last one must play. The view is checked too, because it
    // has to name the episode shown and not the number asked for.
    await waitForPlaying(page, last);
    await until(() => views.length === 1);
    assert.equal(views[0].body.episodeId, last.id);
  });

  it('records one view per current page and saves the history of each page left', async () => {
    const series = await seriesWith(4);
    const [first, second, third] = series.episodes;
    const page = await browser.newPage();
    const saves = recordPosts(page, '/api/series/history');
    const views = recordPosts(page, '/api/series/views');
    const before = await viewCount(series.id);
    await open(page, series.id);
    // Stays on the first page for over a second, so that the progress saved for it is above 0, as
    // checked further down.
    await waitForPlaying(page, first, 1.2);

    // Each move uses another input: arrow key, wheel, then PageUp. The pages visited are first,
    // second, third and second again, which makes four views.
    await page.keyboard.press('ArrowDown');
    await waitForPlaying(page, second);
    // Wheel events go to whatever lies under the pointer, so it is first placed over the player.
    await page.mouse.move(195, 400);
    await page.mouse.wheel(0, 120);
    await waitForPlaying(page, third);
    await page.keyboard.press('PageUp');
    await waitForPlaying(page, second);

    // Other files may watch this series meanwhile: the page's own views are counted, and the
    // server's count holds at least those.
    await until(() => views.length >= 4);
    // Leaves time for a surplus view to arrive, which the exact comparison below would then catch.
    // Both lists are sorted because the answers may come back in another order than the pages were
    // visited.
    await page.waitForTimeout(1000);
    assert.deepEqual(
      views.map(({ body }) => body.episodeId).sort(),
      [first.id, second.id, third.id, second.id].sort(),
    );
    assert.ok((await viewCount(series.id)) - before >= 4, 'the server counted the views');

    // Four pages were visited but only three were left, since the second is still open. The order
    // is compared here, so the saves must follow the path taken.
    await until(() => saves.length === 3);
    assert.deepEqual(
      saves.map(({ body }) => body.curFeedId),
      [first.id, second.id, third.id],
    );
    // Progress is a fraction of the episode from 0 to 1, while `time` is in whole seconds.
    for (const { body } of saves) {
      assert.ok(body.progress >= 0 && body.progress <= 1, `progress ${body.progress}`);
      assert.ok(Number.isInteger(body.time), `time ${body.time}`);
    }
    assert.ok(saves[0].body.progress > 0, 'the first page was watched for a while');

    // The test never signs in by itself; it takes the viewer's id and authorization from the
    // page's own save.
    const { uid } = saves[0].body;
    const history = await getJson(`/api/series/history?uid=${uid}`, {
      headers: { authorization: saves[0].headers.authorization },
    });
    const entry = history.find((item) => item.series_id === series.id || item.id === series.id);
    // The third episode was the last one left, so the history names it even though the page now
    // shows the second.
    assert.equal(entry?.cur_feed_id, third.id);

    // The address follows the episode, so a reload lands on the one being watched.
    assert.match(page.url(), /episode_number=2(&|$)/);
    await page.reload();
    await waitForPlaying(page, second);
    await page.getByTestId('series-cover').waitFor({ state: 'detached' });
  });

  it('saves the place of the episode playing when the tab is hidden', async () => {
    const series = await seriesWith(2);
    const page = await browser.newPage();
    const saves = recordPosts(page, '/api/series/history');
    await open(page, series.id, '?episode_number=2&time=2');
    // Time updates come once a second, so the place saved may be up to a second old.
    await waitForPlaying(page, series.episodes[1], 4.2);
    // Puts a property on the document itself, which hides the browser's own getter, and then sends
    // the event by hand. The tab isn't really hidden, so this exercises only the app's handler.
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await until(() => saves.length === 1);
    assert.equal(saves[0].body.curFeedId, series.episodes[1].id);
    // Playback had passed 4.2 s. A place one second old is 3.2, and in whole seconds that is 3,
    // the lowest value accepted.
    assert.ok(saves[0].body.time >= 3, `saved at ${saves[0].body.time} s`);
  });

  it('moves on near the end with a completion, and loops the last episode without one', async () => {
    const series = await seriesWith(3);
    const page = await browser.newPage();
    const completions = recordPosts(page, '/api/series/views/complete');
    await open(page, series.id);
    await waitForPlaying(page, series.episodes[0], 0.5);
    await seekNearEnd(page);
    await waitForPlaying(page, series.episodes[1]);
    await until(() => completions.length === 1);
    assert.equal(completions[0].body.episodeId, series.episodes[0].id);
    // The analytics client sends its events in batches.
    await until(async () => {
      const { events } = await getJson(
        '/dev/analytics/events?event=series_page_complete&limit=100',
      );
      // Other tests on the same server send this event too, so the episode number and the series
      // name must both match.
      return events.some(
        ({ properties }) => properties.episodeNumber === 1 && properties.seriesName === series.name,
      );
    }, 20_000);

    const last = series.episodes.at(-1);
    await open(page, series.id, `?episode_number=${series.episodes.length}`);
    await waitForPlaying(page, last, 0.5);
    await seekNearEnd(page);
    // The last 0.4 s play out and the loop has about 1.1 s left, so a time below 1.5 shows that
    // the video began again.
    await page.waitForTimeout(1500);
    const [video] = await playing(page);
    assert.equal(video.path, pathOf(last.videoUrl));
    assert.ok(video.time < 1.5, `looped to the start, at ${video.time}`);
    // The recorder outlives the second page load, so the count still holds the first episode's
    // completion, and the loop must not add to it.
    assert.equal(completions.length, 1);
  });

  it('hides the controls 3 s after playing, and keeps them while paused', async () => {
    const series = await seriesWith(2);
    const page = await browser.newPage();
    await open(page, series.id);
    await waitForPlaying(page, series.episodes[0], 0.3);
    await showControls(page);
    const pause = page.getByRole('button', { name: 'Pause', exact: true });
    await pause.waitFor();
    // Half a second more than the 3 s after which the controls hide. isVisible() below doesn't
    // wait, so the pause has to cover the whole delay.
    await page.waitForTimeout(3500);
    assert.equal(await pause.isVisible(), false);

    await showControls(page);
    await pause.click();
    const play = page.getByRole('button', { name: 'Play', exact: true });
    await play.waitFor();
    // Longer than the hiding delay, so controls that ignored the pause would be gone by now.
    await page.waitForTimeout(4000);
    assert.equal(await play.isVisible(), true);
    assert.deepEqual(await playing(page), []);
  });

  it('shows a subtitle cue at its time', async () => {
    const series = await seriesWith(1);
    const episode = series.episodes[0];
    const srt = await (await fetch(episode.subtitles.en)).text();
    // Finds the first cue of the SRT file: the four parts of its start time, then the first line
    // of its text. The end time is skipped.
    const cue = srt.match(/(\d\d):(\d\d):(\d\d),(\d{3}) --> [^\n]+\n([^\n]+)/);
    assert.ok(cue, 'the episode has a cue');
    const [, h, m, s, ms, firstLine] = cue;
    // A cue that starts at 00:01:05,250 gives 65.25 s. The page is then opened 0.1 s later, at
    // 65.35, just inside the cue.
    const start = Number(h) * 3600 + Number(m) * 60 + Number(s) + Number(ms) / 1000;
    const page = await browser.newPage();
    await open(page, series.id, `?time=${start + 0.1}`);
    // The file may hold tags such as <i>, which aren't part of the text looked for on the page.
    await page
      .getByText(firstLine.replace(/<[^>]+>/g, '').trim())
      .first()
      .waitFor();
  });

  it('turns subtitles off with the CC switch, and the device keeps that choice', async () => {
    const series = await seriesWith(1);
    const episode = series.episodes[0];
    const srt = await (await fetch(episode.subtitles.en)).text();
    const cue = srt.match(/(\d\d):(\d\d):(\d\d),(\d{3}) --> [^\n]+\n([^\n]+)/);
    const [, h, m, s, ms, firstLine] = cue;
    const start = Number(h) * 3600 + Number(m) * 60 + Number(s) + Number(ms) / 1000;
    const text = firstLine.replace(/<[^>]+>/g, '').trim();
    const page = await browser.newPage();
    const subtitles = page.getByRole('switch', { name: 'Subtitles' });
    // Looks once without waiting, so it can also report that the cue is absent.
    const cueShown = () => page.getByText(text, { exact: true }).first().isVisible();

    await open(page, series.id, `?time=${start + 0.1}`);
    await page.getByText(text, { exact: true }).first().waitFor();
    // Paused on the cue, so it would stay up but for the switch.
    await page.keyboard.press('k');
    await showControls(page);
    assert.equal(await subtitles.getAttribute('aria-checked'), 'true');
    await subtitles.click();
    await until(async () => !(await cueShown()));
    assert.equal(await subtitles.getAttribute('aria-checked'), 'false');

    // Off after a reload too: the cue's time passes with nothing drawn.
    await open(page, series.id, `?time=${start + 0.1}`);
    // Playing past the cue's start gives it time to be drawn. Checking sooner would pass even if
    // the switch had been forgotten.
    await waitForPlaying(page, episode, start + 0.5);
    assert.equal(await cueShown(), false);
    await page.keyboard.press('k');
    await showControls(page);
    assert.equal(await subtitles.getAttribute('aria-checked'), 'false');
    // Steps back while paused, then turns subtitles on and plays, so the cue comes round again and
    // proves that the switch works both ways.
    await page.keyboard.press('ArrowLeft');
    await subtitles.click();
    await page.keyboard.press('k');
    await page.getByText(text, { exact: true }).first().waitFor();
  });

  it('opens the tab root from the back button when there is nothing to go back to', async () => {
    const series = await seriesWith(1);
    const page = await browser.newPage();
    await open(page, series.id);
    // The series address was the first one opened in this tab, so Back has no earlier screen of
    // the app and must lead to the home tab.
    await waitForPlaying(page, series.episodes[0]);
    await showControls(page);
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await waitForTab(page, 'Home');
    assert.equal(pathOf(page.url()), '/');
  });

  it('plays, pauses, seeks, mutes and leaves from the keyboard', async () => {
    // The episode must be long enough to start at 20 s and still leave room for a jump forward.
    const series = await seriesWithLongEpisode(origin, 3);
    const episode = series.episodes[2];
    const page = await browser.newPage();
    await open(page, series.id, '?episode_number=3&time=20');
    await waitForPlaying(page, episode, 20.5);
    await page.keyboard.press('k');
    await until(async () => (await playing(page)).length === 0);
    // The element stops at once; its pause event reaches the app a moment later.
    await page.waitForTimeout(300);
    await page.keyboard.press(' ');
    const resumed = await waitForPlaying(page, episode);
    await page.keyboard.press('ArrowRight');
    // Asks for at least 4 s beyond the time read on resuming, further than plain playing would
    // usually get in the moment between the key and the check.
    const ahead = await waitForPlaying(page, episode, resumed.time + 4);
    await page.keyboard.press('ArrowLeft');
    // While nothing plays, the optional chaining gives undefined. Comparing that with a number is
    // false, so the polling goes on instead of throwing.
    await until(async () => (await playing(page))[0]?.time < ahead.time - 3);
    await page.keyboard.press('m');
    await until(async () => (await playing(page))[0]?.muted === true);
    await page.keyboard.press('Escape');
    await waitForTab(page, 'Home');
  });

  it('moves one episode per swipe on a touch screen', async () => {
    const series = await seriesWith(4);
    const page = await browser.newPage(undefined, { hasTouch: true, isMobile: true });
    await open(page, series.id, '?episode_number=2');
    await waitForPlaying(page, series.episodes[1]);
    // Raw touch events are sent through the DevTools protocol, since a swipe needs a start, moves
    // and an end with times of their own.
    const cdp = await page.context().newCDPSession(page);
    // Each touch is stamped a frame after the last, so the swipe's speed is the same however
    // late a busy machine delivers it.
    const swipe = async (fromY, toY) => {
      // Time in seconds, as the protocol expects. Each touch adds 0.016, so a swipe from 600 to
      // 300 moves 30 px per step, about 1875 px/s, whatever the real delay.
      let at = Date.now() / 1000;
      const touch = (type, y) =>
        cdp.send('Input.dispatchTouchEvent', {
          type,
          touchPoints: y === undefined ? [] : [{ x: 195, y }],
          timestamp: (at += 0.016),
        });
      await touch('touchStart', fromY);
      for (let step = 1; step <= 10; step++) {
        await touch('touchMove', fromY + ((toY - fromY) * step) / 10);
      }
      // Called without a height, which sends an empty list of touch points: the finger has been
      // lifted.
      await touch('touchEnd');
    };
    await swipe(600, 300);
    await waitForPlaying(page, series.episodes[2]);
    await swipe(600, 300);
    await waitForPlaying(page, series.episodes[3]);
    // A finger moving down goes back one episode, where the two upward swipes went forward.
    await swipe(300, 600);
    await waitForPlaying(page, series.episodes[2]);
    assert.match(page.url(), /episode_number=3(&|$)/);
  });

  it('stays on the episode when the window changes size', async () => {
    const series = await seriesWith(4);
    const page = await browser.newPage();
    await open(page, series.id, '?episode_number=3');
    await waitForPlaying(page, series.episodes[2]);
    for (const viewport of [
      { width: 390, height: 700 },
      { width: 1280, height: 800 },
    ]) {
      await page.setViewportSize(viewport);
      // Lets the layout settle first, so that the position measured isn't one from the middle of
      // the resize.
      await page.waitForTimeout(500);
      await waitForPlaying(page, series.episodes[2]);
      // Episode pages are as high as the window, so a scroll offset kept from the old height would
      // leave the playing video above or below the top edge.
      const top = await page.evaluate(() => {
        const video = [...document.querySelectorAll('video')].find((v) => !v.paused);
        return Math.round(video.getBoundingClientRect().top);
      });
      assert.equal(top, 0, `the page starts at the top of a ${viewport.height} high window`);
    }
  });

  it('says so when a series cannot be played, with a way back', async () => {
    const page = await browser.newPage();
    await open(page, 'NoSuchSeries00000000');
    await page.getByRole('alert').getByText('This series can’t be played right now.').waitFor();
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await waitForTab(page, 'Home');
  });

  it('plays at the chosen speed, also the next episode', async () => {
    const series = await seriesWith(2);
    const page = await browser.newPage();
    await open(page, series.id);
    await waitForPlaying(page, series.episodes[0]);
    await showControls(page);
    await page.getByRole('button', { name: 'Playback speed 1.0x' }).click();
    await page.getByRole('menuitemradio', { name: '1.5x' }).click();
    await page.getByRole('button', { name: 'Playback speed 1.5x' }).waitFor();
    // Reads the rate from the video element, because the button's label alone wouldn't show that
    // the speed was applied.
    assert.equal((await playing(page))[0].rate, 1.5);
    await page.keyboard.press('ArrowDown');
    const next = await waitForPlaying(page, series.episodes[1]);
    assert.equal(next.rate, 1.5);
  });

  it('asks for a rating after two completions, once', async () => {
    // Four episodes, so that neither of the two completed ones is the last, which loops without a
    // completion.
    const series = await seriesWith(4);
    const page = await browser.newPage();
    await open(page, series.id);
    for (const episode of series.episodes.slice(0, 2)) {
      await waitForPlaying(page, episode, 0.3);
      await seekNearEnd(page);
    }
    await page.getByText('Liking Tandrel so far?').waitFor();
    assert.deepEqual(await playing(page), [], 'the player pauses under the dialog');
    // This answer leads to the feedback question. Having answered, the viewer shouldn't be asked
    // again.
    await page.getByRole('button', { name: '😕 Not really' }).click();
    await page.getByText('Help us get better!').waitFor();

    // Skips one match to get a different series. Its completion is the third in this page, and the
    // check below shows that it brings no second dialog.
    const other = await seriesWith(2, 1);
    await open(page, other.id);
    await waitForPlaying(page, other.episodes[0], 0.3);
    await seekNearEnd(page);
    await waitForPlaying(page, other.episodes[1]);
    // isVisible() answers at once, so the dialog is first given half a second in which it could
    // appear.
    await page.waitForTimeout(500);
    assert.equal(await page.getByText('Liking Tandrel so far?').isVisible(), false);
  });
});

describe('series page under the default autoplay policy', () => {
  // The autoplay policy is fixed when the browser starts, so this group can't use the browser
  // shared by the tests above.
  let strict;
  before(async () => {
    strict = await launchBrowser({ autoplayWithoutGesture: false });
  });
  // If the launch failed there is nothing to close, and the optional call keeps that first error
  // from being followed by another.
  after(() => strict?.close());

  it('plays muted with an Unmute control, and the first tap brings the sound', async () => {
    const series = await seriesWith(1);
    const page = await openPage(strict);
    await open(page, series.id);
    // Page scripts run by the test count as a gesture: leave the page alone until it has started.
    await page.waitForTimeout(3000);
    const video = await waitForPlaying(page, series.episodes[0]);
    assert.equal(video.muted, true);
    const unmute = page.getByRole('button', { name: 'Unmute' });
    // A real click counts as a user gesture, which the browser asks for before it lets the video
    // play with sound.
    await unmute.click();
    await unmute.waitFor({ state: 'detached' });
    // Inside this test `after` is the video's state and hides the hook of the same name. It is
    // read once the Unmute control has gone, and the video must still be playing.
    const [after] = await playing(page);
    assert.equal(after.muted, false);
  });
});
