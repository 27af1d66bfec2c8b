// The next question's replies, read while the current one is studied, so that "下一题" draws it
// at once: its detail, then its records, then its parts. A move takes them instead of asking
// again; a read that failed or broke, or records read too long ago, are asked again by the move.
import { firstSet, isTransport, send } from '@/api/reply'
import { detailRow, readUserRecords } from './relquestion'

/** A reply, or a transport failure (whose toast the request base has shown). */
export interface Read {
  ok: boolean
  reply: unknown
}

export async function readCall(call: () => Promise<unknown>): Promise<Read> {
  const reply = await send(call())
  return { ok: !isTransport(reply), reply }
}

export interface Ahead {
  at: number
  settled: boolean
  done: Promise<void>
  /** the detail's read, ended before the rest */
  detailed: Promise<void>
  detail?: Read
  records?: Read
  parts?: Read
}

/** The reads of one question; `detail` and `parts` only where the item has not got them. */
export interface AheadCalls {
  detail?: () => Promise<unknown>
  records: () => Promise<unknown>
  parts?: () => Promise<unknown>
}

/** records read ahead longer ago than this are asked again */
export const AHEAD_FRESH_MS = 60_000

export function readAhead(now: () => number = Date.now) {
  const store = new Map<number, Ahead>()
  return {
    /** Starts the reads of a question unless they are under way or in. */
    start(QuestionID: number, calls: AheadCalls): void {
      if (store.has(QuestionID)) return
      const entry: Ahead = { at: now(), settled: false, done: Promise.resolve(), detailed: Promise.resolve() }
      store.set(QuestionID, entry)
      const detail = calls.detail
        ? readCall(calls.detail).then((r) => {
            entry.detail = r
          })
        : Promise.resolve()
      entry.detailed = detail
      entry.done = (async () => {
        await detail
        if (entry.detail && !detailRow(entry.detail.reply)) return
        entry.records = await readCall(calls.records)
        if (calls.parts) entry.parts = await readCall(calls.parts)
      })().finally(() => {
        entry.at = now()
        entry.settled = true
        const broken =
          (entry.detail && !detailRow(entry.detail.reply)) ||
          (entry.records && !readUserRecords(entry.records.reply)) ||
          (entry.parts && !firstSet(entry.parts.reply))
        if (broken) store.delete(QuestionID)
      })
    },
    /** The reads of a question, left in place (a move that waits for the detail only). */
    peek(QuestionID: number): Ahead | undefined {
      return store.get(QuestionID)
    },
    /** The reads of a question, taken out; none when they are stale. */
    take(QuestionID: number): Ahead | undefined {
      const entry = store.get(QuestionID)
      store.delete(QuestionID)
      if (!entry || (entry.settled && now() - entry.at > AHEAD_FRESH_MS)) return undefined
      return entry
    },
    clear(): void {
      store.clear()
    },
  }
}

export type ReadAhead = ReturnType<typeof readAhead>
