/**
 * The mobile-ads service: start-up initialisation and rewarded ads. The platform files
 * (`ads.native.ts`: the Google Mobile Ads SDK; `ads.web.ts`: our own test ad) hold the
 * implementations; this one is only reached on a platform that has neither.
 */
import type { Ads } from './ads.types';

function missing(): never {
  throw new Error('ads has no implementation for this platform');
}

export const ads: Ads = {
  initialize: async () => missing(),
  createRewardedAd: () => missing(),
};
