/*
 * Checks the profile made for a new user: its date fields on a frozen clock, and its random fields
 * by comparing two profiles of the same uid.
 */
import { userInfoAPI } from '../userInfoAPI';

describe('initializeRandomUserObject', () => {
  afterEach(() => jest.useRealTimers());

  it('stamps the Pacific date text and whole seconds of now', async () => {
    // The extra 750 ms show that seconds are cut off, not rounded: 1798599909.75 becomes
    // 1798599909.
    jest.useFakeTimers({ now: new Date('2026-12-30T03:05:09.750Z') });
    const profile = await userInfoAPI.initializeRandomUserObject('u1');
    expect(profile).toMatchObject({
      uid: 'u1',
      created_at: '12/29/2026, 7:05:09 PM',
      last_active: '12/29/2026, 7:05:09 PM',
      created_at_unix: 1798599909,
      last_active_unix: 1798599909,
    });
  });

  it('draws new random fields each time', async () => {
    const [a, b] = await Promise.all([
      userInfoAPI.initializeRandomUserObject('u1'),
      userInfoAPI.initializeRandomUserObject('u1'),
    ]);
    expect(a.uniqid).not.toBe(b.uniqid);
    expect(a.invite_code).toHaveLength(5);
  });
});
