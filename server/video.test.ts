// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createServer } from './app.ts'
import { byteRange } from './video.ts'

function setup() {
  return { server: createServer({ testMode: true }) }
}

describe('sample video', () => {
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
    const part = await server.request('/__sim/video/q7-video-001.mp4', { headers: { range: 'bytes=4-11' } })
    expect(part.status).toBe(206)
    expect(part.headers.get('content-range')).toBe(`bytes 4-11/${bytes.length}`)
    expect(new Uint8Array(await part.arrayBuffer())).toEqual(bytes.subarray(4, 12))
    expect((await server.request('/__sim/video/..%2Fsecret.mp4')).status).toBe(404)
  })
})
