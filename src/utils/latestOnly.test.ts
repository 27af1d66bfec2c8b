/*
 * Checks that only the newest call may publish its reply, whatever order the replies arrive in.
 * Promises resolved by hand set that order, and tickets are also taken directly to see when they
 * turn stale.
 */
import { describe, expect, it } from 'vitest'
import { latestOnly } from './latestOnly'

/**
 * The promise executor runs at once, so `resolve` is already set when it is returned.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

describe('latestOnly', () => {
  it.each([
    // order in which the replies of calls a and b arrive → which of them is published
    ['a then b', ['a', 'b'], ['b']],
    ['b then a', ['b', 'a'], ['b']],
  ])('two calls, replies %s: only the later call publishes', async (_label, order, published) => {
    const latest = latestOnly()
    const replies = { a: deferred<string>(), b: deferred<string>() }
    const out: string[] = []
    // Both calls start here before any reply, a with ticket 1 and b with ticket 2, so a is stale
    // even when it answers first.
    const runs = (['a', 'b'] as const).map((name) =>
      latest.run(() => replies[name].promise).then((r) => !r.stale && out.push(r.value)),
    )
    for (const name of order) {
      replies[name as 'a' | 'b'].resolve(name)
      await Promise.resolve()
    }
    await Promise.all(runs)
    expect(out).toEqual(published)
  })

  it('a ticket keeps its key, turns stale at the next take and at a drop', () => {
    const latest = latestOnly()
    const first = latest.take({ QuestionID: 7, index: 2 })
    expect([first.current, first.key]).toEqual([true, { QuestionID: 7, index: 2 }])
    const second = latest.take()
    expect([first.current, second.current]).toEqual([false, true])
    latest.drop()
    expect(second.current).toBe(false)
    // The drop raised the counter too: the tickets were 1 and 2, the drop made it 3, and this one
    // is 4.
    expect(latest.take().gen).toBeGreaterThan(second.gen)
  })

  it('a rejected call rejects, and leaves later tickets current', async () => {
    const latest = latestOnly()
    await expect(latest.run(() => Promise.reject(new Error('down')))).rejects.toThrow('down')
    const t = latest.take()
    expect(t.current).toBe(true)
  })
})
