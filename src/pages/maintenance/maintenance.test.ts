/*
 * Covers the way back in from the maintenance page: where a re-login returns to, how the
 * code-login reply is opened and judged, and the page that ties these together. openMaintenance
 * scripts the code check and the token request, opens the page on a fake clock and returns helpers
 * to wait for the button and tap it. A tap then ends in a sign-in, a restarted countdown, a move
 * to the index tab or a button that can be tapped again. The last test runs returnAfterLogin on a
 * page stack of its own.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { getCurrentPages, nav, net, storage, uiState } from '@/platform'
import { wechatControl } from '@/platform/testing'
import { scriptedServer, type Answer } from '@/test/transport'
import { launchedApp, mountShell, flush } from '@/test/frame'
import { encryptWithKey, replyKey } from '@/utils/cipher'
import { judgeReply, openReply, returnAfterLogin, returnPlan } from './maintenance'

const M = 'pages/maintenance/maintenance'
const CHECK = 'GET /api/wx/CheckCodeV2'
const TOKEN = 'POST /api/OAuth2/Login'

enableAutoUnmount(afterEach)

afterEach(() => {
  vi.useRealTimers()
  net.setTransport(null)
})

describe('where the re-login returns to', () => {
  it.each<[string, string[], ReturnType<typeof returnPlan>]>([
    [
      'the maintenance page itself',
      ['pages/study/study', 'choice/pages/relquestion/relquestion', M],
      { kind: 'tab', url: '/pages/index/index' },
    ],
    [
      'the index tab under login pages',
      ['pages/index/index', 'pages/login'],
      { kind: 'tab', url: '/pages/index/index' },
    ],
    ['the start page', ['pages/pageLoading/pageLoading'], { kind: 'tab', url: '/pages/index/index' }],
    [
      'the user tab under a login page',
      ['pages/user/user', 'pages/login'],
      { kind: 'tab', url: '/pages/user/user' },
    ],
    [
      'another page under two login pages',
      ['pages/study/study', 'pages/video/video', 'pages/login', 'pages/login'],
      { kind: 'back', delta: 2, index: 1 },
    ],
    [
      'another page on top',
      ['pages/study/study', 'pages/video/video'],
      { kind: 'tab', url: '/pages/index/index' },
    ],
    ['only login pages', ['pages/login'], { kind: 'tab', url: '/pages/index/index' }],
  ])('%s', (_t, routes, plan) => {
    // Login pages on top are passed over to find the page beneath. With study, video, login, login
    // that is index 1, reached by going back 2. The index and user pages are given as tabs
    // instead, and a stack with no login page on top, or nothing under it, falls back to the index
    // tab.
    expect(returnPlan(routes)).toEqual(plan)
  })
})

/**
 * The end time lies so far ahead that the user counts as a member whenever the tests run.
 */
const USER = { StuID: 'stu-0042', ID: 42, VipEndTime: '2999-01-02T03:04:05' }
const OK_DATA = {
  WxUserInfo: { StuID: 'stu-0042', OpenID: 'o-1' },
  SysUserInfo: USER,
  UserInfo: [{ SchoolName: '样例大学' }],
}

describe('judging the code-login reply', () => {
  it.each<[string, unknown, string]>([
    ['signed in', { msg: '登陆成功', data: OK_DATA }, 'ok'],
    [
      'a user key of 3 characters',
      { msg: '登陆成功', data: { ...OK_DATA, WxUserInfo: { StuID: 'abc' } } },
      'refused',
    ],
    ['no user record', { msg: '登陆成功', data: { WxUserInfo: { StuID: 'stu-0042' } } }, 'refused'],
    ['no data at all', { msg: '登陆成功' }, 'refused'],
    ['a text as data', { msg: '登陆成功', data: 'oops' }, 'refused'],
    ['a phone number needed', { msg: '登录失败', errmsg: '需绑定手机号码' }, 'bind'],
    ['another refusal', { msg: 'code无效' }, 'refused'],
    ['an empty body', '', 'refused'],
  ])('%s', (_t, body, kind) => {
    // 'ok' takes both a user record and a plausible key: 'abc' is refused for its length. The need
    // for a phone number is told by errmsg, since msg there is only a general failure.
    expect(judgeReply(openReply(body)).kind).toBe(kind)
  })

  it('opens an encrypted reply, keeping a text that is not JSON', () => {
    // The key is derived from RequestId, so a reply can be opened only with the id it was sealed
    // under.
    const sealed = (v: string) => ({
      msg: '登陆成功',
      DES: true,
      RequestId: 'r-9',
      data: encryptWithKey(v, replyKey('r-9')),
    })
    expect(openReply(sealed(JSON.stringify(OK_DATA))).data).toEqual(OK_DATA)
    expect(openReply(sealed('plain words')).data).toBe('plain words')
    // Another id yields another key, and the data comes out undefined instead of as garbled text.
    expect(openReply({ ...sealed('x'), RequestId: 'other' }).data).toBeUndefined()
  })
})

