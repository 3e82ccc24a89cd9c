/*
 * Reads and requests the browser's notification permission. Without a Notification API both calls
 * answer `denied`; any answer but `granted` or `denied`, such as the browser's `default`, becomes
 * `undetermined`.
 */
import type { NotificationPermission } from './notificationPermission.types';
import type { PermissionStatus } from './push.types';

const fromBrowser = (permission: string): PermissionStatus =>
  permission === 'granted' ? 'granted' : permission === 'denied' ? 'denied' : 'undetermined';

const supported = () => typeof Notification !== 'undefined';

export const notificationPermission: NotificationPermission = {
  status: async () => (supported() ? fromBrowser(Notification.permission) : 'denied'),
  ask: async () => (supported() ? fromBrowser(await Notification.requestPermission()) : 'denied'),
};
