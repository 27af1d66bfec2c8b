// The cells of the bank grid, worked out once per search or page move: the grid then only
// writes what differs from the cell drawn at the same place before.
import type { BankQuestionEntry } from './types'

export type CellColour = 'yellow' | 'red' | 'green' | 'grey'

export interface GridCell {
  id: number
  sort: string
  qsort: string
  /** the cell's whole class attribute */
  cls: string
  /** "继续做" stands on it */
  go: boolean
  cut: boolean
}

/** Saved but not handed in is yellow; wrong or partly right red; right green; not answered grey. */
export function cellColour(q: Pick<BankQuestionEntry, 'State' | 'IsSubmit'>): CellColour {
  if (q.IsSubmit === 0 && q.State > 0) return 'yellow'
  if (q.State === 2 || q.State === 3) return 'red'
  return q.State === 1 ? 'green' : 'grey'
}

const CLASSES: Record<CellColour, string> = {
  yellow: 'bank__cell bank__cell--yellow',
  red: 'bank__cell bank__cell--red',
  green: 'bank__cell bank__cell--green',
  grey: 'bank__cell bank__cell--grey',
}

export function gridCells(page: readonly BankQuestionEntry[], lastId: number): GridCell[] {
  return page.map((q) => ({
    id: q.QuestionID,
    sort: String(q.Sort),
    qsort: String(q.QSort),
    cls: CLASSES[cellColour(q)],
    go: q.QuestionID === lastId,
    cut: !!q.iscut,
  }))
}
