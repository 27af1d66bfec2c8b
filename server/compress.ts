// Response compression: brotli or gzip, whichever the client accepts (brotli first), for text
// bodies worth the work. The static server keeps its compressed files; other replies are
// compressed as they go out, at a quick setting.
import { promisify } from 'node:util'
import { brotliCompress, constants, gzip } from 'node:zlib'
import type { MiddlewareHandler } from 'hono'

export type Encoding = 'br' | 'gzip'

/** smaller bodies gain less than the encoding costs */
export const MIN_COMPRESS_BYTES = 1024

const brotli = promisify(brotliCompress)
const gzipAsync = promisify(gzip)

/** The encoding to send for an Accept-Encoding header, or null for the body as it is. */
export function chooseEncoding(header: string | undefined | null): Encoding | null {
  const q = new Map<string, number>()
  for (const part of (header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';')
    if (!name) continue
    const qp = params.map((p) => p.trim()).find((p) => p.startsWith('q='))
    const value = qp ? Number(qp.slice(2)) : 1
    q.set(name, Number.isFinite(value) ? value : 0)
  }
  const weight = (name: Encoding) => q.get(name) ?? q.get('*') ?? 0
  if (weight('br') > 0 && weight('br') >= weight('gzip')) return 'br'
  if (weight('gzip') > 0) return 'gzip'
  return null
}

export function compressible(type: string | null | undefined): boolean {
  return /^(text\/|application\/(json|javascript|xml)|image\/svg\+xml)/i.test(type ?? '')
}

export type Bytes = Uint8Array<ArrayBuffer>

/** Node's buffers are backed by plain (not shared) memory, as a reply body must be. */
export const bytes = (b: Buffer): Bytes => b as unknown as Bytes

/**
 * Compresses a body; `best` for files compressed once and kept, else a quick setting; `entropy`
 * for bodies that are mostly ciphertext, where only the coding of their Base64 letters gains.
 */
export async function encode(
  body: Uint8Array,
  encoding: Encoding,
  best = false,
  entropy = false,
): Promise<Bytes> {
  if (encoding === 'gzip')
    return bytes(
      await gzipAsync(body, entropy ? { strategy: constants.Z_HUFFMAN_ONLY } : { level: best ? 9 : 6 }),
    )
  const params = {
    [constants.BROTLI_PARAM_QUALITY]: entropy ? 0 : best ? 10 : 4,
    [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
  }
  return bytes(await brotli(body, { params }))
}

/** Adds Accept-Encoding to a reply's Vary header. */
export function varyOnEncoding(headers: Headers): void {
  const vary = headers.get('vary')
  if (!vary) headers.set('vary', 'accept-encoding')
  else if (!/(^|,)\s*(accept-encoding|\*)\s*(,|$)/i.test(vary))
    headers.set('vary', `${vary}, accept-encoding`)
}

const sealed = new WeakSet<Request>()

/** Marks the reply to this request as mostly ciphertext (an encrypted `data`). */
export function sealedReply(req: Request): void {
  sealed.add(req)
}

/** Compresses the replies that leave uncompressed: whole text bodies of 1 KiB and more. */
export function compression(): MiddlewareHandler {
  return async (c, next) => {
    await next()
    const res = c.res
    if (c.req.method === 'HEAD' || res.status !== 200 || !res.body) return
    if (res.headers.has('content-encoding') || !compressible(res.headers.get('content-type'))) return
    if (/no-transform/i.test(res.headers.get('cache-control') ?? '')) return
    const encoding = chooseEncoding(c.req.header('accept-encoding'))
    const body = new Uint8Array(await res.arrayBuffer())
    const small = !encoding || body.length < MIN_COMPRESS_BYTES
    const packed = small ? body : await encode(body, encoding, false, sealed.has(c.req.raw))
    // Hono copies the old reply's headers onto the new one, so they are set afterwards
    c.res = new Response(packed, { status: res.status, headers: res.headers })
    varyOnEncoding(c.res.headers)
    if (small) return
    c.res.headers.set('content-encoding', encoding)
    c.res.headers.set('content-length', String(packed.length))
  }
}
