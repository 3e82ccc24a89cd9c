/**
 * The attribution SDK's stand-in for the web build. An install is this browser's first visit;
 * its conversion data comes from the landing page of a shared link, which hands the link's
 * values over in the address fragment. Later visits deliver the same data again, marked as not
 * the first launch, as the SDK does; a later link with a click id arrives as a deep link. App
 * events go to `attributionEventsUrl` when one is set.
 */
import { router } from 'expo-router';

import { settings } from '../config/settings';
import { postJson } from './http';
import type { AppsFlyerSdk, InstallData } from './appsFlyer.types';

const INSTALL_KEY = 'attribution:install';
const HANDED_ON = ['referral_code', 'series_id', 'ttclid'];

/** The landing page's values, read once before the router sees the address. */
function takeLandingValues(): Record<string, string> | null {
  if (typeof window === 'undefined' || !window.location.hash) return null;
  const params = new URLSearchParams(window.location.hash.slice(1));
  const values: Record<string, string> = {};
  for (const name of HANDED_ON) {
    const value = params.get(name);
    if (value) values[name] = value;
  }
  return Object.keys(values).length === 0 ? null : values;
}

/**
 * Once the router has settled on the first address, the fragment that carried them goes. The
 * router holds it as the screen's `#` param and writes it back on every return to that screen,
 * so it goes from there.
 */
function dropLandingFragment(): void {
  if (!landing || !window.location.hash) return;
  // Empty, not undefined: the router writes an undefined param as the text "undefined".
  router.setParams({ '#': '' });
}

const landing = takeLandingValues();

function readInstall(): InstallData | null {
  try {
    const stored = window.localStorage.getItem(INSTALL_KEY);
    const data: unknown = stored === null ? null : JSON.parse(stored);
    return typeof data === 'object' && data !== null ? (data as InstallData) : null;
  } catch {
    return null;
  }
}

let installHandler: ((data: InstallData | undefined) => void) | null = null;
let deepLinkHandler: ((data: InstallData | undefined) => void) | null = null;
let customerUserId: string | undefined;

function deliver(): void {
  dropLandingFragment();
  const earlier = readInstall();
  if (earlier === null) {
    const install: InstallData = landing
      ? { af_status: 'Non-organic', media_source: 'shared_link', ...landing }
      : { af_status: 'Organic' };
    window.localStorage.setItem(INSTALL_KEY, JSON.stringify(install));
    installHandler?.({ ...install, is_first_launch: true });
    return;
  }
  installHandler?.({ ...earlier, ...landing, is_first_launch: false });
  if (landing?.ttclid) deepLinkHandler?.({ ttclid: landing.ttclid });
}

export const appsFlyerSdk: AppsFlyerSdk = {
  async initSdk() {
    // The SDK delivers its data after it has started.
    setTimeout(deliver, 0);
    return 'OK';
  },
  onInstallConversionData(handler) {
    installHandler = handler;
  },
  onDeepLink(handler) {
    deepLinkHandler = handler;
  },
  async logEvent(name, values) {
    if (settings.attributionEventsUrl === '') return 'Success';
    const answer = await postJson(settings.attributionEventsUrl, {
      event: name,
      values,
      ...(customerUserId === undefined ? {} : { customerUserId }),
    });
    if (!answer.ok) throw new Error(`Attribution event refused (${answer.status})`);
    return 'Success';
  },
  setCustomerUserId(id) {
    customerUserId = id;
  },
};
