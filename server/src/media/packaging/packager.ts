import { randomUUID } from 'node:crypto';
import { mkdir, readdir, rename, rm } from 'node:fs/promises';
import path from 'node:path';
import { PackagingError, runTool, toolsAt, type RunOptions, type Tools } from './ffmpeg.js';
import {
  AUDIO_KBPS,
  FALLBACK_FILE,
  MASTER_PLAYLIST,
  POSTER_FILE,
  RENDITION_PLAYLIST,
  RENDITIONS,
  SEGMENT_PATTERN,
  SEGMENT_SECONDS,
  renditionSize,
} from './ladder.js';

export interface PackageOptions {
  /** Any video ffmpeg reads. */
  source: string;
  /** Folder to create (or replace) with the master playlist, renditions, fallback and poster. */
  outDir: string;
  /** ffmpeg to run; ffprobe is taken from beside it. */
  ffmpegPath?: string;
  /** Stops the work; nothing is left in `outDir`'s place. */
  signal?: AbortSignal;
  /** Receives how much of the video is encoded, 0 to 1. */
  onProgress?: (fraction: number) => void;
  /** Whether to write the poster too (default true); `writePoster` makes it on its own. */
  poster?: boolean;
}

export interface PackagedVideo {
  durationSeconds: number;
  width: number;
  height: number;
  /** Paths inside `outDir`. */
  master: string;
  fallback: string;
  poster: string;
}

export interface SourceInfo {
  width: number;
  height: number;
  durationSeconds: number;
  hasAudio: boolean;
}

interface ProbeStream {
  codec_type?: string;
  width?: number;
  height?: number;
}

/** What ffprobe finds in `source`; a file without a playable video stream is refused. */
export async function probeVideo(
  source: string,
  ffmpegPath?: string,
  signal?: AbortSignal,
): Promise<SourceInfo> {
  const out = await runTool(
    toolsAt(ffmpegPath).ffprobe,
    ['-v', 'error', '-print_format', 'json', '-show_streams', '-show_format', source],
    `Reading ${source}`,
    { signal },
  );
  const info = JSON.parse(out) as { streams?: ProbeStream[]; format?: { duration?: string } };
  const video = info.streams?.find((s) => s.codec_type === 'video');
  const durationSeconds = Number(info.format?.duration);
  if (!video?.width || !video.height || !(durationSeconds > 0)) {
    throw new PackagingError(`${source} holds no video that can be packaged`);
  }
  return {
    width: video.width,
    height: video.height,
    durationSeconds,
    hasAudio: info.streams?.some((s) => s.codec_type === 'audio') ?? false,
  };
}

function hlsArgs(source: string, info: SourceInfo, dir: string): string[] {
  const sizes = RENDITIONS.map((r) => renditionSize(r, info.width, info.height));
  const split = RENDITIONS.map((_, i) => `[v${i}]`).join('');
  const scales = sizes.map(({ width, height }, i) => `[v${i}]scale=${width}:${height}[o${i}]`);
  const perRendition = RENDITIONS.flatMap((r, i) => [
    ...[`-b:v:${i}`, `${r.videoKbps}k`, `-maxrate:v:${i}`, `${Math.round(r.videoKbps * 1.1)}k`],
    ...[`-bufsize:v:${i}`, `${r.videoKbps * 2}k`],
  ]);
  const streamMap = RENDITIONS.map(
    (r, i) => `v:${i}${info.hasAudio ? `,a:${i}` : ''},name:${r.name}`,
  ).join(' ');
  return [
    // -xerror: a damaged source stops the run instead of giving a shortened stream.
    ...['-hide_banner', '-loglevel', 'error', '-xerror', '-y', '-i', source],
    ...['-filter_complex', `[0:v]split=${RENDITIONS.length}${split};${scales.join(';')}`],
    ...RENDITIONS.flatMap((_, i) => ['-map', `[o${i}]`]),
    ...(info.hasAudio ? RENDITIONS.flatMap(() => ['-map', '0:a:0']) : []),
    ...['-c:v', 'libx264', '-preset', 'veryfast', '-profile:v', 'main', '-pix_fmt', 'yuv420p'],
    ...perRendition,
    // A keyframe at every segment start and none elsewhere keeps the renditions aligned.
    ...['-force_key_frames', `expr:gte(t,n_forced*${SEGMENT_SECONDS})`, '-sc_threshold', '0'],
    ...(info.hasAudio ? ['-c:a', 'aac', '-b:a', `${AUDIO_KBPS}k`, '-ac', '2'] : []),
    ...['-map_metadata', '-1', '-f', 'hls', '-hls_time', String(SEGMENT_SECONDS)],
    ...['-hls_playlist_type', 'vod', '-hls_flags', 'independent_segments'],
    ...['-master_pl_name', MASTER_PLAYLIST, '-var_stream_map', streamMap],
    ...['-hls_segment_filename', path.join(dir, '%v', SEGMENT_PATTERN)],
    path.join(dir, '%v', RENDITION_PLAYLIST),
  ];
}

