/*
 * Draws four successive cell sets into one grid element and compares the resulting DOM with what a
 * fresh drawing would show. The cells come from the real `gridCells`, so the expected colours
 * cover that step as well. Since `drawGrid` remembers its nodes per grid element, the draws build
 * on each other and their order matters: two cells, then three, then one, then none.
 */
import { describe, expect, it } from 'vitest'
import { gridCells } from '@/choice/bank/grid'
import type { BankQuestionEntry } from '@/choice/bank/types'
import { drawGrid } from './drawGrid'

const entry = (QuestionID: number, Sort: number, QSort: number, more: Partial<BankQuestionEntry> = {}) =>
  ({ QuestionID, Sort, QSort, State: 0, IsSubmit: 0, iscut: false, ...more }) as BankQuestionEntry

const shown = (grid: HTMLElement) =>
  [...grid.children].map((el) => ({
    id: el.getAttribute('data-question'),
    cls: el.className,
    text: [...el.children].map((c) => `${c.className}:${c.textContent}`).join(' '),
  }))

describe('drawGrid', () => {
  it('patches the cells in place and adds or drops only what the new set asks', () => {
    const grid = document.createElement('div')
    drawGrid(
      grid,
      gridCells([entry(1, 1, 1, { State: 1, IsSubmit: 1 }), entry(2, 2, 2, { iscut: true })], 1),
      'cut.svg',
    )
    const [first, second] = [...grid.children]
    // The text node itself is held, not its string, so the later identity check fails if a patch
    // replaces the node instead of writing its data.
    const sortText = first.querySelector('.bank__sort')!.firstChild
    expect(shown(grid)).toEqual([
      { id: '1', cls: 'bank__cell bank__cell--green', text: 'bank__qsort:1 bank__sort:1 bank__go:继续做' },
      { id: '2', cls: 'bank__cell bank__cell--grey', text: 'bank__qsort:2 bank__sort:2 bank__veil:' },
    ])

    // another filter: the same elements, their numbers, colours, mark and veil follow
    drawGrid(
      grid,
      gridCells(
        [entry(7, 7, 1, { State: 2, IsSubmit: 1 }), entry(9, 9, 2), entry(12, 12, 3, { iscut: true })],
        9,
      ),
      'cut.svg',
    )
    // `toBe` compares identity: places 1 and 2 keep their elements although their questions
    // changed from 1 and 2 to 7 and 9. Only the third cell is new.
    expect(grid.children[0]).toBe(first)
    expect(grid.children[1]).toBe(second)
    expect(first.querySelector('.bank__sort')!.firstChild).toBe(sortText)
    expect(shown(grid)).toEqual([
      { id: '7', cls: 'bank__cell bank__cell--red', text: 'bank__qsort:1 bank__sort:7' },
      { id: '9', cls: 'bank__cell bank__cell--grey', text: 'bank__qsort:2 bank__sort:9 bank__go:继续做' },
      { id: '12', cls: 'bank__cell bank__cell--grey', text: 'bank__qsort:3 bank__sort:12 bank__veil:' },
    ])
    expect(grid.querySelector('.bank__veil img')!.getAttribute('src')).toBe('cut.svg')

    // No cell matches 0, so the mark is drawn nowhere. The saved answer that is not handed in
    // gives yellow, where the same State with IsSubmit 1 gave green.
    drawGrid(grid, gridCells([entry(4, 4, 1, { State: 1, IsSubmit: 0 })], 0), 'cut.svg')
    expect(shown(grid)).toEqual([
      { id: '4', cls: 'bank__cell bank__cell--yellow', text: 'bank__qsort:1 bank__sort:4' },
    ])
    drawGrid(grid, [], 'cut.svg')
    expect(grid.children.length).toBe(0)
  })
})
