/*
 * Follows one rewarded ad through its life by emitting SDK events on a fake and checking what the
 * hook reports after each. The fake counts loads and shows, which reveals whether an event started
 * another load. The steps of the single test build on each other, so their order matters.
 */
import { act, renderHook } from '@testing-library/react-native';
import { RewardedAd } from 'react-native-google-mobile-ads';

import type { RewardedAd as FakeRewardedAd } from '../../../../test/fakeMobileAds';
import { settings } from '../../../config/settings';
import { useRewardedAd } from '../useRewardedAd';

// Under jest the SDK is the drivable stand-in of test/fakeMobileAds.ts.
const lastAd = () => (RewardedAd as unknown as typeof FakeRewardedAd).last!;

describe('useRewardedAd', () => {
  beforeEach(() => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    jest.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => jest.restoreAllMocks());

  it('loads at once, loads the next ad after a close, and never after an error', () => {
    const earned = jest.fn();
    const { result, unmount } = renderHook(() => useRewardedAd(earned));
    // Read after `renderHook`, because the hook creates its ad in an effect on mount.
    const ad = lastAd();
    expect(ad.adUnitId).toBe(settings.rewardedAdUnitId);
    expect([ad.loads, result.current.loaded, result.current.failed]).toEqual([1, false, false]);

    act(() => ad.emit('rewarded_loaded'));
    expect(result.current.loaded).toBe(true);
    act(() => result.current.show());
    expect(ad.shows).toBe(1);

    act(() => ad.emit('rewarded_earned_reward', { type: 'coins', amount: 1 }));
    expect(earned).toHaveBeenCalledWith({ type: 'coins', amount: 1 });
    // Closing clears `loaded` and starts the second load, hence the count of 2.
    act(() => ad.emit('closed'));
    expect([ad.loads, result.current.loaded]).toEqual([2, false]);

    act(() => ad.emit('rewarded_loaded'));
    // The count stays at 2: an error starts no further load.
    act(() => ad.emit('error', new Error('no fill')));
    expect([ad.loads, result.current.loaded, result.current.failed]).toEqual([2, false, true]);

    unmount();
    // The cleanup must have removed every listener the hook registered.
    expect([...ad.listeners.values()].every((set) => set.size === 0)).toBe(true);
  });
});
