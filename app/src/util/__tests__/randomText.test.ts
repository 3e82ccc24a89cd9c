/*
 * Checks the form of random strings and nicknames: length, alphabet, word lists and separators.
 * Real random draws are used except where one particular noun has to come up.
 */
import { generateNickname, generateRandomString, nicknameWords } from '../randomText';

describe('generateRandomString', () => {
  it.each([0, 3, 5, 16])('gives %i letters or digits', (length) => {
    expect(generateRandomString(length)).toMatch(new RegExp(`^[A-Za-z0-9]{${length}}$`));
  });

  it('draws from the whole alphabet', () => {
    // 62 is 26 + 26 + 10. With even draws, 5000 characters miss one of them with negligible
    // probability.
    const seen = new Set(generateRandomString(5000));
    expect(seen.size).toBe(62);
  });
});

describe('generateNickname', () => {
  it('has 29 adjectives and 30 distinct nouns', () => {
    expect(new Set(nicknameWords.adjectives).size).toBe(29);
    expect(new Set(nicknameWords.nouns).size).toBe(30);
  });

  it('is adjective-noun-suffix with exactly two hyphens', () => {
    for (let i = 0; i < 200; i++) {
      const nickname = generateNickname();
      const parts = nickname.split('-');
      expect(parts).toHaveLength(3);
      const [adjective, noun, suffix] = parts;
      expect(nicknameWords.adjectives).toContain(adjective);
      expect(nicknameWords.nouns).toContain(noun);
      expect(suffix).toMatch(/^[A-Za-z0-9]{3}$/);
    }
  });

  it('keeps the space of a two-word noun', () => {
    const spy = jest.spyOn(Math, 'random');
    const iceCream = nicknameWords.nouns.indexOf('ice cream');
    // The first draw, 0, picks the first adjective and the second picks the noun; adding 0.5 aims
    // at the middle of its slot, clear of rounding at the edges. Later draws use the real
    // Math.random.
    spy.mockReturnValueOnce(0).mockReturnValueOnce((iceCream + 0.5) / 30);
    try {
      expect(generateNickname()).toMatch(/^fluffy-ice cream-[A-Za-z0-9]{3}$/);
    } finally {
      spy.mockRestore();
    }
  });
});
