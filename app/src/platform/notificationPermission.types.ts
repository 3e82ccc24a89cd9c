/** The contract of `notificationPermission`: what its platform files implement and its callers use. */
import type { PermissionStatus } from './push.types';

export type NotificationPermission = {
  status(): Promise<PermissionStatus>;
  /** Where the user can grant it: the settings page, or the browser's own prompt. */
  ask(): Promise<PermissionStatus | null>;
};
