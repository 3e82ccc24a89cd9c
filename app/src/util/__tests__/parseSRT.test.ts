/*
 * Fixes what parseSRT accepts as a cue header and what becomes of the text around it. A table of
 * small inputs states the exact cues, odd inputs included. Then referenceParse, a
 * slower-to-read-wrong restatement of the same rules as regular expressions, is run beside
 * parseSRT on generated texts, and the two must agree. A change to the rules therefore has to be
 * made in the table, the reference and the parser together.
 */
import { type Cue, parseSRT } from '../parseSRT';

const cue = (id: string, startTime: number, endTime: number, text: string): Cue => ({
  id,
  startTime,
  endTime,
  text,
});

/**
 * Base text for the line-end cases. With CR alone, removing the returns joins the index to the
 * time, so no header remains and the result is empty.
 */
const HELLO = '1\n00:00:01,000 --> 00:00:02,500\nHello\nworld\n';

describe('parseSRT', () => {
  it.each<[string, string, Cue[]]>([
    ['a two-line cue', HELLO, [cue('1', 1000, 2500, 'Hello\nworld')]],
    ['CR LF line ends', HELLO.replace(/\n/g, '\r\n'), [cue('1', 1000, 2500, 'Hello\nworld')]],
    ['CR alone as line end', HELLO.replace(/\n/g, '\r'), []],
    [
      'every field of the stamp',
      '12\n01:02:03,004 --> 10:20:30,400\nx',
      [cue('12', 3_723_004, 37_230_400, 'x')],
    ],
    [
      'blank lines between cues',
      '1\n00:00:01,000 --> 00:00:02,000\nOne\n\n\n2\n00:00:03,000 --> 00:00:04,000\nTwo\n\n',
      [cue('1', 1000, 2000, 'One'), cue('2', 3000, 4000, 'Two')],
    ],
    [
      'a full stop in the time joins the previous cue',
      '1\n00:00:01,000 --> 00:00:02,000\nOne\n\n2\n00:00:03.000 --> 00:00:04,000\nTwo\n',
      [cue('1', 1000, 2000, 'One\n\n2\n00:00:03.000 --> 00:00:04,000\nTwo')],
    ],
    [
      'text before the first header is dropped',
      '\uFEFFTitle: demo\nNOTE made by hand\n\n1\n00:00:01,000 --> 00:00:02,000\nOne',
      [cue('1', 1000, 2000, 'One')],
    ],
    [
      'bold tags in any case are removed, the word kept',
      '1\n00:00:01,000 --> 00:00:02,000\n<B>Loud</B> and <b>clear</B>',
      [cue('1', 1000, 2000, 'Loud and clear')],
    ],
    [
      'bold tags across lines stay; the shortest pair on a line goes',
      '1\n00:00:01,000 --> 00:00:02,000\n<b>a\nb</b> <b>c</b>d</b>',
      [cue('1', 1000, 2000, '<b>a\nb</b> cd</b>')],
    ],
    [
      'italic and font tags are kept',
      '1\n00:00:01,000 --> 00:00:02,000\n<i>soft</i> <font color="red">red</font>',
      [cue('1', 1000, 2000, '<i>soft</i> <font color="red">red</font>')],
    ],
    [
      'an index line followed by junk is no header',
      '1\n00:00:01,000 --> 00:00:02,000\nOne\n\n2 x\n00:00:03,000 --> 00:00:04,000\nTwo',
      [cue('1', 1000, 2000, 'One\n\n2 x\n00:00:03,000 --> 00:00:04,000\nTwo')],
    ],
    [
      'position settings after the time start the text',
      '1\n00:00:01,000 --> 00:00:02,000 X1:40 X2:600\nOne',
      [cue('1', 1000, 2000, 'X1:40 X2:600\nOne')],
    ],
    [
      'other header faults: one-digit hour, no milliseconds, wide separator',
      '1\n00:00:01,000 --> 00:00:02,000\nA\n2\n0:00:03,000 --> 00:00:04,000\n' +
        '3\n00:00:05 --> 00:00:06,000\n4\n00:00:07,000  --> 00:00:08,000\nB',
      [
        cue(
          '1',
          1000,
          2000,
          'A\n2\n0:00:03,000 --> 00:00:04,000\n3\n00:00:05 --> 00:00:06,000\n' +
            '4\n00:00:07,000  --> 00:00:08,000\nB',
        ),
      ],
    ],
    [
      'headers are found away from line starts too',
      'Room 7\n00:00:01,000 --> 00:00:02,000\nOne',
      [cue('7', 1000, 2000, 'One')],
    ],
    [
      'the index cannot reach back into the previous header',
      '1\n00:00:01,000 --> 00:00:02,000\n00:00:03,000 --> 00:00:04,000\nOne',
      [cue('1', 1000, 2000, '00:00:03,000 --> 00:00:04,000\nOne')],
    ],
    [
      'order is kept, unsorted and unchecked',
      '5\n00:00:09,000 --> 00:00:08,000\nLate\n3\n00:00:01,000 --> 00:00:02,000\n',
      [cue('5', 9000, 8000, 'Late'), cue('3', 1000, 2000, '')],
    ],
    [
      'CR LF with a lone CR too: every return goes, even inside an index',
      '1\r2\r\n00:00:01,000 --> 00:00:02,000\r\nA\rB\r\nC',
      [cue('12', 1000, 2000, 'AB\nC')],
    ],
    [
      'CR CR LF line ends',
      '1\r\r\n00:00:01,000 --> 00:00:02,000\r\r\nOne\r\r\nTwo',
      [cue('1', 1000, 2000, 'One\nTwo')],
    ],
    [
      'bold pairs: the first closing tag ends a pair, an unclosed tag stays',
      '1\n00:00:01,000 --> 00:00:02,000\n<b>a<b>c</b> <b></b>x <B>y</b></b> <b>open',
      [cue('1', 1000, 2000, 'a<b>c x y</b> <b>open')],
    ],
    ['no header at all (an error page)', '<html><body>404 Not Found</body></html>', []],
    ['empty text', '', []],
  ])('%s', (_case, text, cues) => {
    expect(parseSRT(text)).toEqual(cues);
  });
});

