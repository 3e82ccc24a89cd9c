import { parseSRT } from '../../../app/src/util/parseSRT.js';

export interface SubtitleProblem {
  /** 1-based line of the file. */
  line: number;
  message: string;
}

/** The problems shown at once: the first few say what to fix. */
export const MAX_PROBLEMS = 10;

const TIMING = /^(\d\d):(\d\d):(\d\d),(\d\d\d) --> (\d\d):(\d\d):(\d\d),(\d\d\d)/;
const INDEX = /^\d+$/;
/** What a timing line starts with, however mistyped the rest. */
const CLOCK = /^\d+:\d+/;

/** A clock field past 59 reads, in the player, as a later time than it looks. */
const outOfRange = (match: RegExpExecArray) =>
  [match[2], match[3], match[6], match[7]].some((field) => Number(field) > 59);

/**
 * The problems of a SubRip file, by line, as the app's player would meet them: the cues are
 * the app's own parser's, and the lines say where each cue's header stands. A header the
 * parser can't read would silently join the previous cue's text, so it is named here.
 */
export function checkSubtitles(text: string): SubtitleProblem[] {
  const lines = text.split(/\r\n|\r|\n|\u2028|\u2029/);
  const problems: SubtitleProblem[] = [];
  const headers: number[] = [];
  lines.forEach((raw, i) => {
    const line = raw.trim();
    const indexed = i > 0 && INDEX.test(lines[i - 1]!.trim());
    if (!line.includes('-->') && !(indexed && CLOCK.test(line))) return;
    const timing = TIMING.exec(line);
    if (!timing) {
      problems.push({
        line: i + 1,
        message: 'The timing must read HH:MM:SS,mmm --> HH:MM:SS,mmm',
      });
    } else if (!indexed) {
      problems.push({ line: i + 1, message: 'A cue number must stand on the line above' });
    } else {
      headers.push(i);
      if (outOfRange(timing)) {
        problems.push({ line: i + 1, message: 'Minutes and seconds run from 00 to 59' });
      }
    }
  });

  const cues = parseSRT(text);
  if (cues.length === 0 && problems.length === 0) {
    problems.push({ line: 1, message: 'The file holds no subtitles' });
  }
  // Each readable header above is one cue of the parser's, in the same order.
  if (cues.length === headers.length) {
    cues.forEach((cue, i) => {
      const line = headers[i]! + 1;
      if (cue.endTime < cue.startTime) {
        problems.push({ line, message: 'The cue ends before it starts' });
      } else if (i > 0 && cue.startTime < cues[i - 1]!.startTime) {
        problems.push({ line, message: 'The cue starts before the one above it' });
      }
      if (cue.text.trim() === '') problems.push({ line, message: 'The cue has no text' });
    });
  }
  return problems.sort((a, b) => a.line - b.line).slice(0, MAX_PROBLEMS);
}
