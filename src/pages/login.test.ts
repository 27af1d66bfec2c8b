/*
 * Tests the login page's rules as plain calls, then the page itself inside the app shell.
 * openLogin opens the page with OAuth2 replaced by a spy, so the phone login ends at the
 * credentials handed over and no sign-in takes place. Code requests go to a scripted server whose
 * calls are counted. The page tests set fields on the view model directly and tap through the DOM,
 * following how consent holds an action back and then runs it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { answerModal, getCurrentPages, nav, net, system, uiState } from '@/platform'
import { setDeviceProfile } from '@/platform/testing'
import { scriptedServer } from '@/test/transport'
import { THEME, launchedApp, mountShell, flush } from '@/test/frame'
import type { GlobalData } from '@/types/app'
import { Countdown, loginPassword, phoneProblem } from './login'

const SEND = 'POST /api/base/SendMsg'

afterEach(() => {
  vi.useRealTimers()
  net.setTransport(null)
})

describe('login rules', () => {
  it.each([
    ['', '手机号码不能为空！'],
    ['2380000000', '手机号码不正确！'],
    ['23800000000', '手机号码不正确！'],
    ['1380000000', '手机号码不正确！'],
    ['138000000001', '手机号码不正确！'],
    ['1380000000a', '手机号码不正确！'],
    ['13800000000', null],
    ['10000000000', null],
  ])('the number %j gives %j', (tel, problem) => {
    // The pattern asks for a 1 and ten more digits, eleven in all, and puts no limit on the second
    // digit, so 10000000000 passes while the ten-digit 1380000000 fails.
    expect(phoneProblem(tel)).toBe(problem)
  })

  it.each([
    [{ SessionID: 's1', code: '1234', OpenID: 'o1', wxInfoID: 31, activecode: '' }, 's1,1234,o1,31'],
    [{ SessionID: 's1', code: '1234', OpenID: 'o1', wxInfoID: 31, activecode: '888' }, 's1,1234,o1,31,888'],
    [{ SessionID: '', code: '1234', OpenID: '', wxInfoID: 0, activecode: '' }, ',1234,,0'],
    [{ SessionID: '', code: '1234', OpenID: null, wxInfoID: '', activecode: '7' }, ',1234,,,7'],
  ])('the password of %j is %j', (parts, password) => {
    // Empty parts keep their comma so that each later part stays in its place: with only a code
    // and an invitation the result is ',1234,,,7'. A wxInfoID of 0 is written as '0', since only
    // null, undefined and '' come out empty. The invitation alone is left off when empty.
    expect(loginPassword(parts)).toBe(password)
  })

  it('counts 299 down to 0 and ends on the tick after; a restart replaces the running countdown', () => {
    vi.useFakeTimers()
    const ticks: number[] = []
    const end = vi.fn()
    const c = new Countdown((s) => ticks.push(s), end)
    c.start()
    vi.advanceTimersByTime(3000)
    c.start()
    vi.advanceTimersByTime(1000)
    // Three ticks give 299, 298 and 297. The restart sets the counter back to 300, so one more
    // second gives 299; a surviving first timer would have added a 296.
    expect(ticks).toEqual([299, 298, 297, 299])
    // 299 more ticks lead from 299 to 0, and reaching 0 does not yet end the countdown.
    vi.advanceTimersByTime(299000)
    expect(ticks.at(-1)).toBe(0)
    expect(end).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1000)
    expect(end).toHaveBeenCalledOnce()
    expect(c.running).toBe(false)
  })
})

interface LoginVm {
  inputTel: string
  inputCode: string
  activecode: string
  isConsentBuy: boolean
  IsEnable: boolean
  IsSendMsg: boolean
  sendTime: number
  sendtext: string
  PolicyModelType: number
}

/**
 * `fields` overrides the defaults, among them wxInfoID 31 and an empty OpenID, which reappear in
 * the passwords expected below.
 */
