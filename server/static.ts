// Serves the built app (dist/) from the same origin as the API.
import { readFile, stat } from 'node:fs/promises'
import { extname, join, normalize, resolve, sep } from 'node:path'
import type { Hono } from 'hono'

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
  '.mp4': 'video/mp4',
  '.ico': 'image/x-icon',
}

export function serveApp(app: Hono, distDir: string): void {
  const root = resolve(distDir)
  app.get('*', async (c) => {
    let path: string
    try {
      path = decodeURIComponent(new URL(c.req.url).pathname)
    } catch {
      return c.text('Not Found', 404)
    }
    const file = normalize(join(root, path))
    // never leave the build folder, not even for a sibling folder whose name starts the same
    if (file !== root && !file.startsWith(root + sep)) return c.text('Not Found', 404)
    let target = file
    try {
      if ((await stat(target)).isDirectory()) target = join(target, 'index.html')
    } catch {
      if (extname(path)) return c.text('Not Found', 404)
      target = join(root, 'index.html')
    }
    try {
      const body = await readFile(target)
      const type = TYPES[extname(target)] ?? 'application/octet-stream'
      const cache = target.includes(`${root}/assets/`) ? 'public, max-age=31536000, immutable' : 'no-cache'
      return c.body(body, 200, { 'content-type': type, 'cache-control': cache })
    } catch {
      return c.text('Not Found', 404)
    }
  })
}
