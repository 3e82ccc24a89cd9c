/**
 * The notification permission as the rewards task sees it. Devices read the system status and
 * send the user to the app's settings page; a web page can only ask the browser.
 */
import type { PermissionStatus } from './push';

export type NotificationPermission = {
  status(): Promise<PermissionStatus>;
  /** Where the user can grant it: the settings page, or the browser's own prompt. */
  ask(): Promise<PermissionStatus | null>;
};

function wrongPlatform(): never {
  throw new Error('notificationPermission has no implementation for this platform');
}

export const notificationPermission: NotificationPermission = {
  status: async () => wrongPlatform(),
  ask: async () => wrongPlatform(),
};
