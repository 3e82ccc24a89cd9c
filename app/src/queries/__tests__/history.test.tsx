/*
 * Covers the watch history from both ends: saving a position and reading the list back. A save
 * goes to the server through a stubbed fetch; one that fails on the network or with a 500 is kept
 * in AsyncStorage and sent later, when the app is online again, when the hook next starts or after
 * another save succeeds. The tests follow a save through the recorded calls, the stored pending
 * record and the invalidation of the cached list. The storage, the token source and the online
 * state are shared by the whole module, so the hooks around each test reset them.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { onlineManager } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { stubFetch, type StubAnswer } from '../../../test/fetchStub';
import { createTestQueryClient } from '../../../test/queryWrapper';
import { sessionOf, sessionWrapper } from '../../../test/sessionWrapper';
import { aHistoryEntry, anEpisode } from '../../../test/records';
import { settings } from '../../config/settings';
import { setIdTokenSource } from '../../platform/idTokenSource';
import { queryKeys } from '../keys';
import { useHistory } from '../useHistory';
import { useSaveHistory } from '../useSaveHistory';

// The package's own mock takes the place of the native storage module, which does not exist under
// Jest. The factory loads it itself because Jest hoists this call above the imports.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

const HISTORY_URL = `${settings.apiHost}/api/series/history`;
const PENDING_KEY = 'pending_history_saves';
/**
 * Stands for a request that got no answer at all, as opposed to an answer with an error status;
 * the two are logged with different messages.
 */
const offline = () => new TypeError('Network request failed');

let errorLog: jest.SpyInstance;

beforeEach(async () => {
  await AsyncStorage.clear();
  errorLog = jest.spyOn(console, 'error').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
  setIdTokenSource(async () => 'token-u1');
});

afterEach(() => {
  jest.restoreAllMocks();
  onlineManager.setOnline(true);
  setIdTokenSource(async () => null);
});

/** A cache holding a stale history list of user `uid`, and its save hook. */
function renderSave(uid = 'u1') {
  const client = createTestQueryClient();
  // The seeded entry gives the query a state whose isInvalidated flag can be read. No hook
  // observes the list here, so an invalidation stays visible instead of being cleared by a
  // refetch.
  client.setQueryData(queryKeys.history(uid), [{ id: 'old' }]);
  const view = renderHook(() => useSaveHistory(), {
    wrapper: sessionWrapper(client, sessionOf(uid)),
  });
  const historyState = () => client.getQueryState(queryKeys.history(uid));
  return { client, save: view.result.current.saveHistory, historyState, view };
}

/**
 * Counts attempts, not successes: a POST that fails is recorded as well.
 */
const saves = (calls: ReturnType<typeof stubFetch>) =>
  calls.filter((call) => call.url === HISTORY_URL && call.init?.method === 'POST');

async function pending(): Promise<Record<string, { time: number; savedAt: string }>> {
  // A missing key reads as an empty record, so a test can compare the kept keys without a null
  // case. Keys have the form uid/seriesId, such as u1/s1.
  return JSON.parse((await AsyncStorage.getItem(PENDING_KEY)) ?? '{}');
}

