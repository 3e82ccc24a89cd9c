/** Moves stored media addresses from the storage bucket to the CDN, which serves the same paths. */
import { settings } from '../config/settings';

export function normalizeImageUrl<T extends string | null | undefined>(address: T): T {
  const { mediaBucketHost, cdnHost } = settings;
  if (!address || !mediaBucketHost || !address.includes(mediaBucketHost)) return address;
  // A function replacement keeps "$" patterns in the host from being interpreted.
  return address.replace(mediaBucketHost, () => cdnHost) as T;
}

export function normalizeImageUrls<T extends string | null | undefined>(addresses: T[]): T[] {
  return addresses.map(normalizeImageUrl);
}
