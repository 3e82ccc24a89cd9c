/**
 * Streaming figures in headless chromium at 390x844: a realistic series (the demo's detailed
 * 720p episodes) streamed by hls.js (the app's choice wherever Media Source Extensions exist),
 * streamed by the browser's own HLS (as where they don't), and as the progressive MP4 of the same
 * pictures, side by side in one run, on two network profiles. For each: link to
 * first frame (the app's own files cached, as for a returning viewer), page-down to the next
 * episode playing, stalled time per minute, renditions used
 * and bytes fetched per minute. Then the packager's speed on a 2-minute 720p source.
 * Prints figures; it passes or fails nothing. BENCH_WATCH_SECONDS sets the watching time (40).
 */
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { launchBrowser, openPage } from '../e2e/browser.mjs';
import { DEFAULT_CATALOGUE_FILE } from '../server/src/catalogue/seed.js';
import { FALLBACK_FILE, MASTER_PLAYLIST } from '../server/src/media/packaging/ladder.js';
import { packageVideo } from '../server/src/media/packaging/packager.js';
import { longClips, renderDetailedClip } from '../server/src/seed/media.js';
import { LONG_EPISODES } from '../server/src/seed/longEpisodes.js';
import { ARM_NEXT_PLAYING } from './pageProbes.js';
import { startWebBench } from './webBench.js';

const WATCH_SECONDS = Number(process.env.BENCH_WATCH_SECONDS ?? 40);
const MP4_TWIN_ID = 'BenchMp4Series000000';

const PROFILES = [
  { name: '1.6 Mbit/s, 150 ms', bitsPerSecond: 1.6e6, latencyMs: 150 },
  { name: '10 Mbit/s, 40 ms', bitsPerSecond: 10e6, latencyMs: 40 },
];

type Mode = 'HLS (hls.js)' | 'HLS (browser)' | 'MP4';
const MODES: Mode[] = ['HLS (hls.js)', 'HLS (browser)', 'MP4'];

/** The demo catalogue plus the realistic series again, its episodes as progressive MP4s. */
async function writeCatalogue(file: string) {
  const catalogue = JSON.parse(await readFile(DEFAULT_CATALOGUE_FILE, 'utf8'));
  const realistic = catalogue.series.find(
    (s: { id: string }) => s.id === LONG_EPISODES[0]?.seriesId,
  );
  const twin = {
    ...realistic,
    id: MP4_TWIN_ID,
    banner: false,
    episodes: realistic.episodes.map((e: { id: string; video: string }, i: number) => ({
      ...e,
      id: `BenchMp4Ep${String(i + 1).padStart(10, '0')}`,
      video: e.video.replace(MASTER_PLAYLIST, FALLBACK_FILE),
    })),
  };
  await writeFile(file, JSON.stringify({ ...catalogue, series: [...catalogue.series, twin] }));
  return realistic.id as string;
}

// In-page code is passed as text: the TypeScript runner would wrap named functions in a helper
// that the page does not have.

/** Counts stalled time of whatever video plays, once \`window.metering\` is set. */
const STALL_METER = `(() => {
  window.stalledMs = 0;
  let since = null;
  document.addEventListener('waiting', () => {
    if (window.metering) since ??= performance.now();
  }, true);
  document.addEventListener('playing', () => {
    if (since !== null) window.stalledMs += performance.now() - since;
    since = null;
  }, true);
})()`;

/** A browser without Media Source Extensions, as Safari on the iPhone: its own HLS plays. */
const HIDE_MEDIA_SOURCE = `Object.defineProperty(window, 'MediaSource', { value: undefined })`;

/** Milliseconds from the navigation to a drawn frame of a playing video with no cover over it. */
const FIRST_FRAME = `new Promise((resolve) => {
  const check = () => {
    const covered = document.querySelector('[data-testid="series-cover"]') !== null;
    const drawn = [...document.querySelectorAll('video')].some(
      (video) => !video.paused && video.readyState >= 2 && video.currentTime > 0,
    );
    if (drawn && !covered) resolve(performance.now());
    else requestAnimationFrame(check);
  };
  check();
})`;

interface Figures {
  firstFrameMs: number;
  nextMs: number;
  stallPerMinuteMs: number;
  renditions: string;
  mbPerMinute: number;
}

