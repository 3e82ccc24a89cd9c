/**
 * The attribution SDK without its native side, which jest cannot load: it starts, takes
 * handlers and events, and reports nothing. Tests that check what the SDK is asked mock it.
 */
const appsFlyer = {
  initSdk: async () => 'OK',
  onInstallConversionData: () => () => {},
  onDeepLink: () => () => {},
  logEvent: async () => 'Success',
  setCustomerUserId: () => {},
};

export default appsFlyer;
