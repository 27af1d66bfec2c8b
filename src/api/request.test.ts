import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nav, net, stackState, storage, ui, uiState, type PageRecord } from '@/platform'
import { createAppObject, type QuenloApp } from '@/App'
import { config } from '@/config'
import { aesCipher, encryptWithKey, fixedKey, replyKey, decryptWithKey } from '@/utils/cipher'
import { createServer, type QuenloServer } from '../../server/app.ts'
import { RequestBase } from './request'
import { Common, Product, User } from '@/api'

interface Seen {
  method: string
  path: string
  query: Record<string, string>
  form: Record<string, string>
  header: Record<string, string>
}

type Answer = { status?: number; body?: unknown } | 'network'

function seenOf(input: string, init?: RequestInit): Seen {
  const url = new URL(input)
  const header: Record<string, string> = {}
  new Headers(init?.headers).forEach((v, k) => (header[k.toLowerCase()] = v))
  return {
    method: init?.method ?? 'GET',
    path: url.pathname,
    query: Object.fromEntries(url.searchParams),
    form: typeof init?.body === 'string' ? Object.fromEntries(new URLSearchParams(init.body)) : {},
    header,
  }
}

function responseOf(a: Answer): Response {
  if (a === 'network') throw new TypeError('Failed to fetch')
  return new Response(JSON.stringify(a.body ?? { msg: '操作成功' }), { status: a.status ?? 200 })
}

/** A transport that records each request and answers from a script (last answer repeats). */
function script(...answers: (Answer | ((s: Seen) => Answer))[]) {
  const seen: Seen[] = []
  net.setTransport(async (input, init) => {
    const s = seenOf(input, init)
    seen.push(s)
    const next = answers[Math.min(seen.length - 1, answers.length - 1)]
    return responseOf(typeof next === 'function' ? next(s) : next)
  })
  return seen
}

interface Held {
  s: Seen
  answer(a: Answer): void
}

/**
 * A transport that holds every request until the test answers it, so that the test decides in
 * which order replies arrive; `auto` answers the requests it gives an answer for at once.
 */
function holding(auto: (s: Seen) => Answer | undefined = () => undefined) {
  const seen: Seen[] = []
  const held: Held[] = []
  net.setTransport((input, init) => {
    const s = seenOf(input, init)
    seen.push(s)
    const now = auto(s)
    if (now) return Promise.resolve().then(() => responseOf(now))
    return new Promise<Response>((resolve, reject) =>
      held.push({
        s,
        answer: (a) => {
          try {
            resolve(responseOf(a))
          } catch (e) {
            reject(e)
          }
        },
      }),
    )
  })
  /** The held request that matches, once it has been sent. */
  async function take(match: (s: Seen) => boolean): Promise<Held> {
    let found: Held | undefined
    await vi.waitFor(() => {
      found = held.find((h) => match(h.s))
      if (!found) throw new Error('not sent yet')
    })
    held.splice(held.indexOf(found!), 1)
    return found!
  }
  return { seen, take }
}

function onPage(route: string) {
  stackState.stack.push({
    id: 1,
    route,
    options: {},
    fullPath: '/' + route,
    isTab: false,
    state: 'shown',
  } as PageRecord)
}

let app: QuenloApp
const api = new RequestBase()

beforeEach(() => {
  app = createAppObject()
  app.globalData.SassID = 7
  ui.hideLoading()
})

afterEach(() => {
  net.setTransport(null)
  vi.useRealTimers()
})

