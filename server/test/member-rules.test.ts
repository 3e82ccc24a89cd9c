/*
 * Checks which writes to a member's record the server accepts as earned coins, by committing
 * documents over its HTTP API and looking at the status and the stored result. Two tables of
 * single changes, legal and illegal, run through attempt, which seeds the database, sets the
 * user's server clock and sends one commit. Later blocks chain or race many commits to cover
 * journeys across zones, cheating, the development clock and concurrency. The tests share one
 * server and database, so each starts with a reset and sets the clock it relies on.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cachedFormatters } from '../src/docstore/zones.js';
import { build, type TestServer } from './helper.js';

// Reward writes judged as transitions of members/{uid}: stamps are the commit's server time, and
// a day is that time's date in the zone the write names.

let server: TestServer;
let token: string;
const UID = 'member';
const PATH = `members/${UID}`;
const ZONE = 'America/Los_Angeles';

const TOKYO = 'Asia/Tokyo';

/** Milliseconds of a wall-clock time in a zone (Los Angeles: -08:00 in winter, -07:00 in summer). */
const wall = (local: string, zone = ZONE) => {
  // Reads the local time as if it were UTC, which is wrong by exactly the zone's offset; the steps
  // below take that offset off again.
  const guess = Date.parse(`${local}Z`);
  // How far the zone's wall clock is ahead of UTC at an instant, found by formatting the instant
  // in the zone and reading the parts back as UTC. Los Angeles in July gives minus seven hours.
  const offset = (at: number) => {
    const parts = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hour12: false,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    }).formatToParts(at);
    const get = (type: string) => Number(parts.find((p) => p.type === type)!.value);
    // Date.UTC counts months from 0. With hour12 off, midnight can be formatted as 24, which the
    // remainder turns back into 0.
    return (
      Date.UTC(get('year'), get('month') - 1, get('day'), get('hour') % 24, get('minute')) - at
    );
  };
  // Two passes, because the first guess can lie on the other side of a daylight-saving change. For
  // 09:00 on 8 March 2026 in Los Angeles, 09:00Z still has -8 h and leads to 17:00Z; there the
  // offset is -7 h, so the result is 16:00Z, which is 09:00 local time.
  return guess - offset(guess - offset(guess));
};
const la = (local: string) => wall(local);
const SERVER_TIME = { $serverTime: 'timestamp' };
const SERVER_MILLIS = { $serverTime: 'millis' };
/**
 * The stored form of a timestamp: 1500 ms becomes 1 second and 500,000,000 nanoseconds.
 */
const ts = (ms: number) => ({
  $timestamp: { seconds: Math.floor(ms / 1000), nanoseconds: (ms % 1000) * 1e6 },
});

/**
 * What an honest client writes for a check-in or an ad, with the zone of the device; on a record
 * without an anchor of its dates yet, the first dated reward writes it.
 */
const dated = (zone: string) => ({
  timeZone: zone,
  dayAnchorDate: { $serverDate: zone },
  dayAnchorAt: SERVER_MILLIS,
  updatedAt: SERVER_TIME,
});
/**
 * The points argument is the balance after the write, not the payment. On a member holding 100,
 * checkIn(2, 110) claims day 2 of the streak for 10 coins.
 */
const checkIn = (streak: number, points: number, zone = ZONE) => ({
  streak,
  points,
  lastCheckIn: SERVER_TIME,
  lastCheckInDate: { $serverDate: zone },
  ...dated(zone),
});
/**
 * Takes the new count of the day and the new balance. The tables accept payments of 20, 30 and 49
 * coins for an ad and refuse 19 and 50.
 */
const ad = (count: number, points: number, zone = ZONE) => ({
  watchAdsCount: count,
  points,
  lastWatchAd: SERVER_TIME,
  lastWatchAdDate: { $serverDate: zone },
  ...dated(zone),
});
/** The write as an honest client sends it to `stored`: the anchor only while there is none. */
const onto = (stored: Doc | undefined, write: Doc): Doc => {
  // Sending an anchor to a record that has one is refused, as the case of a moved anchor shows, so
  // multi-step tests must pass their writes through here.
  if (stored?.dayAnchorAt === undefined) return write;
  const { dayAnchorDate: _date, dayAnchorAt: _at, ...rest } = write;
  return rest;
};

type Doc = Record<string, unknown>;
/**
 * One change to judge: the state before it, the server time and the write. The legal and illegal
 * tables share this shape, and attempt turns it into a commit.
 */
type Case = {
  /**
   * Wall-clock time in Los Angeles, whatever zone the write names.
   */
  now: string;
  /**
   * With null there is no member record, and the write has to create it.
   */
  stored: Doc | null;
  /** The fields an honest or crafted client writes. */
  write: (now: number) => Doc;
  /**
   * When left out, attempt uses update for a stored record and set for a missing one.
   */
  op?: 'update' | 'set' | 'delete';
  /**
   * Seeds a referral record with these waiting coins. With zero set, the same commit also empties
   * that record.
   */
  referral?: { claim_coins: number; zero: boolean };
  /** Fields of the owner's profile beside its uid. */
  profile?: Doc;
};

const HOUR = 3_600_000;
/**
 * The default creation date lies months before the cases, so elapsed time does not limit their
 * watch time. Cases about real time pass a createdAt of their own.
 */
const member = (fields: Doc = {}, createdAt = la('2026-01-01T00:00:00')): Doc => ({
  uid: UID,
  points: 100,
  createdAt,
  updatedAt: createdAt,
  ...fields,
});
/** A stored check-in or ad, as the rules store them. */
const checkedIn = (local: string, streak: number, zone = ZONE) => ({
  streak,
  lastCheckIn: ts(wall(local, zone)),
  lastCheckInDate: local.slice(0, 10),
  timeZone: zone,
});
/**
 * The date is simply the first ten characters of the local time, so it is the date in the given
 * zone: watched('2026-07-01T00:01:00', 6) stores 2026-07-01 with a stamp of 07:01Z.
 */
