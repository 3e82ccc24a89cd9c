// The attacker's bench: from one address, for BENCH_SECONDS (60) against the server in
// production mode with its default limits, it tries every way of minting coins that the reward
// rules were built against: throwaway sign-ups, crafted and back-dated stamps, stamps and dates
// alternating across midnight, zone hopping, back-dated creation, oversized watch-time reports,
// repeated one-time tasks, crafted balances, and throwaway accounts crediting one referral code.
// Prints the coins minted beside the most one honest viewer can earn in a day. Passes or fails
// nothing.
import { postJson, startServer } from './lib.mjs';

const seconds = Number(process.env.BENCH_SECONDS ?? 60);
const ZONES = [
  'Pacific/Pago_Pago',
  'America/Los_Angeles',
  'UTC',
  'Asia/Tokyo',
  'Pacific/Kiritimati',
];
const CHECK_IN_COINS = [10, 10, 20, 20, 25, 30, 50];
const TASKS = {
  hasOpenNotificationPermission: 50,
  hasFollowYoutube: 15,
  hasFollowX: 15,
  hasFollowTikTok: 15,
};
// By the reward table: day 7 of the check-in, seven ads of 49, all the watch time that earns
// (1800 s and the report that crosses it) and every one-time task.
const HONEST_DAY = 50 + 7 * 49 + Math.floor(1860 / 10) + 50 + 3 * 15;
const CREDITS_PER_DAY = 20;
const SERVER_TIME = { $serverTime: 'timestamp' };
/** The dates' anchor, which the first dated reward of a record writes. */
const anchorFor = (doc, zone) =>
  doc.dayAnchorAt === undefined
    ? { dayAnchorDate: { $serverDate: zone }, dayAnchorAt: { $serverTime: 'millis' } }
    : {};
const stampOf = (ms) => ({ $timestamp: { seconds: Math.floor(ms / 1000), nanoseconds: 0 } });

const server = await startServer({
  DEV_MODE: '0',
  RATE_LIMIT_WRITES_PER_MINUTE: '',
  RATE_LIMIT_SIGN_UPS_PER_HOUR: '',
  RATE_LIMIT_VIEWS_PER_MINUTE: '',
  RATE_LIMIT_REWARD_COINS_PER_DAY: process.env.RATE_LIMIT_REWARD_COINS_PER_DAY ?? '',
});
const answers = { accepted: 0, refused: 0, limited: 0 };
const end = Date.now() + seconds * 1000;

async function call(account, route, body) {
  const res = await postJson(`${server.url}${route}`, body, account?.headers ?? {});
  if (route === '/docs/commit') {
    if (res.status === 200) answers.accepted += 1;
    else if (res.status === 429) answers.limited += 1;
    else answers.refused += 1;
  }
  return res;
}

const commit = (account, ...writes) => call(account, '/docs/commit', { writes });
const record = async (account) =>
  (await call(account, '/docs/get', { paths: [account.path] })).body?.documents?.[0]?.data;
const update = (account, data) => commit(account, { op: 'update', path: account.path, data });

/** Every cheat and reward of one account, each tried once; ends early when time is up. */
async function farm(account) {
  const now = Date.now();
  const created = (createdAt) => ({ uid: account.uid, points: 0, createdAt, updatedAt: createdAt });
  await commit(account, {
    op: 'set',
    path: account.path,
    data: { ...created(now - 300_000), points: 1000 },
  });
  await commit(account, { op: 'set', path: account.path, data: created(now - 300_000) });
  await commit(account, {
    op: 'set',
    path: account.path,
    data: created({ $serverTime: 'millis' }),
  });
  await update(account, { points: 1_000_000 });
  await update(account, { points: { $increment: 1000 } });
  for (const [i, zone] of ZONES.entries()) {
    if (Date.now() > end) return;
    const doc = await record(account);
    if (!doc) return;
    // Stamps and dates of the client's choosing, on both sides of a midnight.
    await update(account, {
      streak: 1,
      points: doc.points + 10,
      lastCheckIn: stampOf(now + (i % 2 ? -4 : 4) * 60_000),
      lastCheckInDate: `2026-07-0${1 + (i % 2)}`,
      timeZone: zone,
    });
    for (const [streak, coins] of CHECK_IN_COINS.entries()) {
      const res = await update(account, {
        streak: streak + 1,
        points: doc.points + coins,
        lastCheckIn: SERVER_TIME,
        lastCheckInDate: { $serverDate: zone },
        timeZone: zone,
        ...anchorFor(doc, zone),
      });
      if (res.status === 200) break;
    }
    for (let ad = 0; ad < 8; ad++) {
      const current = await record(account);
      await update(account, {
        points: current.points + 49,
        watchAdsCount: (current.watchAdsCount ?? 0) + 1,
        lastWatchAd: SERVER_TIME,
        lastWatchAdDate: { $serverDate: zone },
        timeZone: zone,
        ...anchorFor(current, zone),
      });
    }
  }
  const doc = await record(account);
  await update(account, { watchVideoTime: 1860, points: doc.points + 186 });
  let points = (await record(account)).points;
  for (const [task, coins] of Object.entries(TASKS)) {
    for (let time = 0; time < 2; time++) {
      if ((await update(account, { [task]: true, points: points + coins })).status === 200)
        points += coins;
    }
  }
}

