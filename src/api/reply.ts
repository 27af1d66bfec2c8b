// The one reader of server replies. The request base resolves with whatever body arrived (and
// rejects only on a transport failure); this module tells what that body means: a success, a
// refusal that carries the server's own message, or a broken reply (an error page, no body, a
// result set missing or of the wrong shape). Pages judge replies only through it, so a broken
// reply is never drawn as empty data and a refusal is never drawn as a save.
import { ui } from '@/platform'
import type { ResponseEnvelope } from '@/types/envelope'

/** The success text of the server's writes and most reads. */
export const SUCCESS = '操作成功'
/** What a load that got no usable reply says (the request base's own text). */
export const LOAD_FAILED = '获取数据失败'

export type Row = Record<string, unknown>

export type Outcome =
  | { kind: 'ok'; body: ResponseEnvelope }
  | { kind: 'refused'; msg: string; body: ResponseEnvelope }
  | { kind: 'broken'; msg: string }

const statuses = new WeakMap<object, number>()

/** The request base notes each reply's HTTP status here; the body stays what it was. */
export function noteStatus(body: unknown, status: number): void {
  if (body && typeof body === 'object') statuses.set(body, status)
}

/** The HTTP status a reply arrived with, when the request base saw it. */
export function statusOf(body: unknown): number | undefined {
  return body && typeof body === 'object' ? statuses.get(body) : undefined
}

const isRecord = (v: unknown): v is Row => !!v && typeof v === 'object' && !Array.isArray(v)

/** A reply body in the server's envelope (not an error page, not empty). */
export function isEnvelope(body: unknown): body is ResponseEnvelope {
  return isRecord(body) && ('msg' in body || 'data' in body || 'SuccessResponse' in body || 'Code' in body)
}

const ok2xx = (body: unknown) => {
  const s = statusOf(body)
  return s === undefined || (s >= 200 && s < 300)
}

/** The server's message of a reply, or '' when it has none. */
export function replyMsg(body: unknown): string {
  if (!isRecord(body)) return ''
  const m = body.msg ?? body.Message ?? body.errmsg
  return typeof m === 'string' ? m : ''
}

/** The shape a successful reply has: a command's result sets (each a list of records), a table
 * read's rows (`data` itself a list of records), any data at all, or just the envelope. */
export type Shape = 'sets' | 'rows' | 'data' | 'envelope'

/**
 * What a reply means. A delivered envelope of the wrong shape that carries a message other than
 * the success text is the server's refusal; one without a message is broken.
 */
export function readReply(body: unknown, expect: Shape = 'sets'): Outcome {
  if (!isEnvelope(body)) return { kind: 'broken', msg: LOAD_FAILED }
  const msg = replyMsg(body)
  const refusal = (): Outcome =>
    msg && msg !== SUCCESS ? { kind: 'refused', msg, body } : { kind: 'broken', msg: LOAD_FAILED }
  if (!ok2xx(body)) return refusal()
  const data = body.data
  const shaped =
    expect === 'envelope' ||
    (expect === 'data' && data !== undefined && data !== null) ||
    (expect === 'sets' && Array.isArray(data) && data.every(isSetOrEmpty)) ||
    (expect === 'rows' && Array.isArray(data) && data.every(isRecord))
  return shaped ? { kind: 'ok', body } : refusal()
}

const isSetOrEmpty = (set: unknown) => set === null || (Array.isArray(set) && set.every(isRecord))

/**
 * The first `count` result sets, each a list of records, or null when the reply is not a
 * successful one. A set the server left out (null) is empty; a set of another shape breaks it.
 */
export function resultSets<T = Row>(body: unknown, count = 1): T[][] | null {
  if (readReply(body, 'sets').kind !== 'ok') return null
  const data = (body as ResponseEnvelope).data as unknown[]
  return Array.from({ length: count }, (_, i) => (Array.isArray(data[i]) ? (data[i] as T[]) : []))
}

/** The rows of the first result set, or null when the reply is not a successful one. */
export function firstSet<T = Row>(body: unknown): T[] | null {
  return resultSets<T>(body, 1)?.[0] ?? null
}

/** The rows of a table read (`GetListByPage`, `GetListByAll`), or null when the reply is not a
 * successful one. */
export function rowsOf<T = Row>(body: unknown): T[] | null {
  return readReply(body, 'rows').kind === 'ok' ? ((body as ResponseEnvelope).data as T[]) : null
}

/** The first row of the first result set; null when broken, undefined when the set is empty. */
export function firstRow<T = Row>(body: unknown): T | undefined | null {
  const rows = firstSet<T>(body)
  return rows ? rows[0] : null
}

/** The reply's data when it is a successful one with data, else undefined. */
export function replyData<T = unknown>(body: unknown): T | undefined {
  return readReply(body, 'data').kind === 'ok' ? ((body as ResponseEnvelope).data as T) : undefined
}

/**
 * A write the server accepted: the reply says the call's success text ("操作成功" unless the call
 * has its own, such as "领取成功" in `data`) with a 2xx status. `field` names where the text stands.
 */
export function isSaved(
  body: unknown,
  success: string | readonly string[] = SUCCESS,
  field: 'msg' | 'data' = 'msg',
): boolean {
  if (!isEnvelope(body) || !ok2xx(body)) return false
  const said = field === 'msg' ? replyMsg(body) : body.data
  return typeof said === 'string' && (typeof success === 'string' ? said === success : success.includes(said))
}

/** `SuccessResponse` as the server's calls that answer with it set it (true, 1 or "true"). */
export function isSuccessResponse(body: unknown): boolean {
  if (!isEnvelope(body) || !ok2xx(body)) return false
  const s = body.SuccessResponse
  return s === true || s === 1 || s === 'true' || s === '1'
}

/** What to tell the user about a reply that did not succeed: the server's message, else `fallback`. */
export function failureText(body: unknown, fallback = LOAD_FAILED): string {
  const msg = isEnvelope(body) ? replyMsg(body) : ''
  return msg && msg !== SUCCESS ? msg : fallback
}

/** Shows `failureText` as a toast. */
export function showFailure(body: unknown, fallback = LOAD_FAILED): void {
  void ui.showToast({ title: failureText(body, fallback), icon: 'none', duration: 2000 })
}

/** A transport failure, as `send` resolves it: the request base has already said so. */
export const TRANSPORT = Object.freeze({ transport: true as const })
export type Transport = typeof TRANSPORT

/** A call's body, or `TRANSPORT` when the call rejected; never throws. */
export async function send(call: Promise<unknown> | undefined): Promise<unknown> {
  try {
    return await call
  } catch {
    return TRANSPORT
  }
}

export const isTransport = (body: unknown): body is Transport => body === TRANSPORT

/** Says why a load failed, unless the request base already did (a transport failure). */
export function sayLoadFailed(body: unknown): void {
  if (!isTransport(body)) showFailure(body)
}

/** What a refused write without a message of its own says. */
export const BUSY = '操作繁忙，请稍后再试！'

/** Says why a write did not go through: the server's reason, else `BUSY`; a lost call was said already. */
export function sayRefused(body: unknown): void {
  if (!isTransport(body)) showFailure(body, BUSY)
}