const watched = (local: string, count: number, zone = ZONE) => ({
  watchAdsCount: count,
  lastWatchAd: ts(wall(local, zone)),
  lastWatchAdDate: local.slice(0, 10),
  timeZone: zone,
});

beforeAll(async () => {
  // The matrix and the race write far more than one client's share a minute.
  server = await build({ RATE_LIMIT_WRITES_PER_MINUTE: '100000' });
  // commit and stored both send this token, so they act as the owner of the member record.
  token = await server.app.services.tokens.issue({ uid: UID, isAnonymous: true });
});
afterAll(() => server.close());

/**
 * Replaces the whole database content with a profile and, if given, a member and a referral
 * record. Writing by SQL bypasses the reward rules, so a test can start from any state. The user's
 * clock is left as it was.
 */
async function reset(stored: Doc | null, referral?: Case['referral'], profile: Doc = {}) {
  await server.app.services.sql.transaction(async (tx) => {
    await tx.run('DELETE FROM documents');
    const docs: [string, string, Doc][] = [['users', UID, { uid: UID, ...profile }]];
    if (stored) docs.push(['members', UID, stored]);
    if (referral) {
      docs.push([
        'referral_info',
        'r1',
        {
          user_id: UID,
          referral_code: 'ABC123',
          claim_coins: referral.claim_coins,
          can_claim: true,
        },
      ]);
    }
    for (const [collection, id, data] of docs) {
      await tx.run(
        'INSERT INTO documents (collection, id, data, version, updated_at) VALUES (?, ?, ?, 1, 0)',
        [collection, id, JSON.stringify(data)],
      );
    }
  });
}

/**
 * Sends the writes as one commit and returns the outcome without judging it, since many callers
 * expect a refusal.
 */
async function commit(writes: object[], preconditions: object[] = []) {
  const res = await server.app.inject({
    method: 'POST',
    url: '/docs/commit',
    headers: { authorization: `Bearer ${token}` },
    payload: { writes, preconditions },
  });
  return { status: res.statusCode, body: res.json() };
}

/**
 * Reads a document through the API as the same user. For a missing document the result is
 * undefined, which the refusal tests rely on.
 */
async function stored(path = PATH) {
  const res = await server.app.inject({
    method: 'POST',
    url: '/docs/get',
    headers: { authorization: `Bearer ${token}` },
    payload: { paths: [path] },
  });
  return res.json().documents[0].data;
}

/**
 * The seed goes in first, then the clock, then the commit. The write function gets the same
 * instant as the server clock, so a case can send a plain number equal to the server's time or one
 * deliberately off it.
 */
async function attempt({ now, stored: before, write, op, referral, profile }: Case) {
  await reset(before, referral, profile);
  const at = la(now);
  server.app.services.documents.clock.set(UID, at);
  const writes: object[] = [
    op === 'delete'
      ? { op, path: PATH }
      : { op: op ?? (before ? 'update' : 'set'), path: PATH, data: write(at) },
  ];
  // Emptying the referral record travels in the same commit as the new balance, so the server can
  // judge the two together.
  if (referral?.zero) {
    writes.push({
      op: 'update',
      path: 'referral_info/r1',
      data: { can_claim: false, claim_coins: 0, last_claimed_at: SERVER_TIME },
    });
  }
  return commit(writes);
}

/**
 * The given fields come last and replace the defaults: fresh(checkIn(1, 10)) has 10 points and the
 * check-in's updatedAt.
 */
const fresh = (fields: Doc = {}) => ({
  uid: UID,
  points: 0,
  createdAt: SERVER_MILLIS,
  updatedAt: SERVER_MILLIS,
  ...fields,
});

