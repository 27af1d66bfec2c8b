// Makes the local server's sample video: Chromium draws and encodes the frames (canvas and
// WebCodecs VP8), and this script writes them into a WebM file with its duration and a cue
// per second, so that the player can start at a saved position.
//   npx tsx scripts/sample-video.ts [out.webm]
import { writeFileSync } from 'node:fs'
import { chromium } from '@playwright/test'
import { findChromium } from './chromium.ts'

/**
 * The canvas, the encoder and the track header all take their dimensions from this pair, so they
 * agree.
 */
const WIDTH = 320
const HEIGHT = 180
// long enough to resume past two minutes; few frames and a low rate keep the file small
const FPS = 4
const SECONDS = 150
/**
 * In bits per second: over 150 s this aims at about 150 kB of video.
 */
const BITRATE = 8_000
const OUT = process.argv[2] ?? 'server/fixtures/media/sample-video.webm'

/**
 * One encoded frame as it leaves the page: the bytes in base64, since the result of evaluate is
 * serialised, and the timestamp in microseconds.
 */
interface Chunk {
  data: string
  timestamp: number
  key: boolean
}

async function encodeFrames(): Promise<Chunk[]> {
  const browser = await chromium.launch({
    executablePath: findChromium() ?? undefined,
    args: ['--disable-gpu'],
  })
  try {
    const page = await browser.newPage()
    // WebCodecs needs a secure context; localhost is one
    await page.route('http://localhost:9/**', (r) =>
      r.fulfill({ contentType: 'text/html', body: '<!doctype html><title>encoder</title>' }),
    )
    await page.goto('http://localhost:9/')
    // The callback runs in the page and cannot see this module's scope, so the constants are
    // passed in as an argument.
    return await page.evaluate(
      async ({ WIDTH, HEIGHT, FPS, SECONDS, BITRATE }) => {
        const canvas = new OffscreenCanvas(WIDTH, HEIGHT)
        const g = canvas.getContext('2d')!
        const out: { data: string; timestamp: number; key: boolean }[] = []
        const encoder = new VideoEncoder({
          output(chunk) {
            const bytes = new Uint8Array(chunk.byteLength)
            chunk.copyTo(bytes)
            // btoa takes a string with one character per byte, so the bytes are turned into
            // characters first.
            let bin = ''
            for (const b of bytes) bin += String.fromCharCode(b)
            out.push({ data: btoa(bin), timestamp: chunk.timestamp, key: chunk.type === 'key' })
          },
          error(e) {
            throw e
          },
        })
        encoder.configure({ codec: 'vp8', width: WIDTH, height: HEIGHT, bitrate: BITRATE, framerate: FPS })
        const total = FPS * SECONDS
        for (let i = 0; i < total; i++) {
          const t = i / FPS
          const hue = (200 + t * 8) % 360
          g.fillStyle = `hsl(${hue} 70% 45%)`
          g.fillRect(0, 0, WIDTH, HEIGHT)
          g.fillStyle = 'rgba(255,255,255,0.15)'
          g.beginPath()
          // The centre runs from x = 60 to just under 260 and jumps back every 5 s; with radius 34
          // the disc stays inside the picture.
          g.arc(60 + ((t * 40) % (WIDTH - 120)), 120, 34, 0, Math.PI * 2)
          g.fill()
          g.fillStyle = '#fff'
          g.font = 'bold 18px sans-serif'
          g.fillText('Quenlo sample video', 16, 30)
          const s = Math.floor(t)
          g.font = 'bold 64px sans-serif'
          g.fillText(
            `${String(Math.floor(s / 60)).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}`,
            16,
            110,
          )
          g.fillStyle = 'rgba(255,255,255,0.35)'
          g.fillRect(16, 150, WIDTH - 32, 8)
          g.fillStyle = '#ffd15c'
          // Counting from i + 1 lets the last frame fill the bar: 288 * 600 / 600 = 288.
          g.fillRect(16, 150, ((WIDTH - 32) * (i + 1)) / total, 8)
          const frame = new VideoFrame(canvas, {
            timestamp: Math.round((i * 1e6) / FPS),
            duration: 1e6 / FPS,
          })
          // Every fourth frame, one per second, is a key frame; webm() starts a cluster at each,
          // and these are the points a player can seek to.
          encoder.encode(frame, { keyFrame: i % FPS === 0 })
          // Releases the frame's memory at once; the encoder holds its own reference to the
          // picture.
          frame.close()
        }
        // Chunks arrive through the output callback after encode returns, so without this wait the
        // list could lack the last ones.
        await encoder.flush()
        return out
      },
      { WIDTH, HEIGHT, FPS, SECONDS, BITRATE },
    )
  } finally {
    await browser.close()
  }
}

