/*
 * Follows a bookmark tap from the instant change on screen to the delayed write that stores the
 * bookmark and the series' follow count in one commit. A stubbed document store answers the reads
 * and records the commits, and fake timers let a test stop just before or after the delay. Without
 * a usable account the tap leads to sign-in, and the action waits in the shared afterSignIn object
 * until it is run or dropped. The cached series is checked too, since a later showing takes its
 * count from there.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { stubFetch, type FetchCall } from '../../../test/fetchStub';
import { createTestQueryClient } from '../../../test/queryWrapper';
import { aSeries, anEpisode } from '../../../test/records';
import type { Episode, Series } from '../../api/types';
import { logger } from '../../platform/logger';
import { afterSignIn } from '../../session/afterSignIn';
import { AuthContext, type AuthValues } from '../../session/AuthProvider';
import { queryKeys } from '../keys';
import { BOOKMARK_WRITE_DELAY_MS, useBookmarkToggle } from '../useBookmarkToggle';

const mockPush = jest.fn();
// The factory is hoisted above the imports, so it may name only outer variables that start with
// "mock". The push function is looked up when the hook asks for the router, after it has been set.
jest.mock('expo-router', () => ({ useRouter: () => ({ push: mockPush }) }));

/**
 * The shown count is the sum of both numbers, 100 + 7 = 107, while a write changes only follows.
 */
const episode: Episode = anEpisode({ id: 'e1', series_id: 's1', follows: 7, init_follows: 100 });
const cachedSeries: Series = aSeries({ id: 's1', follows: 7, init_follows: 100, feeds: [episode] });

let calls: FetchCall[];
/** The document store with or without the viewer's bookmark of s1. */
function documentStore(stored: boolean) {
  // Tells the two kinds of request by the end of the URL: a read gets one document per requested
  // path, anything else is answered as a commit with one version per write.
  calls = stubFetch((url, init) => {
    const body = JSON.parse(String(init?.body ?? '{}'));
    if (url.endsWith('/docs/get')) {
      return {
        body: {
          documents: body.paths.map((path: string) =>
            stored
              ? { path, exists: true, version: 3, data: { user_id: 'u1' } }
              : { path, exists: false, version: 0 },
          ),
        },
      };
    }
    return { body: { versions: body.writes.map(() => 4) } };
  });
}
const commits = () => calls.filter((call) => call.url.endsWith('/docs/commit'));

function render(session: Partial<AuthValues>) {
  const values = {
    firebaseUser: { uid: 'u1', isAnonymous: false },
    user: { uid: 'u1', user_name: 'Ada' },
    authGuard: jest.fn(() => true),
    ...session,
  } as unknown as AuthValues;
  const client = createTestQueryClient();
  const invalidate = jest.spyOn(client, 'invalidateQueries');
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>
      <AuthContext.Provider value={values}>{children}</AuthContext.Provider>
    </QueryClientProvider>
  );
  // Seeded so that a test can see whether a toggle also changes the cached counts, on the series
  // and on the episode copy in its feeds.
  client.setQueryData(queryKeys.seriesContent('s1'), cachedSeries);
  return { ...renderHook(() => useBookmarkToggle(episode), { wrapper }), invalidate, client };
}

