// The production build: the server and its libraries bundled into one CommonJS script,
// server/dist/server.cjs, so that a start loads one file instead of hundreds, and
// server/dist/main.js, which runs it through V8's code cache. Native and optional modules stay
// outside and load from node_modules. `npm run build` type-checks with tsc first.
import { rm } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';

const serverDir = path.dirname(fileURLToPath(import.meta.url));
// Another folder beside dist (tests build into their own) must also sit in the server folder:
// the bundle finds the seed data from where it lies.
const outdir = path.join(serverDir, process.argv[2] ?? 'dist');
const common = { bundle: true, platform: 'node', target: 'node20', logLevel: 'warning' };

await rm(outdir, { recursive: true, force: true });
await build({
  ...common,
  entryPoints: [path.join(serverDir, 'src', 'main.ts')],
  outfile: path.join(outdir, 'server.cjs'),
  format: 'cjs',
  sourcemap: true,
  minifyWhitespace: true,
  minifySyntax: true,
  external: ['better-sqlite3', 'pg-native'],
  // A CommonJS script has no import.meta; its file address stands in.
  define: { 'import.meta.url': 'importMetaUrl' },
  banner: { js: "const importMetaUrl = require('node:url').pathToFileURL(__filename).href;" },
});
await build({
  ...common,
  entryPoints: [path.join(serverDir, 'src', 'launcher.ts')],
  outfile: path.join(outdir, 'main.js'),
  format: 'esm',
});
