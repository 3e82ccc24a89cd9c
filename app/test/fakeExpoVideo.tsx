/**
 * expo-video for unit tests: jest-expo has no native side for it. The fake player keeps the
 * state the app reads and lets a test fire the player's events.
 */
import { act } from '@testing-library/react-native';
import { useState } from 'react';
import { View } from 'react-native';

type Listener = (payload: never) => void;

export class FakeVideoPlayer {
  currentTime = 0;
  duration = 0;
  playing = false;
  muted = false;
  loop = true;
  playbackRate = 1;
  timeUpdateEventInterval = 0;
  status = 'idle';
  /** Every seek, in order (setting the time seeks). */
  seeks: number[] = [];
  private listeners = new Map<string, Set<Listener>>();

  /** Every address loaded again after a failure. */
  reloads: string[] = [];

  constructor(readonly source: string) {
    return new Proxy(this, {
      set(target, key, value) {
        if (key === 'currentTime') target.seeks.push(value);
        return Reflect.set(target, key, value);
      },
    });
  }

  play() {
    this.playing = true;
  }

  pause() {
    this.playing = false;
  }

  replace(source: string) {
    this.reloads.push(source);
  }

  /** The player reports that its video failed to load. */
  fail() {
    this.status = 'error';
    this.emit('statusChange', { status: 'error' });
  }

  addListener(event: string, listener: Listener) {
    const set = this.listeners.get(event) ?? new Set();
    this.listeners.set(event, set.add(listener));
    return { remove: () => set.delete(listener) };
  }

  emit(event: string, payload: object = {}) {
    act(() =>
      this.listeners.get(event)?.forEach((listener) => (listener as (p: object) => void)(payload)),
    );
  }

  /** The player reports the video ready, `duration` seconds long. */
  becomeReady(duration: number) {
    this.duration = duration;
    this.status = 'readyToPlay';
    this.emit('statusChange', { status: 'readyToPlay' });
  }
}

/** Players in the order components created them. */
export const createdPlayers: FakeVideoPlayer[] = [];

export function useVideoPlayer(source: string, setup?: (player: FakeVideoPlayer) => void) {
  const [player] = useState(() => {
    const created = new FakeVideoPlayer(source);
    setup?.(created);
    created.seeks = [];
    createdPlayers.push(created);
    return created;
  });
  return player;
}

export function VideoView(_props: { player: FakeVideoPlayer; onFirstFrameRender?: () => void }) {
  return <View testID="video-view" />;
}
