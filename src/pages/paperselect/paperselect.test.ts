/*
 * Runs the paper chooser against a local server with sample data, then checks its pure rules
 * directly. `open` sets the user's chosen set on the server, signs in and reaches the chooser
 * through the study page, returning the server, app and wrapper. Tests act by clicks and typing
 * and read the result from the drawn rows, the page stack, the modal and toast state and the
 * server's log. An intercept can answer a request itself; returning undefined leaves it to the
 * local server.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { answerModal, getCurrentPages, nav, net, ui, uiState } from '@/platform'
import { THEME, flush, launchedApp, mountShell } from '@/test/frame'
import { localServer, signIn, type Intercept } from '@/test/localServer'
import { searchSets, yearsWithProgress } from './papers'

enableAutoUnmount(afterEach)
afterEach(() => net.setTransport(null))

const ROUTE = 'pages/paperselect/paperselect'
type Shell = ReturnType<typeof mountShell>
const names = (w: Shell) => w.findAll('.sets__name').map((n) => n.text())
/**
 * Gives the position of the first unfolded set, or -1 when all are folded.
 */
const unfolded = (w: Shell) => w.findAll('.sets__set').findIndex((s) => s.find('.sets__grid').exists())
/**
 * Each year becomes [name, percentage, locked], so order and state are compared together.
 */
const years = (w: Shell) =>
  w
    .findAll('.sets__year')
    .map((y) => [
      y.find('.sets__year-name').text(),
      y.find('.sets__pct').text(),
      y.find('.sets__lock').exists(),
    ])
const set = (w: Shell, ID: number) => w.find(`.sets__set[data-set="${ID}"]`)

/** `seed`: test rows over the sample data ('hostile': a set named with `&` and `#`) */
async function open(StuID: string, intercept?: Intercept, PaperIDs = '', seed?: string) {
  // Modals and toasts sit in state shared between tests, so leftovers are dismissed first; the
  // loop ends once there is no modal left to answer.
  while (answerModal(false));
  ui.hideToast()
  const server = localServer({ encryptReplies: false, seed }, intercept)
  // The choice must be in the row before it is copied into the app's state below.
  server.core.db.update('sys_users', Number(StuID), { PaperIDs })
  const app = launchedApp({ SassID: 7, wxappjson: THEME })
  signIn(app, server, StuID)
  // A copy keeps the app's record apart from the server's row, so a test can tell whether a save
  // reached both.
  app.globalData.SysUserInfo = { ...server.core.db.byId('sys_users', Number(StuID)) } as never
  const w = mountShell(app)
  // opened from the practice tab: the study home loads only when the chooser switches to it
  await nav.reLaunch({ url: '/pages/study/study' })
  await nav.navigateTo({ url: '/' + ROUTE })
  await vi.waitFor(() => expect(names(w).length).toBeGreaterThan(0), { timeout: 5000 })
  return { server, app, w }
}
const progressCalls = (server: ReturnType<typeof localServer>) =>
  server.core.log.filter((e) => e.command === 'GetBookLookProgress_zyk')

