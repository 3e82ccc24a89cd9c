/*
 * Exercises the helper endpoints that a development server offers: an event receiver, an
 * attribution receiver, a landing redirect and a way to publish the app version. Most tests share
 * one server, and what the receivers keep carries over from test to test. A test that expects an
 * exact list therefore clears it first or relies on being the first to write there. One test
 * builds a second server with development mode off and expects these paths to be gone.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build, type TestServer } from './helper.js';

let server: TestServer;

beforeAll(async () => {
  server = await build();
});
afterAll(() => server.close());

const TOKEN = '0123456789abcdef0123456789abcdef01234567';
/**
 * event_time is taken at each call, so two bodies for the same event can differ in that one
 * number.
 */
const trackBody = (event: string) => ({
  event_source: 'web',
  event_source_id: 'DEVPIXEL000000000000',
  data: [{ event, event_time: Date.now(), user: { ttclid: 'click-1' } }],
});
/**
 * An undefined token leaves the header out, while an empty string sends it empty. The refusal
 * cases need both.
 */
const track = (payload: unknown, token?: string) =>
  server.app.inject({
    method: 'POST',
    url: '/dev/tiktok/open_api/v1.3/event/track/',
    headers: token === undefined ? {} : { 'access-token': token },
    payload: payload as object,
  });
const kept = async (url: string) => (await server.app.inject({ url })).json().events;

describe('TikTok events stand-in', () => {
  it('keeps an event sent with a well-formed access token, with the body as sent', async () => {
    const res = await track(trackBody('Download'), TOKEN);
    expect(res.json()).toEqual({ code: 0, message: 'OK' });
    const [stored] = await kept('/dev/tiktok/events?event=Download');
    // Comparing JSON text checks key order as well as values, which toEqual would ignore. The
    // expected text is built by a later call, so its event_time is first replaced by the stored
    // one.
    expect(JSON.stringify(stored.body)).toBe(
      JSON.stringify(trackBody('Download')).replace(
        /"event_time":\d+/,
        `"event_time":${stored.body.data[0].event_time}`,
      ),
    );
  });

  it.each([
    ['no access token', undefined],
    ['an empty access token', ''],
    ['a token of the wrong form', 'ABCDEF'],
  ])('refuses %s with 401 and keeps nothing', async (_case, token) => {
    // Clears the event kept by the test above. Otherwise the empty list expected below would fail
    // for the wrong reason.
    await server.app.inject({ method: 'DELETE', url: '/dev/tiktok/events' });
    const res = await track(trackBody('CompleteRegistration'), token);
    expect(res.statusCode).toBe(401);
    expect(await kept('/dev/tiktok/events')).toEqual([]);
  });

  it.each([
    ['no data', { event_source: 'web', event_source_id: 'P' }],
    ['an event without a name', { ...trackBody('x'), data: [{ event_time: 1 }] }],
  ])('refuses a body with %s', async (_case, payload) => {
    expect((await track(payload, TOKEN)).statusCode).toBe(400);
  });
});

describe('attribution stand-in', () => {
  it('keeps app events with their values and refuses values that are not text', async () => {
    const event = {
      event: 'af_complete_registration',
      values: { af_registration_method: 'google', af_user_id: 'u1' },
      customerUserId: 'u1',
    };
    const ok = await server.app.inject({
      method: 'POST',
      url: '/dev/attribution/events',
      payload: event,
    });
    expect(ok.statusCode).toBe(200);
    const bad = await server.app.inject({
      method: 'POST',
      url: '/dev/attribution/events',
      payload: { event: 'af_login', values: { af_user_id: 7 } },
    });
    expect(bad.statusCode).toBe(400);
    // The exact list shows two things: the first event was kept with a receipt time added, and the
    // refused one left no trace.
    expect(await kept('/dev/attribution/events')).toEqual([
      { ...event, receivedAt: expect.any(String) },
    ]);
  });
});

describe('landing page', () => {
  // Accepted parameters move from the query into the fragment. An empty value and an unknown name
  // such as utm_source are dropped, so `?referral_code=` ends as a bare `/#`.
  it.each([
    ['?referral_code=AB12CD&series_id=s-1', '/#referral_code=AB12CD&series_id=s-1'],
    ['?referral_code=AB12CD&ttclid=clk.9', '/#referral_code=AB12CD&ttclid=clk.9'],
    ['?referral_code=', '/#'],
    ['?referral_code=AB12CD&utm_source=x', '/#referral_code=AB12CD'],
  ])('%s hands on to %s', async (query, location) => {
    const res = await server.app.inject({ url: `/landing${query}` });
    expect(res.statusCode).toBe(302);
    expect(res.headers.location).toBe(location);
  });

  // `%2F` decodes to a slash, so the second case tests the decoded value `a/../b`. Such a value
  // must give 400 and no redirect.
  it.each(['?referral_code=<script>', '?series_id=a%2F..%2Fb'])('refuses %s', async (query) => {
    const res = await server.app.inject({ url: `/landing${query}` });
    expect(res.statusCode).toBe(400);
  });
});

it('serves none of them outside development mode', async () => {
  // Needs its own server because the mode is set when it is built. The finally block closes it
  // even if one of the paths still answers.
  const production = await build({ DEV_MODE: '0' });
  try {
    for (const url of [
      '/landing',
      '/dev/tiktok/events',
      '/dev/attribution/events',
      '/dev/app-meta/version',
    ]) {
      expect((await production.app.inject({ url })).statusCode).toBe(404);
    }
  } finally {
    await production.close();
  }
});

describe('published app version', () => {
  // Writes through the development path and reads through the ordinary document path, so the two
  // have to share the same stored document.
  it('a PUT publishes the version that document reads then answer', async () => {
    const put = await server.app.inject({
      method: 'PUT',
      url: '/dev/app-meta/version',
      payload: { runtimeVersion: '9.9.1' },
    });
    expect(put.statusCode).toBe(200);
    const read = await server.app.inject({
      method: 'POST',
      url: '/docs/get',
      payload: { paths: ['app_meta/version'] },
    });
    expect(read.json().documents[0].data).toEqual({ runtimeVersion: '9.9.1' });
  });

  // Covers a missing, an empty, a badly formed and a non-text version. Each must be refused with
  // 400.
  it.each([{}, { runtimeVersion: '' }, { runtimeVersion: '1.0 <b>' }, { runtimeVersion: 1 }])(
    'refuses %j',
    async (payload) => {
      const res = await server.app.inject({ method: 'PUT', url: '/dev/app-meta/version', payload });
      expect(res.statusCode).toBe(400);
    },
  );
});
