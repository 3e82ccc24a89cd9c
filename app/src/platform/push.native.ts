/** Push notifications on iOS and Android, through expo-notifications and the push-token service. */
import * as Device from 'expo-device';
import * as Notifications from 'expo-notifications';
import { Alert, Platform } from 'react-native';

import type { PermissionStatus, PushResponse, PushService } from './push.types';

/**
 * The response listener and `getLastResponse` both convert through here, so a tap that reaches the
 * app by both ways carries the same id.
 */
function toResponse(response: Notifications.NotificationResponse): PushResponse {
  const { request } = response.notification;
  const data = request.content.data as Record<string, unknown> | null | undefined;
  return { id: request.identifier, data: data ?? null, raw: response };
}

/**
 * Any status other than the two definite answers counts as `undetermined`.
 */
const status = (answer: { status: string }): PermissionStatus =>
  answer.status === 'granted' || answer.status === 'denied' ? answer.status : 'undetermined';

export const pushService: PushService = {
  device: () => (Device.isDevice ? 'physical' : 'emulator'),
  getPermission: async () => status(await Notifications.getPermissionsAsync()),
  requestPermission: async () => status(await Notifications.requestPermissionsAsync()),
  // A failed token request rejects to the caller; nothing is caught here.
  getPushToken: async (projectId) => Notifications.getExpoPushTokenAsync({ projectId }),
  async setChannel({ id, name, vibrationPattern, lightColor }) {
    // Notification channels exist only on Android; elsewhere this resolves without doing anything.
    if (Platform.OS !== 'android') return;
    // The contract allows `max` importance alone, so the channel's own `importance` is not read.
    await Notifications.setNotificationChannelAsync(id, {
      name,
      importance: Notifications.AndroidImportance.MAX,
      vibrationPattern,
      lightColor,
    });
  },
  setForegroundPresentation({ alert, sound, badge }) {
    // `alert` decides both the banner and the entry in the notification list. A later call
    // replaces this handler, so the last presentation set is the one that applies.
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: alert,
        shouldShowList: alert,
        shouldPlaySound: sound,
        shouldSetBadge: badge,
      }),
    });
  },
  addReceivedListener: (listener) => Notifications.addNotificationReceivedListener(listener),
  addResponseListener: (listener) =>
    Notifications.addNotificationResponseReceivedListener((response) =>
      listener(toResponse(response)),
    ),
  async getLastResponse() {
    const response = await Notifications.getLastNotificationResponseAsync();
    return response ? toResponse(response) : null;
  },
  showAlert: (message) => Alert.alert(message),
};
