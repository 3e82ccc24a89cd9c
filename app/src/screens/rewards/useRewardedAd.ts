/** The screen's rewarded ad: created and loading at once, reloaded after each close. */
import { useCallback, useEffect, useRef, useState } from 'react';

import { settings } from '../../config/settings';
import { ads } from '../../platform/ads';
import type { AdReward, RewardedAd } from '../../platform/ads.types';
import { logger } from '../../platform/logger';

export function useRewardedAd(onEarnedReward: (reward: AdReward) => void) {
  const [loaded, setLoaded] = useState(false);
  // Set when a load fails, which nothing retries: the screen says why the row is greyed.
  const [failed, setFailed] = useState(false);
  const ad = useRef<RewardedAd | null>(null);
  const earned = useRef(onEarnedReward);
  useEffect(() => {
    earned.current = onEarnedReward;
  });

  useEffect(() => {
    const rewarded = ads.createRewardedAd(settings.rewardedAdUnitId);
    ad.current = rewarded;
    const registrations = [
      rewarded.on('loaded', () => setLoaded(true)),
      rewarded.on('earnedReward', (reward) => {
        logger.info('Ad earned reward', reward);
        earned.current(reward);
      }),
      rewarded.on('closed', () => {
        logger.info('Ad closed');
        setLoaded(false);
        rewarded.load();
      }),
      // No new load: the row stays greyed while this screen exists.
      rewarded.on('error', (error) => {
        logger.error('Ad failed', error);
        setLoaded(false);
        setFailed(true);
      }),
    ];
    rewarded.load();
    return () => registrations.forEach((remove) => remove());
  }, []);

  const show = useCallback(() => {
    ad.current?.show().catch((error: unknown) => logger.error('Failed to watch ads:', error));
  }, []);

  return { loaded, failed, show };
}
