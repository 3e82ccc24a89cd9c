/*
 * Drives a WatchTimeMeter through scripted plays, pauses and takes on a hand-set clock, and
 * compares the whole seconds handed out with the expected list.
 */
import { WatchTimeMeter } from '../watchTimeMeter';

/**
 * The number is a clock reading, not a delay, so a case lists its steps in ascending time.
 */
type Step = ['play' | 'pause' | 'take', number];

describe('WatchTimeMeter', () => {
  // Each step happens at the given millisecond; every take is checked against `taken`.
  it.each<[string, Step[], number[]]>([
    [
      'counts only while playing',
      [
        ['play', 0],
        ['pause', 12_400],
        ['take', 90_000],
      ],
      [12],
    ],
    [
      'keeps the fraction for the next take',
      [
        ['play', 0],
        ['take', 30_600],
        ['take', 59_500],
      ],
      [30, 29],
    ],
    [
      'adds up stretches between pauses',
      [
        ['play', 0],
        ['pause', 5_500],
        ['play', 10_000],
        ['pause', 15_000],
        ['take', 20_000],
      ],
      [10],
    ],
    ['gives nothing before playing', [['take', 5_000]], [0]],
    [
      'ignores a repeated play',
      [
        ['play', 0],
        ['play', 8_000],
        ['take', 10_000],
      ],
      [10],
    ],
  ])('%s', (_case, steps, taken) => {
    let now = 0;
    const meter = new WatchTimeMeter(() => now);
    const takes: number[] = [];
    for (const [step, at] of steps) {
      // The clock moves first because the meter reads it inside each call. In the fraction case,
      // the take at 30,600 gives 30 and keeps 600 ms; by 59,500 another 28,900 ms make 29,500,
      // which gives 29.
      now = at;
      if (step === 'take') takes.push(meter.take());
      else meter.setPlaying(step === 'play');
    }
    expect(takes).toEqual(taken);
  });
});
