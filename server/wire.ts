// The wire format as the app speaks it: parameters in the query (GET) or in a form or JSON body,
// command envelopes whose data is encrypted and doubly JSON-encoded, replies whose data may go
// out encrypted under a key made from a fresh RequestId.
import { randomBytes } from 'node:crypto'
import { decryptWithKey, encryptWithKey, fixedKey, replyKey } from './cipher.ts'
import type { Params } from './handlers/registry.ts'

/** Query parameters, then the body's fields (a later source wins). */
export async function readParams(req: Request): Promise<Params> {
  const url = new URL(req.url)
  const params: Params = Object.fromEntries(url.searchParams)
  if (req.method === 'GET' || req.method === 'HEAD') return params
  const type = req.headers.get('content-type') ?? ''
  const raw = await req.text()
  if (!raw) return params
  if (/json/i.test(type)) {
    const parsed = JSON.parse(raw) as unknown
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) Object.assign(params, parsed)
    return params
  }
  for (const [k, v] of new URLSearchParams(raw)) params[k] = v
  return params
}

export class WireError extends Error {}

/** The parameters record inside a command envelope's data. */
export function openCommandData(data: unknown): Params {
  if (data === undefined || data === null || data === '') return {}
  const plain = decryptWithKey(data, fixedKey())
  if (!plain.ok) throw new WireError('参数解密失败')
  let value: unknown
  try {
    value = JSON.parse(plain.text)
    // the parameters travel as JSON text encoded once more as a JSON string
    if (typeof value === 'string') value = value === '' ? {} : JSON.parse(value)
  } catch {
    throw new WireError('参数格式错误')
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) throw new WireError('参数格式错误')
  return value as Params
}

/** What a client sends as the data of a command body (tests build envelopes with it). */
export function sealCommandData(params: Params | undefined): string {
  return encryptWithKey(params === undefined ? '{}' : JSON.stringify(JSON.stringify(params)), fixedKey())
}

export function newRequestId(): string {
  return randomBytes(8).toString('hex')
}

export function encryptForReply(value: unknown, requestId: string): string {
  return encryptWithKey(JSON.stringify(value), replyKey(requestId))
}

function hasData(v: unknown): boolean {
  return !(v === undefined || v === null || v === '')
}

/** The reply body with its data encrypted, when the switch is on and there is data to hide. */
export function sealReply(body: unknown, des: boolean): unknown {
  if (!des || !body || typeof body !== 'object' || Array.isArray(body)) return body
  const rec = body as Record<string, unknown>
  if (!hasData(rec.data)) return body
  const RequestId = newRequestId()
  return { ...rec, data: encryptForReply(rec.data, RequestId), DES: true, RequestId }
}
