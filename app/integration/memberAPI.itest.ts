/*
 * Checks the rewards of the member record (check-ins, ads, watch time, one-time tasks and
 * attribution) against the real server. Most tests set a faked moment, create an anonymous
 * account, call the API, then read the stored record and compare points and counters. The device
 * clock and the server's clock for that account move together unless a test sets them apart.
 * Accounts are not shared between tests, so balances start from nothing. The last two tests
 * overlap calls to show that no reward is lost.
 */
import { memberAPI, type MemberRecord } from '../src/api/memberAPI';
import { docdb, Timestamp } from '../src/platform/docdb';
import { logger } from '../src/platform/logger';
import { actAs, anonymousAccount, type TestAccount } from './accounts';
import { fakeDeviceClock, followDeviceClock } from './clock';

/**
 * Called at file level because it registers the hooks that fake and restore the clock; the
 * function it returns moves the time.
 */
const setClock = fakeDeviceClock();

async function storedRecord(uid: string): Promise<MemberRecord | undefined> {
  return (await docdb.get(`members/${uid}`)).data as MemberRecord | undefined;
}

/** A fresh account that the app's calls act for. */
async function freshAccount(): Promise<TestAccount> {
  const account = await anonymousAccount();
  actAs(account);
  // Needs the uid, so it comes after sign-up. It also passes on a moment set earlier, so
  // `setClock` may be called before or after the account is made.
  await followDeviceClock(account.uid);
  return account;
}

/**
 * Only the account is created here. The member record does not exist until a call writes it, which
 * several tests rely on.
 */
async function freshMember(): Promise<string> {
  return (await freshAccount()).uid;
}

/** Matches a time the server stamped just now: at or a little after the faked moment. */
const serverNow = () => {
  // Taken when the matcher is made, so build it while the faked clock still shows the expected
  // moment. The 5 seconds allow for the time the requests really take.
  const from = Date.now();
  return {
    asymmetricMatch: (value: unknown) =>
      typeof value === 'number' && value >= from && value < from + 5000,
    toString: () => `a server time from ${from}`,
  };
};