async function openLogin(fields: Partial<GlobalData> = {}) {
  const app = launchedApp({ wxappjson: THEME, wxInfoID: 31, OpenID: '', ...fields })
  const oauth = vi.spyOn(app, 'OAuth2').mockResolvedValue(undefined)
  const w = mountShell(app)
  await nav.reLaunch({ url: '/pages/login' })
  await vi.waitFor(() => expect(document.querySelector('.login__form')).not.toBeNull())
  await flush()
  // Looked up on each call, so it follows whichever page is on top at that moment.
  const page = () => getCurrentPages().at(-1)!.$vm as unknown as LoginVm
  const el = (sel: string) => w.find(`[data-route="pages/login"] ${sel}`)
  const tap = async (sel: string) => {
    await el(sel).trigger('click')
    await flush()
  }
  return { app, w, oauth, page, el, tap }
}

function toast(): string | undefined {
  // Feedback can be of another kind than a toast; that case gives undefined.
  return uiState.feedback?.kind === 'toast' ? uiState.feedback.title : undefined
}

describe('login page', () => {
  it('draws the form with the invitation from the launch prefilled', async () => {
    const { w, el } = await openLogin({ activecode: '888' })
    expect(el('.login__name').text()).toBe('样例考研')
    expect((el('input[placeholder="请输入邀请码"]').element as HTMLInputElement).value).toBe('888')
    expect(el('.login__submit').text()).toBe('登 录')
    expect(el('.login__onetap').text()).toBe('本机号码一键登录')
    w.unmount()
  })

  it('a tap on the foot ticks the box and runs the pending phone login, which checks in order', async () => {
    const { w, page, tap, oauth } = await openLogin({ activecode: '888' })
    await tap('.login__foot')
    expect(page().isConsentBuy).toBe(true)
    // No button was tapped yet: ticking the box runs the phone login, which stops at its first
    // check because the number is still empty.
    expect(toast()).toBe('手机号码不能为空！')
    expect(uiState.feedback).toMatchObject({ icon: 'none' })
    page().inputTel = '23800000000'
    await tap('.login__submit')
    expect(toast()).toBe('手机号码不正确！')
    page().inputTel = '13800000000'
    await tap('.login__submit')
    expect(toast()).toBe('验证码不能为空！')
    expect(oauth).not.toHaveBeenCalled()
    page().inputCode = '1234'
    await tap('.login__submit')
    // No code was requested and OpenID is empty, so the first and third parts are blank: '', 1234,
    // '', 31, then the invitation 888.
    expect(oauth).toHaveBeenCalledWith({
      username: '13800000000',
      password: ',1234,,31,888',
      scope: 'LoginTel',
    })
    w.unmount()
  })

  it('a code request without consent opens the dialog; agreeing ticks the box and requests the code at once', async () => {
    const server = scriptedServer({ [SEND]: { msg: '操作成功', data: 'sess-1' } })
    const { w, page, tap, el, oauth } = await openLogin()
    page().inputTel = '13800000000'
    await tap('.login__send')
    expect(page().IsEnable).toBe(true)
    // Without consent the tap must only open the dialog; a request here would have sent the code
    // too early.
    expect(server.calls(SEND)).toHaveLength(0)
    expect(el('.policy__title').text()).toBe('用户协议及隐私协议')
    await tap('.policy__agree')
    expect(page().isConsentBuy).toBe(true)
    expect(page().IsEnable).toBe(false)
    expect(server.calls(SEND)[0].body).toEqual({ Tel: '13800000000' })
    page().inputCode = '4321'
    await tap('.login__submit')
    // 'sess-1' is the data of the code reply, used as the first part. There is no invitation, so
    // the password ends after four parts.
    expect(oauth.mock.calls[0][0].password).toBe('sess-1,4321,,31')
    w.unmount()
  })

  it('"本机号码一键登录" opens the dialog even when ticked; "不同意" unticks; agreeing starts the one-tap login', async () => {
    const { app, w, page, tap } = await openLogin()
    const univerify = vi.spyOn(app, 'univerify').mockResolvedValue(null)
    // Ticked beforehand to show that consent already given does not spare the one-tap login its
    // dialog.
    await tap('.login__foot')
    await tap('.login__onetap')
    expect(page().IsEnable).toBe(true)
    // 2 is the one-tap login among the pending actions, so agreeing later runs that and not the
    // phone login.
    expect(page().PolicyModelType).toBe(2)
    await tap('.policy__refuse')
    expect(page().IsEnable).toBe(false)
    expect(page().isConsentBuy).toBe(false)
    await tap('.login__onetap')
    await tap('.policy__agree')
    expect(page().isConsentBuy).toBe(true)
    expect(univerify).toHaveBeenCalledWith(true)
    w.unmount()
  })

  it('has a back control only when opened from another page', async () => {
    const { w, el } = await openLogin()
    expect(el('.login__back').exists()).toBe(false)
    // reLaunch left the login page alone in the stack; the study page has to lie beneath it for a
    // back control to appear.
    await nav.reLaunch({ url: '/pages/study/study' })
    await nav.navigateTo({ url: '/pages/login' })
    await vi.waitFor(() => expect(w.find('.q-page--top .login__back').exists()).toBe(true))
    await w.find('.q-page--top .login__back').trigger('click')
    await vi.waitFor(() => expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/study/study']))
    w.unmount()
  })

  it('on a pad the one-tap button is there and says the device cannot log in by one tap', async () => {
    // Set before openLogin, because the DeviceInfo argument is read from the system at that
    // moment.
    setDeviceProfile({ deviceType: 'pad' })
    const { w, tap } = await openLogin({ DeviceInfo: system.getSystemInfoSync() })
    await tap('.login__onetap')
    await tap('.policy__agree')
    // univerify is not mocked in this test, so the refusal comes from the app's own check of the
    // device.
    await vi.waitFor(() => expect(uiState.modals[0]?.content).toBe('当前设备不支持一键登录'))
    answerModal(true)
    w.unmount()
  })

  it("a refused code request frees the send control at once and says the server's reason", async () => {
    scriptedServer({ [SEND]: { msg: '发送太频繁' } })
    const { w, page, tap } = await openLogin()
    await tap('.login__foot')
    page().inputTel = '13800000000'
    // The tap on the foot ran the phone login with an empty number and left a toast. It is cleared
    // so that the title read below can only come from the code request.
    uiState.feedback = null
    await tap('.login__send')
    expect(page().IsSendMsg).toBe(false)
    expect(page().sendtext).toBe('获取验证码')
    // TypeScript still narrows the feedback to the null assigned above, hence the cast.
    expect((uiState.feedback as { title?: string } | null)?.title).toBe('发送太频繁')
    w.unmount()
  })

  it('runs one countdown only after leaving and coming back', async () => {
    const server = scriptedServer({ [SEND]: { msg: '操作成功', data: 'sess' } })
    const { w, page, tap, el } = await openLogin()
    await tap('.login__foot')
    page().inputTel = '13800000000'
    // Faked before the send, so that the interval it starts runs on the controlled clock.
    vi.useFakeTimers()
    await tap('.login__send')
    await vi.advanceTimersByTimeAsync(2000)
    expect(el('.login__send').text()).toBe('298秒再获取')
    // a second tap during the countdown does nothing
    await tap('.login__send')
    expect(server.calls(SEND)).toHaveLength(1)
    await nav.navigateTo({ url: '/pages/user/aboutApp' })
    await flush()
    await nav.navigateBack({ delta: 1 })
    await flush()
    // Leaving the page ended the countdown, so the control is free again at once, with 298 seconds
    // still to go.
    expect(page().IsSendMsg).toBe(false)
    await tap('.login__send')
    expect(server.calls(SEND)).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1000)
    // 299 and then 298 one second later show a single timer; the earlier countdown running
    // alongside would make the values fall faster or jump.
    expect(page().sendTime).toBe(299)
    await vi.advanceTimersByTimeAsync(1000)
    expect(page().sendTime).toBe(298)
    // 298 ticks lead from 298 to 0, where the label still counts; the next tick brings the send
    // text back.
    await vi.advanceTimersByTimeAsync(298000)
    expect(el('.login__send').text()).toBe('0秒再获取')
    await vi.advanceTimersByTimeAsync(1000)
    expect(el('.login__send').text()).toBe('获取验证码')
    expect(page().IsSendMsg).toBe(false)
    w.unmount()
  })

  it('draws nothing without a tenant theme', async () => {
    const app = launchedApp({ wxappjson: null })
    const w = mountShell(app)
    await nav.reLaunch({ url: '/pages/login' })
    // The page's root exists even without a theme, so waiting for it ensures that the missing form
    // is not just a page still mounting.
    await vi.waitFor(() => expect(document.querySelector('[data-route="pages/login"] .login')).not.toBeNull())
    await flush()
    expect(w.find('.login__form').exists()).toBe(false)
    w.unmount()
  })
})
