import { execFile } from 'node:child_process';
import { access } from 'node:fs/promises';
import { promisify } from 'node:util';

const run = promisify(execFile);

// Debian's binaries by full path: another `convert` may come first on PATH.
const FFMPEG = '/usr/bin/ffmpeg';
const CONVERT = '/usr/bin/convert';
const FONT_BOLD = '/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf';
const FONT_REGULAR = '/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf';

export async function checkTools(): Promise<void> {
  for (const file of [FFMPEG, CONVERT, FONT_BOLD, FONT_REGULAR]) {
    await access(file).catch(() => {
      throw new Error(`${file} is missing: install ffmpeg, imagemagick and fonts-dejavu-core`);
    });
  }
}

export interface Clip {
  /** File name under videos/. */
  file: string;
  width: number;
  height: number;
  seconds: number;
  /** lavfi video source, without size and rate. */
  source: string;
  /** Scale a small source up with hard edges (cellular patterns are noisy at full size). */
  pixelScale?: number;
  toneHz: number;
}

const portrait = (
  n: number,
  source: string,
  seconds: number,
  toneHz: number,
  pixelScale?: number,
) => ({ file: `p${n}.mp4`, width: 360, height: 640, seconds, source, toneHz, pixelScale }) as Clip;
const long = (...args: Parameters<typeof portrait>) =>
  ({ ...portrait(...args), file: `long${args[0]}.mp4` }) as Clip;
const landscape = (n: number, source: string, seconds: number, toneHz: number) =>
  ({ file: `l${n}.mp4`, width: 640, height: 360, seconds, source, toneHz }) as Clip;

export const portraitClips: Clip[] = [
  portrait(1, 'mandelbrot', 8, 262),
  portrait(2, 'testsrc2', 6, 294),
  portrait(3, 'gradients=c0=#ff6b6b:c1=#4d96ff:seed=7:speed=0.03', 9, 330),
  portrait(4, 'cellauto=rule=30:seed=30', 7, 349, 4),
  portrait(5, 'gradients=c0=#2ec4b6:c1=#ffbf69:c2=#cbf3f0:n=3:seed=21', 10, 392),
  portrait(6, 'mandelbrot=start_x=-0.1011:start_y=0.9563:outer=iteration_count', 8, 440),
  portrait(7, 'cellauto=rule=110:seed=110', 6, 494, 4),
  portrait(8, 'gradients=c0=#7400b8:c1=#80ffdb:seed=3:speed=0.05', 9, 523),
  portrait(9, 'life=mold=10:ratio=0.12:life_color=#f9c74f:death_color=#277da1:seed=5', 7, 587, 4),
  portrait(10, 'gradients=c0=#e63946:c1=#f1faee:c2=#1d3557:n=3:seed=11:speed=0.02', 10, 659),
];

/**
 * One to two minutes each at 720p, for the series in `LONG_EPISODES` (generate.ts): a coarse
 * `life` pattern under a moving test card, so the bitrates of their streams are real ones.
 * Too big to commit, they are rendered when the demo streams are packaged.
 */
export const longClips: Clip[] = [
  long(1, 'life=mold=10:ratio=0.12:life_color=#f72585:death_color=#3a0ca3:seed=41', 64, 277),
  long(2, 'life=mold=12:ratio=0.1:life_color=#90be6d:death_color=#264653:seed=90', 90, 311),
  long(3, 'life=mold=8:ratio=0.14:life_color=#e9c46a:death_color=#e76f51:seed=53', 75, 370),
  long(4, 'life=mold=10:ratio=0.11:life_color=#5bc0be:death_color=#0b132b:seed=67', 120, 415),
].map((clip) => ({ ...clip, width: 720, height: 1280, pixelScale: 4 }));

export const landscapeClips: Clip[] = [
  landscape(1, 'mandelbrot=start_scale=2:end_scale=0.5', 8, 311),
  landscape(2, 'gradients=c0=#06d6a0:c1=#118ab2:c2=#ffd166:n=3:seed=17', 9, 370),
];

const captions = (clip: Clip, label: string) => {
  const text = (value: string, size: number, y: string) =>
    `drawtext=fontfile=${FONT_BOLD}:text='${value}':fontcolor=white:fontsize=${size}` +
    `:x=(w-tw)/2:y=${y}:box=1:boxcolor=black@0.45:boxborderw=10`;
  return [
    text(label, Math.round(clip.width / 16), 'h*0.08'),
    text('%{pts\\:hms}', Math.round(clip.width / 20), 'h*0.08+th*2.2'),
  ];
};

const sourceVideo = (clip: Clip) => {
  const scale = clip.pixelScale ?? 1;
  const size = `${clip.width / scale}x${clip.height / scale}`;
  const video = `${clip.source}${clip.source.includes('=') ? ':' : '='}size=${size}:rate=24`;
  const upscale = scale > 1 ? [`scale=${clip.width}:${clip.height}:flags=neighbor`] : [];
  return { video, upscale };
};

