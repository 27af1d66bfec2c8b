/*
 * Drives the post detail page in a mounted app against a local server whose seed holds names with
 * markup. `open` loads one entry, as a signed-in user or as a guest, and waits until its comments
 * are complete. The tests then click through expanding, replying, following and the login prompt,
 * comparing what is drawn with the rows and requests the server recorded. The counts in them
 * depend on the seeded threads of entry 102.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { answerModal, nav, net, ui } from '@/platform'
import { THEME, launchedApp, mountShell, flush } from '@/test/frame'
import { localServer, signIn } from '@/test/localServer'

enableAutoUnmount(afterEach)
afterEach(() => net.setTransport(null))

const C2 = '/question/pages/discusscomment/discusscomment?type=1&pid=10001&id=102'

/**
 * A null `StuID` skips the sign-in and leaves the visitor a guest. The two waits are both needed:
 * the count shows that the detail is drawn, and the end mark that the list is finished, so thread
 * counts read afterwards are stable.
 */
async function open(route: string, StuID: string | null) {
  while (answerModal(false));
  ui.hideToast()
  // names with markup, drawn as text
  const server = localServer({ encryptReplies: false, seed: 'hostile' })
  const app = launchedApp({ SassID: 7, wxappjson: THEME })
  if (StuID) {
    signIn(app, server, StuID)
    app.globalData.SysUserInfo = { ...(server.core.db.first('sys_users', { StuID }) as object) }
  }
  const w = mountShell(app)
  await nav.reLaunch({ url: route })
  await vi.waitFor(() => expect(w.find('.dc__count').exists()).toBe(true), { timeout: 3000 })
  await vi.waitFor(() => expect(w.find('.dc__end').exists()).toBe(true))
  await flush(10)
  return { w, server }
}
type W = Awaited<ReturnType<typeof open>>['w']
const threads = (w: W) => w.findAll('.dc__thread')
/**
 * The number of replies drawn under each thread, in order, which is not the number the thread has.
 */
const shown = (w: W) => threads(w).map((t) => t.findAll('.dc__row--child').length)

