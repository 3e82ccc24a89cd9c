import { act, renderHook } from '@testing-library/react-native';

import { stubFetch } from '../../../test/fetchStub';
import { useSubtitles } from '../useSubtitles';

const fileFor = (url: string) => `1\n00:00:01,000 --> 00:00:02,000\nfrom ${url.slice(-5)}`;

beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

describe('useSubtitles', () => {
  it('loads nothing without an address', () => {
    const calls = stubFetch(() => ({ text: '' }));
    const { result } = renderHook(() => useSubtitles(''));
    expect(result.current).toMatchObject({ loading: false, data: [] });
    expect(calls).toHaveLength(0);
  });

  it('loads on a new address and on handleChangeUrl, flagging the load', async () => {
    stubFetch((url) => ({ text: fileFor(url) }));
    const { result, rerender } = renderHook(({ url }: { url: string }) => useSubtitles(url), {
      initialProps: { url: 'http://h/a.srt' },
    });
    expect(result.current.loading).toBe(true);
    await act(async () => {});
    expect(result.current.loading).toBe(false);
    expect(result.current.data.map((cue) => cue.text)).toEqual(['from a.srt']);

    rerender({ url: 'http://h/b.srt' });
    await act(async () => {});
    expect(result.current.data.map((cue) => cue.text)).toEqual(['from b.srt']);

    await act(() => result.current.handleChangeUrl('http://h/c.srt'));
    expect(result.current.data.map((cue) => cue.text)).toEqual(['from c.srt']);
  });

  it('keeps the cues it has when a later download gives up', async () => {
    jest.useFakeTimers();
    let fail = false;
    stubFetch((url) => (fail ? new Error('offline') : { text: fileFor(url) }));
    const { result } = renderHook(() => useSubtitles('http://h/a.srt'));
    await act(() => jest.advanceTimersByTimeAsync(0));

    fail = true;
    const load = result.current.handleChangeUrl('http://h/b.srt');
    await act(() => jest.advanceTimersByTimeAsync(4000));
    await act(() => load);

    expect(result.current).toMatchObject({ loading: false });
    expect(result.current.data.map((cue) => cue.text)).toEqual(['from a.srt']);
    jest.useRealTimers();
  });
});