interface MaintenanceVm {
  timenum: number
  isShowBtn: boolean
  isloadlogin: boolean
}

async function openMaintenance(
  check: Answer,
  token: Answer = { Code: 200, Data: { access_token: 'new-token' } },
) {
  const server = scriptedServer({ [CHECK]: check, [TOKEN]: token })
  const app = launchedApp({ SassID: 7, wxInfoID: 31, StuID: '', isVip: false })
  // A token left from an earlier user, so the sign-in test can show that it gets replaced.
  app.setCache('LoginToken', 'Bearer previous-user-token')
  const w = mountShell(app)
  // Loaded while the clock is still real, so that opening the page does not have to wait for its
  // module under fake timers.
  await import('./maintenance.vue')
  vi.useFakeTimers()
  await nav.reLaunch({ url: '/' + M })
  await vi.advanceTimersByTimeAsync(0)
  await flush(20)
  // Searched by route because another page may lie on top; it throws once the page has left the
  // stack.
  const vm = () => getCurrentPages().find((p) => p.route === M)!.$vm as unknown as MaintenanceVm
  const button = () => w.find('.maintenance__btn')
  const waitForButton = async () => {
    // 60 ticks take the count from 60 to 0, and the 61st shows the button.
    await vi.advanceTimersByTimeAsync(61000)
    await flush()
  }
  const tap = async () => {
    await button().trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    await flush(20)
  }
  return { app, server, w, vm, button, waitForButton, tap }
}

