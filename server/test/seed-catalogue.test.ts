/*
 * Checks the committed demo catalogue and its media files against what the code relies on: ids,
 * references, counts, dates, covers, clips and subtitles. The catalogue and the text of every
 * episode's subtitles are loaded once and only read by the tests. Small parsers take sizes and
 * durations from the file bytes, so that the catalogue's claims are compared with the real media.
 */
import { readdir, readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import type { CatalogueSeed } from '../src/catalogue/seed.js';
import { LONG_EPISODES } from '../src/seed/longEpisodes.js';
import { landscapeClips, portraitClips } from '../src/seed/media.js';
import { seedCataloguePath, seedMediaDir } from '../src/seed/paths.js';
import { demoClips, streamPath } from '../src/seed/streams.js';

let catalogue: CatalogueSeed;
let subtitleTexts: string[];

const ID = /^[A-Za-z0-9]{20}$/;
const ISO_MS = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;
// The cue header the app's subtitle parser recognises.
const CUE_HEADER = /\d+\n\d{2}:\d{2}:\d{2},\d{3} --> \d{2}:\d{2}:\d{2},\d{3}/;
const DAY_MS = 86_400_000;
/**
 * Episodes name a stream path, not a clip, so this map leads from an episode's `video` back to the
 * clip's file and length.
 */
const clipByStream = new Map(demoClips.map((clip) => [streamPath(clip), clip]));

beforeAll(async () => {
  catalogue = JSON.parse(await readFile(seedCataloguePath, 'utf8')) as CatalogueSeed;
  // One path per episode; if any of these files is missing, the setup fails and no test runs.
  const files = catalogue.series.flatMap((s) => s.episodes.map((e) => e.subtitles));
  subtitleTexts = await Promise.all(files.map((f) => readFile(path.join(seedMediaDir, f), 'utf8')));
});

async function folderBytes(folder: string): Promise<number> {
  const entries = await readdir(folder, { withFileTypes: true });
  const sizes = await Promise.all(
    entries.map(async (entry) => {
      const full = path.join(folder, entry.name);
      // Subfolders are summed by recursion, so nested media counts toward the total too.
      return entry.isDirectory() ? folderBytes(full) : (await stat(full)).size;
    }),
  );
  return sizes.reduce((sum, size) => sum + size, 0);
}

/** Width and height of a lossy WebP, read from its VP8 frame header. */
function webpSize(bytes: Buffer): { width: number; height: number } | null {
  // The chunk name `VP8 `, with its space, marks the lossy format. Lossless and extended WebP use
  // other names and give null, which fails the cover test.
  if (bytes.toString('latin1', 0, 4) !== 'RIFF' || bytes.toString('latin1', 8, 16) !== 'WEBPVP8 ') {
    return null;
  }
  // The sizes follow 12 bytes of RIFF header, 8 of chunk header, 3 of frame tag and 3 of start
  // code, hence offset 26. Only the low 14 bits are the size; the top two hold a scaling hint.
  return { width: bytes.readUInt16LE(26) & 0x3fff, height: bytes.readUInt16LE(28) & 0x3fff };
}

/** Seconds of an MP4, from its movie header (the clips carry it up front). */
function mp4Seconds(bytes: Buffer): number {
  // `at` points at the box's type, so the version byte comes 4 bytes later. Version 0 has two
  // 4-byte times before the timescale, which puts it at 16 and the duration at 20. Version 1 has
  // 8-byte times, which moves them to 24 and 28 and widens the duration to 8 bytes.
  const at = bytes.indexOf('mvhd', 0, 'latin1');
  if (at < 0) throw new Error('no movie header');
  const v1 = bytes[at + 4] === 1;
  const timescale = bytes.readUInt32BE(at + (v1 ? 24 : 16));
  const duration = v1 ? Number(bytes.readBigUInt64BE(at + 28)) : bytes.readUInt32BE(at + 20);
  // The duration counts timescale units: 90,000 units at 1000 a second are 90 seconds.
  return duration / timescale;
}

const lastCueEndMs = (srt: string) => {
  const ends = [...srt.matchAll(/ --> (\d{2}):(\d{2}):(\d{2}),(\d{3})/g)];
  // Takes the end time of the last cue, so 00:01:05,500 gives 65,500. Without any cue the parts
  // are undefined and the result is NaN, which fails both comparisons made with it.
  const [, h, m, s, ms] = ends.at(-1) ?? [];
  return Number(h) * 3_600_000 + Number(m) * 60_000 + Number(s) * 1000 + Number(ms);
};

describe('the demo catalogue', () => {
  it('is large enough to look alive, with one long series and the rest 3 to 40 episodes', () => {
    expect(catalogue.series.length).toBeGreaterThanOrEqual(48);
    // Sorted from the longest down, so the first count is the long series and the others must stay
    // within 3 to 40.
    const counts = catalogue.series.map((s) => s.episodes.length).sort((a, b) => b - a);
    expect(counts[0]).toBeGreaterThanOrEqual(65);
    for (const count of counts.slice(1)) {
      expect(count).toBeGreaterThanOrEqual(3);
      expect(count).toBeLessThanOrEqual(40);
    }
  });

  it('numbers every series’ episodes 1..N without gaps', () => {
    for (const series of catalogue.series) {
      expect(series.episodes.map((e) => e.episode_number)).toEqual(
        series.episodes.map((_, i) => i + 1),
      );
    }
  });

  it('uses unique 20-character ids, and lists only known series', () => {
    const ids = [
      ...catalogue.series.flatMap((s) => [s.id, ...s.episodes.map((e) => e.id)]),
      ...catalogue.albums.map((a) => a.id),
    ];
    for (const id of ids) expect(id).toMatch(ID);
    // Series, episodes and albums share one set, so an id may not repeat even between different
    // kinds.
    expect(new Set(ids).size).toBe(ids.length);

    const known = new Set(catalogue.series.map((s) => s.id));
    const listed = [
      ...catalogue.albums.flatMap((a) => a.series_ids),
      ...catalogue.must_watch,
      ...catalogue.popular,
    ];
    // Comparing the unknown ids with an empty list makes a failure print them.
    expect(listed.filter((id) => !known.has(id))).toEqual([]);
    expect(catalogue.albums.every((a) => a.name && a.series_ids.length > 0)).toBe(true);
    expect(catalogue.must_watch.length).toBeGreaterThan(0);
    expect(catalogue.popular.length).toBeGreaterThan(0);
    expect(catalogue.app_version.runtimeVersion).toBe('1.0.0');
  });

  it('fills in every series field, with times spread over months', () => {
    for (const s of catalogue.series) {
      // The chain stops at the first empty field and yields it, so one missing text is enough to
      // fail.
      expect(s.series_name && s.description && s.author && s.artists).toBeTruthy();
      expect(s.tags.length).toBeGreaterThan(0);
      expect(s.owner_id).toMatch(ID);
      for (const count of [s.follows, s.init_follows, s.likes, s.views]) {
        expect(Number.isInteger(count) && count >= 0).toBe(true);
      }
      expect(s.created_at).toMatch(ISO_MS);
      expect(s.updated_at).toMatch(ISO_MS);
      expect(Date.parse(s.updated_at)).toBeGreaterThanOrEqual(Date.parse(s.created_at));
    }
    const created = catalogue.series.map((s) => Date.parse(s.created_at));
    expect(Math.max(...created) - Math.min(...created)).toBeGreaterThan(120 * DAY_MS);

    const flagged = (flag: 'completed' | 'ai' | 'dub' | 'banner') =>
      catalogue.series.filter((s) => s[flag]).length;
    expect(flagged('banner')).toBeGreaterThanOrEqual(4);
    // Each flag must be set on some series but not on all, so that both states occur.
    for (const flag of ['completed', 'ai', 'dub'] as const) {
      expect(flagged(flag)).toBeGreaterThan(0);
      expect(flagged(flag)).toBeLessThan(catalogue.series.length);
    }
  });

  it('gives every episode a description, some of them "TBD"', () => {
    const descriptions = catalogue.series.flatMap((s) => s.episodes.map((e) => e.description));
    expect(descriptions.every((d) => d.length > 0)).toBe(true);
    expect(descriptions).toContain('TBD');
    expect(descriptions.some((d) => d !== 'TBD')).toBe(true);
  });

  it('names only media files that exist, and keeps them under 40 MB', async () => {
    const files = new Set(
      catalogue.series.flatMap((s) => [s.cover, ...s.episodes.map((e) => e.subtitles)]),
    );
    const missing = [];
    for (const file of files) {
      // A missing file makes stat reject; turning that into null lets the loop collect every
      // missing name before the test fails.
      const found = await stat(path.join(seedMediaDir, file)).catch(() => null);
      if (!found?.isFile()) missing.push(file);
    }
    expect(missing).toEqual([]);
    expect(await folderBytes(seedMediaDir)).toBeLessThan(40 * 1024 * 1024);
  });

  it('streams every episode from the master playlist of a demo clip', async () => {
    const videos = new Set(catalogue.series.flatMap((s) => s.episodes.map((e) => e.video)));
    expect([...videos].filter((video) => !clipByStream.has(video))).toEqual([]);
    // The short clips are packaged from committed files, as long as their recipes say.
    for (const clip of [...portraitClips, ...landscapeClips]) {
      const bytes = await readFile(path.join(seedMediaDir, 'videos', clip.file));
      // One decimal of precision means that the file's length may differ from the recipe's by less
      // than 0.05 seconds.
      expect(mp4Seconds(bytes)).toBeCloseTo(clip.seconds, 1);
    }
  });

  it('gives every series its own 600x800 WebP cover', async () => {
    const covers = await Promise.all(
      catalogue.series.map((s) => readFile(path.join(seedMediaDir, s.cover))),
    );
    for (const cover of covers) expect(webpSize(cover)).toEqual({ width: 600, height: 800 });
    // Compares the covers' contents, so the same picture stored under two names is caught.
    expect(new Set(covers.map((c) => c.toString('base64'))).size).toBe(covers.length);
  });

  it('describes each clip the same way everywhere, portrait and landscape', () => {
    const metaByVideo = new Map<string, string>();
    for (const episode of catalogue.series.flatMap((s) => s.episodes)) {
      const { width, height, isPortrait } = episode.video_meta;
      expect(isPortrait).toBe(height > width);
      const meta = JSON.stringify(episode.video_meta);
      // The first episode with a video is compared with itself and then recorded; later ones must
      // match that record. The comparison is between JSON texts, so the order of the keys counts
      // as well.
      expect(metaByVideo.get(episode.video) ?? meta).toBe(meta);
      metaByVideo.set(episode.video, meta);
    }
    const shapes = [...metaByVideo.values()].map((m) => JSON.parse(m) as { isPortrait: boolean });
    expect(shapes.some((m) => m.isPortrait)).toBe(true);
    expect(shapes.some((m) => !m.isPortrait)).toBe(true);
  });

  it('gives the long-episode series one- to two-minute 720p episodes, subtitled to their end', async () => {
    for (const { seriesId, clips } of LONG_EPISODES) {
      const series = catalogue.series.find((s) => s.id === seriesId);
      // An unknown series gives an empty list, which then fails the comparison with `clips`. That
      // comparison also fixes the order: the first episodes use the listed clips one by one.
      const long = series?.episodes.slice(0, clips.length) ?? [];
      expect(long.map((e) => clipByStream.get(e.video)?.file)).toEqual(clips);
      for (const episode of long) {
        expect(episode.video_meta).toEqual({ width: 720, height: 1280, isPortrait: true });
        // An unknown clip counts as 0 seconds and so fails the lower bound.
        const seconds = clipByStream.get(episode.video)?.seconds ?? 0;
        expect(seconds).toBeGreaterThanOrEqual(60);
        expect(seconds).toBeLessThanOrEqual(120);
        const srt = await readFile(path.join(seedMediaDir, episode.subtitles), 'utf8');
        // The last cue has to end within the clip's final five seconds: for a 90-second clip,
        // after 85,000 ms and no later than 90,000 ms.
        expect(lastCueEndMs(srt)).toBeGreaterThan((seconds - 5) * 1000);
        expect(lastCueEndMs(srt)).toBeLessThanOrEqual(seconds * 1000);
      }
    }
    // The episode the player's tests open at 42 s.
    const third = catalogue.series.find((s) => s.id === LONG_EPISODES[0]?.seriesId)?.episodes[2];
    expect(clipByStream.get(third?.video ?? '')?.seconds).toBeGreaterThan(42);
  });

  it('has subtitle files that all parse, in the varied shapes real files come in', () => {
    // Carriage returns are removed so that CUE_HEADER and the split at blank lines work on both
    // line endings; the line-ending checks below use the untouched texts.
    const lf = subtitleTexts.map((text) => text.replace(/\r/g, ''));
    expect(lf.filter((text) => !CUE_HEADER.test(text))).toEqual([]);

    const cueBlocks = lf.flatMap((text) => text.split('\n\n').filter((b) => CUE_HEADER.test(b)));
    // Each entry needs just one file or cue of its kind. Comparing them as one object makes a
    // failure show which shape is absent.
    const variety = {
      crlf: subtitleTexts.some((text) => text.includes('\r\n')),
      lf: subtitleTexts.some((text) => !text.includes('\r')),
      bold: lf.some((text) => /<b>.+?<\/b>/i.test(text)),
      twoLineCue: cueBlocks.some((block) => block.split('\n').length >= 4),
      textBeforeFirstCue: lf.some((text) => text.search(CUE_HEADER) > 0),
    };
    expect(variety).toEqual({
      crlf: true,
      lf: true,
      bold: true,
      twoLineCue: true,
      textBeforeFirstCue: true,
    });
  });
});
