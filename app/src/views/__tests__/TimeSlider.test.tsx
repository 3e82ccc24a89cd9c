/*
 * Tests the seek bar against a fake expo-video player: the elapsed text, seeking, the speed menu
 * and the data saver switch. `mount` readies a video of 90.6 s, which is why the total reads
 * 01:30. Tests call the slider's callbacks directly instead of simulating a gesture, and `tick`
 * stands for the player's time reports.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { VideoPlayer } from 'expo-video';

import { FakeVideoPlayer } from '../../../test/fakeExpoVideo';
import { SCRUB_HOLD_MS, TimeSlider } from '../TimeSlider';

// babel-jest lifts these calls above the imports, so the slider is loaded with the mocks in place.
jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated/mock'));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function mount() {
  const player = new FakeVideoPlayer('http://127.0.0.1:9/e1.mp4');
  render(<TimeSlider player={player as unknown as VideoPlayer} />);
  player.becomeReady(90.6);
  // The slider element is the one that turns track following off.
  const slider = () => screen.UNSAFE_getByProps({ disableTrackFollow: true }).props;
  const tick = (currentTime: number) =>
    player.emit('timeUpdate', { currentTime, bufferedPosition: currentTime + 5 });
  return { player, slider, tick };
}

/**
 * `getByText` throws when nothing matches, so a bare call of this is an assertion.
 */
const elapsed = (text: string) => screen.getByText(`${text} / 01:30`);

describe('TimeSlider', () => {
  it('follows the video once per whole second while it plays, and not while paused', () => {
    const { player, tick } = mount();
    elapsed('00:00');
    tick(12.4);
    elapsed('00:00');
    player.play();
    tick(12.4);
    elapsed('00:12');
    // 12.9 is still in second 12, so the text stays; 13.1 is the first report in the next second.
    tick(12.9);
    elapsed('00:12');
    tick(13.1);
    elapsed('00:13');
  });

  it('seeks where the finger lets go, and ignores the old position for a second', () => {
    const { player, slider, tick } = mount();
    player.play();
    act(() => slider().onSlidingStart());
    // A report during the slide must not pull the text away from the finger.
    tick(5);
    elapsed('00:00');
    act(() => slider().onSlidingComplete(42.7));
    expect(player.currentTime).toBe(42.7);
    elapsed('00:42');
    // A late report from before the seek: without the hold, the text would jump from 00:42 back to
    // 00:06.
    tick(6);
    elapsed('00:42');
    act(() => jest.advanceTimersByTime(SCRUB_HOLD_MS));
    tick(43.2);
    elapsed('00:43');
  });

  it('seeks on a tap of the track while paused, and moves the text at once', () => {
    const { player, slider } = mount();
    // A tap brings no `onSlidingStart`, and a paused video's reports are not followed, so the text
    // has to come from the seek itself: 75 s is 01:15.
    act(() => slider().onSlidingComplete(75));
    expect(player.currentTime).toBe(75);
    elapsed('01:15');
  });

  it('offers the six speeds and shows the one chosen', () => {
    mount();
    fireEvent.press(screen.getByRole('button', { name: 'Playback speed 1.0x' }));
    expect(screen.getAllByRole('menuitemradio')).toHaveLength(6);
    fireEvent.press(screen.getByText('1.5x'));
    expect(screen.queryAllByRole('menuitemradio')).toHaveLength(0);
    screen.getByRole('button', { name: 'Playback speed 1.5x' });
  });

  it('switches the data saver under the speeds, and keeps it on the device', async () => {
    mount();
    fireEvent.press(screen.getByRole('button', { name: /^Playback speed/ }));
    // The query throws unless the switch is in the given state, so each call also checks that
    // state.
    const saver = (checked: boolean) => screen.getByRole('switch', { name: 'Data saver', checked });
    fireEvent.press(saver(false));
    await act(() => Promise.resolve());
    expect(await AsyncStorage.getItem('data_saver')).toBe('true');
    fireEvent.press(saver(true));
    saver(false);
  });
});
