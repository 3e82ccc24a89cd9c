/*
 * Drives the Subtitle view with a fake player and fake timers, so a test decides both the video's
 * clock and when display frames pass. Each test mounts the view, starts playback and moves the
 * clock, then reads the text on screen. `at` moves the clock silently and lets frames notice it,
 * while `timeUpdate` also emits the player's event. `mount` has to be awaited, because the cues
 * come through a stubbed fetch.
 */
import { act, render, screen } from '@testing-library/react-native';

import { stubFetch } from '../../../test/fetchStub';
import { createTestQueryClient, queryWrapper } from '../../../test/queryWrapper';
import { Subtitle, type SubtitlePlayer } from '../Subtitle';

type Listener = (payload: never) => void;

/** A video player whose clock and playing state the test sets, with expo-video's two events. */
class FakePlayer implements SubtitlePlayer {
  currentTime = 0;
  playing = false;
  private listeners = new Map<string, Set<Listener>>();

  addListener(event: string, listener: Listener) {
    const set = this.listeners.get(event) ?? new Set();
    // `add` returns the set itself, so the set stored here is the one `remove` later deletes from.
    this.listeners.set(event, set.add(listener));
    return { remove: () => set.delete(listener) };
  }

  private emit(event: string, payload: object) {
    this.listeners.get(event)?.forEach((listener) => (listener as (p: object) => void)(payload));
  }

  setPlaying(playing: boolean) {
    // Set before the event goes out, so a listener that reads `player.playing` sees the new state.
    this.playing = playing;
    act(() => this.emit('playingChange', { isPlaying: playing }));
  }

  /** The once-a-second report of the player. */
  timeUpdate(seconds: number) {
    this.currentTime = seconds;
    act(() => this.emit('timeUpdate', { currentTime: seconds }));
  }
}

const SRT = [
  '1\n00:00:01,000 --> 00:00:02,000\nOne',
  '2\n00:00:03,000 --> 00:00:04,000\nTwo',
  '3\n00:00:05,000 --> 00:00:06,000\nThree',
  '4\n00:00:30,000 --> 00:00:40,000\nFar\naway',
  '5\n00:00:50,000 --> 00:00:51,000\nLast',
].join('\n\n');

const URL = 'http://127.0.0.1:9/media/e1.srt';

/** Lets `n` display frames pass. */
const frames = (n = 1) => act(() => jest.advanceTimersByTime(16 * n));

/** Moves the clock between time updates, as playback or a seek does. */
function at(player: FakePlayer, seconds: number, n = 1) {
  player.currentTime = seconds;
  frames(n);
}

/**
 * `/./` matches any non-empty text. The query throws on two matches, so this also checks that at
 * most one text is drawn.
 */
const shownText = () => screen.queryByText(/./)?.props.children ?? null;

async function mount(player = new FakePlayer(), url: string | null = URL) {
  const calls = stubFetch(() => ({ text: SRT }));
  render(<Subtitle player={player} subtitlesUrl={url} />, {
    wrapper: queryWrapper(createTestQueryClient()),
  });
  // Advancing by 0 ms lets the stubbed fetch's promises settle without moving the fake clock.
  await act(() => jest.advanceTimersByTimeAsync(0));
  return { player, calls };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('Subtitle', () => {
  it('shows each cue from its start to its end inclusive, and nothing between cues', async () => {
    const { player } = await mount();
    player.setPlaying(true);

    // 2 is the end of "One" and still shows it; 2.001 is past it, and 2.999 is just short of the
    // start of "Two".
    const seen = [0.5, 1, 2, 2.001, 2.999, 3, 4.5].map((seconds) => {
      at(player, seconds);
      return shownText();
    });

    expect(seen).toEqual([null, 'One', 'One', null, null, 'Two', null]);
  });

  it('keeps the last text while paused, as the frame loop stands still', async () => {
    const { player } = await mount();
    player.setPlaying(true);
    at(player, 1.5);
    player.setPlaying(false);
    // 10 s is long past the end of "One" at 2 s, so a loop still running would clear the text
    // within these five frames.
    at(player, 10, 5);
    expect(shownText()).toBe('One');
    expect(jest.getTimerCount()).toBe(0);
  });

  it('shows a cue entered by a 30 s seek at the next frame', async () => {
    const { player } = await mount();
    player.setPlaying(true);
    at(player, 1.5);
    // From 1.5 to 35 without a time update: the frame alone has to find the fourth cue, which runs
    // from 30 to 40.
    at(player, 35);
    expect(shownText()).toBe('Far\naway');
  });

  it('steps back one cue for a small move back', async () => {
    const { player } = await mount();
    player.setPlaying(true);
    at(player, 5.5);
    // Back by 1.5 s, under the jump size: one step from "Three" reaches "Two".
    at(player, 3.5);
    expect(shownText()).toBe('Two');
  });

  it('re-seeds from a time update that jumps 2 s or more', async () => {
    const { player } = await mount();
    // Paused at the start, then a seek: the report of the new time moves the cursor, so the
    // first frame after playback resumes already finds the cue three places on.
    player.timeUpdate(0);
    player.timeUpdate(30.5);
    player.setPlaying(true);
    at(player, 30.6);
    expect(shownText()).toBe('Far\naway');
  });

  it('seeds the cursor from the player when the cues arrive', async () => {
    const player = new FakePlayer();
    // Set before mounting and never reported by an event, so the position can come only from
    // `currentTime`; 50.5 lies inside the last cue.
    player.currentTime = 50.5;
    await mount(player);
    player.setPlaying(true);
    frames();
    expect(shownText()).toBe('Last');
  });

  it('loads nothing and draws nothing without an address', async () => {
    const { player, calls } = await mount(new FakePlayer(), null);
    player.setPlaying(true);
    at(player, 1.5);
    expect(calls).toHaveLength(0);
    expect(shownText()).toBeNull();
  });

  it('cancels its pending frame when it closes', async () => {
    const { player } = await mount();
    player.setPlaying(true);
    at(player, 1.5);
    // The one timer is the next frame, which the loop keeps scheduled while playing.
    expect(jest.getTimerCount()).toBe(1);
    screen.unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});
