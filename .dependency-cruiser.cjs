// Import rules of the app's layers; `npm run lint` runs them.
const VIEWS = '^src/(screens|navigation|widgets|app)/';
const LOWER = '^src/(models|db|api|providers|managment|platform|storage|utils|constant|enum|adapters|env|l10n)/';

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      comment: 'Modules that import each other load in an order nobody chose (imports of types only load nothing).',
      severity: 'error',
      from: { path: '^src/' },
      to: { circular: true, viaOnly: { dependencyTypesNot: ['type-only'] } },
    },
    {
      name: 'lower-layers-know-no-views',
      comment: 'Stores, services, providers, controllers and platform code take callbacks or events instead.',
      severity: 'error',
      from: { path: LOWER, pathNot: '^src/providers/context_provider\\.ts$' },
      to: { path: VIEWS },
    },
    {
      name: 'navigator-key-holds-only-a-type',
      comment: 'The root navigator key lives with the providers; it may name the navigator type, nothing more.',
      severity: 'error',
      from: { path: '^src/providers/context_provider\\.ts$' },
      to: { path: VIEWS, dependencyTypesNot: ['type-only'] },
    },
    {
      name: 'platform-contracts-pick-no-implementation',
      comment: 'A contract names what a facility does; the wiring file picks the implementation.',
      severity: 'error',
      from: {
        path: '^src/platform/',
        pathNot: '_(web|opfs|node|fake|platform)\\.tsx?$|^src/platform/web_platform\\.ts$',
      },
      to: { path: '^src/platform/.+_(web|opfs|node)\\.tsx?$' },
    },
    {
      name: 'watcher-is-given-its-senders',
      comment: 'The connection watcher is handed the watched-minutes and device senders at start-up.',
      severity: 'error',
      from: { path: '^src/managment/app_internet_connection_checker\\.ts$' },
      to: { path: '^src/providers/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '\\.test\\.tsx?$|_test_support\\.ts$|test_fixture|/test_db\\.ts$|service_test_backend\\.ts$' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { extensions: ['.ts', '.tsx', '.js', '.mjs'] },
  },
};
