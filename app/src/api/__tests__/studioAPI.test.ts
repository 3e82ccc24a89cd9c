/*
 * Covers the creator-side calls: what they send on the signed-in creator's behalf, and how failed
 * answers become a StudioError. A stub supplies each answer, and a helper turns the expected
 * rejection into a value whose status, code, message and problems can be compared at once.
 */
import { stubFetch } from '../../../test/fetchStub';
import { setIdTokenSource } from '../../platform/idTokenSource';
import { StudioError, studioAPI } from '../studioAPI';

beforeEach(() => {
  setIdTokenSource(async () => 'creator-token');
  // A lost connection is logged; the test judges what the caller gets.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

/**
 * Both handlers go to a single then, so the error thrown on an unexpected success is not caught by
 * the second one and fails the test.
 */
const refusalOf = (call: Promise<unknown>) =>
  call.then(
    () => {
      throw new Error('expected a refusal');
    },
    (error: unknown) => {
      expect(error).toBeInstanceOf(StudioError);
      return error as StudioError;
    },
  );

it('sends the series as the creator and answers the stored one', async () => {
  const stored = { id: 's1', series_name: 'Vell', status: 'draft' };
  const calls = stubFetch(() => ({ status: 201, body: { series: stored } }));
  const details = { series_name: 'Vell', description: '', author: 'Moth', tags: ['Fantasy'] };
  await expect(studioAPI.createSeries(details)).resolves.toEqual(stored);
  expect(calls[0]).toMatchObject({
    url: 'http://127.0.0.1:8787/api/studio/series',
    init: { method: 'POST', headers: { Authorization: 'Bearer creator-token' } },
    json: details,
  });
});

// A code field wins over error when both are present; without one, error serves as the code. The
// problem entry whose line is "x" is dropped, and a request that got no answer has status 0.
it.each([
  [
    'a bad subtitle file, with its problems by line',
    {
      status: 400,
      body: {
        error: 'bad-subtitles',
        message: 'The subtitles have problems',
        problems: [{ line: 5, message: 'No time line' }, { line: 'x' }],
      },
    },
    [400, 'bad-subtitles', 'The subtitles have problems', [{ line: 5, message: 'No time line' }]],
  ],
  [
    "the server's error shape",
    {
      status: 403,
      body: { error: 'Forbidden', code: 'permission-denied', message: 'Only the owner' },
    },
    [403, 'permission-denied', 'Only the owner', []],
  ],
  [
    'an answer that is not JSON',
    { status: 502, text: '<html>' },
    [502, 'unknown', 'The server answered 502', []],
  ],
  [
    'no connection',
    new TypeError('Failed to fetch'),
    [0, 'unavailable', 'The server could not be reached. Try again.', []],
  ],
])('a refusal reads as the server said: %s', async (_case, answer, expected) => {
  stubFetch(() => answer);
  const error = await refusalOf(
    studioAPI.setSubtitles('s1', 'e/1', new Blob(['1\n'], { type: 'text/plain' })),
  );
  expect([error.status, error.code, error.message, error.problems]).toEqual(expected);
});

it('names each episode in the address as one segment', async () => {
  const calls = stubFetch(() => ({ body: { episodes: [] } }));
  // Unescaped, the slash would add a path segment and the question mark would start a query, so
  // the id "../e?1" must travel as "..%2Fe%3F1".
  await studioAPI.setSubtitles('s1', '../e?1', new Blob(['']));
  expect(calls[0]!.url).toBe(
    'http://127.0.0.1:8787/api/studio/series/s1/episodes/..%2Fe%3F1/subtitles',
  );
});
