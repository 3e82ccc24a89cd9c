/*
 * Checks that a row of series gets its view counts with a single POST, and that the answer becomes
 * a map from series id to entry. The hook runs on a real query client with a stubbed fetch, so a
 * test can look at the request, at the hook's result and at the query state kept under the row's
 * ids.
 */
import { renderHook, waitFor } from '@testing-library/react-native';

import { stubFetch } from '../../../test/fetchStub';
import { createTestQueryClient, queryWrapper } from '../../../test/queryWrapper';
import { settings } from '../../config/settings';
import type { Series } from '../../api/types';
import { aSeries } from '../../../test/records';
import { queryKeys } from '../keys';
import { useGetViewsBatch } from '../useGetViewsBatch';

const BATCH = `${settings.apiHost}/api/series/views/batch/series`;

/**
 * A caller may pass its own client so that two rows share one cache; otherwise each call gets a
 * new one and no answer carries over between tests.
 */
function renderBatch(items: Series[], client = createTestQueryClient()) {
  const view = renderHook(() => useGetViewsBatch(items), { wrapper: queryWrapper(client) });
  return { ...view, client };
}

describe('useGetViewsBatch', () => {
  it('asks once for the whole row and maps each id to its first entry', async () => {
    const calls = stubFetch(() => ({
      body: {
        data: [
          { seriesId: 'b', views: 7, extra: 1 },
          { seriesId: 'a', views: 1150 },
          { seriesId: 'b', views: 99 },
        ],
      },
    }));
    const { result, client } = renderBatch([
      aSeries({ id: 'a' }),
      aSeries({ id: 'b' }),
      aSeries({ id: 'c' }),
    ]);
    await waitFor(() => expect(result.current.isLoading).toBe(false));

    expect(calls).toHaveLength(1);
    expect(calls[0].url).toBe(BATCH);
    expect(calls[0].init?.headers).toMatchObject({ 'Content-Type': 'application/json' });
    expect(calls[0].json).toEqual({ seriesIds: ['a', 'b', 'c'] });
    // Series b is answered twice and keeps the first entry, 7 and not 99, including its extra
    // member. Series c was asked for but not answered, so it has no entry at all instead of a
    // count of 0.
    expect(Object.fromEntries(result.current.views)).toEqual({
      a: { seriesId: 'a', views: 1150 },
      b: { seriesId: 'b', views: 7, extra: 1 },
    });
    const state = client.getQueryState(queryKeys.viewsBatch(['a', 'b', 'c']));
    expect(state?.status).toBe('success');
  });

  it('shares one answer for 30 s between rows with the same ids', async () => {
    const calls = stubFetch(() => ({ body: { data: [] } }));
    const client = createTestQueryClient();
    const first = renderBatch([aSeries({ id: 'a' })], client);
    await waitFor(() => expect(first.result.current.isLoading).toBe(false));
    // A new mount fetches again when the cached answer is stale, so a call count that stays at 1
    // shows that the first answer still counted as fresh.
    const second = renderBatch([aSeries({ id: 'a' })], client);
    await waitFor(() => expect(second.result.current.isLoading).toBe(false));
    expect(calls).toHaveLength(1);
  });

  it('sends nothing for an empty row', () => {
    const calls = stubFetch(() => ({ body: { data: [] } }));
    const { result } = renderBatch([]);
    // Checked right after the render, without a wait: an empty row has nothing to load, and its
    // map is there from the start with size 0.
    expect(calls).toHaveLength(0);
    expect(result.current.views.size).toBe(0);
  });

  it('fails with "Network response was not ok" on an error status, leaving no counts', async () => {
    stubFetch(() => ({ status: 503, body: { error: 'busy' } }));
    const { result, client } = renderBatch([aSeries({ id: 'a' })]);
    await waitFor(() => expect(result.current.isLoading).toBe(false));
    // The stub answers with a status, and fetch does not reject for that, so the error has to be
    // raised from the status itself. It is kept in the query state, while the hook's own result is
    // just an empty map.
    expect(client.getQueryState(queryKeys.viewsBatch(['a']))?.error).toEqual(
      new Error('Network response was not ok'),
    );
    expect(result.current.views.size).toBe(0);
  });
});
