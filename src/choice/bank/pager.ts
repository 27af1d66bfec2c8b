// The pager of the bank grid: which page numbers stand in its three groups as the user moves.
import type { PagerWindow } from './types'

export const FIRST_PAGE = '已经是第一页了'
export const LAST_PAGE = '已经是最后一页了'

export interface PagerMove {
  window: PagerWindow
  /** the toast to show instead of moving */
  toast?: string
}

const range = (from: number, to: number) =>
  Array.from({ length: Math.max(0, to - from + 1) }, (_, i) => from + i)

/** A tap on page number e of N pages. */
export function changePage2(w: PagerWindow, N: number, e: number): PagerMove {
  const next = { ...w }
  if (e > 3 && e < N - 3) {
    next.PageLeft = [1]
    next.PageRight = [N]
    next.PageMiddle = e > w.pagenum ? [e, e + 1, e + 2] : [w.pagenum - 2, w.pagenum - 1, w.pagenum]
  } else if (e > 3) {
    next.PageLeft = [1]
    next.PageMiddle = []
    next.PageRight = [N - 2, N - 1, N]
  } else if (e === 1 && w.PageLeft.length > 1) {
    next.PageLeft = [1, 2, 3]
    next.PageMiddle = []
    next.PageRight = [N]
  }
  next.pagenum = e
  return { window: next }
}

/** The previous-page arrow. */
export function topPage2(w: PagerWindow, N: number): PagerMove {
  const p = w.pagenum
  const next = { ...w }
  if (p <= 1) return { window: w, toast: FIRST_PAGE }
  if (p === 4) {
    next.PageMiddle = []
    if (N > 3) {
      next.PageLeft = [1, 2, 3]
      next.PageRight = [N]
    } else next.PageLeft = range(1, N)
  } else if (p > 4 && p <= N - 2) {
    next.PageRight = [N]
    next.PageMiddle = [p - 2, p - 1, p]
  }
  next.pagenum = p - 1
  return { window: next }
}

/** The next-page arrow. */
export function nextPage2(w: PagerWindow, N: number): PagerMove {
  const p = w.pagenum
  const next = { ...w }
  if (p >= N) return { window: w, toast: LAST_PAGE }
  if (p === 3) {
    next.PageLeft = [1]
    next.PageRight = [N]
    if (N > 4) next.PageMiddle = [3, 4, 5]
  } else if (p > 3 && p < N - 3) next.PageMiddle = [p, p + 1, p + 2]
  else if (p > 3) {
    next.PageMiddle = []
    next.PageRight = [N - 2, N - 1, N]
  }
  next.pagenum = p + 1
  return { window: next }
}

export type PagerCell = { page: number } | { gap: true }

/** What the pager row draws between its arrows. */
export function pagerCells(w: PagerWindow): PagerCell[] {
  const cells: PagerCell[] = w.PageLeft.map((page) => ({ page }))
  if (w.PageLeft.length > 1 && w.PageRight.length === 1) cells.push({ gap: true })
  cells.push(...w.PageMiddle.map((page) => ({ page })))
  if (w.PageLeft.length > 1 && w.PageRight.length > 1) cells.push({ gap: true })
  cells.push(...w.PageRight.map((page) => ({ page })))
  return cells
}
