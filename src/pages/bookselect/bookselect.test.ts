/*
 * Drives the book chooser through the mounted app against a local server with its own database,
 * then tests the pure rules of books.ts directly. The open helper prepares the user's chosen ids,
 * signs in and reaches the chooser through the practice tab. Tests can pass an interceptor that
 * answers chosen requests, and whatever it leaves undefined goes on to the server. Results are
 * read in several places: the cards, the page stack, the request log, the database and the app's
 * global record.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { answerModal, getCurrentPages, nav, net, ui, uiState } from '@/platform'
import { THEME, flush, launchedApp, mountShell } from '@/test/frame'
import { localServer, signIn, type Intercept } from '@/test/localServer'
import { AddSotrageSyncExpire } from '@/utils/expire'
import { addedIds, prepareGuides, withStudentCounts } from './books'

enableAutoUnmount(afterEach)
afterEach(() => net.setTransport(null))

const ROUTE = 'pages/bookselect/bookselect'
type Shell = ReturnType<typeof mountShell>
/**
 * Each card as name, percentage and whether its add button is there; the button is missing on
 * guides already chosen.
 */
const cards = (w: Shell) =>
  w
    .findAll('.books__card')
    .map((c) => [c.find('.books__name').text(), c.find('.books__pct').text(), c.find('.books__add').exists()])

/**
 * The chosen ids go into the database first, and the user record is copied into the global state
 * after the sign-in, so both start out equal. The spread keeps later writes to the app's record
 * off the database row.
 */
async function open(StuID: string, intercept?: Intercept, EBookIDs = '') {
  // Modals and toasts are process-wide, so any left by an earlier test are answered until none
  // remains.
  while (answerModal(false));
  ui.hideToast()
  // Filled in after the server exists, because the interceptor needs the database of the very
  // server it is passed to. It is read only when a request comes in, by which time it is set.
  let db: ReturnType<typeof localServer>['core']['db'] | null = null
  // the guide catalogue as the local server keeps it
  const server = localServer({ encryptReplies: false }, (r) =>
    r === 'GetEBookList_zyk1' ? { msg: '操作成功', data: [db!.rows('zyk_ebook')] } : intercept?.(r),
  )
  db = server.core.db
  server.core.db.update('sys_users', Number(StuID), { EBookIDs })
  const app = launchedApp({ SassID: 7, wxappjson: THEME })
  signIn(app, server, StuID)
  app.globalData.SysUserInfo = { ...server.core.db.byId('sys_users', Number(StuID)) } as never
  const w = mountShell(app)
  // opened from the practice tab: the study home loads only when the chooser switches to it
  await nav.reLaunch({ url: '/pages/study/study' })
  await nav.navigateTo({ url: '/' + ROUTE })
  await vi.waitFor(() => expect(w.findAll('.books__card').length).toBeGreaterThan(0), { timeout: 5000 })
  return { server, app, w }
}

/**
 * Guide 203 has no row here, so its card stays at 0%.
 */
const progress: Intercept = (r) =>
  r === 'GetAllBookLookProgress_zyk'
    ? {
        msg: '操作成功',
        data: [
          [
            { ID: 201, StudentCount: 4 },
            { ID: 202, StudentCount: 20 },
            { ID: 204, StudentCount: 3 },
          ],
        ],
      }
    : undefined
const saves = (server: ReturnType<typeof localServer>) =>
  server.core.log.filter((e) => e.path === '/api/sys_users/Inner_sys_users')

