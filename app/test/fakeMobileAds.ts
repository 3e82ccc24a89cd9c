/**
 * The mobile-ads SDK under jest, which has no native side. Rewarded ads never load by
 * themselves; a test drives the last one created through `lastRewardedAd`.
 */
export const AdEventType = { LOADED: 'loaded', ERROR: 'error', CLOSED: 'closed' } as const;
export const RewardedAdEventType = {
  LOADED: 'rewarded_loaded',
  EARNED_REWARD: 'rewarded_earned_reward',
} as const;

type Listener = (payload?: unknown) => void;

export class RewardedAd {
  static last: RewardedAd | null = null;
  readonly listeners = new Map<string, Set<Listener>>();
  loads = 0;
  shows = 0;

  constructor(readonly adUnitId: string) {}

  static createForAdRequest(adUnitId: string): RewardedAd {
    RewardedAd.last = new RewardedAd(adUnitId);
    return RewardedAd.last;
  }

  addAdEventListener(type: string, listener: Listener): () => void {
    const set = this.listeners.get(type) ?? new Set();
    this.listeners.set(type, set);
    set.add(listener);
    return () => void set.delete(listener);
  }

  emit(type: string, payload?: unknown): void {
    this.listeners.get(type)?.forEach((listener) => listener(payload));
  }

  load(): void {
    this.loads += 1;
  }

  async show(): Promise<void> {
    this.shows += 1;
  }
}

export default function mobileAds() {
  return { initialize: async () => [] };
}
