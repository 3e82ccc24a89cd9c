/**
 * Addresses inside a packaged stream's folder: the master playlist names the renditions, and
 * the folder also holds the lowest rendition's own playlist and a progressive MP4.
 */
const MASTER = /\/master\.m3u8(?=$|[?#])/;

/** True for an HLS playlist address. */
export const isStreamAddress = (address: string) => /\.m3u8(?=$|[?#])/i.test(address);

const sibling = (address: string, file: string) =>
  MASTER.test(address) ? address.replace(MASTER, `/${file}`) : address;

/** The lowest rendition alone: a player given it cannot climb to a costlier one. */
export const lowestRenditionAddress = (address: string) => sibling(address, '360p/index.m3u8');

/** The progressive MP4 beside a master playlist, for players that cannot stream. */
export const fallbackAddress = (address: string) => sibling(address, 'fallback.mp4');

/** What a player that streams by itself is given: with the data saver, the lowest rendition. */
export const platformPlayerAddress = (address: string, dataSaver: boolean) =>
  dataSaver && isStreamAddress(address) ? lowestRenditionAddress(address) : address;
