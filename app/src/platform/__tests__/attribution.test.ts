/*
 * Tests how attribution turns install data, deep links and account events into stored keys,
 * navigation, SDK events and TikTok requests. The attribution module runs for real against an
 * in-memory storage mock, a recording SDK, a stubbed fetch and a silenced console. Each test
 * starts from cleared storage and fresh recorders, so a click id has to be stored within the test
 * before a TikTok event can be expected. Log lines are asserted too, because failures are reported
 * there instead of being thrown to the caller.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { router } from 'expo-router';

import { stubFetch, type FetchCall } from '../../../test/fetchStub';
import {
  handleDeepLink,
  handleInstallConversionData,
  initializeAppsFlyer,
  trackContentView,
  trackUserLogin,
  trackUserRegistration,
} from '../attribution';

// Jest's Babel transform lifts these mocks above the imports, so the attribution module already
// receives them when it loads.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The TikTok base address is empty by default, which sends no events; these values switch sending
// on, and the other settings stay real.
jest.mock('../../config/settings', () => ({
  settings: {
    ...jest.requireActual('../../config/settings').settings,
    tiktokEventsBaseUrl: 'https://tiktok.test',
    tiktokAccessToken: 'f'.repeat(40),
    tiktokPixelCode: 'PIXEL00000000000000X',
  },
}));

// The attribution SDK is outside the app: the test records what it is asked.
const mockSdk = {
  events: [] as [string, object][],
  customerIds: [] as string[],
  failEvents: false,
  handlers: {} as Record<string, (answer: unknown) => void>,
};
// The factory is lifted above `mockSdk`, which Jest permits because of the `mock` prefix. Its
// functions touch `mockSdk` only when called, by which time it is assigned; reading it directly in
// the factory would be too early.
jest.mock('react-native-appsflyer', () => ({
  initSdk: async () => 'OK',
  onInstallConversionData: (handler: (answer: unknown) => void) => {
    mockSdk.handlers.install = handler;
  },
  onDeepLink: (handler: (answer: unknown) => void) => {
    mockSdk.handlers.deepLink = handler;
  },
  logEvent: async (name: string, values: object) => {
    // Thrown inside an async function, so the caller sees a rejected promise, as from a failing
    // SDK call.
    if (mockSdk.failEvents) throw new Error('SDK not started');
    mockSdk.events.push([name, values]);
    return 'Success';
  },
  setCustomerUserId: (id: string) => void mockSdk.customerIds.push(id),
}));

let tiktok: FetchCall[];
let push: jest.SpyInstance;
let infos: jest.SpyInstance;
let errors: jest.SpyInstance;

beforeEach(async () => {
  await AsyncStorage.clear();
  // The object is refilled in place because the SDK mock's functions keep referring to this same
  // `mockSdk`.
  Object.assign(mockSdk, { events: [], customerIds: [], failEvents: false, handlers: {} });
  tiktok = stubFetch(() => ({ body: { code: 0, message: 'OK' } }));
  push = jest.spyOn(router, 'push').mockImplementation(() => {});
  infos = jest.spyOn(console, 'log').mockImplementation(() => {});
  errors = jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

/**
 * Reads the first entry of each request's `data`, from whichever stub `tiktok` holds at the time
 * of the call.
 */
const tiktokEvents = () =>
  tiktok.map((call) => (call.json as { data: { event: string }[] }).data[0].event);
const stored = (key: string) => AsyncStorage.getItem(key);