describe('request: address, method, headers and body', () => {
  it.each([['Get'], ['get'], [undefined]])(
    'method %s goes out as GET with the query and the JSON type',
    async (method) => {
      const seen = script({ body: { msg: 'ok' } })
      await api.request({ url: '/api/x/GetListByAll', method, data: { a: 1, b: '中 文' } })
      expect(seen[0]).toMatchObject({
        method: 'GET',
        path: '/api/x/GetListByAll',
        query: { a: '1', b: '中 文' },
      })
      expect(seen[0].header['content-type']).toBe('application/json;charset=utf-8')
      expect(seen[0].header.accept).toBe('application/json, text/plain, */*')
    },
  )

  it('sends a POST as a form with the stored token, unchanged', async () => {
    const seen = script({ body: { msg: '操作成功' } })
    app.setCache('LoginToken', 'Bearer abc')
    await api.request({ url: '/api/t/Inner_t', method: 'post', data: { ID: 0, Name: 'a&b' } })
    expect(seen[0].method).toBe('POST')
    expect(seen[0].form).toEqual({ ID: '0', Name: 'a&b' })
    expect(seen[0].header['content-type']).toBe('application/x-www-form-urlencoded;charset=utf-8')
    expect(seen[0].header.authorization).toBe('Bearer abc')
    expect(seen[0].path).toBe('/api/t/Inner_t')
    expect(config.TOP_HOST).toMatch(/^https?:/)
  })

  it('sends no Authorization without a stored token', async () => {
    const seen = script({ body: {} })
    await api.request({ url: '/api/a', method: 'POST' })
    expect(seen[0].header.authorization).toBeUndefined()
  })

  it('sends nothing for an empty url', () => {
    const seen = script({ body: {} })
    expect(api.request({ url: '' })).toBeUndefined()
    expect(seen).toHaveLength(0)
  })

  it.each([
    ['no parameters', undefined, '{}'],
    ['an empty record', '{}', '"{}"'],
    ['a record', '{"StuID":"S1","n":2}', '"{\\"StuID\\":\\"S1\\",\\"n\\":2}"'],
  ])('encrypts the command data of %s', async (_name, data, plain) => {
    const seen = script({ body: { msg: '操作成功', data: [[]] } })
    await api.request({ url: '/api/Master/AutoModel', method: 'POST', data: { command: 'C_zyk', data } })
    expect(seen[0].form.command).toBe('C_zyk')
    expect(aesCipher.decrypt({ data: seen[0].form.data }, true)).toBe(plain)
  })

  it('leaves the caller options alone, so a repeat sends the parameters in clear again', async () => {
    script({ body: {} })
    const options = { url: '/api/Master/Model', method: 'POST', data: { command: 'C', data: '{"a":1}' } }
    await api.request(options)
    expect(options.data.data).toBe('{"a":1}')
  })
})

describe('request: replies', () => {
  it('resolves a 500 reply with its body and resets the failure count', async () => {
    script({ status: 500, body: { msg: '服务器错误' } })
    app.updataGlobalData('errorrequestcount', 3)
    await expect(api.request({ url: '/api/a' })).resolves.toEqual({ msg: '服务器错误' })
    expect(app.globalData.errorrequestcount).toBe(0)
    expect(storage.get('errorrequestcount7')).toBe(0)
  })

  it('shows "加载中..." for noLoading calls and hides any loading layer on a reply', async () => {
    let release!: () => void
    const gate = new Promise<void>((r) => (release = r))
    net.setTransport(async () => {
      await gate
      return new Response('{"msg":"ok"}')
    })
    const call = api.request({ url: '/api/a', noLoading: true })
    expect(uiState.feedback).toMatchObject({ kind: 'loading', title: '加载中...', mask: true })
    release()
    await call
    expect(ui.isLoading()).toBe(false)

    // a page's own loading layer is closed by a call that did not ask for one
    script({ body: {} })
    void ui.showLoading({ title: '页面加载' })
    await api.request({ url: '/api/b' })
    expect(ui.isLoading()).toBe(false)

    // but a toast another call showed stays
    void ui.showToast({ title: '获取数据失败', icon: 'none' })
    await api.request({ url: '/api/c' })
    expect(uiState.feedback).toMatchObject({ kind: 'toast', title: '获取数据失败' })
  })

  it.each([
    ['without data', { DES: true, data: '', msg: 'x' }, ''],
    ['with null data', { DES: 1, data: null }, null],
  ])('passes a DES reply %s through undecrypted', async (_n, body, data) => {
    script({ body })
    const out = await api.request({ url: '/api/a' })
    expect(out.data).toBe(data)
  })

  it('decrypts DES data with the reply key: JSON parsed, other text kept', async () => {
    const sets = [[{ ID: 1, Name: '第一章' }]]
    script(
      {
        body: {
          msg: '操作成功',
          DES: true,
          RequestId: 'r1',
          data: encryptWithKey(JSON.stringify(sets), replyKey('r1')),
        },
      },
      {
        body: {
          msg: '操作成功',
          DES: true,
          RequestId: 'r2',
          data: encryptWithKey('修改成功', replyKey('r2')),
        },
      },
    )
    expect((await api.request({ url: '/api/a' })).data).toEqual(sets)
    expect((await api.request({ url: '/api/a' })).data).toBe('修改成功')
  })

  it('resolves a reply that does not decrypt with no data and reports it once', async () => {
    app.updataGlobalData('StuID', 'S1')
    const seen = script((s) =>
      s.path === '/api/a'
        ? {
            body: {
              msg: '操作成功',
              DES: true,
              RequestId: 'other',
              data: encryptWithKey('[[{"a":"题目"}]]', replyKey('r1')),
            },
          }
        : { body: {} },
    )
    const out = await api.request({ url: '/api/a' })
    expect(out.msg).toBe('操作成功')
    expect('data' in out && out.data).toBeFalsy()
    await vi.waitFor(() =>
      expect(seen.map((s) => s.path)).toEqual(['/api/a', '/api/sys_error/Inner_sys_error']),
    )
  })
})

