/*
 * Drives `useListLoader` with a fake fetch whose replies are queued beforehand, and checks which
 * positions were asked for and what the list then holds. Each load takes the next reply in the
 * queue, so the order of the arguments to `server` is the script of the test. Failures come as a
 * rejected call, a page of HTML or a reply without rows, and they leave `next` and the shown rows
 * alone.
 */
import { describe, expect, it } from 'vitest'
import { useListLoader } from './useListLoader'

type Reply = unknown
/**
 * Rows sit one level down, as the first result set in `data`, where the loader's default reader
 * looks for them.
 */
const page = (...ids: number[]): Reply => ({ msg: '操作成功', data: [ids.map((ID) => ({ ID }))] })

/** A fetch that answers from a queue and records what it was asked for. */
function server(...replies: (Reply | Error | Promise<Reply>)[]) {
  const asked: number[] = []
  const fetch = (at: number) => {
    // The position is noted before the answer is chosen, so failed requests are recorded too.
    asked.push(at)
    const r = replies.shift()
    return r instanceof Error ? Promise.reject(r) : Promise.resolve(r)
  }
  return { asked, fetch }
}

const ids = (rows: { ID: number }[]) => rows.map((r) => r.ID)

describe('a paged list', () => {
  it('asks for the same page again after a failed one, and keeps its rows', async () => {
    const s = server(page(1, 2), '<html>502</html>', new Error('net'), page(3))
    const list = useListLoader<{ ID: number }>({ size: 2, paging: 'page', fetch: s.fetch })
    await list.more()
    await list.more()
    expect(list).toMatchObject({ failed: true, finished: false, loading: false, empty: false })
    await list.more()
    await list.more()
    // Page 1 is full with 2 rows, so `next` becomes 2; two failures leave it there. The last reply
    // brings 1 row, fewer than the size of 2, which finishes the list.
    expect(s.asked).toEqual([1, 2, 2, 2])
    expect(ids(list.rows)).toEqual([1, 2, 3])
    expect(list).toMatchObject({ failed: false, finished: true })
  })

  it('counts rows by offset, from 0', async () => {
    const s = server(page(1, 2, 3), page(4, 5, 6), page())
    const list = useListLoader<{ ID: number }>({ size: 3, paging: 'offset', fetch: s.fetch })
    await list.more()
    await list.more()
    await list.more()
    await list.more()
    // Offsets grow by the rows received: 0, 3, 6. The empty third reply finishes the list, so the
    // fourth `more` returns without asking.
    expect(s.asked).toEqual([0, 3, 6])
    expect(list.finished).toBe(true)
  })

  it('is empty only after a reply that carried no rows', async () => {
    const s = server(new Error('net'), { msg: '操作成功', data: [[]] })
    const list = useListLoader({ size: 10, paging: 'page', fetch: s.fetch })
    await list.more()
    expect(list.empty).toBe(false)
    await list.more()
    expect(list.empty).toBe(true)
  })

  it('reloads in place: old rows stay on a failure, each row once after a write', async () => {
    const s = server(page(1, 2), page(3, 4), { msg: '' }, page(9, 1, 1, 2))
    const list = useListLoader<{ ID: number }>({ size: 2, paging: 'page', fetch: s.fetch, key: (r) => r.ID })
    await list.more()
    await list.more()
    await list.reload()
    expect(ids(list.rows)).toEqual([1, 2, 3, 4])
    await list.reload()
    // The reload starts from no rows, and `key` reduces 9, 1, 1, 2 to 9, 1, 2. `next` is 2 again
    // because the reload fetched page 1.
    expect(ids(list.rows)).toEqual([9, 1, 2])
    expect(list.next).toBe(2)
  })

  it('drops a reply that arrives after a reset or a newer reload', async () => {
    let release!: (r: Reply) => void
    const slow = new Promise<Reply>((r) => (release = r))
    const s = server(slow, page(7))
    const list = useListLoader<{ ID: number }>({ size: 5, paging: 'page', fetch: s.fetch })
    // Not awaited on purpose: `more` calls fetch before its first pause, so it takes the slow
    // reply and leaves page 7 for the reload. `reload` does not wait for a load under way, and its
    // newer ticket makes the late rows 1 and 2 count for nothing.
    const first = list.more()
    await list.reload()
    release(page(1, 2))
    await first
    expect(ids(list.rows)).toEqual([7])
    list.reset()
    expect(list).toMatchObject({ rows: [], loaded: false, next: 1 })
  })

  it('maps rows and takes its own end and rows reader', async () => {
    const s = server({ msg: '操作成功', data: [{ ID: 1 }], count: 1 })
    const list = useListLoader({
      size: 10,
      paging: 'page',
      first: 0,
      fetch: s.fetch,
      // The rows lie directly in `data` here, not in a result set, so the default reader is
      // replaced. `isFinished` receives the whole reply and can read `count` from it.
      rows: (r) => ((r as { data?: unknown }).data as unknown[]) ?? null,
      map: (r: { ID: number }) => ({ id: r.ID * 10 }),
      isFinished: (_, r) => (r as { count: number }).count <= 1,
    })
    await list.more()
    expect(s.asked).toEqual([0])
    expect(list.rows).toEqual([{ id: 10 }])
    expect(list.finished).toBe(true)
  })
})
