/*
 * Renders the ForYou screen against a stubbed fetch and checks what the viewer sees while the list
 * loads, when it arrives, when it fails and when it holds nothing playable. A shared mount
 * function sets up the stub, a session and a new query client, and the answer is asked for on each
 * request. Since the test renderer measures nothing, a test that wants to see pages must also send
 * the pager its size.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { stubFetch, type StubAnswer } from '../../../test/fetchStub';
import { createTestQueryClient } from '../../../test/queryWrapper';
import { sessionOf, sessionWrapper } from '../../../test/sessionWrapper';
import { aForYouSeries, anEpisode } from '../../../test/records';
import { ForYou } from '../ForYou';

// The screen is rendered without a router, so it is told that it is in front.
jest.mock('expo-router', () => ({
  useIsFocused: () => true,
  useRouter: () => ({ push: jest.fn() }),
  usePathname: () => '/for-you',
}));
jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated/mock'));

/**
 * With initial metrics the provider renders its children at once instead of waiting for a native
 * measurement.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * The ids follow from n: series(2) is s2 with the single episode s2e1.
 */
const series = (n: number) =>
  aForYouSeries({
    id: `s${n}`,
    series_name: `Series ${n}`,
    feed_ids: [`s${n}e1`],
    firstFeed: anEpisode({ id: `s${n}e1`, series_id: `s${n}`, videoUrl: `/media/${n}.mp4` }),
  });

/**
 * Takes a function, so a test can change the answer between two requests. Other addresses get 503.
 */
function mount(forYou: () => StubAnswer) {
  stubFetch((url) => {
    if (url.includes('/api/series/for-you')) return forYou();
    return { status: 503, body: {} };
  });
  const Providers = sessionWrapper(createTestQueryClient(), sessionOf(''));
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <Providers>
        <ForYou />
      </Providers>
    </SafeAreaProvider>,
  );
}

/**
 * Waits for the pager, so it also serves as the wait for the list.
 */
const layOut = async () =>
  fireEvent(await screen.findByTestId('for-you-pager'), 'layout', {
    nativeEvent: { layout: { width: 390, height: 844 } },
  });

describe('ForYou', () => {
  it('shows the loading sign until the list arrives, then the feed from its first page', async () => {
    mount(() => ({ body: [series(1), series(2)] }));
    // Checked before the first await, while the list cannot have arrived.
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    await layOut();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    // Only the current page shows its series.
    expect(screen.getByRole('header', { name: 'Series 1' })).toBeTruthy();
    expect(screen.queryByRole('header', { name: 'Series 2' })).toBeNull();
  });

  it('shows a failed list with Try again, which brings the feed', async () => {
    let answer: StubAnswer = { status: 500, body: {} };
    mount(() => answer);
    await screen.findByRole('button', { name: 'Try again' });
    expect(screen.queryByTestId('for-you-pager')).toBeNull();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.queryByRole('header')).toBeNull();

    // Has to be swapped before the press, as the press sends the new request.
    answer = { body: [series(1)] };
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await layOut();
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
    expect(screen.getByRole('header', { name: 'Series 1' })).toBeTruthy();
  });

  it('says so when no series has episodes', async () => {
    // The list itself is not empty; its one series has no episodes.
    mount(() => ({ body: [{ id: 'a', feed_ids: [] }] }));
    expect(await screen.findByText('Nothing to watch here yet.')).toBeTruthy();
    expect(screen.queryByTestId('for-you-pager')).toBeNull();
  });
});
