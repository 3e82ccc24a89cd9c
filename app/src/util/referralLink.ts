import { settings } from '../config/settings';

/** The address a friend follows; an episode's share also names its series. */
export function referralLink(code: string, seriesId?: string): string {
  const link = `${settings.landingBaseUrl}/landing?referral_code=${code}`;
  return seriesId ? `${link}&series_id=${encodeURIComponent(seriesId)}` : link;
}
