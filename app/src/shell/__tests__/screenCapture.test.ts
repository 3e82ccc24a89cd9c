/*
 * Checks the screen name derived from a route: a non-empty id is appended after a slash, while
 * other parameters such as episode_number leave the name unchanged.
 */
import { screenNameFor } from '../screenCapture';

describe('screenNameFor', () => {
  it.each([
    [{ name: 'index' }, 'index'],
    [{ name: 'earn-rewards', params: {} }, 'earn-rewards'],
    [{ name: 'series/[id]', params: { id: 'abc123', episode_number: '3' } }, 'series/[id]/abc123'],
    [{ name: 'series/[id]', params: { id: '' } }, 'series/[id]'],
    [{ name: '[...404]', params: { 404: ['x', 'y'] } }, '[...404]'],
  ])('names %j as %s', (route, expected) => {
    expect(screenNameFor(route)).toBe(expected);
  });
});
