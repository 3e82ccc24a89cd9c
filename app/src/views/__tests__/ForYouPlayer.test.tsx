/*
 * Runs one page of the For You feed against a fake video player and a stubbed network, then checks
 * the feed's pure helpers. A test mounts the page, changes its props or emits player events by
 * hand, and reads the result from the screen, the fake player's fields or the mocked router's
 * push. The page leaves for the series page through a link that carries the episode number and the
 * time, so several tests compare that address exactly.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createdPlayers, type FakeVideoPlayer } from '../../../test/fakeExpoVideo';
import { stubFetch } from '../../../test/fetchStub';
import { createTestQueryClient } from '../../../test/queryWrapper';
import { sessionOf, sessionWrapper } from '../../../test/sessionWrapper';
import { aForYouSeries, aSeries, anEpisode } from '../../../test/records';
import type { Episode, Series } from '../../api/types';
import { queryKeys } from '../../queries/keys';
import { feedPages } from '../../screens/ForYou';
import {
  feedVideoFit,
  ForYouPlayer,
  seriesPageLink,
  type ForYouPlayerProps,
} from '../ForYouPlayer';

/**
 * Jest moves `jest.mock` calls above the other code and lets their factories refer to outside
 * variables whose names start with `mock`. The variable is read when `useRouter` is called, by
 * which time it has been set.
 */
const mockPush = jest.fn();
jest.mock('expo-router', () => ({
  useRouter: () => ({ push: mockPush }),
  usePathname: () => '/for-you',
}));
// The animation libraries' own mocks stand in for their native side, which isn't there under Jest.
jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated/mock'));

/**
 * The space in the series id is deliberate test data: the links below must carry it as `%20`.
 */
const episode: Episode = anEpisode({
  id: 'e1',
  series_id: 'series one',
  episode_number: 1,
  series_name: 'First Light',
  videoUrl: 'http://127.0.0.1:9/media/1.mp4',
});

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 784 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * Mounts the page with `props` laid over the defaults. A series given as `cached` is put in the
 * query cache before the first render, which is how a test gets loaded series content while
 * requests are answered with 503.
 */
function mount(props: Partial<ForYouPlayerProps> = {}, cached?: Series) {
  // Without a cached series the content never arrives: the page works without it.
  stubFetch(() => ({ status: 503, body: {} }));
  const client = createTestQueryClient();
  if (cached) client.setQueryData(queryKeys.seriesContent('series one'), cached);
  const Providers = sessionWrapper(client, sessionOf(''));
  // `extra` comes after `props`, so a rerender changes the named props and keeps the rest of what
  // the test mounted with.
  const element = (extra: Partial<ForYouPlayerProps>) => (
    <SafeAreaProvider initialMetrics={METRICS}>
      <Providers>
        <ForYouPlayer episode={episode} width={390} height={784} {...props} {...extra} />
      </Providers>
    </SafeAreaProvider>
  );
  const view = render(element({}));
  // The newest player is the one this mount created; a test that mounts twice leaves the earlier
  // one further up the list.
  const player = createdPlayers.at(-1) as FakeVideoPlayer;
  return { player, rerender: (extra: Partial<ForYouPlayerProps>) => view.rerender(element(extra)) };
}

beforeEach(() => mockPush.mockClear());