// Each legal reward, with the day rules tried on both sides of midnight, of a UTC midnight that
// is not a local one, and of both daylight-saving changes of 2026.
const legal: [string, Case][] = [
  ['creation with 0', { now: '2026-07-01T10:00:00', stored: null, write: () => fresh() }],
  [
    'a first check-in that creates the record',
    { now: '2026-07-01T10:00:00', stored: null, write: () => fresh(checkIn(1, 10)) },
  ],
  [
    "a check-in on the day of the zone it names, not of the profile's login zone",
    {
      now: '2026-07-01T10:00:00',
      stored: member(checkedIn('2026-06-30T20:00:00', 1)),
      // Already 2 July in Tokyo, a day too far for the streak.
      profile: { timezone: TOKYO },
      write: () => checkIn(2, 110),
    },
  ],
  [
    'a check-in at 00:01 after one at 23:59',
    {
      now: '2026-07-02T00:01:00',
      stored: member(checkedIn('2026-07-01T23:59:00', 3)),
      // Two minutes apart but on consecutive dates, so the streak goes on. Day 4 pays 20.
      write: () => checkIn(4, 120),
    },
  ],
  [
    'the evening after spring forward',
    {
      now: '2026-03-08T21:00:00',
      stored: member(checkedIn('2026-03-07T21:00:00', 2)),
      // Only 23 hours lie between the two evenings, so a rule that waited for 24 hours would
      // refuse this.
      write: () => checkIn(3, 120),
    },
  ],
  [
    'the evening after fall back',
    {
      now: '2026-11-01T22:00:00',
      stored: member(checkedIn('2026-10-31T22:00:00', 6)),
      // Here 25 hours lie between the two evenings, still one date apart. Day 7 pays 50, from 100
      // to 150.
      write: () => checkIn(7, 150),
    },
  ],
  [
    'day 8 starting the cycle again at 1',
    {
      now: '2026-07-02T09:00:00',
      stored: member(checkedIn('2026-07-01T09:00:00', 7)),
      write: () => checkIn(1, 110),
    },
  ],
  [
    'a check-in after a missed day at streak 1',
    {
      now: '2026-07-03T09:00:00',
      stored: member(checkedIn('2026-07-01T09:00:00', 4)),
      // From 1 July to 3 July a date was missed, so the streak restarts and pays 10; the illegal
      // table tries to carry on at 5.
      write: () => checkIn(1, 110),
    },
  ],
  [
    'a traveller landing in Tokyo, where it is already the next day',
    {
      // 18:00 in Los Angeles is 10:00 of the next day in Tokyo.
      now: '2026-07-01T18:00:00',
      stored: member(checkedIn('2026-07-01T08:00:00', 2)),
      write: () => checkIn(3, 120, TOKYO),
    },
  ],
  [
    'a record stored before dates were, judged by its stamp in its zone',
    {
      now: '2026-07-02T00:01:00',
      stored: member({ streak: 1, lastCheckIn: ts(la('2026-07-01T23:59:00')), timeZone: ZONE }),
      // The old stamp is 06:59Z on 2 July and the new one 07:01Z on the same UTC day. Judged in
      // UTC this would be a second check-in; judged in the stored zone it is the next day.
      write: () => checkIn(2, 110),
    },
  ],
  [
    'a zone alias, counted in its canonical zone',
    { now: '2026-07-01T10:00:00', stored: member(), write: () => checkIn(1, 110, 'Asia/Kolkata') },
  ],
  [
    'an ad back in Los Angeles, counted on the Tokyo date it follows',
    {
      now: '2026-07-02T08:00:00',
      stored: member(watched('2026-07-03T01:00:00', 3, TOKYO)),
      // The override replaces the server's Los Angeles date, 2 July, with the stored 3 July. Dates
      // do not go back, so the ad joins the count of the later date, from 3 to 4.
      write: () => ({ ...ad(4, 120), lastWatchAdDate: '2026-07-03' }),
    },
  ],
  [
    'the first ad, 49 coins',
    { now: '2026-07-01T10:00:00', stored: member(), write: () => ad(1, 149) },
  ],
  [
    'the seventh ad of the day, 20 coins',
    {
      now: '2026-07-01T23:59:00',
      stored: member(watched('2026-07-01T00:01:00', 6)),
      write: () => ad(7, 120),
    },
  ],
  [
    "an ad after midnight, with yesterday's seven",
    {
      now: '2026-07-02T00:01:00',
      stored: member(watched('2026-07-01T23:59:00', 7)),
      // A new date starts the count again at 1, even though the last ad was two minutes ago and
      // its day was full.
      write: () => ad(1, 130),
    },
  ],
  [
    '30 s of watch time, 3 coins',
    {
      now: '2026-07-01T10:00:00',
      stored: member({ watchVideoTime: 600 }, la('2026-07-01T09:00:00')),
      // Watch time pays one coin for 10 seconds, so 30 more seconds allow 3 coins.
      write: () => ({ watchVideoTime: 630, points: 103 }),
    },
  ],
  [
    'the report that crosses 1800, taken whole',
    {
      now: '2026-07-01T10:00:00',
      stored: member({ watchVideoTime: 1790 }, la('2026-07-01T09:00:00')),
      // Only 10 of these 30 seconds lie below 1800, yet all are paid. What counts is that the
      // total before the report, 1790, is under the limit.
      write: () => ({ watchVideoTime: 1820, points: 103 }),
    },
  ],
  [
    'a report of five minutes at once, within real time',
    {
      now: '2026-07-01T10:00:00',
      stored: member({ watchVideoTime: 0 }, la('2026-07-01T09:55:00')),
      // The record is exactly 300 seconds old, so a total of 300 just fits and pays 30.
      write: () => ({ watchVideoTime: 300, points: 130 }),
    },
  ],
  [
    'the notification task, 50 coins',
    {
      now: '2026-07-01T10:00:00',
      stored: member(),
      write: () => ({ hasOpenNotificationPermission: true, points: 150 }),
    },
  ],
  [
    'each follow task, 15 coins',
    {
      now: '2026-07-01T10:00:00',
      stored: member({ hasFollowYoutube: true }),
      write: () => ({ hasFollowTikTok: true, points: 115 }),
    },
  ],
  [
    'attribution fields without a points change',
    {
      now: '2026-07-01T10:00:00',
      stored: member(),
      // The plain number n passes for updatedAt because it equals the server clock at the commit.
      write: (n) => ({ referral_code: 'ABC123', ttclid: 'c1', updatedAt: n }),
    },
  ],
  [
    'a referral claim of exactly the waiting coins, zeroed in the same commit',
    {
      now: '2026-07-01T10:00:00',
      stored: member(),
      write: (n) => ({ points: 400, updatedAt: n }),
      referral: { claim_coins: 300, zero: true },
    },
  ],
  [
    'a referral claim that creates the record',
    {
      now: '2026-07-01T10:00:00',
      stored: null,
      // A new record starts from 0, so its balance has to equal the 100 waiting coins.
      write: () => fresh({ points: 100 }),
      referral: { claim_coins: 100, zero: true },
    },
  ],
];

/**
 * Most of these differ from a legal write in one respect, so that a refusal points at one rule.
 * Keep the other values right when adding a case.
 */
