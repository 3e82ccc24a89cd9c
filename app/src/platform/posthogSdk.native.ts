/** On iOS and Android the SDK ships in the app's one bundle. */
import { PostHog } from 'posthog-react-native';

import type { PostHogClass } from './posthogSdk.types';

export const loadPostHog = async (): Promise<PostHogClass> => PostHog;
