/**
 * On the web the SDK is its own script, fetched once the first screen is up so it never competes
 * with that screen's scripts, data and covers; events captured before then wait for it.
 */
import { afterFirstScreen } from './afterFirstScreen';
import type { PostHogClass } from './posthogSdk.types';

export async function loadPostHog(): Promise<PostHogClass> {
  await new Promise<void>((resolve) => afterFirstScreen(resolve));
  return (await import('posthog-react-native')).PostHog;
}