describe('book chooser', () => {
  // The new id goes at the end and the old order is kept: '202,201' plus 203 gives '202,201,203'.
  // The save sends just that column, and the global record and the cached one must both follow it.
  it('lists the catalogue with progress and the chosen guides; adding one saves the ids and goes home', async () => {
    const { w, app, server } = await open('1001', progress, '202,201')
    expect(cards(w)).toEqual([
      ['材料力学精讲', '33%', false],
      ['材料力学题典', '66%', false],
      ['动载荷与交变应力习题', '0%', true],
      ['弹性力学入门', '0%', true],
    ])
    await w.findAll('.books__card')[2].trigger('click')
    await vi.waitFor(() => expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index']))
    expect(saves(server).map((e) => e.params)).toEqual([
      { ID: '1001', EBookIDs: '202,201,203', UpdateColumns: 'EBookIDs' },
    ])
    expect(app.globalData.SysUserInfo?.EBookIDs).toBe('202,201,203')
    expect(app.getCache('SysUserInfo')).toMatchObject({ EBookIDs: '202,201,203' })
  })

  // The first card is guide 201, already chosen, so a tap opens a question instead of a request.
  // Confirming it goes home, and the log must hold no save.
  it('a chosen guide offers the way home instead of saving', async () => {
    const { w, server } = await open('1001', undefined, '201')
    await w.findAll('.books__card')[0].trigger('click')
    await vi.waitFor(() =>
      expect(uiState.modals.map((m) => m.content)).toEqual(['该书籍已添加至首页，是否返回首页查看？']),
    )
    expect(uiState.modals[0]).toMatchObject({
      title: '提示',
      confirmText: '返回首页',
      cancelColor: '#d2d2d2',
    })
    answerModal(true)
    await vi.waitFor(() => expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index']))
    expect(saves(server)).toEqual([])
  })

  // The first reply carries the server's own message, which is shown; the second has an empty one,
  // so the fallback text of saveChoice appears; the third never gets a reply.
  it.each([
    ['refused', { msg: '教辅不存在' }, '教辅不存在'],
    ['answered without success', { msg: '', data: null }, '保存失败，请重试'],
    ['lost in transport', 'network', '获取数据失败'],
  ])('a save %s is not shown as saved, frees the button and can be tried again', async (_, answer, toast) => {
    // Only the first save is spoilt. The retry falls through to the real server, which shows that
    // the busy flag was released after the failure.
    let failOnce = true
    const { w, app, server } = await open('1003', (r) => {
      if (r !== 'POST /api/sys_users/Inner_sys_users' || !failOnce) return undefined
      failOnce = false
      return answer
    })
    const add = () => w.findAll('.books__card')[2].trigger('click')
    // the tab underneath may close the toast with its own loading layer: the call is what counts
    const toasts = vi.spyOn(ui, 'showToast')
    await add()
    await vi.waitFor(() => expect(toasts).toHaveBeenCalledWith(expect.objectContaining({ title: toast })))
    await flush()
    expect(getCurrentPages().at(-1)?.route).toBe(ROUTE)
    // Still the starting value: the global record changes only after a save the server accepted.
    expect(app.globalData.SysUserInfo?.EBookIDs).toBe('')
    expect(w.findAll('.books__card')[2].find('.books__add').exists()).toBe(true)
    await add()
    await vi.waitFor(() => expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index']))
    expect(app.globalData.SysUserInfo?.EBookIDs).toBe('203')
    expect(server.core.db.byId('sys_users', 1003)?.EBookIDs).toBe('203')
  })

  // The interceptor holds the first save open until release is called, then lets the server handle
  // it. The tap on the fourth card falls in that gap; had it been accepted, the stored ids would
  // not be just '203'.
  it('a second tap while saving is ignored', async () => {
    let release: (v?: unknown) => void = () => {}
    const { w, server } = await open('1003', (r) =>
      r === 'POST /api/sys_users/Inner_sys_users'
        ? new Promise((done) => (release = done)).then(() => undefined)
        : undefined,
    )
    await w.findAll('.books__card')[2].trigger('click')
    await w.findAll('.books__card')[3].trigger('click')
    release()
    await vi.waitFor(() => expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index']))
    expect(server.core.db.byId('sys_users', 1003)?.EBookIDs).toBe('203')
  })

  // An empty log after the first flush shows that nothing is requested before a user is known. The
  // cached list must be stored before the login callback runs, since that callback is what starts
  // the load.
  it('takes the catalogue another page cached, and waits for a login first', async () => {
    while (answerModal(false));
    const server = localServer({ encryptReplies: false })
    const app = launchedApp({ SassID: 7, wxappjson: THEME })
    const w = mountShell(app)
    await nav.reLaunch({ url: '/' + ROUTE })
    await flush()
    expect(server.core.log).toEqual([])
    signIn(app, server, '1003')
    AddSotrageSyncExpire('booklistAlldata', [{ ID: 7, Name: '缓存的教辅', QuestionListCount: 3 }], 120)
    app.globalData.checkLoginReadyCallback!({
      data: { msg: '登陆成功', data: { SysUserInfo: { StuID: '1003' } } },
    })
    await vi.waitFor(() => expect(cards(w)).toEqual([['缓存的教辅', '0%', true]]))
    expect(server.core.log.some((e) => e.command === 'GetEBookList_zyk1')).toBe(false)
  })
})

// These cases call the functions directly, with no page or server.
describe('book chooser rules', () => {
  // With no ids yet the result is the new id alone, without a leading comma.
  it.each([
    ['', 12, '12'],
    [undefined, 12, '12'],
    ['3,7', 12, '3,7,12'],
  ])('ids %s plus %s give %s', (old, id, expected) => {
    expect(addedIds(old, id)).toBe(expected)
  })

  // The chosen text '2, 9' is trimmed around each id, so guide 2 is marked, while 9 matches no row
  // and is ignored. Guide 2 also takes its total from QuestionListCount because its search count
  // is 0.
  it('progress needs a count above 0 and questions to count', () => {
    const guides = prepareGuides(
      [
        { ID: 1, QuestionSearchCount: 3 },
        { ID: 2, QuestionSearchCount: 0, QuestionListCount: 3 },
        { ID: 3 },
        { ID: 4, QuestionSearchCount: 3 },
      ],
      '2, 9',
    )
    expect(guides.map((g) => [g.ismybook, g.sumcount])).toEqual([
      [false, 3],
      [true, 3],
      [false, 0],
      [false, 3],
    ])
    // Ids are compared as text, so '2' finds guide 2.
    const rows = [
      { ID: 1, StudentCount: 1 },
      { ID: '2', StudentCount: 2 },
      { ID: 3, StudentCount: 5 },
      { ID: 4, StudentCount: 0 },
    ]
    // One seen of 3 gives 33 and two of 3 give 66, rounded down. Guide 3 has a total of 0 and
    // stays at 0 despite its count of 5; guide 4 has a count of 0 and is returned unchanged.
    expect(withStudentCounts(guides, { data: [rows] }).map((g) => g.progress)).toEqual([33, 66, 0, 0])
    // A reply without a usable list leaves the guides as they were.
    expect(withStudentCounts(guides, { data: 'x' }).map((g) => g.progress)).toEqual([0, 0, 0, 0])
  })
})
