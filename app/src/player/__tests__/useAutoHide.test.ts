import { act, renderHook } from '@testing-library/react-native';

import { AUTO_HIDE_MS, useAutoHide } from '../useAutoHide';

type State = { visible: boolean; isPlaying: boolean; panelVisible: boolean };

function mount(initial: State) {
  const hide = jest.fn();
  const view = renderHook(
    ({ visible, isPlaying, panelVisible }: State) =>
      useAutoHide(visible, isPlaying, panelVisible, hide),
    { initialProps: initial },
  );
  const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));
  return { hide, rerender: view.rerender, wait };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('auto-hide of the controls', () => {
  it('hides them 3 s after they were shown while playing', () => {
    const { hide, wait } = mount({ visible: true, isPlaying: true, panelVisible: false });
    wait(AUTO_HIDE_MS - 1);
    expect(hide).not.toHaveBeenCalled();
    wait(1);
    expect(hide).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['paused', { visible: true, isPlaying: false, panelVisible: false }],
    ['a sheet is open', { visible: true, isPlaying: true, panelVisible: true }],
    ['they are hidden', { visible: false, isPlaying: true, panelVisible: false }],
  ])('keeps them while %s', (_, state) => {
    const { hide, wait } = mount(state);
    wait(AUTO_HIDE_MS * 3);
    expect(hide).not.toHaveBeenCalled();
  });

  it('starts the 3 s again when playback resumes or the sheet closes', () => {
    const { hide, rerender, wait } = mount({
      visible: true,
      isPlaying: true,
      panelVisible: false,
    });
    wait(2000);
    rerender({ visible: true, isPlaying: false, panelVisible: false });
    wait(5000);
    expect(hide).not.toHaveBeenCalled();
    rerender({ visible: true, isPlaying: true, panelVisible: false });
    wait(2000);
    rerender({ visible: true, isPlaying: true, panelVisible: true });
    wait(5000);
    rerender({ visible: true, isPlaying: true, panelVisible: false });
    wait(AUTO_HIDE_MS - 1);
    expect(hide).not.toHaveBeenCalled();
    wait(1);
    expect(hide).toHaveBeenCalledTimes(1);
  });
});
