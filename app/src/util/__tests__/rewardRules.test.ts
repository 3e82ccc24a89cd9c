/*
 * Checks the arithmetic and the task list of the rewards page: milestone bar fills, coins for an
 * ad, and the rows with their labels. taskRows takes its whole state as an argument, the clock
 * included, so each case is the base state plus the fields it changes. Many cases turn on the
 * calendar day in the device's zone, which is why the zone of the run matters.
 */
import type { MemberRecord } from '../../api/memberAPI';
import { Timestamp } from '../../platform/docdb';
import {
  adRewardCoins,
  milestoneFills,
  taskRows,
  type TaskRow,
  type TaskState,
} from '../rewardRules';

// The run's zone is America/Los_Angeles.
const NOW = new Date('2026-07-01T10:00:00');
/**
 * A date and time without an offset is read as local time, so these stamps fall on the same
 * calendar as NOW.
 */
const at = (local: string) => Timestamp.fromMillis(new Date(local).getTime());
const record = (fields: Partial<MemberRecord> = {}): MemberRecord => ({
  uid: 'u',
  points: 0,
  ...fields,
});

describe('milestoneFills', () => {
  it.each([
    [0, [0, 0, 0, 0, 0]],
    [120, [120, 0, 0, 0, 0]],
    [300, [120, 72, 0, 0, 0]],
    [1800, [120, 120, 120, 120, 40]],
    [5000, [120, 120, 120, 120, 120]],
  ])('at %i s of watch time', (seconds, fills) => {
    // Compared by closeness because a fill may be a fraction that floating point doesn't hold
    // exactly.
    milestoneFills(seconds).forEach((fill, i) => expect(fill).toBeCloseTo(fills[i], 9));
  });
});

describe('adRewardCoins', () => {
  it.each([
    [0, 20],
    [0.5, 35],
    [0.999999, 49],
  ])('random %f gives %i coins', (random, coins) => {
    // The expected values fit 20 plus the whole part of random × 30: 0.5 gives 20 + 15 = 35, and
    // 0.999999 gives 20 + 29 = 49.
    expect(adRewardCoins(() => random)).toBe(coins);
  });

  it('always gives a whole number from 20 to 49', () => {
    for (let i = 0; i < 500; i++) {
      const coins = adRewardCoins();
      expect(Number.isInteger(coins) && coins >= 20 && coins <= 49).toBe(true);
    }
  });
});

