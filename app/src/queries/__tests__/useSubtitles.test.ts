/*
 * Checks that `useSubtitles` shows cues only for the address it was last given. Each test stubs
 * fetch before rendering the hook; the address then changes through `rerender`, and `fileFor` puts
 * the end of the address into the cue text, so `texts` reveals which file is on show. The cases
 * cover an empty address, answers arriving in reverse order and a download that fails after
 * another has succeeded.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { stubFetch } from '../../../test/fetchStub';
import { createTestQueryClient, queryWrapper } from '../../../test/queryWrapper';
import { useSubtitles } from '../useSubtitles';

const fileFor = (url: string) => `1\n00:00:01,000 --> 00:00:02,000\nfrom ${url.slice(-5)}`;

beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

function render(url: string) {
  return renderHook(({ url: shown }: { url: string }) => useSubtitles(shown), {
    initialProps: { url },
    wrapper: queryWrapper(createTestQueryClient()),
  });
}

const texts = (result: { current: ReturnType<typeof useSubtitles> }) =>
  result.current.data.map((cue) => cue.text);

describe('useSubtitles', () => {
  it('loads nothing without an address', () => {
    const calls = stubFetch(() => ({ text: '' }));
    const { result } = render('');
    expect(result.current).toMatchObject({ loading: false, data: [] });
    expect(calls).toHaveLength(0);
  });

  it('loads on a new address, flagging the load, and never shows a late answer for an old one', async () => {
    const answers = new Map<string, (text: string) => void>();
    globalThis.fetch = jest.fn(
      (input: RequestInfo | URL) =>
        new Promise((resolve) =>
          answers.set(String(input), (text) =>
            resolve({ status: 200, ok: true, text: async () => text } as Response),
          ),
        ),
    ) as unknown as typeof fetch;
    const { result, rerender } = render('http://h/a.srt');
    expect(result.current.loading).toBe(true);

    rerender({ url: 'http://h/b.srt' });
    await act(async () => answers.get('http://h/b.srt')?.(fileFor('http://h/b.srt')));
    // The file of the old address arrives last and must not replace `from b.srt`.
    await act(async () => answers.get('http://h/a.srt')?.(fileFor('http://h/a.srt')));
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(texts(result)).toEqual(['from b.srt']);
  });

  it('shows no cues of another episode when a download gives up', async () => {
    jest.useFakeTimers();
    let fail = false;
    // `fail` is read on each request, so the first file loads and later requests fail.
    stubFetch((url) => (fail ? new Error('offline') : { text: fileFor(url) }));
    const { result, rerender } = render('http://h/a.srt');
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(texts(result)).toEqual(['from a.srt']);

    fail = true;
    rerender({ url: 'http://h/b.srt' });
    expect(result.current.loading).toBe(true);
    // Moves the clock in 500 ms steps, at most 13 of them (6.5 s), and stops as soon as loading
    // ends.
    for (let waited = 0; waited <= 6000 && result.current.loading; waited += 500) {
      await act(() => jest.advanceTimersByTimeAsync(500));
    }
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(result.current).toMatchObject({ loading: false, data: [] });
    jest.useRealTimers();
  });
});