const illegal: [string, Case][] = [
  [
    'a set-mode balance',
    { now: '2026-07-01T10:00:00', stored: member(), write: () => ({ points: 1_000_000 }) },
  ],
  [
    'an arbitrary increment',
    {
      now: '2026-07-01T10:00:00',
      stored: member(),
      write: () => ({ points: { $increment: 1000 } }),
    },
  ],
  [
    'a new record with coins',
    { now: '2026-07-01T10:00:00', stored: null, write: () => fresh({ points: 500 }) },
  ],
  [
    'a new record back-dated by a minute',
    { now: '2026-07-01T10:00:00', stored: null, write: (n) => fresh({ createdAt: n - 60_000 }) },
  ],
  [
    'deleting the record',
    { now: '2026-07-01T10:00:00', stored: member(), write: () => ({}), op: 'delete' },
  ],
  [
    'moving createdAt',
    { now: '2026-07-01T10:00:00', stored: member(), write: () => ({ createdAt: 0 }) },
  ],
  [
    'a second check-in the same local day, across a UTC midnight',
    {
      now: '2026-07-01T17:30:00',
      stored: member(checkedIn('2026-07-01T16:30:00', 1)),
      // 16:30 and 17:30 in Los Angeles are 23:30Z and 00:30Z, so the UTC date changes while the
      // local one does not.
      write: () => checkIn(2, 110),
    },
  ],
  [
    'a second check-in the same day, just before midnight',
    {
      now: '2026-07-01T23:59:00',
      stored: member(checkedIn('2026-07-01T00:01:00', 1)),
      write: () => checkIn(1, 110),
    },
  ],
  [
    'a check-in back in Los Angeles after one on the Tokyo date',
    {
      now: '2026-07-02T09:00:00',
      stored: member(checkedIn('2026-07-02T10:00:00', 2, TOKYO)),
      // The stored check-in happened at 18:00 on 1 July by Los Angeles time but carries the Tokyo
      // date, 2 July. The new one is also dated 2 July, so it counts as the same day.
      write: () => checkIn(1, 110),
    },
  ],
  [
    'a check-in paying day 7 on day 1',
    { now: '2026-07-01T10:00:00', stored: member(), write: () => checkIn(1, 150) },
  ],
  [
    'a streak kept over a missed day',
    {
      now: '2026-07-03T09:00:00',
      stored: member(checkedIn('2026-07-01T09:00:00', 4)),
      // Day 5 does pay 25, so the amount is right and the missed 2 July is what fails.
      write: () => checkIn(5, 125),
    },
  ],
  [
    'a check-in stamped by the device',
    {
      now: '2026-07-02T09:00:00',
      stored: member(checkedIn('2026-07-01T09:00:00', 1)),
      write: (n) => ({ ...checkIn(2, 110), lastCheckIn: ts(n + 120_000) }),
    },
  ],
  [
    'a check-in dated by the device',
    {
      now: '2026-07-01T23:58:00',
      stored: member(checkedIn('2026-07-01T09:00:00', 1)),
      // The server clock stands two minutes before midnight, so its date is still 1 July.
      write: () => ({ ...checkIn(2, 110), lastCheckInDate: '2026-07-02' }),
    },
  ],
  [
    'a check-in in a zone other than the one it is dated in',
    {
      now: '2026-07-01T18:00:00',
      stored: member(checkedIn('2026-07-01T08:00:00', 2)),
      // At this instant it is 2 July in Tokyo and 1 July in Los Angeles. Dating by one zone while
      // naming the other would gain a day.
      write: () => ({ ...checkIn(3, 120), lastCheckInDate: { $serverDate: TOKYO } }),
    },
  ],
  [
    'a check-in without a zone',
    {
      now: '2026-07-01T10:00:00',
      stored: member(),
      // The date is still taken in a real zone and the unknown name is plain data, so this reaches
      // the rules and gets 403. An unknown zone inside $serverDate gets 400 instead, as a later
      // test shows.
      write: () => ({ ...checkIn(1, 110), timeZone: 'Mars/Olympus_Mons' }),
    },
  ],
  [
    'a check-in two dates past the first dated reward a minute later, by hopping zones',
    {
      // 03:30 in Los Angeles: 23:30 the day before in Pago Pago, 00:30 the day after in Kiritimati.
      now: '2026-07-01T03:30:00',
      stored: member({
        ...checkedIn('2026-06-30T23:29:00', 1, 'Pacific/Pago_Pago'),
        dayAnchorDate: '2026-06-30',
        dayAnchorAt: wall('2026-06-30T23:29:00', 'Pacific/Pago_Pago'),
      }),
      // JSON leaves out undefined values, so the anchor fields are not sent. Without this the
      // write could be refused for moving the anchor and not for its date, 2 July, a minute after
      // 30 June.
      write: () => ({
        ...checkIn(1, 110, 'Pacific/Kiritimati'),
        dayAnchorDate: undefined,
        dayAnchorAt: undefined,
      }),
    },
  ],
  [
    'a check-in that moves the anchor of the dates',
    {
      now: '2026-07-02T09:00:00',
      stored: member({
        ...checkedIn('2026-07-01T09:00:00', 1),
        dayAnchorDate: '2026-07-01',
        dayAnchorAt: la('2026-07-01T09:00:00'),
      }),
      // A correct second day, except that checkIn also sends anchor fields and this record already
      // has an anchor.
      write: () => checkIn(2, 110),
    },
  ],
  [
    'the eighth ad of the day',
    {
      now: '2026-07-01T22:00:00',
      stored: member(watched('2026-07-01T08:00:00', 7)),
      write: () => ad(8, 120),
    },
  ],
  [
    "an eighth ad back in Los Angeles, on the Tokyo date's count",
    {
      now: '2026-07-02T08:00:00',
      stored: member(watched('2026-07-03T01:00:00', 7, TOKYO)),
      write: () => ({ ...ad(8, 120), lastWatchAdDate: '2026-07-03' }),
    },
  ],
  [
    "an ad back in Los Angeles dated today, restarting the Tokyo date's count",
    {
      now: '2026-07-02T08:00:00',
      stored: member(watched('2026-07-03T01:00:00', 3, TOKYO)),
      // The server's Los Angeles date, 2 July, lies before the stored 3 July. Accepting it would
      // open a fresh count of ads.
      write: () => ad(1, 120),
    },
  ],
  ['an ad of 50 coins', { now: '2026-07-01T10:00:00', stored: member(), write: () => ad(1, 150) }],
  ['an ad of 19 coins', { now: '2026-07-01T10:00:00', stored: member(), write: () => ad(1, 119) }],
  [
    'an ad that leaves the count as it was',
    {
      now: '2026-07-01T10:00:00',
      stored: member(watched('2026-07-01T09:00:00', 3)),
      // A payment of 30 is within the accepted amounts, so the unchanged count is what fails.
      write: () => ad(3, 130),
    },
  ],
  [
    'watch time faster than real time',
    {
      now: '2026-07-01T10:00:00',
      stored: member({ watchVideoTime: 0 }, la('2026-07-01T09:59:30')),
      // The record is 30 seconds old, so 40 watched seconds are too many although 4 coins is the
      // right rate for them.
      write: () => ({ watchVideoTime: 40, points: 104 }),
    },
  ],
  [
    'a first report on a record made the same moment',
    {
      now: '2026-07-01T10:00:00',
      stored: null,
      // Creation and report share one instant, so no time has passed in which to watch.
      write: () => fresh({ watchVideoTime: 30, points: 3 }),
    },
  ],
  [
    'one report of a whole day',
    {
      now: '2026-07-01T10:00:00',
      stored: member({ watchVideoTime: 1790 }),
      // The rate is right, the record is months old and the total before is under 1800, so neither
      // pay nor elapsed time rules this out; the size of a single report does.
      write: () => ({ watchVideoTime: 1790 + 86_400, points: 100 + 8640 }),
    },
  ],
  [
    'watch time once 1800 s are reached',
    {
      now: '2026-07-01T10:00:00',
      stored: member({ watchVideoTime: 1800 }),
      write: () => ({ watchVideoTime: 1830, points: 103 }),
    },
  ],
  [
    'watch time paying more than a coin per 10 s',
    {
      now: '2026-07-01T10:00:00',
      stored: member({ watchVideoTime: 0 }),
      write: () => ({ watchVideoTime: 30, points: 104 }),
    },
  ],
  [
    'a second payment of a one-time task',
    {
      now: '2026-07-01T10:00:00',
      stored: member({ hasFollowYoutube: true }),
      write: () => ({ hasFollowYoutube: true, points: 115 }),
    },
  ],
  [
    'a follow task paying 50',
    {
      now: '2026-07-01T10:00:00',
      stored: member(),
      write: () => ({ hasFollowX: true, points: 150 }),
    },
  ],
  [
    'two rewards in one change',
    {
      now: '2026-07-01T10:00:00',
      stored: member(),
      // The sum is right for two follow tasks at 15 each, but one change may carry one reward.
      write: () => ({ hasFollowX: true, hasFollowYoutube: true, points: 130 }),
    },
  ],
  [
    'attribution with coins',
    {
      now: '2026-07-01T10:00:00',
      stored: member(),
      write: () => ({ referral_code: 'ABC123', points: 200 }),
    },
  ],
  [
    'an attribution value of a thousand characters',
    {
      now: '2026-07-01T10:00:00',
      stored: member(),
      write: () => ({ ttclid: 'x'.repeat(1000) }),
    },
  ],
  [
    'a zone written on its own',
    { now: '2026-07-01T10:00:00', stored: member(), write: () => ({ timeZone: TOKYO }) },
  ],
  [
    'a field no reward writes',
    { now: '2026-07-01T10:00:00', stored: member(), write: () => ({ isVip: true }) },
  ],
  [
    'a claim whose referral record keeps its coins',
    {
      now: '2026-07-01T10:00:00',
      stored: member(),
      // With zero false, attempt sends no write to the referral record, so the same 300 coins
      // could be claimed again.
      write: () => ({ points: 400 }),
      referral: { claim_coins: 300, zero: false },
    },
  ],
  [
    'a claim of more than waits',
    {
      now: '2026-07-01T10:00:00',
      stored: member(),
      write: () => ({ points: 1100 }),
      referral: { claim_coins: 300, zero: true },
    },
  ],
];