async function measure(
  page: Page,
  origin: string,
  url: string,
  mode: Mode,
  profile: (typeof PROFILES)[number],
): Promise<Figures> {
  await page.addInitScript(STALL_METER);
  if (mode === 'HLS (browser)') await page.addInitScript(HIDE_MEDIA_SOURCE);
  // A returning viewer: the app's hashed files come from the cache, the rest over the profile.
  await page.goto(origin);
  await page.locator('a[href^="/series/"]').first().waitFor();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: profile.latencyMs,
    downloadThroughput: profile.bitsPerSecond / 8,
    uploadThroughput: profile.bitsPerSecond / 8,
  });
  let mediaBytes = 0;
  const mediaRequests = new Set<string>();
  cdp.on('Network.requestWillBeSent', (event: { requestId: string; request: { url: string } }) => {
    if (event.request.url.includes('/media/')) mediaRequests.add(event.requestId);
  });
  // Counted as it arrives: a progressive file's range requests may never finish.
  cdp.on('Network.dataReceived', (event: { requestId: string; dataLength: number }) => {
    if (mediaRequests.has(event.requestId)) mediaBytes += event.dataLength;
  });
  const segments = new Map<string, number>();
  page.on('request', (request) => {
    const rendition = /\/(\d+p)\/seg\d+\.ts$/.exec(request.url())?.[1];
    if (rendition) segments.set(rendition, (segments.get(rendition) ?? 0) + 1);
  });
  await page.goto(url);
  const firstFrameMs = await page.evaluate<number>(FIRST_FRAME);
  await page.evaluate('window.metering = true');
  const watchedFrom = Date.now();
  await page.waitForTimeout(WATCH_SECONDS * 1000);
  const minutes = (Date.now() - watchedFrom) / 60_000;
  const stalledMs = await page.evaluate<number>('window.stalledMs');
  const bytes = mediaBytes;
  await page.evaluate(ARM_NEXT_PLAYING);
  await page.keyboard.press('ArrowDown');
  const nextMs = await page.evaluate<number>('window.nextPlaying');
  await cdp.detach();
  return {
    firstFrameMs,
    nextMs,
    stallPerMinuteMs: stalledMs / minutes,
    renditions: [...segments].map(([name, count]) => `${name}×${count}`).join(' ') || 'one file',
    mbPerMinute: bytes / 1e6 / minutes,
  };
}

async function packagerSpeed(work: string, ffmpegPath: string) {
  const clip = { ...longClips[3]!, seconds: 120 };
  const source = path.join(work, 'two-minutes.mp4');
  await renderDetailedClip(clip, 'Packager bench', source, ffmpegPath);
  const started = performance.now();
  await packageVideo({ source, outDir: path.join(work, 'packaged'), ffmpegPath });
  const seconds = (performance.now() - started) / 1000;
  return { seconds, realTime: clip.seconds / seconds };
}

async function main() {
  const bench = await startWebBench('streaming', writeCatalogue);
  const { origin, work, settings, catalogue: seriesId } = bench;
  const browser = await launchBrowser();
  try {
    for (const profile of PROFILES) {
      console.log(`${profile.name}:`);
      for (const mode of MODES) {
        const page = await openPage(browser);
        const id = mode === 'MP4' ? MP4_TWIN_ID : seriesId;
        const f = await measure(page, origin, `${origin}/series/${id}`, mode, profile);
        await page.context().close();
        console.log(
          `  ${mode.padEnd(14)} first frame ${f.firstFrameMs.toFixed(0)} ms (goal ≤ 1000 on the slow profile), ` +
            `next episode ${f.nextMs.toFixed(0)} ms (goal ≤ 150), ` +
            `stalled ${(f.stallPerMinuteMs / 1000).toFixed(2)} s/min (goal ≤ 1), ` +
            `${f.mbPerMinute.toFixed(1)} MB/min, renditions ${f.renditions}`,
        );
      }
    }
    const speed = await packagerSpeed(work, settings.ffmpegPath);
    console.log(
      `packager: a 2-minute 720p source in ${speed.seconds.toFixed(1)} s, ${speed.realTime.toFixed(1)}× real time`,
    );
  } finally {
    await browser.close();
    await bench.close();
  }
}

await main();
