// Request size limits: a body over its limit is refused with 413 as soon as that is known (from
// Content-Length, or while a chunked body streams in), so it is never held whole in memory.
import type { Context, MiddlewareHandler } from 'hono'

export const MAX_BODY_BYTES = 1024 * 1024
export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024
/** room for the multipart boundaries and part headers around a picture of the full size */
const MULTIPART_SLACK = 64 * 1024
export const TOO_LARGE = '请求体过大'

const refuse = (c: Context) =>
  // the rest of the body is not worth reading: the connection closes after the reply
  c.json({ msg: TOO_LARGE, data: null }, 413, { connection: 'close' })

function limit(max: number): MiddlewareHandler {
  return async (c, next) => {
    const raw = c.req.raw
    if (!raw.body) return next()
    const declared = raw.headers.get('content-length')
    if (declared !== null && !raw.headers.has('transfer-encoding'))
      return Number(declared) > max ? refuse(c) : next()
    // no length given: counted as it streams in, and refused at the first byte too many
    const reader = raw.body.getReader()
    const chunks: Uint8Array[] = []
    let size = 0
    for (;;) {
      const { done, value } = await reader.read()
      if (done) break
      size += value.length
      if (size > max) {
        void reader.cancel().catch(() => {})
        return refuse(c)
      }
      chunks.push(value)
    }
    const body = new Uint8Array(size)
    let at = 0
    for (const chunk of chunks) {
      body.set(chunk, at)
      at += chunk.length
    }
    c.req.raw = new Request(raw.url, { method: raw.method, headers: raw.headers, body, signal: raw.signal })
    return next()
  }
}

/** 1 MB for every body, 10 MB for the upload paths. */
export function bodyLimits(uploadPaths: readonly string[]): MiddlewareHandler {
  const small = limit(MAX_BODY_BYTES)
  const upload = limit(MAX_UPLOAD_BYTES + MULTIPART_SLACK)
  return (c, next) => (uploadPaths.includes(c.req.path) ? upload(c, next) : small(c, next))
}
