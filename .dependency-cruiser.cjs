/**
 * Import rules checked by `npm run lint:deps` (CI runs it before the tests), one rule each:
 * - no import circles;
 * - src/platform/ imports nothing of the app outside src/platform/;
 * - the dispatcher, start-up and the table of screens loaded late (src/app/menu.ts, start.ts,
 *   screens.ts) are imported only by themselves, the entry and the tests;
 * - the modules of src/app/ below them import no feature folder;
 * - a feature folder (catalog, ordering, staff, loyalty, accounts) imports no other feature folder;
 * - the offline test (src/app/offline.ts) reads the network contract and not the frame's regions;
 * - the service imports nothing of the app (its tests may), the app nothing of the service (its
 *   testing harness may), and shared/ neither of them.
 */
const FEATURES = '(catalog|ordering|staff|loyalty|accounts)';

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'A circle has no floor order: each module of it sees the others half-initialised at start.',
      from: {},
      to: { circular: true },
    },
    {
      name: 'platform-is-the-ground-floor',
      severity: 'error',
      comment: 'The platform is the ground floor: what it needs of the app (store, service address) is passed in.',
      from: { path: '^src/platform/' },
      to: { path: '^src/', pathNot: '^src/platform/' },
    },
    {
      name: 'screens-below-the-dispatcher',
      severity: 'error',
      comment:
        'The dispatcher, start-up and the table of screens loaded late are the top floor: only they and the entry import ' +
        'it; screens reach them through src/app/navigation.ts.',
      from: {
        path: '^src/',
        pathNot: ['^src/main\\.ts$', '^src/app/(start|menu)\\.ts$', '^src/testing/', '\\.test\\.ts$'],
      },
      to: { path: '^src/app/(menu|start|screens)\\.ts$' },
    },
    {
      name: 'app-floor-knows-no-feature',
      severity: 'error',
      comment: 'Below the top floor, src/app/ opens a screen of a feature folder through the registry src/app/navigation.ts.',
      from: { path: '^src/app/', pathNot: ['^src/app/(start|menu|screens)\\.ts$', '\\.test\\.ts$'] },
      to: { path: `^src/${FEATURES}/` },
    },
    {
      name: 'features-meet-through-the-registry',
      severity: 'error',
      comment: 'A feature folder reaches another only through the registry of screens (src/app/navigation.ts).',
      from: { path: `^src/${FEATURES}/`, pathNot: '\\.test\\.ts$' },
      to: { path: `^src/${FEATURES}/`, pathNot: '^src/$1/' },
    },
    {
      name: 'offline-never-reads-the-header',
      severity: 'error',
      comment: "The offline test reads the network contract; the header's text is only what the user is shown.",
      from: { path: '^src/app/offline\\.ts$' },
      to: { path: '^src/app/regions\\.ts$' },
    },
    {
      name: 'service-never-imports-the-app',
      severity: 'error',
      comment:
        'The service runs without the app; what both need lives in shared/. Its tests may read an answer with the ' +
        "app's own readers: that round trip is what the two programs rely on.",
      from: { path: '^service/', pathNot: '\\.test\\.ts$' },
      to: { path: '^src/' },
    },
    {
      name: 'app-never-imports-the-service',
      severity: 'error',
      comment: 'The app is bundled for the phone; only the testing harness starts the real service in-process.',
      from: { path: '^src/', pathNot: '^src/testing/' },
      to: { path: '^service/' },
    },
    {
      name: 'business-rules-know-no-http',
      severity: 'error',
      comment:
        'Business rules (orders, loyalty, bingo, staff, comments, accounts, the owner\'s admin/) take the database and ' +
        'plain values and throw the refusals of shared/errors.ts (or, in admin/, its field refusals); only the HTTP ' +
        'layer (service/access.ts, service/refusals.ts, routes/, security/) knows statuses, sessions, cookies and the ' +
        'framework. Test helpers may start the server.',
      from: { path: '^service/(orders|loyalty|bingo|staff|comments|accounts|admin)/', pathNot: ['\\.test\\.ts$', '/test-helpers\\.ts$'] },
      to: { path: ['^service/(access|refusals|cookies|server)\\.ts$', '^service/(routes|security)/', '^node_modules/fastify/'] },
    },
    {
      name: 'owner-page-stands-alone',
      severity: 'error',
      comment: "The owner's page is a program of its own, bundled apart: it speaks to the service over HTTP and shares only shared/.",
      from: { path: '^admin/' },
      to: { path: '^(src|service)/' },
    },
    {
      name: 'shared-imports-neither',
      severity: 'error',
      comment: 'shared/ is the leaf both programs import; it depends on neither.',
      from: { path: '^shared/' },
      to: { path: '^(src|service)/' },
    },
  ],
  required: [
    {
      name: 'offline-reads-the-network-contract',
      severity: 'error',
      comment: 'The offline test is answered by the platform (its network contract).',
      module: { path: '^src/app/offline\\.ts$' },
      to: { path: '^src/platform/index\\.ts$' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^(node_modules|dist|\\.tmp)/' },
    // the project's TypeScript (7, native) has no JavaScript API for the cruiser to read sources with: swc parses
    // them, and sees type-only imports too (a floor that names a type of a higher one still looks up)
    parser: 'swc',
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { exportsFields: ['exports'], conditionNames: ['import', 'require', 'node', 'default'] },
  },
};
