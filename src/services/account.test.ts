/*
 * Checks the account services against scripted replies: the word filter, the membership refresh
 * and the start-up page switch. Each test gets a new app object, whose global data and cache the
 * services read and change. The cases compare the returned value with the traces left behind:
 * requests seen, toast shown, values stored, page reached. Several of them assert that nothing was
 * sent or changed.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages, native, navigateTo, storage, ui, uiState } from '@/platform'
import { createAppObject, type QuenloApp } from '@/App'
import { aesCipher } from '@/utils/cipher'
import { routesOnly } from '@/test/frame'
import { BROKEN_REPLIES, scriptedServer } from '@/test/transport'
import { services } from '.'

let app: QuenloApp

beforeEach(() => {
  app = createAppObject()
})

/** Parameters of a command call as the request base sent them. */
function commandParams(body: Record<string, string>): unknown {
  // The decrypted text is JSON encoded twice: the first parse gives a string, the second the
  // parameters.
  const text = aesCipher.decrypt({ data: body.data }, true) as string
  return JSON.parse(JSON.parse(text) as string)
}

describe('getScanText', () => {
  it('passes the text without asking when the tenant has the filter off', async () => {
    const server = scriptedServer()
    app.globalData.appInfo = { Parm2: 0 }
    await expect(services.getScanText('任意')).resolves.toBe(true)
    // Without any tenant info the setting is undefined, which counts as off just like 0. The empty
    // request list shows that neither call asked the server.
    app.globalData.appInfo = null
    await expect(services.getScanText('任意')).resolves.toBe(true)
    expect(server.seen).toEqual([])
  })

  // Numbers other than 1, also as digits, are the filter's verdict and give the fixed refusal
  // text. An object with a `msg` shows that message, and broken replies show the general failure.
  // All of these return false, so the toast is what tells them apart.
  it.each<[unknown, boolean, string | null]>([
    [1, true, null],
    ['1', true, null],
    [0, false, '输入内容有违规文字'],
    ['0', false, '输入内容有违规文字'],
    [{ msg: '含违规词' }, false, '含违规词'],
    ...Object.values(BROKEN_REPLIES).map((r): [unknown, boolean, string] => [r, false, '获取数据失败']),
  ])('a reply of %j gives %s and says %s', async (reply, ok, said) => {
    const server = scriptedServer({ 'GET /api/base/ScanText': reply })
    // The toast state is shared between tests; clearing it makes the null check below speak for
    // this call alone.
    ui.hideToast()
    app.globalData.appInfo = { Parm2: 1 }
    await expect(services.getScanText('文本 & 其他')).resolves.toBe(ok)
    expect(server.seen[0].method).toBe('GET')
    // The `&` inside the text must arrive as part of `txt` and not start a new parameter.
    expect(server.seen[0].query).toEqual({ txt: '文本 & 其他' })
    if (said) expect(uiState.feedback).toMatchObject({ kind: 'toast', title: said, icon: 'none' })
    else expect(uiState.feedback).toBeNull()
  })

  it('a check that did not answer gives false with the failure toast, never the verdict', async () => {
    scriptedServer({ 'GET /api/base/ScanText': 'network' })
    ui.hideToast()
    // The setting also counts as on when it is the string "1".
    app.globalData.appInfo = { Parm2: '1' }
    await expect(services.getScanText('x')).resolves.toBe(false)
    expect(uiState.feedback).toMatchObject({ title: '获取数据失败' })
  })
})

describe('getuserviptime', () => {
  const future = '2099-01-01 00:00:00'
  const past = '2000-01-01 00:00:00'

  it.each([
    [future, true, future],
    [past, false, ''],
    ['', false, ''],
  ])('an end time of "%s" makes isVip %s', async (end, member, valid) => {
    const server = scriptedServer({ GetUserVipTimeByStuID: { data: [[{ VipEndTime: end }]] } })
    // The value "old" shows that the end time is overwritten even when the reply holds an empty
    // one.
    const user = { StuID: 'u1', VipEndTime: 'old' }
    app.globalData.SysUserInfo = user
    const done = vi.fn()
    await services.getuserviptime('u1', done)
    expect(commandParams(server.calls('GetUserVipTimeByStuID')[0].body)).toEqual({ StuID: 'u1' })
    expect(done).toHaveBeenCalledOnce()
    // Identity matters here: pages may hold this record, so it must be updated in place and not
    // replaced.
    expect(app.globalData.SysUserInfo).toBe(user)
    expect(user.VipEndTime).toBe(end)
    expect(app.globalData.isVip).toBe(member)
    // The valid time is kept only for members. A past date stays in the user's record but leaves
    // this value empty.
    expect(app.globalData.VIPValidTime).toBe(valid)
    expect(app.getCache('isVip')).toBe(member)
    // The service does not await its storage writes, so they are read after a short pause, while
    // the cache is already checked before it.
    await new Promise((r) => setTimeout(r, 5))
    expect(storage.get('isVip')).toBe(member)
    expect(storage.get('VIPValidTime')).toBe(valid)
  })

  it.each([[{ data: [[]] }], [{ data: [] }], [{ msg: 'error' }], [null]])(
    'a reply without a row (%j) changes nothing and still calls done',
    async (reply) => {
      scriptedServer({ GetUserVipTimeByStuID: reply })
      // Starting from true makes a wrong update visible, since treating the missing row as no
      // membership would turn it false.
      app.globalData.isVip = true
      const done = vi.fn()
      await services.getuserviptime('u1', done)
      expect(done).toHaveBeenCalledOnce()
      expect(app.globalData.isVip).toBe(true)
    },
  )

  it('without a user id calls done without asking; a transport failure rejects without done', async () => {
    const server = scriptedServer({ GetUserVipTimeByStuID: 'network' })
    const done = vi.fn()
    await services.getuserviptime('', done)
    expect(done).toHaveBeenCalledOnce()
    expect(server.seen).toEqual([])
    await expect(services.getuserviptime('u1', done)).rejects.toBeTruthy()
    // The count is still the one from the call without a user id: the rejection leaves the service
    // before it reaches `done`.
    expect(done).toHaveBeenCalledOnce()
  })
})

describe('loadStartupPage', () => {
  beforeEach(routesOnly)

  // The switch needs a token, a user id and a login or loading page all at once. Each of the last
  // three rows breaks one of these and stays where it was.
  it.each([
    ['/pages/login', 'tok', 'u1', 'pages/study/study'],
    ['/pages/login', '', 'u1', 'pages/login'],
    ['/pages/login', 'tok', '', 'pages/login'],
    ['/question/pages/question/question', 'tok', 'u1', 'question/pages/question/question'],
  ])('on %s with token "%s" and user "%s" ends on %s', async (from, token, stuId, route) => {
    await navigateTo({ url: from })
    app.setCache('LoginToken', token)
    app.setCache('StuID', stuId)
    services.loadStartupPage()
    // The auth view is closed before any condition is tested, so this holds for the rows that stay
    // as well.
    expect(native.simulations().get('univerify.closeAuthView')!.calls).toHaveLength(1)
    // The tab switch is not awaited by the service. The pause lets it finish, and gives an
    // unwanted switch time to show.
    await new Promise((r) => setTimeout(r, 20))
    expect(getCurrentPages().at(-1)?.route).toBe(route)
  })
})
