/**
 * Product analytics: screens and named events. Events are posted to the capture endpoint when one
 * is configured (the development server keeps them for tests to read back); otherwise nothing
 * leaves the device.
 */
import { logger } from './logger';
import { postJson } from './http';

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
  /** Capture endpoint; empty sends nothing. */
  captureUrl: string;
};

/** Not a secret: it only groups one device's events until `identify`. */
function anonymousId(): string {
  return `anon-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
}

export function createAnalyticsClient({ apiKey, captureUrl }: AnalyticsOptions): AnalyticsClient {
  const enabled = apiKey !== '' && captureUrl !== '';
  let distinctId = anonymousId();

  function send(event: string, properties: AnalyticsProperties = {}): void {
    if (!enabled) return;
    const payload = {
      events: [{ event, distinctId, properties, timestamp: new Date().toISOString() }],
    };
    postJson(captureUrl, payload).catch((error: unknown) =>
      logger.error('Analytics capture failed:', error),
    );
  }

  return {
    capture: send,
    screen(name, properties = {}) {
      send('$screen', { ...properties, $screen_name: name });
    },
    identify(id, properties = {}) {
      distinctId = id;
      send('$identify', { $set: properties });
    },
    reset() {
      distinctId = anonymousId();
    },
  };
}
