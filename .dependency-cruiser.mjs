// The import rules of the project. The layers of src/ are the table under "Layers" in
// docs/architecture.md, read from there so that the page and the lint never part; the rules for
// the server, the build scripts and the tests stand below it.
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const here = dirname(fileURLToPath(import.meta.url))
const TESTS = ['\\.test\\.ts$', '\\.fixture\\.ts$', '(^|/)fixtures/', '^src/test/', '^e2e/']
// a layer whose "holds" says it is kept apart: none of its folders imports another
const APART = /\bapart\b/

/** `src/pages/` as the folder and what lies under it, `src/main.ts` as that file alone. */
const pattern = (path) => '^' + path.replace(/[.*+?^${}()|[\]\\]/g, '\\$&') + (path.endsWith('/') ? '' : '$')

/** The rows of the layer table, lowest first: each a layer number, its paths and what it holds. */
export function readLayers(text) {
  const section = text.split(/^## /m).find((s) => s.startsWith('Layers'))
  if (!section) throw new Error('docs/architecture.md has no "Layers" section')
  const rows = section
    .split('\n')
    .map((line) => /^\|\s*(\d+)\s*\|([^|]+)\|([^|]*)\|/.exec(line))
    .filter(Boolean)
    .map(([, n, paths, holds]) => ({
      n: Number(n),
      paths: [...paths.matchAll(/`([^`]+)`/g)].map((m) => m[1]),
      apart: APART.test(holds),
    }))
  if (!rows.length) throw new Error('the "Layers" section of docs/architecture.md has no layer table')
  rows.forEach((row, i) => {
    if (row.n !== i) throw new Error(`layer table: row ${i} is numbered ${row.n}`)
  })
  return rows
}

export function layerRules(layers) {
  const rules = layers.slice(0, -1).map((layer, i) => ({
    name: `layer-${layer.n}-down`,
    comment: `${layer.paths.join(', ')} (layer ${layer.n}) imports only its own layer or below`,
    severity: 'error',
    from: { path: layer.paths.map(pattern), pathNot: TESTS },
    to: { path: layers.slice(i + 1).flatMap((l) => l.paths.map(pattern)) },
  }))
  for (const layer of layers.filter((l) => l.apart)) {
    const folders = layer.paths.map((p) => p.replace(/\/$/, '').replace(/[.]/g, '\\.')).join('|')
    rules.push({
      name: `layer-${layer.n}-apart`,
      comment: `no one of ${layer.paths.join(', ')} imports another; what two share moves down a layer`,
      severity: 'error',
      from: { path: `^(${folders})/`, pathNot: TESTS },
      to: { path: `^(${folders})/`, pathNot: '^$1/' },
    })
  }
  return rules
}

const SERVER_MAY_TAKE = ['src/utils/cipher.ts', 'src/types/envelope.ts', 'src/utils/teaser.ts']

export default {
  forbidden: [
    {
      name: 'no-cycle',
      comment: 'no import cycle, type-only imports included',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    ...layerRules(readLayers(readFileSync(join(here, 'docs/architecture.md'), 'utf8'))),
    {
      name: 'platform-through-index',
      comment: 'outside the platform, code reaches it through its index, @/platform',
      severity: 'error',
      from: { path: '^(src|bench|e2e)/', pathNot: '^src/platform/' },
      to: { path: '^src/platform/', pathNot: ['^src/platform/index\\.ts$', '^src/platform/testing\\.ts$'] },
    },
    {
      name: 'platform-testing-for-tests',
      comment: 'the platform testing entry is for tests only',
      severity: 'error',
      from: { path: '^(src|bench)/', pathNot: ['^src/platform/', ...TESTS] },
      to: { path: '^src/platform/testing\\.ts$' },
    },
    {
      name: 'platform-tests-in-platform',
      comment: "the platform's tests run the platform alone (with the local server's simulations)",
      severity: 'error',
      from: { path: '^src/platform/.*\\.test\\.ts$' },
      to: { path: '^src/', pathNot: '^src/platform/' },
    },
    {
      name: 'app-without-server',
      comment: 'the app does not import the local server (tests may run it in-process)',
      severity: 'error',
      from: { path: '^src/', pathNot: TESTS },
      to: { path: '^server/' },
    },
    {
      name: 'server-takes-wire-modules',
      comment: 'the server takes from the app only the wire modules: cipher, envelope types, teaser rule',
      severity: 'error',
      from: { path: '^server/', pathNot: TESTS },
      to: { path: '^src/', pathNot: SERVER_MAY_TAKE.map(pattern) },
    },
    {
      name: 'scripts-take-rpx',
      comment: 'build scripts take from the app only the rpx conversion',
      severity: 'error',
      from: { path: '^scripts/' },
      to: { path: '^src/', pathNot: pattern('src/platform/rpx.ts') },
    },
  ],
  options: {
    tsConfig: { fileName: join(here, 'tsconfig.json') },
    tsPreCompilationDeps: true,
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '(^|/)(node_modules|dist)/|\\.d\\.ts$' },
    enhancedResolveOptions: { extensions: ['.ts', '.vue', '.js', '.json'] },
  },
}