describe('install conversion data', () => {
  it('at the first launch stores the click id and sends one Download; a later launch sends nothing more', async () => {
    await handleInstallConversionData({
      ttclid: 'clk-1',
      is_first_launch: true,
      af_status: 'Non-organic',
      media_source: 'tiktok',
    });
    // The flag is now the text 'false', which is truthy in JavaScript; a plain truth test would
    // take this for a first launch and send a second Download.
    await handleInstallConversionData({
      ttclid: 'clk-1',
      is_first_launch: 'false',
      af_status: 'Non-organic',
    });
    expect(await stored('ttclid')).toBe('clk-1');
    expect(tiktokEvents()).toEqual(['Download']);
    // The message says "non-organic install, media source" and must match exactly, including its
    // full-width comma.
    expect(infos).toHaveBeenCalledWith('AppsFlyer: 非自然安装，媒体来源:', 'tiktok');
  });

  // A click id is kept only for `true` or 'true'. A missing flag counts as a later launch, and the
  // expected null is what storage returns for an absent key.
  it.each([
    ['a truth value', true, 'clk-2'],
    ['the text "true"', 'true', 'clk-2'],
    ['the text "false"', 'false', null],
    ['nothing', undefined, null],
  ])('takes is_first_launch given as %s', async (_case, isFirst, expected) => {
    await handleInstallConversionData({ ttclid: 'clk-2', is_first_launch: isFirst });
    expect(await stored('ttclid')).toBe(expected);
  });

  it("opens the install link's series once, its id percent-encoded, and keeps the first series id", async () => {
    await handleInstallConversionData({ series_id: 'a/b?c', af_status: 'Organic' });
    await handleInstallConversionData({ series_id: 'other' });
    // In 'a/b?c' the slash becomes %2F and the question mark %3F; left raw, they would add a path
    // segment and begin a query. Comparing the whole call list also proves that 'other' opened
    // nothing.
    expect(push.mock.calls).toEqual([['/series/a%2Fb%3Fc']]);
    expect(await stored('direct_to_series')).toBe('true');
    // Storage keeps the raw id, not the encoded form used in the address.
    expect(await stored('referral_series_id')).toBe('a/b?c');
    expect(infos).toHaveBeenCalledWith('AppsFlyer: 自然安装');
  });

  // The latest referral code wins, unlike the series id, where the first is kept. Even a first
  // launch sends no Download here, since there is no click id.
  it('stores a referral code at every delivery, also without a click id', async () => {
    await handleInstallConversionData({ referral_code: 'AB12CD', is_first_launch: true });
    expect(await stored('referral_code')).toBe('AB12CD');
    await handleInstallConversionData({ referral_code: 'ZZ99ZZ', is_first_launch: false });
    expect(await stored('referral_code')).toBe('ZZ99ZZ');
    expect(await stored('ttclid')).toBeNull();
    expect(tiktok).toHaveLength(0);
  });

  it('a deep link with a click id replaces the stored one; one without changes nothing', async () => {
    await AsyncStorage.setItem('ttclid', 'old');
    await handleDeepLink({ deep_link_value: 'x' });
    expect(await stored('ttclid')).toBe('old');
    await handleDeepLink({ ttclid: 'new' });
    expect(await stored('ttclid')).toBe('new');
  });

  it('initializeAppsFlyer registers both handlers before the SDK starts and logs the start', async () => {
    await initializeAppsFlyer();
    // Sorting makes the check independent of the order in which the two handlers were registered.
    expect(Object.keys(mockSdk.handlers).sort()).toEqual(['deepLink', 'install']);
    // The SDK's handlers receive the fields wrapped in `data`, whereas the tests above pass them
    // bare to the handling functions.
    mockSdk.handlers.install({ status: 'success', data: { referral_code: 'AB12CD' } });
    mockSdk.handlers.deepLink({ data: { ttclid: 'dl-1' } });
    // The handlers' storage writes are not awaited here; a zero timeout lets the pending promise
    // steps finish before the reads below.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(await stored('referral_code')).toBe('AB12CD');
    expect(await stored('ttclid')).toBe('dl-1');
    expect(infos).toHaveBeenCalledWith('initSdk result', 'OK');
    expect(infos).toHaveBeenCalledWith('AppsFlyer初始化成功');
  });
});

