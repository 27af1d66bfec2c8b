// @vitest-environment node
// Requests an attacker would send: each is refused, and the server answers normally after it.
import { serve } from '@hono/node-server'
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { connect } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createServer, type QuenloServer } from './app.ts'
import { SMS_LOCKED, SMS_RESEND_MS, SMS_TOO_OFTEN } from './handlers/account.ts'
import { merchant } from './handlers/payment.ts'
import { LOG_CAP } from './handlers/registry.ts'
import { signSimToken } from './proofs.ts'
import { MAX_BODY_BYTES, MAX_UPLOAD_BYTES, TOO_LARGE } from './limits.ts'
import { serveApp } from './static.ts'
import { multipart } from './testing.ts'

const BASE = 'http://127.0.0.1'
/**
 * Built from local date parts, so it is ten in the morning in whatever time zone the tests run.
 */
const START = new Date(2027, 0, 1, 10, 0, 0).getTime()
const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]

/**
 * The server reads this variable through a closure, so a test that adds to it ages codes, tokens
 * and waiting times at once, without timers.
 */
let clock = START
let server: QuenloServer

/**
 * Each dotfile contains the word `secret`, which the shared check below looks for in the replies;
 * a served dotfile would be noticed by its content as well as by its status.
 */
function distWithDotfiles(): string {
  const dist = mkdtempSync(join(tmpdir(), 'quenlo-hostile-'))
  mkdirSync(join(dist, '.git'))
  mkdirSync(join(dist, 'static'))
  writeFileSync(join(dist, 'index.html'), '<html>app</html>')
  writeFileSync(join(dist, '.env'), 'QUENLO_SIM_SECRET=secret')
  writeFileSync(join(dist, '.git', 'config'), 'secret')
  writeFileSync(join(dist, 'static', '.hidden.json'), 'secret')
  return dist
}
const dist = distWithDotfiles()

// Every test gets a fresh server and the starting time, so counts of messages or wrong codes do
// not leak from one test into the next. The folder is shared, as no test writes to it.
beforeEach(() => {
  clock = START
  server = createServer({ testMode: true, encryptReplies: false, now: () => clock })
  serveApp(server, dist)
})

const form = (fields: Record<string, string>, headers: Record<string, string> = {}) => ({
  method: 'POST',
  headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
  body: new URLSearchParams(fields).toString(),
})
const post = (path: string, fields: Record<string, string>, headers?: Record<string, string>) =>
  server.request(BASE + path, form(fields, headers))
/**
 * The token is issued directly in the current server's store, without a login. It has to be made
 * inside a case, after beforeEach has created that server.
 */
const token = (StuID = 'S700001') => `Bearer ${server.core.tokens.issue(StuID)}`

/** A body that arrives in 64 KiB chunks without a length, and how much of it was taken. */
function stream(total: number) {
  const chunk = new Uint8Array(64 * 1024).fill(0x61)
  const seen = { bytes: 0 }
  // Chunks are made on demand, so `seen.bytes` follows what the reader asked for, plus the little
  // the stream queues ahead.
  const body = new ReadableStream<Uint8Array>({
    pull(ctl) {
      if (seen.bytes >= total) return ctl.close()
      seen.bytes += chunk.length
      ctl.enqueue(chunk)
    },
  })
  return { body, seen }
}

async function pictureForm(size: number) {
  // The size is the exact size of the picture; the form around it makes the request body somewhat
  // larger.
  const bytes = new Uint8Array(size)
  bytes.set(PNG)
  const f = new FormData()
  f.append('file', new Blob([bytes]), 'big.png')
  return multipart(f)
}

async function sendCode(Tel: string) {
  const res = await post('/api/base/SendMsg', { Tel })
  const body = (await res.json()) as { msg: string; data: unknown }
  // The newest message to the number counts, since earlier ones may still be stored. When no
  // message exists the code is empty.
  const code = server.core.sms.filter((m) => m.Tel === Tel).at(-1)?.code ?? ''
  return { status: res.status, msg: body.msg, SessionID: String(body.data), code }
}
const telLogin = (Tel: string, SessionID: string, code: string) =>
  post('/api/OAuth2/Login', { scope: 'LoginTel', username: Tel, password: `${SessionID},${code},,3` })
/**
 * Gives a code that is certain to differ from the right one, even if that happens to be all zeros.
 */
const wrongOf = (code: string) => (code === '000000' ? '111111' : '000000')

