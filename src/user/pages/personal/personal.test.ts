/*
 * Checks the homepage's rules as plain functions, then drives the mounted page against a local
 * server that keeps its rows in memory. For the page tests, `open` seeds the server through
 * `fixture`, launches and signs in an app, mounts the shell and goes to the page. The helpers
 * after it read the drawn rows, switch tabs and list the commands the server logged, so a test can
 * compare the screen, the stored rows and the requests. Tests that need another start, such as no
 * login or a switched-off community, repeat those steps by hand. Network, modals and toast belong
 * to the platform, not to a wrapper, and are reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, type VueWrapper } from '@vue/test-utils'
import { answerModal, nav, net, ui, uiState } from '@/platform'
import { THEME, launchedApp, mountShell, flush } from '@/test/frame'
import { localServer, signIn, type Intercept } from '@/test/localServer'
import type { QuenloApp } from '@/app/types'
import { boardTypeOf, homepageRoute, likeBoxText, rowAuthor, shownField, type ListKey } from './personal'

// Unmounts the wrappers a test mounted, which is why no test in here calls `unmount` itself.
enableAutoUnmount(afterEach)
// Platform state outlives the unmounted page. The loop answers open modals with a refusal until
// `answerModal` reports that none is left; a modal left behind would otherwise be the `modals[0]`
// a later test reads.
afterEach(() => {
  net.setTransport(null)
  while (answerModal(false));
  ui.hideToast()
})

describe('homepage rules', () => {
  const T = '/question/pages/discusscomment/discusscomment'
  // The level decides which field names the post. A level-2 row has its post in `PID`, a level-3
  // row in `PPID`: row 8 with `PID` 7 and `PPID` 5 opens id=5 with topcommentid=8, not id=7. The
  // posts and followed lists ignore the level and open the row's own ID, while a level-1 row among
  // the comments leads nowhere.
  it.each<[string, ListKey, Record<string, unknown>, string | null]>([
    ['a forum post', 'main', { ID: 5, Level: 1, BusType: '论坛', BusID: 9 }, `${T}?type=2&pid=9&id=5`],
    [
      'a question comment',
      'main',
      { ID: 5, Level: 1, BusType: '题目讨论区', BusID: 10001 },
      `${T}?type=1&pid=10001&id=5`,
    ],
    [
      'a followed suggestion',
      'regard',
      { ID: 6, Level: 1, BusType: '功能建议', BusID: 4 },
      `${T}?type=3&pid=4&id=6`,
    ],
    [
      'a comment of level 2',
      'reply',
      { ID: 7, Level: 2, PID: 5, BusType: '论坛', BusID: 9 },
      `${T}?type=2&pid=9&id=5&topcommentid=7`,
    ],
    [
      'a reply of level 3',
      'reply',
      { ID: 8, Level: 3, PID: 7, PPID: 5, BusType: '论坛', BusID: 9 },
      `${T}?type=2&pid=9&id=5&topcommentid=8`,
    ],
    ['a level-1 row among comments', 'reply', { ID: 9, Level: 1, BusType: '论坛', BusID: 9 }, null],
  ])('%s opens %s', (_, list, row, url) => {
    expect(homepageRoute(row as never, list)).toBe(url)
  })

  // Row and profile differ in each field that is shown, so the result tells which of the two was
  // used. The nickname in the profile is empty, hence the name built from its ID 1001, and its
  // `IsPaper` of 1 brings the badge that the row's 0 does not.
  it.each<[ListKey, string, string]>([
    ['main', 'Pimo1001', '/static/assets/Images/xuez.png'],
    ['reply', 'Pimo1001', '/static/assets/Images/xuez.png'],
    ['regard', '作者', ''],
  ])('a row of %s shows %s', (list, name, badge) => {
    const row = { ID: 1, UserNick: '作者', HeadImg: '/a.png', IsPaper: 0 }
    const profile = { ID: 1001, UserNick: '', HeadImg: 'javascript:x', IsPaper: 1 }
    const shown = rowAuthor(list, row, profile)
    expect([shown.name, shown.badge]).toEqual([name, badge])
    // The profile's `HeadImg` is not a picture path, so the default picture is expected in its
    // place; the followed row keeps its own '/a.png'.
    expect(shown.avatar).toBe(list === 'regard' ? '/a.png' : '/static/assets/Images/userlogo.png')
  })

  it('board types, the like box and profile texts', () => {
    // An unknown kind and a missing one both fall to the forum's 2.
    expect(['题目讨论区', '论坛', '功能建议', '其他', undefined].map(boardTypeOf)).toEqual([1, 2, 3, 2, 2])
    // The own page writes out a count of 0, while on another user's page 0 leaves just the word.
    expect([
      likeBoxText(true, 0),
      likeBoxText(true, 3),
      likeBoxText(false, 0),
      likeBoxText(false, 1),
    ]).toEqual(['获赞0', '获赞3', '点赞', '1点赞'])
    // The text "null" counts as empty, the same as a real null.
    expect(['', 'null', null, undefined, '湖北'].map(shownField)).toEqual(['', '', '', '', '湖北'])
  })
})

type Server = ReturnType<typeof localServer>

/** 1009 of tenant 7 with 11 forum posts, 1 comment, a followed post of its own and one of 1002. */
function fixture(server: Server) {
  // The rows are written straight into the server's tables, so setting up adds no command to the
  // log that `calls` reads.
  const db = server.core.db
  db.insert('sys_users', {
    ID: 1009,
    StuID: '1009',
    UserNick: '九号',
    HeadImg: '',
    IsPaper: 1,
    Tel: '13800001009',
    System_Station_ID: 7,
  })
  // `n` is the day in January and so sets the order of the list, newest first. Padding keeps the
  // dates comparable as text: 2 becomes "02" and sorts before "11". `over` is spread last and can
  // replace any field.
  const post = (n: number, over: Record<string, unknown> = {}) =>
    db.insert('sys_comment', {
      StuID: '1009',
      UserID: 1009,
      Txt: `帖子${n}`,
      Files: '',
      Give: 0,
      Level: 1,
      PID: 0,
      PPID: 0,
      ReplyID: 0,
      Quote: '',
      BusType: '论坛',
      BusID: 1,
      Links: '',
      System_Station_ID: 7,
      AddTime: `2026-01-${String(n).padStart(2, '0')} 08:00:00`,
      ...over,
    })
  // Eleven posts here and the two below make 13 of user 1009: a full page of ten and a second one
  // of three.
  const posts = Array.from({ length: 11 }, (_, i) => post(i + 1))
  // the newest: liked by others only, and liked by 1001 with no count left
  const popular = post(30, { Txt: '点赞多', Give: 3 })
  // A count of 0 together with a like row from 1001: a page that judged by the count would draw it
  // as not liked.
  const likedByMe = post(29, { Txt: '我赞过', Give: 0 })
  // The like row names the comment in `BusID` and the board kind in `Type`, which is what the
  // page's reads are split by.
  db.insert('sys_comment_give', {
    StuID: '1001',
    BusID: likedByMe.ID,
    PID: 1,
    Type: '论坛',
    Author: '1009',
    System_Station_ID: 7,
  })
  // Written by 1002, so it stays out of 1009's posts and turns up just among the followed ones.
  const other = post(28, { StuID: '1002', UserID: 1002, Txt: '别人的帖子' })
  // Copies the first post and turns it into a level-2 comment under it. `ID` is cleared because
  // the spread would otherwise carry over the post's own ID.
  db.insert('sys_comment', {
    ...posts[0],
    ID: undefined,
    Level: 2,
    PID: posts[0].ID,
    ReplyID: posts[0].ID,
    Txt: '一条评论',
  })
  // Following is stored as a message row of `BusType` '关注', with the board kind moved to `Type`.
  // One target is 1009's own post and one is not, which lets the delete control be tested on both.
  for (const target of [posts[10], other])
    db.insert('sys_comment_msg', {
      StuID: '1009',
      BusType: '关注',
      System_Station_ID: 7,
      BusID: target.ID,
      PID: target.ID,
      Type: '论坛',
    })
  return { posts, popular, likedByMe, other }
}