// ---- a small EBML writer, enough for one VP8 track ----

function concat(parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0))
  let at = 0
  for (const p of parts) {
    out.set(p, at)
    at += p.length
  }
  return out
}

/**
 * Writes an EBML length: the position of the first set bit tells how many bytes it takes. All
 * value bits set means "unknown size", hence the - 1 in the limit: 126 fits one byte (fe), 127
 * needs two (40 7f).
 */
function size(n: number): Uint8Array {
  for (let len = 1; len <= 8; len++) {
    if (n < 2 ** (7 * len) - 1) {
      const out = new Uint8Array(len)
      let v = n
      for (let i = len - 1; i >= 0; i--) {
        out[i] = v & 0xff
        // Division instead of a shift, which would cut the value to 32 bits.
        v = Math.floor(v / 256)
      }
      out[0] |= 1 << (8 - len)
      return out
    }
  }
  throw new Error('element too large')
}

/**
 * Big-endian in as few bytes as possible, at least one, so 0 becomes a single 00; `fixed` pads
 * with zeros on the left. 500 gives 01 f4.
 */
function uint(n: number, fixed = 0): Uint8Array {
  const bytes: number[] = []
  let v = n
  do {
    bytes.unshift(v & 0xff)
    v = Math.floor(v / 256)
  } while (v > 0)
  while (bytes.length < fixed) bytes.unshift(0)
  return Uint8Array.from(bytes)
}

function float64(n: number): Uint8Array {
  const out = new Uint8Array(8)
  new DataView(out.buffer).setFloat64(0, n)
  return out
}

const ascii = (s: string) => new TextEncoder().encode(s)
/**
 * The ids in the table already contain their length marker, so they are written as they stand and
 * not passed through size().
 */
const idBytes = (id: number) => uint(id)

/**
 * An element is id, payload length, payload. The payload is joined first because its length comes
 * before it.
 */
function el(id: number, ...payload: Uint8Array[]): Uint8Array {
  const body = concat(payload)
  return concat([idBytes(id), size(body.length), body])
}

const ID = {
  EBML: 0x1a45dfa3,
  EBMLVersion: 0x4286,
  EBMLReadVersion: 0x42f7,
  EBMLMaxIDLength: 0x42f2,
  EBMLMaxSizeLength: 0x42f3,
  DocType: 0x4282,
  DocTypeVersion: 0x4287,
  DocTypeReadVersion: 0x4285,
  Segment: 0x18538067,
  SeekHead: 0x114d9b74,
  Seek: 0x4dbb,
  SeekID: 0x53ab,
  SeekPosition: 0x53ac,
  Info: 0x1549a966,
  TimecodeScale: 0x2ad7b1,
  Duration: 0x4489,
  MuxingApp: 0x4d80,
  WritingApp: 0x5741,
  Tracks: 0x1654ae6b,
  TrackEntry: 0xae,
  TrackNumber: 0xd7,
  TrackUID: 0x73c5,
  TrackType: 0x83,
  CodecID: 0x86,
  DefaultDuration: 0x23e383,
  Video: 0xe0,
  PixelWidth: 0xb0,
  PixelHeight: 0xba,
  Cluster: 0x1f43b675,
  Timecode: 0xe7,
  SimpleBlock: 0xa3,
  Cues: 0x1c53bb6b,
  CuePoint: 0xbb,
  CueTime: 0xb3,
  CueTrackPositions: 0xb7,
  CueTrack: 0xf7,
  CueClusterPosition: 0xf1,
}

