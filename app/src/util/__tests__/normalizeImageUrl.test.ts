/*
 * Checks that media bucket addresses are moved to the CDN host and that other values come back as
 * they were, for one address and for a list. Both hosts come from settings, so the cases hold when
 * the configuration changes.
 */
import { settings } from '../../config/settings';
import { normalizeImageUrl, normalizeImageUrls } from '../normalizeImageUrl';

const { mediaBucketHost: bucket, cdnHost: cdn } = settings;

describe('normalizeImageUrl', () => {
  it.each([
    ['a bucket address', `https://${bucket}/covers/a.webp`, `https://${cdn}/covers/a.webp`],
    [
      'only the first occurrence of the bucket host',
      `https://${bucket}/${bucket}/a.webp`,
      `https://${cdn}/${bucket}/a.webp`,
    ],
    [
      'an address on another host',
      'https://images.example.org/a.webp',
      'https://images.example.org/a.webp',
    ],
    ['an empty text', '', ''],
    ['an absent value', undefined, undefined],
    ['null', null, null],
  ])('maps %s', (_name, address, expected) => {
    // toBe keeps undefined and null apart: each must return as itself, not as an empty text.
    expect(normalizeImageUrl(address)).toBe(expected);
  });

  it('maps each element of a list, keeping the order', () => {
    expect(normalizeImageUrls([`https://${bucket}/1.webp`, 'https://other.test/2.webp'])).toEqual([
      `https://${cdn}/1.webp`,
      'https://other.test/2.webp',
    ]);
  });
});