describe('saveHistory', () => {
  it('posts the save body with the token, filling absent members, and reloads the list', async () => {
    const calls = stubFetch(() => ({ body: { ok: true } }));
    const { save, historyState } = renderSave();
    // An author that is present but undefined must be filled like a missing one, since
    // JSON.stringify would otherwise drop it from the body. Progress and time are left out and are
    // expected as 0.
    await act(() => save('s1', { author: undefined, series_name: 'Moon' }, 'e2'));

    const [call] = saves(calls);
    expect(call.init?.headers).toMatchObject({
      'Content-Type': 'application/json',
      Authorization: 'Bearer token-u1',
    });
    expect(call.json).toEqual({
      uid: 'u1',
      seriesId: 's1',
      seriesData: {
        id: 's1',
        author: '',
        series_id: 's1',
        series_name: 'Moon',
        feed_ids: [],
        tags: [],
        owner_id: '',
      },
      curFeedId: 'e2',
      progress: 0,
      time: 0,
      savedAt: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
    });
    // Not each absent member gets a default: cover_url and description stay out of the body
    // altogether. The raw text is searched so that they cannot hide at a deeper level.
    expect(String(call.init?.body)).not.toMatch(/cover_url|description/);
    expect(historyState()?.isInvalidated).toBe(true);
  });

  it('sends the record id, lists, progress and time as given, without the episode records', async () => {
    const calls = stubFetch(() => ({ body: { ok: true } }));
    const { save } = renderSave();
    const series = {
      id: 'doc1',
      author: 'Studio',
      feed_ids: ['e1', 'e2'],
      feeds: [anEpisode({ id: 'e1' }), anEpisode({ id: 'e2' })],
      tags: ['Drama'],
      owner_id: 'o1',
      cover_url: 'https://x/c.webp',
      description: 'About',
    };
    await act(() => save('s1', series, 'e1', 0.5, 42));
    // Takes the episode records off the expected body. The record's own id doc1 must survive,
    // while series_id comes from the first argument, s1.
    const { feeds: _episodes, ...fields } = series;
    expect(saves(calls)[0].json).toMatchObject({
      seriesData: { ...fields, series_id: 's1' },
      progress: 0.5,
      time: 42,
    });
    // The match above ignores extra members, so the absence of feeds needs its own check.
    expect(saves(calls)[0].json).not.toHaveProperty('seriesData.feeds');
  });

  it.each([
    ['no profile yet', '', 's1'],
    ['no series id', 'u1', ''],
  ])('does nothing with %s', async (_case, uid, seriesId) => {
    const calls = stubFetch(() => ({ body: { ok: true } }));
    const { save } = renderSave(uid);
    await act(() => save(seriesId, {}, 'e1', 0.1, 3));
    expect(saves(calls)).toHaveLength(0);
  });

  // A 500 may pass, so the save waits under u1/s1. A 404 would be refused again on each try, so
  // keeping it would serve no purpose. Neither changed the server's list, hence no invalidation.
  it.each([
    ['a 500 keeps the save for later', 500, true],
    ['a 4xx refusal drops it', 404, false],
  ])('%s, logs "Failed to save history" and leaves the list', async (_case, status, kept) => {
    stubFetch(() => ({ status, body: {} }));
    const { save, historyState } = renderSave();
    await act(() => save('s1', {}, 'e1', 0.2, 5));
    expect(errorLog).toHaveBeenCalledWith('Failed to save history', status);
    expect(historyState()?.isInvalidated).toBe(false);
    expect(Object.keys(await pending())).toEqual(kept ? ['u1/s1'] : []);
  });
});

describe('saves made offline', () => {
  it('keep the newest per series and go out when the app is online again', async () => {
    let online = false;
    const calls = stubFetch(() => (online ? { body: { ok: true } } : offline()));
    const { save, historyState } = renderSave();
    // Each save is awaited before the next, so the order of writes to storage is fixed and the
    // second save of s1 is certain to be the newer one.
    await act(async () => {
      await save('s1', {}, 'e1', 0.1, 10);
      await save('s1', {}, 'e2', 0.2, 20);
      await save('s2', {}, 'e9', 0.3, 30);
    });
    expect(errorLog).toHaveBeenCalledWith('Error saving history:', expect.any(TypeError));
    const kept = await pending();
    expect(Object.keys(kept).sort()).toEqual(['u1/s1', 'u1/s2']);
    // Both s1 saves share one key, so time 20 has replaced time 10 and two entries remain from
    // three saves.
    expect(kept['u1/s1'].time).toBe(20);

    online = true;
    // The failed attempts are already among the calls; cutting at this count leaves just the
    // replayed ones.
    const before = saves(calls).length;
    // The manager tells its listeners only about a change. It counts as online at this point,
    // because the failing stub does not touch it, so it must go offline first for the next line to
    // have an effect.
    act(() => onlineManager.setOnline(false));
    act(() => onlineManager.setOnline(true));
    // Once the last entry is sent the key itself is removed, which is why null is expected and not
    // an empty record.
    await waitFor(async () => expect(await AsyncStorage.getItem(PENDING_KEY)).toBeNull());
    const replayed = saves(calls)
      .slice(before)
      .map((call) => call.json);
    expect(replayed).toEqual([
      expect.objectContaining({ seriesId: 's1', curFeedId: 'e2', time: 20 }),
      expect.objectContaining({ seriesId: 's2', curFeedId: 'e9', time: 30 }),
    ]);
    expect(historyState()?.isInvalidated).toBe(true);
  });

  it('go out at the next start, only for their own user, and a refused one is dropped', async () => {
    // Builds a full record as an earlier run would have left it. The savedAt values rise in the
    // order of the entries, and the sends are expected in that same order.
    const stored = (uid: string, seriesId: string, savedAt: string) => ({
      uid,
      seriesId,
      seriesData: {},
      curFeedId: 'e1',
      progress: 0,
      time: 7,
      savedAt,
    });
    await AsyncStorage.setItem(
      PENDING_KEY,
      JSON.stringify({
        'u1/s1': stored('u1', 's1', '2026-01-01T00:00:01.000Z'),
        'u1/gone': stored('u1', 'gone', '2026-01-01T00:00:02.000Z'),
        'u2/s1': stored('u2', 's1', '2026-01-01T00:00:03.000Z'),
      }),
    );
    // Each save goes to the same URL, so the stub tells the refused one by its body.
    const calls = stubFetch((_url, init) =>
      String(init?.body).includes('"gone"') ? { status: 404, body: {} } : { body: { ok: true } },
    );
    // Rendering the hook is enough to start the replay; no save is called in this test.
    renderSave('u1');
    // The sent and the refused entry are both gone, while the entry of u2 waits for its own user.
    // Sending it now would put it under the token of u1.
    await waitFor(async () => expect(Object.keys(await pending())).toEqual(['u2/s1']));
    expect(saves(calls).map((call) => (call.json as { seriesId: string }).seriesId)).toEqual([
      's1',
      'gone',
    ]);
  });

  it('a save that gets through also sends what was kept, and clears an older kept one', async () => {
    let online = false;
    const calls = stubFetch(() => (online ? { body: { ok: true } } : offline()));
    const { save } = renderSave();
    await act(async () => {
      await save('s1', {}, 'e1', 0.1, 10);
      await save('s2', {}, 'e1', 0.1, 11);
    });
    online = true;
    // This newer save of s1 makes the kept one with time 10 obsolete. Replaying that afterwards
    // would set the position back from 30 to 10.
    await act(() => save('s1', {}, 'e3', 0.3, 30));
    await waitFor(async () => expect(await AsyncStorage.getItem(PENDING_KEY)).toBeNull());
    // Two failed tries, the save that got through, then only the kept save of the other series.
    const times = saves(calls).map((call) => (call.json as { time: number }).time);
    expect(times).toEqual([10, 11, 30, 11]);
  });
});

