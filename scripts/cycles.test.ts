/*
 * Checks knots on small hand-written graphs, then importGraph on the project's real source tree,
 * so moving a file named in the last test fails it.
 */
import { describe, expect, it } from 'vitest'
import { importGraph, knots } from './cycles'

const graph = (edges: Record<string, string[]>) => new Map(Object.entries(edges))

describe('import cycles', () => {
  // In the last case d also imports a, but a has left the stack by then, so that one-way tie joins
  // nothing.
  it.each([
    ['a chain', { a: ['b'], b: ['c'], c: [] }, []],
    ['two files', { a: ['b'], b: ['a'] }, [['a', 'b']]],
    ['a long way round beside a chain', { a: ['b'], b: ['c'], c: ['d', 'a'], d: [] }, [['a', 'b', 'c']]],
    [
      'two separate knots',
      { a: ['b'], b: ['a'], c: ['d'], d: ['c', 'a'] },
      [
        ['a', 'b'],
        ['c', 'd'],
      ],
    ],
  ])('%s', (_, edges, expected) => {
    // Knots come out in the order the walk closes them; only the names inside each are sorted.
    const found = knots(graph(edges)).sort((x, y) => x[0].localeCompare(y[0]))
    expect(found).toEqual(expected)
  })

  it('reads imports of scripts and components, type-only ones included', () => {
    const g = importGraph()
    const from = (file: string) => [...g.entries()].find(([f]) => f.endsWith(file))![1]
    expect(from('src/App.ts').some((t) => t.endsWith('src/app/types.ts'))).toBe(true)
    expect(from('src/components/mivrel/decode.vue').some((t) => t.endsWith('Table.vue'))).toBe(true)
  })
})
