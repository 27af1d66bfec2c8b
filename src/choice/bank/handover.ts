// What the bank hands over: the practice set and the remembered choices, written right after the
// grid is drawn, not before, so that a filter change shows at once. A grid tap, a hide and the
// unload write what is pending first; only the latest search's set is written.
import type { BankQuestionEntry } from './types'

export interface HandoverWrite {
  (result: BankQuestionEntry[], remembered: unknown[]): void
}

export function handover(write: HandoverWrite) {
  let pending: { result: BankQuestionEntry[]; remembered: unknown[] } | null = null
  let timer: ReturnType<typeof setTimeout> | undefined
  const flush = () => {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
    const due = pending
    pending = null
    if (due) write(due.result, due.remembered)
  }
  return {
    queue(result: BankQuestionEntry[], remembered: unknown[]) {
      pending = { result, remembered }
      if (timer === undefined) timer = setTimeout(flush, 0)
    },
    flush,
  }
}

export type Handover = ReturnType<typeof handover>