// Passing null ends the user's set time, as the racing test does to run on the real clock.
afterAll(() => server.app.services.documents.clock.set(UID, null));

describe('member reward rules', () => {
  it.each(legal)('accepts %s', async (_name, change) => {
    const res = await attempt(change);
    // The body is compared before the status, so a failure prints the server's reason and not just
    // a number.
    expect(res.body).toEqual({ versions: expect.any(Array) });
    expect(res.status).toBe(200);
  });

  it.each(illegal)('refuses %s and changes nothing', async (_name, change) => {
    const res = await attempt(change);
    expect(res.status).toBe(403);
    expect(res.body.code).toBe('permission-denied');
    const after = await stored();
    // A case without a stored record holds null, while reading a missing document gives undefined,
    // hence the conversion.
    expect(after).toEqual(change.stored ?? undefined);
    if (change.referral)
      expect((await stored('referral_info/r1')).claim_coins).toBe(change.referral.claim_coins);
  });
});

/**
 * Balances in the writes are totals, so each step assumes that the ones before it were accepted.
 */
type Step = [local: string, zone: string, write: Doc];

/** Runs writes one after another on one record, each at its own server time; the statuses. */
async function run(start: Doc, steps: Step[]) {
  await reset(start);
  const statuses: number[] = [];
  for (const [local, zone, write] of steps) {
    server.app.services.documents.clock.set(UID, wall(local, zone));
    // The record is read again before each write, because the first accepted reward stores the
    // anchor and later writes have to leave it out.
    const data = onto(await stored(), write);
    statuses.push((await commit([{ op: 'update', path: PATH, data }])).status);
  }
  return statuses;
}

