/**
 * Series whose first episodes run one to two minutes (the other clips last 6 to 10 s), so that
 * a start time of 42 s, resuming and watch-time rewards can be seen and tested. The first is a
 * banner series: its episode 3 lasts 75 s and has subtitles throughout.
 */
export const LONG_EPISODES = [
  {
    seriesId: 'PAy0c7iejZYl5TwSaG5j',
    seriesName: 'Moonlit Bakery on Cinder Lane',
    /** Clip of episode 1, 2, … in order. */
    clips: ['long1.mp4', 'long2.mp4', 'long3.mp4', 'long4.mp4'],
  },
  {
    seriesId: 'uCjLOcaoUlBizVinfXDy',
    seriesName: 'Midnight Radio Hour',
    clips: ['long2.mp4', 'long4.mp4', 'long1.mp4'],
  },
];
