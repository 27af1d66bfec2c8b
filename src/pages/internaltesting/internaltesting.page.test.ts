/*
 * Checks the beta questionnaire twice over: the rules of beta.ts as plain calls, then the mounted
 * page against a local server. `open` signs a user in and waits for the form, `fill` answers all
 * five questions, and the tests then read the server's log to count saves and code requests.
 * Passing the same server to `open` again replays a later visit on the record saved earlier.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { answerModal, clipboard, nav, net, ui } from '@/platform'
import { THEME, flush, launchedApp, mountShell } from '@/test/frame'
import { localServer, signIn, type Intercept } from '@/test/localServer'
import { betaProblem, campaignOf, type BetaForm } from './beta'

enableAutoUnmount(afterEach)
afterEach(() => net.setTransport(null))

describe('beta rules', () => {
  it.each([
    [7, 498],
    [15, 505],
    [11, 0],
    ['x', 0],
  ])('tenant %s draws from campaign %s', (tenant, campaign) => {
    // Tenant 11 has no entry, and Number('x') is NaN, which finds none either, so both fall back
    // to 0.
    expect(campaignOf(tenant)).toBe(campaign)
  })

  it('the five toasts in the order of the form', () => {
    const full: BetaForm = { gradindex: 2, optimization: 'a', addfunction: 'b', addcontent: 'c', IsShare: 1 }
    // The first four gaps break a later question too, which proves the order: the first row lacks
    // the grade, a text and the share choice, yet only the grade is named. The single space counts
    // as unanswered because the text is trimmed.
    const steps: [Partial<BetaForm>, string][] = [
      [{ gradindex: -1, optimization: '', IsShare: -1 }, '你对于我们小程序的评价，未选择！'],
      [{ optimization: ' ', addfunction: '' }, '需要优化的地方，未填写！'],
      [{ addfunction: '', addcontent: '' }, '希望增加的功能，未填写！'],
      [{ addcontent: '', IsShare: -1 }, '希望增加的干货内容，未填写！'],
      [{ IsShare: -1 }, '你是否愿意向身边人推荐小程序，未选择！'],
      [{}, ''],
    ]
    for (const [gap, toast] of steps) expect(betaProblem({ ...full, ...gap })).toBe(toast)
  })
})

/**
 * `intercept` is read only by the default value of `server`, so it has no effect when a server is
 * passed in.
 */
async function open(
  StuID: string,
  intercept?: Intercept,
  server = localServer({ encryptReplies: false }, intercept),
) {
  while (answerModal(false));
  ui.hideToast()
  const app = launchedApp({ SassID: 7, wxappjson: THEME })
  signIn(app, server, StuID)
  const w = mountShell(app)
  await nav.reLaunch({ url: '/pages/internaltesting/internaltesting' })
  await vi.waitFor(() => expect(w.find('.beta__submit').exists()).toBe(true), { timeout: 5000 })
  // Lets the page's opening requests settle before a test types into the form.
  await flush(10)
  return { server, w }
}

/**
 * Takes the second grade but the first share choice, so an answer at index 0 has to count as
 * given.
 */
async function fill(w: ReturnType<typeof mountShell>) {
  await w.findAll('input[name="grade"]')[1].setValue(true)
  const texts = w.findAll('.beta__text')
  await texts[0].setValue('筛选')
  await texts[1].setValue('每日一练')
  await texts[2].setValue('真题视频')
  await w.findAll('input[name="share"]')[0].setValue(true)
}

