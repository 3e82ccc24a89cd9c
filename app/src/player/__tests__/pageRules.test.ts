import { endOfEpisodeAction } from '../endOfEpisode';
import { commandForKey } from '../keyCommands';
import { holdsPlayer, openingIndex } from '../pagerWindow';
import { isInTapArea } from '../tapArea';

describe('tap area', () => {
  // A 400 × 800 page: the margins are 40 across and 80 down.
  it.each([
    [200, 400, true],
    [40, 80, true],
    [360, 720, true],
    [39, 400, false],
    [361, 400, false],
    [200, 79, false],
    [200, 721, false],
    [0, 0, false],
  ])('a touch at (%d, %d) toggles the controls: %s', (x, y, inside) => {
    expect(isInTapArea(x, y, 400, 800)).toBe(inside);
  });
});

describe('end of an episode', () => {
  it.each([
    [1, 5, 'advance'],
    [4, 5, 'advance'],
    [5, 5, 'loop'],
    [1, 1, 'loop'],
    // Content not loaded yet: nothing to hand over to.
    [1, 0, 'loop'],
  ] as const)('episode %d of %d: %s', (episode, count, action) => {
    expect(endOfEpisodeAction(episode, count)).toBe(action);
  });
});

describe('opening page', () => {
  it.each([
    [3, 10, 2, true],
    [1, 10, 0, true],
    [0, 10, 0, false],
    [-4, 10, 0, false],
    [11, 10, 9, false],
    [999, 10, 9, false],
    [2.5, 10, 1, false],
    [Number.NaN, 10, 0, false],
  ])('episode number %d of %d opens page %d (exact: %s)', (number, count, index, exact) => {
    expect(openingIndex(number, count)).toEqual({ index, exact });
  });
});

describe('players held', () => {
  it('are the current page and two on each side', () => {
    const held = Array.from({ length: 500 }, (_, index) => index).filter((index) =>
      holdsPlayer(index, 250),
    );
    expect(held).toEqual([248, 249, 250, 251, 252]);
  });
});

describe('keys', () => {
  it.each([
    [' ', 'togglePlay'],
    ['k', 'togglePlay'],
    ['ArrowUp', 'previous'],
    ['PageUp', 'previous'],
    ['ArrowDown', 'next'],
    ['PageDown', 'next'],
    ['ArrowLeft', 'seekBack'],
    ['ArrowRight', 'seekForward'],
    ['m', 'toggleMute'],
    ['Escape', 'back'],
    ['x', null],
  ])('%j does %s', (key, command) => {
    expect(commandForKey({ key })).toBe(command);
  });

  it('leave the browser its shortcuts and text fields their keys', () => {
    expect(commandForKey({ key: 'k', ctrlKey: true })).toBeNull();
    expect(commandForKey({ key: 'ArrowDown', metaKey: true })).toBeNull();
    expect(commandForKey({ key: ' ', inTextField: true })).toBeNull();
  });
});