/**
 * Opens the homepage as user `as` and gives back the wrapper, the server, the app and the seeded
 * rows. An empty `as` skips the login and the wait for rows. `intercept` sees the requests by
 * route and can delay or fail them.
 */
async function open(as: string, query = '', intercept?: Intercept) {
  const server = localServer({ encryptReplies: false }, intercept)
  // Has to come before the login below: user 1009 exists in the table once the fixture is in, and
  // `SysUserInfo` is read from there.
  const ids = fixture(server)
  const app = launchedApp({
    SassID: 7,
    wxappjson: THEME,
    ElementSwitch: { auditStatus: 1, isIap: false, deviceBrand: '' },
  })
  if (as) {
    signIn(app, server, as)
    // A copy, so that changes the page makes to the global record do not write into the server's
    // table.
    app.globalData.SysUserInfo = { ...(server.core.db.first('sys_users', { StuID: as }) as object) }
  }
  const w = mountShell(app)
  await nav.reLaunch({ url: `/user/pages/personal/personal${query}` })
  // Waits for the first rows, since the lists load after the page has opened; the flush then lets
  // the remaining replies settle before a test looks at the screen.
  if (as) await vi.waitFor(() => expect(w.findAll('.ps__row').length).toBeGreaterThan(0), { timeout: 4000 })
  await flush(20)
  return { w, server, app, ids }
}
/**
 * Limited to this page's route, because other pages of the stack may be mounted in the same shell.
 */
