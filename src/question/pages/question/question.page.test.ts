/*
 * Mounts the whole app shell on a local server and drives the book-question reader through taps,
 * checking the screen, the calls logged and the rows written. `open` prepares the journey: it
 * clears leftover modals and toasts, starts a server, signs in a student when one is given, and
 * waits for the position text. `breaks` makes the server answer a chosen command badly once, so a
 * test can show a failure and then the retry. The modals and the transport are shared across
 * tests, which is why they are reset around each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { answerModal, getCurrentPages, nav, net, ui, uiState } from '@/platform'
import { THEME, flush, launchedApp, mountShell } from '@/test/frame'
import { localServer, signIn } from '@/test/localServer'
import { BROKEN_REPLIES } from '@/test/transport'
import { loadConverter } from '@/mivrel/loader'
import seededViews from '../../../../server/fixtures/sys_user_record.json'

// whole journeys through a page, with the content converter's first load, take longer than a unit test
vi.setConfig({ testTimeout: 30_000 })

enableAutoUnmount(afterEach)
afterEach(() => net.setTransport(null))

type Shell = ReturnType<typeof mountShell>

/** Calls to answer badly once, by the start of their command name. */
const breaks = new Map<string, unknown>()
afterEach(() => breaks.clear())
/**
 * Answers a call from `breaks` and removes the entry at once, so the same command sent again gets
 * the server's own reply. Names match by prefix: 'GetQuestionCatalog' catches
 * GetQuestionCatalog_zyk2.
 */
const intercept = (route: string) => {
  for (const [name, answer] of breaks)
    if (route.startsWith(name)) {
      breaks.delete(name)
      return answer
    }
}

async function open(url: string, StuID?: string, isVip = false) {
  // answerModal is called until it reports none left; a modal from an earlier test would otherwise
  // show up in the exact lists of uiState.modals.
  while (answerModal(false));
  ui.hideToast()
  await loadConverter()
  const server = localServer({ encryptReplies: false }, intercept)
  const app = launchedApp({ SassID: 7, wxappjson: THEME, ElementSwitch: { auditStatus: 1 } as never })
  if (StuID) signIn(app, server, StuID, isVip)
  const w = mountShell(app)
  await nav.reLaunch({ url })
  // the first page of a file compiles the page and the content converter
  await vi.waitFor(() => expect(w.find('.bq__pos').exists()).toBe(true), { timeout: 15_000 })
  await flush()
  return { app, server, w }
}

/**
 * Text such as '3/12': the place counted from 1, then the length of the list.
 */
const pos = (w: Shell) => w.find('.bq__pos').text()
/** the views logged in the test, after the sample ones */
const newViews = (server: ReturnType<typeof localServer>) =>
  server.core.db.rows('sys_user_record').filter((r) => Number(r.ID) > seededViews.length)
const calls = (server: ReturnType<typeof localServer>, command: string) =>
  server.core.log.filter((e) => e.command === command)
/**
 * Clicks the first match, or with `text` the first match containing it, then flushes so that quick
 * replies land before the next check. A text found nowhere makes the click throw.
 */
const tap = async (w: Shell, selector: string, text?: string) => {
  const el = text ? w.findAll(selector).find((e) => e.text().includes(text))! : w.find(selector)
  await el.trigger('click')
  await flush(20)
}

