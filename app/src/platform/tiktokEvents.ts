/** Conversion events for the TikTok Events API; failures are logged and go no further. */
import { settings } from '../config/settings';
import { postJson } from './http';
import { logger } from './logger';

export const TIKTOK_TRACK_PATH = '/open_api/v1.3/event/track/';

type TikTokEvent = {
  event: string;
  event_time: number;
  user: { ttclid: string };
  properties?: { contents: { content_id: string }[]; registered_days: string };
};

/** The request body; its key order is the one the API documents. */
export function tiktokBody(event: string, clickId: string, properties?: TikTokEvent['properties']) {
  const entry: TikTokEvent = { event, event_time: Date.now(), user: { ttclid: clickId } };
  if (properties) entry.properties = properties;
  return { event_source: 'web', event_source_id: settings.tiktokPixelCode, data: [entry] };
}

async function send(body: ReturnType<typeof tiktokBody>): Promise<void> {
  // Without an API host configured nothing is sent.
  if (settings.tiktokEventsBaseUrl === '') return;
  try {
    await postJson(`${settings.tiktokEventsBaseUrl}${TIKTOK_TRACK_PATH}`, body, {
      'Access-Token': settings.tiktokAccessToken,
    });
  } catch (error) {
    logger.error('error', error);
  }
}

export const trackDownloadTikTok = (clickId: string) => send(tiktokBody('Download', clickId));

export const trackRegisterTikTok = (clickId: string) =>
  send(tiktokBody('CompleteRegistration', clickId));

/** The content name is not sent. */
export const trackViewContentTikTok = (clickId: string, contentId: string, _contentName: string) =>
  send(
    tiktokBody('ViewContent', clickId, {
      contents: [{ content_id: contentId }],
      registered_days: '0',
    }),
  );