const rows = (w: VueWrapper) => w.findAll('[data-route="user/pages/personal/personal"] .ps__row')
const texts = (w: VueWrapper) => rows(w).map((r) => r.find('.ps__t').text())
/**
 * Looks the row up by its exact text; a text that is not listed throws here instead of giving an
 * empty result.
 */
const likeImg = (w: VueWrapper, txt: string) =>
  rows(w)
    .find((r) => r.find('.ps__t').text() === txt)!
    .find('.ps__give img')
    .attributes('src')
const toast = () => uiState.feedback as { title?: string; icon?: string } | null
/**
 * Clicks the tab with that title and lets a first load of its list finish.
 */
const tab = async (w: VueWrapper, name: string) => {
  await w
    .findAll('.ps__tab')
    .find((t) => t.text() === name)!
    .trigger('click')
  await flush(20)
}
/**
 * Reads the server's own log. A request failed by an intercept does not show up in it, which the
 * test of the failed page relies on.
 */
const calls = (server: Server, command: string) => server.core.log.filter((e) => e.command === command)

describe("another user's homepage", () => {
  it('liked state from the like rows, not from the count; the homepage like and its undo', async () => {
    const { w, server, ids } = await open('1001', '?userstuid=1009')
    expect(w.find('.ps__nick').text()).toBe('九号')
    expect(w.find('.ps__badge').attributes('src')).toBe('/static/assets/Images/xuez.png')
    expect(w.find('.ps__edit').exists()).toBe(false)
    // Days 30, 29 and 11: the post of day 28 belongs to 1002 and is missing in between.
    expect(texts(w).slice(0, 3)).toEqual(['点赞多', '我赞过', '帖子11'])
    // Three likes, none of them from 1001, so the thumb is the plain one.
    expect(likeImg(w, '点赞多')).toBe('/static/assets/Images/dianz1.png')
    expect(likeImg(w, '我赞过')).toBe('/static/assets/Images/dianz2.png')
    // one read of the like rows per board kind, all with the scope -1
    expect(calls(server, 'GetUserCommentGiveList_lt').map((e) => [e.params.Type, e.params.PID])).toEqual([
      ['题目讨论区', -1],
      ['论坛', -1],
      ['功能建议', -1],
    ])
    const popular = rows(w)[0]
    // 1001 had not liked this post, so the tap adds one to the 3.
    await popular.find('.ps__give').trigger('click')
    await flush(20)
    expect([popular.find('.ps__give').text(), likeImg(w, '点赞多')]).toEqual([
      '4',
      '/static/assets/Images/dianz2.png',
    ])
    // The stored count has to agree with the screen, which shows that the tap reached the server.
    expect(server.core.db.byId('sys_comment', ids.popular.ID)!.Give).toBe(4)

    // A function, so each check reads the box again after a tap.
    const box = () => w.find('.ps__liketext').text()
    expect(box()).toBe('点赞')
    await w.find('.ps__like').trigger('click')
    await flush(20)
    expect([box(), w.find('.ps__thumb--on').exists()]).toEqual(['1点赞', true])
    // The second tap takes the like back: the count returns to 0, and with it the number
    // disappears from the text.
    await w.find('.ps__like').trigger('click')
    await flush(20)
    expect([box(), w.find('.ps__thumb--on').exists()]).toEqual(['点赞', false])
  })

  // 9999 is not among the server's users. Another page is opened first, so that there is one to go
  // back to, and the test ends when the homepage has left the screen.
  it('a user who does not exist sends the page back', async () => {
    const server = localServer({ encryptReplies: false })
    const app = launchedApp({ SassID: 7, wxappjson: THEME })
    signIn(app, server, '1001')
    const w = mountShell(app)
    await nav.reLaunch({ url: '/pages/user/user' })
    await nav.navigateTo({ url: '/user/pages/personal/personal?userstuid=9999' })
    await vi.waitFor(() => expect(w.find('[data-route="user/pages/personal/personal"]').exists()).toBe(false))
  })
})