/** each case: the hostile request (and its set-up), and what the refusal looks like */
const cases: [string, () => Response | Promise<Response>, number, RegExp | string][] = [
  [
    'a body over 1 MB with its length given',
    () =>
      server.request(BASE + '/api/Master/AutoModel', {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'content-length': String(MAX_BODY_BYTES + 1) },
        body: new Uint8Array(MAX_BODY_BYTES + 1),
      }),
    413,
    TOO_LARGE,
  ],
  [
    'a body over 1 MB streamed without a length, to a public table',
    async () => {
      // Eight times the limit is on offer. Reading stops at the 17th chunk of 64 KiB, the first to
      // pass 1 MiB, so the bound of 2 MiB leaves room for queued chunks. Node requires `duplex:
      // 'half'` for a streamed request body.
      const { body, seen } = stream(8 * MAX_BODY_BYTES)
      const res = await server.request(BASE + '/api/sys_error/Inner_sys_error', {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body,
        duplex: 'half',
      } as RequestInit)
      // refused while it streamed: far from all of it was taken
      expect(seen.bytes).toBeLessThan(2 * MAX_BODY_BYTES)
      return res
    },
    413,
    TOO_LARGE,
  ],
  [
    'an upload over 10 MB',
    async () => {
      // The upload limit allows 64 KiB on top of 10 MiB for the form's own parts, so the picture
      // has to exceed it by more than that; 200 KiB does.
      const { body, type } = await pictureForm(MAX_UPLOAD_BYTES + 200 * 1024)
      return server.request(BASE + '/api/sys_attachment/LayuiUpImg', {
        method: 'POST',
        headers: { authorization: token(), 'content-type': type, 'content-length': String(body.length) },
        body,
      })
    },
    413,
    TOO_LARGE,
  ],
  [
    'an upload streamed past 10 MB',
    async () => {
      // The content is no valid form, which does not matter: the size is counted before any
      // handler parses the body.
      const { body, seen } = stream(4 * MAX_UPLOAD_BYTES)
      const res = await server.request(BASE + '/api/sys_attachment/LayuiUpImg', {
        method: 'POST',
        headers: { authorization: token(), 'content-type': 'multipart/form-data; boundary=x' },
        body,
        duplex: 'half',
      } as RequestInit)
      // The refusal comes just past 10 MiB plus 64 KiB, so less than 11 MiB of the 40 MiB on offer
      // may have been taken.
      expect(seen.bytes).toBeLessThan(MAX_UPLOAD_BYTES + MAX_BODY_BYTES)
      return res
    },
    413,
    TOO_LARGE,
  ],
  [
    'a second text message to a number within a minute',
    async () => {
      // The first message has to succeed, or the refusal of the second would prove nothing about
      // the interval.
      expect((await sendCode('13900000001')).msg).toBe('操作成功')
      // One second short of the waiting time, so the number is still blocked.
      clock += SMS_RESEND_MS - 1000
      return post('/api/base/SendMsg', { Tel: '13900000001' })
    },
    429,
    SMS_TOO_OFTEN,
  ],
  [
    'a text message to a number whose codes were guessed at',
    async () => {
      // five wrong codes spread over two messages: the count is the number's, not the code's
      const first = await sendCode('13900000002')
      for (let i = 0; i < 3; i++) await telLogin('13900000002', first.SessionID, wrongOf(first.code))
      // Waiting out the interval makes sure that the second message is sent and brings a new code.
      clock += SMS_RESEND_MS
      const second = await sendCode('13900000002')
      expect(second.msg).toBe('操作成功')
      for (let i = 0; i < 2; i++) await telLogin('13900000002', second.SessionID, wrongOf(second.code))
      // After three and two wrong tries even the right code is refused, though the second code
      // itself saw only two of them.
      const right = await telLogin('13900000002', second.SessionID, second.code)
      expect(await right.json()).toMatchObject({ Code: 400, Message: '验证码已失效，请重新获取' })
      // The interval has passed again, so the refusal that follows comes from the lock and not
      // from sending too often.
      clock += SMS_RESEND_MS
      return post('/api/base/SendMsg', { Tel: '13900000002' })
    },
    429,
    SMS_LOCKED,
  ],
  [
    'a carrier token signed with another secret',
    () =>
      post('/api/OAuth2/Login', {
        scope: 'AppLoginTel',
        username: 'carrier-x,7',
        password: signSimToken('carrier', { openid: 'carrier-x', phoneNumber: '13800000000' }, 'guess'),
      }),
    200,
    '一键登录校验失败',
  ],
  [
    'a payment notice made up in the browser',
    () => {
      // The partner ID is the server's own, so a mismatch there cannot be the reason for the
      // refusal; the notice is signed with the wrong secret.
      const claims = { prepayid: 'wxprepay1', partnerid: merchant.mchId, transactionId: 'tx1' }
      return post('/api/wxpay/PayNotify', { notice: signSimToken('wxpaynotice', claims, 'guess') })
    },
    400,
    '通知校验失败',
  ],
  ['a dotfile at the top', () => server.request(BASE + '/.env'), 404, 'Not Found'],
  ['a file in a dot folder', () => server.request(BASE + '/.git/config'), 404, 'Not Found'],
  ['an encoded dot name', () => server.request(BASE + '/static/%2ehidden.json'), 404, 'Not Found'],
]

