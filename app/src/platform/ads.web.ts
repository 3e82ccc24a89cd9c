import { adEventHub } from './adEvents';
import type { Ads, RewardedAd } from './ads.types';
import { showTestAd, testAdFails } from './webTestAd';

// As long as a real ad request takes, so the screen's not-yet-loaded state is real too.
const LOAD_MS = 300;

function createRewardedAd(): RewardedAd {
  const events = adEventHub();
  let loaded = false;
  return {
    load() {
      setTimeout(() => {
        if (testAdFails()) {
          events.emit('error', new Error('The test ad failed to load'));
          return;
        }
        loaded = true;
        events.emit('loaded');
      }, LOAD_MS);
    },
    async show() {
      if (!loaded) throw new Error('The ad has not loaded yet');
      loaded = false;
      showTestAd(
        () => events.emit('earnedReward', { type: 'coins', amount: 1 }),
        () => events.emit('closed'),
      );
    },
    on: events.on,
  };
}

export const ads: Ads = {
  async initialize() {},
  createRewardedAd,
};