describe('honest paths across zones and days', () => {
  // In the first flow the balance runs 100, 110, 130, 140, 160, 180, 200: check-ins pay 10, 10 and
  // 20 for days 1 to 3, and each ad pays 20.
  const flows: [string, Step[]][] = [
    [
      'a viewer who flies Los Angeles, Tokyo, Los Angeles over three days',
      [
        ['2026-07-01T09:00:00', ZONE, checkIn(1, 110)],
        ['2026-07-01T10:00:00', ZONE, ad(1, 130)],
        // Landed in Tokyo, where it is already the next day.
        ['2026-07-02T12:00:00', TOKYO, checkIn(2, 140, TOKYO)],
        ['2026-07-02T12:05:00', TOKYO, ad(1, 160, TOKYO)],
        ['2026-07-03T09:00:00', ZONE, checkIn(3, 180)],
        ['2026-07-03T09:05:00', ZONE, ad(1, 200)],
      ],
    ],
    [
      'two devices in different zones on one account',
      [
        ['2026-07-01T09:00:00', ZONE, checkIn(1, 110)],
        ['2026-07-02T20:00:00', TOKYO, checkIn(2, 120, TOKYO)],
        ['2026-07-02T20:05:00', TOKYO, ad(1, 140, TOKYO)],
        ['2026-07-03T09:00:00', ZONE, checkIn(3, 160)],
        ['2026-07-03T09:05:00', ZONE, ad(1, 180)],
      ],
    ],
    [
      'ads 1 to 7 of a day, and again on the next day',
      [1, 2, 3, 4, 5, 6, 7, 1, 2, 7].map((count, i): Step => [
        i < 7 ? `2026-03-08T0${i + 1}:30:00` : `2026-03-09T2${i - 7}:30:00`,
        ZONE,
        ad(count === 7 && i > 7 ? 3 : count, 100 + 20 * (i + 1)),
      ]),
    ],
  ];

  it.each(flows)('credits %s', async (_name, steps) => {
    const statuses = await run(member(), steps);
    // Comparing whole lists shows at which step a flow broke.
    expect(statuses).toEqual(steps.map(() => 200));
  });
});

