import { adEventHub } from './adEvents';
import type { Ads, RewardedAd } from './ads.types';

// As long as a real ad request takes, so the screen's not-yet-loaded state is real too.
const LOAD_MS = 300;
/** Storing "fail" under this key in localStorage makes every load fail, for tests. */
const TEST_AD_FAILURE_KEY = 'tandrel_test_ad';

function testAdFails(): boolean {
  try {
    return localStorage.getItem(TEST_AD_FAILURE_KEY) === 'fail';
  } catch {
    return false;
  }
}

// The ad's own dialog is code only a shown ad needs: each load fetches it (once it has come, the
// module stays), and fails without it.
type Dialog = typeof import('./webTestAd');

function createRewardedAd(): RewardedAd {
  const events = adEventHub();
  let loaded: Dialog | null = null;
  return {
    load() {
      const wait = new Promise((resolve) => setTimeout(resolve, LOAD_MS));
      Promise.all([import('./webTestAd'), wait]).then(
        ([code]) => {
          if (testAdFails()) {
            events.emit('error', new Error('The test ad failed to load'));
            return;
          }
          loaded = code;
          events.emit('loaded');
        },
        (error: unknown) => events.emit('error', error),
      );
    },
    async show() {
      if (!loaded) throw new Error('The ad has not loaded yet');
      const { showTestAd } = loaded;
      loaded = null;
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
