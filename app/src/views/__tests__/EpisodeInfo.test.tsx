/*
 * Renders the episode info block in its two forms and checks what each shows. The series page form
 * has badges and a description that can be expanded; the For You form has a fixed clamp and a
 * Watch Now button. Each test overrides just the fields it is about on a shared sample episode.
 */
import { fireEvent, render as renderView, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { anEpisode } from '../../../test/records';
import type { Episode } from '../../api/types';
import { EpisodeInfo } from '../EpisodeInfo';

/**
 * Overrides are spread last, so a field passed as undefined, such as `author`, removes the sample
 * value.
 */
const episode = (fields: Partial<Episode> = {}): Episode => ({
  ...anEpisode({ id: 'e1' }),
  series_name: 'Moon Garden',
  author: 'Ada Lin',
  description: 'A short one.',
  ...fields,
});

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

const render = (view: ReactElement) =>
  renderView(<SafeAreaProvider initialMetrics={metrics}>{view}</SafeAreaProvider>);

/**
 * Returns the badges found, in the order of this list and not in screen order, so the tests below
 * check which badges appear but not how they are laid out.
 */
const badges = () =>
  ['Completed', 'Ongoing', 'AI-assisted', 'Dub', 'Sub'].filter((label) =>
    screen.queryByText(label),
  );

describe('EpisodeInfo', () => {
  // Ongoing and Sub are the fallbacks, shown when `completed` and `dub` are not true. AI-assisted
  // has no opposite badge, so it is simply missing when not set.
  it.each<[string, Partial<Episode>, string[]]>([
    ['nothing set', { completed: false, ai: false, dub: false }, ['Ongoing', 'Sub']],
    ['fields absent', {}, ['Ongoing', 'Sub']],
    [
      'completed, AI-assisted, dubbed',
      { completed: true, ai: true, dub: true },
      ['Completed', 'AI-assisted', 'Dub'],
    ],
    ['no author', { author: undefined, completed: true }, ['Completed', 'Sub']],
  ])('badges with %s', (_case, fields, expected) => {
    render(<EpisodeInfo episode={episode(fields)} />);
    expect(badges()).toEqual(expected);
    expect(screen.getByText('Moon Garden')).toBeTruthy();
  });

  // The limit is exclusive: 100 characters get no toggle and 101 do. The two-line clamp applies in
  // both cases.
  it.each([
    [100, false],
    [101, true],
  ])('a description of %i characters has a toggle: %s', (length, toggle) => {
    render(<EpisodeInfo episode={episode({ description: 'x'.repeat(length) })} />);
    expect(screen.queryByText('Show more') !== null).toBe(toggle);
    expect(screen.getByText('x'.repeat(length)).props.numberOfLines).toBe(2);
  });

  it('expands and collapses the series-page description on a press', () => {
    const long = 'y'.repeat(150);
    render(<EpisodeInfo episode={episode({ description: long })} />);
    fireEvent.press(screen.getByText('Show more'));
    // Expanded means no line limit at all, not a larger one.
    expect(screen.getByText(long).props.numberOfLines).toBeUndefined();
    fireEvent.press(screen.getByText('Show less'));
    expect(screen.getByText(long).props.numberOfLines).toBe(2);
  });

  it('keeps the For You description at four lines, with no toggle, and runs Watch Now', () => {
    const long = 'z'.repeat(300);
    const onWatchNow = jest.fn();
    render(
      <EpisodeInfo episode={episode({ description: long })} isForyou onWatchNow={onWatchNow} />,
    );

    // A press on the text itself must not expand it here, so the limit is still four lines
    // afterwards.
    fireEvent.press(screen.getByText(long));
    expect(screen.getByText(long).props.numberOfLines).toBe(4);
    expect(screen.queryByText(/Show (more|less)/)).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Watch Now' }));
    expect(onWatchNow).toHaveBeenCalledTimes(1);
  });

  it('shows no Watch Now on the series page', () => {
    render(<EpisodeInfo episode={episode()} />);
    expect(screen.queryByText('Watch Now')).toBeNull();
  });
});