function webm(chunks: Chunk[]): Uint8Array {
  const header = el(
    ID.EBML,
    el(ID.EBMLVersion, uint(1)),
    el(ID.EBMLReadVersion, uint(1)),
    el(ID.EBMLMaxIDLength, uint(4)),
    el(ID.EBMLMaxSizeLength, uint(8)),
    el(ID.DocType, ascii('webm')),
    el(ID.DocTypeVersion, uint(2)),
    el(ID.DocTypeReadVersion, uint(2)),
  )
  const frameMs = 1000 / FPS
  // Counts one chunk per frame: 600 chunks of 250 ms make 150000. The unit is the millisecond, set
  // by the TimecodeScale of 1,000,000 ns below.
  const durationMs = chunks.length * frameMs
  const info = el(
    ID.Info,
    el(ID.TimecodeScale, uint(1_000_000)),
    el(ID.Duration, float64(durationMs)),
    el(ID.MuxingApp, ascii('quenlo-sample-video')),
    el(ID.WritingApp, ascii('quenlo-sample-video')),
  )
  const tracks = el(
    ID.Tracks,
    el(
      ID.TrackEntry,
      el(ID.TrackNumber, uint(1)),
      el(ID.TrackUID, uint(1)),
      el(ID.TrackType, uint(1)),
      el(ID.CodecID, ascii('V_VP8')),
      el(ID.DefaultDuration, uint(Math.round(1e9 / FPS))),
      el(ID.Video, el(ID.PixelWidth, uint(WIDTH)), el(ID.PixelHeight, uint(HEIGHT))),
    ),
  )
  // one cluster per key frame, each a second long
  const groups: Chunk[][] = []
  for (const c of chunks) {
    // The second test opens a group for the first chunk even if it is not a key frame.
    if (c.key || !groups.length) groups.push([])
    groups[groups.length - 1].push(c)
  }
  const clusters = groups.map((group) => {
    const start = Math.round(group[0].timestamp / 1000)
    const blocks = group.map((c) => {
      // Block times are relative to their cluster and stored as signed 16-bit milliseconds, so
      // clusters must stay short; here the largest is 750, bytes 02 ee.
      const rel = Math.round(c.timestamp / 1000) - start
      // Track number 1 in length-marked form, the two time bytes, then the flags, where 80 marks a
      // key frame.
      const head = new Uint8Array([0x81, (rel >> 8) & 0xff, rel & 0xff, c.key ? 0x80 : 0])
      return el(ID.SimpleBlock, head, Buffer.from(c.data, 'base64'))
    })
    return { time: start, bytes: el(ID.Cluster, el(ID.Timecode, uint(start)), ...blocks) }
  })
  // Positions are padded to 8 bytes, so the length of this element does not depend on their
  // values. That allows it to be measured with zeros first and built with the real offsets later.
  const seekHead = (infoAt: number, tracksAt: number, cuesAt: number) =>
    el(
      ID.SeekHead,
      ...[
        [ID.Info, infoAt],
        [ID.Tracks, tracksAt],
        [ID.Cues, cuesAt],
      ].map(([id, at]) => el(ID.Seek, el(ID.SeekID, idBytes(id)), el(ID.SeekPosition, uint(at, 8)))),
    )
  const headLength = seekHead(0, 0, 0).length
  const infoAt = headLength
  const tracksAt = infoAt + info.length
  // Offset of the next cluster, counted from the start of the Segment's payload, as are infoAt and
  // tracksAt. After the loop it has passed the last cluster and is the position of the cues.
  let at = tracksAt + tracks.length
  const cuePoints: Uint8Array[] = []
  for (const c of clusters) {
    cuePoints.push(
      el(
        ID.CuePoint,
        el(ID.CueTime, uint(c.time)),
        el(ID.CueTrackPositions, el(ID.CueTrack, uint(1)), el(ID.CueClusterPosition, uint(at))),
      ),
    )
    at += c.bytes.length
  }
  const cues = el(ID.Cues, ...cuePoints)
  // The parts must follow in the order in which the offsets were added up, or the seek entries and
  // cues would point to wrong places.
  const body = concat([seekHead(infoAt, tracksAt, at), info, tracks, ...clusters.map((c) => c.bytes), cues])
  return concat([header, el(ID.Segment, body)])
}

const chunks = await encodeFrames()
const file = webm(chunks)
writeFileSync(OUT, file)
console.log(`${OUT}: ${chunks.length} frames, ${SECONDS} s, ${file.length} bytes`)
