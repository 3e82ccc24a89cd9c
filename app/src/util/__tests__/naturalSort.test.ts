/*
 * Runs pairs of version texts through naturalSort and compares the sign of the result.
 */
import { naturalSort } from '../naturalSort';

describe('naturalSort', () => {
  it.each([
    ['1.0.9', '1.0.10', -1],
    ['1.0.10', '1.0.9', 1],
    ['1.2', '1.2.1', -1],
    ['1.2.0', '1.2', 1],
    ['1.02', '1.2', 0],
    ['1.2', '1.2', 0],
    ['', '', 0],
    ['', '1', -1],
    ['2.0', '10.0', -1],
    ['1.0-beta', '1.0-alpha', 1],
    ['1.0', '1.0-rc', -1],
    // Longer than a double holds exactly.
    ['1.90071992547409931', '1.90071992547409932', -1],
  ])('%j against %j has the sign %d', (a, b, sign) => {
    // The size is not fixed: '1.2' has 3 runs and '1.2.1' has 5, giving -2.
    expect(Math.sign(naturalSort(a, b))).toBe(sign);
  });
});
