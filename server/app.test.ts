// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { decryptWithKey, replyKey } from '../src/utils/cipher.ts'
import { signSimToken, DEFAULT_SIM_SECRET } from './proofs.ts'
import { createServer, type QuenloServer } from './app.ts'
import { THEME_VARS } from '../src/utils/theme.ts'
import { sealCommandData } from './wire.ts'

/**
 * Most replies use msg and data in lower case, while the login replies use Code, Message and Data,
 * which the tests reach through the index signature.
 */
type Body = Record<string, unknown> & { msg?: string; data?: unknown }

/**
 * The helpers read this variable when they run, so a test that assigns a new server sends its
 * later requests to that one.
 */
let server: QuenloServer

/**
 * Sends a request straight to the server's fetch handler, with no socket. A GET puts its params in
 * the query string, any other method in a form body. The reply must be JSON, or res.json() throws.
 */
async function call(method: string, path: string, params?: Record<string, unknown>, token?: string) {
  const headers: Record<string, string> = {}
  if (token) headers.authorization = 'Bearer ' + token
  let url = 'http://127.0.0.1' + path
  let body: string | undefined
  // The path may already carry a query, so the joiner depends on it. URLSearchParams turns values
  // into text, so a Type of -1 travels as "-1".
  if (method === 'GET' && params)
    url += (path.includes('?') ? '&' : '?') + new URLSearchParams(params as never)
  else if (params) {
    headers['content-type'] = 'application/x-www-form-urlencoded;charset=utf-8'
    body = new URLSearchParams(params as never).toString()
  }
  const res = await server.fetch(new Request(url, { method, headers, body }))
  return { status: res.status, body: (await res.json()) as Body }
}

/** The reply with its data decrypted when it came encrypted. */
function open(body: Body): Body {
  // A reply in clear passes through untouched, so callers need not know whether encryption is on.
  // The key comes from the reply's own RequestId. Only the lower-case data is handled, which is
  // why tokenFor decrypts Data itself.
  if (!body.DES) return body
  const plain = decryptWithKey(body.data, replyKey(String(body.RequestId)))
  if (!plain.ok) throw new Error('reply did not decrypt')
  return { ...body, data: JSON.parse(plain.text) }
}

/**
 * Posts a named command with its parameters sealed in the data field. Without an endpoint it goes
 * to AutoModel; the label list tests pass Model instead.
 */
const command = (
  name: string,
  params: Record<string, unknown> | undefined,
  token?: string,
  endpoint = 'AutoModel',
) => call('POST', `/api/Master/${endpoint}`, { command: name, data: sealCommandData(params) }, token)

/**
 * Logs a sample user in under the wxxcx scope, where the password has to equal the user id, and
 * returns the access token. It copes with encrypted and clear replies, because some groups switch
 * encryption off before they call it.
 */
async function tokenFor(StuID: string): Promise<string> {
  const { body } = await call('POST', '/api/OAuth2/Login', {
    scope: 'wxxcx',
    username: StuID,
    password: StuID,
  })
  if (!body.DES) return (body.Data as { access_token: string }).access_token
  const data = decryptWithKey(body.Data, replyKey(String(body.RequestId)))
  if (!data.ok) throw new Error('token reply did not decrypt')
  return (JSON.parse(data.text) as { access_token: string }).access_token
}

// Each test gets its own server, so rows, tokens and log entries don't leak between tests.
// testMode opens the /__test/ routes used below. Vitest runs this hook before those of nested
// groups, which can therefore already send requests.
beforeEach(() => {
  server = createServer({ testMode: true })
})

