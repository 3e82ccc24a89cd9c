/**
 * The attribution SDK: start, the two data handlers, app events and the customer user id.
 * Each platform has its own file; this one only fails loudly.
 */
export type InstallData = Record<string, unknown>;

export type AppsFlyerStartOptions = {
  devKey: string;
  isDebug: boolean;
  appId: string | undefined;
  onInstallConversionDataListener: boolean;
  onDeepLinkListener: boolean;
};

export type AppsFlyerSdk = {
  initSdk(options: AppsFlyerStartOptions): Promise<unknown>;
  /** The handler gets the install conversion data map, or nothing. */
  onInstallConversionData(handler: (data: InstallData | undefined) => void): void;
  /** The handler gets the deep link's data map, or nothing. */
  onDeepLink(handler: (data: InstallData | undefined) => void): void;
  logEvent(name: string, values: Record<string, string>): Promise<unknown>;
  setCustomerUserId(id: string): void;
};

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
