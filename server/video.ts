// The hosted-video stand-in: every hosted video id plays the sample video of the local server,
// with byte ranges so that the player can start at a saved position.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Hono } from 'hono'

export const SAMPLE_VIDEO = 'sample-video.webm'
/** what the simulated player asks for: /__sim/video/<hosted id>.mp4 */
const VIDEO_FILE = /^([A-Za-z0-9_-]{1,64})\.(mp4|webm)$/

export interface ByteRange {
  start: number
  end: number
}

/** The one range of a Range header, or null for none; 'bad' when it cannot be served. */
export function byteRange(header: string | undefined, length: number): ByteRange | null | 'bad' {
  if (!header) return null
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim())
  if (!m || (m[1] === '' && m[2] === '')) return 'bad'
  let start: number
  let end: number
  if (m[1] === '') {
    const suffix = Number(m[2])
    if (suffix === 0) return 'bad'
    start = Math.max(0, length - suffix)
    end = length - 1
  } else {
    start = Number(m[1])
    end = m[2] === '' ? length - 1 : Math.min(Number(m[2]), length - 1)
  }
  if (start >= length || start > end) return 'bad'
  return { start, end }
}

export function mountSampleVideo(app: Hono, fixturesDir: string): void {
  let bytes: Uint8Array<ArrayBuffer> | null = null
  const sample = () => (bytes ??= new Uint8Array(readFileSync(join(fixturesDir, 'media', SAMPLE_VIDEO))))
  app.on(['GET', 'HEAD'], '/__sim/video/:file', (c) => {
    if (!VIDEO_FILE.test(c.req.param('file'))) return c.text('Not Found', 404)
    const body = sample()
    const base = {
      'content-type': 'video/webm',
      'accept-ranges': 'bytes',
      'cache-control': 'public, max-age=3600',
      'x-content-type-options': 'nosniff',
    }
    const range = byteRange(c.req.header('range'), body.length)
    if (range === 'bad')
      return new Response(null, {
        status: 416,
        headers: { ...base, 'content-range': `bytes */${body.length}` },
      })
    const head = c.req.method === 'HEAD'
    if (!range) {
      return new Response(head ? null : body, {
        headers: { ...base, 'content-length': String(body.length) },
      })
    }
    const part = body.subarray(range.start, range.end + 1)
    return new Response(head ? null : part, {
      status: 206,
      headers: {
        ...base,
        'content-length': String(part.length),
        'content-range': `bytes ${range.start}-${range.end}/${body.length}`,
      },
    })
  })
}