describe('request: transport failures', () => {
  it('rejects with the platform error after the failure toast, counting in a row', async () => {
    script('network')
    const go = vi.spyOn(nav, 'navigateTo').mockResolvedValue({ errMsg: 'navigateTo:ok' })
    let toastAtRejection: unknown
    for (let i = 1; i <= 6; i++) {
      await api.request({ url: '/api/a', noLoading: true }).catch((e) => {
        expect(e.errMsg).toMatch(/^request:fail/)
        toastAtRejection = uiState.feedback
      })
      expect(app.globalData.errorrequestcount).toBe(i)
    }
    expect(toastAtRejection).toMatchObject({
      kind: 'toast',
      title: '获取数据失败',
      icon: 'none',
      duration: 2000,
    })
    expect(go).toHaveBeenCalledTimes(1)
    expect(go).toHaveBeenCalledWith({ url: '/pages/maintenance/maintenance' })

    // a delivered reply starts the count again; the next run of five opens the page once more
    script({ body: {} })
    await api.request({ url: '/api/a' })
    expect(app.globalData.errorrequestcount).toBe(0)
    script('network')
    for (let i = 0; i < 5; i++) await api.request({ url: '/api/a' }).catch(() => {})
    expect(go).toHaveBeenCalledTimes(2)
  })
})

