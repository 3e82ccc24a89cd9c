/**
 * The mobile-ads service: start-up initialisation and rewarded ads. The platform files
 * (`ads.native.ts`: the Google Mobile Ads SDK; `ads.web.ts`: our own test ad) hold the
 * implementations; this one is only reached on a platform that has neither.
 */
export type AdReward = { type: string; amount: number };

export type RewardedAdEvents = {
  loaded: () => void;
  earnedReward: (reward: AdReward) => void;
  closed: () => void;
  error: (error: unknown) => void;
};

export type RewardedAdEvent = keyof RewardedAdEvents;

export interface RewardedAd {
  load(): void;
  /** Shows the loaded ad; fails when none is loaded. */
  show(): Promise<void>;
  /** Registers a handler; the returned function removes it. */
  on<E extends RewardedAdEvent>(event: E, handler: RewardedAdEvents[E]): () => void;
}

export type Ads = {
  initialize(): Promise<void>;
  createRewardedAd(adUnitId: string): RewardedAd;
};

function missing(): never {
  throw new Error('ads has no implementation for this platform');
}

export const ads: Ads = {
  initialize: async () => missing(),
  createRewardedAd: () => missing(),
};
