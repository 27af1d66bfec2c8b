// @vitest-environment node
// The import rules of .dependency-cruiser.mjs, run as lint runs them, on a small tree written with
// deliberate faults: each fault is reported under its rule, and the files that keep the rules pass.
import { spawnSync } from 'node:child_process'
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { readLayers } from '../.dependency-cruiser.mjs'

/**
 * The tool and its config are read from here, while the files it checks lie in the temporary tree.
 */
const root = resolve(import.meta.dirname, '..')

/** A case: its files, each with the files it imports ("type:" for a type-only import), and the rules broken. */
const CASES: [string, Record<string, string[]>, string[]][] = [
  [
    'a subpackage page imports down',
    { 'src/user/pages/a/a.ts': ['src/pages/userWait.ts', 'src/components/B/b.ts', 'src/utils/c.ts'] },
    [],
  ],
  [
    'a subpackage page imports another subpackage',
    { 'src/user/pages/d/d.ts': ['src/shopping/pages/e/e.ts'] },
    ['layer-11-apart'],
  ],
  [
    'the main package imports a subpackage',
    { 'src/pages/f/f.ts': ['src/question/pages/g/g.ts'] },
    ['layer-10-down'],
  ],
  ['a utility imports a component', { 'src/utils/h.ts': ['src/components/I/i.ts'] }, ['layer-2-down']],
  ['a component imports the forum', { 'src/components/J/j.ts': ['src/community/k.ts'] }, ['layer-8-down']],
  ['the platform imports the app', { 'src/platform/runtime/l.ts': ['src/utils/m.ts'] }, ['layer-0-down']],
  [
    'two files of one layer import each other',
    { 'src/utils/n.ts': ['src/utils/o.ts'], 'src/utils/o.ts': ['src/utils/n.ts'] },
    ['no-cycle'],
  ],
  [
    'a component and its rules tied by a type',
    {
      'src/components/K/index.vue': ['src/components/K/k.ts'],
      'src/components/K/k.ts': ['type:src/components/K/index.vue'],
    },
    ['no-cycle'],
  ],
  ['a deep platform path', { 'src/pages/p.ts': ['src/platform/runtime/q.ts'] }, ['platform-through-index']],
  [
    'the platform testing entry outside tests',
    { 'src/pages/r.ts': ['src/platform/testing.ts'] },
    ['platform-testing-for-tests'],
  ],
  ['the server takes a page', { 'server/s.ts': ['src/pages/t.ts'] }, ['server-takes-wire-modules']],
  ['the server takes the cipher', { 'server/u.ts': ['src/utils/cipher.ts'] }, []],
  [
    'a platform test takes the app',
    { 'src/platform/aa.test.ts': ['src/utils/ab.ts'] },
    ['platform-tests-in-platform'],
  ],
  ['the app takes the server', { 'src/utils/v.ts': ['server/w.ts'] }, ['app-without-server']],
  ['a test imports what it needs', { 'src/utils/x.test.ts': ['src/pages/y.ts', 'server/z.ts'] }, []],
]

interface Violation {
  from: string
  to: string
  rule: { name: string }
}

/**
 * A target is marked "type:" only to choose the import form, so the mark has to go before the
 * target serves as a map key or a path.
 */
const bare = (target: string) => target.replace(/^type:/, '')
const tree = mkdtempSync(join(tmpdir(), 'layers-'))
/**
 * Filled once by beforeAll; each case then picks out the violations of its own files.
 */
let violations: Violation[] = []

// All cases share one tree and one run of the tool, so their file names must differ: a path used
// as a key in two cases would keep only the later imports and be counted in both.
beforeAll(() => {
  const files = new Map<string, string[]>()
  for (const [, imports] of CASES)
    for (const [file, targets] of Object.entries(imports)) {
      // A listed file overwrites the empty stub an earlier import may have left, and the has()
      // check below keeps a stub from wiping a listed file. In the two-file cycle, o.ts is first a
      // stub for n.ts, then gets its own import of n.ts.
      files.set(file, targets)
      for (const t of targets) if (!files.has(bare(t))) files.set(bare(t), [])
    }
  for (const [file, targets] of files) {
    const path = join(tree, file)
    mkdirSync(dirname(path), { recursive: true })
    // One step up for each folder: src/utils/h.ts has three parts, so "../../" leads from its
    // folder to the root of the tree.
    const up = '../'.repeat(file.split('/').length - 1)
    const lines = targets.map((t, i) =>
      t.startsWith('type:')
        ? `import type * as m${i} from '${up}${bare(t)}'\nexport type U${i} = typeof m${i}`
        : `import * as m${i} from '${up}${t}'\nexport const u${i} = m${i}`,
    )
    // The constant gives a stub without imports an export too, so it is still a module.
    const text = [...lines, 'export const x = 1', ''].join('\n')
    writeFileSync(
      path,
      file.endsWith('.vue') ? `<template><p /></template>\n<script lang="ts">\n${text}</script>\n` : text,
    )
  }
  // Running inside the tree makes the reported paths relative to it, such as src/utils/h.ts, which
  // is the form of the keys in CASES.
  const run = spawnSync(
    join(root, 'node_modules/.bin/depcruise'),
    ['src', 'server', '--config', join(root, '.dependency-cruiser.mjs'), '--output-type', 'json'],
    { cwd: tree, encoding: 'utf8' },
  )
  // Output that is not JSON throws here and fails the whole suite, rather than passing as a run
  // without violations.
  violations = JSON.parse(run.stdout).summary.violations
}, 30_000)

afterAll(() => rmSync(tree, { recursive: true, force: true }))

describe('the import rules', () => {
  it('are the layer table of the architecture page, lowest first, the subpackages apart', () => {
    const layers = readLayers(readFileSync(join(root, 'docs/architecture.md'), 'utf8'))
    expect(layers[0].paths).toEqual(['src/platform/'])
    expect(layers.at(-1)?.paths).toEqual(['src/main.ts'])
    expect(layers.filter((l) => l.apart).map((l) => l.paths)).toEqual([
      ['src/user/', 'src/question/', 'src/choice/', 'src/shopping/'],
    ])
  })

  // A violation belongs to the case that lists its importing file. Both lists are sorted because
  // the order of the report does not matter, but repeats count: the cycle of n.ts and o.ts must be
  // reported once, not once for each file.
  it.each(CASES)('%s', (_, files, rules) => {
    const found = violations.filter((v) => v.from in files).map((v) => v.rule.name)
    expect(found.sort()).toEqual([...rules].sort())
  })
})
