/*
 * Pins down the requests that the series and album calls send and how they treat good, empty and
 * broken answers. Fetch is stubbed throughout, so the recorded calls show address, headers and
 * body, while the stub's answer sets what the caller gets back. Console output is silenced by
 * spies, which also let a test check what was logged. The closing tables run nine operations
 * against three kinds of failure, and each must reject instead of returning an empty list.
 */
import { stubFetch } from '../../../test/fetchStub';
import { settings } from '../../config/settings';
import { setIdTokenSource } from '../../platform/idTokenSource';
import { albumAPI } from '../albumAPI';
import { seriesAPI } from '../seriesAPI';

let errorLog: jest.SpyInstance;
let infoLog: jest.SpyInstance;

beforeEach(() => {
  errorLog = jest.spyOn(console, 'error').mockImplementation(() => {});
  infoLog = jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

/** Answers each operation with an empty answer of its own shape. */
const emptyAnswers = (url: string) => ({
  body: url.includes('recently-update') ? { series: [] } : url.includes('/episodes') ? {} : [],
});

describe('getSeriesByIds', () => {
  it('queries series_new in chunks of at most ten ids, in order, and joins the answers', async () => {
    // Gives s00 to s24: distinct ids, 25 of them so that the last chunk is a partial one (10 + 10
    // + 5).
    const ids = Array.from({ length: 25 }, (_, i) => `s${String(i).padStart(2, '0')}`);
    // Echoes one document for each id asked for, in the order asked, so the joined result can be
    // compared with the input list.
    const calls = stubFetch((_url, init) => {
      const { idIn } = JSON.parse(String(init?.body));
      return {
        body: {
          documents: idIn.map((id: string) => ({
            path: `series_new/${id}`,
            id,
            version: 1,
            data: { series_name: `Name ${id}` },
          })),
        },
      };
    });

    const series = await seriesAPI.getSeriesByIds(ids);

    expect(calls.map((call) => call.url)).toEqual(Array(3).fill(`${settings.docsUrl}/query`));
    expect(calls.map((call) => call.json)).toEqual([
      { collection: 'series_new', idIn: ids.slice(0, 10) },
      { collection: 'series_new', idIn: ids.slice(10, 20) },
      { collection: 'series_new', idIn: ids.slice(20) },
    ]);
    expect(series.map((s) => s.id)).toEqual(ids);
    // The stored data holds just a name; both id and series_id are filled in from the document's
    // id.
    expect(series[0]).toEqual({ id: 's00', series_id: 's00', series_name: 'Name s00' });
  });

  it('answers an empty id list without a query', async () => {
    const calls = stubFetch(() => ({ body: { documents: [] } }));
    await expect(seriesAPI.getSeriesByIds([])).resolves.toEqual([]);
    expect(calls).toHaveLength(0);
  });

  it('passes a failed query on', async () => {
    stubFetch(() => ({
      status: 403,
      body: { statusCode: 403, error: 'Forbidden', code: 'permission-denied', message: 'no' },
    }));
    // The code comes from the answer's body, so a caller can tell a denied query from other
    // failures.
    await expect(seriesAPI.getSeriesByIds(['a'])).rejects.toMatchObject({
      code: 'permission-denied',
    });
  });
});

describe('requests', () => {
  it('sends GETs without headers to the hosts and paths of each operation', async () => {
    // Each answer needs the shape its operation expects, or the awaited call would reject before
    // the next one is made.
    const calls = stubFetch(emptyAnswers);
    await seriesAPI.getBannerSeries(4);
    await seriesAPI.getMustWatchSeries();
    await seriesAPI.getMostTrendingSeries();
    await seriesAPI.getNewReleaseSeries(12);
    await seriesAPI.getForYouSeries();
    await seriesAPI.getRecentlyUpdatedSeries('u1');
    await albumAPI.getAlbums();

    // The calls are awaited one by one, so the list follows their order above. Albums go to the
    // bare host, and of the two counts passed in, the banner's is the one that reaches the
    // address.
    expect(calls.map((call) => call.url)).toEqual([
      `${settings.apiHost}/api/series/banner?count=4`,
      `${settings.apiHost}/api/albums/must-watch`,
      `${settings.apiHost}/api/albums/popular`,
      `${settings.apiHost}/api/series/new_release`,
      `${settings.apiHost}/api/series/for-you`,
      `${settings.apiHost}/api/series/recently-update?uid=u1`,
      `${settings.bareApiHost}/api/albums`,
    ]);
    // With no token supplied yet, even the call that names a user is sent without request options.
    expect(calls.every((call) => call.init === undefined)).toBe(true);
    expect(infoLog).toHaveBeenCalledWith('getBannerSeries', 4);
  });

  it('percent-encodes the search keyword and other outside text in query values', async () => {
    const calls = stubFetch(emptyAnswers);
    await seriesAPI.searchSeries('dragon & knight?');
    await seriesAPI.getSeriesByIdWithFeeds('a&b=c');
    // Left raw, the ampersand in "a&b=c" would end series_id at "a" and start a second parameter
    // b.
    expect(calls.map((call) => call.url)).toEqual([
      `${settings.bareApiHost}/api/series/search?keyword=dragon%20%26%20knight%3F`,
      `${settings.apiHost}/api/episodes?series_id=a%26b%3Dc`,
    ]);
  });

  it("sends the signed-in user's token with the one call that names them", async () => {
    const calls = stubFetch(emptyAnswers);
    setIdTokenSource(async () => 'token-1');
    try {
      await seriesAPI.getRecentlyUpdatedSeries('u1');
      await seriesAPI.getForYouSeries();
    } finally {
      // The token source is shared by the whole module, so it is reset even when a call above
      // fails; otherwise later tests would send token-1.
      setIdTokenSource(async () => null);
    }
    expect(calls.map((call) => call.init?.headers)).toEqual([
      { Authorization: 'Bearer token-1' },
      undefined,
    ]);
  });

  it('rejects an error status even with a list for a body', async () => {
    // The body is a list, which this call would accept with a good status, so the status alone
    // must cause the rejection.
    stubFetch(() => ({ status: 500, body: [{ id: 'x' }] }));
    await expect(seriesAPI.getForYouSeries()).rejects.toMatchObject({ status: 500 });
  });

  it.each([
    ['a null search answer', { body: null }],
    ['a search answer without a body', { text: '' }],
  ])('counts %s as no results', async (_name, answer) => {
    // One row is valid JSON holding null, the other has no text to parse at all; search turns both
    // into an empty list and logs no error.
    stubFetch(() => answer);
    await expect(seriesAPI.searchSeries('x')).resolves.toEqual([]);
    expect(errorLog).not.toHaveBeenCalled();
  });

  it('counts an empty body as a failure everywhere else', async () => {
    stubFetch(() => ({ text: '' }));
    // An empty string is not valid JSON, so the parse error reaches the caller here, unlike in
    // search.
    await expect(seriesAPI.getForYouSeries()).rejects.toBeInstanceOf(SyntaxError);
    await expect(seriesAPI.getBannerSeries(3)).rejects.toBeInstanceOf(SyntaxError);
  });
});

describe('failures', () => {
  // Each entry is a function, so its stub is installed by beforeEach before each test and not
  // while the tables are being collected.
  const failures: [string, () => ReturnType<typeof stubFetch>][] = [
    ['a network failure', () => stubFetch(() => new TypeError('Network request failed'))],
    ['a body that is not JSON', () => stubFetch(() => ({ status: 502, text: '<html>' }))],
    [
      'an error object instead of a list',
      () => stubFetch(() => ({ status: 500, body: { statusCode: 500, message: 'down' } })),
    ],
  ];

  describe.each(failures)('after %s', (_name, stub) => {
    beforeEach(() => {
      stub();
    });

    it.each([
      ['getBannerSeries', () => seriesAPI.getBannerSeries(3)],
      ['getMustWatchSeries', () => seriesAPI.getMustWatchSeries()],
      ['getMostTrendingSeries', () => seriesAPI.getMostTrendingSeries()],
      ['getNewReleaseSeries', () => seriesAPI.getNewReleaseSeries()],
      ['getForYouSeries', () => seriesAPI.getForYouSeries()],
      ['getRecentlyUpdatedSeries', () => seriesAPI.getRecentlyUpdatedSeries('u1')],
      ['getSeriesByIdWithFeeds', () => seriesAPI.getSeriesByIdWithFeeds('s1')],
      ['searchSeries', () => seriesAPI.searchSeries('x')],
      ['getAlbums', () => albumAPI.getAlbums()],
    ])('%s passes the failure on', async (_op, call) => {
      // Checks for the base class because the cause differs by row: a network TypeError, a parse
      // error or an unexpected shape.
      await expect(call()).rejects.toBeInstanceOf(Error);
    });
  });
});
