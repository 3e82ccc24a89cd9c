/**
 * Loads the analytics SDK's client class. Each platform has its own file; this one only fails
 * loudly.
 */
import type { PostHogClass } from './posthogSdk.types';

export function loadPostHog(): Promise<PostHogClass> {
  throw new Error('posthogSdk: no analytics SDK for this platform');
}
