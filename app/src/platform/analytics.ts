/**
 * Product analytics on the PostHog SDK: screens, touches and named events, batched by the SDK.
 * Without a host nothing is sent (the SDK would otherwise fall back to the vendor's cloud).
 * Session replay runs on iOS and Android through the SDK's native plugin; the web build records
 * no replay.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { PostHog } from 'posthog-react-native';
import { Platform } from 'react-native';

export type AnalyticsProperties = Record<string, unknown>;

export type AnalyticsClient = {
  capture(event: string, properties?: AnalyticsProperties): void;
  screen(name: string, properties?: AnalyticsProperties): void;
  identify(distinctId: string, properties?: AnalyticsProperties): void;
  reset(): void;
};

export type AnalyticsOptions = {
  /** Project key; without one the client stays silent. */
  apiKey: string;
  /** Address of the analytics service; empty sends nothing. */
  host: string;
};

type Properties = Parameters<PostHog['capture']>[1];

/** How long captured events wait to go out together; a full batch goes at once. */
const FLUSH_INTERVAL_MS = 3000;
const FLUSH_AT = 20;

export function createAnalyticsClient({ apiKey, host }: AnalyticsOptions): AnalyticsClient {
  const sdk = new PostHog(apiKey, {
    host,
    disabled: apiKey === '' || host === '',
    customStorage: AsyncStorage,
    flushAt: FLUSH_AT,
    flushInterval: FLUSH_INTERVAL_MS,
    // The app uses no feature flags: no flag requests at start or at identify.
    preloadFeatureFlags: false,
    disableRemoteFeatureFlags: true,
    captureAppLifecycleEvents: false,
    enableSessionReplay: Platform.OS !== 'web',
    sessionReplayConfig: { maskAllTextInputs: true, maskAllImages: false },
  });
  return {
    capture: (event, properties) => void sdk.capture(event, properties as Properties),
    screen: (name, properties) => void sdk.screen(name, properties as Properties),
    identify: (id, properties) => sdk.identify(id, properties as Properties),
    reset: () => sdk.reset(),
  };
}
