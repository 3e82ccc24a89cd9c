/** One notification to one device. */
export interface PushMessage {
  /** The device's push token. */
  to: string;
  title: string;
  body: string;
  /** What the app reads when the notification is tapped. */
  data: Record<string, unknown>;
}

/** Where notifications go: Expo's push service, or a record kept for tests. */
export interface PushSender {
  send(messages: readonly PushMessage[]): Promise<void>;
}

const EXPO_PUSH_URL = 'https://exp.host/--/api/v2/push/send';
/** The most messages Expo takes in one request. */
const EXPO_BATCH = 100;
const EXPO_TOKEN = /^Expo(nent)?PushToken\[[^\]]+\]$/;

/** Sends through Expo's push HTTP API; tokens of any other form are not Expo's to deliver. */
export class ExpoPushSender implements PushSender {
  constructor(
    private readonly accessToken?: string,
    private readonly url = EXPO_PUSH_URL,
  ) {}

  async send(messages: readonly PushMessage[]): Promise<void> {
    const deliverable = messages.filter((message) => EXPO_TOKEN.test(message.to));
    for (let at = 0; at < deliverable.length; at += EXPO_BATCH) {
      const response = await fetch(this.url, {
        method: 'POST',
        headers: {
          accept: 'application/json',
          'content-type': 'application/json',
          ...(this.accessToken ? { authorization: `Bearer ${this.accessToken}` } : {}),
        },
        body: JSON.stringify(
          deliverable
            .slice(at, at + EXPO_BATCH)
            .map((message) => ({ ...message, sound: 'default' })),
        ),
        signal: AbortSignal.timeout(10_000),
      });
      if (!response.ok) throw new Error(`Expo's push service answered ${response.status}`);
    }
  }
}

export interface SentPush extends PushMessage {
  at: string;
}

/** Keeps the latest sends, for development and its tests, instead of sending them. */
export class RecordingPushSender implements PushSender {
  private readonly kept: SentPush[] = [];

  constructor(private readonly limit = 1000) {}

  send(messages: readonly PushMessage[]): Promise<void> {
    const at = new Date().toISOString();
    this.kept.push(...messages.map((message) => ({ ...message, at })));
    this.kept.splice(0, Math.max(0, this.kept.length - this.limit));
    return Promise.resolve();
  }

  sent(): readonly SentPush[] {
    return this.kept;
  }
}
