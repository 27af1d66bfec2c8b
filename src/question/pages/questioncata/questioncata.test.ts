/*
 * Drives the question catalogue page inside the mounted app shell, then checks the grouping,
 * sorting and marking rules directly. `open` resets the modals and toast, starts a local server,
 * signs a user in and navigates to the page; small DOM readers then turn the result into plain
 * arrays to compare. An intercept swaps single replies, and the long-book case scripts the whole
 * server instead. Transport, globals and converter are module-wide state, so they are put back
 * after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { answerModal, getCurrentPages, nav, net, ui, uiState } from '@/platform'
import { THEME, flush, launchedApp, mountShell } from '@/test/frame'
import { localServer, signIn, type Intercept } from '@/test/localServer'
import { scriptedServer } from '@/test/transport'
import { loadConverter } from '@/mivrel/loader'
import { setConverter } from '@/shared'
import { mivrel as realConverter } from '@/mivrel/converter'
import { groupByChapter, markLastView, sortData } from './catalogue'

// whole journeys through a page, with the content converter's first load, take longer than a unit test
vi.setConfig({ testTimeout: 30_000 })

enableAutoUnmount(afterEach)
// The 300-entry test replaces both `IntersectionObserver` and the converter; left in place, they
// would decide what later tests render and count.
afterEach(() => {
  net.setTransport(null)
  vi.unstubAllGlobals()
  setConverter(realConverter)
})

const CATA = 'question/pages/questioncata/questioncata'
type Shell = ReturnType<typeof mountShell>

const heads = (w: Shell) =>
  w.findAll('.cata__head').map((h) => [h.find('.cata__chapter-name').text(), h.find('.cata__count').text()])
const title = (w: Shell) => w.find(`[data-route="${CATA}"] .navbar__title`).text()
/**
 * Only the open chapter renders cards, so the first chapter with one is the open chapter, and -1
 * means all are closed. The result can be compared with `ShowIndex` directly.
 */
const openChapter = (w: Shell) => w.findAll('.cata__chapter').findIndex((c) => c.find('.cata__card').exists())
/**
 * Returns a list, not one text, so a test can tell no badge, one badge and a stale second badge
 * apart.
 */
const badged = (w: Shell) =>
  w
    .findAll('.cata__card')
    .filter((c) => c.find('.cata__badge').exists())
    .map((c) => c.find('.cata__meta').text())

/**
 * Modals and toasts outlive a test, so left-over ones are dismissed until none answers. The
 * converter is loaded before the page is mounted. An empty `StuID` skips the sign-in, while
 * leaving it out signs in 1001. The catalogue is pushed on top of the index page, which gives it a
 * page to return to.
 */
async function open(query: string, StuID = '1001', intercept?: Intercept) {
  while (answerModal(false));
  ui.hideToast()
  await loadConverter()
  const server = localServer({ encryptReplies: false }, intercept)
  const app = launchedApp({ SassID: 7, wxappjson: THEME })
  if (StuID) signIn(app, server, StuID)
  const w = mountShell(app)
  await nav.reLaunch({ url: '/pages/index/index' })
  await nav.navigateTo({ url: `/${CATA}${query}` })
  await flush()
  return { server, app, w }
}

