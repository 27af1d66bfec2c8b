// @vitest-environment node
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { createServer } from './app.ts'
import { SAMPLE_VIDEO, byteRange } from './video.ts'

/**
 * Element ids keep their length marker bits, so they equal what vint returns with marker set.
 */
const SEGMENT = 0x18538067
const INFO = 0x1549a966
const DURATION = 0x4489
const CUES = 0x1c53bb6b
const CLUSTER = 0x1f43b675
const TIMECODE = 0xe7
const CUE_CLUSTER_POSITION = 0xf1

/**
 * Offsets into the whole file; end is exclusive, so an empty element has body equal to end.
 */
interface Span {
  body: number
  end: number
}

/** An EBML variable-size integer: with its length marker for ids, without it for sizes. */
function vint(b: Uint8Array, at: number, marker: boolean) {
  let len = 1
  // The position of the first set bit gives the length: 0x44 is 0100 0100, so the integer takes
  // two bytes.
  while (len < 8 && !(b[at] & (0x80 >> (len - 1)))) len++
  let v = marker ? b[at] : b[at] & (0xff >> len)
  // Multiplying instead of shifting keeps values beyond 32 bits from wrapping. The size bytes 0x40
  // 0x02 lose their marker and give 0 * 256 + 2 = 2.
  for (let i = 1; i < len; i++) v = v * 256 + b[at + i]
  return { v, len }
}

/**
 * Lists direct children only, stepping over each body by its size; going deeper takes another call
 * with a returned span.
 */
function children(b: Uint8Array, { body: start, end }: Span) {
  const out: (Span & { id: number })[] = []
  for (let at = start; at < end;) {
    const id = vint(b, at, true)
    const size = vint(b, at + id.len, false)
    const body = at + id.len + size.len
    out.push({ id: id.v, body, end: body + size.v })
    at = body + size.v
  }
  return out
}

/**
 * A missing id yields undefined despite the assertion, and the next read of its span throws, which
 * fails the test.
 */
const child = (b: Uint8Array, parent: Span, id: number) => children(b, parent).find((c) => c.id === id)!
const uintOf = (b: Uint8Array, e: Span) => [...b.subarray(e.body, e.end)].reduce((n, x) => n * 256 + x, 0)

function setup() {
  return { server: createServer({ testMode: true }) }
}

describe('sample video', () => {
  // Ends are inclusive and clamped to 999. A suffix counts back from the length, 1000 - 200 = 800,
  // while a start at 1000 or a reversed pair is refused.
  it.each([
    [undefined, null],
    ['bytes=0-99', { start: 0, end: 99 }],
    ['bytes=100-', { start: 100, end: 999 }],
    ['bytes=-200', { start: 800, end: 999 }],
    ['bytes=900-5000', { start: 900, end: 999 }],
    ['bytes=1000-', 'bad'],
    ['bytes=5-2', 'bad'],
    ['items=0-1', 'bad'],
  ])('the range %j of 1000 bytes is %j', (header, range) => {
    expect(byteRange(header, 1000)).toEqual(range)
  })

  it('plays for a hosted video id, in byte ranges', async () => {
    const { server } = setup()
    const whole = await server.request('/__sim/video/q7-video-001.mp4')
    expect(whole.status).toBe(200)
    expect(whole.headers.get('content-type')).toBe('video/webm')
    const bytes = new Uint8Array(await whole.arrayBuffer())
    expect([...bytes.subarray(0, 4)]).toEqual([0x1a, 0x45, 0xdf, 0xa3])
    // The header's end is inclusive and that of subarray exclusive, so 4-11 is the eight bytes of
    // subarray(4, 12).
    const part = await server.request('/__sim/video/q7-video-001.mp4', { headers: { range: 'bytes=4-11' } })
    expect(part.status).toBe(206)
    expect(part.headers.get('content-range')).toBe(`bytes 4-11/${bytes.length}`)
    expect(new Uint8Array(await part.arrayBuffer())).toEqual(bytes.subarray(4, 12))
    expect((await server.request('/__sim/video/..%2Fsecret.mp4')).status).toBe(404)
  })

  // the video page resumes user 1001 at 120 s, which the sample must reach and seek to
  it('lasts 150 s, with a cue at each second pointing at the cluster of that second', () => {
    const b = new Uint8Array(readFileSync(join(import.meta.dirname, 'fixtures', 'media', SAMPLE_VIDEO)))
    const segment = child(b, { body: 0, end: b.length }, SEGMENT)
    const duration = child(b, child(b, segment, INFO), DURATION)
    // DataView reads big-endian by default, as EBML stores numbers. The value is in milliseconds,
    // like the cue times below.
    expect(new DataView(b.buffer, b.byteOffset + duration.body, 8).getFloat64(0)).toBe(150_000)
    const cues = children(b, child(b, segment, CUES))
    expect(cues).toHaveLength(150)
    cues.forEach((cue, second) => {
      // Relies on the time being the first child of a cue and the positions the second.
      const [time, positions] = children(b, cue)
      expect(uintOf(b, time)).toBe(second * 1000)
      // Cue positions count from the start of the segment's body, not of the file, so that offset
      // is added.
      const at = segment.body + uintOf(b, child(b, positions, CUE_CLUSTER_POSITION))
      const [cluster] = children(b, { body: at, end: segment.end })
      expect(cluster.id).toBe(CLUSTER)
      expect(uintOf(b, child(b, cluster, TIMECODE))).toBe(second * 1000)
    })
  })
})
