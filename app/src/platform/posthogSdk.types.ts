/** The contract of `posthogSdk`: what its platform files implement and its callers use. */
import type { PostHog } from 'posthog-react-native';

export type PostHogClass = typeof PostHog;
