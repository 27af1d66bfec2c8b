/*
 * Runs the lists of received replies and likes against the local server, then reads its log and
 * database to see what the pages wrote. `open` signs a user in, loads a route and waits for rows;
 * `dots` counts unread marks and `more` loads the next page. Handing the same server and app to
 * `open` again carries the read state into a second visit. The last group does without `open`,
 * because it needs a page that has no rows yet.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { nav, net } from '@/platform'
import { THEME, launchedApp, mountShell, flush } from '@/test/frame'
import { localServer, signIn } from '@/test/localServer'
import type { QuenloApp } from '@/app/types'

enableAutoUnmount(afterEach)
afterEach(() => net.setTransport(null))

async function open(
  route: string,
  StuID: string,
  server = localServer({ encryptReplies: false }),
  app?: QuenloApp,
) {
  const a = app ?? launchedApp({ SassID: 7, wxappjson: THEME })
  // An app passed in must already be signed in. Its user record is left alone, since reloading it
  // here would hide whether the page itself moved the mark.
  if (!app) {
    signIn(a, server, StuID)
    // The spread gives the app its own top-level copy, so a new mark set on it does not alter the
    // object the database returned.
    a.globalData.SysUserInfo = { ...(server.core.db.first('sys_users', { StuID }) as object) }
  }
  const w = mountShell(a)
  await nav.reLaunch({ url: route })
  // At least one row is required, so this helper times out for a user whose list is empty.
  await vi.waitFor(() => expect(w.findAll('.rv__row').length).toBeGreaterThan(0), { timeout: 3000 })
  await flush(20)
  return { w, server, app: a }
}
const dots = (w: Awaited<ReturnType<typeof open>>['w']) => w.findAll('.rv__dot').length
const more = async (w: Awaited<ReturnType<typeof open>>['w']) => {
  await w.find('.rv__more').trigger('click')
  await flush(30)
}

describe('replies received', () => {
  it('1001: three unread against the mark in every time form, none on the next visit', async () => {
    const { w, server, app } = await open('/user/pages/myremark/myremark', '1001')
    expect(w.findAll('.rv__row')).toHaveLength(10)
    expect(dots(w)).toBe(3)
    await more(w)
    expect(w.findAll('.rv__row')).toHaveLength(11)
    const marks = server.core.log.filter((e) => e.path === '/api/sys_users/Inner_sys_users')
    // Still one write after the second page was loaded: the mark moves once per visit, not once
    // per page.
    expect(marks).toHaveLength(1)
    // The local mark must equal the stored one, because the next visit compares replies with it.
    expect(app.globalData.SysUserInfo?.ChoiceType).toBe(
      server.core.db.first('sys_users', { StuID: '1001' })!.ChoiceType,
    )
    const again = await open('/user/pages/myremark/myremark', '1001', server, app)
    expect(dots(again.w)).toBe(0)
  })

  it('1004 without a mark: ten dots, then one more on page 2 judged by the same mark', async () => {
    const { w } = await open('/user/pages/myremark/myremark', '1004')
    // With no mark to compare against, each of the ten rows counts as unread.
    expect(dots(w)).toBe(10)
    await more(w)
    // Page 2 is judged by the mark as it was on opening; judged by a newly written one, the
    // eleventh row would have no dot and the count would stay at 10.
    expect([w.findAll('.rv__row').length, dots(w)]).toEqual([11, 11])
    expect(w.find('.rv__more').exists()).toBe(false)
  })

  it('the local mark moves only when the server took it', async () => {
    const server = localServer({ encryptReplies: false })
    const app = launchedApp({ SassID: 7, wxappjson: THEME })
    signIn(app, server, '1004')
    // a record that is not the user's own: the server refuses the write
    app.globalData.SysUserInfo = { ID: 1002, StuID: '1004', ChoiceType: '' }
    await open('/user/pages/myremark/myremark', '1004', server, app)
    // A page that moved its mark without regard to the server's answer would leave a time here.
    expect(app.globalData.SysUserInfo?.ChoiceType).toBe('')
  })
})

describe('likes received', () => {
  it('1001: ten and one, two likers with "、…等", unsafe avatars as the default, read once the list is whole', async () => {
    const { w, server } = await open('/user/pages/mygive/mygive', '1001')
    expect(w.findAll('.rv__row')).toHaveLength(10)
    const c1 = w.findAll('.rv__row').find((r) => r.text().includes('总计5人赞了我的评论'))!
    // Only two of the five likers are named, joined by "、"; the total covers the rest.
    expect(c1.find('.rv__who').text()).toMatch(/^.+、.+等总计5人赞了我的评论$/)
    expect(c1.findAll('.rv__avatar').map((i) => i.attributes('src'))).toContain(
      '/static/assets/Images/userlogo.png',
    )
    const read = () => server.core.log.filter((e) => e.path === '/api/sys_comment/Read').length
    // Ten rows are not the whole list, so nothing is reported as read yet; the single call follows
    // the eleventh row.
    expect(read()).toBe(0)
    const unread = dots(w)
    await more(w)
    expect(w.findAll('.rv__row')).toHaveLength(11)
    // Dots from the first page stay when the second is added, so the total of four cannot be below
    // the earlier count.
    expect(dots(w)).toBe(4)
    expect(unread).toBeLessThanOrEqual(4)
    await vi.waitFor(() => expect(read()).toBe(1))
  })
})

describe('either list opened before a login', () => {
  it.each(['mygive', 'myremark'])('%s waits for the login, then loads its first page once', async (name) => {
    const server = localServer({ encryptReplies: false })
    const app = launchedApp({ SassID: 7, wxappjson: THEME })
    const w = mountShell(app)
    await nav.reLaunch({ url: `/user/pages/${name}/${name}` })
    await flush(20)
    expect(w.findAll('.rv__row')).toHaveLength(0)
    // The session and the user record are set before the callback runs, because the callback is
    // what starts the waiting page's load.
    signIn(app, server, '1001')
    const SysUserInfo = { ...(server.core.db.first('sys_users', { StuID: '1001' }) as object) }
    app.globalData.SysUserInfo = SysUserInfo as never
    // The optional call does nothing if the page left no callback, and the wait for ten rows below
    // then fails.
    app.globalData.checkLoginReadyCallback?.({ data: { msg: '登陆成功', data: { SysUserInfo } } })
    await vi.waitFor(() => expect(w.findAll('.rv__row')).toHaveLength(10))
    const reads = server.core.log.filter((e) =>
      /GetUserObtainGiveList|GetUserReplyCommentList/.test(String(e.command)),
    )
    // The pattern matches the read command of either list, so a load before the login plus one
    // after it would count as 2.
    expect(reads).toHaveLength(1)
  })
})