describe('own homepage', () => {
  it('edit, "获赞", a like box that is not open yet, pages of ten and tabs asked once', async () => {
    const { w, server } = await open('1009')
    expect(w.find('.ps__edit').text()).toBe('编辑资料')
    expect(w.find('.ps__liketext').text()).toBe('获赞0')
    await w.find('.ps__like').trigger('click')
    // On the own page the tap gives a notice instead of a like.
    expect([toast()?.title, toast()?.icon]).toEqual(['暂未开放', 'none'])
    expect(rows(w)).toHaveLength(10)
    await w.find('.ps__more').trigger('click')
    await flush(20)
    // The second page brings the last three of 13; being shorter than ten, it ends the list and
    // the button goes.
    expect([rows(w).length, w.find('.ps__more').exists()]).toEqual([13, false])
    // `page` carries a row offset, not a page number: 0 for the first ten rows, 10 for the next.
    expect(calls(server, 'GetUserMainCommentListByPage_zyk').map((e) => e.params.page)).toEqual([0, 10])
    await tab(w, '评论')
    expect(texts(w)).toEqual(['一条评论'])
    await tab(w, '帖子')
    // Still two requests: coming back to a tab that was already loaded shows its rows without
    // asking again.
    expect(calls(server, 'GetUserMainCommentListByPage_zyk')).toHaveLength(2)
    expect(rows(w)).toHaveLength(13)
  })

  // The post stands in two lists at once, followed and own, so one deletion has to reach both. The
  // question comes from the followed list's text, which speaks of a post.
  it('deleting an own followed post asks about a post and takes it out of the posts list too', async () => {
    const { w, server, ids } = await open('1009')
    await w.find('.ps__more').trigger('click')
    await flush(20)
    await tab(w, '关注')
    // Day 28 comes before day 11, so the own post is the second row, the one tapped below.
    expect(texts(w)).toEqual(['别人的帖子', '帖子11'])
    // only the own row has the control
    expect(rows(w).map((r) => r.find('.ps__del').exists())).toEqual([false, true])
    await rows(w)[1].find('.ps__del').trigger('click')
    await flush()
    expect(uiState.modals[0]?.content).toBe('是否确定删除该帖子？')
    // Confirms the question; the deletion waits for this answer.
    answerModal(true)
    await flush(20)
    expect(texts(w)).toEqual(['别人的帖子'])
    // Gone from the server's table too, not merely from the two lists.
    expect(server.core.db.byId('sys_comment', ids.posts[10].ID)).toBeUndefined()
    await tab(w, '帖子')
    expect(texts(w)).not.toContain('帖子11')
  })
})