/** The recognition rules written out plainly with regular expressions, to check the scanner by. */
function referenceParse(input: string): Cue[] {
  // Returns go before any matching, so '1\r2\r\n' becomes '12\n' and the cue's id is 12.
  const text = input.replace(/\r/g, '');
  // Nothing anchors a match to a line start, so 'Room 7' followed by a time line yields id 7.
  // Matches don't overlap, so digits used by one header can't serve as the index of the next.
  const headers = [
    ...text.matchAll(/(\d+)\n(\d{2}):(\d{2}):(\d{2}),(\d{3}) --> (\d{2}):(\d{2}):(\d{2}),(\d{3})/g),
  ];
  // The unary plus turns each group into a number: 01:02:03,004 gives 3,600,000 + 120,000 + 3,000
  // + 4 = 3,723,004 ms. The empty defaults satisfy the type of a group that may be undefined and
  // count as 0.
  const ms = (h = '', m = '', s = '', f = '') => +h * 3_600_000 + +m * 60_000 + +s * 1000 + +f;
  // A cue's text runs from the end of its header to the start of the next one, or to the end of
  // the input. It is trimmed before the bold tags go, so a space just inside a tag survives. The
  // dot stops at line ends, which is why a pair split over two lines stays.
  return headers.map((header, i) => ({
    id: header[1] ?? '',
    startTime: ms(header[2], header[3], header[4], header[5]),
    endTime: ms(header[6], header[7], header[8], header[9]),
    text: text
      .slice(header.index + header[0].length, headers[i + 1]?.index ?? text.length)
      .trim()
      .replace(/<b>(.*?)<\/b>/gi, '$1'),
  }));
}

describe('parseSRT against the rules written as regular expressions', () => {
  const pieces = [
    '1',
    '42',
    '7',
    '\n',
    '\n',
    '\r\n',
    '\r',
    '00:00:01,000',
    '01:02:03,456',
    '00:00:01.000',
    ' --> ',
    '-->',
    '5\n00:00:04,000 --> 00:00:05,000',
    '6\r\n00:00:06,000 --> ',
    ' ',
    'x',
    'Hi',
    '<b>',
    '<B>',
    '</b>',
    '</B>',
    '<i>',
    '</i>',
    '<',
    '\u2028',
    '\t',
  ];

  it('agrees on 3000 files stitched from header parts, returns, tags and text', () => {
    // mulberry32: a small seeded generator whose low bits are as random as its high ones.
    let seed = 12345;
    // Gives a whole number from 0 to n - 1. The fixed seed makes each run produce the same texts,
    // so a failure can be repeated.
    const next = (n: number) => {
      // The | 0 wraps the sum to 32 bits, keeping the state an exact integer.
      seed = (seed + 0x6d2b79f5) | 0;
      let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
      t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
      // The >>> 0 makes the value unsigned; a negative one would give a negative remainder and
      // index no piece.
      return ((t ^ (t >>> 14)) >>> 0) % n;
    };
    for (let run = 0; run < 3000; run++) {
      // Joins 5 to 64 pieces.
      const text = Array.from({ length: 5 + next(60) }, () => pieces[next(pieces.length)]).join('');
      // The text stands on both sides so that a mismatch prints the input that caused it.
      expect({ text, cues: parseSRT(text) }).toEqual({ text, cues: referenceParse(text) });
    }
  });
});
