/*
 * Checks how a notification's data becomes an in-app address, and how set-up handles permission,
 * token, Android channel and tap listeners. The device, the push service and the secure store are
 * played by mutable objects, which a test changes before it calls setupNotifications. The results
 * are then read from those same objects and from spies on the router, the alert and the console.
 * The module's listeners outlast a test, so each test ends by removing them.
 */
import { router } from 'expo-router';
import * as Notifications from 'expo-notifications';
import { Alert, Platform } from 'react-native';

import {
  notificationAddress,
  PUSH_TOKEN_KEY,
  removeNotificationListeners,
  REWARDS_TAB,
  setupNotifications,
} from '../pushNotifications';

/**
 * The mock factories read this map inside their functions, at call time, so it may be initialised
 * after the factories have run.
 */
const mockSecure = new Map<string, string>();
jest.mock('expo-secure-store', () => ({
  getItemAsync: async (key: string) => mockSecure.get(key) ?? null,
  setItemAsync: async (key: string, value: string) => void mockSecure.set(key, value),
  deleteItemAsync: async (key: string) => void mockSecure.delete(key),
}));

// The push service and the device are outside the app: the test plays them.
const mockDevice = { isDevice: true };
jest.mock('expo-device', () => ({
  // A getter is read at every access, so a test can switch to an emulator after the module has
  // been imported.
  get isDevice() {
    return mockDevice.isDevice;
  },
}));

type ResponseListener = (response: unknown) => void;
/**
 * The state of the fake push service: "permission" is the answer before asking, "afterRequest" the
 * answer to the request, and "responseListeners" holds the listeners that are still subscribed.
 */
const mockPush = {
  permission: 'granted',
  afterRequest: 'granted',
  requests: 0,
  channels: [] as unknown[],
  responseListeners: new Set<ResponseListener>(),
  lastResponse: null as unknown,
};
jest.mock('expo-notifications', () => ({
  AndroidImportance: { MAX: 5 },
  getPermissionsAsync: async () => ({ status: mockPush.permission }),
  requestPermissionsAsync: async () => {
    mockPush.requests += 1;
    return { status: mockPush.afterRequest };
  },
  getExpoPushTokenAsync: jest.fn(async () => ({ data: 'PushToken[abc]', type: 'expo' })),
  setNotificationChannelAsync: async (id: string, channel: object) =>
    void mockPush.channels.push({ id, ...channel }),
  setNotificationHandler: jest.fn(),
  addNotificationReceivedListener: () => ({ remove() {} }),
  addNotificationResponseReceivedListener: (listener: ResponseListener) => {
    mockPush.responseListeners.add(listener);
    return { remove: () => mockPush.responseListeners.delete(listener) };
  },
  getLastNotificationResponseAsync: async () => mockPush.lastResponse,
}));

/**
 * The identifier tells one tap from another; two responses with the same one stand for the same
 * tap delivered twice.
 */
function tap(data: Record<string, unknown> | undefined, identifier = 'n-1') {
  return {
    actionIdentifier: 'default',
    notification: { request: { identifier, content: { data } } },
  };
}

let push: jest.SpyInstance;
let errors: jest.SpyInstance;
beforeEach(() => {
  mockSecure.clear();
  // The listener set is left out of this reset: removeNotificationListeners in afterEach has to
  // empty it through each subscription's own remove.
  Object.assign(mockPush, {
    permission: 'granted',
    afterRequest: 'granted',
    requests: 0,
    channels: [],
    lastResponse: null,
  });
  mockDevice.isDevice = true;
  // The channel exists on Android only.
  jest.replaceProperty(Platform, 'OS', 'android');
  push = jest.spyOn(router, 'push').mockImplementation(() => {});
  errors = jest.spyOn(console, 'error').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});

afterEach(() => {
  // Without this, listeners from one test would add to the next one's count, and the checks for
  // exactly one or none would fail.
  removeNotificationListeners();
  jest.restoreAllMocks();
});

