/** One timed subtitle entry; times in milliseconds, both ends inclusive. */
export type Cue = { id: string; startTime: number; endTime: number; text: string };

const SEPARATOR = ' --> ';
/** "HH:MM:SS,mmm" */
const STAMP_LENGTH = 12;
const LF = 10;
const CR = 13;
const LESS_THAN = 60;
const SLASH = 47;
const GREATER_THAN = 62;
const COLON = 58;
const COMMA = 44;

/** The digit's value at `at`, or -1 for any other character. */
function digit(text: string, at: number): number {
  const value = text.charCodeAt(at) - 48;
  return value >= 0 && value <= 9 ? value : -1;
}

/** Milliseconds of the stamp at `at`, or -1 when the text there is not exactly HH:MM:SS,mmm. */
function stampAt(text: string, at: number): number {
  const h1 = digit(text, at);
  const h2 = digit(text, at + 1);
  const m1 = digit(text, at + 3);
  const m2 = digit(text, at + 4);
  const s1 = digit(text, at + 6);
  const s2 = digit(text, at + 7);
  const f1 = digit(text, at + 9);
  const f2 = digit(text, at + 10);
  const f3 = digit(text, at + 11);
  if ((h1 | h2 | m1 | m2 | s1 | s2 | f1 | f2 | f3) < 0) return -1;
  if (
    text.charCodeAt(at + 2) !== COLON ||
    text.charCodeAt(at + 5) !== COLON ||
    text.charCodeAt(at + 8) !== COMMA
  ) {
    return -1;
  }
  return (
    (h1 * 10 + h2) * 3_600_000 +
    (m1 * 10 + m2) * 60_000 +
    (s1 * 10 + s2) * 1000 +
    f1 * 100 +
    f2 * 10 +
    f3
  );
}

const isB = (code: number) => code === 98 || code === 66;

const isLineEnd = (code: number) =>
  code === LF || code === CR || code === 0x2028 || code === 0x2029;

/**
 * Where the first "</b>" (any case) after `from` starts, or, when the line ends first, minus one
 * minus the line end's position (the text's length when it has no further line end).
 */
function closingOrLineEnd(text: string, from: number): number {
  for (let i = from; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (isLineEnd(code)) return -1 - i;
    if (
      code === LESS_THAN &&
      text.charCodeAt(i + 1) === SLASH &&
      isB(text.charCodeAt(i + 2)) &&
      text.charCodeAt(i + 3) === GREATER_THAN
    ) {
      return i;
    }
  }
  return -1 - text.length;
}

/**
 * Every "<b>…</b>" pair (any case, both on one line, the shortest) replaced by what stands
 * between: the same as `text.replace(/<b>(.*?)<\/b>/gi, '$1')`, in one scan.
 */
function stripBold(text: string): string {
  let open = text.indexOf('<');
  if (open === -1) return text;
  let kept = '';
  let copied = 0;
  while (open !== -1) {
    if (isB(text.charCodeAt(open + 1)) && text.charCodeAt(open + 2) === GREATER_THAN) {
      const found = closingOrLineEnd(text, open + 3);
      if (found >= 0) {
        kept += text.slice(copied, open) + text.slice(open + 3, found);
        copied = found + 4;
        open = text.indexOf('<', copied);
      } else {
        // No closing tag on this line, so no later opening on it can have one either.
        open = text.indexOf('<', -1 - found);
      }
    } else {
      open = text.indexOf('<', open + 1);
    }
  }
  return copied === 0 ? text : kept + text.slice(copied);
}

/** Whether some carriage return is not the first half of a CR LF pair. */
function hasLoneCarriageReturn(text: string): boolean {
  for (let at = text.indexOf('\r'); at !== -1; at = text.indexOf('\r', at + 2)) {
    if (text.charCodeAt(at + 1) !== LF) return true;
  }
  return false;
}

/**
 * SubRip text to cues, in file order, read as if every carriage return were removed first. A
 * header is index digits, a line feed and "HH:MM:SS,mmm --> HH:MM:SS,mmm", found anywhere (not
 * only at line starts); a cue's text runs from its header's end to the next header. Anything that
 * is not a header, including a malformed one, stays in the preceding cue's text, and text before
 * the first header is dropped.
 *
 * One scan: each separator is found with indexOf and the header checked around it by character
 * codes, so the cost stays linear in the file's length. CR LF files are read as they stand, the
 * returns taken out of each cue's text only; a file with other returns is cleaned whole first.
 */
export function parseSRT(input: string): Cue[] {
  const text = hasLoneCarriageReturn(input) ? input.replaceAll('\r', '') : input;
  const cues: Cue[] = [];
  // Where the previous header ended: a header's digits can't reach back into it.
  let headerEnd = 0;
  let open = false;
  let id = '';
  let startTime = 0;
  let endTime = 0;
  const closeCue = (textEnd: number) => {
    const raw = text.slice(headerEnd, textEnd).trim();
    const lines = raw.includes('\r') ? raw.replaceAll('\r', '') : raw;
    cues.push({ id, startTime, endTime, text: stripBold(lines) });
  };

  let separator = text.indexOf(SEPARATOR);
  while (separator !== -1) {
    const lineFeed = separator - STAMP_LENGTH - 1;
    const digitsEnd = text.charCodeAt(lineFeed - 1) === CR ? lineFeed - 1 : lineFeed;
    const start =
      digitsEnd > headerEnd && text.charCodeAt(lineFeed) === LF && digit(text, digitsEnd - 1) >= 0
        ? stampAt(text, separator - STAMP_LENGTH)
        : -1;
    const end = start === -1 ? -1 : stampAt(text, separator + SEPARATOR.length);
    if (end === -1) {
      separator = text.indexOf(SEPARATOR, separator + 1);
      continue;
    }
    let indexStart = digitsEnd - 1;
    while (indexStart > headerEnd && digit(text, indexStart - 1) >= 0) indexStart--;
    if (open) closeCue(indexStart);
    open = true;
    id = text.slice(indexStart, digitsEnd);
    startTime = start;
    endTime = end;
    headerEnd = separator + SEPARATOR.length + STAMP_LENGTH;
    separator = text.indexOf(SEPARATOR, headerEnd);
  }
  if (open) closeCue(text.length);
  return cues;
}
