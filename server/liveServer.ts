// A server for tests over real sockets and a real database file: createServer on a loopback
// port with its data in a new temporary file, plain replies and a clock the test moves.
import { serve } from '@hono/node-server'
import { request as httpRequest, type Server } from 'node:http'
import { mkdtempSync, rmSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createServer } from './app.ts'

export interface LiveReply {
  status: number
  /** the parsed JSON reply, or its text when it is none */
  body: { msg?: string; data?: unknown; state?: string; result?: { prepay_id?: string } } & Record<
    string,
    unknown
  >
  text: string
}

export interface CallOptions {
  /** the user whose token goes with the call */
  as?: string
  /** the loopback address the call comes from (127.0.0.1 unless given) */
  from?: string
}

export async function liveServer(start: number) {
  const dir = mkdtempSync(join(tmpdir(), 'quenlo-live-'))
  const dbFile = join(dir, 'quenlo.sqlite')
  const clock = { now: start }
  const app = createServer({ dbFile, encryptReplies: false, now: () => clock.now })
  const listener = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' }) as Server
  await new Promise((r) => listener.once('listening', r))
  const { port } = listener.address() as AddressInfo
  const tokens = new Map<string, string>()
  const tokenOf = (StuID: string) => {
    let t = tokens.get(StuID)
    if (!t) tokens.set(StuID, (t = app.core.tokens.issue(StuID)))
    return t
  }

  const call = (
    method: 'GET' | 'POST',
    path: string,
    params: Record<string, unknown> = {},
    opts: CallOptions = {},
  ): Promise<LiveReply> => {
    const form = new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)])).toString()
    const headers: Record<string, string> = {}
    if (opts.as) headers.authorization = `Bearer ${tokenOf(opts.as)}`
    if (method === 'POST') headers['content-type'] = 'application/x-www-form-urlencoded'
    const url = method === 'GET' && form ? `${path}${path.includes('?') ? '&' : '?'}${form}` : path
    return new Promise((done, failed) => {
      const req = httpRequest(
        { host: '127.0.0.1', port, path: url, method, headers, localAddress: opts.from ?? '127.0.0.1' },
        (res) => {
          const chunks: Buffer[] = []
          res.on('data', (c: Buffer) => chunks.push(c))
          res.on('end', () => {
            const text = Buffer.concat(chunks).toString()
            let body: LiveReply['body']
            try {
              const parsed = JSON.parse(text) as unknown
              body = (typeof parsed === 'object' && parsed ? parsed : { value: parsed }) as LiveReply['body']
            } catch {
              body = {}
            }
            done({ status: res.statusCode ?? 0, body, text })
          })
          res.on('error', failed)
        },
      )
      req.on('error', failed)
      req.end(method === 'POST' ? form : undefined)
    })
  }

  const close = async () => {
    await new Promise((r) => listener.close(r))
    app.core.db.close()
    rmSync(dir, { recursive: true, force: true })
  }
  return { app, db: app.core.db, core: app.core, clock, call, close, dbFile }
}

export type LiveServer = Awaited<ReturnType<typeof liveServer>>
