/**
 * On the web the SDK is its own script, fetched once the first screen is up so it never competes
 * with that screen's scripts, data and covers; events captured before then wait for it.
 */
import { afterFirstScreen } from './afterFirstScreen';
import type { PostHogClass } from './posthogSdk.types';

let firstScreen: Promise<void> | null = null;

export async function loadPostHog(): Promise<PostHogClass> {
  // A load tried again after a failure waits for no second first screen.
  firstScreen ??= new Promise<void>((resolve) => afterFirstScreen(resolve));
  await firstScreen;
  return (await import('posthog-react-native')).PostHog;
}
