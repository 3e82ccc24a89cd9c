/*
 * Checks that `useSeriesContent` turns one series answer into a `feeds` list: sorted by episode
 * number, with media addresses moved to the CDN host and missing fields filled from the series.
 * Each test renders the hook with its own query client against a stubbed fetch, waits until
 * `feeds` or an error appears, then reads the hook's result, the recorded calls or the cache
 * itself. The failure cases show that callers get an empty object rather than undefined.
 */
import { renderHook, waitFor } from '@testing-library/react-native';

import { stubFetch } from '../../../test/fetchStub';
import { createTestQueryClient, queryWrapper } from '../../../test/queryWrapper';
import { aSeries, anEpisode } from '../../../test/records';
import { settings } from '../../config/settings';
import { queryKeys } from '../keys';
import { useSeriesContent } from '../useSeriesContent';

const bucket = `https://${settings.mediaBucketHost}/media`;
const cdn = `https://${settings.cdnHost}/media`;

const episode = (n: number, description: string) =>
  anEpisode({ id: `e${n}`, episode_number: n, videoUrl: `${bucket}/${n}.mp4`, description });

/**
 * The episodes stand as 3, 1, 2, 4, so an unsorted result fails, and their descriptions cover real
 * text, `TBD`, a placeholder sentence that must be kept, and an empty string.
 */
const series = {
  ...aSeries({
    id: 's1',
    series_name: 'Moon Fox',
    author: 'Studio Kite',
    description: 'A fox on the moon.',
    completed: true,
    follows: 12,
    init_follows: 100,
  }),
  episodes: [
    episode(3, 'Third'),
    episode(1, 'TBD'),
    episode(2, 'No description available'),
    episode(4, ''),
  ],
};

function renderSeriesContent(answer: Parameters<typeof stubFetch>[0]) {
  // The stub goes in before the render, because mounting the hook starts the request.
  const calls = stubFetch(answer);
  const client = createTestQueryClient();
  const view = renderHook(() => useSeriesContent('s1'), { wrapper: queryWrapper(client) });
  return { calls, client, ...view };
}

afterEach(() => jest.restoreAllMocks());

describe('useSeriesContent', () => {
  it('sorts the episodes and completes each from its series', async () => {
    const { result, calls } = renderSeriesContent(() => ({ body: series }));
    await waitFor(() => expect(result.current.seriesContent.feeds).toBeDefined());

    expect(calls[0].url).toBe(`${settings.apiHost}/api/episodes?series_id=s1`);
    // `feeds` comes on top of the answer: the remaining fields, `episodes` included, must equal
    // what the service sent.
    const { feeds, ...rest } = result.current.seriesContent;
    expect(rest).toEqual(series);
    expect(feeds?.map((e) => e.id)).toEqual(['e1', 'e2', 'e3', 'e4']);
    expect(feeds?.[0]).toEqual({
      ...episode(1, 'TBD'),
      videoUrl: `${cdn}/1.mp4`,
      series_name: 'Moon Fox',
      author: 'Studio Kite',
      completed: true,
      ai: false,
      dub: false,
      follows: 12,
      init_follows: 100,
      series_id: 's1',
      description: 'A fox on the moon.',
    });
  });

  it('keeps an episode description unless it is empty or "TBD"', async () => {
    const { result } = renderSeriesContent(() => ({ body: series }));
    await waitFor(() => expect(result.current.seriesContent.feeds).toBeDefined());
    // In sorted order: e1 had `TBD` and e4 an empty string, so both take the series text, while e2
    // and e3 keep their own.
    expect(result.current.seriesContent.feeds?.map((e) => e.description)).toEqual([
      'A fox on the moon.',
      'No description available',
      'Third',
      'A fox on the moon.',
    ]);
  });

  it('takes dub from the series when it has one', async () => {
    const { result } = renderSeriesContent(() => ({ body: { ...series, dub: true } }));
    await waitFor(() => expect(result.current.seriesContent.feeds).toBeDefined());
    expect(result.current.seriesContent.feeds?.every((e) => e.dub === true)).toBe(true);
  });

  it('stays fresh for 24 hours', async () => {
    const { result, client } = renderSeriesContent(() => ({ body: series }));
    await waitFor(() => expect(result.current.seriesContent.feeds).toBeDefined());
    const query = client.getQueryCache().find({ queryKey: queryKeys.seriesContent('s1') });
    // 24 × 60 × 60 × 1000 = 86,400,000 ms.
    expect(query?.options).toMatchObject({ staleTime: 86_400_000 });
  });

  it.each([
    ['an answer without episodes', () => ({ body: { id: 's1' } })],
    ['a network failure', () => new TypeError('Network request failed')],
  ])('fails after %s, caching no data, and users keep the empty series', async (_name, answer) => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const { result, client } = renderSeriesContent(answer);
    await waitFor(() => expect(result.current.isError).toBe(true));
    expect(result.current.seriesContent).toEqual({});
    expect(client.getQueryData(queryKeys.seriesContent('s1'))).toBeUndefined();
  });
});
