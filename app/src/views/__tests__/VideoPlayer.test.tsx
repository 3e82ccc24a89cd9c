import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createdPlayers, type FakeVideoPlayer } from '../../../test/fakeExpoVideo';
import { stubFetch } from '../../../test/fetchStub';
import { createTestQueryClient } from '../../../test/queryWrapper';
import { sessionOf, sessionWrapper } from '../../../test/sessionWrapper';
import type { Episode, Series } from '../../api/types';
import { queryKeys } from '../../queries/keys';
import { VideoPlayer, type PanelSlotProps, type VideoPlayerProps } from '../VideoPlayer';

const mockRouter = { canGoBack: jest.fn(() => false), back: jest.fn(), replace: jest.fn() };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));
// Animation and gesture libraries have no native side under jest either.
jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated/mock'));

const SERIES_ID = 's1';
const episodes: Episode[] = [1, 2, 3].map((n) => ({
  id: `e${n}`,
  series_id: SERIES_ID,
  episode_number: n,
  videoUrl: `http://127.0.0.1:9/media/${n}.mp4`,
}));
const series: Series = { id: SERIES_ID, series_name: 'Test', feeds: episodes };

type Props = Partial<VideoPlayerProps>;

const METRICS = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

function mount(props: Props = {}, uid = '') {
  const client = createTestQueryClient();
  client.setQueryData(queryKeys.seriesContent(SERIES_ID), series);
  const Providers = sessionWrapper(client, sessionOf(uid));
  const calls = {
    onPlayEnd: jest.fn(),
    scrollToEpisode: jest.fn(),
  };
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
  const player = createdPlayers.at(-1) as FakeVideoPlayer;
  return { ...calls, player, rerender: (extra: Props) => view.rerender(element(extra)), view };
}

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
    last.player.currentTime = 63;
    last.player.emit('playToEnd');
    expect(last.onPlayEnd).not.toHaveBeenCalled();
    expect(last.scrollToEpisode).not.toHaveBeenCalled();
    expect(last.player.currentTime).toBe(0);
    expect(last.player.playing).toBe(true);
  });

  it('saves the position of a page that stops being current', async () => {
    const calls = stubFetch(() => ({ body: { ok: true } }));
    const { player, rerender } = mount({ isActive: true }, 'u1');
    player.becomeReady(80);
    player.emit('timeUpdate', { currentTime: 20.7 });
    rerender({ isActive: false });
    await act(() => Promise.resolve());
    const save = calls.find((call) => call.url.endsWith('/api/series/history'));
    expect(save?.json).toMatchObject({
      uid: 'u1',
      seriesId: SERIES_ID,
      curFeedId: 'e1',
      progress: 20.7 / 80,
      time: 20,
    });
    expect(player.playing).toBe(false);
  });

  it('saves the start time of a page left before its first time update', async () => {
    const calls = stubFetch(() => ({ body: { ok: true } }));
    const { player, rerender } = mount({ isActive: true, initTime: 42.5 }, 'u1');
    player.becomeReady(80);
    rerender({ isActive: false });
    await act(() => Promise.resolve());
    const save = calls.find((call) => call.url.endsWith('/api/series/history'));
    expect(save?.json).toMatchObject({ progress: 42.5 / 80, time: 42 });
  });

  it('hands the episode sheet a jump that lands at once', () => {
    const renderPanel = jest.fn(() => null);
    const { scrollToEpisode } = mount({ isActive: true, renderPanel });
    fireEvent.press(screen.getByTestId('tap-area'));
    const [[slot]] = renderPanel.mock.calls as unknown as [[PanelSlotProps]];
    slot.scrollToEpisode(63);
    expect(scrollToEpisode).toHaveBeenCalledWith(63, { animated: false });
  });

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
    expect(Object.entries(calls).filter(([, made]) => made.length > 0)).toEqual([
      [action, action === 'replace' ? [['/(root)/(tabs)']] : [[]]],
    ]);
  });
});
