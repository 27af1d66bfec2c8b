/*
 * Drives the deferred write with fake timers, to check how often and with which set `write` is
 * called.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { handover } from './handover'
import type { BankQuestionEntry } from './types'

afterEach(() => vi.useRealTimers())

const set = (n: number) => Array.from({ length: n }, (_, i) => ({ QuestionID: i + 1 })) as BankQuestionEntry[]

describe('the hand-over of the practice set', () => {
  it('writes after the draw, the latest search only, and at once on a flush', () => {
    vi.useFakeTimers()
    const written: number[] = []
    const h = handover((result) => written.push(result.length))
    h.queue(set(3), [])
    h.queue(set(5), [])
    expect(written).toEqual([])
    vi.runAllTimers()
    expect(written).toEqual([5])
    h.queue(set(2), [])
    h.flush()
    // The first flush emptied `pending` and cleared the timer, so neither this call nor the timers
    // write the set of 2 again.
    h.flush()
    vi.runAllTimers()
    expect(written).toEqual([5, 2])
  })
})
