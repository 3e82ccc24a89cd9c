/**
 * The notification permission as the rewards task sees it. Devices read the system status and
 * send the user to the app's settings page; a web page can only ask the browser.
 */
import type { NotificationPermission } from './notificationPermission.types';

function wrongPlatform(): never {
  throw new Error('notificationPermission has no implementation for this platform');
}

export const notificationPermission: NotificationPermission = {
  status: async () => wrongPlatform(),
  ask: async () => wrongPlatform(),
};
