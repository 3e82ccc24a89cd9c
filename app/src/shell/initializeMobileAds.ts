import { ads } from '../platform/ads';
import { logger } from '../platform/logger';

/** Initialised once at start-up; the rewarded ads rely on it. */
export async function initializeMobileAds(): Promise<void> {
  try {
    await ads.initialize();
    logger.info('MobileAds initialized successfully');
  } catch (error) {
    logger.error('Failed to initialize MobileAds:', error);
  }
}
