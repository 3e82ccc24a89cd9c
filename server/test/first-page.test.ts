import { describe, expect, it } from 'vitest';
import type { ForYouSeries, Series } from '../src/catalogue/records.js';
import { firstPageHtml, type FirstPageSources } from '../src/routes/web/firstPage.js';

const TEMPLATE =
  '<html><head><title>T</title><link rel="preload" href="/entry.js" as="script">' +
  '<meta name="image-hosts" content="bucket.test cdn.test"></head>' +
  '<body><div id="root"></div><script src="/entry.js"></script></body></html>';

const BANNER = [
  {
    series_id: 's1',
    series_name: 'Tom & <b>Jerry</b></script>',
    tags: ['Comedy', 'A "quoted" tag'],
    cover_url: 'https://bucket.test/media/covers/s1.webp',
  },
] as unknown as Series[];

// The first series has no episodes yet, so the feed opens on the second.
const FOR_YOU = [
  { series_id: 's0', feed_ids: [], cover_url: 'https://bucket.test/media/covers/s0.webp' },
  {
    series_id: 's2',
    feed_ids: ['e1'],
    cover_url: 'https://bucket.test/media/covers/s2.webp',
    firstFeed: { id: 'e1', episode_number: 1 },
  },
] as unknown as ForYouSeries[];

const firstLoadData = (html: string) => {
  const data = /<script id="first-load-data" type="application\/json">(.*?)<\/script>/.exec(html);
  expect(data![1]).not.toContain('<');
  return JSON.parse(data![1]!) as unknown;
};

const sources: FirstPageSources = {
  banner: async () => BANNER,
  forYou: async () => FOR_YOU,
  series: async (id) =>
    id === 's1'
      ? {
          cover_url: 'https://bucket.test/media/covers/s1.webp',
          episodes: [2, 1].map((n) => ({
            episode_number: n,
            videoUrl: `https://bucket.test/media/streams/e${n}/master.m3u8`,
          })),
        }
      : undefined,
};

const imageSources = (html: string) =>
  [...html.matchAll(/<img [^>]*src="([^"]*)"/g)].map((m) => m[1]);