describe('wire format', () => {
  it('answers a command with encrypted result sets and logs the decrypted parameters', async () => {
    const { status, body } = await command('GetLatexLableList', { System_Station_ID: 7 }, undefined, 'Model')
    expect(status).toBe(200)
    expect(body.DES).toBe(true)
    expect(typeof body.data).toBe('string')
    // Decrypted data is a list of result sets, each a list of rows, so sets[0][0] is the first row
    // of the first set.
    const sets = open(body).data as Record<string, unknown>[][]
    expect(sets[0][0]).toMatchObject({ StateLable: '《考点》', EndLable: '《/考点》' })
    expect(server.core.log.at(-1)).toMatchObject({
      command: 'GetLatexLableList',
      params: { System_Station_ID: 7 },
    })
  })

  it('reads both envelope encodings of no parameters as an empty record', async () => {
    const none = await call('POST', '/api/Master/Model', {
      command: 'GetLatexLableList',
      data: sealCommandData(undefined),
    })
    const empty = await command('GetLatexLableList', {}, undefined, 'Model')
    expect([none.status, empty.status]).toEqual([200, 200])
    // The log of the fresh server holds just these two requests, so the whole list can be
    // compared.
    expect(server.core.log.map((e) => e.params)).toEqual([{}, {}])
  })

  it('sends data in clear when the switch is off', async () => {
    await call('POST', '/__test/des', { on: '0' })
    const { body } = await call('GET', '/api/wx_xcx_info/GetListByAll?System_Station_ID=7')
    // In clear mode the DES flag is absent rather than false, and data is already parsed JSON.
    expect(body.DES).toBeUndefined()
    const [tenant] = body.data as Record<string, unknown>[]
    // The theme is stored as JSON text inside the row, so it needs a second parse after the
    // reply's own.
    const theme = JSON.parse(String(tenant.wxappJson)) as Record<string, string>
    // the sample tenant carries every colour the themed pages read
    for (const colour of THEME_VARS) expect(theme[colour]).toMatch(/^#[0-9A-F]{6}$/i)
    expect(tenant).toMatchObject({ System_Station_ID: 7, Service: 3, Parm2: 1 })
  })

  // The requests are wrapped in functions because Vitest builds this table while collecting tests,
  // before beforeEach has created a server. The write to sys_vers carries no token and is expected
  // to stop at 401.
  it.each([
    ['an unknown command', () => command('NoSuchCommand_zyk', {}), 404, '未知的命令: NoSuchCommand_zyk'],
    [
      'an unknown table',
      () => call('GET', '/api/no_such_table/GetListByAll'),
      404,
      '未知的数据表: no_such_table',
    ],
    [
      'an action of another table',
      () => call('POST', '/api/sys_vers/Inner_sys_users', {}),
      404,
      '未知的接口: /api/sys_vers/Inner_sys_users',
    ],
    [
      'a write to a read-only table',
      () => call('POST', '/api/sys_vers/Inner_sys_vers', { ID: 0 }),
      401,
      '登录已失效，请重新登录',
    ],
    [
      'an undecryptable envelope',
      () => call('POST', '/api/Master/AutoModel', { command: 'X', data: 'garbage' }),
      400,
      '参数解密失败',
    ],
    ['an unknown path', () => call('GET', '/api/a/b/c'), 404, '未知的接口: /api/a/b/c'],
  ])('refuses %s with a clear text', async (_n, send, status, msg) => {
    const res = await send()
    expect(res.status).toBe(status)
    expect(res.body.msg).toBe(msg)
  })
})

describe('tokens and users', () => {
  it('takes the user from the token: 401 without or with an expired one, 403 for another StuID', async () => {
    const vip = (StuID: string, token?: string) => command('GetUserVipTimeByStuID', { StuID }, token)
    expect((await vip('S700001')).status).toBe(401)
    const token = await tokenFor('S700001')
    const mine = await vip('S700001', token)
    expect(open(mine.body).data).toEqual([[{ StuID: 'S700001', VipEndTime: '2027-12-31 23:59:59' }]])
    // The token is valid here, but the StuID parameter names someone else, so the answer is 403
    // and not 401.
    expect((await vip('S700002', token)).status).toBe(403)
    // After this the same request that succeeded above must fail, which shows that the expiry
    // alone makes the difference.
    await call('POST', '/__test/expire-token', { token })
    expect((await vip('S700001', token)).status).toBe(401)
  })

  it('expires tokens by age', async () => {
    // The server reads the time through this closure, so the test can age a token without waiting.
    let now = Date.parse('2027-01-01T00:00:00Z')
    server = createServer({ testMode: true, tokenTtlMs: 1000, now: () => now })
    const token = await tokenFor('S700002')
    expect((await call('GET', '/api/wx/CheckCodeV5', undefined, token)).status).toBe(200)
    // The age is now exactly the 1000 ms limit, and the token must already be refused: it is valid
    // only while younger than tokenTtlMs.
    now += 1000
    expect((await call('GET', '/api/wx/CheckCodeV5', undefined, token)).status).toBe(401)
  })

  it.each([
    ['an unknown user', { scope: 'wxxcx', username: 'nobody', password: 'nobody' }, '用户不存在'],
    [
      'a password other than the user id',
      { scope: 'wxxcx', username: 'S700001', password: 'x' },
      '用户名或密码错误',
    ],
    ['an unknown scope', { scope: 'admin', username: 'S700001', password: 'S700001' }, '不支持的登录方式'],
  ])('refuses a token for %s', async (_n, form, message) => {
    const { status, body } = await call('POST', '/api/OAuth2/Login', form)
    // A refused login still has HTTP status 200; the failure shows only in Code, so clients can't
    // rely on the status.
    expect(status).toBe(200)
    expect(body).toMatchObject({ Code: 400, Message: message, Data: null })
  })

  it('logs a phone in with its text-message code once, and never logs the password', async () => {
    const sent = await call('POST', '/api/base/SendMsg', { Tel: '13900000001' })
    // The session id ties the later login to this message. It may come encrypted, hence open(),
    // whereas the /__test/sms reply is read directly.
    const SessionID = String(open(sent.body).data)
    const { body: sms } = await call('GET', '/__test/sms?Tel=13900000001')
    const code = (sms.data as { code: string }).code
    // the code is sent nowhere; the request log shows it
    expect(server.core.log.find((e) => e.path === '/api/base/SendMsg')?.note).toContain(code)
    // The password packs the session id and the code into one comma-separated string, followed by
    // an empty part and a 3.
    const login = (c: string) =>
      call('POST', '/api/OAuth2/Login', {
        scope: 'LoginTel',
        username: '13900000001',
        password: `${SessionID},${c},,3`,
      })
    // The guess must differ from the real code: if that happens to be 000000, 111111 is sent
    // instead. This one failure must not use up the code, since the right one has to work next.
    expect((await login(code === '000000' ? '111111' : '000000')).body).toMatchObject({
      Code: 400,
      Message: '验证码错误',
    })
    const ok = await login(code)
    expect(ok.body.Code).toBe(200)
    const token = (ok.body.Data as { access_token: string }).access_token
    const check = await call('GET', '/api/wx/CheckCodeV5', undefined, token)
    const reply = open(check.body)
    expect(reply.msg).toBe('登陆成功')
    expect(reply.data).toMatchObject({ SysUserInfo: { StuID: 'S700002' }, UserInfo: [{ Province: '四川' }] })
    // The same session and code are sent again; the successful login has consumed them.
    expect((await login(code)).body.Code).toBe(400)
    // The log does hold the bare code, in the SendMsg note checked above, so searching for that
    // would always match. In the password the code is followed by a comma, and that pair must not
    // appear.
    expect(JSON.stringify(server.core.log)).not.toContain(code + ',')
  })

  it('stops a text-message session after five wrong codes', async () => {
    const SessionID = String(
      open((await call('POST', '/api/base/SendMsg', { Tel: '13600000009' })).body).data,
    )
    const code = ((await call('GET', '/__test/sms?Tel=13600000009')).body.data as { code: string }).code
    const wrong = code === '999999' ? '888888' : '999999'
    const login = (c: string) =>
      call('POST', '/api/OAuth2/Login', {
        scope: 'LoginTel',
        username: '13600000009',
        password: `${SessionID},${c},,3`,
      })
    // The first four wrong codes get the ordinary message. The fifth, sent after the loop without
    // checking its reply, uses up the session, so even the right code is then answered as expired.
    for (let i = 0; i < 4; i++) expect((await login(wrong)).body.Message).toBe('验证码错误')
    await login(wrong)
    expect((await login(code)).body).toMatchObject({ Code: 400, Message: '验证码已失效，请重新获取' })
  })

  it('registers a new phone number as a user without membership', async () => {
    // With encryption off, the session id below can be read from data without open().
    await call('POST', '/__test/des', { on: '0' })
    const SessionID = String((await call('POST', '/api/base/SendMsg', { Tel: '13512345678' })).body.data)
    const code = ((await call('GET', '/__test/sms?Tel=13512345678')).body.data as { code: string }).code
    const { body } = await call('POST', '/api/OAuth2/Login', {
      scope: 'LoginTel',
      username: '13512345678',
      password: `${SessionID},${code},,3,INVITE1`,
    })
    // The number is in no earlier step of this test, so the login itself creates the user.
    // VipEndTime null is what "without membership" means in the stored record.
    expect(body.Data).toMatchObject({ User: { Tel: '13512345678', System_Station_ID: 7, VipEndTime: null } })
  })

  it('logs in by one tap with a carrier token, once', async () => {
    const proof = signSimToken(
      'carrier',
      { openid: 'carrier-abc', phoneNumber: '13800000000' },
      DEFAULT_SIM_SECRET,
    )
    // The user name is the openid and 7 joined by a comma, and the signed token goes in as the
    // password.
    const tap = (username: string, password: string) =>
      call('POST', '/api/OAuth2/Login', { scope: 'AppLoginTel', username, password })
    // The openid in the user name must match the signed one. This mismatch must leave the proof
    // usable, because the next call succeeds with it; the call after that repeats it and is
    // refused.
    expect((await tap('carrier-other,7', proof)).body.Code).toBe(400)
    const ok = await tap('carrier-abc,7', proof)
    expect(ok.body).toMatchObject({ Code: 200, Data: { User: { StuID: 'S700001' } } })
    expect((await tap('carrier-abc,7', proof)).body.Code).toBe(400)
    // The claims are identical to the first proof; only the signing secret differs.
    const forged = signSimToken(
      'carrier',
      { openid: 'carrier-abc', phoneNumber: '13800000000' },
      'another secret',
    )
    expect((await tap('carrier-abc,7', forged)).body.Code).toBe(400)
  })
})

describe('generic tables', () => {
  let token: string
  // Runs after the outer hook, on the new server. Encryption goes off first so that the tests can
  // read body.data directly; the token belongs to S700002, whose user record has ID 2.
  beforeEach(async () => {
    await call('POST', '/__test/des', { on: '0' })
    token = await tokenFor('S700002')
  })

  it('reads public configuration without a user, by filter and page', async () => {
    const vers = await call('GET', '/api/sys_vers/GetListByPage', { BusID: 110, System_Station_ID: 7 })
    const [rec] = vers.body.data as { Json: string }[]
    // Json is a text column, so its content is parsed before comparing.
    expect(JSON.parse(rec.Json)).toEqual([{ deviceBrand: 'all', auditStatus: '1', isIap: '1' }])
    const docs = await call('GET', '/api/headimg_list/GetListByAll', {
      System_Station_ID: 7,
      BusType: '用户协议',
      StuID: '',
      IsValid: 1,
      Type: -1,
    })
    expect((docs.body.data as { ID: number }[]).map((r) => r.ID)).toEqual([1, 3])
    // Pages count from 1: with a limit of 2, page 2 skips the first two rows and returns the third
    // and fourth, here IDs 3 and 4.
    const page2 = await call('GET', '/api/headimg_list/GetListByPage', {
      System_Station_ID: 7,
      page: 2,
      limit: 2,
    })
    // count is the number of all matching rows, not of those on the page. Taking it from the table
    // keeps the test valid when sample rows are added.
    const count = server.core.db.rows('headimg_list').filter((r) => r.System_Station_ID === 7).length
    expect(page2.body).toMatchObject({ count, data: [{ ID: 3 }, { ID: 4 }] })
  })

  it('shows a user only their own rows', async () => {
    const { body } = await call('GET', '/api/sys_users/GetListByAll', {}, token)
    // No StuID is sent, so the restriction comes from the token alone. Asking for another user
    // outright is refused with 403 instead of giving an empty list.
    expect((body.data as { StuID: string }[]).map((u) => u.StuID)).toEqual(['S700002'])
    expect((await call('GET', '/api/sys_users/GetListByAll', { StuID: 'S700001' }, token)).status).toBe(403)
    expect((await call('GET', '/api/sys_users/GetListByAll')).status).toBe(401)
  })

  it('updates only the allowed columns of the own record', async () => {
    const update = (fields: Record<string, unknown>) =>
      call('POST', '/api/sys_users/Inner_sys_users', fields, token)
    expect((await update({ ID: 2, UserNick: '新昵称', UpdateColumns: 'UserNick' })).body.msg).toBe('操作成功')
    // Naming a protected column in UpdateColumns is an error that tells which column was refused.
    const refused = await update({ ID: 2, VipEndTime: '2099-01-01 00:00:00', UpdateColumns: 'VipEndTime' })
    expect(refused).toMatchObject({ status: 403, body: { msg: '不允许修改的字段: VipEndTime' } })
    // Without UpdateColumns the request succeeds, but the protected column is dropped: the
    // nickname is saved and VipEndTime stays null, as the stored row shows below.
    const silent = await update({ ID: 2, UserNick: '再改', VipEndTime: '2099-01-01 00:00:00' })
    expect(silent.status).toBe(200)
    // Record 1 belongs to another user and is answered with 404. ID 0 asks for a new record, which
    // this table refuses with 403.
    expect((await update({ ID: 1, UserNick: '别人的', UpdateColumns: 'UserNick' })).status).toBe(404)
    expect((await update({ ID: 0, StuID: 'S79', UserNick: 'x' })).status).toBe(403)
    const users = server.core.db.rows('sys_users')
    expect(users.find((u) => u.ID === 2)).toMatchObject({ UserNick: '再改', VipEndTime: null })
    expect(users.find((u) => u.ID === 1)?.UserNick).toBe('林同学')
  })

  it('inserts own rows once per unique key, and keeps the profile from deletes', async () => {
    // ID 0 asks for an insert, but the user may have only one profile, so the reply gives the
    // existing record's ID 2 and no second row appears.
    const first = await call(
      'POST',
      '/api/sys_users_info/Inner_sys_users_info',
      { ID: 0, Province: '浙江' },
      token,
    )
    expect(first.body.data).toBe(2) // the user already has a profile
    const mine = server.core.db.rows('sys_users_info').filter((r) => r.StuID === 'S700002')
    expect(mine).toHaveLength(1)
    const del = await call('POST', '/api/sys_users_info/Del_sys_users_info', { ID: 2 }, token)
    expect(del).toMatchObject({ status: 403, body: { msg: '不允许删除记录' } })
    // The full list in order shows that neither the repeated insert nor the refused delete changed
    // the set of rows.
    expect(server.core.db.rows('sys_users_info').map((r) => r.StuID)).toEqual(['S700001', 'S700002', '1001'])
  })

  it('takes error reports without a user and answers no reads of them', async () => {
    const report = await call('POST', '/api/sys_error/Inner_sys_error', {
      ErrorTxt: 'x',
      BusType: '小程序用户报错',
    })
    expect(report.body.msg).toBe('操作成功')
    // The table can be written but has no read action, so the answer is 404 and not a request to
    // log in.
    expect((await call('GET', '/api/sys_error/GetListByAll')).status).toBe(404)
  })

  it('restores the seed on reset, which only a test server offers', async () => {
    await call(
      'POST',
      '/api/sys_users/Inner_sys_users',
      { ID: 2, UserNick: '改过', UpdateColumns: 'UserNick' },
      token,
    )
    await call('POST', '/__test/reset')
    expect(server.core.db.rows('sys_users').find((u) => u.ID === 2)?.UserNick).toBe('周同学')
    // A reset drops the issued tokens along with the changed rows, so a test that goes on after it
    // must log in again.
    expect((await call('GET', '/api/wx/CheckCodeV5', undefined, token)).status).toBe(401)
    // Without testMode the /__test/ routes don't exist. The request bypasses call() because only
    // the status matters and the body need not be JSON.
    server = createServer()
    const res = await server.fetch(new Request('http://127.0.0.1/__test/reset', { method: 'POST' }))
    expect(res.status).toBe(404)
  })

  it('writes a named set of test rows over the seed until the next reset, on a test server only', async () => {
    // nick and board are functions so that each check reads the table afresh, after the seed and
    // after the reset.
    const nick = () => server.core.db.byId('sys_users', 1005)?.UserNick
    const board = () => server.core.db.byId('sys_comment_type', 2)
    expect(nick()).toBe('郑同学')
    expect((await call('POST', '/__test/seed', { set: 'hostile' })).body.msg).toBe('操作成功')
    expect(nick()).toBe('<img src=x onerror=alert(1)>')
    // only the named columns change
    expect(board()).toMatchObject({ Name: 'A&B大学#1', PersonNum: 0, Sort: 2 })
    // An unknown name, a path-like one and an empty one are all refused. The second argument of
    // expect names the failing set in the report.
    for (const set of ['none', '../sys_users', ''])
      expect((await call('POST', '/__test/seed', { set })).status, set).toBe(404)
    await call('POST', '/__test/reset')
    expect(nick()).toBe('郑同学')
    server = createServer()
    // The method itself also refuses outside test mode, so the guard doesn't rest on the route
    // alone.
    expect(server.seed('hostile')).toBe(false)
    const res = await server.fetch(new Request('http://127.0.0.1/__test/seed', { method: 'POST' }))
    expect(res.status).toBe(404)
  })
})

describe('uploads', () => {
  // These samples are 16 and 10 bytes long, not complete pictures, so an upload is accepted
  // without the image being decodable as a whole.
  const PNG = Uint8Array.from([
    0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52,
  ])
  const JPEG = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46])

  // Posts a multipart form, which call() can't do. No content-type is set by hand: Request adds it
  // with the boundary that the server needs to split the parts. A null file leaves the form empty.
  async function upload(file: Blob | null, name = 'a.png', token?: string) {
    const form = new FormData()
    if (file) form.append('file', file, name)
    const headers: Record<string, string> = token ? { authorization: 'Bearer ' + token } : {}
    const res = await server.fetch(
      new Request('http://127.0.0.1/api/sys_attachment/LayuiUpImg', { method: 'POST', body: form, headers }),
    )
    return { status: res.status, body: (await res.json()) as { msg: string; data: { src: string } } }
  }

  it.each([
    ['PNG', PNG, 'image/png'],
    ['JPEG', JPEG, 'image/jpeg'],
  ])('keeps a %s picture and serves it back', async (_n, bytes, type) => {
    const token = await tokenFor('S700001')
    // The blob has no type and the name ends in .bin, so the picture's kind can only be found from
    // its bytes.
    const { status, body } = await upload(new Blob([bytes]), 'photo.bin', token)
    expect(status).toBe(200)
    // The stored name is 32 hex digits with an extension; nothing of the client's file name
    // survives in it.
    expect(body.data.src).toMatch(/^\/uploads\/[0-9a-f]{32}\.(png|jpg)$/)
    const back = await server.fetch(new Request('http://127.0.0.1' + body.data.src))
    expect(back.headers.get('content-type')).toBe(type)
    expect(new Uint8Array(await back.arrayBuffer())).toEqual(bytes)
  })

  it.each([
    ['no file', null, 400],
    ['a page named like a picture', new Blob(['<html><script>alert(1)</script>']), 415],
    ['an empty file', new Blob([]), 400],
  ])('answers 未找到上传文件 for %s', async (_n, file, status) => {
    // The user is signed in so that the request gets past the 401 check and reaches the checks on
    // the file. All three cases carry the message in data.src, where a successful upload has its
    // path.
    const token = await tokenFor('S700001')
    const res = await upload(file, 'x.png', token)
    expect(res.status).toBe(status)
    expect(res.body.data.src).toBe('未找到上传文件')
  })

  it('takes no upload without a user, and serves no other paths', async () => {
    expect((await upload(new Blob([PNG]))).status).toBe(401)
    // The slash is written as %2F because the URL parser would fold a plain ../ away before the
    // server saw it. This way the dots arrive in the path and must be answered with 404.
    const res = await server.fetch(new Request('http://127.0.0.1/uploads/..%2Fapp.ts'))
    expect(res.status).toBe(404)
    const sample = await server.fetch(new Request('http://127.0.0.1/uploads/sample/logo.svg'))
    expect(sample.headers.get('content-type')).toBe('image/svg+xml')
  })
})
