// @vitest-environment node
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { Hono } from 'hono'
import { describe, expect, it } from 'vitest'
import { serveApp } from './static.ts'

function site() {
  const base = mkdtempSync(join(tmpdir(), 'quenlo-static-'))
  mkdirSync(join(base, 'dist', 'assets'), { recursive: true })
  mkdirSync(join(base, 'dist-private'))
  writeFileSync(join(base, 'dist', 'index.html'), '<html>app</html>')
  writeFileSync(join(base, 'dist', 'assets', 'a.js'), 'export {}')
  writeFileSync(join(base, 'dist-private', 'key.txt'), 'secret')
  const app = new Hono()
  serveApp(app, join(base, 'dist'))
  return app
}

describe('serving the built app', () => {
  const app = site()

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

  it.each([
    '/..%2fdist-private%2fkey.txt',
    '/%2e%2e%2fdist-private/key.txt',
    '/assets/%2e%2e%2f..%2f..%2fdist-private%2fkey.txt',
    '/%E0%A4%A',
  ])('reads nothing outside the build folder for %s', async (path) => {
    const res = await app.request(path)
    expect(res.status).toBe(404)
    expect(await res.text()).not.toContain('secret')
  })
})