describe('first page', () => {
  it('paints the first banner page, escaped, with its cover on the CDN host and the list as data', async () => {
    const html = await firstPageHtml(TEMPLATE, '/', sources);
    expect(imageSources(html)).toEqual(['https://cdn.test/media/covers/s1.webp']);
    expect(html).toContain('Tom &amp; &lt;b&gt;Jerry&lt;/b&gt;&lt;/script&gt;');
    expect(html).toContain('A &quot;quoted&quot; tag');
    expect(firstLoadData(html)).toEqual({ banner: BANNER });
    expect(html.indexOf('first-load-shell')).toBeLessThan(html.indexOf('</head>'));
  });

  it('paints For You with the cover of its first playable page, high priority, and the list as data', async () => {
    const html = await firstPageHtml(TEMPLATE, '/for-you', sources);
    expect(imageSources(html)).toEqual(['https://cdn.test/media/covers/s2.webp']);
    expect(html).toMatch(/<img class="fl-feed" [^>]*fetchpriority="high"/);
    expect(html).toContain('<div class="fl-tab" aria-current="page">For You</div>');
    expect(firstLoadData(html)).toEqual({ forYou: FOR_YOU });
  });

  it.each([
    [
      'the link cover',
      '/series/s1?episode_number=2&cover_url=https%3A%2F%2Fx.test%2Fa.webp%3Fa%3D1%26b%3D2',
      ['https://x.test/a.webp?a=1&amp;b=2'],
    ],
    [
      'the series cover without one',
      '/series/s1?episode_number=1',
      ['https://cdn.test/media/covers/s1.webp'],
    ],
    [
      'the series cover for a script address',
      '/series/s1?cover_url=javascript%3Aalert(1)',
      ['https://cdn.test/media/covers/s1.webp'],
    ],
    ['no cover for an unknown series', '/series/nope', []],
    ['no cover for an undecodable id', '/series/%E0%A4%A', undefined],
  ])('draws a series link with %s', async (_case, url, covers) => {
    const html = await firstPageHtml(TEMPLATE, url, sources);
    if (covers === undefined) expect(html).toBe(TEMPLATE);
    else expect(imageSources(html)).toEqual(covers);
  });

  it.each([['/'], ['/series/s1'], ['/for-you']])(
    'asks for the cover of %s before anything the build preloads',
    async (url) => {
      const html = await firstPageHtml(TEMPLATE, url, sources);
      const first = /<link rel="preload" ([^>]*)>/.exec(html)![1];
      expect(first).toBe(`as="image" href="${imageSources(html)[0]}" fetchpriority="high"`);
    },
  );

  it.each([
    ['/', ['/home.js', '/api/series/banner?count=3', '/entry.js']],
    ['/series/s1', ['/entry.js']],
    ['/for-you', ['/entry.js']],
    ['/library', ['/entry.js']],
  ])("keeps home's own preloads on home alone: %s", async (url, kept) => {
    const template = TEMPLATE.replace(
      '</title>',
      '</title><link rel="preload" href="/home.js" as="script" data-page="home">' +
        '<link rel="preload" href="/api/series/banner?count=3" as="fetch" crossorigin="anonymous" data-page="home">',
    );
    const html = await firstPageHtml(template, url, sources);
    const preloaded = [...html.matchAll(/<link rel="preload" href="([^"]*)"/g)].map((m) => m[1]);
    expect(preloaded).toEqual(kept);
  });

  it.each([['/search'], ['/no/such/page'], ['/series/s1/more']])(
    'leaves %s to the app',
    async (url) => {
      expect(await firstPageHtml(TEMPLATE, url, sources)).toBe(TEMPLATE);
    },
  );

  describe('a series link preloads', () => {
    const PRELOADING = TEMPLATE.replace(
      '</head>',
      '<meta name="api-host" content="https://api.test"><meta name="player-chunks" content="/a.js /b.js">' +
        '<meta name="stream-chunks" content="/hls.js"></head>',
    );
    const links = (html: string) =>
      [...html.matchAll(/<link rel="preload" href="([^"]*)" as="(\w+)"/g)].map(
        (m) => `${m[2]} ${m[1]}`,
      );
    // The build's own preloads stay as they are; these are the page's additions.
    const preloaded = (html: string) => ({
      links: links(html).filter((link) => !links(TEMPLATE).includes(link)),
      // What the script adds where the app streams through hls.js.
      stream: JSON.parse(/for\(const\[href,as\]of (\[.*?\])\)/.exec(html)?.[1] ?? '[]'),
    });
    const library = ['/hls.js', 'script'];
    const stream = (n: number) => [
      library,
      ...[`e${n}/master.m3u8`, `e${n}/360p/index.m3u8`, `e${n}/360p/seg000.ts`].map((file) => [
        `https://cdn.test/media/streams/${file}`,
        'fetch',
      ]),
    ];
    const page = ['script /a.js', 'script /b.js'];

    it.each([
      ['the first episode', '/series/s1', stream(1)],
      ['the linked episode', '/series/s1?episode_number=2', stream(2)],
      ['the last episode for a number past it', '/series/s1?episode_number=9', stream(2)],
      ['the library alone for a start time', '/series/s1?time=30', [library]],
    ])('%s', async (_case, url, files) => {
      expect(preloaded(await firstPageHtml(PRELOADING, url, sources))).toEqual({
        links: ['fetch https://api.test/api/episodes?series_id=s1', ...page],
        stream: files,
      });
    });

    it('the episode list alone for an unknown series, its id encoded', async () => {
      expect(preloaded(await firstPageHtml(PRELOADING, '/series/a%26b%22', sources))).toEqual({
        links: ['fetch https://api.test/api/episodes?series_id=a%26b%22', ...page],
        stream: [],
      });
    });

    it('nothing from a build without the page metas', async () => {
      expect(preloaded(await firstPageHtml(TEMPLATE, '/series/s1', sources)).links).toEqual([]);
    });
  });

  it('still paints the shell when the catalogue fails', async () => {
    const failing: FirstPageSources = {
      banner: async () => {
        throw new Error('down');
      },
      forYou: async () => {
        throw new Error('down');
      },
      series: async () => {
        throw new Error('down');
      },
    };
    for (const url of ['/', '/series/s1', '/for-you']) {
      const html = await firstPageHtml(TEMPLATE, url, failing);
      expect(html).toContain('<div id="root"><div class="fl"');
      expect(html).not.toContain('first-load-data');
      expect(imageSources(html)).toEqual([]);
    }
  });
});
