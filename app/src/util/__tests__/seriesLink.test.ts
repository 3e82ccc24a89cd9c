/*
 * Checks what a series card or banner opens and which cover it shows. Covers come from two places:
 * images bundled in coverMap, and remote addresses that are moved from the bucket to the CDN host.
 * A link carries the series id, the cover address and, when there is one, a resume point, taken
 * either from the card's own history fields or from its resume field. The order of the query
 * parameters is part of what is compared.
 */
import { coverMap } from '../../../assets/covers';
import { settings } from '../../config/settings';
import { aSeries } from '../../../test/records';
import { bannerLink, cardCover, cardLink, type CardItem } from '../seriesLink';

const { mediaBucketHost: bucket, cdnHost: cdn } = settings;
/**
 * Taken from the map itself, so the cases don't depend on which series have bundled covers.
 */
const BUILT_IN = Object.keys(coverMap)[0];
const remote = `https://${bucket}/covers/s1.webp`;
/**
 * The address is a query value, so its colon and slashes must be percent-encoded.
 */
const onCdn = encodeURIComponent(`https://${cdn}/covers/s1.webp`);
/**
 * The fields are spread again after aSeries so that those beyond a plain series, such as resume,
 * cur_feed_id and time, are set whatever aSeries does with them.
 */
const card = (fields: Partial<CardItem> & { id: string }): CardItem => ({
  ...aSeries(fields),
  ...fields,
});
/**
 * 'e2' is second in the list, so a card with these fields opens episode 2.
 */
const history = { feed_ids: ['e1', 'e2', 'e3'], cur_feed_id: 'e2' };

describe('card link', () => {
  it.each<[string, CardItem, string]>([
    [
      'a plain series, cover on the CDN',
      card({ id: 's1', cover_url: remote }),
      `/series/s1?cover_url=${onCdn}`,
    ],
    ['a series without a cover', card({ id: 's1' }), '/series/s1?cover_url='],
    [
      'a built-in cover, the stored address unchanged',
      card({ id: BUILT_IN, cover_url: remote }),
      `/series/${BUILT_IN}?cover_url=${encodeURIComponent(remote)}`,
    ],
    [
      'a built-in cover with an empty cover_url',
      card({ id: BUILT_IN, cover_url: '' }),
      `/series/${BUILT_IN}?cover_url=`,
    ],
    [
      'a history entry resumes at its own episode and time',
      card({ id: 's1', cover_url: remote, ...history, time: 42 }),
      `/series/s1?episode_number=2&time=42&cover_url=${onCdn}`,
    ],
    [
      'a history entry at time 0 still opens its own episode',
      card({ id: 's1', ...history, time: 0 }),
      '/series/s1?episode_number=2&time=0&cover_url=',
    ],
    [
      'a history entry whose episode is not listed does not resume',
      card({ id: 's1', feed_ids: ['e1'], cur_feed_id: 'e9', time: 42 }),
      '/series/s1?cover_url=',
    ],
    [
      'the row fragment follows the cover',
      card({ id: 's1', resume: { episodeNumber: 3, time: 0 } }),
      '/series/s1?cover_url=&episode_number=3&time=0',
    ],
    [
      'a time-0 entry takes its own episode over the row fragment',
      card({ id: 's1', ...history, time: 0, resume: { episodeNumber: 3, time: 9 } }),
      '/series/s1?episode_number=2&time=0&cover_url=',
    ],
    [
      'outside text in the id stays in the path',
      card({ id: 'a/b?c' }),
      '/series/a%2Fb%3Fc?cover_url=',
    ],
  ])('%s', (_case, item, link) => {
    // The card's own episode comes before the cover and the resume field after it. When both exist
    // the card's own wins, even at time 0: episode 2 at 0 s is chosen over episode 3 at 9 s.
    expect(cardLink(item)).toBe(link);
  });
});

describe('card cover', () => {
  it.each<[string, CardItem, unknown]>([
    ['the built-in cover first', card({ id: BUILT_IN, cover_url: remote }), coverMap[BUILT_IN]],
    [
      'the built-in cover without any cover_url',
      card({ id: BUILT_IN, cover_url: '' }),
      coverMap[BUILT_IN],
    ],
    [
      'else the remote one on the CDN',
      card({ id: 's1', cover_url: remote }),
      { uri: `https://${cdn}/covers/s1.webp` },
    ],
    [
      'an id that only starts like a built-in one',
      card({ id: `${BUILT_IN}x`, cover_url: remote }),
      { uri: `https://${cdn}/covers/s1.webp` },
    ],
    ['an inherited name is no entry', card({ id: 'toString' }), { uri: '' }],
  ])('%s', (_case, item, cover) => {
    // 'toString' exists on every ordinary object through its prototype, so a bare coverMap[id]
    // would return a function. The lookup must count own keys alone and fall through to the remote
    // cover, here an empty address.
    expect(cardCover(item)).toEqual(cover);
  });
});

describe('banner link', () => {
  // Unlike in a card link, the resume field is written before the cover here.
  it.each<[string, CardItem, string]>([
    [
      'carries the stored cover',
      card({ id: BUILT_IN, cover_url: remote }),
      `/series/${BUILT_IN}?cover_url=${encodeURIComponent(remote)}`,
    ],
    [
      'puts the resume point first',
      card({ id: 's1', resume: { episodeNumber: 4, time: 12 } }),
      '/series/s1?episode_number=4&time=12&cover_url=',
    ],
  ])('%s', (_case, item, link) => {
    expect(bannerLink(item)).toBe(link);
  });
});