describe('conversion events', () => {
  it('the TikTok body keeps the documented key order, event_source "web" and registered_days "0"', async () => {
    await AsyncStorage.setItem('ttclid', 'clk-9');
    await trackContentView('u1', '', '', 'series-1', 'series', 'Moon Fox');
    const [call] = tiktok;
    expect(call.url).toBe('https://tiktok.test/open_api/v1.3/event/track/');
    expect(call.init?.headers).toMatchObject({
      'Access-Token': 'f'.repeat(40),
      'Content-Type': 'application/json',
    });
    const body = call.json as { data: { event_time: number }[] };
    // Key order needs its own checks, because `toEqual` ignores it.
    expect(Object.keys(body)).toEqual(['event_source', 'event_source_id', 'data']);
    expect(Object.keys(body.data[0])).toEqual(['event', 'event_time', 'user', 'properties']);
    expect(body).toEqual({
      event_source: 'web',
      event_source_id: 'PIXEL00000000000000X',
      data: [
        {
          event: 'ViewContent',
          event_time: expect.any(Number),
          user: { ttclid: 'clk-9' },
          properties: { contents: [{ content_id: 'series-1' }], registered_days: '0' },
        },
      ],
    });
    // The event time is in milliseconds: a value in seconds would be about a thousand times
    // smaller and fall far outside the 5000 allowed.
    expect(Math.abs(body.data[0].event_time - Date.now())).toBeLessThan(5000);
  });

  it.each([
    ['no click id stored', null, []],
    ['a click id stored', 'clk-3', ['CompleteRegistration']],
  ])('a registration with %s', async (_case, clickId, tiktokSent) => {
    if (clickId) await AsyncStorage.setItem('ttclid', clickId);
    await trackUserRegistration('u7', 'google');
    expect(mockSdk.customerIds).toEqual(['u7']);
    // The SDK event is expected in both cases; only the TikTok event depends on a stored click id.
    expect(mockSdk.events).toEqual([
      ['af_complete_registration', { af_registration_method: 'google', af_user_id: 'u7' }],
    ]);
    expect(tiktokEvents()).toEqual(tiktokSent);
    if (clickId) {
      const body = tiktok[0].json as { data: { user: unknown; properties?: unknown }[] };
      expect(body.data[0].user).toEqual({ ttclid: clickId });
      // A registration leaves `properties` out entirely, while a content view fills it.
      expect(body.data[0]).not.toHaveProperty('properties');
    }
    expect(infos).toHaveBeenCalledWith('成功记录注册事件');
  });

  // The SDK event goes first, so its failure stops the TikTok request even though a click id is
  // stored. Two errors are logged: one naming the event, one for the registration as a whole.
  it('a failed SDK event skips the TikTok event and is logged, never thrown', async () => {
    await AsyncStorage.setItem('ttclid', 'clk-4');
    mockSdk.failEvents = true;
    await expect(trackUserRegistration('u8', 'apple')).resolves.toBeUndefined();
    expect(tiktok).toHaveLength(0);
    expect(errors).toHaveBeenCalledWith(
      "AppsFlyer事件 'af_complete_registration' 记录失败:",
      expect.any(Error),
    );
    expect(errors).toHaveBeenCalledWith('记录注册事件失败:', expect.any(Error));
  });

  it('a TikTok request without network logs "error" and the operation still completes', async () => {
    await AsyncStorage.setItem('ttclid', 'clk-5');
    // Replaces the stub made in `beforeEach`, so this request fails; the success line is still
    // logged because a TikTok failure does not fail the registration.
    tiktok = stubFetch(() => new TypeError('Network request failed'));
    await trackUserRegistration('u9', 'google');
    expect(errors).toHaveBeenCalledWith('error', expect.any(TypeError));
    expect(infos).toHaveBeenCalledWith('成功记录注册事件');
  });

  // The empty id is sent as an empty string; the event is neither dropped nor stripped of the
  // field.
  it('a login with an empty user id still logs af_login with an empty af_user_id', async () => {
    await trackUserLogin('', 'apple');
    expect(mockSdk.events).toEqual([['af_login', { af_login_method: 'apple', af_user_id: '' }]]);
    expect(infos).toHaveBeenCalledWith("AppsFlyer事件 'af_login' 记录成功:", 'Success');
    expect(infos).toHaveBeenCalledWith('成功记录登录事件');
  });
});
