// @vitest-environment node
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { Hono } from 'hono'
import { describe, expect, it } from 'vitest'
import { createServer } from './app.ts'
import { serveApp } from './static.ts'

/**
 * Each paragraph takes 13 bytes in UTF-8 (7 of tags, 6 for two Chinese characters), so the page
 * has 400 * 13 + 13 = 5,213 bytes and repeats enough to shrink well.
 */
const BIG_HTML = `<html>${'<p>题目</p>'.repeat(400)}</html>`

/**
 * Lays out a build folder in a new temporary directory, with files beside and inside it that must
 * not be served. Those files all contain the word secret, so a leak shows in the reply body.
 */
function site() {
  const base = mkdtempSync(join(tmpdir(), 'quenlo-static-'))
  mkdirSync(join(base, 'dist', 'assets'), { recursive: true })
  // The name begins with that of the build folder, so a path check by bare prefix, without the
  // separator, would let it through.
  mkdirSync(join(base, 'dist-private'))
  writeFileSync(join(base, 'dist', 'index.html'), '<html>app</html>')
  writeFileSync(join(base, 'dist', 'assets', 'a.js'), 'export {}')
  writeFileSync(join(base, 'dist-private', 'key.txt'), 'secret')
  mkdirSync(join(base, 'dist', 'static', '.git'), { recursive: true })
  writeFileSync(join(base, 'dist', 'static', '.git', 'config'), 'secret')
  writeFileSync(join(base, 'dist', '.env'), 'secret')
  writeFileSync(join(base, 'dist', 'static', 'big.html'), BIG_HTML)
  const app = new Hono()
  serveApp(app, join(base, 'dist'))
  return app
}

describe('serving the built app', () => {
  // One app serves all cases of this block; they only read, so their order does not matter.
  const app = site()

  // A missing path without an extension is taken as a page of the app and gets index.html, while a
  // missing file with an extension is a plain 404.
  it.each([
    ['/', 200, '<html>app</html>'],
    ['/assets/a.js', 200, 'export {}'],
    ['/pages/study/study', 200, '<html>app</html>'],
    ['/assets/missing.js', 404, 'Not Found'],
  ])('%s answers %i', async (path, status, body) => {
    const res = await app.request(path)
    expect(res.status).toBe(status)
    expect(await res.text()).toBe(body)
  })

  // An encoded slash keeps the URL parser from folding the dots away, so they reach the handler's
  // own checks. The broken escape %E0%A4%A cannot be decoded at all. The folder .well-hidden does
  // not exist and has no extension, so without the dotfile rule it would be answered with
  // index.html.
  it.each([
    '/..%2fdist-private%2fkey.txt',
    '/%2e%2e%2fdist-private/key.txt',
    '/assets/%2e%2e%2f..%2f..%2fdist-private%2fkey.txt',
    '/%E0%A4%A',
    '/.env',
    '/static/.git/config',
    '/static/%2egit/config',
    '/static/.git/',
    '/.well-hidden/',
  ])('reads nothing outside the build folder nor any dotfile for %s', async (path) => {
    const res = await app.request(path)
    expect(res.status).toBe(404)
    expect(await res.text()).not.toContain('secret')
  })
})

describe('caching and compression', () => {
  const app = site()

  it('revalidates index.html and /static by ETag or date and keeps hashed assets for a year', async () => {
    for (const path of ['/', '/static/big.html']) {
      const first = await app.request(path)
      const etag = first.headers.get('etag')!
      expect(first.headers.get('cache-control')).toBe('no-cache')
      expect(first.headers.get('last-modified')).toBeTruthy()
      const again = await app.request(path, { headers: { 'if-none-match': etag } })
      // A 304 has no body but must repeat the tag, so the browser can go on using its copy.
      expect([again.status, await again.text(), again.headers.get('etag')]).toEqual([304, '', etag])
      // HTTP dates have whole seconds. The server compares the date it sent, not the finer file
      // time, so sending the same date back counts as unchanged.
      const dated = first.headers.get('last-modified')!
      expect((await app.request(path, { headers: { 'if-modified-since': dated } })).status).toBe(304)
      // a changed file has another tag, so an old one fetches it again
      expect((await app.request(path, { headers: { 'if-none-match': 'W/"older"' } })).status).toBe(200)
    }
    const asset = await app.request('/assets/a.js')
    expect(asset.headers.get('cache-control')).toBe('public, max-age=31536000, immutable')
  })

  // The weight q=0 rules brotli out although it is named, which leaves gzip. With identity the
  // header is absent, hence null.
  it.each([
    ['br, gzip, deflate', 'br', (b: Buffer) => brotliDecompressSync(b)],
    ['gzip, br;q=0', 'gzip', (b: Buffer) => gunzipSync(b)],
    ['identity', null, (b: Buffer) => b],
  ])('answers Accept-Encoding "%s" with %s', async (accept, encoding, decode) => {
    const res = await app.request('/static/big.html', { headers: { 'accept-encoding': accept } })
    expect(res.headers.get('content-encoding')).toBe(encoding)
    // Expected for the uncompressed reply too, since a shared cache must not hand one client's
    // encoding to another.
    expect(res.headers.get('vary')).toBe('accept-encoding')
    const raw = Buffer.from(await res.arrayBuffer())
    // A quarter of 5,213 bytes is about 1,303, which proves that the body really was compressed
    // and not just labelled so.
    if (encoding) expect(raw.length).toBeLessThan(Buffer.byteLength(BIG_HTML) / 4)
    expect(decode(raw).toString()).toBe(BIG_HTML)
  })
})

describe('compression of the local server replies', () => {
  it('compresses a large API reply when asked and leaves small ones alone', async () => {
    const server = createServer({ testMode: true, encryptReplies: false })
    const path = '/api/wx_xcx_info/GetListByAll?System_Station_ID=7'
    // Asked without Accept-Encoding, this reply gives the plain text that the compressed one must
    // unpack to.
    const plain = await server.request(path)
    const text = await plain.text()
    expect(text.length).toBeGreaterThan(1024)
    expect(plain.headers.get('content-encoding')).toBeNull()

    const packed = await server.request(path, { headers: { 'accept-encoding': 'gzip, br' } })
    // Brotli is chosen although gzip comes first in the header.
    expect(packed.headers.get('content-encoding')).toBe('br')
    expect(packed.headers.get('vary')).toContain('accept-encoding')
    const raw = Buffer.from(await packed.arrayBuffer())
    // The length must be that of the compressed bytes; the plain length would leave a client
    // waiting for data that never comes.
    expect(Number(packed.headers.get('content-length'))).toBe(raw.length)
    expect(brotliDecompressSync(raw).toString()).toBe(text)

    const small = await server.request('/api/no_such/GetListByAll', { headers: { 'accept-encoding': 'br' } })
    expect(small.headers.get('content-encoding')).toBeNull()
  })
})
