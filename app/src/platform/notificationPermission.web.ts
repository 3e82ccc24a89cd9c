import type { NotificationPermission } from './notificationPermission';
import type { PermissionStatus } from './push';

const fromBrowser = (permission: string): PermissionStatus =>
  permission === 'granted' ? 'granted' : permission === 'denied' ? 'denied' : 'undetermined';

const supported = () => typeof Notification !== 'undefined';

export const notificationPermission: NotificationPermission = {
  status: async () => (supported() ? fromBrowser(Notification.permission) : 'denied'),
  ask: async () => (supported() ? fromBrowser(await Notification.requestPermission()) : 'denied'),
};
