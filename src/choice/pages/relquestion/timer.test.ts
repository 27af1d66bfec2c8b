/*
 * Runs the question clock on fake timers, so 65 seconds pass at once, and checks that a second
 * start drops both the old count and the old callback.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { formatSeconds } from '@/utils/dates'
import { currentSeconds, startTimer, stopTimer, timerRunning } from './timer'

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  // The interval sits in module state, so it is cleared while the fake clock that made it is still
  // installed.
  stopTimer()
  vi.useRealTimers()
})

describe('question timer', () => {
  it('reads 00:01:05 after 65 ticks, restarts from 0 and stops', () => {
    let clock = '00:00:00'
    startTimer((s) => (clock = formatSeconds(s)))
    vi.advanceTimersByTime(65_000)
    expect(clock).toBe('00:01:05')
    startTimer((s) => (clock = formatSeconds(s)))
    expect(currentSeconds()).toBe(0)
    vi.advanceTimersByTime(3000)
    expect(clock).toBe('00:00:03')
    stopTimer()
    vi.advanceTimersByTime(5000)
    expect([clock, timerRunning()]).toEqual(['00:00:03', false])
  })

  it('keeps one timer whoever starts it', () => {
    const ticks: number[] = []
    startTimer((s) => ticks.push(s))
    startTimer((s) => ticks.push(-s))
    // Had the first interval survived, both would raise the one shared count and the list would
    // read 1, -2, 3, -4.
    vi.advanceTimersByTime(2000)
    expect(ticks).toEqual([-1, -2])
  })
})
