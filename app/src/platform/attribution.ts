/**
 * Install attribution and conversion events: the attribution SDK's install and deep-link data
 * (click id, referral code, the install link's series) kept in the plain store, and login,
 * registration and content-view conversions reported to the SDK and, with a click id, to TikTok.
 * Nothing here fails outward: every failure is logged and dropped.
 */
import { router } from 'expo-router';

import { settings } from '../config/settings';
import { appsFlyerSdk } from './appsFlyer';
import type { InstallData } from './appsFlyer.types';
import { kv } from './kv';
import { logger } from './logger';
import { trackDownloadTikTok, trackRegisterTikTok, trackViewContentTikTok } from './tiktokEvents';

export const AF_EVENTS = {
  LOGIN: 'af_login',
  REGISTER: 'af_complete_registration',
  CONTENT_VIEW: 'af_content_view',
  ADD_TO_WISHLIST: 'af_add_to_wishlist',
  LEVEL_ACHIEVED: 'af_level_achieved',
  SHARE: 'af_share',
} as const;

export const ATTRIBUTION_KEYS = {
  clickId: 'ttclid',
  referralCode: 'referral_code',
  referralSeriesId: 'referral_series_id',
  directToSeries: 'direct_to_series',
} as const;

export class AppsFlyerService {
  async logEvent(name: string, values: Record<string, string> = {}): Promise<void> {
    try {
      const answer = await appsFlyerSdk.logEvent(name, values);
      logger.info(`AppsFlyer事件 '${name}' 记录成功:`, answer);
    } catch (error) {
      logger.error(`AppsFlyer事件 '${name}' 记录失败:`, error);
      throw error;
    }
  }

  setCustomerUserId(id: string): void {
    appsFlyerSdk.setCustomerUserId(id);
  }
}

export const AppsFlyerUtil = new AppsFlyerService();

const text = (value: unknown): string | null =>
  typeof value === 'string' && value !== '' ? value : null;

/** The SDK gives `is_first_launch` as a truth value on one platform and as text on another. */
const isFirstLaunch = (value: unknown) => value === true || value === 'true';

export async function handleInstallConversionData(data: InstallData | undefined): Promise<void> {
  if (!data) return;
  const clickId = text(data.ttclid);
  if (clickId !== null && isFirstLaunch(data.is_first_launch)) {
    await kv.setItem(ATTRIBUTION_KEYS.clickId, clickId);
    await trackDownloadTikTok(clickId);
  }
  const referralCode = text(data.referral_code);
  if (referralCode !== null) await kv.setItem(ATTRIBUTION_KEYS.referralCode, referralCode);
  if (data.af_status === 'Non-organic') {
    logger.info('AppsFlyer: 非自然安装，媒体来源:', data.media_source);
  } else if (data.af_status === 'Organic') {
    logger.info('AppsFlyer: 自然安装');
  }
  const directed = await kv.getItem(ATTRIBUTION_KEYS.directToSeries);
  const seriesId = text(data.series_id);
  if (seriesId !== null && directed !== 'true') {
    await kv.setItem(ATTRIBUTION_KEYS.directToSeries, 'true');
    await kv.setItem(ATTRIBUTION_KEYS.referralSeriesId, seriesId);
    router.push(`/series/${encodeURIComponent(seriesId)}` as never);
  }
}

export async function handleDeepLink(data: InstallData | undefined): Promise<void> {
  const clickId = text(data?.ttclid);
  if (clickId !== null) await kv.setItem(ATTRIBUTION_KEYS.clickId, clickId);
}

/** Logs a failure of a handler the SDK calls, which has no caller to tell. */
const dropping =
  (handler: (data: InstallData | undefined) => Promise<void>) => (data: InstallData | undefined) =>
    void handler(data).catch((error: unknown) =>
      logger.error('AppsFlyer data handling failed:', error),
    );

export async function initializeAppsFlyer(): Promise<void> {
  try {
    // The handlers come first, so data the SDK delivers as it starts is not missed.
    appsFlyerSdk.onDeepLink(dropping(handleDeepLink));
    appsFlyerSdk.onInstallConversionData(dropping(handleInstallConversionData));
    try {
      const answer = await appsFlyerSdk.initSdk({
        devKey: settings.appsFlyerDevKey,
        isDebug: false,
        appId: undefined,
        onInstallConversionDataListener: true,
        onDeepLinkListener: true,
      });
      logger.info('initSdk result', answer);
    } catch (error) {
      logger.error('initSdk error', error);
    }
    logger.info('AppsFlyer初始化成功');
  } catch (error) {
    logger.error('AppsFlyer初始化失败:', error);
  }
}

export type SignInMethod = 'google' | 'apple';

export async function trackUserLogin(uid: string, method: SignInMethod): Promise<void> {
  try {
    AppsFlyerUtil.setCustomerUserId(uid);
    await AppsFlyerUtil.logEvent(AF_EVENTS.LOGIN, { af_login_method: method, af_user_id: uid });
    logger.info('成功记录登录事件');
  } catch (error) {
    logger.error('记录登录事件失败:', error);
  }
}

export async function trackUserRegistration(uid: string, method: SignInMethod): Promise<void> {
  try {
    AppsFlyerUtil.setCustomerUserId(uid);
    await AppsFlyerUtil.logEvent(AF_EVENTS.REGISTER, {
      af_registration_method: method,
      af_user_id: uid,
    });
    const clickId = await kv.getItem(ATTRIBUTION_KEYS.clickId);
    if (clickId) await trackRegisterTikTok(clickId);
    logger.info('成功记录注册事件');
  } catch (error) {
    logger.error('记录注册事件失败:', error);
  }
}

export async function trackContentView(
  uid: string,
  email: string,
  userName: string,
  contentId: string,
  contentType: string,
  contentName: string,
): Promise<void> {
  try {
    await AppsFlyerUtil.logEvent(AF_EVENTS.CONTENT_VIEW, {
      af_user_id: uid,
      af_user_email: email,
      af_user_name: userName,
      af_content_id: contentId,
      af_content_type: contentType,
      af_content_name: contentName,
    });
    const clickId = await kv.getItem(ATTRIBUTION_KEYS.clickId);
    if (clickId) await trackViewContentTikTok(clickId, contentId, contentName);
    logger.info('成功记录内容查看事件');
  } catch (error) {
    logger.error('记录内容查看事件失败:', error);
  }
}

/** What the app's start-up, sign-in and profile store call. */
export const attribution = {
  initializeAppsFlyer,
  trackUserLogin,
  trackUserRegistration,
  trackContentView,
};