describe('hostile requests', () => {
  it.each(cases)('refuses %s, and the server stays healthy', async (_label, send, status, message) => {
    const res = await send()
    expect(res.status).toBe(status)
    // A body can be read only once, so the text is kept for all the checks on it.
    const text = await res.text()
    if (typeof message === 'string') expect(text).toContain(message)
    else expect(text).toMatch(message)
    expect(text).not.toContain('secret')

    // An ordinary query and the start page must still work on the same server after the refusal.
    const health = await server.request(BASE + '/api/sys_vers/GetListByAll?System_Station_ID=7')
    expect(health.status).toBe(200)
    expect(await health.json()).toMatchObject({ msg: '操作成功' })
    expect((await server.request(BASE + '/')).status).toBe(200)
  })
})

describe('over a real connection', () => {
  let close: () => void
  // The call is optional because a test may fail before it has set `close`.
  afterEach(() => close?.())

  it('answers an announced 50 MB body with 413 before it is sent, and closes the connection', async () => {
    // Port 0 lets the system choose a free port, which is read back from the listener once it is
    // listening.
    const listener = serve({ fetch: server.fetch, port: 0, hostname: '127.0.0.1' })
    await new Promise((r) => listener.once('listening', r))
    close = () => listener.close()
    const { port } = listener.address() as AddressInfo
    // A raw socket can announce a length and then send only the start of the body, which an
    // ordinary HTTP client would not do.
    const socket = connect(port, '127.0.0.1')
    let reply = ''
    const ended = new Promise<void>((done) => socket.on('close', () => done()))
    socket.on('data', (b: Buffer) => (reply += b))
    // The server may reset the connection while it closes; without a listener that error event
    // would be thrown and fail the test.
    socket.on('error', () => {})
    socket.write(
      'POST /api/Master/AutoModel HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
        'Content-Type: application/json\r\nContent-Length: 52428800\r\n\r\n' +
        '{"command":"',
    )
    // The client never ends the connection itself, so this wait finishes only when the server
    // closes it; otherwise the test times out.
    await ended
    expect(reply).toMatch(/^HTTP\/1\.1 413 /)
    expect(reply).toContain(TOO_LARGE)
  })
})

describe('what the server keeps', () => {
  it('keeps the request log in test mode only, capped to the newest entries', async () => {
    const quiet = createServer({ encryptReplies: false })
    await quiet.request(BASE + '/api/sys_vers/GetListByAll?System_Station_ID=7')
    expect(quiet.core.log).toEqual([])

    // Ten requests more than the cap, numbered from 0: the oldest ten drop out and the last one
    // kept has n = LOG_CAP + 9.
    for (let i = 0; i < LOG_CAP + 10; i++) await server.request(`${BASE}/api/sys_vers/GetListByAll?n=${i}`)
    expect(server.core.log).toHaveLength(LOG_CAP)
    expect(server.core.log.at(-1)?.params).toMatchObject({ n: String(LOG_CAP + 9) })
  })

  it('drops expired text-message codes and tokens', async () => {
    // Each message goes to a different number, so the waiting time per number refuses none of
    // them.
    for (let i = 0; i < 20; i++) await sendCode(`1390000${String(i).padStart(4, '0')}`)
    for (let i = 0; i < 20; i++) server.core.tokens.issue(`S7000${i}`)
    expect([server.core.sms.length, server.core.tokens.size]).toEqual([20, 20])
    // Three hours are longer than the codes and tokens live.
    clock += 3 * 60 * 60 * 1000
    await sendCode('13700000000')
    server.core.tokens.issue('S700001')
    // Adding one message and one token is what clears out the expired ones, so just the new entry
    // remains in each store.
    expect([server.core.sms.length, server.core.smsTel.size, server.core.tokens.size]).toEqual([1, 1, 1])
  })
})
