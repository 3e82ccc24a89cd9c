/*
 * Checks how `useSeriesSearch` moves between suggestions and search results: a blank query shows
 * the suggestions, other text waits 300 ms and then sends one search, and a failure offers
 * `retry`. `controlledFetch` must replace fetch before `renderSearch` mounts the hook; a test then
 * changes the query with `rerender`, moves the fake clock with `wait` and releases a result with
 * `answer`. Because a search stays open until answered, the tests can reverse the arrival order
 * and look at the loading state in between.
 */
import { act, renderHook } from '@testing-library/react-native';

import { createTestQueryClient, queryWrapper } from '../../../test/queryWrapper';
import { settings } from '../../config/settings';
import { useSeriesSearch } from '../useSeriesSearch';

const SEARCH = `${settings.bareApiHost}/api/series/search?keyword=`;
const FOR_YOU = `${settings.apiHost}/api/series/for-you`;

const NETWORK_DOWN = new TypeError('Network request failed');

/**
 * Answers each search when the test says so, so arrival order is the test's to choose; while
 * `down` is set every request fails as with no network.
 */
function controlledFetch() {
  // Open searches by decoded keyword; a second request for the same keyword replaces the resolver
  // of the first.
  const pending = new Map<string, (body: unknown) => void>();
  const urls: string[] = [];
  const network = { down: false };
  globalThis.fetch = jest.fn((input: RequestInfo | URL) => {
    const url = String(input);
    urls.push(url);
    // Checked after the address is recorded, so `searches` also lists requests that failed. The
    // flag is read on each request, so a test can bring the network back midway.
    if (network.down) return Promise.reject(NETWORK_DOWN);
    const body =
      url === FOR_YOU
        ? Promise.resolve([{ id: 'fy1', series_name: 'Suggested' }])
        : new Promise((resolve) =>
            pending.set(decodeURIComponent(url.slice(SEARCH.length)), resolve),
          );
    return body.then((json) => ({ status: 200, ok: true, text: async () => JSON.stringify(json) }));
  }) as unknown as typeof fetch;
  return {
    network,
    searches: () =>
      urls
        .filter((url) => url.startsWith(SEARCH))
        .map((url) => decodeURIComponent(url.slice(SEARCH.length))),
    answer: async (keyword: string, body: unknown) => {
      await act(async () => {
        pending.get(keyword)?.(body);
        // Advancing by 0 ms lets the promise steps and zero-delay timers behind the answer run
        // inside `act`, so the new state is rendered on return.
        await jest.advanceTimersByTimeAsync(0);
      });
    },
  };
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

function renderSearch() {
  return renderHook(({ query }: { query: string }) => useSeriesSearch(query), {
    initialProps: { query: '' },
    wrapper: queryWrapper(createTestQueryClient()),
  });
}

describe('search', () => {
  it('shows the suggestions while the query is blank, sending no search', async () => {
    const server = controlledFetch();
    const view = renderSearch();
    expect(view.result.current.loading).toBe(true);
    await wait(0);
    expect(view.result.current).toMatchObject({ loading: false, noResults: false });
    expect(view.result.current.shown.map((s) => s.id)).toEqual(['fy1']);

    view.rerender({ query: '   ' });
    // 400 ms is longer than the 300 ms delay, so a search for the blanks would have gone out by
    // now.
    await wait(400);
    expect(view.result.current.shown.map((s) => s.id)).toEqual(['fy1']);
    expect(server.searches()).toEqual([]);
  });

  it('sends one search, for the last text, 300 ms after the last keystroke', async () => {
    const server = controlledFetch();
    const view = renderSearch();
    view.rerender({ query: 'a' });
    await wait(200);
    view.rerender({ query: 'ab ' });
    // During the wait nothing runs, and nothing has been found yet.
    expect(view.result.current).toMatchObject({ loading: false, noResults: true });
    // The second keystroke restarts the delay: 299 ms after it, 499 ms after the first, nothing
    // has gone out; one more millisecond makes 300.
    await wait(299);
    expect(server.searches()).toEqual([]);
    await wait(1);
    expect(server.searches()).toEqual(['ab ']);
    expect(view.result.current.loading).toBe(true);

    await server.answer('ab ', [{ id: 'r1' }]);
    expect(view.result.current).toMatchObject({ loading: false, noResults: false });
    expect(view.result.current.shown.map((s) => s.id)).toEqual(['r1']);
  });

  it('never lets an older answer replace a newer query results', async () => {
    const server = controlledFetch();
    const view = renderSearch();
    view.rerender({ query: 'mo' });
    await wait(300);
    view.rerender({ query: 'moon' });
    await wait(300);
    expect(server.searches()).toEqual(['mo', 'moon']);

    await server.answer('moon', [{ id: 'new' }]);
    // The answer for `mo` comes last, yet the query is `moon`, so `old` must not show.
    await server.answer('mo', [{ id: 'old' }]);
    expect(view.result.current.shown.map((s) => s.id)).toEqual(['new']);
    expect(view.result.current.loading).toBe(false);
  });

  it('keeps searching until the newest answer arrives, then shows no results for an empty one', async () => {
    const server = controlledFetch();
    const view = renderSearch();
    view.rerender({ query: 'x' });
    await wait(300);
    view.rerender({ query: 'xy' });
    await wait(300);
    await server.answer('x', [{ id: 'old' }]);
    // The answer for `x` has arrived, but the query is `xy`, whose own search is still open, so
    // the state is neither done nor empty.
    expect(view.result.current).toMatchObject({ loading: true, noResults: false });
    await server.answer('xy', []);
    expect(view.result.current).toMatchObject({ loading: false, noResults: true, shown: [] });
  });

  it.each([
    ['the suggestions', ''],
    ['a search', 'moon'],
  ])(
    'shows a failure of %s as one to retry, not as no results, and recovers',
    async (_n, query) => {
      const server = controlledFetch();
      server.network.down = true;
      const view = renderSearch();
      view.rerender({ query });
      await wait(300);
      await wait(0);
      expect(view.result.current).toMatchObject({ loading: false, noResults: false, shown: [] });
      expect(view.result.current.retry).toBeInstanceOf(Function);

      server.network.down = false;
      await act(async () => view.result.current.retry?.());
      await wait(0);
      // `controlledFetch` answers the suggestions by itself; a search stays open until the test
      // answers it.
      if (query) await server.answer(query, [{ id: 'r1' }]);
      expect(view.result.current.retry).toBeUndefined();
      expect(view.result.current.shown.map((s) => s.id)).toEqual([query ? 'r1' : 'fy1']);
    },
  );
});