describe('taskRows', () => {
  // Nothing done yet, an ad ready and no coins waiting, so all seven rows appear and none is
  // greyed.
  const base: TaskState = {
    record: record(),
    now: NOW,
    adLoaded: true,
    permissionGranted: false,
    claimCoins: 0,
    referralClaimRunning: false,
  };
  // Puts a row into one short text, with '|off' added when it is disabled, so an expectation
  // without it also proves that the row can be pressed.
  const show = (rows: TaskRow[]) =>
    rows.map((r) => `${r.title}|${r.label}${r.disabled ? '|off' : ''}`);

  it('lists every task in order for a new member', () => {
    expect(
      taskRows(base).map(({ title, description, label }) => [title, description, label]),
    ).toEqual([
      ['Check-in', 'Check-in streak 7 days + 165 coins', 'Go'],
      ['Watch ads (0/7)', 'Get 20-50 coins each time\n175 at most', 'Watch'],
      ['Open Notification', '50 coins', 'Go'],
      ['Follow us on Youtube', '15 coins', 'Go'],
      ['Follow us on X', '15 coins', 'Go'],
      ['Follow us on TikTok', '15 coins', 'Go'],
      ['Share with friends', '100 coins', 'Go'],
    ]);
  });

  // Where a stored date exists it outranks the stamp. 18:00 on 30 June here is 10:00 on 1 July in
  // Tokyo, so the stored '2026-07-01' equals today and the check-in is taken, though the stamp's
  // local day is yesterday. A stored date ahead of today, '2026-07-02', also counts as done, so
  // flying west doesn't open a second claim.
  it.each<[string, Partial<TaskState>, string[]]>([
    [
      'checked in today: Claim, greyed',
      { record: record({ lastCheckIn: at('2026-07-01T00:05:00') }) },
      ['Check-in|Claim|off'],
    ],
    [
      'checked in yesterday: Go again',
      { record: record({ lastCheckIn: at('2026-06-30T23:59:00') }) },
      ['Check-in|Go'],
    ],
    [
      'checked in on a Tokyo date that is today here: Claim',
      {
        record: record({ lastCheckIn: at('2026-06-30T18:00:00'), lastCheckInDate: '2026-07-01' }),
      },
      ['Check-in|Claim|off'],
    ],
    [
      'checked in on a date still ahead of here: Claim',
      { record: record({ lastCheckIn: at('2026-07-01T08:00:00'), lastCheckInDate: '2026-07-02' }) },
      ['Check-in|Claim|off'],
    ],
    [
      'checked in here late yesterday, stored as yesterday: Go on landing where it is today',
      { record: record({ lastCheckIn: at('2026-07-01T09:00:00'), lastCheckInDate: '2026-06-30' }) },
      ['Check-in|Go'],
    ],
    [
      'ads counted on a date ahead of here: that count',
      {
        record: record({
          lastWatchAd: at('2026-07-01T09:00:00'),
          lastWatchAdDate: '2026-07-02',
          watchAdsCount: 3,
        }),
      },
      ['Watch ads (3/7)|Watch'],
    ],
    [
      'seven ads today: greyed',
      { record: record({ lastWatchAd: at('2026-07-01T09:00:00'), watchAdsCount: 7 }) },
      ['Watch ads (7/7)|Watch|off'],
    ],
    [
      "yesterday's seven ads count 0",
      { record: record({ lastWatchAd: at('2026-06-30T22:00:00'), watchAdsCount: 7 }) },
      ['Watch ads (0/7)|Watch'],
    ],
    ['no ad loaded: greyed', { adLoaded: false }, ['Watch ads (0/7)|Watch|off']],
    ['no member record: nothing done', { record: null }, ['Check-in|Go', 'Watch ads (0/7)|Watch']],
    ['permission granted: Claim', { permissionGranted: true }, ['Open Notification|Claim']],
    ['coins waiting: Claim', { claimCoins: 200 }, ['Share with friends|Claim']],
  ])('%s', (_case, change, expected) => {
    const rows = show(taskRows({ ...base, ...change }));
    // Just the listed rows are compared; the others keep their base form and are covered by the
    // full list above.
    for (const row of expected) expect(rows).toContain(row);
  });

  it.each<[string, Partial<TaskState>, string]>([
    [
      'notification rewarded',
      { record: record({ hasOpenNotificationPermission: true }) },
      'Open Notification',
    ],
    ['YouTube followed', { record: record({ hasFollowYoutube: true }) }, 'Follow us on Youtube'],
    ['X followed', { record: record({ hasFollowX: true }) }, 'Follow us on X'],
    ['TikTok followed', { record: record({ hasFollowTikTok: true }) }, 'Follow us on TikTok'],
    [
      'a claim of waiting coins running',
      { claimCoins: 100, referralClaimRunning: true },
      'Share with friends',
    ],
  ])('leaves out the row once %s', (_case, change, title) => {
    const titles = taskRows({ ...base, ...change }).map((r) => r.title);
    expect(titles).not.toContain(title);
    // Six of the seven rows remain, so the change removed its own row and no other.
    expect(titles).toHaveLength(6);
  });

  // The share row goes when coins are waiting and their claim is running; the running flag alone,
  // with claimCoins at 0, must not hide it.
  it('keeps the share row while a claim runs with nothing waiting', () => {
    expect(show(taskRows({ ...base, referralClaimRunning: true }))).toContain(
      'Share with friends|Go',
    );
  });
});
