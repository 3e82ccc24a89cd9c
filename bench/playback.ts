/**
 * Playback figures of the series page in headless chromium, on a server of its own whose data
 * folder holds the demo catalogue plus a 500-episode fixture series (no viewer ever sees it):
 * a series link to the first drawn frame, a page-down to the next episode playing, the video
 * elements holding a source while paging, and the JS heap after 100 pages against after 10.
 * Prints figures; it passes or fails nothing. BENCH_RUNS sets the runs per median (5).
 */
import { readFile, writeFile } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import { launchBrowser, openPage } from '../e2e/browser.mjs';
import { DEFAULT_CATALOGUE_FILE } from '../server/src/catalogue/seed.js';
import { ARM_NEXT_PLAYING } from './pageProbes.js';
import { startWebBench } from './webBench.js';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const FIXTURE_ID = 'BenchSeries500000000';
const FIXTURE_EPISODES = 500;
const PAGED = 100;

type SeedEpisode = { id: string; episode_number: number; video: string; subtitles: string };
type SeedSeries = { id: string; banner: boolean; episodes: SeedEpisode[] } & Record<
  string,
  unknown
>;

/** The demo catalogue with one more series of 500 episodes, reusing the demo's clips. */
async function writeFixtureCatalogue(file: string) {
  const catalogue = JSON.parse(await readFile(DEFAULT_CATALOGUE_FILE, 'utf8'));
  const model: SeedSeries = catalogue.series[0];
  const episodes = Array.from({ length: FIXTURE_EPISODES }, (_, i) => ({
    ...model.episodes[i % model.episodes.length],
    id: `BenchEp${String(i + 1).padStart(13, '0')}`,
    episode_number: i + 1,
  }));
  const fixture = { ...model, id: FIXTURE_ID, banner: false, episodes };
  await writeFile(file, JSON.stringify({ ...catalogue, series: [...catalogue.series, fixture] }));
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
};

// In-page code is passed as text: the TypeScript runner would wrap named functions in a helper
// that the page does not have.

/** Resolves when one video plays, has drawn a frame and no cover hides it. */
const FIRST_FRAME_AFTER_CLICK = `new Promise((resolve, reject) => {
  const link = document.querySelector('a[href^="/series/"]');
  if (!link) return reject(new Error('No series link on the home screen'));
  const start = performance.now();
  link.click();
  const check = () => {
    const covered = document.querySelector('[data-testid="series-cover"]') !== null;
    const drawn = [...document.querySelectorAll('video')].some(
      (video) => !video.paused && video.readyState >= 2,
    );
    if (drawn && !covered) resolve(performance.now() - start);
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})`;

async function pageDown(page: Page): Promise<number> {
  await page.evaluate(ARM_NEXT_PLAYING);
  await page.keyboard.press('ArrowDown');
  return page.evaluate<number>('window.nextPlaying');
}

const videoCounts = (page: Page) =>
  page.evaluate<{ elements: number; withSource: number }>(`(() => {
    const videos = [...document.querySelectorAll('video')];
    return { elements: videos.length, withSource: videos.filter((v) => v.currentSrc).length };
  })()`);

async function heapBytes(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await cdp.detach();
  return usedSize;
}

const waitForPlaying = (page: Page) =>
  page.waitForFunction(
    `[...document.querySelectorAll('video')].some((v) => !v.paused && v.currentTime > 0.2)`,
    null,
    { polling: 20, timeout: 15_000 },
  );

async function main() {
  const bench = await startWebBench('playback', writeFixtureCatalogue);
  const { origin } = bench;
  const browser = await launchBrowser();
  try {
    const toFrame: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const page = await openPage(browser);
      await page.goto(origin);
      await page.locator('a[href^="/series/"]').first().waitFor();
      toFrame.push(await page.evaluate<number>(FIRST_FRAME_AFTER_CLICK));
      await page.context().close();
    }

    const page = await openPage(browser);
    await page.goto(`${origin}/series/${FIXTURE_ID}`);
    await waitForPlaying(page);
    const toNext: number[] = [];
    let maxElements = 0;
    let maxWithSource = 0;
    let heapAt10 = 0;
    for (let paged = 1; paged <= PAGED; paged++) {
      const ms = await pageDown(page);
      if (paged <= RUNS) toNext.push(ms);
      await waitForPlaying(page);
      const counts = await videoCounts(page);
      maxElements = Math.max(maxElements, counts.elements);
      maxWithSource = Math.max(maxWithSource, counts.withSource);
      if (paged === 10) heapAt10 = await heapBytes(page);
    }
    const heapAt100 = await heapBytes(page);

    const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(1);
    console.log(
      `series link → first drawn frame: median ${median(toFrame).toFixed(0)} ms of ${RUNS} (goal ≤ 500 ms)`,
    );
    console.log(`  runs: ${toFrame.map((ms) => ms.toFixed(0)).join(', ')} ms`);
    console.log(
      `page-down → next episode playing: median ${median(toNext).toFixed(0)} ms of ${RUNS} (goal ≤ 150 ms)`,
    );
    console.log(`  runs: ${toNext.map((ms) => ms.toFixed(0)).join(', ')} ms`);
    console.log(
      `paging ${PAGED} of ${FIXTURE_EPISODES} episodes: at most ${maxWithSource} video elements with a source, ${maxElements} in all (goal ≤ 5)`,
    );
    console.log(
      `JS heap: ${mb(heapAt10)} MB after 10 pages, ${mb(heapAt100)} MB after ${PAGED}: ${(heapAt100 / heapAt10).toFixed(2)}× (goal ≤ 1.2×)`,
    );
  } finally {
    await browser.close();
    await bench.close();
  }
}

await main();
