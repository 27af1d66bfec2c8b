// The user-centre pages over the scripted or the local server: what reaches the hosted question
// components, failed uploads and transports, and the busy flags.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nav, net, stackState, uiState } from '@/platform'
import { mediaControl } from '@/platform/testing'
import { createAppObject, type QuenloApp } from '@/App'
import { mountShell, flush } from '@/test/frame'
import { localServer, signIn } from '@/test/localServer'
import { scriptedServer } from '@/test/transport'
import { random } from './Extend/Extend.vue'

/** a busy machine compiles pages slowly */
const SLOW = { timeout: 5000 }
/**
 * Retries the check until it stops throwing or five seconds pass; an async check is awaited on
 * each try.
 */
const until = (fn: () => unknown) => vi.waitFor(fn, SLOW)
// whole journeys through a page take longer than a unit test
vi.setConfig({ testTimeout: 30_000 })

afterEach(() => net.setTransport(null))

/**
 * The scripted upload replies do not look at these bytes, so the upload cases depend on the number
 * of files and the reply alone.
 */
const PNG = new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10, 0, 0, 0, 13, 73, 72, 68, 82])

/** Opens the page over the study home; `stays` false for a page that leaves at once. */
async function open(app: QuenloApp, url: string, stays = true) {
  const w = mountShell(app)
  // The study home goes onto the stack first, so a page that goes back has somewhere to land and
  // the cases can check that it did.
  await nav.reLaunch({ url: '/pages/index/index' })
  await nav.navigateTo({ url })
  // Drops the leading slash and the query, so '/user/pages/x/x?id=1' becomes 'user/pages/x/x', the
  // form held in `data-route`.
  const route = url.slice(1).split('?')[0]
  // A function, so each use searches the current tree again; the route also keeps matches from the
  // home page beneath out of the result.
  const page = () => w.find(`[data-route="${route}"]`)
  // A page that leaves at once may be gone before its bar is seen, and waiting for it would then
  // time out.
  if (stays) await until(() => expect(page().find('.navbar').exists()).toBe(true))
  await flush()
  return { w, page }
}

function launched(fields: Record<string, unknown> = {}) {
  const app = createAppObject()
  // The given fields are assigned last, so a case can replace the default `SassID` too.
  Object.assign(app.globalData, { SassID: 7, ...fields })
  // Marks the launch as finished before mounting, so that whatever awaits it can go on.
  app.$isLaunchedResolve()
  return app
}

describe('question preview', () => {
  // Membership here is more than the VIP flag: the third user has `isVip` false but `IsPaper` 1,
  // and the block must still get true.
  it.each([
    ['a member', '1001', true, 0, true],
    ['a user without membership', '1002', false, 0, false],
    ['a paper user without membership', '1005', false, 1, true],
  ])('gives the analysis block the real membership of %s', async (_who, StuID, isVip, IsPaper, expected) => {
    const server = localServer()
    const app = launched()
    signIn(app, server, StuID, isVip)
    // Set before the page opens, since `IsPaper` in this record is what separates the second user
    // from the third.
    app.globalData.SysUserInfo = { ID: Number(StuID), StuID, IsPaper }
    const { w, page } = await open(app, '/user/pages/teacherpreview/teacherpreview?questionid=20001')
    await until(() => expect(page().find('.preview__id').text()).toBe('题目id 20001'))
    expect(page().find('.preview__source span').text()).toBe('2019年 第1题')
    // The hosted block is waited for separately, because the question's id may be drawn before the
    // block is mounted.
    await until(() => expect(w.findComponent({ name: 'QuestionInfo' }).exists()).toBe(true))
    expect(w.findComponent({ name: 'QuestionInfo' }).props('isVip')).toBe(expected)
    // Automatic unmounting is not switched on in these tests, so each case removes its own shell;
    // one left mounted could react to the next case's navigation.
    w.unmount()
  })

  it('an unknown question says so and leads to the study home', async () => {
    const server = localServer()
    const app = launched()
    signIn(app, server, '1002')
    const { w } = await open(app, '/user/pages/teacherpreview/teacherpreview?questionid=99999999')
    await until(() => expect(uiState.modals[0]?.content).toBe('系统出错了！请联系管理员'))
    expect(uiState.modals[0]).toMatchObject({ showCancel: false, confirmText: '知道了' })
    w.unmount()
  })
})

describe('assigned teacher', () => {
  it('1004 without a teacher picture gets the weighted pick, ".png_zol" shown as ".png"', async () => {
    const server = localServer()
    const app = launched()
    signIn(app, server, '1004')
    app.globalData.SysUserInfo = { ID: 1004, StuID: '1004', SCRM_CodeImg: '' }
    const { w, page } = await open(app, '/user/pages/myservice/myservice')
    // The picture is known only after the server's reply, so `src` is polled; the suffix has been
    // rewritten by the time it is drawn.
    await until(() =>
      expect(page().find('.myservice__qr').attributes('src')).toBe('/uploads/sample/teacher-2.png'),
    )
    w.unmount()
  })
})