/** ffmpeg's `-progress` lines name the time encoded so far. */
function progressReader(durationSeconds: number, report: (fraction: number) => void) {
  let pending = '';
  return (chunk: string) => {
    const lines = (pending + chunk).split('\n');
    pending = lines.pop() ?? '';
    for (const line of lines) {
      const match = /^out_time_us=(\d+)$/.exec(line.trim());
      if (match) report(Math.min(1, Number(match[1]) / 1e6 / durationSeconds));
    }
  };
}

async function encode(
  tools: Tools,
  source: string,
  info: SourceInfo,
  dir: string,
  options: PackageOptions,
) {
  const { signal, onProgress } = options;
  await runTool(
    tools.ffmpeg,
    [...(onProgress ? ['-progress', 'pipe:1', '-nostats'] : []), ...hlsArgs(source, info, dir)],
    `Encoding ${source}`,
    { signal, onOutput: onProgress && progressReader(info.durationSeconds, onProgress) },
  );
  // The top rendition, remuxed: players without HLS get the same pictures as one file.
  const top = RENDITIONS.at(-1)!;
  await runTool(
    tools.ffmpeg,
    [
      ...['-hide_banner', '-loglevel', 'error', '-y'],
      ...['-i', path.join(dir, top.name, RENDITION_PLAYLIST), '-c', 'copy'],
      ...['-movflags', '+faststart', path.join(dir, FALLBACK_FILE)],
    ],
    `Writing the MP4 fallback of ${source}`,
    { signal },
  );
  if (options.poster ?? true) {
    await writePoster(source, info, dir, { signal, ffmpegPath: tools.ffmpeg });
  }
}

/** A still from early in the video at the top rendition's size, as `POSTER_FILE` in `dir`. */
export async function writePoster(
  source: string,
  info: SourceInfo,
  dir: string,
  { signal, ffmpegPath }: RunOptions & { ffmpegPath?: string } = {},
): Promise<string> {
  const { width, height } = renditionSize(RENDITIONS.at(-1)!, info.width, info.height);
  const file = path.join(dir, POSTER_FILE);
  await runTool(
    toolsAt(ffmpegPath).ffmpeg,
    [
      ...['-hide_banner', '-loglevel', 'error', '-y'],
      ...['-ss', String(Math.min(1, info.durationSeconds / 2)), '-i', source],
      ...['-frames:v', '1', '-vf', `scale=${width}:${height}`, '-q:v', '4'],
      file,
    ],
    `Writing the poster of ${source}`,
    { signal },
  );
  return file;
}

const workDirPrefix = (outDir: string) => `${path.basename(outDir)}.partial-`;

/** Removes the work folders of runs for `outDir` that were killed before they could. */
export async function removeUnfinished(outDir: string): Promise<void> {
  const parent = path.dirname(path.resolve(outDir));
  const names = await readdir(parent).catch(() => []);
  const prefix = workDirPrefix(outDir);
  await Promise.all(
    names
      .filter((name) => name.startsWith(prefix))
      .map((name) => rm(path.join(parent, name), { recursive: true, force: true })),
  );
}

/**
 * Packages a video for adaptive streaming. The result appears in `outDir` whole or not at
 * all: work happens in a sibling folder that is renamed into place at the end.
 */
export async function packageVideo(options: PackageOptions): Promise<PackagedVideo> {
  const tools = toolsAt(options.ffmpegPath);
  const info = await probeVideo(options.source, options.ffmpegPath, options.signal);
  const outDir = path.resolve(options.outDir);
  const work = path.join(path.dirname(outDir), `${workDirPrefix(outDir)}${randomUUID()}`);
  await mkdir(work, { recursive: true });
  try {
    await encode(tools, options.source, info, work, options);
    await rm(outDir, { recursive: true, force: true });
    await rename(work, outDir);
  } catch (error) {
    await rm(work, { recursive: true, force: true });
    throw error;
  }
  const top = renditionSize(RENDITIONS.at(-1)!, info.width, info.height);
  return {
    durationSeconds: info.durationSeconds,
    ...top,
    master: MASTER_PLAYLIST,
    fallback: FALLBACK_FILE,
    poster: POSTER_FILE,
  };
}
