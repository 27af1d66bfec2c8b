// Counters that stop guessing: so many misses per key within a window, then refusals until the
// window is over; and the short-lived record of what a lookup showed to whom. Both are bounded,
// so that callers sending ever new keys cannot grow them.
import type { Context } from 'hono'
import type { IncomingMessage } from 'node:http'

export const TOO_OFTEN = '操作过于频繁，请稍后再试'
const DEFAULT_CAP = 10_000

interface Window {
  since: number
  count: number
}

export class Throttle {
  private windows = new Map<string, Window>()

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly now: () => number,
    private readonly cap = DEFAULT_CAP,
  ) {}

  private live(key: string): Window | undefined {
    const w = this.windows.get(key)
    if (w && this.now() - w.since >= this.windowMs) {
      this.windows.delete(key)
      return undefined
    }
    return w
  }

  /** true when any of the keys has used up its misses in the current window */
  blocked(...keys: string[]): boolean {
    return keys.some((k) => (this.live(k)?.count ?? 0) >= this.limit)
  }

  /** Counts one miss against each key. */
  miss(...keys: string[]): void {
    for (const key of keys) {
      const w = this.live(key)
      if (w) w.count++
      else {
        this.trim()
        this.windows.set(key, { since: this.now(), count: 1 })
      }
    }
  }

  private trim(): void {
    if (this.windows.size < this.cap) return
    for (const key of [...this.windows.keys()]) this.live(key)
    // still full: the oldest windows go first
    for (const key of this.windows.keys()) {
      if (this.windows.size < this.cap) break
      this.windows.delete(key)
    }
  }

  get size(): number {
    return this.windows.size
  }

  clear(): void {
    this.windows.clear()
  }
}

/** Which row ids a lookup showed to which user, for a few minutes. */
export class Revealed {
  private byUser = new Map<string, Map<string, number>>()

  constructor(
    private readonly ttlMs: number,
    private readonly now: () => number,
    private readonly perUser = 50,
    private readonly cap = DEFAULT_CAP,
  ) {}

  show(user: string, ids: readonly unknown[]): void {
    if (!ids.length) return
    const until = this.now() + this.ttlMs
    let seen = this.byUser.get(user)
    if (seen) this.byUser.delete(user)
    else {
      seen = new Map()
      if (this.byUser.size >= this.cap) this.byUser.delete(this.byUser.keys().next().value!)
    }
    // most recent user last, so that a full map drops the one idle longest
    this.byUser.set(user, seen)
    for (const id of ids) {
      seen.delete(String(id))
      seen.set(String(id), until)
    }
    while (seen.size > this.perUser) seen.delete(seen.keys().next().value!)
  }

  /** true when the id was shown to the user within the time */
  shown(user: string, id: unknown): boolean {
    const until = this.byUser.get(user)?.get(String(id))
    return until !== undefined && until > this.now()
  }

  clear(): void {
    this.byUser.clear()
  }
}

/** The peer's address of a request served over a socket; '' for a call made in-process. */
export function remoteAddress(c: Context): string {
  const env = c.env as { incoming?: IncomingMessage; server?: { incoming?: IncomingMessage } } | undefined
  const incoming = env?.server?.incoming ?? env?.incoming
  return incoming?.socket?.remoteAddress ?? ''
}