describe('post detail', () => {
  it('threads of 5, 14, 3 and 0 replies; expansion; the orphan is not shown', async () => {
    const { w } = await open(C2, '1003')
    expect(w.find('.dc__count').text()).toBe('评论 4')
    // Threads start with at most three replies. The third has exactly three, so it gets no expand
    // control, and neither does the empty one.
    expect(shown(w)).toEqual([3, 3, 3, 0])
    expect(threads(w).map((t) => t.find('.dc__expand').exists())).toEqual([true, true, false, false])
    await threads(w)[0].find('.dc__expand').trigger('click')
    await threads(w)[1].find('.dc__expand').trigger('click')
    await flush()
    // One tap reveals up to ten more: the thread of 5 is complete, while the thread of 14 goes
    // from 3 to 13 and needs a second tap for its last reply.
    expect(shown(w)).toEqual([5, 13, 3, 0])
    await threads(w)[1].find('.dc__expand').trigger('click')
    await flush()
    expect(shown(w)[1]).toBe(14)
    expect(w.text()).not.toContain('这个思路我也用过。')
    // The markup appears as literal characters in the text, and the header holds no real `b`
    // element, so the name was not drawn as HTML.
    expect(w.text()).toContain('A&B <b>粗</b>')
    expect(w.find('.dc__head b').exists()).toBe(false)
  })

  it('a reply to the second reply lands third with "回复 @…"; a footer comment lands last with "0"', async () => {
    const { w, server } = await open(C2, '1001')
    const t2 = () => threads(w)[1]
    // Index 1 is the second reply, so the new one is expected at index 2, directly below the one
    // it answers.
    await t2().findAll('.dc__row--child')[1].find('.dc__reply').trigger('click')
    await flush()
    await w.find('.adddiscuss textarea').setValue('我回复第二条')
    await w.find('.adddiscuss__save').trigger('click')
    await vi.waitFor(() => expect(w.find('.adddiscuss').exists()).toBe(false))
    const third = t2().findAll('.dc__row--child')[2]
    expect(third.find('.dc__txt').text()).toMatch(/^回复@.+我回复第二条$/)
    // The thread showed three replies and its window grows by one; otherwise the insertion would
    // push the old third reply out of view.
    expect(shown(w)[1]).toBe(4)
    const stored = server.core.db.rows('sys_comment').find((r) => r.Txt === '我回复第二条')!
    // `PID` is the thread's comment 202 and not the reply that was tapped, because replies are
    // stored one level deep under their thread. `PPID` is the entry itself.
    expect(stored).toMatchObject({ Level: 3, PID: 202, PPID: 102, StuID: '1001' })
    await w.find('.dc__write').trigger('click')
    await flush()
    await w.find('.adddiscuss textarea').setValue('楼下见')
    await w.find('.adddiscuss__save').trigger('click')
    await vi.waitFor(() => expect(w.find('.adddiscuss').exists()).toBe(false))
    // A footer comment answers the entry, so it opens a new thread and the count goes from 4 to 5.
    // The reply above had left that count alone.
    expect(w.find('.dc__count').text()).toBe('评论 5')
    const last = threads(w).at(-1)!
    expect([last.find('.dc__txt').text(), last.find('.dc__minilike').text()]).toEqual(['楼下见', '0'])
  })

  // The target lies beyond the three replies shown at first, so its thread has to open far enough
  // to include it. The neighbouring threads keep their usual three and none.
  it('topcommentid on the tenth reply of t2 opens it to 11, highlighted', async () => {
    const { w: w2, server } = await open(`${C2}&topcommentid=230`, '1003')
    const target = server.core.db.byId('sys_comment', 230)!
    expect(target.Txt).toBe('对，l=12 m 要写成 12000 mm。')
    expect(shown(w2)).toEqual([3, 11, 3, 0])
    expect(w2.find('.dc__row--hl').attributes('id')).toBe(`comment${target.ID}`)
    expect(w2.find('.dc__row--hl .dc__txt').text()).toMatch(/^回复@/)
  })

  it('a guest reads but every write asks for a login first', async () => {
    const { w, server } = await open(C2, null)
    expect(w.find('.dc__footer').exists()).toBe(false)
    // Replacing the navigation keeps the page mounted, so all three taps happen on the same page
    // and their targets can be read from the calls.
    const to = vi.spyOn(nav, 'navigateTo').mockResolvedValue({ errMsg: 'navigateTo:ok' })
    const before = server.core.log.length
    await w.find('.dc__follow').trigger('click')
    await w.findAll('.dc__minilike')[0].trigger('click')
    await w.findAll('.dc__reply')[0].trigger('click')
    await flush()
    expect(to.mock.calls.map((c) => c[0].url)).toEqual(['/pages/login', '/pages/login', '/pages/login'])
    // Looks just at the requests made after the opening. Entries marked as commands are left out,
    // so no other POST may have been sent for a guest.
    expect(server.core.log.slice(before).filter((e) => e.method === 'POST' && !e.command)).toEqual([])
    expect(w.find('.adddiscuss').exists()).toBe(false)
  })

  it('follow and unfollow, one request at a time, usable again after a transport failure', async () => {
    const { w, server } = await open(C2, '1003')
    const btn = () => w.find('.dc__follow')
    expect(btn().text()).toBe('关注')
    await btn().trigger('click')
    // The second tap comes before the first is answered. If it were not ignored, it could add a
    // second follow row or undo the first; exactly one row must result.
    await btn().trigger('click')
    await vi.waitFor(() => expect(btn().text()).toBe('取关'))
    expect(server.core.db.where('sys_comment_msg', { StuID: '1003', BusType: '关注' })).toHaveLength(1)
    let down = true
    // Stands in for the network: while `down` is set it throws the kind of error `fetch` gives
    // when a connection fails, and afterwards it passes requests to the same server. `Request`
    // needs an absolute URL, hence the base.
    net.setTransport(async (url, init) => {
      if (down) throw new TypeError('Failed to fetch')
      return server.fetch(new Request(new URL(url, 'http://127.0.0.1'), init))
    })
    await btn().trigger('click')
    await flush(20)
    // The failed unfollow must not change the label, and the next tap must work, so the busy state
    // has to be released on failure too.
    expect(btn().text()).toBe('取关')
    down = false
    await btn().trigger('click')
    await vi.waitFor(() => expect(btn().text()).toBe('关注'))
    expect(server.core.db.where('sys_comment_msg', { StuID: '1003', BusType: '关注' })).toHaveLength(0)
  })
})
