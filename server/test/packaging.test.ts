/*
 * Packages one generated clip with the real ffmpeg, then inspects the playlists, segments,
 * fallback and poster it produced. The packaging runs once before the tests, which share its
 * output and only read it; the failure tests make their own inputs beside it. They share one
 * temporary directory, so the order of the tests matters where its contents are listed.
 */
import { mkdtemp, readdir, readFile, rm, truncate, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { packageVideo } from '../src/media/packaging/packager.js';
import { FFMPEG, makeClip, run } from './fixtures/clip.js';

let dir: string;
let source: string;
let outDir: string;

/**
 * The caller's -show options decide which of the three sections the JSON holds; the return type
 * names them all, but reading one that was not asked for gives undefined.
 */
async function ffprobe(args: string[]) {
  const { stdout } = await run('/usr/bin/ffprobe', ['-v', 'error', '-of', 'json', ...args]);
  return JSON.parse(stdout) as {
    streams: { codec_name: string; width?: number; height?: number }[];
    format: { duration: string };
    frames: { pts_time: string }[];
  };
}

beforeAll(async () => {
  dir = await mkdtemp(path.join(tmpdir(), 'packaging-'));
  source = path.join(dir, 'source.mp4');
  // Two whole segments and a short last one.
  await makeClip(source, 5);
  outDir = path.join(dir, 'packaged');
  await packageVideo({ source, outDir, ffmpegPath: FFMPEG });
}, 60_000);
afterAll(() => rm(dir, { recursive: true, force: true }));

const playlist = (name: string) => readFile(path.join(outDir, name), 'utf8');

describe('packaging a video', () => {
  it('writes a master playlist of three H.264/AAC renditions from 360p to 720p', async () => {
    const master = await playlist('master.m3u8');
    // Captures bandwidth, resolution, codecs and, from the line after the tag, the rendition's
    // address. A dot does not match a line break, so the last group stops at the end of that line.
    const variants = [
      ...master.matchAll(/BANDWIDTH=(\d+),RESOLUTION=(\d+x\d+),CODECS="([^"]+)"\n(.+)/g),
    ];
    expect(variants.map((v) => [v[2], v[4]])).toEqual([
      ['360x640', '360p/index.m3u8'],
      ['540x960', '540p/index.m3u8'],
      ['720x1280', '720p/index.m3u8'],
    ]);
    // In megabits per second: 600000 becomes 0.6 and falls within the first range. Ranges are used
    // because the measured rate depends on the encoder.
    const bandwidths = variants.map((v) => Number(v[1]) / 1e6);
    expect(bandwidths[0]).toBeGreaterThan(0.5);
    expect(bandwidths[0]).toBeLessThan(0.7);
    expect(bandwidths[1]).toBeGreaterThan(1.2);
    expect(bandwidths[1]).toBeLessThan(1.5);
    expect(bandwidths[2]).toBeGreaterThan(2.5);
    expect(bandwidths[2]).toBeLessThan(3);
    // Six hex digits give the H.264 profile, constraints and level; mp4a.40.2 is AAC-LC.
    for (const variant of variants) expect(variant[3]).toMatch(/^avc1\.[0-9a-f]{6},mp4a\.40\.2$/);
  });

  it('cuts every rendition into the same 2 s segments, each starting on a keyframe', async () => {
    const layouts = await Promise.all(
      ['360p', '540p', '720p'].map(async (name) => {
        const text = await playlist(`${name}/index.m3u8`);
        // Skipping all but keyframes while decoding makes the listed times those of the keyframes
        // alone.
        const keyframes = await ffprobe([
          ...['-skip_frame', 'nokey', '-select_streams', 'v:0'],
          ...['-show_entries', 'frame=pts_time', path.join(outDir, name, 'index.m3u8')],
        ]);
        return {
          durations: [...text.matchAll(/#EXTINF:([\d.]+)/g)].map((m) => Number(m[1])),
          keyframes: keyframes.frames.map((f) => Number(f.pts_time).toFixed(2)),
          ended: text.includes('#EXT-X-ENDLIST'),
        };
      }),
    );
    // The 5 s clip gives 2 + 2 + 1, and the keyframe count below must match these three segments.
    expect(layouts[0]!.durations).toEqual([2, 2, 1]);
    expect(layouts[0]!.ended).toBe(true);
    expect(layouts[0]!.keyframes).toHaveLength(3);
    // Compares durations, keyframe times to two decimals and the end marker together, so a player
    // can change rendition at any segment boundary without a jump in time.
    expect(layouts[1]).toEqual(layouts[0]);
    expect(layouts[2]).toEqual(layouts[0]);
  });

  it('writes a progressive MP4 fallback and a poster at 720p', async () => {
    const fallback = await ffprobe([
      '-show_streams',
      '-show_format',
      path.join(outDir, 'fallback.mp4'),
    ]);
    expect(fallback.streams.map((s) => [s.codec_name, s.width, s.height])).toEqual([
      ['h264', 720, 1280],
      ['aac', undefined, undefined],
    ]);
    // With zero decimals the tolerance is half a second, which leaves room for audio padding at
    // the end.
    expect(Number(fallback.format.duration)).toBeCloseTo(5, 0);
    const poster = await ffprobe(['-show_streams', path.join(outDir, 'poster.jpg')]);
    // ffprobe reports a JPEG picture as a single mjpeg stream.
    expect(poster.streams.map((s) => [s.codec_name, s.width, s.height])).toEqual([
      ['mjpeg', 720, 1280],
    ]);
  });

  it('says clearly that ffmpeg is missing, and creates nothing', async () => {
    const missing = path.join(dir, 'missing');
    await expect(
      packageVideo({ source, outDir: missing, ffmpegPath: '/opt/none/ffmpeg' }),
    ).rejects.toThrow(
      "ffprobe was not found at /opt/none/ffprobe: install Debian's ffmpeg package, or set FFMPEG_PATH",
    );
    // Lists the shared directory exactly, so this test must come before those below, which leave
    // their corrupt- directories in it.
    expect((await readdir(dir)).sort()).toEqual(['packaged', 'source.mp4']);
  });

  // Takes the flags when the table is built and the file when the test runs; source is read only
  // then, after beforeAll has set it. Copying the streams avoids encoding again. The copy must be
  // longer than 20,000 bytes, since truncate would otherwise pad it with zeros instead of cutting
  // it.
  const cutShort = (flags: string[]) => async (file: string) => {
    await run(FFMPEG, ['-loglevel', 'error', '-i', source, '-c', 'copy', ...flags, file]);
    await truncate(file, 20_000);
  };
  it.each([
    [
      'bytes that are no video',
      (file: string) => writeFile(file, 'not a video '.repeat(500)),
      /^Reading \S+bad\.mp4 failed: .*Invalid data/,
    ],
    // Without its index at the end, the file cannot even be read.
    ['a file cut short', cutShort([]), /^Reading \S+bad\.mp4 failed: .+/],
    // With the index first, reading works and encoding meets the damage.
    [
      'a streamable file cut short',
      cutShort(['-movflags', '+faststart']),
      /^Encoding \S+bad\.mp4 failed: .*corrupt input packet/,
    ],
  ])('refuses %s with a clear error and leaves nothing behind', async (_name, make, message) => {
    // A fresh directory for each case lets the last check prove that neither the output directory
    // nor any working file stays next to the input.
    const work = await mkdtemp(path.join(dir, 'corrupt-'));
    const bad = path.join(work, 'bad.mp4');
    await make(bad);
    await expect(
      packageVideo({ source: bad, outDir: path.join(work, 'out'), ffmpegPath: FFMPEG }),
    ).rejects.toThrow(message);
    expect(await readdir(work)).toEqual(['bad.mp4']);
  });
});
