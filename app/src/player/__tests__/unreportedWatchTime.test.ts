import AsyncStorage from '@react-native-async-storage/async-storage';

import { stubFetch, type StubAnswer } from '../../../test/fetchStub';
import { reportWatchTime } from '../unreportedWatchTime';

jest.mock('expo-secure-store', () => ({ getItemAsync: async () => null }));

const UID = 'viewer';
const KEY = `unreported_watch_seconds:${UID}`;

/**
 * The member record at the store, created at 0 on the server's clock. `serverSeconds` is the
 * server's time of each read; `failCommits` commits fail as the network would.
 */
function memberStore(serverSeconds: number[], failCommits = 0) {
  const credited: number[] = [];
  let watched = 0;
  let reads = 0;
  stubFetch((url, init): StubAnswer => {
    if (url.endsWith('/docs/get')) {
      const data = { uid: UID, points: 0, createdAt: 0, watchVideoTime: watched };
      const readTime = serverSeconds[Math.min(reads++, serverSeconds.length - 1)]! * 1000;
      return { body: { documents: [{ path: `members/${UID}`, version: 1, data }], readTime } };
    }
    if (failCommits-- > 0) return new TypeError('Network request failed');
    const [write] = JSON.parse(String(init?.body)).writes;
    credited.push(write.data.watchVideoTime - watched);
    watched = write.data.watchVideoTime;
    return { body: { versions: [2] } };
  });
  return credited;
}

beforeEach(() => AsyncStorage.clear());

describe('unreported watch time', () => {
  it('keeps what a failed report could not deliver and sends it with the next', async () => {
    const credited = memberStore([600], 1);
    jest.spyOn(console, 'error').mockImplementation(() => {});
    await expect(reportWatchTime(UID, 30)).resolves.toBe(0);
    expect(await AsyncStorage.getItem(KEY)).toBe('30');
    await expect(reportWatchTime(UID, 30)).resolves.toBe(60);
    expect(credited).toEqual([60]);
    expect(await AsyncStorage.getItem(KEY)).toBeNull();
  });

  it('keeps the seconds real time does not allow yet, and sends them once it does', async () => {
    // The record has existed 40 s at the first report and 70 s at the second.
    const credited = memberStore([40, 70]);
    await expect(reportWatchTime(UID, 60)).resolves.toBe(40);
    expect(await AsyncStorage.getItem(KEY)).toBe('20');
    await expect(reportWatchTime(UID, 0)).resolves.toBe(20);
    expect(credited).toEqual([40, 20]);
  });

  it('sends what waited from before a restart', async () => {
    const credited = memberStore([600]);
    let restarted!: typeof reportWatchTime;
    let storage!: typeof AsyncStorage;
    // A fresh module registry is a restart; its storage is the device's.
    jest.isolateModules(() => {
      /* eslint-disable @typescript-eslint/no-require-imports -- an isolated registry loads through require */
      storage = require('@react-native-async-storage/async-storage');
      restarted = (require('../unreportedWatchTime') as typeof import('../unreportedWatchTime'))
        .reportWatchTime;
      /* eslint-enable @typescript-eslint/no-require-imports */
    });
    await storage.setItem(KEY, '25');
    await expect(restarted(UID, 0)).resolves.toBe(25);
    expect(credited).toEqual([25]);
  });

  it('loses nothing that arrives while a report is on its way', async () => {
    const credited = memberStore([600]);
    const first = reportWatchTime(UID, 30);
    await expect(reportWatchTime(UID, 12)).resolves.toBe(0);
    await first;
    await reportWatchTime(UID, 0);
    expect(credited.reduce((sum, seconds) => sum + seconds, 0)).toBe(42);
    expect(await AsyncStorage.getItem(KEY)).toBeNull();
  });
});
