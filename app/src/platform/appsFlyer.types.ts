/** The contract of `appsFlyer`: what its platform files implement and its callers use. */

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
