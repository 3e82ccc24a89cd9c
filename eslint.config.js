// @ts-check
const { defineConfig, globalIgnores } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const layers = require('./eslint.layers.js');
const metro = require('./app/metro.config.js');

// Asset requires are what Metro bundles as assets (the web fonts' WOFF2 among them), and JSON.
const assetRequire = `\\.(${[...metro.resolver.assetExts, 'json'].join('|')})$`;

module.exports = defineConfig([
  globalIgnores([
    '**/node_modules/**',
    'app/dist/**',
    'app/dist-native/**',
    'app/.expo/**',
    'server/seed-data/**',
    'server/dist/**',
    // Packaged streams: their .ts files are video segments.
    '.cache/**',
  ]),
  expoConfig,
  prettier,
  {
    files: ['server/**/*.ts', 'bench/**', 'e2e/**', '.ci/**', 'scripts/**'],
    rules: {
      // Node code resolves its own ESM imports; the RN resolver doesn't apply here.
      'import/no-unresolved': 'off',
    },
  },
  {
    files: ['app/**/*.ts', 'app/**/*.tsx'],
    rules: {
      '@typescript-eslint/no-require-imports': ['warn', { allow: [assetRequire] }],
    },
  },
  {
    // The web's warm start evaluates modules at a moment of its choosing, which only require does.
    files: ['app/src/shell/warmStart.web.ts'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  ...layers,
]);
