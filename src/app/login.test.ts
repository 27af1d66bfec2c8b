/*
 * Drives the login flows of an application object against a scripted server and a simulated
 * carrier, then checks what reached storage, global data, dialogs and the page stack. A full login
 * goes from univerify or straight from OAuth2 through the account check to login, which fetches
 * the working token and then opens the start page. SassID is 7 for the shared app, so its cached
 * values sit under keys such as LoginToken7. Platform state outlives a single test, so the setup
 * closes open dialogs and returns to the login page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { answerModal, net, reLaunch, stackState, storage, system, ui, uiState } from '@/platform'
import { setDeviceProfile, univerifyControl, providerControl } from '@/platform/testing'
import { settings } from '@/config'
import { routesOnly } from '@/test/frame'
import { createAppObject, type QuenloApp } from '@/App'
import { isReleased, storableLoginReply, type LoginReply } from './login'
import { scriptedServer, type ScriptedServer, type SeenRequest } from '@/test/transport'

const USER = { StuID: 'stu-1', ID: 1001, UserNick: '样例用户', VipEndTime: '2000-01-01 00:00:00' }

/**
 * Builds a reply that OAuth2 accepts, since its msg equals LOGIN_OK exactly. Entries in extra
 * replace whole keys of data and are not merged deeper: passing SysUserInfo with only UserNick
 * leaves a user without StuID.
 */
function loginReply(extra: Partial<NonNullable<LoginReply['data']>> = {}): LoginReply {
  return {
    msg: '登陆成功',
    data: {
      SysUserInfo: { ...USER },
      UserInfo: [{ SchoolName: '样例大学' }],
      WxUserInfo: { OpenID: 'wx-open-1' },
      resule: { session_key: 'secret-session' },
      UserList: [{ StuID: 'stu-1' }],
      ...extra,
    },
  }
}

/**
 * One endpoint serves both logins and the scope tells them apart: 'wxxcx' gets work-token, any
 * other scope gets login-token. The token in a header or in storage thus shows which login it came
 * from.
 */
function loginServer(reply: unknown = loginReply()): ScriptedServer {
  return scriptedServer({
    'POST /api/OAuth2/Login': (req: SeenRequest) =>
      req.body.scope === 'wxxcx'
        ? { Code: 200, Data: { access_token: 'work-token', User: { ...USER } } }
        : { Code: 200, Data: { access_token: 'login-token' } },
    'GET /api/wx/CheckCodeV5': reply,
  })
}

let app: QuenloApp

beforeEach(async () => {
  system.configureSystem({ appId: settings.appId, appVersionCode: settings.versionCode })
  routesOnly()
  app = createAppObject()
  app.globalData.SassID = 7
  // univerify reads this snapshot, not the live system, so a test that changes the device profile
  // has to take it again.
  app.globalData.DeviceInfo = system.getSystemInfoSync()
  await reLaunch({ url: '/pages/login' })
  while (answerModal(false)) {
    // dialogs of an earlier test
  }
  ui.hideLoading()
})

afterEach(() => net.setTransport(null))

/**
 * Joins the stored values as JSON, so one text search finds a secret under any key and at any
 * depth.
 */
function storedValues(): string {
  return storage
    .keys()
    .map((k) => JSON.stringify(storage.get(k)))
    .join('\n')
}

