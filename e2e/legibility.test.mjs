// The player's text over a white frame: every word the overlay draws (the episode info, the time
// row, the header, the actions and a subtitle cue) keeps its contrast, through the shade, the
// cue's box and the badges' own colours. The episodes play a white clip that ffmpeg makes here.
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { after, before, describe, it } from 'node:test';
import { AxeBuilder } from '@axe-core/playwright';
import { setUpBrowser, waitForVideos } from './browser.mjs';
import { seriesWithLongEpisode } from './catalogue.mjs';

const origin = process.env.E2E_ORIGIN;
assert.ok(origin, 'E2E_ORIGIN names the server under test; run these through e2e/run.mjs');

const browser = setUpBrowser();
/**
 * The tests answer this path themselves through a page route, so the clip is never asked of the
 * server.
 */
const WHITE_CLIP = '/e2e-white-clip.mp4';

/**
 * Both are filled in by the before hook: the folder is kept for the clean-up, and the clip's bytes
 * serve every test in the file.
 */
let folder;
let whiteClip;
before(async () => {
  folder = await mkdtemp(path.join(tmpdir(), 'tandrel-white-'));
  const file = path.join(folder, 'white.mp4');
  // Makes 20 seconds of plain white at 360×640 and 24 frames a second. The faststart flag puts the
  // index at the front of the file, so playback can begin before the end is read.
  await promisify(execFile)(process.env.FFMPEG_PATH || 'ffmpeg', [
    ...['-loglevel', 'error', '-f', 'lavfi', '-i', 'color=c=white:s=360x640:d=20:r=24'],
    ...['-c:v', 'libx264', '-pix_fmt', 'yuv420p', '-movflags', '+faststart', file],
  ]);
  whiteClip = await readFile(file);
});
// The folder is unset if creating it failed, and then there is nothing to remove.
after(() => folder && rm(folder, { recursive: true, force: true }));

/** Every episode of the page plays the white clip. */
async function playWhite(page) {
  // The real answer is fetched and only the video addresses are replaced, so titles, subtitles and
  // the rest stay the server's. Must be set up before the page is opened, or the first read would
  // get past it.
  await page.route('**/api/episodes?*', async (route) => {
    const answer = await route.fetch();
    const body = await answer.json();
    for (const episode of body.episodes) episode.videoUrl = `${origin}${WHITE_CLIP}`;
    await route.fulfill({ response: answer, json: body });
  });
  await page.route(`**${WHITE_CLIP}`, (route) =>
    route.fulfill({ body: whiteClip, contentType: 'video/mp4' }),
  );
}

/** The first cue of the episode's subtitles: its start in seconds and its first line. */
async function firstCue(episode) {
  const srt = await (await fetch(episode.subtitles.en)).text();
  // The pattern has no global flag, so it takes the first cue only. A start of 00:01:02,500 gives
  // 60 + 2 + 0.5 = 62.5 seconds. A file with no cue in this form makes the destructuring throw.
  const [, h, m, s, ms, line] = srt.match(/(\d\d):(\d\d):(\d\d),(\d{3}) --> [^\n]+\n([^\n]+)/);
  const start = Number(h) * 3600 + Number(m) * 60 + Number(s) + Number(ms) / 1000;
  // Markup such as italics is removed because the text is later matched exactly against what the
  // page shows; trim also drops a carriage return at the line's end.
  return { start, text: line.replace(/<[^>]+>/g, '').trim() };
}

/** Each visible text of the current page with its box, colour and whether it counts as large. */
const overlayTexts = (page) =>
  page.evaluate(() => {
    const texts = [];
    for (const element of document.querySelectorAll('body *')) {
      // Only elements with a non-blank text node of their own count, so a wrapper is not listed
      // for the words of its children.
      const own = [...element.childNodes].some(
        (node) => node.nodeType === Node.TEXT_NODE && node.textContent.trim(),
      );
      // closest looks at the element and its ancestors, so everything inside an inert or hidden
      // part is left out.
      if (!own || element.closest('[inert], [aria-hidden="true"]')) continue;
      if (!element.checkVisibility()) continue;
      const box = element.getBoundingClientRect();
      // The screenshot covers just the viewport, so text wholly above or below it has no pixels to
      // measure.
      if (box.width === 0 || box.bottom < 0 || box.top > innerHeight) continue;
      const style = getComputedStyle(element);
      const size = parseFloat(style.fontSize);
      // Some font families carry the weight in their name, with a font weight that does not show
      // it, so the name is checked as well.
      const bold = Number(style.fontWeight) >= 700 || /Bold/.test(style.fontFamily);
      texts.push({
        text: element.textContent.trim().slice(0, 40),
        color: style.color,
        large: size >= 24 || (size >= 18.66 && bold),
        box: { x: box.x, y: box.y, width: box.width, height: box.height },
      });
    }
    return texts;
  });

/**
 * The contrast of each text against what lies behind it: the brightest tenth of the pixels in its
 * box, drawn with every text made transparent (their shadows and boxes stay).
 */
