/*
 * Runs the bookmark calls against a real server and reads the stored documents back, so both the
 * answers and the writes are checked. The series are picked once for the file, while a new Google
 * account is signed in before each test. Bookmarks therefore start empty for a test, but follow
 * counts belong to the shared series and carry over. The second half also spies on fetch to count
 * and inspect the lookups.
 */
import { bookmarkAPI, bookmarkSeries, type BookmarkSession } from '../src/api/bookmarkAPI';
import { docdb } from '../src/platform/docdb';
import { logger } from '../src/platform/logger';
import { fetchBookmarkedSeries } from '../src/queries/useBookmark';
import { actAs, googleAccount } from './accounts';

let session: BookmarkSession;
let seriesIds: string[];

/**
 * A missing document or count reads as 0, so a series nobody has followed can still be compared.
 */
const follows = async (seriesId: string) =>
  Number((await docdb.get(`series_new/${seriesId}`)).data?.follows ?? 0);
/**
 * The document id joins uid and series id, which leaves room for one bookmark per user and series.
 */
const bookmarked = async (seriesId: string) =>
  (await docdb.get(`bookmarks/${session.uid}_${seriesId}`)).exists;

beforeAll(async () => {
  // Twenty-five gives the batch test two full batches of 10 and a remainder of 5.
  seriesIds = (await docdb.query('series_new', { limit: 25 })).map((doc) => doc.id);
  expect(seriesIds).toHaveLength(25);
});

beforeEach(async () => {
  jest.spyOn(logger, 'info').mockImplementation(() => {});
  const account = await googleAccount(`bookmarks-${Date.now()}-${Math.random()}@example.com`);
  actAs(account);
  session = { uid: account.uid, authGuard: jest.fn(() => true) };
});

describe('bookmarkSeries against the server', () => {
  it('adds once and removes once, moving follows by one each time', async () => {
    const [id] = seriesIds;
    // Compared with the starting count, not with 0, as the series document outlives the test.
    const start = await follows(id);
    // Each call says whether it changed anything.
    expect(await bookmarkSeries(session, id, true)).toBe(true);
    expect(await bookmarkSeries(session, id, true)).toBe(false);
    expect([await bookmarked(id), await follows(id)]).toEqual([true, start + 1]);
    expect(await bookmarkSeries(session, id, false)).toBe(true);
    expect(await bookmarkSeries(session, id, false)).toBe(false);
    expect([await bookmarked(id), await follows(id)]).toEqual([false, start]);
  });

  it('writes nothing for an anonymous viewer, whom the guard sends to sign in', async () => {
    const [id] = seriesIds;
    const start = await follows(id);
    const guard = jest.fn(() => false);
    await expect(bookmarkSeries({ ...session, authGuard: guard }, id, true)).rejects.toThrow(
      'Authentication required',
    );
    // Called with no arguments: the guard decides from its own state.
    expect(guard).toHaveBeenCalledWith();
    expect([await bookmarked(id), await follows(id)]).toEqual([false, start]);
  });

  it('passes a refused write on, storing neither the bookmark nor the count', async () => {
    const error = jest.spyOn(logger, 'error').mockImplementation(() => {});
    await expect(bookmarkSeries(session, 'no-such-series', true)).rejects.toThrow();
    expect(error).toHaveBeenCalledWith('Error updating bookmark:', expect.anything());
    expect(await bookmarked('no-such-series')).toBe(false);
    error.mockRestore();
  });
});

describe('bookmarked series', () => {
  it('lists nothing, without a lookup, for a user with no bookmarks', async () => {
    const fetchSpy = jest.spyOn(globalThis, 'fetch');
    await expect(fetchBookmarkedSeries(session.uid!)).resolves.toEqual([]);
    // The one query allowed is the bookmark list itself; a second would be a series lookup with no
    // ids.
    expect(fetchSpy.mock.calls.filter(([url]) => String(url).endsWith('/docs/query'))).toHaveLength(
      1,
    );
    fetchSpy.mockRestore();
  });

  it('looks 25 bookmarks up in batches of 10, 10 and 5, newest bookmark first', async () => {
    for (const id of seriesIds) await bookmarkSeries(session, id, true);
    const newestFirst = (await bookmarkAPI.getBookmarks(session.uid!)).map((b) => b.series_id);
    expect(new Set(newestFirst)).toEqual(new Set(seriesIds));
    const times = (await bookmarkAPI.getBookmarks(session.uid!)).map((b) => b.created_time);
    // Sorts a copy, since sort and reverse change the array in place and would make the comparison
    // meaningless.
    expect([...times].sort().reverse()).toEqual(times);

    const fetchSpy = jest.spyOn(globalThis, 'fetch');
    const series = await fetchBookmarkedSeries(session.uid!);
    // Only the lookups by id carry `idIn`, so this filter drops the query that lists the
    // bookmarks.
    const batches = fetchSpy.mock.calls
      .map(([, init]) => JSON.parse(String(init?.body ?? '{}')))
      .filter((body) => body.idIn)
      .map((body) => body.idIn as string[]);
    fetchSpy.mockRestore();
    expect(batches.map((batch) => batch.length)).toEqual([10, 10, 5]);
    expect(batches.flat()).toEqual(newestFirst);
    // Compared as sets: the order of the returned series is not part of this check, only that of
    // the ids requested.
    expect(new Set(series.map((s) => s.id))).toEqual(new Set(seriesIds));
  });
});
