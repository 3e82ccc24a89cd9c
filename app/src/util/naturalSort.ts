/** Orders version texts: digit runs compare as numbers, other runs by collation. */

/** Maximal runs of digits or of other characters, left to right. */
function runs(text: string): string[] {
  return text.match(/\d+|\D+/g) ?? [];
}

const DIGITS = /^\d+$/;

/** Negative when `a` comes first, positive when `b` does, 0 when they are equal. */
export function naturalSort(a: string, b: string): number {
  const left = runs(a);
  const right = runs(b);
  const shorter = Math.min(left.length, right.length);
  for (let i = 0; i < shorter; i++) {
    const x = left[i];
    const y = right[i];
    if (DIGITS.test(x) && DIGITS.test(y)) {
      // BigInt keeps long digit runs exact; leading zeros don't count.
      const difference = BigInt(x) - BigInt(y);
      if (difference !== 0n) return difference > 0n ? 1 : -1;
    } else if (x !== y) {
      return x.localeCompare(y);
    }
  }
  return left.length - right.length;
}