describe('request: unauthorised replies', () => {
  const tokenOk = (token: string) => ({
    body: {
      Code: 200,
      Data: { access_token: token, User: { StuID: 'S1', VipEndTime: '2099-01-01 00:00:00' } },
    },
  })

  function loggedIn() {
    app.updataGlobalData('StuID', 'S1')
    app.setCache('LoginToken', 'Bearer old')
  }

  it('renews the token once and resolves with the repeat, which carries the new token', async () => {
    loggedIn()
    const seen = script((s) =>
      s.path === '/api/OAuth2/Login'
        ? tokenOk('new')
        : s.header.authorization === 'Bearer new'
          ? { body: { msg: '操作成功', data: 'repeat' } }
          : { status: 401, body: { msg: '未授权' } },
    )
    const out = await api.request({
      url: '/api/Master/AutoModel',
      method: 'POST',
      data: { command: 'C', data: '{"a":1}' },
    })
    expect(out).toEqual({ msg: '操作成功', data: 'repeat' })
    expect(seen.map((s) => s.path)).toEqual([
      '/api/Master/AutoModel',
      '/api/OAuth2/Login',
      '/api/Master/AutoModel',
    ])
    expect(seen[1].form).toEqual({ scope: 'wxxcx', username: 'S1', password: 'S1' })
    // the repeat is encrypted afresh from the saved parameters
    expect(aesCipher.decrypt({ data: seen[2].form.data }, true)).toBe('"{\\"a\\":1}"')
    expect(app.globalData.isHandling401).toBe(false)
    expect(app.getCache('LoginToken')).toBe('Bearer new')
  })

  const isLogin = (s: Seen) => s.path === '/api/OAuth2/Login'
  const refused = { status: 401, body: { msg: '登录已失效，请重新登录' } }

  it('renews once for calls refused at different times, each repeated with its own reply', async () => {
    loggedIn()
    // only the repeats, which carry the new token, are answered at once
    const { seen, take } = holding((s) =>
      s.header.authorization === 'Bearer new' ? { body: { msg: '操作成功', data: s.path } } : undefined,
    )
    const early = ['/api/a', '/api/b', '/api/c'].map((url) => api.request({ url }))
    ;(await take((s) => s.path === '/api/a')).answer(refused)
    const token = await take(isLogin)
    // sent while the token is being fetched, so without one
    const during = api.request({ url: '/api/d' })
    ;(await take((s) => s.path === '/api/b')).answer(refused)
    token.answer(tokenOk('new'))
    await vi.waitFor(() => expect(app.getCache('LoginToken')).toBe('Bearer new'))
    // refused after the renewal ended: repeated at once, no second fetch
    const d = await take((s) => s.path === '/api/d')
    expect(d.s.header.authorization).toBeUndefined()
    d.answer(refused)
    ;(await take((s) => s.path === '/api/c')).answer(refused)

    const out = await Promise.all([...early, during])
    expect(out.map((r) => r.data)).toEqual(['/api/a', '/api/b', '/api/c', '/api/d'])
    expect(seen.filter(isLogin)).toHaveLength(1)
    expect(seen.filter((s) => !isLogin(s)).map((s) => s.header.authorization ?? '')).toEqual([
      ...['Bearer old', 'Bearer old', 'Bearer old', ''],
      ...['Bearer new', 'Bearer new', 'Bearer new', 'Bearer new'],
    ])
    expect(app.globalData.isHandling401).toBe(false)
  })

  it('renews at most once for many calls whose repeats are refused too', async () => {
    loggedIn()
    const seen = script((s) => (isLogin(s) ? tokenOk('new') : refused))
    const out = await Promise.all(Array.from({ length: 20 }, (_, i) => api.request({ url: `/api/${i}` })))
    expect(out.every((r) => r.msg === '登录已失效，请重新登录')).toBe(true)
    expect(seen.filter(isLogin)).toHaveLength(1)
    expect(seen).toHaveLength(41)
  })

  it('renews again when the new token expires in turn', async () => {
    loggedIn()
    let issued = 0
    let valid = 'Bearer old'
    const seen = script((s) => {
      if (isLogin(s)) return tokenOk(`t${++issued}`)
      return s.header.authorization === valid ? { body: { msg: '操作成功' } } : refused
    })
    valid = 'Bearer t1'
    await api.request({ url: '/api/a' })
    valid = 'Bearer t2'
    await expect(api.request({ url: '/api/b' })).resolves.toEqual({ msg: '操作成功' })
    expect(seen.filter(isLogin)).toHaveLength(2)
  })

  it('does not renew again when the repeat is refused', async () => {
    loggedIn()
    const seen = script((s) =>
      s.path === '/api/OAuth2/Login' ? tokenOk('new') : { status: 401, body: { msg: '拒绝' } },
    )
    await expect(api.request({ url: '/api/a' })).resolves.toEqual({ msg: '拒绝' })
    expect(seen.map((s) => s.path)).toEqual(['/api/a', '/api/OAuth2/Login', '/api/a'])
  })

  it('rejects every call of a renewal that gets no token, and the next refusal renews again', async () => {
    loggedIn()
    let tokenReply: Answer = { body: { Code: 400, Message: '用户不存在' } }
    const seen = script((s) =>
      isLogin(s)
        ? tokenReply
        : s.header.authorization === 'Bearer new'
          ? { body: { msg: '操作成功' } }
          : refused,
    )
    const failed = await Promise.allSettled([api.request({ url: '/api/a' }), api.request({ url: '/api/b' })])
    expect(failed.map((r) => r.status === 'rejected' && (r.reason as { errMsg: string }).errMsg)).toEqual([
      expect.stringMatching(/getToken:fail/),
      expect.stringMatching(/getToken:fail/),
    ])
    // neither was repeated without a token
    expect(seen.map((s) => s.path)).toEqual(['/api/a', '/api/b', '/api/OAuth2/Login'])
    expect(app.globalData.isHandling401).toBe(false)

    tokenReply = tokenOk('new')
    await expect(api.request({ url: '/api/c' })).resolves.toEqual({ msg: '操作成功' })
    expect(seen.map((s) => s.path).slice(3)).toEqual(['/api/c', '/api/OAuth2/Login', '/api/c'])
  })

  it.each([
    ['the practice home tab', 'pages/study/study', 0],
    ['the study home tab', 'pages/index/index', 0],
    ['another page', 'user/pages/myinfo/myinfo', 1],
  ])(
    'without a user on %s: rejects, and opens the login page only off the home tabs',
    async (_n, route, opened) => {
      onPage(route)
      const go = vi.spyOn(nav, 'navigateTo').mockResolvedValue({ errMsg: 'navigateTo:ok' })
      const seen = script({ status: 401, body: { msg: '未授权' } })
      await expect(api.request({ url: '/api/a' })).rejects.toMatchObject({
        statusCode: 401,
        data: { msg: '未授权' },
      })
      expect(go).toHaveBeenCalledTimes(opened)
      if (opened) expect(go).toHaveBeenCalledWith({ url: '/pages/login' })
      expect(seen).toHaveLength(1)
      expect(app.globalData.isHandling401).toBe(true)
    },
  )
})

