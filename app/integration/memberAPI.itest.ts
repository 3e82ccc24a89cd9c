import { memberAPI, type MemberRecord } from '../src/api/memberAPI';
import { docdb, Timestamp } from '../src/platform/docdb';
import { actAs, anonymousAccount, type TestAccount } from './accounts';
import { fakeDeviceClock } from './clock';

const setClock = fakeDeviceClock();

async function storedRecord(uid: string): Promise<MemberRecord | undefined> {
  return (await docdb.get(`members/${uid}`)).data as MemberRecord | undefined;
}

/** A fresh account that the app's calls act for. */
async function freshAccount(): Promise<TestAccount> {
  const account = await anonymousAccount();
  actAs(account);
  return account;
}

async function freshMember(): Promise<string> {
  return (await freshAccount()).uid;
}

describe('memberAPI against the server', () => {
  it('gives null for an empty uid without any request', async () => {
    const fetchSpy = jest.spyOn(globalThis, 'fetch');
    await expect(memberAPI.getMemberInfo('')).resolves.toBeNull();
    expect(fetchSpy).not.toHaveBeenCalled();
    fetchSpy.mockRestore();
  });

  it('creates a zero record with millisecond times on first read', async () => {
    setClock('2026-05-10T12:00:00');
    const uid = await freshMember();
    const created = { uid, points: 0, createdAt: Date.now(), updatedAt: Date.now() };
    await expect(memberAPI.getMemberInfo(uid)).resolves.toEqual(created);
    await expect(memberAPI.getMemberInfo(uid)).resolves.toEqual(created);
  });

  it('pays the check-in cycle 10, 10, 20, 20, 25, 30, 50, then starts again at 10', async () => {
    const uid = await freshMember();
    // Eight evenings in a row, across the spring-forward night of 2026-03-08.
    const paid: number[] = [];
    const streaks: (number | undefined)[] = [];
    let points = 0;
    for (let day = 4; day <= 11; day++) {
      setClock(`2026-03-${String(day).padStart(2, '0')}T21:00:00`);
      await expect(memberAPI.checkIn(uid)).resolves.toBe(true);
      const record = await storedRecord(uid);
      paid.push(record!.points - points);
      streaks.push(record!.streak);
      points = record!.points;
    }
    expect(paid).toEqual([10, 10, 20, 20, 25, 30, 50, 10]);
    expect(streaks).toEqual([1, 2, 3, 4, 5, 6, 7, 1]);
  });

  it('starts a missing record at the first check-in and refuses a second one that day', async () => {
    setClock('2026-05-10T08:00:00');
    const uid = await freshMember();
    await expect(memberAPI.checkIn(uid)).resolves.toBe(true);
    const record = await storedRecord(uid);
    const stamp = Timestamp.fromMillis(Date.now());
    expect(record).toEqual({
      uid,
      points: 10,
      streak: 1,
      createdAt: Date.now(),
      lastCheckIn: stamp,
      updatedAt: stamp,
    });

    setClock('2026-05-10T23:59:00');
    await expect(memberAPI.checkIn(uid)).resolves.toBe(false);
    expect(await storedRecord(uid)).toEqual(record);
  });

  it('restarts the streak after a missed day', async () => {
    const uid = await freshMember();
    for (const day of ['01', '02', '03', '04']) {
      setClock(`2026-06-${day}T09:00:00`);
      await memberAPI.checkIn(uid);
    }
    expect((await storedRecord(uid))!.streak).toBe(4);
    setClock('2026-06-06T09:00:00');
    await expect(memberAPI.checkIn(uid)).resolves.toBe(true);
    expect(await storedRecord(uid)).toMatchObject({ streak: 1, points: 10 + 10 + 20 + 20 + 10 });
  });

  it('credits seven ads a day, refuses the eighth, and counts the next day from 1', async () => {
    const uid = await freshMember();
    setClock('2026-07-01T10:00:00');
    const coins = [20, 21, 22, 23, 24, 25, 26];
    for (const amount of coins) await expect(memberAPI.watchAd(uid, amount)).resolves.toBe(true);
    setClock('2026-07-01T23:30:00');
    await expect(memberAPI.watchAd(uid, 49)).resolves.toBe(false);
    expect(await storedRecord(uid)).toMatchObject({ watchAdsCount: 7, points: 161 });

    setClock('2026-07-02T00:10:00');
    await expect(memberAPI.watchAd(uid, 30)).resolves.toBe(true);
    expect(await storedRecord(uid)).toMatchObject({
      watchAdsCount: 1,
      points: 191,
      lastWatchAd: Timestamp.fromMillis(Date.now()),
    });
  });

  it.each([
    ['25 seconds pay 2 coins', [25], [true], { watchVideoTime: 25, points: 2 }],
    ['9 seconds pay nothing but count', [9], [true], { watchVideoTime: 9, points: 0 }],
    [
      'the report that crosses 1800 is taken whole, the next is refused',
      [1790, 20, 10],
      [true, true, false],
      { watchVideoTime: 1810, points: 181 },
    ],
  ])('watch time: %s', async (_case, reports, results, expected) => {
    const uid = await freshMember();
    for (const [i, seconds] of reports.entries()) {
      await expect(memberAPI.updateWatchVideoTime(uid, seconds)).resolves.toBe(results[i]);
    }
    expect(await storedRecord(uid)).toMatchObject(expected);
  });

  it.each([
    ['openNotificationPermission', 'hasOpenNotificationPermission', 50],
    ['followYoutube', 'hasFollowYoutube', 15],
    ['followX', 'hasFollowX', 15],
    ['followTikTok', 'hasFollowTikTok', 15],
  ] as const)('%s sets %s and pays %i on each call', async (operation, flag, coins) => {
    const uid = await freshMember();
    await expect(memberAPI[operation](uid)).resolves.toBe(true);
    await expect(memberAPI[operation](uid)).resolves.toBe(true);
    const record = await storedRecord(uid);
    expect(record).toMatchObject({ [flag]: true, points: 2 * coins });
    expect(record!.updatedAt).toBeInstanceOf(Timestamp);
  });

  it('keeps the balance at 0 or above, and stores set amounts as given', async () => {
    setClock('2026-05-10T12:00:00');
    const uid = await freshMember();
    await expect(memberAPI.updatePoints(uid, 30, true)).resolves.toMatchObject({ points: 30 });
    await memberAPI.checkIn(uid);
    await expect(memberAPI.updatePoints(uid, -100, true)).resolves.toMatchObject({ points: 0 });
    const afterDeduction = await storedRecord(uid);
    expect(afterDeduction).toMatchObject({ points: 0, updatedAt: Date.now(), streak: 1 });
    await expect(memberAPI.updatePoints(uid, 75)).resolves.toEqual({
      ...afterDeduction,
      points: 75,
    });
  });

  it('writes only the attribution values given', async () => {
    setClock('2026-05-10T12:00:00');
    const uid = await freshMember();
    const none = { ttclid: '', referral_code: '', referral_series_id: '' };
    await expect(memberAPI.updateAttributionData(uid, none)).resolves.toBe(false);
    expect((await docdb.get(`members/${uid}`)).exists).toBe(false);

    await expect(
      memberAPI.updateAttributionData(uid, {
        ...none,
        ttclid: 'click-1',
        referral_series_id: 's7',
      }),
    ).resolves.toBe(true);
    const createdAt = Date.now();
    setClock('2026-05-11T12:00:00');
    await expect(
      memberAPI.updateAttributionData(uid, { ...none, referral_code: 'ABC123' }),
    ).resolves.toBe(true);
    expect(await storedRecord(uid)).toEqual({
      uid,
      points: 0,
      createdAt,
      updatedAt: Date.now(),
      ttclid: 'click-1',
      referral_code: 'ABC123',
      referral_series_id: 's7',
    });
  });

  it('loses nothing when 20 rewards on one record overlap', async () => {
    setClock('2026-08-01T10:00:00');
    const uid = await freshMember();
    const calls = [
      ...Array.from({ length: 10 }, () => memberAPI.watchAd(uid, 20)),
      ...Array.from({ length: 5 }, () => memberAPI.checkIn(uid)),
      ...Array.from({ length: 5 }, () => memberAPI.updatePoints(uid, 3, true).then(() => true)),
    ];
    const results = await Promise.all(calls);
    expect(results.slice(0, 10).filter(Boolean)).toHaveLength(7);
    expect(results.slice(10, 15).filter(Boolean)).toHaveLength(1);
    expect(await storedRecord(uid)).toMatchObject({
      points: 7 * 20 + 10 + 5 * 3,
      watchAdsCount: 7,
      streak: 1,
    });
  });

  it('loses nothing when three devices reward the same record at once', async () => {
    setClock('2026-08-01T10:00:00');
    const account = await freshAccount();
    const { uid } = account;
    // Separate copies of the app's modules: each device has its own client and queue.
    const devices = Array.from({ length: 3 }, () => {
      let device!: typeof memberAPI;
      jest.isolateModules(() => {
        /* eslint-disable @typescript-eslint/no-require-imports -- an isolated registry loads through require */
        (require('./accounts') as typeof import('./accounts')).actAs(account);
        device = (require('../src/api/memberAPI') as typeof import('../src/api/memberAPI'))
          .memberAPI;
        /* eslint-enable @typescript-eslint/no-require-imports */
      });
      return device;
    });
    await expect(
      Promise.all([
        devices[0].watchAd(uid, 20),
        devices[1].checkIn(uid),
        devices[2].updatePoints(uid, 5, true),
      ]),
    ).resolves.toEqual([true, true, expect.objectContaining({ uid })]);
    expect(await storedRecord(uid)).toMatchObject({ points: 35, watchAdsCount: 1, streak: 1 });
  });
});
