/*
 * Puts the Google Mobile Ads SDK behind the `Ads` contract: calls go straight to the SDK's ad
 * object, and event names are translated on registration.
 */
import mobileAds, {
  AdEventType,
  RewardedAd as SdkRewardedAd,
  RewardedAdEventType,
} from 'react-native-google-mobile-ads';

import type { Ads, RewardedAd, RewardedAdEvent } from './ads.types';

/**
 * `satisfies` turns an event of the contract without an SDK name into a compile error.
 */
const SDK_EVENTS = {
  loaded: RewardedAdEventType.LOADED,
  earnedReward: RewardedAdEventType.EARNED_REWARD,
  closed: AdEventType.CLOSED,
  error: AdEventType.ERROR,
} as const satisfies Record<RewardedAdEvent, string>;

function createRewardedAd(adUnitId: string): RewardedAd {
  const ad = SdkRewardedAd.createForAdRequest(adUnitId);
  return {
    load: () => ad.load(),
    show: () => ad.show(),
    on: (event, handler) =>
      ad.addAdEventListener(
        SDK_EVENTS[event],
        handler as Parameters<typeof ad.addAdEventListener>[1],
      ),
  };
}

export const ads: Ads = {
  async initialize() {
    await mobileAds().initialize();
  },
  createRewardedAd,
};
