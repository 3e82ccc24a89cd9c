/*
 * Checks how forYouFeed turns raw series records into the list to show: which series stay, and how
 * each first episode is completed from its series. Input comes from record builders, and the
 * function is called directly, without a cache or a rendered hook. The tables cover the two fields
 * where series and episode can disagree, description and completed.
 */
import { aForYouSeries, anEpisode } from '../../../test/records';
import { settings } from '../../config/settings';
import { forYouFeed } from '../useForYouList';

/**
 * The URL starts on the media bucket host; the expected result has the same path on the CDN host.
 */
const feed = (description = '') =>
  anEpisode({
    id: 'f1',
    episode_number: 1,
    videoUrl: `https://${settings.mediaBucketHost}/v/1.mp4`,
    description,
  });

describe('forYouFeed', () => {
  it('keeps series with episodes, in order, and completes their first episode', () => {
    const list = forYouFeed([
      aForYouSeries({
        id: 'a',
        series_name: 'A',
        description: 'About A',
        feed_ids: ['f1'],
        firstFeed: feed(),
      }),
      aForYouSeries({ id: 'b', series_name: 'B', feed_ids: [] }),
      aForYouSeries({
        id: 'c',
        series_name: 'C',
        description: 'About C',
        feed_ids: ['f9'],
        firstFeed: feed('Own'),
      }),
    ]);
    // Series b falls out for its empty feed_ids. Series c stays although its id f9 differs from
    // the first episode's id f1, so the two need not match.
    expect(list.map((s) => s.id)).toEqual(['a', 'c']);
    expect(list[0].firstFeed).toEqual({
      ...feed(),
      videoUrl: `https://${settings.cdnHost}/v/1.mp4`,
      series_name: 'A',
      series_id: 'a',
      completed: false,
      description: 'About A',
    });
    expect(list[1].firstFeed).toMatchObject({ series_id: 'c', description: 'Own' });
  });

  // Two placeholder texts and the empty string give way to the series text; other wording is kept,
  // so "Own words" stays while "TBD" becomes "About".
  it.each([
    ['TBD', 'About'],
    ['No description available', 'About'],
    ['', 'About'],
    ['Own words', 'Own words'],
  ])('shows the first episode description %j as %j', (own, shown) => {
    const [series] = forYouFeed([
      aForYouSeries({ id: 'a', description: 'About', feed_ids: ['f1'], firstFeed: feed(own) }),
    ]);
    expect(series.firstFeed.description).toBe(shown);
  });

  // The two flags differ in both rows, so a result taken from the episode would fail either way.
  it.each([
    [true, false],
    [false, true],
  ])(
    'takes the status of a series with completed %j, over its episode copy %j',
    (completed, episodeCompleted) => {
      const [series] = forYouFeed([
        aForYouSeries({
          id: 'a',
          completed,
          feed_ids: ['f1'],
          firstFeed: { ...feed(), completed: episodeCompleted },
        }),
      ]);
      expect(series.firstFeed.completed).toBe(completed);
    },
  );
});
