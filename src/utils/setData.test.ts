/*
 * Checks the path setter on plain records and on a mounted component, and the JSON test on texts
 * and other values. The table covers how paths are split and which intermediates get created; the
 * tests after it cover refused paths and whether Vue redraws after a write.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { setData, isJSON } from './setData'

type Data = Record<string, unknown>

describe('setData', () => {
  it.each<[string, Data, Record<string, unknown>, Data]>([
    [
      'list[3].name grows the list',
      { list: [{}] },
      { 'list[3].name': 'x' },
      { list: [{}, undefined, undefined, { name: 'x' }] },
    ],
    ['info.count on null', { info: null }, { 'info.count': 1 }, { info: { count: 1 } }],
    ['info.count on 0', { info: 0 }, { 'info.count': 1 }, { info: { count: 1 } }],
    [
      'info.count on a record',
      { info: { a: 2, count: 0 } },
      { 'info.count': 1 },
      { info: { a: 2, count: 1 } },
    ],
    ['rows.0 on an empty list', { rows: [] }, { 'rows.0': 'a' }, { rows: ['a'] }],
    ['rows.0 on null creates a list', { rows: null }, { 'rows.0': 'a' }, { rows: ['a'] }],
    ['a[key] is a.key', { a: {} }, { 'a[key]': 1 }, { a: { key: 1 } }],
    ['dots are collapsed', { a: {} }, { 'a..b': 1, '.a.c.': 2 }, { a: { b: 1, c: 2 } }],
    ['empty paths are skipped', { a: 1 }, { '': 5, '...': 6 }, { a: 1 }],
    [
      'a bracket group with other characters stays in the segment',
      { a: {} },
      { 'a[x-y]': 1 },
      { a: {}, 'a[x-y]': 1 },
    ],
    ['nested index path', { m: null }, { 'm[1][0]': 'z' }, { m: [undefined, ['z']] }],
  ])('%s', (_name, data, changes, expected) => {
    // Only word characters inside brackets make a segment, so `a[x-y]` stays whole and is looked
    // up as a field name, which is not declared.
    if (_name.startsWith('a bracket group')) {
      expect(() => setData(data, changes)).toThrow('Property "a[x-y]" must be declared in data option')
      return
    }
    setData(data, changes)
    // `toEqual` treats the holes left by growing a list as `undefined`.
    expect(data).toEqual(expected)
  })

  // Paths are applied in insertion order with no rollback: `a` is already written when `nope`
  // throws, and `b` is never reached.
  it('refuses an undeclared first field and leaves the rest of the map unapplied', () => {
    const data: Data = { a: 0, b: 0 }
    expect(() => setData(data, { a: 1, nope: 2, b: 3 })).toThrow(
      'Property "nope" must be declared in data option',
    )
    expect(data).toEqual({ a: 1, b: 0 })
  })

  // `a` is declared, so it is the segment check that throws here, before anything is written. The
  // bracket form splits into the same segments as dots.
  it.each(['a.__proto__.polluted', 'a.constructor.prototype.polluted', 'a[__proto__].x'])(
    'refuses the prototype segment in %s',
    (path) => {
      const data: Data = { a: {} }
      expect(() => setData(data, { [path]: true })).toThrow()
      // A fresh object would show the field if a write had reached `Object.prototype`.
      expect(({} as Data).polluted).toBeUndefined()
    },
  )

  it('writes reactively into a component', async () => {
    const C = defineComponent({
      data: () => ({ list: [] as { name: string }[], info: null as null | { count: number } }),
      render() {
        return h('p', `${Array.from(this.list, (x) => x?.name ?? '-').join(',')}|${this.info?.count ?? ''}`)
      },
    })
    const w = mount(C)
    // Writing index 1 of an empty list leaves a hole at 0, drawn as "-", and the null `info`
    // becomes a record. Vue batches renders, hence the `nextTick` before reading the text.
    setData(w.vm, { 'list[1].name': 'b', 'info.count': 3 })
    await nextTick()
    expect(w.text()).toBe('-,b|3')
  })
})

describe('isJSON', () => {
  it.each<[unknown, boolean | undefined]>([
    ['123', true],
    ['null', true],
    ['{"a":1}', true],
    ['', false],
    ['{a:1}', false],
    [5, undefined],
    [null, undefined],
  ])('%j gives %s', (value, expected) => {
    // Keeps the log that `isJSON` writes for each failed parse out of the test output.
    vi.spyOn(console, 'log').mockImplementation(() => {})
    expect(isJSON(value)).toBe(expected)
  })
})
