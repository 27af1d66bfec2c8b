import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { net, storage, ui } from '@/platform'
import { createAppObject, type QuenloApp } from '@/App'
import { encryptWithKey, replyKey } from './cipher'
import { formatVipTime, tokenLogin } from './token'

interface Seen {
  path: string
  form: Record<string, string>
  header: Record<string, string>
}

function serve(answer: (s: Seen) => unknown | Promise<unknown>) {
  const seen: Seen[] = []
  net.setTransport(async (input, init) => {
    const header: Record<string, string> = {}
    new Headers(init?.headers).forEach((v, k) => (header[k.toLowerCase()] = v))
    const s = {
      path: new URL(input).pathname,
      form: Object.fromEntries(new URLSearchParams(String(init?.body ?? ''))),
      header,
    }
    seen.push(s)
    const body = await answer(s)
    if (body === 'network') throw new TypeError('Failed to fetch')
    return new Response(JSON.stringify(body))
  })
  return seen
}

const member = { StuID: 'S1', UserNick: '林同学', VipEndTime: '2099-03-04T05:06:07' }

let app: QuenloApp
beforeEach(() => {
  app = createAppObject()
  app.globalData.SassID = 7
})
afterEach(() => {
  net.setTransport(null)
  vi.useRealTimers()
})

describe('tokenLogin.getToken', () => {
  it('posts the token request straight to the transport and stores the token', async () => {
    app.setCache('LoginToken', 'Bearer old')
    app.globalData.isHandling401 = true
    void ui.showLoading({ title: '加载中' })
    const seen = serve(() => ({ Code: 200, Data: { access_token: 't1', User: member } }))
    const res = await tokenLogin.getToken('S1')
    expect(seen).toHaveLength(1)
    expect(seen[0].path).toBe('/api/OAuth2/Login')
    expect(seen[0].form).toEqual({ scope: 'wxxcx', username: 'S1', password: 'S1' })
    expect(seen[0].header['content-type']).toBe('application/x-www-form-urlencoded')
    expect(seen[0].header.authorization).toBeUndefined()
    expect(res).toMatchObject({ statusCode: 200, data: { Code: 200 } })
    expect(storage.get('LoginToken7')).toBe('Bearer t1')
    expect(storage.get('getTokencount7')).toBe(0)
    expect(app.globalData.isHandling401).toBe(false)
    expect(ui.isLoading()).toBe(false)
    expect(app.globalData.SysUserInfo).toEqual(member)
    expect(app.globalData.VIPValidTime).toBe('2099-03-04 05:06:07')
    expect(app.globalData.isVip).toBe(true)
  })

  it('sends one request for two calls in the same turn; the second gets the token text', async () => {
    const seen = serve(() => ({ Code: 200, Data: { access_token: 't2' } }))
    const order: string[] = []
    const first = tokenLogin.getToken('S1').then((r) => (order.push('first'), r))
    const second = tokenLogin.getToken('S1').then((r) => (order.push('second'), r))
    expect(app.getCache('LoginToken')).toBe('')
    await expect(second).resolves.toBe('Bearer t2')
    await first
    expect(order).toEqual(['first', 'second'])
    expect(seen).toHaveLength(1)
  })

  it('decrypts an encrypted Data with the reply key', async () => {
    const data = encryptWithKey(JSON.stringify({ access_token: 't3', User: member }), replyKey('rid'))
    serve(() => ({ Code: 200, DES: true, RequestId: 'rid', Data: data }))
    await tokenLogin.getToken('S1')
    expect(app.getCache('LoginToken')).toBe('Bearer t3')
    expect(app.globalData.SysUserInfo?.UserNick).toBe('林同学')
  })

  it.each([
    ['a refusal', { Code: 400, Message: '用户不存在' }],
    ['Code 200 without a token', { Code: 200, Data: { access_token: '' } }],
    [
      'encrypted Data that is not JSON',
      { Code: 200, DES: true, RequestId: 'r', Data: encryptWithKey('tok', replyKey('r')) },
    ],
    ['no Data', { Code: 200 }],
  ])('ends without a token on %s: rejects and clears both flags', async (_n, body) => {
    app.globalData.isHandling401 = true
    serve(() => body)
    await expect(tokenLogin.getToken('S1')).rejects.toMatchObject({
      errMsg: expect.stringMatching(/^getToken:fail/),
    })
    expect(app.getCache('LoginToken')).toBe('')
    expect(storage.get('getTokencount7')).toBe(0)
    expect(app.globalData.isHandling401).toBe(false)
  })

  it('applies the user record of a refused reply as well', async () => {
    serve(() => ({ Code: 401, Data: { User: { StuID: 'S1', VipEndTime: '2001-01-01 00:00:00' } } }))
    await tokenLogin.getToken('S1').catch(() => {})
    expect(app.globalData.SysUserInfo?.StuID).toBe('S1')
    expect(app.globalData.VIPValidTime).toBe('2001-01-01 00:00:00')
    expect(app.globalData.isVip).toBe(false)
  })

  it('a transport failure rejects the starting and the joined caller; the next call fetches again', async () => {
    app.globalData.isHandling401 = true
    let fail = true
    const seen = serve(() => (fail ? 'network' : { Code: 200, Data: { access_token: 't4' } }))
    const first = tokenLogin.getToken('S1')
    const joined = tokenLogin.getToken('S1')
    expect(storage.get('getTokencount7')).toBe(1)
    await expect(first).rejects.toMatchObject({ errMsg: expect.stringMatching(/^request:fail/) })
    await expect(joined).rejects.toMatchObject({ errMsg: expect.stringMatching(/^request:fail/) })
    expect(storage.get('getTokencount7')).toBe(0)
    expect(app.globalData.isHandling401).toBe(false)

    fail = false
    await tokenLogin.getToken('S1')
    expect(app.getCache('LoginToken')).toBe('Bearer t4')
    expect(seen).toHaveLength(2)
  })

  it('a stored flag left by an app stopped mid-fetch holds nobody up', async () => {
    app.setCache('getTokencount', 1)
    const seen = serve(() => ({ Code: 200, Data: { access_token: 't5' } }))
    await tokenLogin.getToken('S1')
    expect(seen).toHaveLength(1)
    expect(app.getCache('LoginToken')).toBe('Bearer t5')
  })

  it('joins a fetch while it runs, whoever started it, and starts a new one after it ended', async () => {
    let release!: () => void
    const seen = serve(async () => {
      await new Promise<void>((r) => (release = r))
      return { Code: 200, Data: { access_token: `t${seen.length}` } }
    })
    const first = tokenLogin.getToken('S1')
    await vi.waitFor(() => expect(seen).toHaveLength(1))
    const joined = tokenLogin.getToken('S1')
    release()
    await expect(joined).resolves.toBe('Bearer t1')
    await first
    const next = tokenLogin.getToken('S1')
    await vi.waitFor(() => expect(seen).toHaveLength(2))
    release()
    await expect(next).resolves.toMatchObject({ statusCode: 200 })
    expect(app.getCache('LoginToken')).toBe('Bearer t2')
  })
})

describe('formatVipTime', () => {
  it.each([
    ['2027-12-31 23:59:59', '2027-12-31 23:59:59'],
    ['2027-01-02T03:04:05', '2027-01-02 03:04:05'],
    ['', ''],
    [null, ''],
    ['not a date', ''],
  ])('%s → %s', (value, text) => {
    expect(formatVipTime(value)).toBe(text)
  })
})
