/*
 * Checks the pure functions that decide how a filter property is drawn and what its choices read
 * as. Each case builds its properties from one complete default and overrides just the fields that
 * matter to it. `openPanel` differs from the rest: it writes `isshow` on the objects it is given,
 * so its test reads the list back after each call.
 */
import { describe, expect, it } from 'vitest'
import { chipText, chosenBlock, chosenBuiltins, drawerKind, openPanel, pinnedKind } from './filters'
import type { FilterProperty, ValueNode } from './types'

const value = (Name: string): ValueNode => ({ Name, isActive: true }) as ValueNode
/**
 * The spread comes last, so `more` wins over the defaults of a closed, single-choice property with
 * nothing chosen.
 */
const property = (more: Partial<FilterProperty>): FilterProperty =>
  ({
    PropertyName: 'P',
    IsSome: 0,
    filtrate: 1,
    isTier: false,
    child: [],
    ActiveList: [],
    ActiveIndex: [],
    isshow: false,
    propertyindex: 0,
    ...more,
  }) as FilterProperty

describe('the pickers of a property', () => {
  it.each([
    [{ IsSome: 0 }, 'radio', 'radio'],
    [{ IsSome: 1 }, 'check', 'check'],
    [{ IsSome: 1, isTier: true }, 'tree', 'tree'],
    [{ IsSome: 0, isTier: true }, 'radio', 'tree'],
    // a kind the page does not know: a tree in the rows, values that change nothing in the drawer
    [{ IsSome: 2 }, 'tree', 'inert'],
  ] as const)('%o: pinned %s, drawer %s', (more, pinned, drawer) => {
    // The two can disagree: `pinnedKind` tests `IsSome` first, `drawerKind` tests `isTier` first,
    // so a single-choice tree is a radio in the pinned row.
    expect(pinnedKind(property(more))).toBe(pinned)
    expect(drawerKind(property(more))).toBe(drawer)
  })
})

describe('what the filters say', () => {
  it('a chip names its chosen values or its property', () => {
    expect(chipText(property({ PropertyName: '难度' }))).toBe('难度')
    expect(chipText(property({ ActiveList: [value('简单'), value('中等')] }))).toBe('简单,中等')
  })

  it('the pinned bar lists the built-in choices; the chosen block leaves out multiple-choice trees', () => {
    // `filtrate: 0` is what `chosenBuiltins` selects on; `point` and `form` keep the default 1.
    const cut = property({ filtrate: 0, ActiveList: [value('未斩')] })
    const mode = property({ filtrate: 0, ActiveList: [value('练习模式')] })
    const point = property({ PropertyName: '知识点', IsSome: 1, isTier: true, ActiveList: [value('扭转')] })
    const form = property({ PropertyName: '形式题型', ActiveList: [value('判断题')] })
    expect(chosenBuiltins([cut, point, mode, form])).toEqual(['未斩', '练习模式'])
    expect(chosenBlock([point, form])).toEqual([form])
  })

  it('opening a panel closes the others; none closes all', () => {
    const list = [property({ isshow: true }), property({}), property({})]
    // Panel 0 starts open, so this shows it being shut as well as panel 2 opening.
    openPanel(list, 2)
    expect(list.map((p) => p.isshow)).toEqual([false, false, true])
    openPanel(list, null)
    expect(list.map((p) => p.isshow)).toEqual([false, false, false])
  })
})
