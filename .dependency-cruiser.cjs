/**
 * Layering of the code base, checked by `npm run lint`:
 *
 *   app                      composition, start-up, screen registrations
 *    |  (below it, only app/settings and app/endpoints may be imported)
 *   pages                    one folder per screen, no page imports another; page *.model.ts
 *    |                       files import no @angular, @ionic or @capacitor
 *   components               screen parts shared by pages
 *    |
 *   providers                services; only providers/platform imports Capacitor plugins
 *    |
 *   models                   records and their readers
 *
 * No cycles. The reference server stands apart from the client, in three layers of its own:
 * server/src/routes -> domain -> db (db imports neither domain nor routes; domain never routes).
 * @type {import('dependency-cruiser').IConfiguration}
 */
module.exports = {
  forbidden: [
    {
      name: 'no-cycles',
      comment: 'An import cycle makes start-up order and lazy loading depend on which file is read first.',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    {
      name: 'models-import-nothing-above',
      comment: 'Records and their readers are the bottom layer: they know no service, screen or composition.',
      severity: 'error',
      from: { path: '^src/models/' },
      to: { path: '^src/(providers|components|pages|app)/' },
    },
    {
      name: 'providers-never-import-pages',
      comment: 'Services open screens through tokens registered in src/app, never by importing them.',
      severity: 'error',
      from: { path: '^src/providers/' },
      to: { path: '^src/(pages|components)/' },
    },
    {
      name: 'components-never-import-pages',
      comment: 'Shared screen parts serve every page and so belong to none.',
      severity: 'error',
      from: { path: '^src/components/' },
      to: { path: '^src/pages/' },
    },
    {
      name: 'pages-never-import-other-pages',
      comment:
        'A page reaches another screen through a token registered in src/app; shared parts live in src/components.',
      severity: 'error',
      from: { path: '^src/pages/([^/]+)/' },
      to: { path: '^src/pages/', pathNot: '^src/pages/$1/' },
    },
    {
      name: 'native-plugins-only-in-platform-wrappers',
      comment: 'Only the platform wrappers talk to the native shell, so that tests can replace them with fakes.',
      severity: 'error',
      from: { pathNot: '^src/providers/platform/' },
      to: { path: '(^|/)node_modules/(@capacitor|@aparajita|@capgo)/' },
    },
    {
      name: 'page-models-import-no-framework',
      comment:
        'A page model holds the pure decisions of its screen, tested as tables: it knows no framework, shell or plugin.',
      severity: 'error',
      from: { path: '^src/pages/.+\\.model\\.ts$' },
      // Some packages resolve by their name alone (their exports name no condition we read).
      to: { path: '((^|/)node_modules/|^)(@angular|@ionic|@capacitor)/' },
    },
    {
      name: 'only-settings-and-endpoints-from-app',
      comment:
        'src/app composes the app; what the layers below may read of it is the settings and the endpoints alone.',
      severity: 'error',
      from: { path: '^src/(providers|pages|models|components)/' },
      to: { path: '^src/app/', pathNot: '^src/app/(settings|endpoints)(\\.ts|/)' },
    },
    {
      name: 'server-db-imports-no-domain-or-routes',
      comment: 'The db layer is all SQL, one module per record: it knows no rule of a save and no HTTP.',
      severity: 'error',
      from: { path: '^server/src/db/' },
      to: { path: '^server/src/(domain|routes)/' },
    },
    {
      name: 'server-domain-imports-no-routes',
      comment: 'The rules of a save know nothing of HTTP: routes call the domain, never the other way.',
      severity: 'error',
      from: { path: '^server/src/domain/' },
      to: { path: '^server/src/routes/' },
    },
    {
      name: 'no-angular-http-client',
      comment:
        "Angular's HTTP module comes whole with the first bundle once anything in it is imported (the browser platform imports it), which the login screen pays for before it is usable; the channel has its own small fetch client.",
      severity: 'error',
      from: { path: '^src/' },
      to: { path: '((^|/)node_modules/|^)@angular/common/((fesm2022|types)/)?http([/.-]|$)' },
    },
    {
      name: 'client-and-server-apart',
      comment: 'The reference server stands in for the company server: the two share no code.',
      severity: 'error',
      from: { path: '^src/' },
      to: { path: '^server/' },
    },
    {
      name: 'server-and-client-apart',
      comment: 'The reference server stands in for the company server: the two share no code.',
      severity: 'error',
      from: { path: '^server/' },
      to: { path: '^src/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^(dist|server/dist|\\.angular|coverage)/' },
    // Type-only imports count too: a cycle of types still ties the files' layers together.
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      mainFields: ['module', 'main', 'types', 'typings'],
    },
    reporterOptions: { text: { highlightFocused: true } },
  },
};