describe('request against the local server', () => {
  let server: QuenloServer
  beforeEach(() => {
    server = createServer({ testMode: true })
    net.setTransport(async (url, init) => server.fetch(new Request(url, init)))
  })

  it('renews an expired token and repeats the user call', async () => {
    app.updataGlobalData('StuID', 'S700001')
    const token = server.core.tokens.issue('S700001')
    app.setCache('LoginToken', 'Bearer ' + token)
    server.core.tokens.expire(token)
    const out = await api.request({
      url: '/api/Master/AutoModel',
      method: 'POST',
      data: { command: 'GetUserVipTimeByStuID', data: JSON.stringify({ StuID: 'S700001' }) },
    })
    expect(out.data).toEqual([[{ StuID: 'S700001', VipEndTime: '2027-12-31 23:59:59' }]])
    expect(server.core.log.map((e) => [e.path, e.status])).toEqual([
      ['/api/Master/AutoModel', 401],
      ['/api/OAuth2/Login', 200],
      ['/api/Master/AutoModel', 200],
    ])
    expect(app.globalData.SysUserInfo?.UserNick).toBe('林同学')
    expect(app.globalData.isVip).toBe(true)
  })

  it('gets a decrypted reply from an encrypted one and the server sees decrypted parameters', async () => {
    const bodies: string[] = []
    const replies: { DES?: boolean; data?: unknown }[] = []
    net.setTransport(async (url, init) => {
      bodies.push(String(init?.body ?? ''))
      const res = await server.fetch(new Request(url, init))
      replies.push(JSON.parse(await res.clone().text()))
      return res
    })
    const out = await api.request({
      url: '/api/Master/Model',
      method: 'POST',
      data: { command: 'GetLatexLableList', data: JSON.stringify({ System_Station_ID: 7 }) },
    })
    const sets = out.data as { StateLable: string }[][]
    expect(sets[0].map((r) => r.StateLable)).toContain('《考点》')
    expect(server.core.log[0]).toMatchObject({
      command: 'GetLatexLableList',
      params: { System_Station_ID: 7 },
    })
    // what went over the wire was ciphertext both ways
    const sent = new URLSearchParams(bodies[0])
    expect(bodies[0]).not.toContain('System_Station_ID')
    expect(decryptWithKey(sent.get('data'), fixedKey())).toEqual({
      ok: true,
      text: JSON.stringify(JSON.stringify({ System_Station_ID: 7 })),
    })
    expect(replies[0]).toMatchObject({ DES: true, data: expect.not.stringContaining('考点') })
  })

  it('carries an API class command to the server and back as decrypted result sets', async () => {
    const reply = await new Product().GetLatexLableBank({ System_Station_ID: 7 })
    const rows = (reply.data as Record<string, unknown>[][])[0]
    expect(rows.map((r) => [r.StateLable, r.EndLable])).toEqual([
      ['《考点》', '《/考点》'],
      ['《易错》', '《/易错》'],
      ['《拓展》', '《/拓展》'],
    ])
    const entry = server.core.log[0]
    expect(entry).toMatchObject({ path: '/api/Master/Model', command: 'GetLatexLableList', status: 200 })
    expect(entry.params).toEqual({ System_Station_ID: 7 })
  })

  it('reads the tenant configuration and a user call of a logged-in user', async () => {
    const config = await new Common().GetConfig(7)
    const [tenant] = config.data as { System_Station_ID: number; wxappJson: string }[]
    expect(tenant.System_Station_ID).toBe(7)
    expect(JSON.parse(tenant.wxappJson).MainColor).toBe('#2F6FED')

    app.updataGlobalData('StuID', 'S700002')
    app.setCache('LoginToken', 'Bearer ' + server.core.tokens.issue('S700002'))
    const vip = await new User().GetUserVipTimeByStuID({ StuID: 'S700002' })
    expect(vip.data).toEqual([[{ StuID: 'S700002', VipEndTime: null }]])
  })
})