describe('one-tap login', () => {
  it('logs in through the carrier, stores the working token and the user, and leaves the login page', async () => {
    const server = loginServer()
    univerifyControl.login.script({ ok: await univerifyControl.grant() })
    // Forcing sets UniverifyStatus to true; with the flag unset, univerify would give false before
    // opening the carrier view.
    const outcome = await app.univerify(true)
    expect(outcome).toMatchObject({ errMsg: 'login:ok' })

    const [tokenLogin] = server.calls('POST /api/OAuth2/Login')
    expect(tokenLogin.body).toMatchObject({
      scope: 'AppLoginTel',
      username: `${univerifyControl.issuedTokens()[0].openid},7`,
    })
    expect(tokenLogin.body.password).toBe(univerifyControl.issuedTokens()[0].access_token)

    // OAuth2 starts login without awaiting it, so univerify can resolve while the working token is
    // still on its way. Checking storage at once could find 'Bearer login-token', which OAuth2
    // stores for the account check.
    await vi.waitFor(() => expect(storage.get('LoginToken7')).toBe('Bearer work-token'))
    expect(server.calls('GET /api/wx/CheckCodeV5')[0].header.authorization).toBe('Bearer login-token')
    expect(app.globalData).toMatchObject({
      StuID: 'stu-1',
      isLogin: true,
      OpenID: 'wx-open-1',
      UniverifyStatus: false,
    })
    expect(app.globalData.userinfo).toEqual({ SchoolName: '样例大学' })
    expect(app.globalData.session_key).toBe('secret-session')
    expect(storage.get('StuID7')).toBe('stu-1')
    expect(storage.get('isLogin7')).toBe(true)
    await vi.waitFor(() => expect(stackState.stack.at(-1)?.route).toBe('pages/study/study'))
    // the WeChat session key never reaches storage
    expect(storedValues()).not.toContain('secret-session')
  })

  it('gives false without showing anything when an unforced attempt follows a finished one', async () => {
    loginServer()
    univerifyControl.login.script({ fail: univerifyControl.fail(30002) })
    await app.univerify(true)
    // The first attempt already made its carrier call and set UniverifyStatus back to false, so
    // the check is that this count does not grow, not that it is zero.
    const sheets = univerifyControl.login.calls.length
    expect(await app.univerify()).toBe(false)
    expect(univerifyControl.login.calls).toHaveLength(sheets)
    expect(uiState.modals).toHaveLength(0)
  })

  // The pad is refused by its device type before the providers are asked for; the other device
  // fails because its oauth list lacks 'univerify'.
  it.each([
    ['a pad', () => setDeviceProfile({ deviceType: 'pad' })],
    ['a device without the carrier service', () => providerControl.set('oauth', ['weixin'])],
  ])('refuses on %s with a dialog', async (_name, arrange) => {
    arrange()
    app.globalData.DeviceInfo = system.getSystemInfoSync()
    expect(await app.univerify(true)).toBeNull()
    expect(uiState.modals[0]?.content).toBe('当前设备不支持一键登录')
    expect(univerifyControl.login.calls).toHaveLength(0)
  })

  it('asks for mobile data on carrier error 30005 and says nothing on a cancel', async () => {
    univerifyControl.setAvailable(false)
    expect(await app.univerify(true)).toMatchObject({ code: 30005 })
    expect(uiState.modals[0]?.content).toBe('请打开数据流量或检查手机SIM卡是否异常')
    answerModal(true)
    univerifyControl.setAvailable(true)
    univerifyControl.login.script({ fail: univerifyControl.fail(30002) })
    expect(await app.univerify(true)).toMatchObject({ code: 30002 })
    expect(uiState.modals).toHaveLength(0)
    expect(app.globalData.UniverifyStatus).toBe(false)
  })

  it('closes the view and gives null when the token login cannot be sent', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    // A request that cannot be sent makes OAuth2 throw, so univerify ends in its outer catch,
    // which logs, resets the flag and closes the view. A refused token takes another way: OAuth2
    // gives false and univerify still returns the carrier's result.
    scriptedServer({ 'POST /api/OAuth2/Login': 'network' })
    univerifyControl.login.script({ ok: await univerifyControl.grant() })
    expect(await app.univerify(true)).toBeNull()
    expect(univerifyControl.closeAuthView.calls.length).toBeGreaterThan(0)
    expect(app.globalData.UniverifyStatus).toBe(false)
  })
})

describe('token login', () => {
  const phone = { username: '13800000000', password: 'sess,1234,,0', scope: 'LoginTel' }

  it('shows "登录失败！" and stores nothing when the token is refused', async () => {
    const server = scriptedServer({ 'POST /api/OAuth2/Login': { Code: 400, Message: '验证码错误' } })
    expect(await app.OAuth2(phone)).toBe(false)
    expect(uiState.feedback).toMatchObject({ kind: 'toast', title: '登录失败！', icon: 'none' })
    expect(storage.get('LoginToken7')).toBeUndefined()
    expect(server.calls('GET /api/wx/CheckCodeV5')).toHaveLength(0)
  })

  it('shows the reply text and clears the storage when the account check fails', async () => {
    storage.set('Userisnight7', 'Night')
    loginServer({ msg: '账号已停用' })
    expect(await app.OAuth2(phone)).toBe(false)
    expect(uiState.feedback).toMatchObject({ title: '账号已停用', icon: 'error' })
    // OAuth2 clears the storage in a microtask, so one turn is given for it to run.
    await Promise.resolve()
    expect(storage.keys()).toEqual([])
  })

  it('a number with many accounts keeps the first 100, logs nobody in and says why', async () => {
    const accounts = Array.from({ length: 150 }, (_, i) => ({ StuID: `stu-${i}` }))
    const server = loginServer(loginReply({ UserList: accounts }))
    expect(await app.OAuth2(phone)).toBe(false)
    expect(storage.get('loginAccount7')).toHaveLength(100)
    const temp = storage.get('tempInfo7') as LoginReply
    expect(temp.data?.SysUserInfo?.StuID).toBe('stu-1')
    // storableLoginReply deletes session_key but leaves its parent object, hence an empty object
    // and not undefined.
    expect(temp.data?.resule).toEqual({})
    // The token was stored for the account check and is removed again once more than one account
    // turns up.
    expect(storage.get('LoginToken7')).toBeUndefined()
    expect(app.globalData.StuID).toBe('')
    expect(app.globalData.isLogin).toBe(false)
    expect(uiState.modals[0]?.content).toContain('多个账号')
    expect(univerifyControl.closeAuthView.calls).toHaveLength(1)
    expect(server.calls('POST /api/OAuth2/Login').filter((r) => r.body.scope === 'wxxcx')).toHaveLength(0)
    expect(stackState.stack.at(-1)?.route).toBe('pages/login')
  })

  it('shows no earlier profile when the reply has none, and opens the maintenance page without a user key', async () => {
    loginServer()
    app.globalData.userinfo = { SchoolName: '旧的' }
    app.globalData.WxUserInfo = { OpenID: 'wx-old' }
    await app.login(loginReply({ UserInfo: [], WxUserInfo: null }))
    expect(app.globalData.userinfo).toBeNull()
    expect(app.getCache('userinfo')).toBeNull()
    expect(app.globalData.WxUserInfo).toBeNull()

    // A new object is needed because app is logged in by now and its isLogin would stay true.
    const other = createAppObject()
    await other.login(loginReply({ SysUserInfo: { UserNick: 'x' } }))
    expect(other.globalData.isLogin).toBe(false)
    await vi.waitFor(() => expect(stackState.stack.at(-1)?.route).toBe('pages/maintenance/maintenance'))
  })
})

