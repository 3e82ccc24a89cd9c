/**
 * Push set-up at start-up: permission and token, the Android channel, and the routing of a tapped
 * notification to its screen.
 */
import { router } from 'expo-router';

import { settings } from '../config/settings';
import { colors } from '../config/theme';
import { logger } from '../platform/logger';
import { pushService } from '../platform/push';
import type { NotificationChannel, PushResponse, Subscription } from '../platform/push.types';
import { secureKv } from '../platform/secureKv';

export const PUSH_TOKEN_KEY = 'pushToken';
export const REWARDS_TAB = '/(root)/(tabs)/earn-rewards';

const CHANNEL: NotificationChannel = {
  id: 'default',
  name: 'default',
  importance: 'max',
  vibrationPattern: [0, 250, 250, 250],
  lightColor: colors.notificationLight,
};

/** At program start: foreground notifications show an alert, play their sound and set the badge. */
export function installForegroundPresentation(): void {
  pushService.setForegroundPresentation({ alert: true, sound: true, badge: true });
}

const isText = (value: unknown): value is string => typeof value === 'string' && value !== '';
/** Some senders deliver every data field as text, so "3" counts as 3. */
function episodeOf(value: unknown): number | null {
  if (typeof value === 'number' && Number.isInteger(value) && value > 0) return value;
  if (typeof value === 'string' && /^[1-9]\d{0,5}$/.test(value)) return Number(value);
  return null;
}

/** The screen a tapped notification opens, or null for an unknown or incomplete payload. */
export function notificationAddress(data: Record<string, unknown> | null): string | null {
  if (!data) return null;
  const { type, seriesId, episodeNumber } = data;
  if ((type !== 'NEWVIDEO' && type !== 'recommend') || !isText(seriesId)) {
    return type === 'coins' ? REWARDS_TAB : null;
  }
  const series = `/series/${encodeURIComponent(seriesId)}`;
  const episode = type === 'NEWVIDEO' ? episodeOf(episodeNumber) : null;
  // Without a usable episode number the series opens at its first episode.
  return episode === null ? series : `${series}?episode_number=${episode}`;
}

export async function registerForPushNotificationsAsync(): Promise<{ data: string } | null> {
  let token: { data: string } | null = null;
  const device = pushService.device();
  if (device === 'browser') return null;
  if (device === 'physical') {
    let status = await pushService.getPermission();
    if (status !== 'granted') status = await pushService.requestPermission();
    if (status !== 'granted') {
      logger.error('Failed to get push token for push notification!');
      return null;
    }
    token = await pushService.getPushToken(settings.pushProjectId);
  } else {
    pushService.showAlert('Must use physical device for Push Notifications');
  }
  pushService
    .setChannel(CHANNEL)
    .catch((error: unknown) => logger.error('Error setting notification channel:', error));
  return token;
}

let subscriptions: Subscription[] = [];
const handled = new Set<string>();

function openNotification(response: PushResponse): void {
  // The launching tap can come both as the last response and through the listener.
  if (handled.has(response.id)) return;
  handled.add(response.id);
  const address = notificationAddress(response.data);
  if (address !== null) router.push(address as never);
  logger.info('通知响应:', JSON.stringify(response.raw));
}

export async function setupNotifications(): Promise<void> {
  try {
    const token = await registerForPushNotificationsAsync();
    if (token) await secureKv.setItem(PUSH_TOKEN_KEY, token.data);
    subscriptions.push(
      pushService.addReceivedListener((notification) => logger.info('收到通知:', notification)),
    );
    subscriptions.push(pushService.addResponseListener(openNotification));
    // A tap that launched the app came before the listener existed.
    const launching = await pushService.getLastResponse();
    if (launching) openNotification(launching);
  } catch (error) {
    logger.error('设置通知失败:', error);
  }
}

/** When the root layout is torn down. */
export function removeNotificationListeners(): void {
  for (const subscription of subscriptions) subscription.remove();
  subscriptions = [];
}
