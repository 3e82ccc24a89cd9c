import { act, renderHook } from '@testing-library/react-native';
import type { VideoPlayer } from 'expo-video';

import { FakeVideoPlayer } from '../../../test/fakeExpoVideo';
import { usePlaybackStart } from '../usePlaybackStart';

// The source arrives when the test says so, as hls.js attaching after its library has loaded.
const mockArrivals: (() => void)[] = [];
jest.mock('../playerSource', () => ({
  whenSourceReady: (_player: unknown, then: () => void) => mockArrivals.push(then),
}));

function mount() {
  const player = new FakeVideoPlayer('http://127.0.0.1:9/media/streams/a/master.m3u8');
  const { result } = renderHook(() =>
    usePlaybackStart(player as unknown as VideoPlayer, { current: null }, () => {}),
  );
  const sourceArrives = () => act(() => mockArrivals.splice(0).forEach((then) => then()));
  return { player, result, sourceArrives };
}

afterEach(() => {
  mockArrivals.length = 0;
});

it.each([
  ['plays once the source is there', [], true],
  ['stays paused when a pause came while it waited', ['pause'], false],
  ['plays when a start came after that pause', ['pause', 'start'], true],
])('a start asked for before the source %s', (_name, then, plays) => {
  const { player, result, sourceArrives } = mount();
  act(() => result.current.start());
  for (const step of then) act(() => result.current[step as 'pause' | 'start']());
  expect(player.playing).toBe(false);
  sourceArrives();
  expect(player.playing).toBe(plays);
});
