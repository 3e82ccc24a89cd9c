import { logger } from '../platform/logger';

/** Runs `run`; a failure is logged as `text` and the error, then passed on. */
export async function logFailure<R>(text: string, run: () => Promise<R>): Promise<R> {
  try {
    return await run();
  } catch (error) {
    logger.error(text, error);
    throw error;
  }
}

/** Runs `run`; a failure is logged as `text` and the error, and `fallback` is returned. */
export async function logFailureAs<R>(
  text: string,
  run: () => Promise<R>,
  fallback: R,
): Promise<R> {
  try {
    return await run();
  } catch (error) {
    logger.error(text, error);
    return fallback;
  }
}
