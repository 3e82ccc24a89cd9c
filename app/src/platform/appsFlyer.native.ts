/** The attribution SDK on iOS and Android: react-native-appsflyer. */
import appsFlyer from 'react-native-appsflyer';

import type { AppsFlyerSdk } from './appsFlyer.types';

export const appsFlyerSdk: AppsFlyerSdk = {
  // An undefined `appId`, as `initializeAppsFlyer` passes, is left out, so the SDK's options never
  // hold that key with an undefined value.
  initSdk: ({ appId, ...options }) =>
    appsFlyer.initSdk(appId === undefined ? options : { ...options, appId }),
  onInstallConversionData(handler) {
    // Only the answer's `data` goes on; a missing answer becomes undefined, on which
    // `handleInstallConversionData` returns at once.
    appsFlyer.onInstallConversionData((answer) => handler(answer?.data));
  },
  onDeepLink(handler) {
    appsFlyer.onDeepLink((answer) => handler(answer?.data));
  },
  logEvent: (name, values) => appsFlyer.logEvent(name, values),
  setCustomerUserId: (id) => appsFlyer.setCustomerUserId(id),
};
