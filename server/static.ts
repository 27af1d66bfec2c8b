// Serves the built app (dist/) from the same origin as the API: hashed assets with a long cache,
// everything else (index.html, /static) revalidated by its ETag and Last-Modified, text files
// compressed once per build and kept.
import { createHash } from 'node:crypto'
import { readFile, stat } from 'node:fs/promises'
import { extname, join, normalize, resolve, sep } from 'node:path'
import type { Context, Hono } from 'hono'
import {
  bytes,
  chooseEncoding,
  compressible,
  encode,
  MIN_COMPRESS_BYTES,
  type Bytes,
  type Encoding,
} from './compress.ts'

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

const IMMUTABLE = 'public, max-age=31536000, immutable'

interface CachedFile {
  /** size and modification time of the file read */
  stamp: string
  body: Bytes
  etag: string
  lastModified: string
  encoded: Map<Encoding, Promise<Bytes>>
}

/** Whether an If-None-Match header names this ETag (compared weakly, as for GET). */
function matches(header: string, etag: string): boolean {
  const bare = (t: string) => t.trim().replace(/^W\//, '')
  return header.trim() === '*' || header.split(',').some((t) => bare(t) === bare(etag))
}

function notModified(c: Context, file: CachedFile): boolean {
  const inm = c.req.header('if-none-match')
  if (inm !== undefined) return matches(inm, file.etag)
  const ims = Date.parse(c.req.header('if-modified-since') ?? '')
  return Number.isFinite(ims) && Date.parse(file.lastModified) <= ims
}

export function serveApp(app: Hono, distDir: string): void {
  const root = resolve(distDir)
  const cache = new Map<string, CachedFile>()

  async function load(target: string): Promise<CachedFile> {
    const info = await stat(target)
    if (!info.isFile()) throw new Error('not a file')
    const stamp = `${info.size}-${info.mtimeMs}`
    const known = cache.get(target)
    if (known?.stamp === stamp) return known
    const body = bytes(await readFile(target))
    const hash = createHash('sha256').update(body).digest('base64url').slice(0, 27)
    const file: CachedFile = {
      stamp,
      body,
      // weak: the same tag stands for the plain and the compressed bodies
      etag: `W/"${hash}"`,
      lastModified: info.mtime.toUTCString(),
      encoded: new Map(),
    }
    cache.set(target, file)
    return file
  }

  app.get('*', async (c) => {
    let path: string
    try {
      path = decodeURIComponent(new URL(c.req.url).pathname)
    } catch {
      return c.text('Not Found', 404)
    }
    // dotfiles and dot folders (.git, .env, ...) are never part of the app
    if (path.split(/[/\\]/).some((seg) => seg.startsWith('.'))) return c.text('Not Found', 404)
    const resolved = normalize(join(root, path))
    // never leave the build folder, not even for a sibling folder whose name starts the same
    if (resolved !== root && !resolved.startsWith(root + sep)) return c.text('Not Found', 404)
    let target = resolved
    try {
      if ((await stat(target)).isDirectory()) target = join(target, 'index.html')
    } catch {
      if (extname(path)) return c.text('Not Found', 404)
      target = join(root, 'index.html')
    }
    let file: CachedFile
    try {
      file = await load(target)
    } catch {
      return c.text('Not Found', 404)
    }
    const type = TYPES[extname(target)] ?? 'application/octet-stream'
    const packable = compressible(type) && file.body.length >= MIN_COMPRESS_BYTES
    const headers: Record<string, string> = {
      'content-type': type,
      'cache-control': target.startsWith(join(root, 'assets') + sep) ? IMMUTABLE : 'no-cache',
      etag: file.etag,
      'last-modified': file.lastModified,
    }
    if (packable) headers.vary = 'accept-encoding'
    if (notModified(c, file)) return c.body(null, 304, headers)
    const encoding = packable ? chooseEncoding(c.req.header('accept-encoding')) : null
    if (!encoding) return c.body(file.body, 200, headers)
    let packed = file.encoded.get(encoding)
    if (!packed) file.encoded.set(encoding, (packed = encode(file.body, encoding, true)))
    return c.body(await packed, 200, { ...headers, 'content-encoding': encoding })
  })
}
