/**
 * parseSRT throughput on a generated 10,000-cue file (CR LF line ends, one- and two-line cues,
 * bold tags), against three npm SRT parsers and one global-regex pass over the same text, which
 * is the floor: no parser that finds every header can beat it by much. Prints MB/s and ratios;
 * it passes or fails nothing. BENCH_CUES and BENCH_ROUNDS adjust the run.
 */
import { createRequire } from 'node:module';
import { parseSRT } from '../app/src/util/parseSRT.js';

const require = createRequire(import.meta.url);
const cueCount = Number(process.env.BENCH_CUES ?? 10_000);
const rounds = Number(process.env.BENCH_ROUNDS ?? 31);

const WORDS = 'the lantern keeper said we only get one chance at this so tell me the truth'.split(
  ' ',
);

const stamp = (ms: number) => {
  const pad = (value: number, width = 2) => String(value).padStart(width, '0');
  const h = Math.floor(ms / 3_600_000);
  const m = Math.floor(ms / 60_000) % 60;
  const s = Math.floor(ms / 1000) % 60;
  return `${pad(h)}:${pad(m)}:${pad(s)},${pad(ms % 1000, 3)}`;
};

/** A file of `count` cues; a fixed linear congruential stream keeps every run alike. */
function generateFile(count: number): string {
  let seed = 7;
  const next = (n: number) => {
    seed = (seed * 1_103_515_245 + 12_345) % 2 ** 31;
    // The high bits: an LCG's low ones repeat with a short period.
    return Math.floor(seed / 65_536) % n;
  };
  const line = () => {
    const words = Array.from({ length: 4 + next(6) }, () => WORDS[next(WORDS.length)]);
    if (next(3) === 0) words[next(words.length)] = `<b>${words[0]}</b>`;
    return words.join(' ');
  };
  const blocks: string[] = [];
  let start = 500;
  for (let i = 1; i <= count; i++) {
    const end = start + 1200 + next(1500);
    const text = next(2) === 0 ? [line(), line()] : [line()];
    blocks.push([String(i), `${stamp(start)} --> ${stamp(end)}`, ...text].join('\r\n'));
    start = end + 100 + next(600);
  }
  return `${blocks.join('\r\n\r\n')}\r\n`;
}

const HEADERS = /(\d+)\r?\n(\d{2}):(\d{2}):(\d{2}),(\d{3}) --> (\d{2}):(\d{2}):(\d{2}),(\d{3})/g;

/** One pass of the header expression, counting matches: what any full parse has to do at least. */
function regexFloor(text: string): number {
  HEADERS.lastIndex = 0;
  let found = 0;
  while (HEADERS.exec(text) !== null) found++;
  return found;
}

type Parser = { name: string; parse: (text: string) => number };

const subtitlesParser = require('subtitles-parser');
const SrtParser2 = require('srt-parser-2').default;
const { parseSync } = require('subtitle');

const parsers: Parser[] = [
  { name: 'parseSRT (ours)', parse: (text) => parseSRT(text).length },
  { name: 'subtitles-parser', parse: (text) => subtitlesParser.fromSrt(text, true).length },
  { name: 'srt-parser-2', parse: (text) => new SrtParser2().fromSrt(text).length },
  {
    name: 'subtitle',
    parse: (text) => parseSync(text).filter((n: { type: string }) => n.type === 'cue').length,
  },
  { name: 'global regex (floor)', parse: regexFloor },
];

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

const text = generateFile(cueCount);
const megabytes = Buffer.byteLength(text) / 1e6;
console.log(
  `file: ${cueCount} cues, ${megabytes.toFixed(2)} MB, CR LF; median of ${rounds} rounds`,
);

// Warm-up, so each is measured after the JIT has had its look; then the rounds take turns, so
// a busy moment on the machine falls on all of them alike.
const counts = parsers.map((parser) => {
  for (let i = 0; i < 3; i++) parser.parse(text);
  return parser.parse(text);
});
const times = parsers.map((): number[] => []);
for (let round = 0; round < rounds; round++) {
  parsers.forEach((parser, i) => {
    const started = process.hrtime.bigint();
    parser.parse(text);
    times[i]?.push(Number(process.hrtime.bigint() - started) / 1e6);
  });
}
const results = parsers.map((parser, i) => {
  const ms = median(times[i] ?? []);
  return { name: parser.name, cues: counts[i], ms, mbPerSecond: megabytes / (ms / 1000) };
});

const [ours, ...others] = results;
const floor = results.at(-1);
const peers = others.slice(0, -1);
if (!ours || !floor) throw new Error('no results');
const fastestPeer = peers.reduce((best, peer) => (peer.ms < best.ms ? peer : best));

for (const r of results) {
  console.log(
    `${r.name.padEnd(22)} ${r.ms.toFixed(2).padStart(8)} ms  ${r.mbPerSecond.toFixed(1).padStart(7)} MB/s  ` +
      `${String(r.cues).padStart(6)} cues  ${(r.ms / ours.ms).toFixed(2).padStart(6)}x parseSRT's time`,
  );
}
console.log(
  `parseSRT against the fastest npm parser (${fastestPeer.name}): ${(fastestPeer.ms / ours.ms).toFixed(2)}x (goal >= 2x)`,
);
console.log(`parseSRT time over the regex floor: ${(ours.ms / floor.ms).toFixed(2)}x (goal <= 5x)`);