async function settle() {
  await act(async () => {
    // Advancing by 0 lets promises and timers that are already due finish without using up any of
    // the write delay.
    await jest.advanceTimersByTimeAsync(0);
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  // Clears recorded calls such as those of mockPush, which lives for the whole module.
  jest.clearAllMocks();
  jest.spyOn(logger, 'info').mockImplementation(() => {});
});
afterEach(() => jest.useRealTimers());

it('shows the new look at once and writes bookmark and count together 500 ms later', async () => {
  documentStore(false);
  const { result, invalidate } = render({});
  await settle();
  expect(result.current).toMatchObject({ filled: false, count: 107 });

  act(() => result.current.toggle());
  expect(result.current).toMatchObject({ filled: true, count: 108, busy: true });
  // The banner is invalidated on the tap itself, before anything has been written.
  expect(invalidate).toHaveBeenCalledWith({ queryKey: ['banner'] });
  await act(async () => {
    // One millisecond short of the delay nothing may be sent; the single millisecond further down
    // then triggers the commit. Together they pin the delay exactly.
    await jest.advanceTimersByTimeAsync(BOOKMARK_WRITE_DELAY_MS - 1);
  });
  expect(commits()).toHaveLength(0);

  await act(async () => {
    await jest.advanceTimersByTimeAsync(1);
  });
  expect(commits()).toHaveLength(1);
  expect(commits()[0]!.json).toMatchObject({
    writes: [
      { op: 'set', path: 'bookmarks/u1_s1', data: { user_id: 'u1', series_id: 's1' } },
      { op: 'update', path: 'series_new/s1', data: { follows: { $increment: 1 } } },
    ],
  });
  expect(result.current).toMatchObject({ filled: true, count: 108, busy: false });
  // The library's Subscribed list reads the change at once.
  expect(invalidate).toHaveBeenCalledWith({ queryKey: ['bookmarks', 'u1'] });
});

// The two rows reach sign-in by different ways: in the first the guard refuses, in the second it
// agrees but there is no profile record to write for.
it.each([
  ['a guest', { authGuard: jest.fn(() => false) }],
  ['a viewer without a profile record', { user: null }],
])('sends %s to sign in at once, and bookmarks for the account signed in', async (_, session) => {
  documentStore(false);
  const { result, client } = render(session);
  await settle();
  act(() => result.current.toggle());
  expect(mockPush).toHaveBeenCalledWith('/sign-in');
  // The look stays unchanged here, as there is no account yet whose bookmark it could show.
  expect(result.current).toMatchObject({ filled: false, count: 107, busy: false });
  await settle();
  expect(commits()).toHaveLength(0);

  // The waiting action gets the uid that signed in, so the write goes to bookmarks/u2_s1 even when
  // the session at the time of the tap belonged to u1.
  await act(async () => afterSignIn.run('u2'));
  await settle();
  expect(commits()[0]!.json).toMatchObject({
    writes: [
      { op: 'set', path: 'bookmarks/u2_s1', data: { user_id: 'u2', series_id: 's1' } },
      { op: 'update', path: 'series_new/s1', data: { follows: { $increment: 1 } } },
    ],
  });
  expect(client.getQueryData(queryKeys.bookmarked('u2', 's1'))).toBe(true);
  expect(client.getQueryData<Series>(queryKeys.seriesContent('s1'))?.follows).toBe(8);
});

it('drops the bookmark when the sign-in ends without an account', async () => {
  documentStore(false);
  const { result } = render({ authGuard: jest.fn(() => false) });
  await settle();
  act(() => result.current.toggle());
  afterSignIn.drop();
  // Running after the drop shows that the action is really gone and cannot be carried over to a
  // later sign-in.
  await act(async () => afterSignIn.run('u2'));
  await settle();
  expect(commits()).toHaveLength(0);
});

it('writes at once when the sheet goes away before the delay, and only once', async () => {
  documentStore(false);
  const { result, unmount, client } = render({});
  await settle();
  act(() => result.current.toggle());
  await act(async () => {
    await jest.advanceTimersByTimeAsync(BOOKMARK_WRITE_DELAY_MS - 100);
  });
  expect(commits()).toHaveLength(0);
  // Unmounting 100 ms before the end of the delay must send the pending write at once, or the tap
  // would be lost.
  unmount();
  await settle();
  expect(commits()).toHaveLength(1);
  await act(async () => {
    // Goes well past the original due time: a timer left running after the unmount would show up
    // as a second commit.
    await jest.advanceTimersByTimeAsync(BOOKMARK_WRITE_DELAY_MS * 2);
  });
  expect(commits()).toHaveLength(1);
  // The next showing of the sheet reads the new count from the cache.
  expect(client.getQueryData<Series>(queryKeys.seriesContent('s1'))?.follows).toBe(8);
});

it('shows a stored bookmark filled, and a tap removes it with the count', async () => {
  documentStore(true);
  const { result } = render({});
  await settle();
  expect(result.current.filled).toBe(true);
  act(() => result.current.toggle());
  await act(async () => {
    await jest.advanceTimersByTimeAsync(BOOKMARK_WRITE_DELAY_MS);
  });
  // The stored bookmark is already part of the 107, so removing it gives 106 and an increment of
  // -1.
  expect(result.current).toMatchObject({ filled: false, count: 106 });
  expect(commits()[0]!.json).toMatchObject({
    writes: [
      { op: 'delete', path: 'bookmarks/u1_s1' },
      { op: 'update', path: 'series_new/s1', data: { follows: { $increment: -1 } } },
    ],
  });
});

it.each([
  ['not stored: written, and the cached series counts it', false, 8],
  ['already stored: nothing written, nothing counted', true, 7],
])('a tap before the stored state is read wins; %s', async (_, stored, follows) => {
  documentStore(stored);
  const { result, client } = render({});
  // No settle comes before this tap, so the hook does not know yet whether a bookmark exists. The
  // tap counts as a wish to have it: if missing, it is written and follows goes from 7 to 8; if
  // already stored, a write would count the same viewer twice, so follows stays 7.
  act(() => result.current.toggle());
  await act(async () => {
    await jest.advanceTimersByTimeAsync(BOOKMARK_WRITE_DELAY_MS);
  });
  expect(result.current).toMatchObject({ filled: true, busy: false });
  expect(commits()).toHaveLength(stored ? 0 : 1);
  const cached = client.getQueryData<Series>(queryKeys.seriesContent('s1'));
  expect(cached?.follows).toBe(follows);
  // The episode inside the series carries its own copy of the count, which has to move along with
  // it.
  expect(cached?.feeds?.[0]?.follows).toBe(follows);
});
