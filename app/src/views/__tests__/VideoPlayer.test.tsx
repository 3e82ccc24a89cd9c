/*
 * Tests one episode page of the player: its start seek, what follows the end of an episode, saving
 * the watch position, failure and retry, holding, and leaving. `mount` renders the page inside its
 * providers with the series already cached, and returns the fake player, whose events the tests
 * emit by hand. Changing `isActive` or `held` through `rerender` stands for what the surrounding
 * screen does. Many tests then await an `act` so that pending promise callbacks run before the
 * result is checked.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createdPlayers, type FakeVideoPlayer } from '../../../test/fakeExpoVideo';
import { stubFetch } from '../../../test/fetchStub';
import { createTestQueryClient } from '../../../test/queryWrapper';
import { sessionOf, sessionWrapper } from '../../../test/sessionWrapper';
import { aSeries, anEpisode } from '../../../test/records';
import type { Episode, Series } from '../../api/types';
import { LOAD_TIMEOUT_MS } from '../../player/usePlayerState';
import { queryKeys } from '../../queries/keys';
import { VideoPlayer, type PanelSlotProps, type VideoPlayerProps } from '../VideoPlayer';

/**
 * Jest lifts the mock below above this line and lets its factory refer to outer variables only if
 * their names begin with `mock`. The router is read when `useRouter` is called, by which time it
 * is set.
 */
const mockRouter = { canGoBack: jest.fn(() => false), back: jest.fn(), replace: jest.fn() };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));
// Animation and gesture libraries have no native side under jest either.
jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated/mock'));

const SERIES_ID = 's1';
/**
 * Three episodes, so that the second has a next one and the third is the last.
 */
const episodes: Episode[] = [1, 2, 3].map((n) =>
  anEpisode({
    id: `e${n}`,
    series_id: SERIES_ID,
    episode_number: n,
    videoUrl: `http://127.0.0.1:9/media/${n}.mp4`,
  }),
);
const series: Series = aSeries({ id: SERIES_ID, series_name: 'Test', feeds: episodes });

type Props = Partial<VideoPlayerProps>;

const METRICS = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

function mount(props: Props = {}, uid = '') {
  const client = createTestQueryClient();
  // Filled before the first render, so the page can read the series' episodes from the cache.
  client.setQueryData(queryKeys.seriesContent(SERIES_ID), series);
  const Providers = sessionWrapper(client, sessionOf(uid));
  const calls = {
    onPlayEnd: jest.fn(),
    scrollToEpisode: jest.fn(),
  };
  // Later spreads win: `props` from the mount stay in force on every rerender, and `extra`
  // replaces only what it names. So `rerender({ isActive: false })` keeps the `initTime` given at
  // the start.
  const element = (extra: Props) => (
    <SafeAreaProvider initialMetrics={METRICS}>
      <Providers>
        <VideoPlayer
          episode={episodes[0]}
          toggleFullscreen={() => {}}
          width={400}
          height={800}
          {...calls}
          {...props}
          {...extra}
        />
      </Providers>
    </SafeAreaProvider>
  );
  const view = render(element({}));
  // The newest player is taken, as a test may mount more than one page.
  const player = createdPlayers.at(-1) as FakeVideoPlayer;
  return { ...calls, player, rerender: (extra: Props) => view.rerender(element(extra)), view };
}

// Clears recorded calls but keeps implementations, so a value set with `mockReturnValue` outlasts
// its test.
beforeEach(() => jest.clearAllMocks());