describe('busy flags and failures', () => {
  it('a slow page of one list neither blanks another tab nor blocks the homepage like', async () => {
    let release: () => void = () => {}
    const slow = new Promise<void>((done) => (release = done))
    let n = 0
    // `n` counts this route's requests alone, since the route is compared first. The opening page
    // passes at once as number 1, and number 2 waits for `release`; resolving to undefined then
    // lets it go on to the server as usual.
    const { w, server } = await open('1001', '?userstuid=1009', (route) =>
      route === 'GetUserMainCommentListByPage_zyk' && ++n === 2 ? slow.then(() => undefined) : undefined,
    )
    await w.find('.ps__more').trigger('click')
    await tab(w, '评论')
    expect(texts(w)).toEqual(['一条评论'])
    // The list's second page is still on its way at this point, and the like has to go through
    // regardless.
    await w.find('.ps__like').trigger('click')
    await flush(20)
    expect(w.find('.ps__liketext').text()).toBe('1点赞')
    release()
    await tab(w, '帖子')
    await vi.waitFor(() => expect(rows(w)).toHaveLength(13))
    // The slow page was asked for once; leaving its tab and coming back did not repeat it.
    expect(calls(server, 'GetUserMainCommentListByPage_zyk')).toHaveLength(2)
  })

  it('after a failed page "加载更多" asks the same page again', async () => {
    let fail = false
    const { w, server } = await open('1001', '?userstuid=1009', (route) =>
      fail && route === 'GetUserMainCommentListByPage_zyk' ? 'network' : undefined,
    )
    // Switched on after opening, so the first page loads normally and the second is the one that
    // fails.
    fail = true
    await w.find('.ps__more').trigger('click')
    await flush(20)
    // The rows already shown survive the failure.
    expect(rows(w)).toHaveLength(10)
    fail = false
    await w.find('.ps__more').trigger('click')
    await flush(20)
    expect(rows(w)).toHaveLength(13)
    // Offset 10 appears once because the failed attempt never got into the log. An offset moved on
    // by the failure would show as 20 here.
    expect(calls(server, 'GetUserMainCommentListByPage_zyk').map((e) => e.params.page)).toEqual([0, 10])
  })

  // Without a user the page shows no header. Another page is then put on top, the login happens
  // while the homepage is covered, and going back shows it again, which is when it has to load.
  it('opened before a login, it loads at the next show once a user is there', async () => {
    const server = localServer({ encryptReplies: false })
    fixture(server)
    const app = launchedApp({ SassID: 7, wxappjson: THEME })
    const w = mountShell(app)
    await nav.reLaunch({ url: '/pages/user/user' })
    await nav.navigateTo({ url: '/user/pages/personal/personal?userstuid=1009' })
    await flush(20)
    expect(w.find('.ps__head').exists()).toBe(false)
    await nav.navigateTo({ url: '/pages/about/about' })
    signIn(app, server, '1001')
    await nav.navigateBack({ delta: 1 })
    await vi.waitFor(() => expect(w.find('.ps__nick').exists()).toBe(true))
  })

  // Starts by hand because `open` waits for rows, and none appear with `auditStatus` 0.
  it('with the community switched off the header and like box stay, the lists go', async () => {
    const server = localServer({ encryptReplies: false })
    fixture(server)
    const app = launchedApp({
      SassID: 7,
      wxappjson: THEME,
      ElementSwitch: { auditStatus: 0, isIap: false, deviceBrand: '' },
    }) as QuenloApp
    signIn(app, server, '1001')
    const w = mountShell(app)
    await nav.reLaunch({ url: '/user/pages/personal/personal?userstuid=1009' })
    await vi.waitFor(() => expect(w.find('.ps__like').exists()).toBe(true))
    await flush(20)
    expect([w.find('.ps__tabs').exists(), w.find('.ps__gives').exists()]).toEqual([false, false])
  })
})