describe('cheats', () => {
  it('gets one check-in from stamps and dates alternating across midnight', async () => {
    const statuses: number[] = [];
    await reset(member(checkedIn('2026-07-01T23:56:00', 1)));
    // Each round sends a write with a client-made stamp and date, then one with server values. The
    // clock moves a second a round and stays on 2 July, so after the one legal check-in of that
    // date everything else has to fail.
    for (let i = 0; i < 40; i++) {
      const at = la(i % 2 ? '2026-07-01T23:56:00' : '2026-07-02T00:04:00');
      server.app.services.documents.clock.set(UID, la('2026-07-02T00:04:00') + i * 1000);
      const doc = (await stored()) as Doc;
      const points = doc.points as number;
      const write = onto(doc, {
        ...checkIn(2, points + 10),
        lastCheckIn: ts(at),
        lastCheckInDate: i % 2 ? '2026-07-01' : '2026-07-02',
      });
      statuses.push((await commit([{ op: 'update', path: PATH, data: write }])).status);
      const honest = onto(doc, checkIn(2, points + 10));
      statuses.push((await commit([{ op: 'update', path: PATH, data: honest }])).status);
    }
    expect(statuses.filter((status) => status === 200)).toHaveLength(1);
  });

  it('gains a zone hopper at most one day, once, not a day per hop', async () => {
    const zones = ['Pacific/Kiritimati', 'Pacific/Pago_Pago', TOKYO, ZONE, 'UTC'];
    await reset(member({ points: 0 }));
    let checkIns = 0;
    let ads = 0;
    const start = Date.parse('2026-07-01T00:00:00Z');
    // Every 20 minutes for three days, in the next zone of the list.
    for (let step = 0; step < 3 * 72; step++) {
      server.app.services.documents.clock.set(UID, start + step * 20 * 60_000);
      const zone = zones[step % zones.length]!;
      const doc = (await stored()) as Doc;
      const points = doc.points as number;
      // The test does not work out which streak is due but tries all seven and stops at the first
      // one accepted, so a hopper gets the best chance at each step.
      for (let streak = 1; streak <= 7; streak++) {
        // Coins for days 1 to 7 of the streak; day 5, at index 4, pays 25.
        const coins = [10, 10, 20, 20, 25, 30, 50][streak - 1]!;
        const res = await commit([
          { op: 'update', path: PATH, data: onto(doc, checkIn(streak, points + coins, zone)) },
        ]);
        if (res.status === 200) {
          checkIns++;
          break;
        }
      }
      // Read again, because an accepted check-in has changed the balance on which the ad's total
      // is built.
      const after = (await stored()) as Doc;
      // Tries to start a new day's count first, then to continue the current one.
      for (const count of [1, (after.watchAdsCount as number) + 1]) {
        const write = onto(after, ad(count, (after.points as number) + 20, zone));
        const res = await commit([{ op: 'update', path: PATH, data: write }]);
        if (res.status === 200) {
          ads++;
          break;
        }
      }
    }
    // Dates only move forward and run at most a day ahead of the first one's real time: three
    // days give four dates, as they do a viewer who stays where the first check-in was.
    expect(checkIns).toBeLessThanOrEqual(3 + 1);
    // Seven ads on each of four dates, 28 in all.
    expect(ads).toBeLessThanOrEqual(7 * (3 + 1));
  });

  it('credits no more watch time than real time, from a back-dated start or not', async () => {
    const created = la('2026-07-01T10:00:00');
    await reset(null);
    server.app.services.documents.clock.set(UID, created);
    // If this start were accepted, the record would be 300 seconds old at once and could claim
    // that much watch time unearned.
    expect(
      (
        await commit([
          { op: 'set', path: PATH, data: { ...fresh(), createdAt: created - 300_000 } },
        ])
      ).status,
    ).toBe(403);
    expect((await commit([{ op: 'set', path: PATH, data: fresh() }])).status).toBe(200);
    for (let second = 5; second <= 300; second += 5) {
      server.app.services.documents.clock.set(UID, created + second * 1000);
      const doc = (await stored()) as Doc;
      const total = (doc.watchVideoTime as number | undefined) ?? 0;
      // Asks for 60 seconds every 5 seconds and ignores the status, as many of these must fail.
      // What counts is the stored total, which may not exceed the seconds since creation.
      await commit([
        {
          op: 'update',
          path: PATH,
          data: { watchVideoTime: total + 60, points: (doc.points as number) + 6 },
        },
      ]);
      expect((await stored()).watchVideoTime ?? 0).toBeLessThanOrEqual(second);
    }
  });

  it('keeps the formatter cache to the zone list under 20,000 crafted zone names', async () => {
    await reset(member());
    // Tokyo is a day ahead of Argentina here, so every crafted zone's date is refused.
    server.app.services.documents.clock.set(UID, la('2026-07-01T10:00:00'));
    const base = 'America/Argentina/ComodRivadavia';
    // Pairs of position and letter, leaving out the slashes, which have no case to change.
    const letters = [...base].map((c, i) => [i, c] as const).filter(([, c]) => /[a-z]/i.test(c));
    // Uses the bits of n as switches: bit 0 flips the case of the first letter, bit 1 the second,
    // so 3 gives aMerica/Argentina/ComodRivadavia. Intl ignores case in zone names, so each n
    // yields another spelling of one valid zone, and a cache keyed by spelling would grow with
    // each of them.
    const crafted = (n: number) => {
      const chars = [...base];
      letters.forEach(([at, c], bit) => {
        if ((n >> bit) & 1) chars[at] = c === c.toUpperCase() ? c.toLowerCase() : c.toUpperCase();
      });
      return chars.join('');
    };
    const heapBefore = process.memoryUsage().heapUsed;
    // 500 commits of 40 writes cover every n from 1 to 20,000 once.
    for (let n = 1; n <= 20_000; n += 40) {
      // Forty crafted zones a commit, all refused.
      const writes = Array.from({ length: 40 }, (_, k) => ({
        op: 'update',
        path: PATH,
        data: { ...checkIn(1, 110, crafted(n + k)), lastCheckInDate: { $serverDate: TOKYO } },
      }));
      expect((await commit(writes)).status).toBe(403);
    }
    expect(cachedFormatters()).toBeLessThanOrEqual(Intl.supportedValuesOf('timeZone').length + 1);
    // A loose bound of 64 MiB, since heapUsed also counts garbage that has not been collected yet.
    expect(process.memoryUsage().heapUsed - heapBefore).toBeLessThan(64 * 1024 * 1024);
  });

  it('pays 100 throwaway credits of one code at most 20 a day, keeping the rest pending', async () => {
    await reset(member({ points: 0 }), { claim_coins: 0, zero: false });
    // Each throwaway user adds one pending credit and its own credit record in one commit. All 100
    // are accepted; the daily limit applies when the owner claims.
    for (let n = 0; n < 100; n++) {
      const friend = await server.app.services.tokens.issue({
        uid: `throwaway${n}`,
        isAnonymous: true,
      });
      const res = await server.app.inject({
        method: 'POST',
        url: '/docs/commit',
        headers: { authorization: `Bearer ${friend}` },
        payload: {
          writes: [
            {
              op: 'update',
              path: 'referral_info/r1',
              data: { can_claim: true, pending_credits: { $increment: 1 } },
            },
            {
              op: 'set',
              path: `referral_credits/throwaway${n}`,
              data: { referral_code: 'ABC123', credited_at: SERVER_TIME },
            },
          ],
        },
      });
      expect(res.statusCode).toBe(200);
    }
    /** The owner's claim of every credit payable now, and `greed` more; the points it leaves. */
    const claim = async (greed = 0) => {
      // The server reports how many credits may be paid now, so an honest claim takes that number
      // and a greedy one asks for more.
      const record = (await stored('referral_info/r1')) as Doc;
      const paid = (record.payable_credits as number) + greed;
      const points = ((await stored()) as Doc).points as number;
      await commit([
        { op: 'update', path: PATH, data: { points: points + 100 * paid } },
        {
          op: 'update',
          path: 'referral_info/r1',
          data: {
            can_claim: false,
            claim_coins: 0,
            last_claimed_at: SERVER_TIME,
            pending_credits: (record.pending_credits as number) - paid,
            credit_day: { $serverDate: 'UTC' },
            // Each claim that pays here is the first paying one of its day.
            credits_on_day: paid,
          },
        },
      ]);
      // The commit's status is not checked: a refused claim shows as an unchanged balance.
      return ((await stored()) as Doc).points;
    };
    server.app.services.documents.clock.set(UID, Date.parse('2026-07-01T10:00:00Z'));
    // Asking for 21 credits when 20 are payable pays nothing at all, not a reduced amount. The
    // honest claim that follows pays 20 times 100.
    expect(await claim(1)).toBe(0);
    expect(await claim()).toBe(2000);
    expect(await claim(1)).toBe(2000);
    expect(await stored('referral_info/r1')).toMatchObject({
      pending_credits: 80,
      payable_credits: 0,
    });
    // Credit days are counted in UTC, so a minute past midnight UTC opens the next 20 although
    // only 14 hours have passed.
    server.app.services.documents.clock.set(UID, Date.parse('2026-07-02T00:01:00Z'));
    expect(await claim()).toBe(4000);
    expect(await stored('referral_info/r1')).toMatchObject({ pending_credits: 60 });
  });

  it('refuses a date in a zone the server does not know, at the boundary', async () => {
    await reset(member());
    const res = await commit([
      { op: 'update', path: PATH, data: checkIn(1, 110, 'Nowhere/At_All') },
    ]);
    expect(res.status).toBe(400);
  });
});

