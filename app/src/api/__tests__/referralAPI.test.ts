import { stubFetch, type StubAnswer } from '../../../test/fetchStub';
import { REFERRAL_ALPHABET, timeBasedReferralCode } from '../../util/referralCode';
import { referralAPI } from '../referralAPI';

/**
 * Holds the fields of both the get and the query bodies, all optional; the code picks by address
 * which ones to expect.
 */
type Wire = { paths?: string[]; collection?: string; where?: { field: string; value: unknown }[] };

/** A document store that knows `taken` codes and records the referral records written. */
function referralStore(taken: (code: string) => boolean) {
  const written: Record<string, unknown>[] = [];
  const calls = stubFetch((url, init): StubAnswer => {
    const body = JSON.parse(String(init?.body)) as Wire & {
      writes?: { data: Record<string, unknown> }[];
    };
    // Reports each requested document as missing at version 0, so an owner never appears to have a
    // stored record.
    if (url.endsWith('/get')) {
      return {
        body: { documents: body.paths!.map((path) => ({ path, exists: false, version: 0 })) },
      };
    }
    if (url.endsWith('/query')) {
      // The first filter alone decides the answer: a query on a field other than referral_code
      // finds nothing, whatever `taken` says.
      const [filter] = body.where!;
      const found =
        filter.field === 'referral_code' && taken(String(filter.value))
          ? [
              {
                path: 'referral_info/x',
                id: 'x',
                version: 1,
                data: { referral_code: filter.value },
              },
            ]
          : [];
      return { body: { documents: found } };
    }
    // Whatever is neither a get nor a query is handled as a commit, and the data of its writes is
    // kept in order.
    written.push(...body.writes!.map((w) => w.data));
    return { body: { versions: [1] } };
  });
  // Counts lookups by code alone, so queries on other fields don't distort the number of draws.
  const codeQueries = () =>
    calls.filter(
      (c) => c.url.endsWith('/query') && (c.json as Wire).where![0].field === 'referral_code',
    );
  return { written, codeQueries };
}

describe('referral codes', () => {
  afterEach(() => jest.restoreAllMocks());

  it('draws six of the 36 capitals and digits, from the whole alphabet', async () => {
    const { written } = referralStore(() => false);
    const seen = new Set<string>();
    // 60 codes of six characters make 360 draws, about ten for each of the 36 characters.
    for (let i = 0; i < 60; i++) {
      const code = await referralAPI.generateUserReferralCode('owner');
      expect(code).toMatch(/^[A-Z0-9]{6}$/);
      for (const char of code) seen.add(char);
    }
    expect(seen.size).toBe(REFERRAL_ALPHABET.length);
    expect(written[0]).toMatchObject({
      user_id: 'owner',
      claim_coins: 0,
      can_claim: false,
      is_active: true,
    });
  });

  it('draws again while a code is taken and stores the first free one', async () => {
    const tried: string[] = [];
    const { written, codeQueries } = referralStore((code) => {
      tried.push(code);
      // The code is pushed before the comparison, so draws one to three are taken and the fourth,
      // tried[3], is free.
      return tried.length <= 3;
    });
    const code = await referralAPI.generateUserReferralCode('owner');
    expect(codeQueries()).toHaveLength(4);
    expect(code).toBe(tried[3]);
    expect(written).toEqual([expect.objectContaining({ referral_code: tried[3] })]);
  });

  it('falls back to the time-based code after 100 taken draws', async () => {
    jest.spyOn(Date, 'now').mockReturnValue(1_798_599_909_000);
    jest.spyOn(Math, 'random').mockReturnValue(0.5);
    const { written, codeQueries } = referralStore(() => true);
    const code = await referralAPI.generateUserReferralCode('owner');
    expect(codeQueries()).toHaveLength(100);
    expect(code).toBe(timeBasedReferralCode(1_798_599_909_000, () => 0.5));
    // In base 36 this time has eight digits; the slice keeps the leading six and drops the two
    // that change within 1,296 ms (36 x 36).
    expect(code).toBe((1_798_599_909_000).toString(36).toUpperCase().slice(0, 6));
    expect(written[0]).toMatchObject({ referral_code: code });
  });

  it('gives an empty code and no coins for an empty uid without a request', async () => {
    const calls = stubFetch(() => ({ body: {} }));
    await expect(referralAPI.getReferralInfo('')).resolves.toEqual({
      referralCode: '',
      claimCoins: 0,
    });
    expect(calls).toHaveLength(0);
  });
});