describe('memberAPI against the server', () => {
  it('gives null for an empty uid without any request', async () => {
    const fetchSpy = jest.spyOn(globalThis, 'fetch');
    await expect(memberAPI.getMemberInfo('')).resolves.toBeNull();
    expect(fetchSpy).not.toHaveBeenCalled();
    fetchSpy.mockRestore();
  });

  it('creates a zero record with millisecond times on first read', async () => {
    await setClock('2026-05-10T12:00:00');
    const uid = await freshMember();
    const created = await memberAPI.getMemberInfo(uid);
    expect(created).toEqual({ uid, points: 0, createdAt: serverNow(), updatedAt: serverNow() });
    // The second read returns the same times, so the record was stored by the first and is not
    // made anew.
    await expect(memberAPI.getMemberInfo(uid)).resolves.toEqual(created);
  });

  it('pays the check-in cycle 10, 10, 20, 20, 25, 30, 50, then starts again at 10', async () => {
    const uid = await freshMember();
    // Eight evenings in a row, across the spring-forward night of 2026-03-08.
    const paid: number[] = [];
    const streaks: (number | undefined)[] = [];
    let points = 0;
    for (let day = 4; day <= 11; day++) {
      // Calendar days count, not 24-hour spans: from 21:00 on the 7th to 21:00 on the 8th only 23
      // hours pass, and the streak still grows from 4 to 5.
      await setClock(`2026-03-${String(day).padStart(2, '0')}T21:00:00`);
      await expect(memberAPI.checkIn(uid)).resolves.toBe(true);
      const record = await storedRecord(uid);
      // The payment is the change in balance since the previous evening, as the call itself
      // answers only true or false.
      paid.push(record!.points - points);
      streaks.push(record!.streak);
      points = record!.points;
    }
    expect(paid).toEqual([10, 10, 20, 20, 25, 30, 50, 10]);
    expect(streaks).toEqual([1, 2, 3, 4, 5, 6, 7, 1]);
  });

  it('starts a missing record at the first check-in and refuses a second one that day', async () => {
    await setClock('2026-05-10T08:00:00');
    const uid = await freshMember();
    await expect(memberAPI.checkIn(uid)).resolves.toBe(true);
    const record = await storedRecord(uid);
    // An exact match, so a field added to the first check-in's write has to be added here too.
    expect(record).toEqual({
      uid,
      points: 10,
      streak: 1,
      createdAt: serverNow(),
      lastCheckIn: expect.any(Timestamp),
      lastCheckInDate: '2026-05-10',
      timeZone: 'America/Los_Angeles',
      dayAnchorDate: '2026-05-10',
      dayAnchorAt: record!.lastCheckIn!.toMillis(),
      updatedAt: record!.lastCheckIn,
    });
    expect(record!.lastCheckIn!.toMillis()).toEqual(serverNow());

    // Almost 16 hours later but still the same local date, which is what the refusal depends on.
    await setClock('2026-05-10T23:59:00');
    await expect(memberAPI.checkIn(uid)).resolves.toBe(false);
    expect(await storedRecord(uid)).toEqual(record);
  });

  it('restarts the streak after a missed day', async () => {
    const uid = await freshMember();
    for (const day of ['01', '02', '03', '04']) {
      await setClock(`2026-06-${day}T09:00:00`);
      await memberAPI.checkIn(uid);
    }
    expect((await storedRecord(uid))!.streak).toBe(4);
    // The 5th is skipped, so the 6th pays the first day's 10 again: 60 from four days plus 10
    // makes 70.
    await setClock('2026-06-06T09:00:00');
    await expect(memberAPI.checkIn(uid)).resolves.toBe(true);
    expect(await storedRecord(uid)).toMatchObject({ streak: 1, points: 10 + 10 + 20 + 20 + 10 });
  });

  it('credits seven ads a day, refuses the eighth, and counts the next day from 1', async () => {
    const uid = await freshMember();
    await setClock('2026-07-01T10:00:00');
    const coins = [20, 21, 22, 23, 24, 25, 26];
    // Awaited one by one, so the seven are credited in order: 20 + 21 + 22 + 23 + 24 + 25 + 26 =
    // 161.
    for (const amount of coins) await expect(memberAPI.watchAd(uid, amount)).resolves.toBe(true);
    await setClock('2026-07-01T23:30:00');
    await expect(memberAPI.watchAd(uid, 49)).resolves.toBe(false);
    expect(await storedRecord(uid)).toMatchObject({ watchAdsCount: 7, points: 161 });

    // Only 40 minutes after the refusal, but a new local date: the count restarts at 1 and the
    // balance goes on from 161 to 191.
    await setClock('2026-07-02T00:10:00');
    await expect(memberAPI.watchAd(uid, 30)).resolves.toBe(true);
    expect(await storedRecord(uid)).toMatchObject({
      watchAdsCount: 1,
      points: 191,
      lastWatchAdDate: '2026-07-02',
    });
  });

  // Each honest path with the device clock off the server's: the server's clock decides.
  it.each([
    ['6 minutes fast', 6 * 60_000],
    ['6 minutes slow', -6 * 60_000],
    ['3 hours fast', 3 * 3_600_000],
    ['3 hours slow', -3 * 3_600_000],
  ])('credits check-ins across midnight and ads with a device clock %s', async (_case, ahead) => {
    // The second argument shifts only the device. With 6 minutes fast, the device shows 21:06
    // while the server judges by 21:00.
    await setClock('2026-07-01T21:00:00', ahead);
    const uid = await freshMember();
    await expect(memberAPI.getMemberInfo(uid)).resolves.toMatchObject({ points: 0 });
    await setClock('2026-07-01T23:59:00', ahead);
    await expect(memberAPI.checkIn(uid)).resolves.toBe(true);
    // At 6 minutes fast the device already shows 00:05 on 2 July here, yet the server's date is
    // still 1 July, so a second check-in is refused.
    await expect(memberAPI.checkIn(uid)).resolves.toBe(false);
    await expect(memberAPI.watchAd(uid, 20)).resolves.toBe(true);
    await setClock('2026-07-02T00:01:00', ahead);
    // Two minutes later by the server's clock the date has changed, so check-in and ad are both
    // credited again, whatever day the device shows.
    await expect(memberAPI.checkIn(uid)).resolves.toBe(true);
    await expect(memberAPI.watchAd(uid, 20)).resolves.toBe(true);
    // Ten more minutes pass so that 30 seconds of watching fit into the time elapsed since the
    // record's last changes.
    await setClock('2026-07-02T00:11:00', ahead);
    await expect(memberAPI.updateWatchVideoTime(uid, 30)).resolves.toBe(30);
    // Two check-ins at 10, two ads at 20 and 3 coins for 30 seconds make 63. The ad count is 1
    // because the second ad fell on the new day.
    expect(await storedRecord(uid)).toMatchObject({
      streak: 2,
      lastCheckInDate: '2026-07-02',
      watchAdsCount: 1,
      watchVideoTime: 30,
      points: 10 + 10 + 20 + 20 + 3,
    });
  });

  // Twenty-nine reports of a minute and one of 50 s: 10 seconds short of 1800.
  const upTo1790 = [...Array<number>(29).fill(60), 50];
  // A report pays one coin per full 10 seconds, so 25 pays 2 and 9 pays none. In the last case 29
  // minutes pay 6 each and 50 seconds pay 5; the 20 that lead from 1790 to 1810 still pay 2,
  // giving 181. The final 10 are answered as settled but change neither the time nor the points.
  it.each([
    ['25 seconds pay 2 coins', [25], [25], { watchVideoTime: 25, points: 2 }],
    ['9 seconds pay nothing but count', [9], [9], { watchVideoTime: 9, points: 0 }],
    [
      'the report that crosses 1800 is taken whole, the next settles without pay',
      [...upTo1790, 20, 10],
      [...upTo1790, 20, 10],
      { watchVideoTime: 1810, points: 29 * 6 + 5 + 2 },
    ],
  ])('watch time: %s', async (_case, reports, results, expected) => {
    const start = new Date('2026-09-01T10:00:00').getTime();
    // The record exists from a moment before the first second counted.
    await setClock('2026-09-01T09:59:59');
    const uid = await freshMember();
    // Reading creates the record. Without it the first report would do so, and would be credited
    // nothing because no time had passed for it.
    await memberAPI.getMemberInfo(uid);
    let watched = 0;
    for (const [i, seconds] of reports.entries()) {
      // Each report follows the playback it counts, as a player's does.
      watched += seconds;
      // The clock moves on by the seconds reported before the report is sent, since the server
      // credits no more than the time that has passed.
      await setClock(new Date(start + watched * 1000).toISOString());
      await expect(memberAPI.updateWatchVideoTime(uid, seconds)).resolves.toBe(results[i]);
    }
    expect(await storedRecord(uid)).toMatchObject(expected);
  });

  it('credits watch time only as fast as real time passes, leaving the rest to the caller', async () => {
    await setClock('2026-09-01T10:00:00');
    const uid = await freshMember();
    // The report that creates the record comes before any time has passed for it.
    await expect(memberAPI.updateWatchVideoTime(uid, 60)).resolves.toBe(0);
    // Half a second past: the record was made a moment after 10:00:00.
    await setClock('2026-09-01T10:00:30.500');
    // The answer is the number of seconds accepted: 30 of the 60 fit into the 30.5 seconds
    // elapsed, and the caller keeps the other 30 for a later report.
    await expect(memberAPI.updateWatchVideoTime(uid, 60)).resolves.toBe(30);
    expect(await storedRecord(uid)).toMatchObject({ watchVideoTime: 30, points: 3 });
  });

  it.each([
    ['openNotificationPermission', 'hasOpenNotificationPermission', 50],
    ['followYoutube', 'hasFollowYoutube', 15],
    ['followX', 'hasFollowX', 15],
    ['followTikTok', 'hasFollowTikTok', 15],
  ] as const)('%s sets %s and pays %i once', async (operation, flag, coins) => {
    // The refused second call is logged as an error, which would otherwise clutter the test
    // output.
    jest.spyOn(logger, 'error').mockImplementation(() => {});
    const uid = await freshMember();
    await expect(memberAPI[operation](uid)).resolves.toBe(true);
    // The server refuses a second payment; the operation's failure path answers false.
    await expect(memberAPI[operation](uid)).resolves.toBe(false);
    const record = await storedRecord(uid);
    // The balance equals a single payment, so the refused call left the points alone as well as
    // answering false.
    expect(record).toMatchObject({ [flag]: true, points: coins });
    expect(record!.updatedAt).toBeInstanceOf(Timestamp);
  });

  it('refuses balance changes outside the rewards, in either mode', async () => {
    jest.spyOn(logger, 'error').mockImplementation(() => {});
    await setClock('2026-05-10T12:00:00');
    const uid = await freshMember();
    await memberAPI.checkIn(uid);
    const before = await storedRecord(uid);
    // Tries a gain, a loss and the non-additive mode. Unlike the reward calls, which answer false,
    // this one passes the server's refusal on as an error.
    for (const [amount, additive] of [
      [30, true],
      [-100, true],
      [75, false],
    ] as const) {
      await expect(memberAPI.updatePoints(uid, amount, additive)).rejects.toMatchObject({
        code: 'permission-denied',
      });
    }
    expect(await storedRecord(uid)).toEqual(before);
  });

  it('writes only the attribution values given', async () => {
    await setClock('2026-05-10T12:00:00');
    const uid = await freshMember();
    // Empty strings stand for values not given; the tests below override single fields of this
    // base.
    const none = { ttclid: '', referral_code: '', referral_series_id: '' };
    await expect(memberAPI.updateAttributionData(uid, none)).resolves.toBe(false);
    // With nothing to write, not even an empty member record is created.
    expect((await docdb.get(`members/${uid}`)).exists).toBe(false);

    await expect(
      memberAPI.updateAttributionData(uid, {
        ...none,
        ttclid: 'click-1',
        referral_series_id: 's7',
      }),
    ).resolves.toBe(true);
    // Kept from the first write, to show that the second one a day later leaves the creation time
    // alone.
    const { createdAt } = (await storedRecord(uid))!;
    expect(createdAt).toEqual(serverNow());
    await setClock('2026-05-11T12:00:00');
    await expect(
      memberAPI.updateAttributionData(uid, { ...none, referral_code: 'ABC123' }),
    ).resolves.toBe(true);
    // The second call gave only the referral code, so the click id and series id from the first
    // must survive and not be overwritten with empty strings.
    expect(await storedRecord(uid)).toEqual({
      uid,
      points: 0,
      createdAt,
      updatedAt: serverNow(),
      ttclid: 'click-1',
      referral_code: 'ABC123',
      referral_series_id: 's7',
    });
  });

  it('loses nothing when 20 rewards on one record overlap', async () => {
    await setClock('2026-08-01T09:00:00');
    const uid = await freshMember();
    // The record is made an hour before the rewards, so the 50 seconds of watch time reported
    // below have room in the time elapsed.
    await memberAPI.getMemberInfo(uid);
    await setClock('2026-08-01T10:00:00');
    const calls = [
      ...Array.from({ length: 10 }, () => memberAPI.watchAd(uid, 20)),
      ...Array.from({ length: 5 }, () => memberAPI.checkIn(uid)),
      ...Array.from({ length: 5 }, () => memberAPI.updateWatchVideoTime(uid, 10)),
    ];
    // The calls are all started before any is awaited, so they compete for the record. Results
    // keep the order of `calls`: ten ads, five check-ins, five watch reports.
    const results = await Promise.all(calls);
    expect(results.slice(0, 10).filter(Boolean)).toHaveLength(7);
    expect(results.slice(10, 15).filter(Boolean)).toHaveLength(1);
    expect(results.slice(15)).toEqual(Array(5).fill(10));
    // Seven ads at 20, one check-in at 10 and five reports at 1 coin make 155; a lost update would
    // leave less.
    expect(await storedRecord(uid)).toMatchObject({
      points: 7 * 20 + 10 + 5 * 1,
      watchVideoTime: 50,
      watchAdsCount: 7,
      streak: 1,
    });
  });

  it('loses nothing when three devices reward the same record at once', async () => {
    await setClock('2026-08-01T09:00:00');
    const account = await freshAccount();
    const { uid } = account;
    await memberAPI.getMemberInfo(uid);
    await setClock('2026-08-01T10:00:00');
    // Separate copies of the app's modules: each device has its own client and queue.
    const devices = Array.from({ length: 3 }, () => {
      // The assertion tells the compiler that the variable is set: `isolateModules` runs its
      // callback before returning.
      let device!: typeof memberAPI;
      // The account has to be set again inside the isolated registry: the ID token source is
      // module state, so the outer `actAs` does not reach these copies.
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
        devices[2].updateWatchVideoTime(uid, 50),
      ]),
    ).resolves.toEqual([true, true, 50]);
    // 20 for the ad, 10 for the check-in and 5 for 50 seconds: all three survive, though no
    // client-side queue orders them.
    expect(await storedRecord(uid)).toMatchObject({ points: 35, watchAdsCount: 1, streak: 1 });
  });
});
