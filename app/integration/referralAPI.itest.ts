/*
 * Checks referral codes, friend credits and coin claims by calling the app's API modules against a
 * running server. A test makes an account, switches to it, lets friends redeem the owner's code,
 * then claims and reads the result back through the member balance and the raw referral_info
 * records. Which account is acting is state shared by the helpers, so whoever switches it to a
 * friend must switch it back before the owner reads or claims. Each credit is worth 100 coins in
 * these expectations.
 */
import { memberAPI } from '../src/api/memberAPI';
import { referralAPI, type ReferralRecord } from '../src/api/referralAPI';
import { userInfoAPI } from '../src/api/userInfoAPI';
import { docdb } from '../src/platform/docdb';
import { drawReferralCode } from '../src/util/referralCode';
import { actAs, anonymousAccount, type TestAccount } from './accounts';
import { fakeDeviceClock, followDeviceClock } from './clock';

/**
 * Leaves the new account as the acting one, so later calls run as it until the next actAs.
 */
async function freshAccount(): Promise<TestAccount> {
  const account = await anonymousAccount();
  actAs(account);
  return account;
}

/**
 * Searches by the user_id field instead of a document id, so a duplicate record for the owner
 * would show up as a second element.
 */
async function ownRecords(uid: string) {
  return docdb.query('referral_info', { where: [{ field: 'user_id', op: '==', value: uid }] });
}

/** A friend who arrives through the owner's code; the owner acts again afterwards. */
async function creditFrom(owner: TestAccount, code: string) {
  const friend = await freshAccount();
  // The friend needs a users document before redeeming: the credit updates that profile too, and
  // nothing is written when it is missing.
  await docdb.merge(`users/${friend.uid}`, { uid: friend.uid });
  await userInfoAPI.checkAnonymousUserReferralCode(friend.uid, code, '');
  actAs(owner);
}

describe('referralAPI against the server', () => {
  it('makes one record with one code for two first requests at once', async () => {
    const owner = await freshAccount();
    // Both requests start before either is awaited, so each can find no record yet. The length
    // check below then proves that a single one was stored.
    const [a, b] = await Promise.all([
      referralAPI.getReferralInfo(owner.uid),
      referralAPI.getReferralInfo(owner.uid),
    ]);
    expect(a).toEqual({ referralCode: expect.stringMatching(/^[A-Z0-9]{6}$/), claimCoins: 0 });
    expect(b).toEqual(a);
    expect(await ownRecords(owner.uid)).toHaveLength(1);
    await expect(referralAPI.getReferralCode(owner.uid)).resolves.toEqual(a);
  });

  it('gives two owners who draw the same code at once different codes', async () => {
    // Separate copies of the app's modules: each device has its own token.
    const devices = [await anonymousAccount(), await anonymousAccount()].map((account) => {
      let device!: typeof referralAPI;
      jest.isolateModules(() => {
        /* eslint-disable @typescript-eslint/no-require-imports -- an isolated registry loads through require */
        (require('./accounts') as typeof import('./accounts')).actAs(account);
        device = (require('../src/api/referralAPI') as typeof import('../src/api/referralAPI'))
          .referralAPI;
        /* eslint-enable @typescript-eslint/no-require-imports */
      });
      // Returns a function, so no code is drawn until Math.random has been replaced below.
      return () => device.generateUserReferralCode(account.uid);
    });
    // Both first draws come out as the same fresh code; later draws are random again.
    const realRandom = Math.random.bind(Math);
    const shared = Array.from({ length: 6 }, () => realRandom());
    // A constant source makes a code of one repeated character, so its first character is what
    // that number maps to. Joining the six gives the code drawn when the numbers are used in
    // order.
    const sameCode = shared
      .map((v) => drawReferralCode(() => v))
      .map((code) => code[0])
      .join('');
    let calls = 0;
    // Calls 0 to 5 feed one draw and calls 6 to 11 the other, because 6 % 6 starts again at the
    // first number. From call 12 on the saved original answers; calling Math.random here would
    // recurse.
    const random = jest
      .spyOn(Math, 'random')
      .mockImplementation(() => (calls < 12 ? shared[calls++ % 6] : realRandom()));
    const codes = await Promise.all(devices.map((draw) => draw()));
    random.mockRestore();
    expect(codes).toContain(sameCode);
    // One owner keeps the shared code and the other must have drawn again.
    expect(new Set(codes).size).toBe(2);
  });

  it('moves every waiting coin to the balance in one claim, and a second claim finds none', async () => {
    const owner = await freshAccount();
    const { referralCode } = await referralAPI.getReferralInfo(owner.uid);
    for (let i = 0; i < 3; i++) await creditFrom(owner, referralCode);
    await expect(referralAPI.getReferralInfo(owner.uid)).resolves.toEqual({
      referralCode,
      claimCoins: 300,
    });

    await expect(referralAPI.claimReferral(owner.uid)).resolves.toBe(true);
    expect(await memberAPI.getMemberInfo(owner.uid)).toMatchObject({ points: 300 });
    const [record] = await ownRecords(owner.uid);
    expect(record.data as ReferralRecord).toMatchObject({ claim_coins: 0, can_claim: false });
    await expect(referralAPI.claimReferral(owner.uid)).resolves.toBe(false);
    expect(await memberAPI.getMemberInfo(owner.uid)).toMatchObject({ points: 300 });
  });

  it('pays the waiting coins once for two claims at once', async () => {
    const owner = await freshAccount();
    const { referralCode } = await referralAPI.getReferralInfo(owner.uid);
    await creditFrom(owner, referralCode);
    await Promise.all([referralAPI.claimReferral(owner.uid), referralAPI.claimReferral(owner.uid)]);
    // One credit was waiting, so a double payment would show 200.
    expect(await memberAPI.getMemberInfo(owner.uid)).toMatchObject({ points: 100 });
    expect((await ownRecords(owner.uid))[0].data).toMatchObject({ claim_coins: 0 });
  });
});

describe('referral credit beyond the daily bound', () => {
  const setClock = fakeDeviceClock();

  it('pays 20 credits a server day and keeps the rest pending for the next', async () => {
    await setClock('2026-07-01T10:00:00');
    const owner = await freshAccount();
    const { referralCode } = await referralAPI.getReferralInfo(owner.uid);
    // 22 credits are 2200 coins. The first day offers 20 of them, 2000 coins, and holds back 2.
    for (let i = 0; i < 22; i++) await creditFrom(owner, referralCode);
    await followDeviceClock(owner.uid);
    await expect(referralAPI.getReferralInfo(owner.uid)).resolves.toMatchObject({
      claimCoins: 2000,
    });
    await expect(referralAPI.claimReferral(owner.uid)).resolves.toBe(true);
    // Two credits are still pending here, yet nothing is claimable until the server day changes.
    await expect(referralAPI.getReferralInfo(owner.uid)).resolves.toMatchObject({ claimCoins: 0 });
    await expect(referralAPI.claimReferral(owner.uid)).resolves.toBe(false);

    await setClock('2026-07-02T10:00:00');
    await expect(referralAPI.getReferralInfo(owner.uid)).resolves.toMatchObject({
      claimCoins: 200,
    });
    await expect(referralAPI.claimReferral(owner.uid)).resolves.toBe(true);
    // The 2 held credits add 200 to the 2000 already paid.
    expect(await memberAPI.getMemberInfo(owner.uid)).toMatchObject({ points: 2200 });
    expect((await ownRecords(owner.uid))[0].data).toMatchObject({ pending_credits: 0 });
  });
});
