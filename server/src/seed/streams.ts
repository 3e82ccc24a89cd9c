/**
 * Packages the demo catalogue's videos as HLS streams, once per streams folder: a folder whose
 * stamp matches the clip and the packaging recipe is kept as it is.
 */
import { createHash } from 'node:crypto';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { inParallel } from '../lib/in-parallel.js';
import { STREAMS_PREFIX } from '../media/files.js';
import { MASTER_PLAYLIST, RENDITIONS, SEGMENT_SECONDS } from '../media/packaging/ladder.js';
import { packageVideo } from '../media/packaging/packager.js';
import { seedMediaDir } from './paths.js';
import {
  landscapeClips,
  longClips,
  portraitClips,
  renderDetailedClip,
  type Clip,
} from './media.js';

/** Bump when the packager's output changes, so existing folders are packaged again. */
const RECIPE = JSON.stringify({ version: 1, RENDITIONS, SEGMENT_SECONDS });
// Dot files are never served.
const STAMP = '.stamp';

// The long ones first, so the short ones fill the gaps at the end.
export const demoClips: Clip[] = [...longClips, ...portraitClips, ...landscapeClips];

const streamName = (clip: Clip) => path.parse(clip.file).name;

/** The media path of a clip's master playlist, as catalogue records name it. */
export const streamPath = (clip: Clip) =>
  `${STREAMS_PREFIX}/${streamName(clip)}/${MASTER_PLAYLIST}`;

/** Long clips are rendered from their recipe; the short ones are committed files. */
const rendered = (clip: Clip) => longClips.includes(clip);

export const clipLabel = (clip: Clip) => `Sample reel ${streamName(clip)}`;

async function stampOf(clip: Clip): Promise<string> {
  const hash = createHash('sha256').update(RECIPE);
  if (rendered(clip)) hash.update(JSON.stringify(clip));
  else hash.update(await readFile(path.join(seedMediaDir, 'videos', clip.file)));
  return hash.digest('hex');
}

export interface PackagedDemo {
  packaged: string[];
  kept: number;
  seconds: number;
}

export async function packageDemoStreams(options: {
  streamsDir: string;
  ffmpegPath: string;
  log?: (line: string) => void;
}): Promise<PackagedDemo> {
  const started = performance.now();
  const packaged: string[] = [];
  const scratch = await mkdtemp(path.join(tmpdir(), 'demo-streams-'));
  try {
    // A few at a time: one ffmpeg leaves most cores idle while it renders or muxes.
    await inParallel(demoClips, 3, async (clip) => {
      const outDir = path.join(options.streamsDir, streamName(clip));
      const stamp = await stampOf(clip);
      const current = await readFile(path.join(outDir, STAMP), 'utf8').catch(() => '');
      if (current === stamp) return;
      options.log?.(`Packaging ${streamName(clip)} (${clip.seconds} s)`);
      let source = path.join(seedMediaDir, 'videos', clip.file);
      if (rendered(clip)) {
        source = path.join(scratch, clip.file);
        await renderDetailedClip(clip, clipLabel(clip), source, options.ffmpegPath);
      }
      await packageVideo({ source, outDir, ffmpegPath: options.ffmpegPath });
      await writeFile(path.join(outDir, STAMP), stamp);
      if (rendered(clip)) await rm(source);
      packaged.push(streamName(clip));
    });
  } finally {
    await rm(scratch, { recursive: true, force: true });
  }
  return {
    packaged,
    kept: demoClips.length - packaged.length,
    seconds: (performance.now() - started) / 1000,
  };
}
