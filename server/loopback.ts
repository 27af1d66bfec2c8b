// A test server as `npm start` runs it: its own database file, on a loopback port, called over
// real sockets. Tests of what the server keeps, refuses or holds in memory use it.
import { serve } from '@hono/node-server'
import { mkdtempSync, rmSync } from 'node:fs'
import type { Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createServer, type QuenloServer, type ServerOptions } from './app.ts'
import { httpCall } from './testing.ts'

export interface Envelope {
  msg?: string
  data?: unknown
  Data?: unknown
  [k: string]: unknown
}

export interface Loopback {
  server: QuenloServer
  base: string
  /** the database file */
  file: string
  /** A call with form fields (GET: in the query), as the given user when a token is given. */
  call(
    method: string,
    path: string,
    params?: Record<string, unknown>,
    token?: string,
  ): Promise<{ status: number; body: Envelope }>
  /** A POST with a JSON body, which may hold what no form can (records, lists). */
  json(path: string, body: unknown, token?: string): Promise<{ status: number; body: Envelope }>
  /** A working token for the user, through the renewal call. */
  login(StuID: string): Promise<string>
  close(): Promise<void>
}

export async function startLoopback(options: ServerOptions = {}): Promise<Loopback> {
  const dir = mkdtempSync(join(tmpdir(), 'quenlo-loopback-'))
  const file = join(dir, 'quenlo.sqlite')
  const server = createServer({
    testMode: true,
    encryptReplies: false,
    uploadsDir: join(dir, 'uploads'),
    ...options,
    dbFile: file,
  })
  const listener = serve({ fetch: server.fetch, port: 0, hostname: '127.0.0.1' }) as Server
  await new Promise<void>((ready) => (listener.listening ? ready() : listener.once('listening', ready)))
  const base = `http://127.0.0.1:${(listener.address() as AddressInfo).port}`
  const answer = (r: { status: number; text: string }) => {
    let body: Envelope
    try {
      body = JSON.parse(r.text) as Envelope
    } catch {
      body = { msg: r.text }
    }
    return { status: r.status, body }
  }
  const bearer = (token?: string): Record<string, string> =>
    token ? { authorization: `Bearer ${token}` } : {}
  const call: Loopback['call'] = async (method, path, params = {}, token) => {
    const form = new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)])).toString()
    return answer(
      method === 'GET'
        ? await httpCall(`${base}${path}?${form}`, { headers: bearer(token) })
        : await httpCall(base + path, {
            method,
            headers: { ...bearer(token), 'content-type': 'application/x-www-form-urlencoded' },
            body: form,
          }),
    )
  }
  const json: Loopback['json'] = async (path, body, token) =>
    answer(
      await httpCall(base + path, {
        method: 'POST',
        headers: { ...bearer(token), 'content-type': 'application/json' },
        body: typeof body === 'string' ? body : JSON.stringify(body),
      }),
    )
  const login = async (StuID: string) => {
    const r = await call('POST', '/api/OAuth2/Login', { scope: 'wxxcx', username: StuID, password: StuID })
    const token = (r.body.Data as { access_token?: string } | undefined)?.access_token
    if (!token) throw new Error(`no token for ${StuID}: ${JSON.stringify(r.body)}`)
    return token
  }
  const close = async () => {
    listener.closeAllConnections()
    await new Promise<void>((done) => listener.close(() => done()))
    server.core.db.close()
    rmSync(dir, { recursive: true, force: true })
  }
  return { server, base, file, call, json, login, close }
}