describe('VideoPlayer', () => {
  it('seeks to the start time once, at the first readiness', () => {
    const { player } = mount({ initTime: 42 });
    expect(player.seeks).toEqual([]);
    player.becomeReady(90);
    expect(player.seeks).toEqual([42]);
    // Ready again after buffering: no second seek.
    player.emit('statusChange', { status: 'loading' });
    player.becomeReady(90);
    expect(player.seeks).toEqual([42]);
  });

  it('does not seek without a start time', () => {
    const { player } = mount({ initTime: 0 });
    player.becomeReady(90);
    expect(player.seeks).toEqual([]);
  });

  it('hands over to the next episode at the end, and loops the last one', () => {
    const middle = mount({ episode: episodes[1] });
    middle.player.emit('playToEnd');
    // The screen decides when the next episode comes.
    expect(middle.onPlayEnd).toHaveBeenCalledWith(3);
    expect(middle.scrollToEpisode).not.toHaveBeenCalled();
    middle.view.unmount();

    const last = mount({ episode: episodes[2] });
    // Any position other than 0 will do: it makes the return to the start visible.
    last.player.currentTime = 63;
    last.player.emit('playToEnd');
    expect(last.onPlayEnd).not.toHaveBeenCalled();
    expect(last.scrollToEpisode).not.toHaveBeenCalled();
    expect(last.player.currentTime).toBe(0);
    expect(last.player.playing).toBe(true);
  });

  it('saves the position of a page that stops being current', async () => {
    // Stubbed before mounting, so that each request the page makes is recorded.
    const calls = stubFetch(() => ({ body: { ok: true } }));
    const { player, rerender } = mount({ isActive: true }, 'u1');
    player.becomeReady(80);
    player.emit('timeUpdate', { currentTime: 20.7 });
    // Ceasing to be active is what triggers the save, and it also pauses the player, as checked at
    // the end.
    rerender({ isActive: false });
    await act(() => Promise.resolve());
    const save = calls.find((call) => call.url.endsWith('/api/series/history'));
    // The time is saved in whole seconds, 20 for 20.7, while the progress keeps the fraction: 20.7
    // / 80 is 0.25875.
    expect(save?.json).toMatchObject({
      uid: 'u1',
      seriesId: SERIES_ID,
      curFeedId: 'e1',
      progress: 20.7 / 80,
      time: 20,
    });
    expect(player.playing).toBe(false);
  });

  // With a known duration the start time gives 42.5 / 80, or 0.53125. With none there is nothing
  // to divide by and the progress is 0, yet the time is still saved as 42.
  it.each([
    ['before its first time update', 80, 42.5 / 80],
    ['before its video is ready', 0, 0],
  ])('saves the start time of a page left %s', async (_, duration, progress) => {
    const calls = stubFetch(() => ({ body: { ok: true } }));
    const { player, rerender } = mount({ isActive: true, initTime: 42.5 }, 'u1');
    // The web player's clock reports 0 before the video has loaded.
    player.emit('timeUpdate', { currentTime: 0 });
    // A duration of 0 stands for a video that never became ready, so the event is left out.
    if (duration > 0) player.becomeReady(duration);
    rerender({ isActive: false });
    await act(() => Promise.resolve());
    const save = calls.find((call) => call.url.endsWith('/api/series/history'));
    expect(save?.json).toMatchObject({ progress, time: 42 });
  });

  it('says a failed video can’t be played, keeps Back in view, and plays it after Try again', async () => {
    const { player } = mount({ isActive: true });
    player.fail();
    expect(screen.getByText('This episode can’t be played right now.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
    // The sheet stays in reach; there is nothing to play.
    fireEvent.press(screen.getByTestId('tap-area'));
    expect(screen.queryByRole('button', { name: 'Play' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(player.reloads).toEqual([episodes[0].videoUrl]);
    // Readiness after the reload is enough to start playback; the viewer need not press Play as
    // well.
    player.becomeReady(60);
    await act(() => Promise.resolve());
    expect(screen.queryByText('This episode can’t be played right now.')).toBeNull();
    expect(player.playing).toBe(true);
  });

  it('loads a neighbour that failed again when it becomes current', async () => {
    const { player, rerender } = mount({ isActive: false });
    player.fail();
    // A real wait of 5 ms gives a reload the chance to happen, so the empty list shows that a
    // neighbour stays failed while it isn't current.
    await act(() => new Promise((resolve) => setTimeout(resolve, 5)));
    expect(player.reloads).toEqual([]);
    rerender({ isActive: true });
    await act(() => new Promise((resolve) => setTimeout(resolve, 5)));
    expect(player.reloads).toEqual([episodes[0].videoUrl]);
  });

  it('fails a current page whose video is never ready, and lifts the cover', () => {
    // Only this test uses fake timers. The `finally` brings the real ones back even if an
    // expectation throws, as other tests wait on real timeouts.
    jest.useFakeTimers();
    try {
      const setPlayerReady = jest.fn();
      mount({ isActive: true, setPlayerReady });
      // One millisecond short of the limit there is no error yet; the next one brings it, which
      // pins the limit exactly.
      act(() => jest.advanceTimersByTime(LOAD_TIMEOUT_MS - 1));
      expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
      act(() => jest.advanceTimersByTime(1));
      expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
      // Readiness is reported although the video failed, or the cover would stay over the error
      // and its button.
      expect(setPlayerReady).toHaveBeenCalledWith(true);
    } finally {
      jest.useRealTimers();
    }
  });

  it('stays paused while held, and plays when the hold ends', async () => {
    const { player, rerender } = mount({ isActive: true, held: true });
    // Being ready normally starts an active page; here the hold has to win.
    player.becomeReady(60);
    await act(() => Promise.resolve());
    expect(player.playing).toBe(false);
    rerender({ isActive: true, held: false });
    await act(() => Promise.resolve());
    expect(player.playing).toBe(true);
    // A new hold pauses within the rerender, so nothing is awaited before the check.
    rerender({ isActive: true, held: true });
    expect(player.playing).toBe(false);
  });

  it('hands the episode sheet a jump that lands at once', () => {
    const renderPanel = jest.fn(() => null);
    const { scrollToEpisode } = mount({ isActive: true, renderPanel });
    fireEvent.press(screen.getByTestId('tap-area'));
    // Takes the first argument of the panel's first render. The cast is needed because the mock is
    // declared without parameters.
    const [[slot]] = renderPanel.mock.calls as unknown as [[PanelSlotProps]];
    slot.scrollToEpisode(63);
    expect(scrollToEpisode).toHaveBeenCalledWith(63, { animated: false });
  });

  // The first row has a screen to go back to as well, so it also shows that leaving full screen
  // comes before navigating.
  it.each([
    ['in full screen, back to portrait', true, true, 'toggleFullscreen'],
    ['with a screen to go back to, back', false, true, 'back'],
    ['opened directly, to the tabs', false, false, 'replace'],
  ])('leaves %s', (_, isFullscreen, canGoBack, action) => {
    mockRouter.canGoBack.mockReturnValue(canGoBack);
    const toggleFullscreen = jest.fn();
    mount({ isActive: true, isFullscreen, toggleFullscreen });
    fireEvent.press(screen.getByTestId('tap-area'));
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    const calls = {
      toggleFullscreen: toggleFullscreen.mock.calls,
      back: mockRouter.back.mock.calls,
      replace: mockRouter.replace.mock.calls,
    };
    // Dropping the functions that were not called makes one comparison check that the right one
    // ran and the others did not. `[[]]` means a single call without arguments, so the press event
    // is not passed on.
    expect(Object.entries(calls).filter(([, made]) => made.length > 0)).toEqual([
      [action, action === 'replace' ? [['/(root)/(tabs)']] : [[]]],
    ]);
  });
});
