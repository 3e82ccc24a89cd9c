/**
 * Every setting the app reads, fixed at build time from `EXPO_PUBLIC_*` environment variables.
 * The defaults point at the local development server. Each variable must be read as a literal
 * `process.env.EXPO_PUBLIC_…` member: the bundler inlines exactly that form.
 */
import { Platform } from 'react-native';

export type Settings = {
  /** Scheme and host of the HTTP API (the `www.` form in production). */
  apiHost: string;
  /** The same API without the `www.` prefix (search and albums). */
  bareApiHost: string;
  /** Host name of the media bucket that stored cover and video addresses name. */
  mediaBucketHost: string;
  /** Host name of the CDN that serves the same files under the same paths. */
  cdnHost: string;
  /** Base address of the document store. */
  docsUrl: string;
  /** Base address of the identity service. */
  identityUrl: string;
  /** Address of the product-analytics service; empty sends nothing. */
  posthogHost: string;
  posthogApiKey: string;
  pushProjectId: string;
  googleWebClientId: string;
  /** Google's OAuth client for the iOS app; its reversed form is the app's sign-in URL scheme. */
  googleIosClientId: string;
  appsFlyerDevKey: string;
  /** Where the web build's attribution stand-in posts app events; empty sends nothing. */
  attributionEventsUrl: string;
  tiktokEventsBaseUrl: string;
  tiktokAccessToken: string;
  tiktokPixelCode: string;
  rewardedAdUnitId: string;
  /** The clip the web's test ad plays. */
  testAdClipUrl: string;
  landingBaseUrl: string;
  youtubeChannelUrl: string;
  xProfileUrl: string;
  tiktokProfileUrl: string;
  storeListingUrl: string;
  communityInviteUrl: string;
  studioPageUrl: string;
  sampleReferralCode: string;
};

const apiHost = process.env.EXPO_PUBLIC_API_HOST || 'http://127.0.0.1:8787';

// Google's published test units: they always serve test ads, never live ones. The web's own
// test ad takes no unit.
const GOOGLE_TEST_REWARDED_AD_UNIT = Platform.select({
  ios: 'ca-app-pub-3940256099942544/1712485313',
  android: 'ca-app-pub-3940256099942544/5224354917',
  default: 'web-test-rewarded',
});

// Outside services are not reachable in development; these placeholders only keep the forms.
const PLACEHOLDER_SITE = 'https://example.com/tandrel';

export const settings: Settings = {
  apiHost,
  bareApiHost: process.env.EXPO_PUBLIC_BARE_API_HOST || apiHost,
  mediaBucketHost: process.env.EXPO_PUBLIC_MEDIA_BUCKET_HOST || '127.0.0.1',
  cdnHost: process.env.EXPO_PUBLIC_CDN_HOST || 'localhost',
  docsUrl: process.env.EXPO_PUBLIC_DOCS_URL || `${apiHost}/docs`,
  identityUrl: process.env.EXPO_PUBLIC_IDENTITY_URL || `${apiHost}/identity`,
  // Never a development route by default: a build without a host sends no analytics.
  posthogHost: process.env.EXPO_PUBLIC_POSTHOG_HOST || '',
  posthogApiKey: process.env.EXPO_PUBLIC_POSTHOG_API_KEY || 'phc_development',
  pushProjectId: process.env.EXPO_PUBLIC_PUSH_PROJECT_ID || 'tandrel-dev-project',
  googleWebClientId: process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID || 'tandrel-dev-client',
  googleIosClientId:
    process.env.EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID ||
    'tandrel-dev-ios-client.apps.googleusercontent.com',
  appsFlyerDevKey: process.env.EXPO_PUBLIC_APPSFLYER_DEV_KEY || 'devAppsFlyerKey0000000',
  attributionEventsUrl: process.env.EXPO_PUBLIC_ATTRIBUTION_EVENTS_URL || '',
  // Empty (the default) sends no TikTok events.
  tiktokEventsBaseUrl: process.env.EXPO_PUBLIC_TIKTOK_EVENTS_BASE_URL || '',
  tiktokAccessToken: process.env.EXPO_PUBLIC_TIKTOK_ACCESS_TOKEN || '',
  tiktokPixelCode: process.env.EXPO_PUBLIC_TIKTOK_PIXEL_CODE || 'DEVPIXEL000000000000',
  rewardedAdUnitId: process.env.EXPO_PUBLIC_REWARDED_AD_UNIT_ID || GOOGLE_TEST_REWARDED_AD_UNIT,
  testAdClipUrl: process.env.EXPO_PUBLIC_TEST_AD_CLIP_URL || `${apiHost}/media/videos/p1.mp4`,
  landingBaseUrl: process.env.EXPO_PUBLIC_LANDING_BASE_URL || apiHost,
  youtubeChannelUrl: process.env.EXPO_PUBLIC_YOUTUBE_CHANNEL_URL || `${PLACEHOLDER_SITE}/youtube`,
  xProfileUrl: process.env.EXPO_PUBLIC_X_PROFILE_URL || `${PLACEHOLDER_SITE}/x`,
  tiktokProfileUrl: process.env.EXPO_PUBLIC_TIKTOK_PROFILE_URL || `${PLACEHOLDER_SITE}/tiktok`,
  storeListingUrl: process.env.EXPO_PUBLIC_STORE_LISTING_URL || `${PLACEHOLDER_SITE}/store`,
  communityInviteUrl:
    process.env.EXPO_PUBLIC_COMMUNITY_INVITE_URL || `${PLACEHOLDER_SITE}/community`,
  // The studio is a page of this web app, on the same server.
  studioPageUrl: process.env.EXPO_PUBLIC_STUDIO_PAGE_URL || `${apiHost}/studio`,
  sampleReferralCode: process.env.EXPO_PUBLIC_SAMPLE_REFERRAL_CODE || 'DEV001',
};
