/**
 * U+0000 and unpaired UTF-16 surrogates: PostgreSQL can't store them in text, and no client
 * has a use for them, so both databases refuse them alike, at the door.
 */
const UNSTORABLE = /\u0000|[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;

export const UNSTORABLE_TEXT_MESSAGE = 'text must not hold U+0000 or unpaired surrogates';

export const isStorableText = (text: string) => !UNSTORABLE.test(text);

/**
 * Where in a parsed input (names and texts, at any depth) unstorable text sits, as a path
 * from `at`; undefined when there is none. Walks without recursion: bodies may nest deeply.
 */
export function findUnstorableText(input: unknown, at: string): string | undefined {
  const pending: [unknown, string][] = [[input, at]];
  for (let next = pending.pop(); next; next = pending.pop()) {
    const [value, where] = next;
    if (typeof value === 'string') {
      if (!isStorableText(value)) return where;
    } else if (Array.isArray(value)) {
      value.forEach((item, i) => pending.push([item, `${where}[${i}]`]));
    } else if (typeof value === 'object' && value !== null) {
      for (const [name, item] of Object.entries(value)) {
        const inner = `${where}.${name}`;
        if (!isStorableText(name)) return inner;
        pending.push([item, inner]);
      }
    }
  }
  return undefined;
}