describe('maintenance page', () => {
  it('counts 60 down to 0 and shows the button on the 61st tick; showing the page again starts over', async () => {
    const { w, vm, button } = await openMaintenance({})
    expect(w.text()).toContain('设备连接倒计时')
    await vi.advanceTimersByTimeAsync(60000)
    await flush()
    expect(vm().timenum).toBe(0)
    expect(w.find('.maintenance__count').text()).toBe('0s')
    expect(button().exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(1000)
    await flush()
    expect(button().text()).toBe('点击进入')
    // The five seconds spent on another page must not count: the return begins at 60 again.
    await nav.navigateTo({ url: '/pages/webview/webview' })
    await vi.advanceTimersByTimeAsync(5000)
    await nav.navigateBack({ delta: 1 })
    await flush()
    expect(vm()).toMatchObject({ timenum: 60, isShowBtn: false })
    // Three seconds take exactly three off; a timer left from the first showing would take more.
    await vi.advanceTimersByTimeAsync(3000)
    expect(vm().timenum).toBe(57)
  })

  it('signs the user in, fetches the token for that user although the reply has one, and goes to the index tab', async () => {
    // The reply carries a Token of its own, yet the test expects a separate token request for the
    // user it names.
    const sealed = {
      msg: '登陆成功',
      DES: true,
      RequestId: 'r-1',
      Token: 'issued',
      data: encryptWithKey(JSON.stringify(OK_DATA), replyKey('r-1')),
    }
    const { app, server, waitForButton, tap } = await openMaintenance(sealed)
    await waitForButton()
    await tap()
    const [check] = server.calls(CHECK)
    expect(check.query).toMatchObject({ Id: '31', Source: '专业课', SourceStuID: '' })
    expect(check.query.code).toMatch(/^wxcode\./)
    // One request, under the key of the user just signed in; StuID was empty until this reply.
    expect(server.calls(TOKEN).map((r) => r.body.username)).toEqual(['stu-0042'])
    expect(app.getCache('LoginToken')).toBe('Bearer new-token')
    expect(app.globalData).toMatchObject({
      StuID: 'stu-0042',
      isVip: true,
      VIPValidTime: '2999-01-02T03:04:05',
      userinfo: { SchoolName: '样例大学' },
    })
    expect(app.globalData.WxUserInfo).toEqual(OK_DATA.WxUserInfo)
    await flush()
    expect(storage.get('StuID')).toBe('stu-0042')
    expect(storage.get('isVip')).toBe(true)
    // Empty because the reply had a Token; the next test gets true from a reply without one.
    expect(app.getCache('isToken')).toBe('')
    // the index tab's first mount compiles it, which takes a while on a busy machine
    await vi.waitFor(
      () => {
        expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index'])
        // The route can be in the stack before its page is mounted, so the instance is awaited
        // too.
        expect(getCurrentPages()[0].$vm).toBeTruthy()
      },
      { timeout: 5000 },
    )
  })

  it('a lapsed member is signed in without membership; without a Token the page marks isToken', async () => {
    // The end time is long past, so membership is off and the valid-until text stays empty, though
    // the sign-in itself succeeds.
    const data = { ...OK_DATA, SysUserInfo: { ...USER, VipEndTime: '2001-01-01 00:00:00' } }
    const { app, waitForButton, tap } = await openMaintenance({ msg: '登陆成功', data })
    await waitForButton()
    await tap()
    expect(app.globalData).toMatchObject({ isVip: false, VIPValidTime: '' })
    expect(app.getCache('isToken')).toBe(true)
  })

  it.each([
    ['a reply without the user record', { msg: '登陆成功', data: { WxUserInfo: { StuID: 'stu-0042' } } }],
    ['a refused code', { msg: 'code无效', errmsg: 'code无效' }],
  ])('%s restarts the countdown and signs nobody in', async (_t, reply) => {
    const { app, server, vm, waitForButton, tap } = await openMaintenance(reply)
    await waitForButton()
    await tap()
    // The button is hidden again, so the user has to sit through the whole countdown before the
    // next try.
    expect(vm()).toMatchObject({ timenum: 60, isShowBtn: false, isloadlogin: false })
    expect(app.globalData.StuID).toBe('')
    expect(server.calls(TOKEN)).toHaveLength(0)
    // The restart is silent: a refusal shows no toast, unlike a request that got no reply.
    expect(uiState.feedback).toBeNull()
  })

  it('"需绑定手机号码" leaves for the index tab without signing in', async () => {
    // msg is empty here, so errmsg alone decides the outcome.
    const { app, waitForButton, tap } = await openMaintenance({ msg: '', errmsg: '需绑定手机号码' })
    await waitForButton()
    await tap()
    await vi.waitFor(() => {
      expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index'])
      expect(getCurrentPages()[0].$vm).toBeTruthy()
    })
    expect(app.globalData.StuID).toBe('')
  })

  it('after a request without a reply or a declined WeChat login the button works again', async () => {
    const { server, vm, button, waitForButton, tap } = await openMaintenance('network')
    await waitForButton()
    await tap()
    expect(vm().isloadlogin).toBe(false)
    expect(uiState.feedback).toMatchObject({ kind: 'toast', title: '获取数据失败' })
    // With no reply at all the countdown does not restart, and the button stays for an immediate
    // retry.
    expect(button().exists()).toBe(true)
    wechatControl.login.script({ fail: { errMsg: 'login:fail cancel' } })
    await tap()
    expect(vm().isloadlogin).toBe(false)
    await tap()
    // Three taps but two requests: the declined WeChat login gave no code to check, so that tap
    // never reached the server.
    expect(server.calls(CHECK)).toHaveLength(2)
  })
})

describe('returnAfterLogin', () => {
  it('goes back over the login pages and loads the page there again with its query', async () => {
    const server = scriptedServer({ 'GET /api/headimg_list/GetListByAll': { msg: '操作成功', data: [] } })
    mountShell(launchedApp({ SassID: 7 }))
    await nav.reLaunch({ url: '/pages/about/about?ID=3' })
    await nav.navigateTo({ url: '/pages/login' })
    // the login page's first mount compiles it, which takes a while on a busy machine
    await vi.waitFor(() => expect(getCurrentPages()[1]?.$vm).toBeTruthy(), { timeout: 5000 })
    // Counts only the reads for ID 3, the query the page was opened with, so the second read
    // proves that the query was kept.
    const reads = () => server.calls('GET /api/headimg_list/GetListByAll').filter((r) => r.query.ID === '3')
    // The first load must be finished before the return, or its read could be mistaken for the
    // reload.
    await vi.waitFor(() => expect(reads()).toHaveLength(1))
    await returnAfterLogin()
    await flush()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/about/about'])
    // Going back would merely uncover the page; the second read shows that it was loaded again.
    expect(reads()).toHaveLength(2)
  })
})