describe('question catalogue of a guide', () => {
  it('groups chapters A, B, A into A then B; 1001 returns to "第二章 扭转" and comes back to the badge moved', async () => {
    const { w, server } = await open('?catalogid=201&type=1&name=%E6%9D%90%E6%96%99')
    // the first page of a file compiles the page and the content converter
    await vi.waitFor(() => expect(badged(w)).toHaveLength(1), { timeout: 15_000 })
    expect(heads(w)).toEqual([
      ['第一章 轴向拉压', '8题'],
      ['第二章 扭转', '4题'],
    ])
    expect(title(w)).toContain('材料')
    expect(openChapter(w)).toBe(1)
    expect(badged(w)).toEqual(['第2页 第2题题目id 10007'])
    // The element id carries the entry's `ID`, 20108, while the badge text prints 10007. The
    // last-view mark is matched against `ID`, so both are checked.
    expect(w.find('#question20108').exists()).toBe(true)
    expect(uiState.feedback?.kind).not.toBe('loading')

    // Chapter two is the open one, so card 0 is its first row, entry 20107, not the first row of
    // the book.
    await w.findAll('.cata__card')[0].trigger('click')
    await vi.waitFor(() => expect(getCurrentPages().at(-1)?.route).toBe('question/pages/question/question'))
    expect(getCurrentPages().at(-1)?.options).toMatchObject({
      catalogid: '201',
      questionid: '20107',
      type: '1',
    })
    // the reader logs its view; back on the catalogue the mark follows it
    await vi.waitFor(
      () => expect(server.core.db.rows('sys_user_record').some((r) => r.Question_ID === 20107)).toBe(true),
      { timeout: 5000 },
    )
    // Coming back is a refresh, not a first load: the badge moves from 10007 to 10006, and the
    // chapter stays at index 1 because both rows are in it.
    await nav.navigateBack({ delta: 1 })
    await vi.waitFor(() => expect(badged(w)).toEqual(['第2页 第1题题目id 10006']))
    expect(openChapter(w)).toBe(1)
  })

  // The third column answers the last-view call; `undefined` leaves it to the local server. No
  // view gives `qID` 0 and keeps chapter 0 open. `qID` 99999 matches no row, so a first load
  // closes all chapters (-1) and no card has a badge. A failed call leaves the chapter that was
  // opened before the reply.
  it.each([
    ['no last view', '1003', undefined, 0],
    ['a last view outside the book', '1001', { msg: '操作成功', data: [[{ qID: 99999 }]] }, -1],
    ['a failed last-view call', '1001', 'network', 0],
  ])('%s: the list shows', async (_, StuID, lastView, chapter) => {
    const { w } = await open('?catalogid=201&type=1', StuID, (r) =>
      r === 'GetUserLastViewByBook_zyk' ? lastView : undefined,
    )
    await vi.waitFor(() => expect(heads(w)).toHaveLength(2), { timeout: 5000 })
    // The heads appear before the last-view reply is applied. Without this flush the 99999 case
    // could still read chapter 0.
    await flush()
    expect([openChapter(w), badged(w)]).toEqual([chapter, []])
    expect(title(w)).toContain('热门教辅')
  })

  it('a chapter tapped opens alone; tapping it again closes it; its cards hide their text until measured again', async () => {
    // User 1003 has no last view, so the first chapter starts open with its 8 cards. After the tap
    // on the second head exactly 4 cards remain, which shows the first chapter has closed.
    const { w } = await open('?catalogid=201&type=1', '1003')
    await vi.waitFor(() => expect(w.findAll('.cata__card')).toHaveLength(8), { timeout: 5000 })
    await flush()
    expect(w.findAll('.cata__placeholder')).toHaveLength(0)
    await w.findAll('.cata__head')[1].trigger('click')
    await flush()
    expect([openChapter(w), w.findAll('.cata__card').length]).toEqual([1, 4])
    await w.findAll('.cata__head')[1].trigger('click')
    await flush()
    expect(w.findAll('.cata__card')).toHaveLength(0)
    await w.findAll('.cata__head')[0].trigger('click')
    await flush()
    expect([openChapter(w), w.findAll('.cata__placeholder').length]).toEqual([0, 0])
  })

  it('an empty book shows the failure and goes to the study home tab', async () => {
    const { w } = await open('?catalogid=204&type=1')
    // Comparing the whole modal list also fails if the empty book raises a second dialog.
    await vi.waitFor(
      () => expect(uiState.modals.map((m) => m.content)).toEqual(['系统出错了！请联系管理员']),
      {
        timeout: 5000,
      },
    )
    expect(uiState.modals[0]).toMatchObject({ title: '提示', showCancel: false, confirmText: '知道了' })
    answerModal(true)
    await vi.waitFor(() => expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index']))
    expect(w.find('.cata__head').exists()).toBe(false)
  })

  it('a route without a type loads nothing; its title is the decoded name', async () => {
    // The name holds `&` and `#`, which would end the parameter or the query if sent raw. The
    // exact title shows it was encoded and decoded as one value.
    const { w, server } = await open(`?catalogid=201&name=${encodeURIComponent('结构力学&振动#习题')}`)
    await flush()
    expect(title(w)).toBe('结构力学&振动#习题')
    expect(server.core.log.some((e) => e.command === 'GetEBookQuestionListAll_zyk')).toBe(false)
    expect(w.find('.cata__card').exists()).toBe(false)
  })

  it('of a 300-entry book converts only the stems in view', async () => {
    const inView = 5
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        /**
         * Reports from inside `observe`, so visibility is settled without layout or scrolling. The
         * index is the part of `data-card` after the first underscore: 4 is in view, 5 is not. A
         * missing key gives NaN, which also counts as out of view.
         */
        constructor(private shown: IntersectionObserverCallback) {}
        observe(target: HTMLElement) {
          const index = Number((target.dataset.card ?? '').split('_')[1])
          const entry = { target, isIntersecting: index < inView }
          this.shown([entry as unknown as IntersectionObserverEntry], this as unknown as IntersectionObserver)
        }
        disconnect() {}
        unobserve() {}
      },
    )
    await loadConverter()
    // The spy wraps the real converter, so stems still render while the calls are counted. It is
    // installed after the load, so that it is the converter in use.
    const convert = vi.fn(realConverter)
    setConverter(convert)
    // Each stem has its own formula, so equal texts cannot lower the number of conversions.
    const rows = Array.from({ length: 300 }, (_, i) => ({
      ID: 90001 + i,
      QuestionID: 1 + i,
      QuestionTxt: `第 ${i + 1} 题：求 $F_{${i}}$`,
      BookChapter: '第一章',
      Sort: i + 1,
      QuestionPage: 1,
      QuestionSort: i + 1,
    }))
    // The empty last-view set keeps the only chapter open, so all 300 cards are mounted and just
    // their stems depend on visibility.
    scriptedServer({
      GetEBookQuestionListAll_zyk: { msg: '操作成功', data: [rows] },
      GetUserLastViewByBook_zyk: { msg: '操作成功', data: [[]] },
    })
    const app = launchedApp({ SassID: 7, wxappjson: THEME, StuID: '1001', isLogin: true })
    const w = mountShell(app)
    await nav.reLaunch({ url: `/${CATA}?catalogid=900&type=1` })
    await vi.waitFor(() => expect(w.findAll('.cata__card')).toHaveLength(300), { timeout: 5000 })
    await flush()
    expect(convert).toHaveBeenCalledTimes(inView)
    expect(w.findAll('.cata__placeholder')).toHaveLength(300 - inView)
  })
})

