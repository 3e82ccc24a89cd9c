// Episodes streamed as the web app streams them where Media Source Extensions exist, through
// hls.js: the master playlist, the neighbours' first segments only, and a lower rendition on a
// slow network. Where they don't, the browser's own HLS or the progressive fallback plays.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { setUpBrowser, until, waitForOnlyPlaying } from './browser.mjs';
import { seriesWithLongEpisode } from './catalogue.mjs';

const origin = process.env.E2E_ORIGIN;
assert.ok(origin, 'E2E_ORIGIN names the server under test; run these through e2e/run.mjs');

const browser = setUpBrowser();

/** A phone page and the stream files it fetches. */
async function streamingPage() {
  // The caller gets the page before it has gone anywhere, so the request listener is in place for
  // the first playlist. The `fetched` array is live: it goes on growing while a test holds it, and
  // each assertion reads it as it stands at that moment.
  const page = await browser.newPage();
  const fetched = [];
  page.on('request', (request) => {
    // A request for /media/streams/ab12/720p/seg003.ts is kept as stream "ab12" and file
    // "720p/seg003.ts". The time is taken when the request starts, on the same clock as the marks
    // the tests take with Date.now().
    const match = /\/media\/streams\/([^/]+)\/(.+)$/.exec(new URL(request.url()).pathname);
    if (match) fetched.push({ stream: match[1], file: match[2], at: Date.now() });
  });
  return { page, fetched };
}

/**
 * Reads the same path segment that `streamingPage` stores as `stream`, so an episode can be
 * matched with its requests. It is undefined for an address without that segment.
 */
const streamOf = (episode) => /\/streams\/([^/]+)\//.exec(episode.videoUrl)?.[1];

/** The time of the one video that plays, once it has passed `from` seconds. */
async function playingPast(page, from, timeout = 20_000) {
  // The predicate returns the time itself, so the value that ends the wait is also the result.
  // While no video or more than one is playing it returns false and the polling goes on.
  const time = await page.waitForFunction(
    (since) => {
      const videos = [...document.querySelectorAll('video')].filter((video) => !video.paused);
      return videos.length === 1 && videos[0].currentTime > since && videos[0].currentTime;
    },
    from,
    { polling: 50, timeout },
  );
  return time.jsonValue();
}

/**
 * Doubles as the test for a segment: "720p/seg003.ts" gives "720p", while a playlist such as
 * "master.m3u8" gives undefined and drops out of filters.
 */
const renditionOf = (file) => /^(\d+p)\/seg\d+\.ts$/.exec(file)?.[1];

/**
 * Both of these functions are run inside the page ahead of its own scripts, so they must not use
 * anything from this module's scope.
 */
const HIDE_MEDIA_SOURCE = () => Object.defineProperty(window, 'MediaSource', { value: undefined });
const HIDE_BROWSER_HLS = () => {
  // The real method is kept so that types other than HLS still get the browser's own answer. It
  // needs the media element as `this`, hence a plain function and `call`; the empty string is the
  // standard answer for "cannot play".
  const canPlayType = HTMLMediaElement.prototype.canPlayType;
  HTMLMediaElement.prototype.canPlayType = function (type) {
    return /mpegurl/i.test(type) ? '' : canPlayType.call(this, type);
  };
};

