/*
 * Checks that useComments keeps a failed read apart from an empty list, reads the list again after
 * a post, and turns a refused post into a result the caller can show. One stubbed fetch serves
 * both directions and tells them by the method: POST adds a comment, anything else reads the list.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { stubFetch, type StubAnswer } from '../../../test/fetchStub';
import { createTestQueryClient } from '../../../test/queryWrapper';
import { sessionOf, sessionWrapper } from '../../../test/sessionWrapper';
import { useComments } from '../useComments';

const comment = (text: string) => ({ id: text, text, user_info: { display_name: 'Ada' } });

beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

/**
 * The list answer is a function, called on each read, so a test can change what the server holds
 * between two reads. The answer to a post stays the same for the whole test.
 */
function render(listAnswer: () => StubAnswer, postAnswer: StubAnswer = { body: {} }) {
  const calls = stubFetch((_url, init) => (init?.method === 'POST' ? postAnswer : listAnswer()));
  const session = { ...sessionOf('u1'), isAnonymous: false, authGuard: () => true };
  const view = renderHook(() => useComments('e1', 's1'), {
    wrapper: sessionWrapper(createTestQueryClient(), session),
  });
  return { ...view, calls };
}

describe('useComments', () => {
  it('reports a failed read to retry, not as no comments, and lists them once it succeeds', async () => {
    let answer: StubAnswer = new TypeError('Network request failed');
    const { result } = render(() => answer);
    await waitFor(() => expect(result.current.retry).toBeInstanceOf(Function));
    // The list is empty after a failure as well, so only the presence of retry tells a caller that
    // the read failed.
    expect(result.current.comments).toEqual([]);

    answer = { body: { comments: [comment('first')] } };
    act(() => result.current.retry?.());
    await waitFor(() => expect(result.current.comments).toEqual([comment('first')]));
    expect(result.current.retry).toBeUndefined();
  });

  it('reads the list again after posting', async () => {
    let listed = [comment('first')];
    const { result, calls } = render(() => ({ body: { comments: listed } }));
    await waitFor(() => expect(result.current.comments).toHaveLength(1));

    // The server's list grows before the post is made. The post's own answer has an empty body, so
    // a length of 2 can only come from a second read.
    listed = [comment('second'), ...listed];
    await act(() => result.current.addComment('second'));
    await waitFor(() => expect(result.current.comments).toHaveLength(2));
    const posted = calls.find((call) => call.init?.method === 'POST');
    expect(JSON.parse(String(posted?.init?.body))).toMatchObject({
      text: 'second',
      feed_id: 'e1',
      series_id: 's1',
      user_id: 'u1',
    });
  });

  it.each<[string, StubAnswer, unknown]>([
    [
      'a block, with its reason',
      { status: 403, body: { code: 'commenting-blocked', message: 'Blocked.' } },
      { refused: 'Blocked.' },
    ],
    ['a failure', { status: 500, body: {} }, 'failed'],
  ])('reports a post refused as %s', async (_case, answer, outcome) => {
    const { result } = render(() => ({ body: { comments: [] } }), answer);
    // A refusal resolves instead of throwing. A 403 with the blocking code hands on the server's
    // message, while the plain 500 gives just the word "failed".
    await expect(result.current.addComment('Hi')).resolves.toEqual(outcome);
  });
});
