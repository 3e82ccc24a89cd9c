/**
 * On the web the SDK is its own script, fetched a second after start so it never competes with
 * the first screen's scripts and data; events captured before then wait for it.
 */
import type { PostHogClass } from './posthogSdk';

const LOAD_DELAY_MS = 1000;

export async function loadPostHog(): Promise<PostHogClass> {
  await new Promise((resolve) => setTimeout(resolve, LOAD_DELAY_MS));
  return (await import('posthog-react-native')).PostHog;
}
