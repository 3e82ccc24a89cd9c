// @ts-check
// One-way layers: a module may import from its own layer and the layers below it, never from
// one above. Type-only imports are free: record types are shared, and they vanish at run time.

/** A value import of any of `folders`, however many levels up the import climbs. */
const into = (folders) => `^(?:@/|(?:\\.\\./)+)(?:${folders.join('|')})(?:/|$)`;

/**
 * `layers` from the top down; each may import only what comes after it. `providers` are modules
 * of a higher layer whose React context hooks the layers below read; `everywhere` holds patterns
 * that every layer obeys.
 */
function layerRules(root, layers, { providers = [], everywhere = [] } = {}) {
  return layers.map((layer, i) => {
    const above = layers.slice(0, i);
    const patterns = above.length ? [into(above)] : [];
    return {
      files: [`${root}/${layer}/**/*.{ts,tsx}`],
      ignores: ['**/__tests__/**'],
      rules: {
        '@typescript-eslint/no-restricted-imports': [
          'error',
          {
            patterns: [
              ...patterns.map((regex) => ({
                regex: providers.length ? `(?!.*(?:${providers.join('|')})$)${regex}` : regex,
                allowTypeImports: true,
                message: `${layer} may not import from a layer above it (${layers.join(' → ')}); pass what it needs down instead`,
              })),
              ...everywhere,
            ],
          },
        ],
      },
    };
  });
}

/** App: routes → shell → screens → views → player → queries → session → api → util → platform → config. */
const app = layerRules(
  'app/src',
  [
    'app',
    'shell',
    'screens',
    'views',
    'player',
    'queries',
    'session',
    'api',
    'util',
    'platform',
    'config',
  ],
  {
    providers: ['shell/AnalyticsProvider', 'shell/useBottomTab'],
    everywhere: [
      {
        regex: '^@server/',
        allowTypeImports: true,
        message: "the app takes only the server's types: Metro never bundles server code",
      },
    ],
  },
);

/**
 * Server: routes and plugins use domains; domains use lib and storage, never HTTP; storage
 * imports nothing of ours.
 */
const DOMAINS = [
  'catalogue',
  'views',
  'history',
  'comments',
  'docstore',
  'identity',
  'media',
  'studio',
  'jobs',
  'push',
];
const composition = '^(?:\\.\\./)+(?:app|services|main)\\.js$';
const server = [
  // Routes hold no SQL; plugins (errors, limits) may know storage's errors.
  { layer: 'routes', forbidden: [composition, into(['storage'])] },
  { layer: 'plugins', forbidden: [composition, into(['routes'])] },
  ...DOMAINS.map((layer) => ({ layer, forbidden: [composition, into(['routes', 'plugins'])] })),
  { layer: 'lib', forbidden: ['^\\.\\./(?!storage/|errors\\.js$)'] },
  { layer: 'storage', forbidden: ['^\\.\\./'] },
].map(({ layer, forbidden }) => ({
  files: [`server/src/${layer}/**/*.ts`],
  rules: {
    '@typescript-eslint/no-restricted-imports': [
      'error',
      {
        patterns: forbidden.map((regex) => ({
          regex,
          allowTypeImports: layer !== 'storage',
          message: `${layer} may not import this: routes → domains → lib → storage, one way`,
        })),
      },
    ],
  },
}));

module.exports = [...app, ...server];
