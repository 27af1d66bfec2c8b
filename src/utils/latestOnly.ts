// Stale replies: a page takes a ticket before a call and drops the reply when a newer ticket
// was taken since. A ticket may carry what the call was for (a question's id and index), so a
// reply can be matched to it as well.

export interface Ticket<K = undefined> {
  readonly gen: number
  readonly key: K
  /** no newer ticket was taken and nothing was dropped since this one */
  readonly current: boolean
}

export interface LatestOnly {
  take(): Ticket
  take<K>(key: K): Ticket<K>
  /** every ticket out becomes stale (the page leaves, the list is reset) */
  drop(): void
  /** runs the call with a new ticket; its value, or `stale` when a newer ticket came first */
  run<T>(call: (ticket: Ticket) => Promise<T>): Promise<{ stale: false; value: T } | { stale: true }>
}

export function latestOnly(): LatestOnly {
  let latest = 0
  const take = <K>(key?: K): Ticket<K> => {
    const gen = ++latest
    return {
      gen,
      key: key as K,
      get current() {
        return gen === latest
      },
    }
  }
  return {
    take: take as LatestOnly['take'],
    drop() {
      latest++
    },
    async run(call) {
      const ticket = take<undefined>(undefined)
      const value = await call(ticket)
      return ticket.current ? { stale: false, value } : { stale: true }
    },
  }
}
