/**
 * Loads the analytics SDK's client class. Each platform has its own file; this one only fails
 * loudly.
 */
import type { PostHog } from 'posthog-react-native';

export type PostHogClass = typeof PostHog;

export function loadPostHog(): Promise<PostHogClass> {
  throw new Error('posthogSdk: no analytics SDK for this platform');
}
