/**
 * Push notifications in the browser. No push-token service serves the web build, so there is no
 * token, no permission prompt and no channel. Notification taps arrive as a window event
 * (`PUSH_RESPONSE_EVENT` with the data record as its detail), which is how the browser tests
 * deliver them.
 */
import type { PushResponse, PushService, Subscription } from './push.types';

export const PUSH_RESPONSE_EVENT = 'tandrel:notification-response';

let delivered = 0;

function toResponse(detail: unknown): PushResponse {
  delivered += 1;
  const data =
    typeof detail === 'object' && detail !== null && !Array.isArray(detail)
      ? (detail as Record<string, unknown>)
      : null;
  const raw = { notification: { request: { content: { data } } } };
  return { id: `web-${delivered}`, data, raw };
}

const none: Subscription = { remove() {} };

export const pushService: PushService = {
  device: () => 'browser',
  getPermission: async () => 'undetermined',
  requestPermission: async () => 'undetermined',
  getPushToken: async () => {
    throw new Error('No push-token service in the browser');
  },
  setChannel: async () => {},
  setForegroundPresentation() {},
  addReceivedListener: () => none,
  addResponseListener(listener) {
    const onEvent = (event: Event) => listener(toResponse((event as CustomEvent).detail));
    window.addEventListener(PUSH_RESPONSE_EVENT, onEvent);
    return { remove: () => window.removeEventListener(PUSH_RESPONSE_EVENT, onEvent) };
  },
  getLastResponse: async () => null,
  showAlert() {},
};
