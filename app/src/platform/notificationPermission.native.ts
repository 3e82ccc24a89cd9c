import { Linking } from 'react-native';

import type { NotificationPermission } from './notificationPermission.types';
import { pushService } from './push';

export const notificationPermission: NotificationPermission = {
  status: () => pushService.getPermission(),
  // The answer comes back with the return to the foreground.
  async ask() {
    await Linking.openSettings();
    return null;
  },
};