describe('paper chooser', () => {
  it('the chosen set says so; a row unfolds with its years once and their progress is asked once', async () => {
    let asked = 0
    const { w, server } = await open(
      '1001',
      (r) => {
        // The order of the two conditions matters: `asked` rises only for progress requests. The
        // first sees 0 and gets this reply; a later one would pass through to the server and show
        // up in its log.
        if (r !== 'GetBookLookProgress_zyk' || asked++) return undefined
        return {
          msg: '操作成功',
          data: [
            [
              { BookID: 6011, a: 5 },
              { BookID: 6013, a: 20 },
            ],
          ],
        }
      },
      '601',
    )
    expect(names(w)).toEqual(['材料力学历年真题', '材料力学真题（整理中）', '华东工程大学真题'])
    expect(set(w, 601).find('.sets__joined').text()).toBe('已加入')
    expect(set(w, 601).find('.sets__add').exists()).toBe(false)
    expect(set(w, 603).find('.sets__years').text()).toBe('2年真题')
    await set(w, 601).find('.sets__line').trigger('click')
    await vi.waitFor(() => expect(unfolded(w)).toBe(0))
    // the free year first, then newest first; the owner sees no lock; 6011's 5 of 20 is 25 %
    expect(years(w)).toEqual([
      ['2021 年真题（学硕）', '0%', false],
      ['2022 年真题（学硕）', '25%', false],
      ['2021 年真题（专硕）', '100%', false],
      ['2020 年真题', '0%', false],
    ])
    expect(asked).toBe(1)
    await set(w, 601).find('.sets__line').trigger('click')
    expect(unfolded(w)).toBe(-1)
    await set(w, 601).find('.sets__line').trigger('click')
    await flush()
    // Folding and unfolding again asks nothing new: `asked` stays 1, and the log stays empty
    // because the only request was answered by the intercept.
    expect([unfolded(w), asked, progressCalls(server).length]).toEqual([0, 1, 0])
  })

  it('a search folds the list and finds "&理工" as typed; no match says so; clearing shows all again', async () => {
    const { w } = await open('1003', undefined, '', 'hostile')
    // A set is unfolded first so that the -1 after typing proves the search folded it.
    await set(w, 601).find('.sets__line').trigger('click')
    await vi.waitFor(() => expect(unfolded(w)).toBe(0))
    const input = w.find('.sets__input')
    await input.setValue('&理工')
    expect([names(w), unfolded(w)]).toEqual([['华东&理工#大学真题'], -1])
    await input.setValue('北京')
    expect(w.find('.sets__empty').text()).toBe('暂无更多院校真题')
    await input.setValue('')
    expect(names(w)).toHaveLength(3)
  })

  it('an unowned set opens its free year and offers to buy the others', async () => {
    const { w } = await open('1003')
    await set(w, 603).find('.sets__line').trigger('click')
    await vi.waitFor(() => expect(years(w)).toHaveLength(2))
    // User 1003 has not bought this set, so only the free year is without a lock, and it comes
    // first although it is older.
    expect(years(w)).toEqual([
      ['2022 年真题', '0%', false],
      ['2023 年真题', '0%', true],
    ])
    await w.findAll('.sets__year')[1].trigger('click')
    await vi.waitFor(() =>
      expect(uiState.modals.map((m) => m.content)).toEqual(['此内容需要解锁后才能查看，是否立即解锁。']),
    )
    expect(uiState.modals[0]).toMatchObject({
      confirmText: '去购买',
      cancelText: '取消',
      cancelColor: '#d2d2d2',
    })
    answerModal(true)
    await vi.waitFor(() =>
      expect(getCurrentPages().at(-1)?.route).toBe('shopping/pages/productinfo/productinfo'),
    )
    // The name is still percent-encoded here, so the receiving page gets it as `buyRoute` wrote
    // it; the ids arrive as strings.
    expect(getCurrentPages().at(-1)?.options).toEqual({
      id: '603',
      type: '1',
      catalogid: '6031',
      name: encodeURIComponent('2023 年真题'),
    })
    // Back to the chooser, where the free year opens its questions directly.
    await nav.navigateBack({ delta: 1 })
    await w.findAll('.sets__year')[0].trigger('click')
    await vi.waitFor(() =>
      expect(getCurrentPages().at(-1)?.route).toBe('question/pages/questioncata/questioncata'),
    )
    expect(getCurrentPages().at(-1)?.options).toMatchObject({ catalogid: '6032', type: '2' })
  })

  it('choosing a set saves it on success only; a refusal keeps the choice, frees the button and can be retried', async () => {
    let failOnce = true
    const { w, app, server } = await open(
      '1003',
      (r) => {
        // Only the first save is refused; the second reaches the server, which makes the retry
        // real.
        if (r !== 'POST /api/sys_users/Inner_sys_users' || !failOnce) return undefined
        failOnce = false
        return { msg: '院校真题不存在' }
      },
      '601',
    )
    await set(w, 603).find('.sets__add').trigger('click')
    await vi.waitFor(() => expect(uiState.feedback).toMatchObject({ kind: 'toast', title: '院校真题不存在' }))
    await flush()
    // After the refusal the page stays, the app keeps '601', and pressing the button has not
    // unfolded a row.
    expect([getCurrentPages().at(-1)?.route, app.globalData.SysUserInfo?.PaperIDs, unfolded(w)]).toEqual([
      ROUTE,
      '601',
      -1,
    ])
    expect(set(w, 603).find('.sets__add').exists()).toBe(true)
    await set(w, 603).find('.sets__add').trigger('click')
    await vi.waitFor(() => expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index']))
    // Both sides are read, since a save that changed only the app or only the server would
    // otherwise pass.
    expect([app.globalData.SysUserInfo?.PaperIDs, server.core.db.byId('sys_users', 1003)?.PaperIDs]).toEqual([
      '603',
      '603',
    ])
  })

  it('a single set opens unfolded with its progress', async () => {
    // Only the product list is replaced, by a single set; the progress request goes on to the
    // server and can be counted in its log.
    const { w, server } = await open('1003', (r) =>
      r === 'GET /api/c_course_product/GetProductByZyk'
        ? {
            msg: '操作成功',
            data: [
              {
                ID: 603,
                ProductName: '华东&理工#大学真题',
                BusID: 6032,
                CourseIDs: '6031,6032',
                _book_list: [
                  { ID: 6031, Name: '2023', BookYear: 2023, QuestionSearchCount: 6 },
                  { ID: 6032, Name: '2022', BookYear: 2022, QuestionListCount: 4 },
                ],
              },
            ],
          }
        : undefined,
    )
    // No click comes before this: the lone set has to unfold by itself.
    await vi.waitFor(() => expect(unfolded(w)).toBe(0))
    expect(progressCalls(server)).toHaveLength(1)
  })
})

describe('paper chooser rules', () => {
  it('a search is a plain substring, in case and order as given', () => {
    const sets = [{ ProductName: 'A&B大学' }, { ProductName: 'a&b 学院' }, { ProductName: '华东&理工' }]
    expect(searchSets(sets, '&').map((s) => s.ProductName)).toEqual(['A&B大学', 'a&b 学院', '华东&理工'])
    // The lower-case 'a&b 学院' is not found, as the search does not fold case.
    expect(searchSets(sets, 'A&B').map((s) => s.ProductName)).toEqual(['A&B大学'])
    expect(searchSets(sets, '')).toHaveLength(3)
  })

  it('years take the viewed counts they are named by; a year with no questions keeps 0 %', () => {
    const years = [
      { ID: 1, sumcount: 3, lookcount: 0, progress: 0 },
      { ID: 2, sumcount: 0, lookcount: 0, progress: 0 },
      { ID: 3, sumcount: 4, lookcount: 1, progress: 25 },
    ]
    const reply = {
      data: [
        [
          { BookID: 1, a: 2 },
          { BookID: '2', a: 5 },
        ],
      ],
    }
    // 2 of 3 is cut to 66, not rounded to 67. Year 2 matches the text '2', and its total of 0
    // skips the division and keeps the old 0. Year 3 has no row, so its count of 1 stays and 1 of
    // 4 is 25.
    expect(yearsWithProgress(years, reply)?.map((y) => [y.lookcount, y.progress])).toEqual([
      [2, 66],
      [5, 0],
      [1, 25],
    ])
    // Without any progress rows the result is null rather than an unchanged list, so callers must
    // handle it.
    expect(yearsWithProgress(years, { data: [[]] })).toBeNull()
  })
})