describe('group buys', () => {
  it('the server’s time decides which rows show and the time left, not the device clock', async () => {
    // Both rows end after the scripted server time of 2027-01-01 10:00, so both must show whatever
    // the device's date is.
    const rows = [
      { ProductID: 13, ProductName: '甲', EndTime: '2027-01-02 12:30:00', count: 1, PeopleNum: 3 },
      { ProductID: 4, ProductName: '乙', EndTime: '2099-01-01 00:00:00', count: 1, PeopleNum: 3 },
    ]
    scriptedServer({
      'POST /api/Master/AutoModel': { data: [rows] },
      'GET /api/base/gettimes': { msg: '操作成功', data: '2027-01-01 10:00:00' },
    })
    const app = launched({ StuID: '1001' })
    const { w, page } = await open(app, '/user/pages/myteamwork/myteamwork')
    await until(() => expect(page().findAll('.teamwork__card')).toHaveLength(2))
    // From 10:00 on the first to 12:30 on the second is 1 day, 2 hours and 30 minutes; a device
    // clock would give this text only by coincidence.
    expect(page().find('[data-product="13"] .teamwork__time').text()).toBe('1天2小时30分 后结束')
    w.unmount()
  })
})

describe('invitation page', () => {
  it('copies the code and a text picked by the random source', async () => {
    const server = localServer()
    const app = launched({ wxappjson: { Name: '样例考研' } })
    signIn(app, server, '1001')
    const { w, page } = await open(app, '/user/pages/Extend/Extend')
    // The copied text contains the code, so the code has to be on the page before the button is
    // tapped.
    await until(() => expect(page().find('.extend__code-value').text()).toBe('Q7K2M9'))
    // A fixed value in place of the random source makes the choice of text repeatable; it must be
    // set before the tap that draws from it.
    random.next = () => 0.15
    await page().find('.extend__words').trigger('click')
    const { clipboard } = await import('@/platform')
    // Copying finishes some time after the tap, so the clipboard is read again on each try until
    // the whole text matches.
    await until(async () =>
      expect(await clipboard.getData()).toBe(
        '【样例考研】 填写邀请码 Q7K2M9，即可领取7天会员，解锁真题刷题和学习论坛交流！',
      ),
    )
    // `random` is one object shared with the page module, so the fixed value would otherwise carry
    // over into later cases.
    random.next = () => Math.random()
    w.unmount()
  })

  it('without a campaign the page goes back', async () => {
    // The reply itself succeeds but holds one empty result set, which is how a missing campaign
    // reaches the page.
    scriptedServer({ 'POST /api/Master/AutoModel': { data: [[]] } })
    const app = launched({ StuID: '1001' })
    const { w } = await open(app, '/user/pages/Extend/Extend', false)
    // The top of the stack is the home page that `open` put beneath, so the page has left without
    // any tap.
    await until(() => expect(stackState.stack.at(-1)?.route).toBe('pages/index/index'))
    w.unmount()
  })
})

describe('corrections page', () => {
  it('a vote after a transport failure still goes out: the busy flag cleared', async () => {
    let fail = true
    const row = { ID: 114, UserNick: '', USerID: 1002, Rightcount: 3, Errorcount: 2, DianzanID: 0, Notes: '' }
    const server = scriptedServer({
      'POST /api/Master/AutoModel': { data: [[row]] },
      'POST /api/sys_give/Inner_sys_give': () => {
        // Throwing makes the request itself fail, unlike a reply whose `msg` refuses the vote.
        if (fail) throw new TypeError('offline')
        return { msg: '操作成功', data: 501 }
      },
    })
    const app = launched({ StuID: '1001' })
    const { w, page } = await open(app, '/user/pages/questionerrorlist/questionerrorlist?id=10005&bookid=0')
    await until(() => expect(page().find('[data-report="114"]').exists()).toBe(true))
    // With an empty nickname the row shows 'Pimo' followed by the user's id, here 1002.
    expect(page().find('.qlist__nick').text()).toBe('Pimo1002')
    // one page of fewer than ten rows ends the list
    expect(page().find('.qlist__more').exists()).toBe(false)
    await page().find('.qlist__agree').trigger('click')
    await until(() => expect(server.calls('POST /api/sys_give/Inner_sys_give')).toHaveLength(1))
    // Gives the failed request time to settle and the busy flag time to clear; a second tap made
    // too early could be ignored.
    await flush(10)
    // The count stays at 3 because a vote is added only once the server has accepted it.
    expect(page().find('.qlist__agree').text()).toBe('赞同(3)')
    fail = false
    await page().find('.qlist__agree').trigger('click')
    // Reaching 4 proves both that the second tap was let through and that the failed one was not
    // counted.
    await until(() => expect(page().find('.qlist__agree').text()).toBe('赞同(4)'))
    w.unmount()
  })
})

