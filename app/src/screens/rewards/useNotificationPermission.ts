/** Whether notifications are allowed, read each time the app comes back to the foreground. */
import { useEffect, useState } from 'react';
import { AppState } from 'react-native';

import { logger } from '../../platform/logger';
import { notificationPermission } from '../../platform/notificationPermission';

export function useNotificationPermission() {
  const [granted, setGranted] = useState(false);

  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state !== 'active') return;
      logger.info('checkNotificationPermission');
      notificationPermission
        .status()
        .then((status) => {
          logger.info('status', status);
          setGranted(status === 'granted');
        })
        .catch((error: unknown) => logger.error('Error reading notification permission:', error));
    });
    return () => subscription.remove();
  }, []);

  /** Sends the user where the permission is given; a browser answers at once. */
  async function ask() {
    try {
      const status = await notificationPermission.ask();
      if (status) setGranted(status === 'granted');
    } catch (error) {
      logger.error('Error asking for notification permission:', error);
    }
  }

  return { granted, ask };
}