describe('notificationAddress', () => {
  // The series id is escaped as one path segment, so "a/b?c&d" becomes "a%2Fb%3Fc%26d" and cannot
  // add a path or query of its own. An episode number may be a number or digits as text; "1; drop"
  // is left off while the series still opens. A "recommend" message ignores its episode, and an
  // empty or absent id gives null.
  it.each([
    [{ type: 'NEWVIDEO', seriesId: 'S', episodeNumber: 3 }, '/series/S?episode_number=3'],
    [{ type: 'NEWVIDEO', seriesId: 'S', episodeNumber: '12' }, '/series/S?episode_number=12'],
    [
      { type: 'NEWVIDEO', seriesId: 'a/b?c&d', episodeNumber: 2 },
      '/series/a%2Fb%3Fc%26d?episode_number=2',
    ],
    [{ type: 'NEWVIDEO', seriesId: 'S' }, '/series/S'],
    [{ type: 'NEWVIDEO', seriesId: 'S', episodeNumber: '1; drop' }, '/series/S'],
    [{ type: 'recommend', seriesId: 'S', episodeNumber: 4 }, '/series/S'],
    [{ type: 'recommend', seriesId: '' }, null],
    [{ type: 'NEWVIDEO', episodeNumber: 3 }, null],
    [{ type: 'coins' }, REWARDS_TAB],
    [{ type: 'other', seriesId: 'S' }, null],
    [{}, null],
    [null, null],
  ])('%j opens %j', (data, address) => {
    expect(notificationAddress(data)).toBe(address);
  });
});

describe('setupNotifications', () => {
  it.each([
    ['granted already', 'granted', 'granted', 0, 'PushToken[abc]'],
    ['granted when asked', 'undetermined', 'granted', 1, 'PushToken[abc]'],
    ['denied', 'undetermined', 'denied', 1, undefined],
  ])(
    'permission %s: asked as needed, token stored only when granted',
    async (_case, permission, afterRequest, requests, token) => {
      Object.assign(mockPush, { permission, afterRequest });
      await setupNotifications();
      expect(mockPush.requests).toBe(requests);
      expect(mockSecure.get(PUSH_TOKEN_KEY)).toBe(token);
      // No channel without permission; the listeners still route taps.
      expect(mockPush.channels).toEqual(
        token
          ? [
              {
                id: 'default',
                name: 'default',
                importance: 5,
                vibrationPattern: [0, 250, 250, 250],
                lightColor: '#FF231F7C',
              },
            ]
          : [],
      );
      expect(mockPush.responseListeners.size).toBe(1);
      // Refusal is reported through the console and does not reject, so the await above completes
      // in all three cases.
      if (!token) {
        expect(errors).toHaveBeenCalledWith('Failed to get push token for push notification!');
      }
    },
  );

  it('on an emulator alerts, stores no token and still sets up the channel', async () => {
    // Permission stays granted here, so the device check alone accounts for the absent token.
    mockDevice.isDevice = false;
    await setupNotifications();
    expect(Alert.alert).toHaveBeenCalledWith('Must use physical device for Push Notifications');
    expect(mockSecure.has(PUSH_TOKEN_KEY)).toBe(false);
    expect(mockPush.channels).toHaveLength(1);
  });

  it('a failing token request logs once and adds no listeners', async () => {
    // The rejection applies to one call, so later requests get the normal token again.
    jest.mocked(Notifications.getExpoPushTokenAsync).mockRejectedValueOnce(new Error('offline'));
    await setupNotifications();
    expect(errors).toHaveBeenCalledWith('设置通知失败:', expect.any(Error));
    expect(mockPush.responseListeners.size).toBe(0);
  });

  it('routes taps, logs every response, and handles the launching tap once', async () => {
    // The launching tap arrives by two ways: as the last response during set-up, and again through
    // the listener below.
    mockPush.lastResponse = tap({ type: 'coins' }, 'launch');
    await setupNotifications();
    const [listener] = mockPush.responseListeners;
    listener(tap({ type: 'coins' }, 'launch'));
    listener(tap({ type: 'NEWVIDEO', seriesId: 'S', episodeNumber: 3 }, 'n-2'));
    listener(tap({ type: 'mystery' }, 'n-3'));
    listener(tap(undefined, 'n-4'));
    // Five deliveries give two pushes: the repeated "launch" tap counts once, "n-2" opens its
    // series, and an unknown type or absent data opens nothing.
    expect(push.mock.calls).toEqual([[REWARDS_TAB], ['/series/S?episode_number=3']]);
    const logged = jest.mocked(console.log).mock.calls.filter((call) => call[0] === '通知响应:');
    // The four entries match the four listener calls; index 1 is therefore the "n-2" tap.
    expect(logged).toHaveLength(4);
    expect(JSON.parse(logged[1][1]).notification.request.content.data.seriesId).toBe('S');
  });

  it('removing the listeners stops the routing', async () => {
    await setupNotifications();
    removeNotificationListeners();
    expect(mockPush.responseListeners.size).toBe(0);
  });
});