describe('feedback page', () => {
  it('an HTML error page from an upload is a failed upload; a failed send keeps kind, text and pictures', async () => {
    // Counts uploads, in spite of its name: the first gets an HTML page, later ones a picture
    // path.
    let page2 = 0
    const server = scriptedServer({
      'POST /api/sys_attachment/LayuiUpImg': () =>
        ++page2 === 1 ? '<html><body>502 Bad Gateway</body></html>' : { data: { src: '/uploads/ok.png' } },
      'POST /api/sys_give/Inner_sys_give': () => {
        throw new TypeError('offline')
      },
    })
    const app = launched({ StuID: '' })
    const { w, page } = await open(app, '/user/pages/funfeedback/funfeedback')
    // The files are queued before the tap, which then takes them in place of a real file dialog.
    mediaControl.injectFiles([new File([PNG], 'a.png', { type: 'image/png' })])
    await page().find('.feedback__pick').trigger('click')
    await until(() => expect(uiState.feedback?.title).toBe('系统出错，请重新上传'))
    // A reply that is not the expected object must add no picture, not even an empty thumbnail.
    expect(page().findAll('.feedback__thumb')).toHaveLength(0)
    mediaControl.injectFiles([new File([PNG], 'b.png', { type: 'image/png' })])
    await page().find('.feedback__pick').trigger('click')
    await until(() => expect(page().findAll('.feedback__thumb')).toHaveLength(1))

    // No kind has been chosen yet, so this tap stops at the check; the count of exactly one send
    // further down confirms that it sent nothing.
    await page().find('.feedback__submit').trigger('click')
    expect(uiState.feedback?.title).toBe('反馈类型没有选择！')
    await page().findAll('.feedback__kind')[2].trigger('click')
    // Two spaces are accepted as text and sent as they are: the content is neither trimmed nor
    // refused as blank.
    await page().find('.feedback__text').setValue('  ')
    await page().find('.feedback__submit').trigger('click')
    await until(() => expect(server.calls('POST /api/sys_give/Inner_sys_give')).toHaveLength(1))
    await flush(10)
    expect(server.calls('POST /api/sys_give/Inner_sys_give')[0].body).toMatchObject({
      BusValue: '其他',
      Content: '  ',
      Notes: '/uploads/ok.png',
      StuID: '',
    })
    // Text, kind and picture all survive the failed send, so the user can repeat it without
    // entering anything again.
    expect((page().find('.feedback__text').element as HTMLTextAreaElement).value).toBe('  ')
    expect(page().find('.feedback__kind--on').text()).toBe('其他')
    expect(page().findAll('.feedback__thumb')).toHaveLength(1)
    // not busy any more: the send can be tried again
    await page().find('.feedback__submit').trigger('click')
    // A second recorded request is the proof that the busy flag was cleared after the failure.
    await until(() => expect(server.calls('POST /api/sys_give/Inner_sys_give')).toHaveLength(2))
    w.unmount()
  })

  it('at most nine pictures in all: a pick beyond keeps those that fit and says so', async () => {
    // Numbers the replies so that each uploaded picture gets a path of its own.
    let n = 0
    scriptedServer({
      'POST /api/sys_attachment/LayuiUpImg': () => ({ data: { src: `/uploads/p${++n}.png` } }),
    })
    const app = launched({ StuID: '1001' })
    const { w, page } = await open(app, '/user/pages/funfeedback/funfeedback')
    const pick = async (count: number) => {
      mediaControl.injectFiles(
        Array.from({ length: count }, (_, i) => new File([PNG], `${i}.png`, { type: 'image/png' })),
      )
      await page().find('.feedback__pick').trigger('click')
    }
    // Picks of 3, 3 and 2 bring the total to 8, leaving room for one more. Each pick waits for its
    // thumbnails, so the next one starts from a settled count.
    for (const expected of [3, 6, 8]) {
      await pick(expected === 8 ? 2 : 3)
      await until(() => expect(page().findAll('.feedback__thumb')).toHaveLength(expected))
    }
    // Three more would make 11; one is kept to reach 9, the other two are dropped and the limit is
    // announced.
    await pick(3)
    await until(() => expect(page().findAll('.feedback__thumb')).toHaveLength(9))
    expect(uiState.feedback?.title).toBe('最多可以上传9张图片')
    w.unmount()
  })
})

describe('paper library', () => {
  it('a user without paper access is sent to the study home', async () => {
    const server = localServer()
    const app = launched()
    signIn(app, server, '1002')
    app.globalData.SysUserInfo = { ID: 1002, StuID: '1002', IsPaper: 0 }
    const { w } = await open(app, '/user/pages/adminpaper/adminpaper', false)
    // The whole stack is compared, not just its top, so the refused page must not remain anywhere
    // in it.
    await until(() => expect(stackState.stack.map((p) => p.route)).toEqual(['pages/index/index']))
    w.unmount()
  })
})
