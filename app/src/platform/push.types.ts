/** The contract of `push`: what its platform files implement and its callers use. */

export type PermissionStatus = 'granted' | 'denied' | 'undetermined';

/** Where the app runs, as far as push tokens go: only a physical device gets one. */
export type PushDevice = 'physical' | 'emulator' | 'browser';

/** A viewer's tap on a notification. */
export type PushResponse = {
  /** The notification's own id, so one tap is handled once. */
  id: string;
  /** The data record of the notification's content, when it has one. */
  data: Record<string, unknown> | null;
  /** The whole response as the platform delivered it, for the log. */
  raw: unknown;
};

export type NotificationChannel = {
  id: string;
  name: string;
  importance: 'max';
  vibrationPattern: number[];
  lightColor: string;
};

export type ForegroundPresentation = { alert: boolean; sound: boolean; badge: boolean };

export type Subscription = { remove(): void };

export type PushService = {
  device(): PushDevice;
  getPermission(): Promise<PermissionStatus>;
  requestPermission(): Promise<PermissionStatus>;
  /** The token record; its `data` is the token text. */
  getPushToken(projectId: string): Promise<{ data: string }>;
  setChannel(channel: NotificationChannel): Promise<void>;
  setForegroundPresentation(presentation: ForegroundPresentation): void;
  addReceivedListener(listener: (notification: unknown) => void): Subscription;
  addResponseListener(listener: (response: PushResponse) => void): Subscription;
  /** The tap that launched the app, if any. */
  getLastResponse(): Promise<PushResponse | null>;
  showAlert(message: string): void;
};