describe('the development clock', () => {
  it("moves one user's clock and leaves everyone else's real", async () => {
    await reset(null);
    const set = await server.app.inject({
      method: 'PUT',
      url: '/dev/clock',
      payload: { uid: UID, now: la('2026-01-01T10:00:00') },
    });
    expect(set.statusCode).toBe(200);
    const rival = await server.app.services.tokens.issue({ uid: 'rival', isAnonymous: true });
    // Taken before the rival's write, as the lower bound for a stamp made by the real clock.
    const before = Date.now();
    const created = await server.app.inject({
      method: 'POST',
      url: '/docs/commit',
      headers: { authorization: `Bearer ${rival}` },
      payload: {
        writes: [{ op: 'set', path: 'members/rival', data: { ...fresh(), uid: 'rival' } }],
      },
    });
    expect(created.statusCode).toBe(200);
    expect((await commit([{ op: 'set', path: PATH, data: fresh() }])).status).toBe(200);
    const mine = (await stored()).createdAt as number;
    // The two bounds hold whether the set clock stands still or runs on: the stamp may exceed the
    // set time by no more than the real time spent, plus a second.
    expect(mine - la('2026-01-01T10:00:00')).toBeGreaterThanOrEqual(0);
    expect(mine - la('2026-01-01T10:00:00')).toBeLessThan(Date.now() - before + 1000);
    // Read by SQL, because stored sends the token of the other user.
    const rivals = await server.app.services.sql.get<{ data: string }>(
      "SELECT data FROM documents WHERE collection = 'members' AND id = 'rival'",
    );
    expect(JSON.parse(rivals!.data).createdAt).toBeGreaterThanOrEqual(before);
  });
});

describe('concurrent rewards', () => {
  it('loses none of 100 legal rewards racing on one record', async () => {
    // Two hours of age leave ample real time for the 1000 seconds reported below, and that total
    // stays under the 1800 limit.
    await reset(member({ points: 0, watchVideoTime: 0 }, Date.now() - 2 * HOUR));
    // The record's age is based on Date.now, so the user has to be back on the real clock; the
    // test before left it in January 2026.
    server.app.services.documents.clock.set(UID, null);
    const base = await server.app.listen({ host: '127.0.0.1', port: 0 });
    const call = async (url: string, body: unknown) => {
      const res = await fetch(`${base}${url}`, {
        method: 'POST',
        headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
      return { status: res.status, body: await res.json() };
    };
    // Ten seconds of watching each, read then committed as the app's client does.
    const report = async () => {
      // Tries without limit until a commit succeeds. Each try reads again, since both totals and
      // the version in the precondition must come from the same state.
      for (let attempt = 1; ; attempt++) {
        const doc = (await call('/docs/get', { paths: [PATH] })).body.documents[0];
        const res = await call('/docs/commit', {
          writes: [
            {
              op: 'update',
              path: PATH,
              data: { watchVideoTime: doc.data.watchVideoTime + 10, points: doc.data.points + 1 },
            },
          ],
          preconditions: [{ path: PATH, version: doc.version }],
        });
        if (res.status === 200) return;
        // Only a version that another report has overtaken may be retried; any other refusal fails
        // the test.
        expect(res.body.code).toBe('aborted');
        // A random wait spreads the rivals out. Its upper bound doubles with each try, 8 ms at the
        // third, and stays at 200 ms from the eighth.
        await new Promise((resolve) =>
          setTimeout(resolve, Math.random() * Math.min(200, 2 ** attempt)),
        );
      }
    };
    await Promise.all(Array.from({ length: 100 }, report));
    // 100 reports of 1 coin and 10 seconds; a lost update would leave both totals lower.
    expect(await stored()).toMatchObject({ points: 100, watchVideoTime: 1000 });
  });

  it('leaves two owners racing for one code with different codes', async () => {
    await reset(null);
    const other = await server.app.services.tokens.issue({ uid: 'rival', isAnonymous: true });
    // Each owner writes a document of their own, so the referral code is the only thing the two
    // commits can clash on.
    const create = (bearer: string, owner: string, code: string) =>
      server.app.inject({
        method: 'POST',
        url: '/docs/commit',
        headers: { authorization: `Bearer ${bearer}` },
        payload: {
          writes: [
            {
              op: 'set',
              path: `referral_info/${owner}-rec`,
              data: { user_id: owner, referral_code: code },
            },
          ],
        },
      });
    const first = await Promise.all([
      create(token, UID, 'SAME01'),
      create(other, 'rival', 'SAME01'),
    ]);
    // Sorted because either owner may win the race.
    const statuses = first.map((res) => res.statusCode).sort();
    expect(statuses).toEqual([200, 409]);
    const loser = first.findIndex((res) => res.statusCode === 409);
    expect(first[loser]!.json().code).toBe('already-exists');
    // The loser draws again.
    const again = await (loser === 0
      ? create(token, UID, 'SAME02')
      : create(other, 'rival', 'SAME02'));
    expect(again.statusCode).toBe(200);
    const codes = await server.app.services.sql.all<{ data: string }>(
      "SELECT data FROM documents WHERE collection = 'referral_info'",
    );
    // Both records exist, each with its own code, so the failed first try left nothing behind.
    expect(codes.map((row) => JSON.parse(row.data).referral_code).sort()).toEqual([
      'SAME01',
      'SAME02',
    ]);
  });
});
