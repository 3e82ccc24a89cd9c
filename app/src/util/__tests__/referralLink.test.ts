/*
 * Checks the landing address built from a referral code and an optional series id: an absent
 * series leaves its parameter out, while an empty code keeps an empty one.
 */
import { settings } from '../../config/settings';
import { referralLink } from '../referralLink';

describe('referralLink', () => {
  it.each([
    ['without a series', 'AB12CD', undefined, '/landing?referral_code=AB12CD'],
    ['with a series', 'AB12CD', 's-42', '/landing?referral_code=AB12CD&series_id=s-42'],
    ['with an empty code', '', undefined, '/landing?referral_code='],
    [
      'with a series id that needs escaping',
      'AB12CD',
      'a&b=c',
      '/landing?referral_code=AB12CD&series_id=a%26b%3Dc',
    ],
  ])('%s', (_case, code, seriesId, tail) => {
    expect(referralLink(code, seriesId)).toBe(`${settings.landingBaseUrl}${tail}`);
  });
});
