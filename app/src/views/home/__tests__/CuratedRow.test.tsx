/*
 * Renders the curated rows against a stubbed network and checks what is on screen and which
 * addresses were requested. Most cases go through renderRow, which finds a row's spec by title and
 * gives it a query client of its own, so no cached answer passes from one test to the next. The
 * stubs answer by address, because a row asks for its series and also for view counts. The last
 * group renders the ready-made row views instead, without a spec or uid.
 */
import { render, screen, waitFor } from '@testing-library/react-native';

import { stubFetch } from '../../../../test/fetchStub';
import { createTestQueryClient, queryWrapper } from '../../../../test/queryWrapper';
import { aHistoryEntry, aSeries } from '../../../../test/records';
import type { HistoryEntry } from '../../../api/historyAPI';
import { CuratedRow } from '../CuratedRow';
import { curatedRows } from '../curatedRows';
import { MostTrending, MustWatch, NewRelease } from '../curatedRowViews';
import { sampleSeries } from '../sampleSeries';

/**
 * The title must match a spec exactly; the assertion only quiets the type checker, and a wrong
 * title would hand the row undefined.
 */
const spec = (title: string) => curatedRows.find((row) => row.title === title)!;

/**
 * The wrapper is created once and reused by rerender. A new one would be a different component
 * with an empty cache, and the row would be mounted afresh instead of getting a new uid.
 */
function renderRow(title: string, uid: string, history?: HistoryEntry[]) {
  const Wrapper = queryWrapper(createTestQueryClient());
  const view = render(
    <Wrapper>
      <CuratedRow spec={spec(title)} uid={uid} history={history} />
    </Wrapper>,
  );
  const rerender = (nextUid: string) =>
    view.rerender(
      <Wrapper>
        <CuratedRow spec={spec(title)} uid={nextUid} history={history} />
      </Wrapper>,
    );
  return { ...view, rerender };
}

/**
 * Updated a day after the last_active of the history entry below, which is what the New Eps case
 * rests on.
 */
const lotus = aSeries({
  id: 'lotus',
  series_name: 'Iron Lotus',
  completed: true,
  updated_at: '2026-06-02T00:00:00.000Z',
  feed_ids: ['e1', 'e2'],
});

beforeEach(() => {
  // Keeps the failures provoked here out of the test output.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('curated rows', () => {
  it('Must Watch shows the sample list, then an empty row when its fetch fails', async () => {
    stubFetch((url) =>
      url.includes('must-watch') ? new Error('offline') : { body: { data: [] } },
    );
    renderRow('Must Watch', 'u1');
    // The row draws its first cards at once, the rest as it scrolls.
    expect(screen.getByText(sampleSeries[0].series_name!)).toBeTruthy();
    // Generous: a cold run spends seconds loading the list and image modules.
    await waitFor(() => expect(screen.queryAllByRole('link')).toHaveLength(0), { timeout: 5000 });
    // The failure takes the sample cards away but not the heading.
    expect(screen.getByRole('header', { name: 'Must Watch' })).toBeTruthy();
  });

  it('Recently Updated waits for a uid, stays undrawn when empty, and follows a new uid', async () => {
    // Only u2 has a series. Other requests get the view count for lotus.
    const calls = stubFetch((url) =>
      url.includes('recently-update')
        ? { body: { series: url.endsWith('uid=u2') ? [lotus] : [] } }
        : { body: { data: [{ seriesId: 'lotus', views: 1250 }] } },
    );
    const view = renderRow('Recently Updated', '');
    // Without a uid the query is disabled, so nothing may have been requested yet.
    expect(calls).toHaveLength(0);
    view.rerender('u1');
    await waitFor(() => expect(calls.some((call) => call.url.endsWith('uid=u1'))).toBe(true));
    expect(screen.queryByRole('header', { name: 'Recently Updated' })).toBeNull();

    // The uid is part of the query key, so this starts a new read.
    view.rerender('u2');
    await screen.findByText('Iron Lotus');
    expect(screen.getByRole('header', { name: 'Recently Updated' })).toBeTruthy();
    // 1250 views are shown rounded, as 1.3k.
    await screen.findByText('1.3k', { includeHiddenElements: true });
  });

  // e2 is second in feed_ids, hence episode_number=2 in the expected link; a time of 0 is still
  // written out.
  const history: HistoryEntry[] = [
    aHistoryEntry({
      id: 'lotus',
      feed_ids: ['e1', 'e2'],
      cur_feed_id: 'e2',
      time: 0,
      last_active: '2026-06-01T00:00:00.000Z',
    }),
  ];
  it.each<[string, HistoryEntry[] | undefined, boolean, string]>([
    [
      'with a history: resume point and New Eps',
      history,
      true,
      '/series/lotus?cover_url=&episode_number=2&time=0',
    ],
    ['with an empty history: neither', [], false, '/series/lotus?cover_url='],
    ['while the history is unknown: neither', undefined, false, '/series/lotus?cover_url='],
  ])('marks a known series %s', async (_case, known, badge, href) => {
    stubFetch((url) => (url.includes('popular') ? { body: [lotus] } : { body: { data: [] } }));
    renderRow('Most Trending', 'u1', known);
    // Fails on several matches, so it waits until lotus is the only card.
    const link = await screen.findByRole('link');
    expect(link.props.href).toBe(href);
    expect(screen.queryAllByText('New Eps', { includeHiddenElements: true })).toHaveLength(
      badge ? 1 : 0,
    );
  });
});

describe('curated row views', () => {
  it.each([
    [MustWatch, 'Must Watch', '/api/albums/must-watch'],
    [MostTrending, 'Most Trending', '/api/albums/popular'],
    [NewRelease, 'New Release', '/api/series/new_release'],
  ])('%p draws its own title and fetches its own list', async (View, title, path) => {
    const calls = stubFetch(() => ({ body: { data: [] } }));
    const Wrapper = queryWrapper(createTestQueryClient());
    render(
      <Wrapper>
        <View history={[]} />
      </Wrapper>,
    );
    // Checked before any answer has come: the title does not depend on the fetch.
    expect(screen.getByRole('header', { name: title })).toBeTruthy();
    await waitFor(() => expect(calls.some((call) => call.url.includes(path))).toBe(true));
  });
});