describe('the book-question reader', () => {
  it('a guide opened at entry 3: the picture stem, the reveal, a move and back without reading again, the view log', async () => {
    const { w, server } = await open(
      '/question/pages/question/question?type=1&questionid=20103',
      '1001',
      true,
    )
    // Entry 20103 is third of the guide's twelve, so the reader opens at 3/12 rather than at the
    // start.
    expect([pos(w), w.find('.navbar').text().includes('材料力学精讲')]).toEqual(['3/12', true])
    expect(w.find('.bq__picture').exists()).toBe(true)
    expect(w.text()).not.toContain('上一题')
    await tap(w, '.bq__reveal')
    expect(w.text()).toContain('上一题')
    expect(w.find('.bq__errors').text()).toBe('0条纠错')
    // the community is on: the comments under the answer, "评论" opens the editor
    expect(w.find('.discuss').exists()).toBe(true)
    await tap(w, '.recbar__rec', '评论')
    expect(w.find('.adddiscuss').exists()).toBe(true)
    await tap(w, '.adddiscuss__cancel')
    expect(w.find('.adddiscuss').exists()).toBe(false)
    expect(calls(server, 'GetQuestionCatalog_zyk2')).toHaveLength(1)
    await tap(w, '.qfoot__move--next')
    await vi.waitFor(() => expect(pos(w)).toBe('4/12'))
    expect(w.find('.bq__reveal').exists()).toBe(true)
    await tap(w, '.bq__reveal')
    await tap(w, '.qfoot__move', '上一题')
    await vi.waitFor(() => expect(pos(w)).toBe('3/12'))
    // The item kept its isShowAnswer, so it comes back revealed and has no reveal button.
    expect(w.find('.bq__reveal').exists()).toBe(false)
    // Two reads for three visits: one for 20103 and one for 20104. The return to 20103 uses the
    // lists kept on the item.
    expect(calls(server, 'GetQuestionCatalog_zyk2')).toHaveLength(2)
    const views = newViews(server).filter((r) => r.StuID === '1001')
    expect(views.map((r) => [r.BusType, r.Question_ID, r.BookID])).toEqual([
      ['看题轨迹', 20103, 201],
      ['看题轨迹', 20104, 201],
      ['看题轨迹', 20103, 201],
    ])
  })

  it('the first and the last item say so and stay', async () => {
    const { w } = await open('/question/pages/question/question?type=1&questionid=20301', '1001', true)
    // the discussion's replies close the feedback layer as they land, so the toast is read at its call
    const toast = vi.spyOn(ui, 'showToast')
    const lastToast = () => (toast.mock.lastCall?.[0] as { title?: string } | undefined)?.title
    await tap(w, '.bq__reveal')
    await tap(w, '.qfoot__move', '上一题')
    // At index 0 a step back gives -1, for which stepOf returns a toast and no new index, so the
    // position stays 1/3.
    expect([lastToast(), pos(w)]).toEqual(['已是第一题', '1/3'])
    await tap(w, '.qfoot__move--next')
    await vi.waitFor(() => expect(pos(w)).toBe('2/3'))
    await tap(w, '.bq__reveal')
    await tap(w, '.qfoot__move--next')
    await vi.waitFor(() => expect(pos(w)).toBe('3/3'))
    await tap(w, '.bq__reveal')
    await tap(w, '.qfoot__move--next')
    expect([lastToast(), pos(w)]).toEqual(['已是最后一题', '3/3'])
    toast.mockRestore()
  })

  it('a paper year in Sort order; an unknown entry is the load failure', async () => {
    const { w } = await open('/question/pages/question/question?type=2&questionid=601102', '1001', true)
    // stored third, first in Sort order
    expect(pos(w)).toBe('1/8')
    // Modals left open would join the list compared below, which must hold the load failure alone.
    while (answerModal(false));
    await nav.reLaunch({ url: '/question/pages/question/question?type=1&questionid=99999' })
    await vi.waitFor(() => expect(uiState.modals.map((m) => m.content)).toEqual(['系统出错了！请联系管理员']))
  })

  it('a guest reads, logs no view, and a record action opens the login page writing nothing', async () => {
    const { w, server } = await open('/question/pages/question/question?type=1&questionid=20101')
    await tap(w, '.bq__reveal')
    const before = server.core.db.rows('rel_question_log').length
    await tap(w, '.recbar__rec', '收藏')
    await vi.waitFor(() => expect(getCurrentPages().at(-1)?.route).toBe('pages/login'))
    expect(server.core.db.rows('rel_question_log')).toHaveLength(before)
    expect(newViews(server)).toEqual([])
  })

  it('a non-member at 19 favourites adds the 20th, and the next question offers the unlock', async () => {
    const { w, server } = await open('/question/pages/question/question?type=1&questionid=20101', '1004')
    await tap(w, '.bq__reveal')
    await tap(w, '.recbar__rec', '收藏')
    await vi.waitFor(() => expect(w.find('.recbar__rec--on').exists()).toBe(true))
    const mine = () =>
      server.core.db.rows('rel_question_log').filter((r) => r.StuID === '1004' && r.Type === '收藏')
    // Nineteen sample favourites and the one just added make 20, the limit.
    expect(mine()).toHaveLength(20)
    await tap(w, '.qfoot__move--next')
    await vi.waitFor(() => expect(pos(w)).toBe('2/12'))
    await tap(w, '.bq__reveal')
    await tap(w, '.recbar__rec', '收藏')
    expect(uiState.modals.map((m) => m.content)).toEqual([
      '收藏标记个数已达当前权限上限20个，需要解锁后才能使用，是否立即解锁。',
    ])
    expect(mine()).toHaveLength(20)
  })

  it('a records reply held back past a move is dropped', async () => {
    // entry 20108 is 10007, which carries no record of 1001; 20109 is 10008, which carries a mark
    const { w, server } = await open(
      '/question/pages/question/question?type=1&questionid=20108',
      '1001',
      true,
    )
    await tap(w, '.bq__reveal')
    await tap(w, '.qfoot__move--next')
    await vi.waitFor(() => expect(pos(w)).toBe('9/12'))
    let release!: () => void
    const gate = new Promise<void>((r) => (release = r))
    let holding = true
    net.setTransport(async (url, init) => {
      // The server handles each request straight away; just the delivery of the reply is delayed.
      const reply = server.fetch(new Request(new URL(url, 'http://127.0.0.1'), init))
      if (holding && String(init?.body ?? '').includes('GetQuestionCatalog')) {
        // Cleared on the first records request, so later ones, such as the repeat read at the end,
        // pass without waiting.
        holding = false
        await gate
      }
      return reply
    })
    await w.find('.bq__reveal').trigger('click')
    // Once `holding` is false the request for 10008 is out and its reply held; moving earlier
    // would test nothing.
    await vi.waitFor(() => expect(holding).toBe(false))
    await tap(w, '.qfoot__move', '上一题')
    await vi.waitFor(() => expect(pos(w)).toBe('8/12'))
    release()
    await flush(20)
    // 10007 has no mark, so a lit button here would mean the reply for 10008 was put on the wrong
    // question.
    expect(w.find('.recbar__rec--on').exists()).toBe(false)
    // back on 10008, its records are read again and show its mark
    await tap(w, '.qfoot__move--next')
    // The dropped reply never set recordsRead on 10008, so askAgain returns 'records' on the
    // return.
    await vi.waitFor(() => expect(w.find('.recbar__rec--on').exists()).toBe(true))
  })
})

