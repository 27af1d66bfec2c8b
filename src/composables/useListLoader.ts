// One paged list: asks for the next page on "加载更多" (or reach-bottom), keeps what it shows when
// a page fails, and asks for that same page again next time. A reload replaces the rows only
// when its first page arrives; a reply that comes after a newer load or a reset changes nothing.
import { reactive } from 'vue'
import { firstSet, sayLoadFailed, send } from '@/api/reply'
import { latestOnly } from '@/utils/latestOnly'

export interface ListLoaderOptions<Row> {
  /** rows per page, as the call asks for them */
  size: number
  /** 'page': the call takes a page index (from `first`); 'offset': the number of rows before it */
  paging: 'page' | 'offset'
  /** the first page index (paging by page only); 1 unless the call counts from 0 */
  first?: number
  /** asks for one page; `at` is the page index or the row offset */
  fetch: (at: number, size: number) => Promise<unknown> | undefined
  /** the rows of a reply, null when it is broken; the first result set unless given */
  rows?: (reply: unknown) => unknown[] | null
  /** turns a delivered row into the list's row */
  map?: (row: never) => Row
  /** rows with the same key are one row: a reload after a write shows each once */
  key?: (row: Row) => unknown
  /** true when the list has no more pages; a page shorter than `size` unless given */
  isFinished?: (got: unknown[], reply: unknown) => boolean
}

export interface ListLoader<Row> {
  rows: Row[]
  /** a page is on its way */
  loading: boolean
  /** at least one page arrived: only then may an empty list say it is empty */
  loaded: boolean
  finished: boolean
  /** the last page asked for did not arrive */
  failed: boolean
  /** the next page (or offset) to ask for */
  next: number
  /** loaded and holding no rows: the one state that shows an empty-state text */
  readonly empty: boolean
  /** the next page; nothing while one is on its way or when finished */
  more(): Promise<void>
  /** the first page again; the rows shown stay until it arrives */
  reload(): Promise<void>
  /** forgets everything, and drops any reply on its way */
  reset(): void
}

export function useListLoader<Row = Record<string, unknown>>(opts: ListLoaderOptions<Row>): ListLoader<Row> {
  const first = opts.paging === 'page' ? (opts.first ?? 1) : 0
  const read = opts.rows ?? firstSet
  const latest = latestOnly()

  const load = async (at: number, replace: boolean) => {
    const ticket = latest.take()
    state.loading = true
    const reply = await send(opts.fetch(at, opts.size))
    if (!ticket.current) return
    state.loading = false
    const got = read(reply)
    if (!got) {
      state.failed = true
      sayLoadFailed(reply)
      return
    }
    const mapped = (opts.map ? got.map((r) => opts.map!(r as never)) : got) as Row[]
    const base = replace ? [] : state.rows
    state.rows = dedupe([...base, ...mapped])
    state.failed = false
    state.loaded = true
    state.finished = opts.isFinished ? opts.isFinished(got, reply) : got.length < opts.size
    state.next = opts.paging === 'page' ? at + 1 : at + got.length
  }

  const dedupe = (rows: Row[]): Row[] => {
    if (!opts.key) return rows
    const seen = new Set<unknown>()
    return rows.filter((r) => {
      const k = opts.key!(r)
      if (seen.has(k)) return false
      seen.add(k)
      return true
    })
  }

  const state: ListLoader<Row> = reactive({
    rows: [] as Row[],
    loading: false,
    loaded: false,
    finished: false,
    failed: false,
    next: first,
    get empty() {
      return state.loaded && !state.rows.length
    },
    async more() {
      if (state.loading || state.finished) return
      await load(state.next, false)
    },
    async reload() {
      await load(first, true)
    },
    reset() {
      latest.drop()
      Object.assign(state, {
        rows: [],
        loading: false,
        loaded: false,
        finished: false,
        failed: false,
        next: first,
      })
    },
  }) as ListLoader<Row>
  return state
}
