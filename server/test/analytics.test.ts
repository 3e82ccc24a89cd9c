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

const capture = (payload: object) =>
  server.app.inject({ method: 'POST', url: '/dev/analytics/capture', payload });
const events = async (query = '') => {
  const res = await server.app.inject({ url: `/dev/analytics/events${query}` });
  expect(res.statusCode).toBe(200);
  return (res.json() as { events: { event: string; properties?: unknown; timestamp: string }[] })
    .events;
};

describe('analytics capture', () => {
  it('keeps captured events in order and returns them newest last', async () => {
    const res = await capture({
      events: [
        { event: '$screen', distinctId: 'u1', properties: { $screen_name: 'series/abc' } },
        { event: 'series_page_view', properties: { id: 'abc' }, timestamp: '2026-11-30T10:00:00Z' },
      ],
    });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ accepted: 2 });
    await capture({
      events: [{ event: 'series_page_complete', properties: { episodeNumber: 1 } }],
    });

    const all = await events();
    expect(all.map((e) => e.event)).toEqual([
      '$screen',
      'series_page_view',
      'series_page_complete',
    ]);
    expect(all[0]).toMatchObject({ distinctId: 'u1', properties: { $screen_name: 'series/abc' } });
    expect(all[1]!.timestamp).toBe('2026-11-30T10:00:00Z');
    // Events sent without a time get the time they arrived.
    expect(Number.isNaN(Date.parse(all[2]!.timestamp))).toBe(false);
  });

  it('filters by event name and limits to the latest', async () => {
    await capture({
      events: ['a', 'b', 'a', 'c', 'a'].map((event, i) => ({ event, properties: { i } })),
    });
    expect((await events('?event=a')).map((e) => e.properties)).toEqual([
      { i: 0 },
      { i: 2 },
      { i: 4 },
    ]);
    expect((await events('?event=a&limit=2')).map((e) => e.properties)).toEqual([
      { i: 2 },
      { i: 4 },
    ]);
    expect(await events('?event=none')).toEqual([]);
  });

  it('forgets everything on delete', async () => {
    await capture({ events: [{ event: 'x' }] });
    const res = await server.app.inject({ method: 'DELETE', url: '/dev/analytics/events' });
    expect(res.statusCode).toBe(204);
    expect(await events()).toEqual([]);
  });

  it('keeps only the latest thousand events', async () => {
    for (let batch = 0; batch < 11; batch++) {
      await capture({
        events: Array.from({ length: 100 }, (_, i) => ({
          event: 'e',
          properties: { n: batch * 100 + i },
        })),
      });
    }
    const kept = await events();
    expect(kept).toHaveLength(1000);
    expect(kept[0]!.properties).toEqual({ n: 100 });
    expect(kept[999]!.properties).toEqual({ n: 1099 });
  });

  it.each([
    ['no events member', {}],
    ['an empty batch', { events: [] }],
    ['an event without a name', { events: [{ properties: {} }] }],
    ['a name that is not text', { events: [{ event: 42 }] }],
    ['properties that are not an object', { events: [{ event: 'x', properties: [1, 2] }] }],
    ['a timestamp that is not a date', { events: [{ event: 'x', timestamp: 'yesterday' }] }],
    ['an unknown member', { events: [{ event: 'x', colour: 'red' }] }],
    ['a batch over the limit', { events: Array.from({ length: 101 }, () => ({ event: 'x' })) }],
  ])('refuses %s with 400 and stores nothing', async (_name, payload) => {
    const res = await capture(payload);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ statusCode: 400, code: 'invalid-argument' });
    expect(await events()).toEqual([]);
  });

  it('refuses broken JSON', async () => {
    const res = await server.app.inject({
      method: 'POST',
      url: '/dev/analytics/capture',
      headers: { 'content-type': 'application/json' },
      payload: '{"events": [',
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ code: 'invalid-json' });
  });

  it.each(['?limit=0', '?limit=1001', '?limit=ten', '?event='])(
    'refuses the query %s',
    async (query) => {
      const res = await server.app.inject({ url: `/dev/analytics/events${query}` });
      expect(res.statusCode).toBe(400);
    },
  );
});

it('is not served outside development mode', async () => {
  const production = await build({ DEV_MODE: '0' });
  try {
    const res = await production.app.inject({
      method: 'POST',
      url: '/dev/analytics/capture',
      payload: { events: [{ event: 'x' }] },
    });
    expect(res.statusCode).toBe(404);
  } finally {
    await production.close();
  }
});