describe('useHistory', () => {
  const entry = aHistoryEntry({ id: 's1', cur_feed_id: 'e1', time: 4 });

  it('reads the list with the token, under the session uid', async () => {
    const calls = stubFetch(() => ({ body: [entry] }));
    const client = createTestQueryClient();
    const { result } = renderHook(() => useHistory(), {
      wrapper: sessionWrapper(client, sessionOf('u1')),
    });
    expect(result.current.history).toBeUndefined();
    await waitFor(() => expect(result.current.history).toEqual([entry]));
    const get = calls.find((call) => call.url === `${HISTORY_URL}?uid=u1`);
    // The comparison is exact: a read carries the token and no content type.
    expect(get?.init?.headers).toEqual({ Authorization: 'Bearer token-u1' });
    expect(client.getQueryData(queryKeys.history('u1'))).toEqual([entry]);
  });

  it.each<[string, StubAnswer]>([
    ['a network failure', offline()],
    ['an answer that is not a list', { status: 500, body: { error: 'x' } }],
  ])('reports a failure to retry, not an empty list, after %s', async (_case, answer) => {
    // The stub reads this variable on each call, so changing it later lets the same hook fail
    // first and succeed on the retry.
    let next = answer;
    stubFetch(() => next);
    const { result } = renderHook(() => useHistory(), {
      wrapper: sessionWrapper(createTestQueryClient(), sessionOf('u1')),
    });
    await waitFor(() => expect(result.current.retry).toBeInstanceOf(Function));
    // Undefined keeps a failed read apart from an empty history. The pending flag must be off too,
    // or a page would go on waiting while it could offer the retry.
    expect(result.current).toMatchObject({ history: undefined, isPending: false });

    next = { body: [entry] };
    act(() => result.current.retry?.());
    await waitFor(() => expect(result.current.history).toEqual([entry]));
    expect(result.current.retry).toBeUndefined();
  });

  it('gives an empty list and sends nothing while no uid is known', () => {
    const calls = stubFetch(() => ({ body: [entry] }));
    const { result } = renderHook(() => useHistory(), {
      wrapper: sessionWrapper(createTestQueryClient(), sessionOf('')),
    });
    // No wait is needed: the empty list is there on the first render. It differs from the
    // undefined of a list that is still loading or has failed.
    expect(result.current.history).toEqual([]);
    expect(calls).toHaveLength(0);
  });
});