describe('getToken', () => {
  it.each([[undefined], [false], [0], [''], [null]])('does nothing for %s', async (trigger) => {
    const server = loginServer()
    // With a user present, only the trigger can be what stops the request.
    app.globalData.StuID = 'stu-1'
    expect(await app.getToken(trigger)).toBe(false)
    expect(server.seen).toHaveLength(0)
  })

  it('fetches the working token for the logged-in user when given true', async () => {
    const server = loginServer()
    app.globalData.StuID = 'stu-1'
    await app.getToken(true)
    expect(server.calls('POST /api/OAuth2/Login')[0].body).toMatchObject({
      scope: 'wxxcx',
      username: 'stu-1',
    })
    expect(storage.get('LoginToken7')).toBe('Bearer work-token')
  })

  it('does nothing without a user even when given true', async () => {
    const server = loginServer()
    await app.getToken(true)
    expect(server.seen).toHaveLength(0)
  })
})

describe('agreements', () => {
  const hour = 3600 * 1000
  // isReleased reads its text as local time, so the sample is built from local parts. With
  // toISOString, a zone eight hours ahead of UTC would read the time one hour ahead as seven hours
  // past.
  const local = (t: number) => {
    const d = new Date(t)
    const p = (n: number) => String(n).padStart(2, '0')
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
  }
  it.each([
    ['no release time', undefined, true],
    ['the empty text', '', true],
    ['the never-set time', '1900-01-01 00:00:00', true],
    ['the zero time', '0001-01-01T00:00:00', true],
    ['a time past', '2001-02-03 04:05:06', true],
    ['a time one hour ahead', local(Date.now() + hour), false],
  ])('%s counts as released: %s', (_name, time, released) => {
    expect(isReleased(time)).toBe(released)
  })

  it('offers the first released record of each kind, user agreement first', async () => {
    const future = local(Date.now() + hour)
    const server = scriptedServer({
      'GET /api/headimg_list/GetListByAll': (req: SeenRequest) =>
        req.query.BusType === '用户协议'
          ? {
              data: [
                { ID: 1, ReleaseTime: future, HeadImg: 'a.png_zol' },
                { ID: 2, ReleaseTime: '1900-01-01 00:00:00', HeadImg: 'b.png_zol' },
              ],
            }
          : { data: [{ ID: 3, ReleaseTime: future }] },
    })
    // The one privacy record has a future release time, so nothing is pushed for it and
    // privacyItems ends with the user agreement alone. There, record 1 is filtered out and record
    // 2 wins, its image name cut from b.png_zol to b.png.
    await app.getVipAgreement2()
    await app.getVipAgreement()
    expect(app.globalData.privacyItems).toEqual([
      { title: '《用户协议》', url: expect.objectContaining({ ID: 2, HeadImg: 'b.png' }) },
    ])
    // The first request is the privacy one. The app passes numbers such as 7 and -1, which arrive
    // as text in the query.
    expect(server.calls('GET /api/headimg_list/GetListByAll')[0].query).toMatchObject({
      System_Station_ID: '7',
      BusType: '隐私协议',
      IsValid: '1',
      Type: '-1',
    })
  })
})

it('a stored login reply carries no session key', () => {
  const reply = loginReply()
  const copy = storableLoginReply(reply)
  expect(JSON.stringify(copy)).not.toContain('secret-session')
  // The copy is made through JSON, so deleting the key there leaves the reply itself intact for
  // login, which reads session_key from it.
  expect(reply.data?.resule?.session_key).toBe('secret-session')
})
