/** The mobile-ads SDK under jest, which has no native side: it initialises and never loads. */
export const AdEventType = { LOADED: 'loaded', ERROR: 'error', CLOSED: 'closed' } as const;
export const RewardedAdEventType = {
  LOADED: 'rewarded_loaded',
  EARNED_REWARD: 'rewarded_earned_reward',
} as const;

export class RewardedAd {
  static createForAdRequest(): RewardedAd {
    return new RewardedAd();
  }
  addAdEventListener(): () => void {
    return () => {};
  }
  load(): void {}
  async show(): Promise<void> {
    throw new Error('No ads under test');
  }
}

export default function mobileAds() {
  return { initialize: async () => [] };
}
