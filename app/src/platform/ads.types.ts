/** The contract of `ads`: what its platform files implement and its callers use. */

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
