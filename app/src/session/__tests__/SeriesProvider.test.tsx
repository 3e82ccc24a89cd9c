/*
 * Checks how the series context turns a server answer into the For You list. Each test stubs
 * fetch, mounts the real provider around its hook, awaits `fetchForYouSeriesList` inside `act`,
 * then reads `result.current` afresh, because a value taken before the fetch belongs to an older
 * render. The cases cover which series are kept, what a first episode takes from its series, and
 * when `isFirstLoaded` turns true.
 */
import { act, renderHook } from '@testing-library/react-native';

import { stubFetch } from '../../../test/fetchStub';
import { settings } from '../../config/settings';
import { SeriesProvider, useSeriesContext } from '../SeriesProvider';

function renderContext() {
  return renderHook(() => useSeriesContext(), { wrapper: SeriesProvider });
}

/**
 * The address is on the media bucket host so that a test can see it moved to the CDN host. Without
 * an argument, `description` is undefined, which leaves room for the series' own text.
 */
const feed = (description?: string) => ({
  id: 'f1',
  episode_number: 1,
  videoUrl: `https://${settings.mediaBucketHost}/v/1.mp4`,
  description,
});

afterEach(() => jest.restoreAllMocks());

describe('fetchForYouSeriesList', () => {
  it('keeps series with episodes, in order, and completes their first episode', async () => {
    stubFetch(() => ({
      body: [
        { id: 'a', series_name: 'A', description: 'About A', feed_ids: ['f1'], firstFeed: feed() },
        { id: 'b', series_name: 'B', feed_ids: [] },
        {
          series_id: 'c',
          series_name: 'C',
          description: 'About C',
          feed_ids: ['f9'],
          firstFeed: feed('Own'),
        },
        { id: 'd', series_name: 'D', feed_ids: ['f5'] },
      ],
    }));
    const { result } = renderContext();
    expect(result.current.isFirstLoaded).toBe(false);

    await act(() => result.current.fetchForYouSeriesList());

    const list = result.current.forYouSeriesList;
    // `b` is dropped for its empty `feed_ids`. `c` carries only `series_id`, hence the fallback
    // when reading the ids.
    expect(list.map((s) => s.id ?? s.series_id)).toEqual(['a', 'c', 'd']);
    expect(list[0].firstFeed).toEqual({
      ...feed(),
      videoUrl: `https://${settings.cdnHost}/v/1.mp4`,
      series_name: 'A',
      series_id: 'a',
      description: 'About A',
    });
    expect(list[1].firstFeed).toMatchObject({ series_id: 'c', description: 'Own' });
    // A series sent without `firstFeed` stays in the list, and no episode is made up for it.
    expect(list[2]).toEqual({ id: 'd', series_name: 'D', feed_ids: ['f5'] });
    expect(result.current.isFirstLoaded).toBe(true);
  });

  // Placeholder texts and the empty string count as no description, so the series' "About"
  // replaces them; real text stays.
  it.each([
    ['TBD', 'About'],
    ['No description available', 'About'],
    ['', 'About'],
    ['Own words', 'Own words'],
  ])('shows the first episode description %j as %j', async (own, shown) => {
    stubFetch(() => ({
      body: [{ id: 'a', description: 'About', feed_ids: ['f1'], firstFeed: feed(own) }],
    }));
    const { result } = renderContext();
    await act(() => result.current.fetchForYouSeriesList());
    expect(result.current.forYouSeriesList[0].firstFeed?.description).toBe(shown);
  });

  // The second row shows that the series' value overwrites the episode's even when it is
  // undefined: an episode copy of true still ends up undefined.
  it.each([
    [true, false, true],
    [undefined, true, undefined],
  ])(
    'takes the status of a series with completed %j, over its episode copy %j',
    async (series, episode, shown) => {
      stubFetch(() => ({
        body: [
          {
            id: 'a',
            completed: series,
            feed_ids: ['f1'],
            firstFeed: { ...feed(), completed: episode },
          },
        ],
      }));
      const { result } = renderContext();
      await act(() => result.current.fetchForYouSeriesList());
      expect(result.current.forYouSeriesList[0].firstFeed?.completed).toBe(shown);
    },
  );

  it('leaves isFirstLoaded false when no series has episodes', async () => {
    stubFetch(() => ({ body: [{ id: 'a', feed_ids: [] }, { id: 'b' }] }));
    const { result } = renderContext();
    await act(() => result.current.fetchForYouSeriesList());
    expect(result.current.forYouSeriesList).toEqual([]);
    expect(result.current.isFirstLoaded).toBe(false);
  });

  it('never clears isFirstLoaded once set', async () => {
    // The stub reads this variable on each request, so reassigning it below makes the second fetch
    // answer with an empty list.
    let answer: unknown[] = [{ id: 'a', feed_ids: ['f1'] }];
    stubFetch(() => ({ body: answer }));
    const { result } = renderContext();
    await act(() => result.current.fetchForYouSeriesList());
    answer = [];
    await act(() => result.current.fetchForYouSeriesList());
    expect(result.current.forYouSeriesList).toEqual([]);
    expect(result.current.isFirstLoaded).toBe(true);
  });
});
