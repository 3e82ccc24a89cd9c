/*
 * Checks how addresses of videos are told apart from playlists, and how the addresses beside a
 * master playlist are derived from its own.
 */
import { fallbackAddress, isStreamAddress, lowestRenditionAddress } from '../streamAddress';

const MASTER = 'https://cdn.example/media/streams/p1/master.m3u8';

describe('stream addresses', () => {
  // The extension at the end of the path decides. Upper case and a query do not matter, and a
  // folder named `m3u8` does not count.
  it.each([
    [MASTER, true],
    ['https://cdn.example/media/streams/p1/360p/index.M3U8?token=1', true],
    ['https://cdn.example/media/videos/p1.mp4', false],
    ['https://cdn.example/media/m3u8/p1.mp4', false],
    ['', false],
  ])('tells whether %j is a playlist', (address, stream) => {
    expect(isStreamAddress(address)).toBe(stream);
  });

  // Only the file name is replaced, so the folder stays and a query such as `?v=2` ends up behind
  // the new name.
  it.each([
    [
      MASTER,
      'https://cdn.example/media/streams/p1/360p/index.m3u8',
      'https://cdn.example/media/streams/p1/fallback.mp4',
    ],
    [
      `${MASTER}?v=2`,
      'https://cdn.example/media/streams/p1/360p/index.m3u8?v=2',
      'https://cdn.example/media/streams/p1/fallback.mp4?v=2',
    ],
    // Addresses that are no packaged master playlist stay as they are.
    [
      'https://cdn.example/media/videos/p1.mp4',
      'https://cdn.example/media/videos/p1.mp4',
      'https://cdn.example/media/videos/p1.mp4',
    ],
  ])('finds the lowest rendition and the fallback beside %j', (address, lowest, fallback) => {
    expect(lowestRenditionAddress(address)).toBe(lowest);
    expect(fallbackAddress(address)).toBe(fallback);
  });
});