describe('question catalogue of a paper year', () => {
  it('shows the rows by Sort with their number and score', async () => {
    // The reply comes in the order 3, 1, 2 and must be shown as 1, 2, 3. The score is `Temp2`,
    // here n * 5, so row 3 reads 15.
    const { w } = await open('?catalogid=6011&type=2&name=2022', '1003', (r) =>
      r === 'GetEPaperQuestionListAll_zyk'
        ? {
            msg: '操作成功',
            data: [
              [3, 1, 2].map((n) => ({
                ID: 700 + n,
                QuestionSort: `${n}.`,
                Temp2: n * 5,
                Sort: n,
                QuestionTxt: `题 ${n}`,
              })),
            ],
          }
        : undefined,
    )
    await vi.waitFor(() => expect(w.findAll('.cata__line')).toHaveLength(3), { timeout: 5000 })
    expect(w.findAll('.cata__line').map((l) => l.text())).toEqual(['1. (5分)', '2. (10分)', '3. (15分)'])
    expect(w.find('.cata__heading').text()).toBe('2022')
    expect(badged(w)).toEqual([])
  })
})

describe('catalogue rules', () => {
  const row = (ID: number, BookChapter: string, Sort = ID) => ({ ID, BookChapter, Sort })
  it('groups keep the order chapters first appear in, rows their reply order; years sort by Sort', () => {
    const groups = groupByChapter([row(1, 'A'), row(2, 'B'), row(3, 'A'), row(4, 'C'), row(5, 'B')])
    expect(groups.map((g) => [g.BookChapter, g.data.map((r) => r.ID)])).toEqual([
      ['A', [1, 3]],
      ['B', [2, 5]],
      ['C', [4]],
    ])
    // IDs 1, 2, 3 carry `Sort` 3, 1, 2, hence the order 2, 3, 1.
    expect(sortData([row(1, '', 3), row(2, '', 1), row(3, '', 2)]).map((r) => r.ID)).toEqual([2, 3, 1])
  })

  it.each([
    ['first load, none', 1, 0, true, { ShowIndex: 0, searchphotoid: 0 }],
    ['first load, in chapter 1', 1, 3, true, { ShowIndex: 1, searchphotoid: 3 }],
    ['first load, outside the book', 1, 9, true, { ShowIndex: -1, searchphotoid: 9 }],
    ['refresh, none: unchanged', 1, 0, false, { ShowIndex: 0, searchphotoid: 1 }],
    ['refresh, outside the book: chapter kept', 1, 9, false, { ShowIndex: 0, searchphotoid: 9 }],
    ['year, first load', 2, 2, true, { ShowIndex: 0, searchphotoid: 2 }],
  ] as const)('%s', (_, type, qID, first, expected) => {
    // Chapter 0 holds rows 1 and 2, chapter 1 holds row 3, and no chapter holds 9. Id 9 still
    // becomes the mark; only the open chapter differs, -1 on a first load and the current 0 on a
    // refresh. For a paper year the chapter is left alone and only the mark changes.
    const groups = groupByChapter([row(1, 'A'), row(2, 'A'), row(3, 'B')])
    expect(markLastView(type, groups, { ShowIndex: 0, searchphotoid: 1 }, qID, first)).toEqual(expected)
  })
})
