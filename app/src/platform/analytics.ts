/**
 * Product analytics on the PostHog SDK: screens, touches and named events, batched by the SDK.
 * Without a key or a host nothing is sent and the SDK is not even loaded (it would otherwise
 * fall back to the vendor's cloud).
 * Session replay runs on iOS and Android through the SDK's native plugin; the web build records
 * no replay.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Platform } from 'react-native';

import { logger } from './logger';
import { loadPostHog } from './posthogSdk';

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
  /** Tries a load until it succeeds: the SDK's code may come from the network. */
  untilLoaded: <T>(load: () => Promise<T>) => Promise<T>;
};

type Sdk = import('posthog-react-native').PostHog;
type Properties = Parameters<Sdk['capture']>[1];

/** How long captured events wait to go out together; a full batch goes at once. */
const FLUSH_INTERVAL_MS = 3000;
const FLUSH_AT = 20;
/** Calls made before the SDK has loaded wait for it; past this many the oldest are dropped. */
const MAX_WAITING_CALLS = 200;

const silent: AnalyticsClient = { capture() {}, screen() {}, identify() {}, reset() {} };

async function loadSdk({ apiKey, host, untilLoaded }: AnalyticsOptions): Promise<Sdk> {
  // A start offline waits for the code instead of leaving analytics off for the session.
  const PostHog = await untilLoaded(loadPostHog);
  return new PostHog(apiKey, {
    host,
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
}

export function createAnalyticsClient(options: AnalyticsOptions): AnalyticsClient {
  if (options.apiKey === '' || options.host === '') return silent;
  // On the web the SDK loads after the first screen's code, adding nothing to the first paint.
  let sdk: Sdk | null = null;
  const waiting: ((loaded: Sdk) => void)[] = [];
  loadSdk(options)
    .then((loaded) => {
      sdk = loaded;
      for (const call of waiting.splice(0)) call(loaded);
    })
    .catch((error: unknown) => logger.error('Error loading analytics:', error));
  const run = (call: (loaded: Sdk) => void) => {
    if (sdk) return call(sdk);
    if (waiting.length >= MAX_WAITING_CALLS) waiting.shift();
    waiting.push(call);
  };
  return {
    capture: (event, properties) =>
      run((loaded) => void loaded.capture(event, properties as Properties)),
    screen: (name, properties) =>
      run((loaded) => void loaded.screen(name, properties as Properties)),
    identify: (id, properties) => run((loaded) => loaded.identify(id, properties as Properties)),
    reset: () => run((loaded) => loaded.reset()),
  };
}