describe('ForYouPlayer', () => {
  it('plays only while active, and resumes where it paused without seeking', async () => {
    const { player, rerender } = mount({ isActive: false });
    expect(player.loop).toBe(false);
    expect(player.timeUpdateEventInterval).toBe(1);
    expect(player.playing).toBe(false);

    rerender({ isActive: true });
    expect(player.playing).toBe(true);
    player.currentTime = 12.4;
    // Emptied after the position is set, so what the list holds at the end comes from the pause
    // and resume alone.
    player.seeks = [];

    rerender({ isActive: false });
    expect(player.playing).toBe(false);
    rerender({ isActive: true });
    expect(player.playing).toBe(true);
    expect(player.seeks).toEqual([]);
    expect(player.currentTime).toBe(12.4);
  });

  it('shows the series cover until the video can play', () => {
    const { player } = mount({ isActive: true, cover: 'https://cdn.test/cover.webp' });
    expect(screen.getByTestId('feed-cover')).toBeTruthy();
    // A status change is not enough to drop the cover: it stays through `loading` and goes at
    // `readyToPlay`.
    player.emit('statusChange', { status: 'loading' });
    expect(screen.getByTestId('feed-cover')).toBeTruthy();
    player.emit('statusChange', { status: 'readyToPlay' });
    expect(screen.queryByTestId('feed-cover')).toBeNull();
  });

  it('pauses and plays on a tap, and the end of the video changes nothing', () => {
    const { player } = mount({ isActive: true });
    // The page is told of the playing state by an emitted event before each tap, so the first tap
    // pauses and the second plays.
    player.emit('playingChange', { isPlaying: true });
    fireEvent.press(screen.getByTestId('feed-tap-area'));
    expect(player.playing).toBe(false);
    player.emit('playingChange', { isPlaying: false });
    fireEvent.press(screen.getByTestId('feed-tap-area'));
    expect(player.playing).toBe(true);

    player.seeks = [];
    // Puts the fake in the state of a video that has stopped at its end. After `playToEnd` it must
    // still be stopped with no seek recorded, so the feed neither loops nor rewinds.
    player.playing = false;
    player.emit('playToEnd');
    expect(player.playing).toBe(false);
    expect(player.seeks).toEqual([]);
  });

  it('opens the series page from the episode, at the position with its fraction', () => {
    const { player } = mount({ isActive: true });
    // The link takes the player's position at the moment of the press, 12.4, and doesn't round it
    // to whole seconds.
    player.currentTime = 12.4;
    fireEvent.press(screen.getByRole('button', { name: 'Watch Now' }));
    expect(mockPush).toHaveBeenCalledWith('/series/series%20one?episode_number=1&time=12.4');
  });

  it('opens the series page at the episode chosen in the grid, from its start', () => {
    // Three episodes are needed in the cached series for the grid to offer Episode 3.
    const feeds = [1, 2, 3].map((n) => ({ ...episode, id: `e${n}`, episode_number: n }));
    const { player } = mount({ isActive: true }, aSeries({ id: 'series one', feeds }));
    player.currentTime = 12.4;
    fireEvent.press(screen.getByRole('button', { name: 'Episodes' }));
    fireEvent.press(screen.getByRole('button', { name: 'Episode 3' }));
    // The position of 12.4 belongs to the episode being watched, so a choice from the grid starts
    // at 0.
    expect(mockPush).toHaveBeenCalledWith('/series/series%20one?episode_number=3&time=0');
  });

  it('shows the info, the sheet and no controls only on the current page', () => {
    const { rerender } = mount({ isActive: false });
    expect(screen.queryByText('First Light')).toBeNull();
    rerender({ isActive: true });
    expect(screen.getByText('First Light')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Episodes' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Show controls' })).toBeNull();
  });

  it('counts followers from the loaded series, which the viewer’s bookmarks keep current', () => {
    // Without loaded content the count comes from the episode, 3 + 40 = 43. In the second mount
    // the cached series takes over, 9 + 40 = 49, though the episode still says 3.
    mount({ isActive: true, episode: { ...episode, follows: 3, init_follows: 40 } });
    expect(screen.getByText('43')).toBeTruthy();
    mount(
      { isActive: true, episode: { ...episode, follows: 3, init_follows: 40 } },
      aSeries({ id: 'series one', follows: 9, init_follows: 40, feeds: [] }),
    );
    expect(screen.getByText('49')).toBeTruthy();
  });
});

describe('feed rules', () => {
  // A portrait video fills the page and may be cropped; a landscape one is shown whole.
  it.each([
    [{ width: 1080, height: 1920, isPortrait: true }, 'cover'],
    [{ width: 1920, height: 1080, isPortrait: false }, 'contain'],
  ] as const)('video_meta %j fits as %s', (meta, fit) => {
    expect(feedVideoFit({ video_meta: meta })).toBe(fit);
  });

  // A position that is not a number must not reach the address, so NaN becomes 0.
  it.each([
    [0, 'time=0'],
    [12.4, 'time=12.4'],
    [Number.NaN, 'time=0'],
  ])('Watch Now at %d s links with %s', (seconds, query) => {
    expect(seriesPageLink('s1', 1, seconds)).toBe(`/series/s1?episode_number=1&${query}`);
  });

  // The follower counts come from the series and are laid over its first episode: page `a` carries
  // 3 and 40. The key is built from the series id, not the episode id.
  it('builds one page per series from its first episode with the series follower counts and cover', () => {
    const pages = feedPages([
      aForYouSeries({
        id: 'a',
        follows: 3,
        init_follows: 40,
        cover_url: 'https://cdn.test/a.webp',
        firstFeed: anEpisode({ id: 'a1', series_id: 'a' }),
      }),
      aForYouSeries({ id: 'b', cover_url: '' }),
    ]);
    expect(pages).toEqual([
      {
        key: 'series-a',
        episode: { ...anEpisode({ id: 'a1', series_id: 'a' }), follows: 3, init_follows: 40 },
        cover: 'https://cdn.test/a.webp',
      },
      {
        key: 'series-b',
        episode: { ...anEpisode({ id: 'b-1', series_id: 'b' }), follows: 0, init_follows: 0 },
        cover: '',
      },
    ]);
  });
});
