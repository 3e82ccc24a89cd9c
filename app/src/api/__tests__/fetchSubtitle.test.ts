/*
 * Drives the subtitle download's retry loop on a fake clock, so its 2 s waits take no real time. A
 * stub answers each fetch with an error or a text, and the tests step the clock and count the
 * calls made so far.
 */
import { stubFetch } from '../../../test/fetchStub';
import { fetchSubtitle } from '../fetchSubtitle';

let errorLog: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  errorLog = jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const URL = 'http://127.0.0.1:9/media/s1/e1.srt';

describe('fetchSubtitle', () => {
  it('gives up after three attempts 2 s apart, logging once', async () => {
    const calls = stubFetch(() => new TypeError('Network request failed'));
    const result = fetchSubtitle(URL);
    // The rejection is awaited from here, before the clock moves; otherwise it would happen during
    // a later step with no handler attached.
    const settled = expect(result).rejects.toBeInstanceOf(TypeError);

    await jest.advanceTimersByTimeAsync(0);
    expect(calls).toHaveLength(1);
    // One millisecond short of the wait, so the second attempt must not have started; the next
    // step of 1 ms completes it.
    await jest.advanceTimersByTimeAsync(1999);
    expect(calls).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(calls).toHaveLength(2);
    await jest.advanceTimersByTimeAsync(2000);
    expect(calls).toHaveLength(3);

    await settled;
    expect(calls.map((call) => [call.url, call.init])).toEqual(Array(3).fill([URL, undefined]));
    expect(errorLog).toHaveBeenCalledTimes(1);
    expect(errorLog).toHaveBeenCalledWith('Error fetching subtitle:', expect.any(TypeError));
  });

  it('answers with the text of a later attempt that works', async () => {
    let attempt = 0;
    stubFetch(() => (++attempt < 3 ? new Error('reset') : { text: '1\nsrt' }));
    const result = fetchSubtitle(URL);
    // Two failed attempts mean two waits, 2 x 2000 ms.
    await jest.advanceTimersByTimeAsync(4000);
    await expect(result).resolves.toBe('1\nsrt');
    expect(errorLog).not.toHaveBeenCalled();
  });

  it('reads an error page as text, without retrying', async () => {
    const calls = stubFetch(() => ({ status: 404, text: 'Not Found' }));
    await expect(fetchSubtitle(URL)).resolves.toBe('Not Found');
    expect(calls).toHaveLength(1);
  });
});
