// The layering of both programs. A layer may import its own folder and the layers listed below it,
// never one above, and no import may close a circle.

/** Client layers, lowest first; a folder of one rank may import folders of the same or a lower rank. */
const clientRanks = [
  ['data'],
  ['lib'],
  ['platform'],
  ['net'],
  ['page', 'store'],
  ['pay', 'ui', 'boutique'],
  ['pages'],
  ['app'],
]

/** Sandbox layers, lowest first. Subsystems are every other folder of server/src. */
const serverBase = ['lib', 'db', 'http']
const serverTop = ['app.ts', 'servers.ts', 'main.ts', 'client.ts', 'media.ts']

/**
 * The sandbox subsystems, lowest first: a subsystem may import those of a lower rank only, never one
 * of its own rank or above. A policy that asks several subsystems (cancellation) stands above them.
 */
const serverRanks = [
  ['audit'],
  ['sms'],
  ['accounts'],
  ['identity', 'addresses', 'avatars', 'articles', 'feedback', 'media-uploads', 'payments'],
  ['wallet', 'goods-orders'],
  ['team', 'boutique', 'cart'],
  ['shop'],
  ['holdings'],
  ['policies'],
  ['sandbox'],
]

/** Tests wire real pieces of several layers together; they stay out of the layer rules, not the circle rule. */
const testFiles = '\\.test\\.ts$'

const alternatives = (names) => `(${names.map((n) => n.replace('.', '\\.')).join('|')})`

function clientRules() {
  return clientRanks.flatMap((names, rank) => {
    const higher = clientRanks.slice(rank + 1).flat()
    if (higher.length === 0) return []
    return [
      {
        name: `client-${names.join('-')}-imports-upward`,
        comment: `src/${names.join(', src/')} may not import ${higher.join(', ')}`,
        severity: 'error',
        from: { path: `^src/${alternatives(names)}/`, pathNot: testFiles },
        to: { path: `^src/${alternatives(higher)}/` },
      },
    ]
  })
}

/** Test helpers (`testing.ts`, `server/src/testing/`) wire subsystems of every rank together, as tests do. */
const serverHelpers = [testFiles, '(^|/)testing(\\.ts$|/)']

function serverRankRules() {
  const ranked = serverRanks.flat()
  return [
    ...serverRanks.flatMap((names, rank) =>
      names.map((name) => {
        const notBelow = serverRanks.slice(rank).flat().filter((other) => other !== name)
        return {
          name: `sandbox-${name}-imports-its-rank-or-above`,
          comment: `server/src/${name} may import only ${serverRanks.slice(0, rank).flat().join(', ') || 'the base layers'}`,
          severity: 'error',
          from: { path: `^server/src/${name}/`, pathNot: serverHelpers },
          to: { path: `^server/src/${alternatives(notBelow)}/` },
        }
      }),
    ),
    {
      name: 'sandbox-unranked-subsystem',
      comment: 'every folder of server/src is a base layer or a ranked subsystem: give a new one its rank in serverRanks',
      severity: 'error',
      from: { path: '^server/src/[^/]+/', pathNot: [`^server/src/${alternatives([...serverBase, ...ranked, 'testing'])}/`] },
      to: {},
    },
  ]
}

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      comment: 'an import circle: split the shared part into a module both sides import',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    ...clientRules(),
    ...serverRankRules(),
    {
      name: 'client-same-rank-siblings',
      comment: 'page/ and store/ stand side by side: neither imports the other',
      severity: 'error',
      from: { path: '^src/(page|store)/' },
      to: { path: '^src/(page|store)/', pathNot: '^src/$1/' },
    },
    {
      name: 'client-imports-testing',
      comment: 'the test harness is for tests only',
      severity: 'error',
      from: { path: '^src/', pathNot: ['^src/testing/', testFiles] },
      to: { path: '^src/testing/' },
    },
    {
      name: 'client-imports-sandbox',
      comment: 'the client and the sandbox are two programs: neither imports the other',
      severity: 'error',
      from: { path: '^src/' },
      to: { path: '^server/' },
    },
    {
      name: 'sandbox-imports-client',
      severity: 'error',
      from: { path: '^server/' },
      to: { path: '^src/' },
    },
    {
      name: 'sandbox-base-imports-subsystem',
      comment: `server/src/${serverBase.join(', ')} stand below the subsystems`,
      severity: 'error',
      // the route context names, by their types only, the services each app builds for its subsystems
      from: { path: `^server/src/${alternatives(serverBase)}/`, pathNot: [testFiles, '^server/src/http/context\\.ts$'] },
      to: { path: '^server/src/[^/]+/', pathNot: `^server/src/${alternatives(serverBase)}/` },
    },
    {
      name: 'sandbox-route-context-imports-code',
      comment: 'the route context holds types only',
      severity: 'error',
      from: { path: '^server/src/http/context\\.ts$' },
      to: { path: '^server/src/[^/]+/', pathNot: `^server/src/${alternatives(serverBase)}/`, dependencyTypesNot: ['type-only'] },
    },
    {
      name: 'sandbox-lib-imports-db-or-http',
      comment: 'server/src/lib is pure',
      severity: 'error',
      from: { path: '^server/src/lib/' },
      to: { path: '^server/src/(db|http)/' },
    },
    {
      name: 'sandbox-subsystem-imports-top',
      comment: `only the top (${serverTop.join(', ')}) wires the subsystems together`,
      severity: 'error',
      from: { path: '^server/src/[^/]+/', pathNot: ['^server/src/testing/', testFiles] },
      to: { path: `^server/src/${alternatives(serverTop)}$` },
    },
    {
      name: 'sandbox-imports-testing',
      severity: 'error',
      from: { path: '^server/src/', pathNot: ['/testing', testFiles] },
      to: { path: '/testing(\\.ts$|/)' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: ['^dist/', '^node_modules/'] },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { extensions: ['.ts', '.vue', '.js', '.json'] },
  },
}