describe('the reader under broken replies', () => {
  const KINDS = { ...BROKEN_REPLIES, 'a transport failure': 'network' }
  const waiting = (w: Shell) => w.find('.recbar').classes().includes('recbar--waiting')
  // the discussion's replies close the feedback layer as they land, so the toast is read at its call
  const toasts = () => {
    const spy = vi.spyOn(ui, 'showToast')
    return () => spy.mock.calls.map((c) => (c[0] as { title?: string }).title)
  }

  for (const [kind, answer] of Object.entries(KINDS)) {
    it(`"下一题" with the next info answered ${kind} stays on the question, its records live`, async () => {
      const { w } = await open('/question/pages/question/question?type=1&questionid=20109', '1001', true)
      await tap(w, '.bq__reveal')
      await vi.waitFor(() => expect(w.find('.recbar__rec--on').exists()).toBe(true))
      // Set only after the page is open: the opening reads an info row too and would use up the
      // one bad answer.
      breaks.set('GetSearchPhotoQuestionInfo', answer)
      const said = toasts()
      await tap(w, '.qfoot__move--next')
      expect([pos(w), w.find('.bq__qid').text(), waiting(w)]).toEqual(['9/12', '题目id 10008', false])
      expect(w.find('.recbar__rec--on').exists()).toBe(true)
      expect(said()).toContain('获取数据失败')
      // tapped again, it moves
      await tap(w, '.qfoot__move--next')
      // The bad answer was removed when it was used, so the second tap gets a good info row and
      // moves to item 10.
      await vi.waitFor(() => expect(pos(w)).toBe('10/12'))
      // The spy must go before the next kind's test, which installs its own; no afterEach here
      // restores it.
      vi.restoreAllMocks()
    })

    it(`records answered ${kind} leave the buttons waiting, and a tap asks again`, async () => {
      const { w, server } = await open(
        '/question/pages/question/question?type=1&questionid=20109',
        '1001',
        true,
      )
      // Records are asked for at the reveal, so the bad answer is in place before that tap.
      breaks.set('GetQuestionCatalog', answer)
      const said = toasts()
      await tap(w, '.bq__reveal')
      // the mark is not drawn as absent: the bar waits for the records
      expect([waiting(w), w.find('.recbar__rec--on').exists()]).toEqual([true, false])
      expect(said()).toContain('获取数据失败')
      // The first tap on a waiting bar reads the records again and writes nothing; the row count
      // shows that the lit button is the stored mark, not a new one.
      const marks = server.core.db.rows('rel_question_log').length
      await tap(w, '.recbar__rec', '错题')
      await vi.waitFor(() => expect(w.find('.recbar__rec--on').exists()).toBe(true))
      expect([waiting(w), server.core.db.rows('rel_question_log').length]).toEqual([false, marks])
      vi.restoreAllMocks()
    })
  }
})

describe('a choice question in the reader', () => {
  it('draws its lettered options from its parts, the right one marked at the reveal, read once', async () => {
    const { w, server } = await open(
      '/question/pages/question/question?type=1&questionid=20101',
      '1001',
      true,
    )
    // The parts come in a call of their own after the info row, so the options may appear later
    // than the stem.
    await vi.waitFor(() => expect(w.findAll('.bq__stem .problem__option').length).toBeGreaterThan(1))
    const letters = () => w.findAll('.bq__stem .problem__letter').map((e) => e.text())
    expect(letters().slice(0, 2)).toEqual(['A', 'B'])
    expect(w.findAll('.bq__stem .problem__letter--right')).toHaveLength(0)
    await tap(w, '.bq__reveal')
    expect(w.findAll('.bq__stem .problem__letter--right').length).toBeGreaterThan(0)
    await tap(w, '.qfoot__move--next')
    await vi.waitFor(() => expect(pos(w)).toBe('2/12'))
    await tap(w, '.bq__reveal')
    await tap(w, '.qfoot__move', '上一题')
    await vi.waitFor(() => expect(pos(w)).toBe('1/12'))
    expect(w.findAll('.bq__stem .problem__letter--right').length).toBeGreaterThan(0)
    // Filtered by question, as the neighbour at 2/12 may read parts of its own; for 10001 the
    // return visit finds partRows set and sends nothing.
    expect(
      calls(server, 'GetQuestionInfoByResolve').filter((e) => Number(e.params.QuestionID) === 10001),
    ).toHaveLength(1)
  })
})