describe('beta page', () => {
  it('refuses an empty form, saves once with a code, copies it; a second save keeps it', async () => {
    const toasts = vi.spyOn(ui, 'showToast')
    const { w, server } = await open('1001')
    await w.find('.beta__submit').trigger('click')
    expect(toasts.mock.calls.at(-1)?.[0]).toMatchObject({
      title: '你对于我们小程序的评价，未选择！',
      icon: 'none',
    })
    await fill(w)
    await w.find('.beta__submit').trigger('click')
    // Sent straight after the first click, before the code has appeared; the log must still hold a
    // single save.
    await w.find('.beta__submit').trigger('click')
    await vi.waitFor(() => expect(w.find('.beta__code').exists()).toBe(true))
    const code = w.find('.beta__code').text().replace('兑换码：', '')
    expect(code).toMatch(/^QL-BETA-/)
    const saves = server.core.log.filter((e) => e.path.endsWith('/Inner_sys_users_function_allocation'))
    expect(saves).toHaveLength(1)
    // The clock is faked before the copy so that the 2000 ms wait begun by it can be stepped
    // through.
    vi.useFakeTimers()
    await w.find('.beta__btn--main').trigger('click')
    // Two microtask turns bring the copy to its toast without moving the clock.
    await Promise.resolve()
    await Promise.resolve()
    expect(toasts.mock.calls.at(-1)?.[0]).toMatchObject({
      title: '复制成功',
      icon: 'success',
      duration: 2000,
    })
    vi.advanceTimersByTime(2000)
    vi.useRealTimers()
    await flush()
    expect(await clipboard.getData()).toBe(code)
    expect(w.find('.beta__code').exists()).toBe(false)
    expect(w.find('.beta__submit').text()).toBe('修改提交')
    w.unmount()

    // A new app on the same server: the button text and the code link can come only from the
    // stored record.
    const again = await open('1001', undefined, server)
    expect(again.w.find('.beta__submit').text()).toBe('修改提交')
    expect(again.w.find('.beta__link').exists()).toBe(true)
    await again.w.findAll('.beta__text')[0].setValue('再改一次')
    await again.w.find('.beta__submit').trigger('click')
    await flush(20)
    const last = server.core.log
      .filter((e) => e.path.endsWith('/Inner_sys_users_function_allocation'))
      .at(-1)!
    expect(last.params).toMatchObject({
      BusValue: code,
      UpdateColumns: 'PowerCount,Standby,Standby1,Standby2,Standby3,BusValue',
    })
    expect(again.w.find('.beta__code').exists()).toBe(false)
    // The log spans both visits, so one entry means the second save reused the code it had loaded.
    expect(server.core.log.filter((e) => e.path.endsWith('/RelNumberReturn'))).toHaveLength(1)
    toasts.mockRestore()
  })

  it('a failed save keeps the answers; a failed code request still saves, and a later save asks again', async () => {
    let failSave = true
    let failCode = true
    // The flags are read at each request, so clearing one later changes the answer without
    // reopening the page. 'network' fails the transport, an object is a refusal from the server,
    // and undefined lets the server answer.
    const { w, server } = await open('1002', (route) => {
      if (failSave && route.endsWith('/Inner_sys_users_function_allocation')) return 'network'
      if (failCode && route.endsWith('/RelNumberReturn')) return { msg: '兑换码已领完', data: null }
      return undefined
    })
    await fill(w)
    await w.find('.beta__submit').trigger('click')
    // A failed save leaves the form as it was, which gives no change to wait for, hence a fixed
    // number of flushes.
    await flush(20)
    expect((w.findAll('.beta__text')[1].element as HTMLTextAreaElement).value).toBe('每日一练')
    expect(w.find('.beta__submit').text()).toBe('提交反馈')
    failSave = false
    await w.find('.beta__submit').trigger('click')
    await vi.waitFor(() => expect(w.find('.beta__submit').text()).toBe('修改提交'))
    // no code held: no dialog, until a later save obtains one
    expect(w.find('.beta__code').exists()).toBe(false)
    failCode = false
    // The record exists by now but holds no code, so this save has to request one and write it to
    // the same user's row.
    await w.find('.beta__submit').trigger('click')
    await vi.waitFor(() => expect(w.find('.beta__code').exists()).toBe(true))
    expect(server.core.db.first('sys_users_function_allocation', { StuID: '1002' })!.BusValue).toMatch(
      /^QL-BETA-/,
    )
  })
})
