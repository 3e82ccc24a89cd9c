import { onlineManager } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react-native';
import type { VideoPlayer } from 'expo-video';

import { FakeVideoPlayer } from '../../../test/fakeExpoVideo';
import { createTestQueryClient } from '../../../test/queryWrapper';
import { sessionOf, sessionWrapper } from '../../../test/sessionWrapper';
import { usePlayerState, type PlayerStateOptions } from '../usePlayerState';

const URL = 'http://127.0.0.1:9/media/1.mp4';

function mount(player: FakeVideoPlayer, options: Partial<PlayerStateOptions> = {}) {
  const wrapper = sessionWrapper(createTestQueryClient(), sessionOf(''));
  return renderHook(
    () =>
      usePlayerState(player as unknown as VideoPlayer, {
        videoUrl: URL,
        isActive: true,
        ...options,
      }),
    { wrapper },
  );
}

afterEach(() => act(() => onlineManager.setOnline(true)));

it('takes a readiness reached before it listened: loaded, and the start seek made', () => {
  const player = new FakeVideoPlayer(URL);
  player.status = 'readyToPlay';
  player.duration = 60;
  const { result } = mount(player, { startTime: 12 });
  expect(result.current.loading).toBe(false);
  expect(player.seeks).toEqual([12]);
});

it('loads a failed video again when the network comes back, and only then', () => {
  const player = new FakeVideoPlayer(URL);
  const { result } = mount(player, { isActive: false });
  act(() => onlineManager.setOnline(false));
  player.fail();
  expect(result.current.failed).toBe(true);
  expect(player.reloads).toEqual([]);
  act(() => onlineManager.setOnline(true));
  expect(player.reloads).toEqual([URL]);
  expect(result.current.failed).toBe(false);
});

it('tries again after a reconnect whose first try fails late, and stops once it plays', () => {
  jest.useFakeTimers();
  try {
    const player = new FakeVideoPlayer(URL);
    mount(player, { isActive: false });
    act(() => onlineManager.setOnline(false));
    player.fail();
    act(() => onlineManager.setOnline(true));
    expect(player.reloads).toEqual([URL]);
    // Still loading at the first follow-up: nothing to try yet.
    act(() => jest.advanceTimersByTime(2500));
    expect(player.reloads).toEqual([URL]);
    act(() => player.fail());
    act(() => jest.advanceTimersByTime(2500));
    expect(player.reloads).toEqual([URL, URL]);
    act(() => player.becomeReady(60));
    act(() => jest.advanceTimersByTime(10_000));
    expect(player.reloads).toEqual([URL, URL]);
  } finally {
    jest.useRealTimers();
  }
});

it('shows the loading sign only for a stall that lasts, never for the first load', () => {
  jest.useFakeTimers();
  try {
    const player = new FakeVideoPlayer(URL);
    const { result } = mount(player);
    player.emit('statusChange', { status: 'loading' });
    act(() => jest.advanceTimersByTime(2000));
    expect(result.current.stalled).toBe(false);
    player.becomeReady(60);
    player.emit('statusChange', { status: 'loading' });
    act(() => jest.advanceTimersByTime(300));
    expect(result.current.stalled).toBe(false);
    act(() => jest.advanceTimersByTime(1000));
    expect(result.current.stalled).toBe(true);
    player.becomeReady(60);
    expect(result.current.stalled).toBe(false);
  } finally {
    jest.useRealTimers();
  }
});
