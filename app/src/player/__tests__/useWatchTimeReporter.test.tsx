import { act, renderHook } from '@testing-library/react-native';

import { stubFetch, type StubAnswer } from '../../../test/fetchStub';
import { createTestQueryClient, queryWrapper } from '../../../test/queryWrapper';
import { AuthContext, type AuthValues } from '../../session/AuthProvider';
import { useWatchTimeReporter } from '../useWatchTimeReporter';

jest.mock('expo-secure-store', () => ({ getItemAsync: async () => null }));

const session = { user: { uid: 'viewer' } } as AuthValues;

/** The member record at the store: each report is read, then committed. */
function memberStore() {
  const reported: number[] = [];
  let watched = 0;
  stubFetch((url, init): StubAnswer => {
    if (url.endsWith('/docs/get')) {
      const data = { uid: 'viewer', points: 0, createdAt: 0, watchVideoTime: watched };
      return { body: { documents: [{ path: 'members/viewer', exists: true, version: 1, data }] } };
    }
    const [write] = JSON.parse(String(init?.body)).writes;
    reported.push(write.data.watchVideoTime - watched);
    watched = write.data.watchVideoTime;
    return { body: { versions: [2] } };
  });
  return reported;
}

type PageState = { playing: boolean; current: boolean };

function renderReporter(initial: PageState) {
  const QueryWrapper = queryWrapper(createTestQueryClient());
  return renderHook(({ playing, current }: PageState) => useWatchTimeReporter(playing, current), {
    initialProps: initial,
    wrapper: ({ children }) => (
      <QueryWrapper>
        <AuthContext.Provider value={session}>{children}</AuthContext.Provider>
      </QueryWrapper>
    ),
  });
}

async function pass(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

describe('useWatchTimeReporter', () => {
  beforeEach(() => jest.useFakeTimers({ now: 0 }));
  afterEach(() => jest.useRealTimers());

  it('reports every 30 s of playback, pauses not counted', async () => {
    const reported = memberStore();
    const view = renderReporter({ playing: true, current: true });
    await pass(20_000);
    view.rerender({ playing: false, current: true });
    await pass(60_000);
    expect(reported).toEqual([]);
    view.rerender({ playing: true, current: true });
    await pass(10_500);
    expect(reported).toEqual([30]);
    await pass(30_000);
    expect(reported).toEqual([30, 30]);
  });

  it.each([
    [
      'stops being current',
      (view: ReturnType<typeof renderReporter>) => view.rerender({ playing: true, current: false }),
    ],
    ['closes', (view: ReturnType<typeof renderReporter>) => view.unmount()],
  ])('reports what is left when the page %s, once', async (_case, leave) => {
    const reported = memberStore();
    const view = renderReporter({ playing: true, current: true });
    await pass(12_700);
    await act(async () => leave(view));
    await pass(60_000);
    expect(reported).toEqual([12]);
  });

  it('reports nothing for a page that never played', async () => {
    const reported = memberStore();
    const view = renderReporter({ playing: false, current: true });
    await pass(45_000);
    view.unmount();
    await pass(1000);
    expect(reported).toEqual([]);
  });
});
