/**
 * The attribution SDK: start, the two data handlers, app events and the customer user id.
 * Each platform has its own file; this one only fails loudly.
 */
import type { AppsFlyerSdk } from './appsFlyer.types';

function wrongPlatform(): never {
  throw new Error('appsFlyer: no attribution SDK for this platform');
}

export const appsFlyerSdk: AppsFlyerSdk = {
  initSdk: wrongPlatform,
  onInstallConversionData: wrongPlatform,
  onDeepLink: wrongPlatform,
  logEvent: wrongPlatform,
  setCustomerUserId: wrongPlatform,
};
