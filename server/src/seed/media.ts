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

/** One to two minutes each, for the series in `LONG_EPISODES` (generate.ts). */
export const longClips: Clip[] = [
  long(1, 'gradients=c0=#3a0ca3:c1=#f72585:c2=#4cc9f0:n=3:seed=41:speed=0.01', 64, 277),
  long(2, 'cellauto=rule=90:seed=90', 90, 311, 4),
  long(3, 'gradients=c0=#264653:c1=#e9c46a:c2=#e76f51:n=3:seed=53:speed=0.01', 75, 370),
  long(4, 'gradients=c0=#0b132b:c1=#5bc0be:seed=67:speed=0.008', 120, 415),
];

export const landscapeClips: Clip[] = [
  landscape(1, 'mandelbrot=start_scale=2:end_scale=0.5', 8, 311),
  landscape(2, 'gradients=c0=#06d6a0:c1=#118ab2:c2=#ffd166:n=3:seed=17', 9, 370),
];

/** An H.264/AAC clip with a caption, a running clock and a tone; byte-identical on every run. */
export async function renderClip(clip: Clip, label: string, outFile: string): Promise<void> {
  const scale = clip.pixelScale ?? 1;
  const size = `${clip.width / scale}x${clip.height / scale}`;
  const video = `${clip.source}${clip.source.includes('=') ? ':' : '='}size=${size}:rate=24`;
  const text = (value: string, size: number, y: string) =>
    `drawtext=fontfile=${FONT_BOLD}:text='${value}':fontcolor=white:fontsize=${size}` +
    `:x=(w-tw)/2:y=${y}:box=1:boxcolor=black@0.45:boxborderw=10`;
  const filters = [
    ...(scale > 1 ? [`scale=${clip.width}:${clip.height}:flags=neighbor`] : []),
    text(label, Math.round(clip.width / 16), 'h*0.08'),
    text('%{pts\\:hms}', Math.round(clip.width / 20), 'h*0.08+th*2.2'),
  ];
  await run(FFMPEG, [
    ...['-hide_banner', '-loglevel', 'error', '-y'],
    ...['-f', 'lavfi', '-i', video],
    ...['-f', 'lavfi', '-i', `sine=frequency=${clip.toneHz}:sample_rate=44100`],
    ...['-t', String(clip.seconds), '-vf', filters.join(',')],
    ...['-c:v', 'libx264', '-preset', 'medium', '-crf', '30', '-pix_fmt', 'yuv420p'],
    // One thread and bit-exact flags keep the output identical across runs.
    ...['-threads', '1', '-c:a', 'aac', '-b:a', '32k', '-ac', '1'],
    ...['-movflags', '+faststart', '-map_metadata', '-1'],
    ...['-fflags', '+bitexact', '-flags:v', '+bitexact', '-flags:a', '+bitexact'],
    outFile,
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