const tone = (clip: Clip) => `sine=frequency=${clip.toneHz}:sample_rate=44100`;

/** An H.264/AAC clip with a caption, a running clock and a tone; byte-identical on every run. */
export async function renderClip(clip: Clip, label: string, outFile: string): Promise<void> {
  const { video, upscale } = sourceVideo(clip);
  await run(FFMPEG, [
    ...['-hide_banner', '-loglevel', 'error', '-y'],
    ...['-f', 'lavfi', '-i', video, '-f', 'lavfi', '-i', tone(clip)],
    ...['-t', String(clip.seconds), '-vf', [...upscale, ...captions(clip, label)].join(',')],
    ...['-c:v', 'libx264', '-preset', 'medium', '-crf', '30', '-pix_fmt', 'yuv420p'],
    // One thread and bit-exact flags keep the output identical across runs.
    ...['-threads', '1', '-c:a', 'aac', '-b:a', '32k', '-ac', '1'],
    ...['-movflags', '+faststart', '-map_metadata', '-1'],
    ...['-fflags', '+bitexact', '-flags:v', '+bitexact', '-flags:a', '+bitexact'],
    outFile,
  ]);
}

/**
 * A detailed clip with motion everywhere: the pattern, a test card drifting over it, the
 * caption and clock. Made at high quality, as the source the packager encodes from.
 */
export async function renderDetailedClip(
  clip: Clip,
  label: string,
  outFile: string,
  ffmpeg: string,
): Promise<void> {
  const { video, upscale } = sourceVideo(clip);
  const card = Math.round(clip.width / 3);
  const drift = `x='(W-w)/2+W*0.28*sin(t*0.9)':y='(H-h)/2+H*0.3*sin(t*0.55)'`;
  const graph = [
    `[0:v]${upscale.join(',') || 'null'}[bg]`,
    `[bg][1:v]overlay=${drift},${captions(clip, label).join(',')}[v]`,
  ].join(';');
  await run(ffmpeg, [
    ...['-hide_banner', '-loglevel', 'error', '-y'],
    ...['-f', 'lavfi', '-i', video],
    ...['-f', 'lavfi', '-i', `testsrc2=size=${card}x${card}:rate=24`],
    ...['-f', 'lavfi', '-i', tone(clip)],
    ...['-filter_complex', graph, '-map', '[v]', '-map', '2:a', '-t', String(clip.seconds)],
    ...['-c:v', 'libx264', '-preset', 'ultrafast', '-crf', '18', '-pix_fmt', 'yuv420p'],
    ...['-c:a', 'aac', '-b:a', '128k', outFile],
  ]);
}

export interface CoverDesign {
  title: string;
  studio: string;
  tag: string;
  /** Gradient colours, top to bottom, as #rrggbb. */
  top: string;
  bottom: string;
  /** Which pattern sits behind the title, and where. */
  pattern: 'circles' | 'stripes' | 'diamonds';
  seedX: number;
  seedY: number;
}

function patternDraws(design: CoverDesign): string[] {
  const { seedX: x, seedY: y } = design;
  switch (design.pattern) {
    case 'circles':
      return [
        `circle ${x},${y} ${x},${y + 130}`,
        `circle ${600 - x},${800 - y} ${600 - x},${860 - y}`,
      ];
    case 'stripes':
      return [0, 1, 2].map((i) => {
        const top = y + i * 70;
        return `polygon 0,${top} 600,${top - 180} 600,${top - 150} 0,${top + 30}`;
      });
    case 'diamonds':
      return [
        [x, y, 110],
        [600 - x, y + 380, 70],
      ].map(
        ([cx = 0, cy = 0, r = 0]) =>
          `polygon ${cx},${cy - r} ${cx + r},${cy} ${cx},${cy + r} ${cx - r},${cy}`,
      );
  }
}

/** A 600x800 WebP cover of about 10 KB. */
export async function renderCover(design: CoverDesign, outFile: string): Promise<void> {
  await run(CONVERT, [
    ...['-size', '600x800', `gradient:${design.top}-${design.bottom}`],
    ...['-fill', 'rgba(255,255,255,0.16)'],
    ...patternDraws(design).flatMap((shape) => ['-draw', shape]),
    '(',
    ...['-size', '520x330', '-background', 'none', '-fill', 'white', '-font', FONT_BOLD],
    ...['-gravity', 'center', `caption:${design.title}`],
    ')',
    ...['-gravity', 'center', '-geometry', '+0-30', '-composite'],
    ...['-font', FONT_REGULAR, '-fill', 'white', '-pointsize', '26'],
    ...['-gravity', 'south', '-annotate', '+0+56', design.studio],
    ...['-pointsize', '22', '-gravity', 'north', '-annotate', '+0+48', design.tag.toUpperCase()],
    ...['-strip', '-quality', '60', outFile],
  ]);
}
