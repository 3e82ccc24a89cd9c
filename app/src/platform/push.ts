/**
 * The push-notification service: permission, the device's push token, the Android channel, the
 * foreground rule and the listeners. Each platform has its own file; this one only fails loudly.
 */
import type { PushService } from './push.types';

function wrongPlatform(): never {
  throw new Error('push: no push layer for this platform');
}

export const pushService: PushService = {
  device: wrongPlatform,
  getPermission: wrongPlatform,
  requestPermission: wrongPlatform,
  getPushToken: wrongPlatform,
  setChannel: wrongPlatform,
  setForegroundPresentation: wrongPlatform,
  addReceivedListener: wrongPlatform,
  addResponseListener: wrongPlatform,
  getLastResponse: wrongPlatform,
  showAlert: wrongPlatform,
};