describe('streamed episodes', () => {
  // Each row hides one capability more than the one before, and `plays` is matched against the
  // address the playing video reports.
  for (const { browser: kind, hide, plays } of [
    { browser: 'with Media Source Extensions', hide: [], plays: /^blob:/ },
    { browser: 'without them, with HLS', hide: [HIDE_MEDIA_SOURCE], plays: /\/master\.m3u8$/ },
    {
      browser: 'with neither',
      hide: [HIDE_MEDIA_SOURCE, HIDE_BROWSER_HLS],
      plays: /\/fallback\.mp4$/,
    },
  ]) {
    it(`plays the episode in a browser ${kind}, from ${plays}`, async () => {
      const series = await seriesWithLongEpisode(origin, 1);
      const page = await browser.newPage();
      for (const script of hide) await page.addInitScript(script);
      await page.goto(`${origin}/series/${series.id}`);
      await waitForOnlyPlaying(page, new URL(series.episodes[0].videoUrl, origin).pathname, {
        from: 2,
      });
      // `currentSrc` is the address the browser settled on. With Media Source Extensions that is a
      // blob: address, not the playlist's own.
      const played = await page.evaluate(
        () => [...document.querySelectorAll('video')].find((video) => !video.paused).currentSrc,
      );
      assert.match(played, plays);
      assert.deepEqual(page.errors, []);
    });
  }

  it('plays from the master playlist, and the neighbour fetches its first segment only, after the current has a head start', async () => {
    const series = await seriesWithLongEpisode(origin, 1);
    const [first, second] = series.episodes;
    const { page, fetched } = await streamingPage();
    await page.goto(`${origin}/series/${series.id}`);
    // Five seconds of playback give the neighbour time to be prepared; the checks below then work
    // on what has been requested up to here.
    await playingPast(page, 5);
    const current = fetched.filter((f) => f.stream === streamOf(first));
    assert.equal(current[0]?.file, 'master.m3u8');
    assert.ok(current.filter((f) => renditionOf(f.file)).length >= 3, 'segments of the current');
    const neighbour = fetched.filter((f) => f.stream === streamOf(second));
    assert.ok(
      neighbour.some((f) => f.file === 'master.m3u8'),
      'the neighbour is prepared',
    );
    const neighbourSegments = neighbour.filter((f) => renditionOf(f.file));
    assert.ok(neighbourSegments.length >= 1, 'the neighbour holds a segment');
    // The pattern takes seg000 and seg001 of whichever rendition, so a request for seg002 already
    // fails.
    assert.ok(
      neighbourSegments.every((f) => /seg00[01]\.ts$/.test(f.file)),
      `only first segments for the neighbour, not ${neighbourSegments.map((f) => f.file)}`,
    );
    // Several seconds of the current episode come first: on a slow link the neighbour's
    // segment would otherwise drain what the current holds.
    const before = current.filter((f) => renditionOf(f.file) && f.at <= neighbourSegments[0].at);
    // Requests are recorded in the order they start, so `neighbourSegments[0]` is the earliest,
    // and `before` counts the current episode's segments asked for up to that moment.
    assert.ok(before.length >= 4, `${before.length} segments of the current came first`);
    assert.deepEqual(page.errors, []);
  });

  it('switches to a lower rendition on a slow network and keeps playing', async () => {
    const series = await seriesWithLongEpisode(origin, 1);
    const stream = streamOf(series.episodes[0]);
    const { page, fetched } = await streamingPage();
    await page.goto(`${origin}/series/${series.id}`);
    await playingPast(page, 4);
    // A 720p segment has to be seen before the network slows down; otherwise a later 360p one
    // would not show a switch.
    await until(() => fetched.some((f) => f.stream === stream && renditionOf(f.file) === '720p'));

    // The DevTools session is what makes the throttling possible, and it needs a Chromium browser.
    // Throughput is given in bytes per second: 115,000 × 8 is 920,000 bits per second.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    // About 0.9 Mbit/s: the 720p rendition needs 2.5.
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 150,
      downloadThroughput: 115_000,
      uploadThroughput: 115_000,
    });
    // Taken once the throttling is in force, so that a 360p segment requested earlier cannot
    // satisfy the wait below.
    const throttledAt = Date.now();
    // With `from` at 0 this returns the current position as soon as one video plays. From 6.2
    // seconds, say, playback must later pass 10.2.
    const before = await playingPast(page, 0);
    await until(
      () =>
        fetched.some(
          (f) => f.stream === stream && f.at > throttledAt && renditionOf(f.file) === '360p',
        ),
      30_000,
    );
    await playingPast(page, before + 4, 30_000);
    assert.deepEqual(page.errors, []);
  });

  it('holds the lowest rendition with the data saver, on later episodes and after a reload', async () => {
    const series = await seriesWithLongEpisode(origin, 2);
    const [first, second] = series.episodes.map(streamOf);
    const { page, fetched } = await streamingPage();
    await page.goto(`${origin}/series/${series.id}`);
    await playingPast(page, 3);
    await until(() => fetched.some((f) => f.stream === first && renditionOf(f.file) !== '360p'));

    await page.getByTestId('tap-area').first().click();
    await page.getByRole('button', { name: /^Playback speed/ }).click();
    const saver = page.getByRole('switch', { name: 'Data saver' });
    await saver.click();
    assert.equal(await saver.getAttribute('aria-checked'), 'true');
    // Marks the moment after the switch reads as on; requests made before it say nothing about the
    // saver.
    const savingFrom = Date.now();
    // Serves both as the condition to wait for and, afterwards, as the way to get the first 360p
    // request and its time.
    const lowest = () =>
      fetched.find(
        (f) => f.stream === first && f.at > savingFrom && renditionOf(f.file) === '360p',
      );
    await until(lowest, 20_000);
    // Segments asked for between the switch and the first 360p one are allowed to be of a higher
    // rendition; from that one on they may not be. Playlists give undefined and are filtered out.
    const later = fetched.filter((f) => f.stream === first && f.at > lowest().at);
    assert.deepEqual(
      later.map((f) => renditionOf(f.file)).filter((r) => r && r !== '360p'),
      [],
    );

    await page.keyboard.press('ArrowDown');
    await playingPast(page, 3);
    // Looks at everything recorded for the stream, so segments of the second episode fetched while
    // it was still the neighbour count too.
    const renditionsOf = (stream) =>
      new Set(
        fetched
          .filter((f) => f.stream === stream)
          .map((f) => renditionOf(f.file))
          .filter(Boolean),
      );
    assert.deepEqual([...renditionsOf(second)], ['360p']);

    // Emptied in place because the request listener holds this same array. The check after the
    // reload then rests on new requests, and an empty set would fail it as well.
    fetched.length = 0;
    await page.reload();
    await playingPast(page, 3);
    assert.deepEqual([...renditionsOf(second)], ['360p']);
    assert.deepEqual(page.errors, []);
  });
});
