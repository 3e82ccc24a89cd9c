/** One timed subtitle entry; times in milliseconds, both ends inclusive. */
export type Cue = { id: string; startTime: number; endTime: number; text: string };

const SEPARATOR = ' --> ';
/** "HH:MM:SS,mmm" */
const STAMP_LENGTH = 12;
const LF = 10;
const COLON = 58;
const COMMA = 44;
const ZERO = 48;

// Compiled once: every cue text runs through the same expression.
const BOLD_PAIR = /<b>(.*?)<\/b>/gi;

const isDigit = (text: string, at: number): boolean => {
  const code = text.charCodeAt(at) - ZERO;
  return code >= 0 && code <= 9;
};

const digitsAt = (text: string, at: number, count: number): number => {
  let value = 0;
  for (let i = at; i < at + count; i++) value = value * 10 + text.charCodeAt(i) - ZERO;
  return value;
};

/** Milliseconds of the stamp at `at`, or -1 when the text there is not exactly HH:MM:SS,mmm. */
function stampAt(text: string, at: number): number {
  if (at < 0 || at + STAMP_LENGTH > text.length) return -1;
  for (let i = 0; i < STAMP_LENGTH; i++) {
    const expected = i === 2 || i === 5 ? COLON : i === 8 ? COMMA : -1;
    if (expected === -1 ? !isDigit(text, at + i) : text.charCodeAt(at + i) !== expected) return -1;
  }
  return (
    digitsAt(text, at, 2) * 3_600_000 +
    digitsAt(text, at + 3, 2) * 60_000 +
    digitsAt(text, at + 6, 2) * 1000 +
    digitsAt(text, at + 9, 3)
  );
}

const cueText = (raw: string): string => {
  const text = raw.trim();
  return text.includes('<') ? text.replace(BOLD_PAIR, '$1') : text;
};

/**
 * SubRip text to cues, in file order. A header is index digits, a line feed and
 * "HH:MM:SS,mmm --> HH:MM:SS,mmm", found anywhere (not only at line starts); a cue's text runs
 * from its header's end to the next header. Anything that is not a header, including a
 * malformed one, stays in the preceding cue's text, and text before the first header is dropped.
 *
 * One scan: each separator is located with indexOf and the header checked around it by
 * character codes, so the cost stays linear in the file's length.
 */
export function parseSRT(input: string): Cue[] {
  const text = input.includes('\r') ? input.replace(/\r/g, '') : input;
  const cues: Cue[] = [];
  // Where the previous header ended: a header's digits can't reach back into it.
  let headerEnd = 0;
  let pending: Omit<Cue, 'text'> | null = null;
  for (
    let separator = text.indexOf(SEPARATOR);
    separator !== -1;
    separator = text.indexOf(SEPARATOR, separator + 1)
  ) {
    const startStamp = separator - STAMP_LENGTH;
    const lineFeed = startStamp - 1;
    if (lineFeed <= headerEnd || text.charCodeAt(lineFeed) !== LF) continue;
    if (!isDigit(text, lineFeed - 1)) continue;
    const startTime = stampAt(text, startStamp);
    const endTime = stampAt(text, separator + SEPARATOR.length);
    if (startTime === -1 || endTime === -1) continue;

    let indexStart = lineFeed - 1;
    while (indexStart > headerEnd && isDigit(text, indexStart - 1)) indexStart--;
    if (pending) cues.push({ ...pending, text: cueText(text.slice(headerEnd, indexStart)) });
    pending = { id: text.slice(indexStart, lineFeed), startTime, endTime };
    headerEnd = separator + SEPARATOR.length + STAMP_LENGTH;
    separator = headerEnd - 1;
  }
  if (pending) cues.push({ ...pending, text: cueText(text.slice(headerEnd)) });
  return cues;
}
