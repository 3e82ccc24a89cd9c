/**
 * Builds random strings and nicknames from a fixed alphabet and two word lists. A nickname joins
 * one adjective, one noun and a three-character string with hyphens. Nothing checks for repeats,
 * so two calls can return the same text.
 */
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

const ADJECTIVES = [
  'fluffy',
  'happy',
  'sparkly',
  'snuggly',
  'bouncy',
  'playful',
  'cheerful',
  'cozy',
  'silly',
  'wobbly',
  'giggly',
  'cuddly',
  'jolly',
  'bubbly',
  'chirpy',
  'sunny',
  'puffy',
  'zippy',
  'twinkly',
  'peppy',
  'bright',
  'smiley',
  'dizzy',
  'winky',
  'squeaky',
  'shiny',
  'glowy',
  'huggable',
  'gleeful',
] as const;

const NOUNS = [
  'panda',
  'unicorn',
  'kitten',
  'puppy',
  'marshmallow',
  'cupcake',
  'sunflower',
  'cloud',
  'rainbow',
  'butterfly',
  'balloon',
  'ladybug',
  'star',
  'teddy bear',
  'lollipop',
  'bunny',
  'snowflake',
  'cookie',
  'ice cream',
  'daisy',
  'duckling',
  'mermaid',
  'fairy',
  'castle',
  'jellybean',
  'moon',
  'candy',
  'seashell',
  'cotton candy',
  'penguin',
] as const;

/**
 * Math.random stays below 1, so the index never reaches the length: with 30 nouns, a draw of 0.5
 * gives index 15, "bunny". An empty list would give undefined despite the return type.
 */
function pick<T>(items: readonly T[]): T {
  return items[Math.floor(Math.random() * items.length)];
}

/** `length` characters drawn uniformly from letters and digits (not for secrets). */
export function generateRandomString(length: number): string {
  let text = '';
  // A length of zero or less skips the loop and gives an empty string.
  for (let i = 0; i < length; i++) text += ALPHABET[Math.floor(Math.random() * ALPHABET.length)];
  return text;
}

/** A friendly generated nickname such as "cozy-teddy bear-x7Q". */
export function generateNickname(): string {
  return `${pick(ADJECTIVES)}-${pick(NOUNS)}-${generateRandomString(3)}`;
}

export const nicknameWords = { adjectives: ADJECTIVES, nouns: NOUNS };
