/**
 * Layering of the code base, checked by `npm run lint`:
 * models <- providers <- components <- pages <- app, no cycles, Capacitor behind the platform wrappers,
 * and the reference server apart from the client.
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
