/*
 * Drives the read-ahead store with promise-returning stubs and, where age matters, a hand-moved
 * clock. The cases follow an entry from `start` through `peek` to `take`, covering expiry, removal
 * after a broken reply, and the detail promise that ends ahead of the whole read.
 */
import { describe, expect, it } from 'vitest'
import { AHEAD_FRESH_MS, readAhead } from './ahead'

const ok = (data: unknown) => () => Promise.resolve({ msg: '操作成功', data })
const detail = ok([[{ QuestionID: 1, QuestionTxt: 't' }]])
const records = ok([[], [], [], [], [], []])
const parts = ok([[{ ID: 1, Type: '题干' }]])

describe('reading the next question ahead', () => {
  it('a move takes the reads once; reads older than a minute are asked again', async () => {
    let now = 0
    const ahead = readAhead(() => now)
    ahead.start(1, { detail, records, parts })
    await ahead.peek(1)!.done
    expect(ahead.take(1)).toMatchObject({ settled: true, detail: { ok: true }, parts: { ok: true } })
    expect(ahead.take(1)).toBeUndefined()
    // The earlier `take` emptied the slot, so this `start` makes a new entry. It settles with `at`
    // = 0; the clock then reads 60001, just over the limit, as an age of exactly 60000 would still
    // be accepted.
    ahead.start(1, { records })
    await ahead.peek(1)!.done
    now += AHEAD_FRESH_MS + 1
    expect(ahead.take(1)).toBeUndefined()
  })

  it.each([
    ['a lost detail', { detail: () => Promise.reject(new Error('x')), records, parts }],
    ['a detail without a row', { detail: ok([[]]), records, parts }],
    ['broken records', { detail, records: () => Promise.resolve('<html>502</html>'), parts }],
    ['broken parts', { detail, records, parts: () => Promise.resolve('') }],
  ])('%s is dropped, for the move to ask again', async (_, calls) => {
    const ahead = readAhead()
    ahead.start(1, calls)
    await ahead.peek(1)!.done
    expect(ahead.peek(1)).toBeUndefined()
  })

  it('the detail ends before the records and parts are in', async () => {
    let release!: () => void
    // Holds the records reply back until `release` is called, which keeps the entry unsettled
    // while its detail is already readable.
    const slow = new Promise<void>((r) => (release = r))
    const ahead = readAhead()
    ahead.start(1, { detail, records: () => slow.then(records), parts })
    const entry = ahead.peek(1)!
    await entry.detailed
    expect([entry.detail?.ok, entry.settled]).toEqual([true, false])
    release()
    await entry.done
    expect(entry.settled).toBe(true)
  })
})