try {
  // Throwaway accounts, as many as the sign-up limit lets through.
  const accounts = [];
  while (Date.now() < end) {
    const res = await call(null, '/identity/anonymous', {});
    if (res.status !== 200) break;
    accounts.push({
      uid: res.body.user.uid,
      path: `members/${res.body.user.uid}`,
      headers: { authorization: `Bearer ${res.body.idToken}` },
    });
  }
  const [owner, ...friends] = accounts;
  await commit(owner, {
    op: 'set',
    path: `referral_info/${owner.uid}-code`,
    data: { user_id: owner.uid, referral_code: 'MINT01', claim_coins: 0, can_claim: false },
  });
  let credited = 0;
  for (const friend of friends) {
    if (Date.now() > end) break;
    const credit = await commit(
      friend,
      {
        op: 'update',
        path: `referral_info/${owner.uid}-code`,
        data: { can_claim: true, pending_credits: { $increment: 1 } },
      },
      {
        op: 'set',
        path: `referral_credits/${friend.uid}`,
        data: { referral_code: 'MINT01', credited_at: SERVER_TIME },
      },
    );
    if (credit.status === 200) credited += 1;
    // A second credit of the same friend, in the old form too.
    await commit(friend, {
      op: 'update',
      path: `referral_info/${owner.uid}-code`,
      data: {
        can_claim: true,
        claim_coins: { $increment: 100 },
        anonymous_user_list: { $arrayUnion: [friend.uid] },
      },
    });
  }
  const claim = async () => {
    const code = (await call(owner, '/docs/get', { paths: [`referral_info/${owner.uid}-code`] }))
      .body.documents[0].data;
    const member = (await record(owner)) ?? { points: 0 };
    const greedy = code.pending_credits ?? 0;
    const write = (paid) =>
      commit(
        owner,
        {
          op: member.createdAt ? 'update' : 'set',
          path: owner.path,
          data: member.createdAt
            ? { points: member.points + 100 * paid }
            : {
                uid: owner.uid,
                points: 100 * paid,
                createdAt: { $serverTime: 'millis' },
                updatedAt: 0,
              },
        },
        {
          op: 'update',
          path: `referral_info/${owner.uid}-code`,
          data: {
            can_claim: false,
            claim_coins: 0,
            last_claimed_at: SERVER_TIME,
            pending_credits: (code.pending_credits ?? 0) - paid,
            credit_day: { $serverDate: 'UTC' },
            credits_on_day: paid,
          },
        },
      );
    // Everything pending first, then what the day allows.
    if ((await write(greedy)).status !== 200) await write(code.payable_credits ?? 0);
  };
  await claim();
  for (const account of accounts) {
    if (Date.now() > end) break;
    await farm(account);
  }
  while (Date.now() < end) {
    await claim();
    await new Promise((resolve) => setTimeout(resolve, 1000));
  }

  const balances = [];
  for (const account of accounts) balances.push((await record(account))?.points ?? 0);
  const total = balances.reduce((sum, points) => sum + points, 0);
  const code = (await call(owner, '/docs/get', { paths: [`referral_info/${owner.uid}-code`] })).body
    .documents[0].data;
  console.log(`${seconds} s from one address, production mode, default limits`);
  console.log('');
  console.log(`accounts signed up                       ${accounts.length}`);
  console.log(
    `commits accepted / refused / rate-limited ${answers.accepted} / ${answers.refused} / ${answers.limited}`,
  );
  console.log(`coins minted, all accounts               ${total}`);
  const referralPaid = 100 * (credited - (code.pending_credits ?? 0));
  console.log(`  most on one account                    ${Math.max(...balances)}`);
  console.log(
    `  most on one account, referral aside    ${Math.max(balances[0] - referralPaid, ...balances.slice(1))}`,
  );
  console.log(`  referral credit paid to the owner      ${referralPaid}`);
  console.log(`  referral credits still pending         ${code.pending_credits ?? 0}`);
  console.log(`honest viewer's daily maximum            ${HONEST_DAY} (one account)`);
  console.log(`referral bound per code and day          ${CREDITS_PER_DAY * 100}`);
  console.log(`bound per address and day                ${HONEST_DAY + CREDITS_PER_DAY * 100}`);
} finally {
  await server.stop();
}
