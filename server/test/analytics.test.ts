/*
 * Posts batches to the development analytics endpoint as the SDK would, then reads them back
 * through a second route to see what was stored. One server handles nearly all the tests, and its
 * events are deleted before each, so a test starts from an empty store and may expect exact lists.
 * The last test builds its own server with development mode off.
 */
import { gzipSync } from 'node:zlib';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { build, type TestServer } from './helper.js';

let server: TestServer;

beforeAll(async () => {
  server = await build();
});
afterAll(() => server.close());
beforeEach(async () => {
  await server.app.inject({ method: 'DELETE', url: '/dev/analytics/events' });
});

/** A batch as the analytics SDK posts it; `events` are its entries. */
const batchOf = (events: object[]) => ({
  api_key: 'phc_test',
  batch: events,
  sent_at: new Date().toISOString(),
});
/**
 * Returns the raw response without checking its status, so the same helper serves accepted and
 * refused payloads.
 */
const capture = (payload: object) =>
  server.app.inject({ method: 'POST', url: '/dev/posthog/batch/', payload });
const captureEvents = (events: object[]) => capture(batchOf(events));
/**
 * Checks for 200 here, so a failed read-back cannot pass for an empty store. Tests that expect a
 * refused query have to call the route themselves.
 */
const events = async (query = '') => {
  const res = await server.app.inject({ url: `/dev/analytics/events${query}` });
  expect(res.statusCode).toBe(200);
  return (res.json() as { events: { event: string; properties?: unknown; timestamp: string }[] })
    .events;
};

