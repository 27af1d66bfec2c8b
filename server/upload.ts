// The picture upload endpoint and the pictures it serves back. Only real raster pictures are
// kept (told by their first bytes, not by the name or type the client gives), under a random name.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { readFile, rename, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { randomBytes } from 'node:crypto'
import type { Hono } from 'hono'
import { record, type LogEntry, type ServerCore, type UserRow } from './handlers/registry.ts'
import { MAX_UPLOAD_BYTES } from './limits.ts'

export const UPLOAD_PATH = '/api/sys_attachment/LayuiUpImg'
export const NO_FILE = '未找到上传文件'

const TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  svg: 'image/svg+xml',
}

/** The extension of a PNG, JPEG, GIF or WebP picture, or null for anything else. */
export function rasterKind(bytes: Uint8Array): 'png' | 'jpg' | 'gif' | 'webp' | null {
  // Reading past the end gives undefined, which equals no byte, so a short array simply fails the
  // comparison.
  const at = (i: number, ...b: number[]) => b.every((v, k) => bytes[i + k] === v)
  if (bytes.length >= 8 && at(0, 0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'png'
  if (bytes.length >= 3 && at(0, 0xff, 0xd8, 0xff)) return 'jpg'
  if (
    bytes.length >= 6 &&
    (at(0, 0x47, 0x49, 0x46, 0x38, 0x37, 0x61) || at(0, 0x47, 0x49, 0x46, 0x38, 0x39, 0x61))
  )
    return 'gif'
  // Bytes 4 to 7 carry the RIFF length, which differs from file to file, so only the tags on
  // either side are compared.
  if (bytes.length >= 12 && at(0, 0x52, 0x49, 0x46, 0x46) && at(8, 0x57, 0x45, 0x42, 0x50)) return 'webp'
  return null
}

interface UploadOptions {
  uploadsDir?: string
  fixturesDir: string
  userOf(req: Request): UserRow | null
}

/** Test-mode upload folders live only as long as the process. */
const scratchDirs = new Set<string>()
function scratchDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'quenlo-uploads-'))
  // Hooked while the set is still empty, so folders made one after another share a single exit
  // handler.
  if (scratchDirs.size === 0) process.once('exit', removeScratchDirs)
  scratchDirs.add(dir)
  return dir
}
/**
 * Works synchronously because an exit handler cannot wait for promises. Clearing the set makes a
 * repeated call do nothing.
 */
export function removeScratchDirs(): void {
  for (const dir of scratchDirs) rmSync(dir, { recursive: true, force: true })
  scratchDirs.clear()
}

/** Written under a dot name first and renamed, so a half-written picture is never served. */
async function writeWhole(dir: string, name: string, bytes: Uint8Array): Promise<void> {
  // The temporary file sits in the target folder so that the rename stays on one file system. Its
  // leading dot cannot match STORED_NAME, so the GET route refuses it.
  const temp = join(dir, `.${name}.${randomBytes(4).toString('hex')}.part`)
  try {
    await writeFile(temp, bytes)
    await rename(temp, join(dir, name))
  } catch (e) {
    // With force, a temporary file that was never created raises no second error to hide the
    // first.
    await rm(temp, { force: true })
    throw e
  }
}

/**
 * Fits what the upload route makes: 16 random bytes as 32 hex digits, then a rasterKind result. No
 * slash can match, so the joined path stays inside the folder.
 */
const STORED_NAME = /^[0-9a-f]{32}\.(png|jpg|gif|webp)$/
const SAMPLE_NAME = /^[A-Za-z0-9_-]+\.(png|jpg|gif|webp|svg)$/

export function mountUploads(app: Hono, core: ServerCore, opts: UploadOptions): void {
  let dir = opts.uploadsDir
  // The folder is settled at first use, so mounting alone touches no disk. Later calls reuse the
  // same dir, which lets the GET route find what the POST stored.
  const folder = () => {
    if (!dir) {
      dir = core.testMode ? scratchDir() : join(import.meta.dirname, '.uploads')
    }
    mkdirSync(dir, { recursive: true })
    return dir
  }
  const sampleDir = join(opts.fixturesDir, 'media')

  app.post(UPLOAD_PATH, async (c) => {
    // Filled in as the checks pass. Each return goes through answer, which records the entry, so a
    // refusal logs what was known by then.
    const entry: LogEntry = { method: 'POST', path: UPLOAD_PATH, params: {}, status: 0 }
    const answer = (status: number, msg: string, src: string) => {
      entry.status = status
      record(core, entry)
      return c.json({ code: status === 200 ? 0 : 1, msg, data: { src } }, status as 200)
    }
    // Checked before the body is parsed, so a request without a user is answered without reading
    // its form.
    const user = opts.userOf(c.req.raw)
    if (!user) return answer(401, '登录已失效，请重新登录', NO_FILE)
    entry.StuID = user.StuID
    let file: unknown
    try {
      file = (await c.req.parseBody())['file']
    } catch {
      return answer(400, NO_FILE, NO_FILE)
    }
    // A plain text field named file arrives as a string and a missing one as undefined; both end
    // here, as does an empty file.
    if (!(file instanceof File) || file.size === 0) return answer(400, NO_FILE, NO_FILE)
    entry.params = { file: file.name, size: file.size }
    if (file.size > MAX_UPLOAD_BYTES) return answer(413, '图片不能超过 10MB', NO_FILE)
    const bytes = new Uint8Array(await file.arrayBuffer())
    const kind = rasterKind(bytes)
    if (!kind) return answer(415, '只能上传图片文件', NO_FILE)
    const name = `${randomBytes(16).toString('hex')}.${kind}`
    await writeWhole(folder(), name, bytes)
    return answer(200, '上传成功', `/uploads/${name}`)
  })

  const serve = async (path: string, ext: string) => {
    try {
      const body = await readFile(path)
      return new Response(body, {
        headers: {
          'content-type': TYPES[ext] ?? 'application/octet-stream',
          'x-content-type-options': 'nosniff',
          'cache-control': 'public, max-age=3600',
        },
      })
    } catch {
      // A failed read, such as a missing file, becomes a 404 rather than a server error.
      return new Response('Not Found', { status: 404 })
    }
  }

  app.get('/uploads/sample/:name', (c) => {
    const name = c.req.param('name')
    if (!SAMPLE_NAME.test(name)) return c.text('Not Found', 404)
    return serve(join(sampleDir, name), name.split('.').pop()!)
  })

  app.get('/uploads/:name', (c) => {
    const name = c.req.param('name')
    if (!STORED_NAME.test(name)) return c.text('Not Found', 404)
    return serve(join(folder(), name), name.split('.').pop()!)
  })
}
