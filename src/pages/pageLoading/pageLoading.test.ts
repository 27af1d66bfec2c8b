/*
 * Drives the start page inside the mounted app shell and watches the page stack to see when it
 * leaves for the index tab. `open` prepares the server, launches the app with or without a user
 * key and goes to the page; each test then causes one reason to move on: a stored user, a login
 * reply, a real login or a second showing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { getCurrentPages, nav, net } from '@/platform'
import { scriptedServer } from '@/test/transport'
import { launchedApp, mountShell, flush } from '@/test/frame'

enableAutoUnmount(afterEach)
// The transport belongs to the shared `net` object, so it is reset or one test's server would
// answer the next.
afterEach(() => net.setTransport(null))

const routes = () => getCurrentPages().map((p) => p.route)

/** on the index tab, with its page drawn (its first mount compiles it: slow on a busy machine) */
async function landsOnIndex() {
  await vi.waitFor(
    () => {
      // The whole stack is compared, so the start page must be gone, not merely covered.
      expect(routes()).toEqual(['pages/index/index'])
      expect(getCurrentPages()[0].$vm).toBeTruthy()
    },
    { timeout: 5000 },
  )
}

const USER = { StuID: 'S700001', UserNick: '林同学' }

function loginServer() {
  // One route serves two requests, told apart by scope: only 'wxxcx' brings the user along with
  // its token.
  return scriptedServer({
    'POST /api/OAuth2/Login': (req: { body: Record<string, string> }) =>
      req.body.scope === 'wxxcx'
        ? { Code: 200, Data: { access_token: 'work-token', User: USER } }
        : { Code: 200, Data: { access_token: 'login-token' } },
    'GET /api/wx/CheckCodeV5': {
      msg: '登陆成功',
      data: { SysUserInfo: USER, UserInfo: [], UserList: [USER] },
    },
  })
}

async function open(StuID: string, server = () => scriptedServer({})) {
  server()
  const app = launchedApp({ SassID: 7, StuID })
  mountShell(app)
  await nav.reLaunch({ url: '/pages/pageLoading/pageLoading' })
  await flush(12)
  return app
}

describe('start page', () => {
  it('never stays while a user is logged in', async () => {
    await open('stu-1')
    await landsOnIndex()
  })

  it('waits for a login reply, of any kind, then goes to the index tab once', async () => {
    const app = await open('')
    expect(routes()).toEqual(['pages/pageLoading/pageLoading'])
    const cb = app.globalData.checkLoginReadyCallback!
    // A failed login is used on purpose: the page waits for an answer, not for success.
    cb({ msg: '登录失败' })
    await landsOnIndex()
    expect(app.globalData.checkLoginReadyCallback).toBeNull()
  })

  it('opened by a guest, goes on once the guest logs in, and the wait is used up', async () => {
    const app = await open('', loginServer)
    expect(routes()).toEqual(['pages/pageLoading/pageLoading'])
    await app.OAuth2({ username: '13800000000', password: ',1234,,31', scope: 'LoginTel' })
    await landsOnIndex()
    expect(app.globalData.StuID).toBe('S700001')
    expect(app.globalData.checkLoginReadyCallback).toBeNull()
  })

  it('goes to the index tab when it is shown a second time', async () => {
    await open('')
    await nav.navigateTo({ url: '/pages/webview/webview' })
    await flush()
    // The start page is still underneath, so going back shows it again without any login reply
    // having come.
    expect(routes()).toEqual(['pages/pageLoading/pageLoading', 'pages/webview/webview'])
    await nav.navigateBack({ delta: 1 })
    await landsOnIndex()
  })
})