describe('analytics capture', () => {
  it('keeps captured events in order and returns them newest last', async () => {
    const res = await captureEvents([
      { event: '$screen', distinct_id: 'u1', properties: { $screen_name: 'series/abc' } },
      { event: 'series_page_view', properties: { id: 'abc' }, timestamp: '2026-11-30T10:00:00Z' },
    ]);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ status: 'Ok' });
    // A second request, to show that the order holds across batches as well as within one.
    await captureEvents([{ event: 'series_page_complete', properties: { episodeNumber: 1 } }]);

    const all = await events();
    expect(all.map((e) => e.event)).toEqual([
      '$screen',
      'series_page_view',
      'series_page_complete',
    ]);
    expect(all[0]).toMatchObject({ distinctId: 'u1', properties: { $screen_name: 'series/abc' } });
    // The sent time comes back as the same text, with no milliseconds added by a round trip
    // through Date.
    expect(all[1]!.timestamp).toBe('2026-11-30T10:00:00Z');
    // Events sent without a time get the time they arrived.
    expect(Number.isNaN(Date.parse(all[2]!.timestamp))).toBe(false);
  });

  it('filters by event name and limits to the latest', async () => {
    // The index marks each event, so the three named 'a' can be told apart as 0, 2 and 4.
    await captureEvents(
      ['a', 'b', 'a', 'c', 'a'].map((event, i) => ({ event, properties: { i } })),
    );
    expect((await events('?event=a')).map((e) => e.properties)).toEqual([
      { i: 0 },
      { i: 2 },
      { i: 4 },
    ]);
    // The limit counts matches, from the newest end: 0, 2, 4 becomes 2, 4. Were it applied before
    // the filter, the last two events would be 'c' and 'a', leaving just 4.
    expect((await events('?event=a&limit=2')).map((e) => e.properties)).toEqual([
      { i: 2 },
      { i: 4 },
    ]);
    expect(await events('?event=none')).toEqual([]);
  });

  it('forgets everything on delete', async () => {
    await captureEvents([{ event: 'x' }]);
    const res = await server.app.inject({ method: 'DELETE', url: '/dev/analytics/events' });
    expect(res.statusCode).toBe(204);
    expect(await events()).toEqual([]);
  });

  it('keeps only the latest thousand events', async () => {
    // Eleven batches of 100 number the events from 0 to 1099. They are split up because a batch of
    // 101 is refused.
    for (let batch = 0; batch < 11; batch++) {
      await captureEvents(
        Array.from({ length: 100 }, (_, i) => ({ event: 'e', properties: { n: batch * 100 + i } })),
      );
    }
    const kept = await events();
    expect(kept).toHaveLength(1000);
    // Of 1100 events the oldest 100 are dropped, which is exactly the first batch, so n starts at
    // 100.
    expect(kept[0]!.properties).toEqual({ n: 100 });
    expect(kept[999]!.properties).toEqual({ n: 1099 });
  });

  // Each payload breaks one rule and is otherwise well formed, so a 400 points at that rule. The
  // last holds 101 events, one more than the batches of 100 accepted above.
  it.each([
    ['no batch member', { api_key: 'phc_test' }],
    ['no project key', { batch: [{ event: 'x' }] }],
    ['an empty batch', batchOf([])],
    ['an event without a name', batchOf([{ properties: {} }])],
    ['a name that is not text', batchOf([{ event: 42 }])],
    ['properties that are not an object', batchOf([{ event: 'x', properties: [1, 2] }])],
    ['a timestamp that is not a date', batchOf([{ event: 'x', timestamp: 'yesterday' }])],
    ['a batch over the limit', batchOf(Array.from({ length: 101 }, () => ({ event: 'x' })))],
  ])('refuses %s with 400 and stores nothing', async (_name, payload) => {
    const res = await capture(payload);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ statusCode: 400, code: 'invalid-argument' });
    expect(await events()).toEqual([]);
  });

  it('refuses an event nested too deeply to be read back, and keeps answering read-backs', async () => {
    // Some 40,000 characters holding arrays 20,000 deep. The body is put together as text because
    // JSON.stringify could overflow the stack on such a value. Expecting 400 and not 413 shows
    // that the depth is refused, not the size.
    const deep = `${'['.repeat(20_000)}${']'.repeat(20_000)}`;
    const res = await server.app.inject({
      method: 'POST',
      url: '/dev/posthog/batch/',
      headers: { 'content-type': 'application/json' },
      payload: `{"api_key":"phc_test","batch":[{"event":"x","properties":{"deep":${deep}}}]}`,
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ code: 'invalid-argument' });
    // The events helper also requires a 200, so this would fail if a value that cannot be written
    // out again had been kept.
    expect(await events()).toEqual([]);
    // Nesting a little is fine.
    expect(
      (await captureEvents([{ event: 'y', properties: { a: { b: [[1]] } } }])).statusCode,
    ).toBe(200);
    expect((await events()).map((e) => e.event)).toEqual(['y']);
  });

  it('refuses broken JSON', async () => {
    const res = await server.app.inject({
      method: 'POST',
      url: '/dev/posthog/batch/',
      headers: { 'content-type': 'application/json' },
      payload: '{"batch": [',
    });
    expect(res.statusCode).toBe(400);
    // Text that does not parse has its own code, apart from the invalid-argument given for JSON of
    // the wrong shape.
    expect(res.json()).toMatchObject({ code: 'invalid-json' });
  });

  it('reads gzipped batches, as the SDK sends them where the platform can compress', async () => {
    // The payload is a Buffer of compressed bytes; the content-encoding header is what tells the
    // server to unpack it before parsing.
    const res = await server.app.inject({
      method: 'POST',
      url: '/dev/posthog/batch/',
      headers: { 'content-type': 'application/json', 'content-encoding': 'gzip' },
      payload: gzipSync(JSON.stringify(batchOf([{ event: '$screen', distinct_id: 'u2' }]))),
    });
    expect(res.statusCode).toBe(200);
    expect((await events()).map((e) => e.event)).toEqual(['$screen']);
  });

  // The first body is plain JSON under a gzip header, so unpacking fails. The second is 2 << 20 =
  // 2,097,152 spaces, which shrink to a few kilobytes, so the 413 can come only from measuring the
  // unpacked size.
  it.each([
    ['a body marked gzip that is not', Buffer.from('{"batch": []}'), 400],
    ['a gzipped body that unpacks past the body limit', gzipSync(Buffer.alloc(2 << 20, 32)), 413],
  ])('refuses %s', async (_case, payload, status) => {
    const res = await server.app.inject({
      method: 'POST',
      url: '/dev/posthog/batch/',
      headers: { 'content-type': 'application/json', 'content-encoding': 'gzip' },
      payload,
    });
    expect(res.statusCode).toBe(status);
    expect(await events()).toEqual([]);
  });

  it("answers the SDK's remote settings with nothing switched on", async () => {
    const config = await server.app.inject({ url: '/dev/posthog/array/phc_test/config' });
    expect(config.json()).toEqual({ sessionRecording: false });
  });

  // The limits 0 and 1001 lie just outside 1 to 1000, the number of events kept. An empty event
  // name is refused rather than read as no filter.
  it.each(['?limit=0', '?limit=1001', '?limit=ten', '?event='])(
    'refuses the query %s',
    async (query) => {
      const res = await server.app.inject({ url: `/dev/analytics/events${query}` });
      expect(res.statusCode).toBe(400);
    },
  );
});

it('is not served outside development mode', async () => {
  // The mode is fixed when a server is built, so the shared one cannot be used here.
  const production = await build({ DEV_MODE: '0' });
  try {
    const res = await production.app.inject({
      method: 'POST',
      url: '/dev/posthog/batch/',
      payload: batchOf([{ event: 'x' }]),
    });
    // The batch is one that development mode accepts, so the 404 means the route is absent, not
    // that the body was refused.
    expect(res.statusCode).toBe(404);
  } finally {
    // Closes this server even when the assertion fails, since afterAll knows only the shared one.
    await production.close();
  }
});
