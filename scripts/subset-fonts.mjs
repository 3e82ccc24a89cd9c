// Writes the web's Rubik faces: WOFF2 files cut down to the Latin characters (what the app's own
// texts and the catalogue use), about a tenth of the TTF size. Other characters fall back to the
// system font. Run again after changing the font package: node scripts/subset-fonts.mjs
import { readFile, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';
import subsetFont from 'subset-font';
import { root } from './web-build.mjs';

const require = createRequire(import.meta.url);
const FACES = ['300Light', '400Regular', '500Medium', '600SemiBold', '700Bold', '800ExtraBold'];

// Basic Latin, Latin-1, Latin Extended-A, general punctuation and the common symbols.
const RANGES = [
  [0x20, 0x7e],
  [0xa0, 0x17f],
  [0x2000, 0x206f],
  [0x20ac, 0x20ac],
  [0x2122, 0x2122],
  [0x2190, 0x2193],
  [0x2212, 0x2212],
];
const characters = RANGES.flatMap(([from, to]) =>
  Array.from({ length: to - from + 1 }, (_, i) => String.fromCodePoint(from + i)),
).join('');

const outDir = path.join(root, 'app', 'assets', 'fonts');
for (const face of FACES) {
  const ttf = require.resolve(`@expo-google-fonts/rubik/${face}/Rubik_${face}.ttf`);
  const source = await readFile(ttf);
  const woff2 = await subsetFont(source, characters, { targetFormat: 'woff2' });
  const out = path.join(outDir, `Rubik_${face}.woff2`);
  await writeFile(out, woff2);
  console.log(`${path.relative(root, out)}: ${source.length} → ${woff2.length} bytes`);
}