async function contrasts(page, texts) {
  // The colours must already have been collected by overlayTexts, since computed styles read after
  // this would all be transparent. The style stays on the page, so nothing that needs visible text
  // can follow.
  await page.addStyleTag({ content: '* { color: transparent !important; }' });
  const shot = (await page.screenshot()).toString('base64');
  return page.evaluate(
    async ({ image, texts }) => {
      const picture = new Image();
      picture.src = `data:image/png;base64,${image}`;
      await picture.decode();
      const canvas = document.createElement('canvas');
      canvas.width = picture.width;
      canvas.height = picture.height;
      const context = canvas.getContext('2d');
      context.drawImage(picture, 0, 0);
      // Turns an sRGB channel from 0–255 into linear light, as WCAG's formula for relative
      // luminance requires.
      const channel = (value) => {
        const c = value / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      };
      const luminance = (r, g, b) =>
        0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
      return texts.map(({ text, color, large, box }) => {
        const [r, g, b] = color.match(/[\d.]+/g).map(Number);
        // Boxes can reach past the edges of the picture, so they are cut to it: one starting at x
        // = -4 is read from 0. Box coordinates serve directly as picture pixels, which needs a
        // screenshot with one pixel per CSS pixel.
        const x = Math.max(0, Math.floor(box.x));
        const y = Math.max(0, Math.floor(box.y));
        const width = Math.min(canvas.width - x, Math.ceil(box.width));
        const height = Math.min(canvas.height - y, Math.ceil(box.height));
        const { data } = context.getImageData(x, y, width, height);
        const behind = [];
        // The data holds four bytes per pixel, and the fourth, alpha, is skipped.
        for (let i = 0; i < data.length; i += 4)
          behind.push(luminance(data[i], data[i + 1], data[i + 2]));
        behind.sort((a, b) => a - b);
        // Sorted from dark to bright, 1000 pixels give index 900. Text over a partly bright area
        // is thus judged near its worst spot, while a few stray bright pixels do not decide the
        // result.
        const background = behind[Math.floor(behind.length * 0.9)];
        const foreground = luminance(r, g, b);
        // The lighter value goes on top whichever it is, so the ratio is at least 1. White text
        // (1) over a background of 0.1 gives 1.05 / 0.15 = 7.
        const [light, dark] =
          foreground > background ? [foreground, background] : [background, foreground];
        return { text, large, ratio: (light + 0.05) / (dark + 0.05) };
      });
    },
    { image: shot, texts },
  );
}

describe('legibility over a white frame', () => {
  for (const viewport of [
    { width: 390, height: 844 },
    { width: 1280, height: 800 },
  ]) {
    it(`keeps the player's text readable at ${viewport.width}×${viewport.height}`, async () => {
      const series = await seriesWithLongEpisode(origin, 1);
      const cue = await firstCue(series.episodes[0]);
      const page = await browser.newPage(viewport);
      await playWhite(page);
      // Starts a tenth of a second into the cue, so the cue is due as soon as the player gets
      // there.
      await page.goto(`${origin}/series/${series.id}?time=${cue.start + 0.1}`);
      await page.getByText(cue.text, { exact: true }).first().waitFor();
      // A time above 0 on the clip's own path shows that the white video is really playing, so the
      // measurements are not made over something else.
      await waitForVideos(
        page,
        (videos, clip) => videos.some((video) => video.path === clip && video.time > 0),
        WHITE_CLIP,
        { timeout: 30_000 },
      );
      // Paused on the cue, with the controls up.
      await page.keyboard.press('k');
      await page.getByTestId('tap-area').first().click();
      await page.getByRole('slider', { name: 'Seek' }).waitFor();
      // Gives the controls time to finish appearing; text caught halfway would be measured with
      // the wrong contrast.
      await page.waitForTimeout(500);

      const { violations } = await new AxeBuilder({ page })
        .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
        .analyze();
      const grave = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
      // Turned into short strings so that a failure names the rule and the elements at fault.
      assert.deepEqual(
        grave.map(({ id, nodes }) => `${id}: ${nodes.map((node) => node.html.slice(0, 80))}`),
        [],
      );

      const texts = await overlayTexts(page);
      // Without the cue in the list, the overlap and contrast checks below could pass without
      // having looked at it.
      assert.ok(
        texts.some(({ text }) => text === cue.text),
        `the cue is among ${texts.map(({ text }) => text)}`,
      );
      // The cue rises above the episode info while the controls are up.
      const cueBox = texts.find(({ text }) => text === cue.text).box;
      // Two boxes meet when they overlap on both axes. The comparisons are strict, so a text
      // starting at 140 just under a cue that ends at 140 does not count.
      const meets = ({ box }) =>
        box.x < cueBox.x + cueBox.width &&
        box.x + box.width > cueBox.x &&
        box.y < cueBox.y + cueBox.height &&
        box.y + box.height > cueBox.y;
      assert.deepEqual(
        texts.filter((entry) => entry.text !== cue.text && meets(entry)).map(({ text }) => text),
        [],
        'texts under the cue',
      );
      // Comes last because contrasts leaves the page's text transparent. Large text needs a ratio
      // of 3 and other text 4.5, so 3.8 passes for a heading of 24 pixels and fails for a small
      // label.
      const faint = (await contrasts(page, texts))
        .filter(({ ratio, large }) => ratio < (large ? 3 : 4.5))
        .map(({ text, ratio }) => `${text}: ${ratio.toFixed(2)}`);
      assert.deepEqual(faint, []);
    });
  }
});
