import { logger } from '../platform/logger';

export const SUBTITLE_ATTEMPTS = 3;
export const SUBTITLE_RETRY_MS = 2000;

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The subtitle file's text; rejects after three failed attempts 2 s apart. The status is not
 * looked at: an error page is text like any other and simply holds no cues.
 */
export async function fetchSubtitle(url: string): Promise<string> {
  for (let attempt = 1; ; attempt++) {
    try {
      const response = await fetch(url);
      return await response.text();
    } catch (error) {
      if (attempt === SUBTITLE_ATTEMPTS) {
        logger.error('Error fetching subtitle:', error);
        throw error;
      }
      await wait(SUBTITLE_RETRY_MS);
    }
  }
}
