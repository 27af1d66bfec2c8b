/*
 * Mounts the app shell against a local server and drives the bank page as a user would, through
 * taps, navigation and reopened pages. `openBank` builds that setup and returns helpers which read
 * the page, its cells and its counts. An intercept can replace the reply of one chosen route,
 * which is how refused, broken and late replies are produced. The first group covers normal use;
 * the second checks what the screen and the storage hold after a bad reply, a full storage or
 * overlapping loads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages, nav, net, storage, ui, uiState } from '@/platform'
import { THEME, flush, launchedApp, mountShell } from '@/test/frame'
import { localServer, signIn, type Intercept } from '@/test/localServer'
import { BROKEN_REPLIES } from '@/test/transport'
import type { QuenloApp } from '@/App'
import type { BankQuestionEntry, FilterProperty } from '@/choice/bank/types'
import { STORAGE_FULL } from './relquestionindex.vue'

const ROUTE = 'choice/pages/relquestionindex/relquestionindex'

afterEach(() => net.setTransport(null))

interface BankVm {
  propertyList: FilterProperty[]
  QuestionList: BankQuestionEntry[]
  ConstQuestionList: BankQuestionEntry[]
  DoQuestonType: number
  isloding: boolean
  load(): Promise<void>
}

/**
 * Launches the app, signs the student in, opens the study page and then the bank on top of it, and
 * returns once the calls have died down. An empty StuID leaves the visitor a guest. Options such
 * as `intercept` are in force from the first call on, so a test that needs a good first load has
 * to switch its fault on afterwards.
 */
async function openBank(
  query: string,
  {
    StuID = '1001',
    isVip = true,
    intercept,
    theme = true,
  }: { StuID?: string; isVip?: boolean; intercept?: Intercept; theme?: boolean } = {},
) {
  const app: QuenloApp = launchedApp({ SassID: 7, wxappjson: theme ? THEME : null })
  let calls = 0
  // Each request passes here first. It is counted for `settle`, and an undefined result leaves the
  // reply to the local server.
  const server = localServer({}, (route) => {
    calls++
    return intercept?.(route)
  })
  if (StuID) signIn(app, server, StuID, isVip)
  const w = mountShell(app)
  // The study page goes to the bottom of the stack, so a test can tell that leaving the bank ended
  // there and nowhere else.
  await nav.reLaunch({ url: '/pages/study/study' })
  await nav.navigateTo({ url: `/${ROUTE}?${query}` })
  // Looked up again on each use: it is the page on top of the stack, which stops being the bank
  // once a test navigates on.
  const page = () => getCurrentPages().at(-1)!.$vm as unknown as BankVm
  const el = (sel: string) => w.find(`[data-route="${ROUTE}"] ${sel}`)
  const all = (sel: string) => w.findAll(`[data-route="${ROUTE}"] ${sel}`)
  /** until no call has gone out for a few rounds */
  const settle = async () => {
    // `seen` starts at -1, so the first round never counts as quiet. With 3 calls out and no more
    // coming, round one sets `seen` to 3 and rounds two to five raise `quiet` to 4. A new call in
    // between starts the count again.
    let quiet = 0
    let seen = -1
    while (quiet < 4) {
      await new Promise((r) => setTimeout(r, 10))
      await flush()
      quiet = calls === seen ? quiet + 1 : 0
      seen = calls
    }
  }
  // The page may not be on the stack yet when this is first tried, hence the optional chaining;
  // the assertion is repeated until the page reports itself opened.
  await vi.waitFor(() => expect((page() as unknown as { opened?: boolean })?.opened).toBe(true), {
    timeout: 5000,
  })
  await settle()
  const tap = async (sel: string, index = 0) => {
    await all(sel)[index].trigger('click')
    await flush()
  }
  const cells = () => all('.bank__cell')
  const counts = () => el('.bank__counts').text().replace(/\s/g, '')
  return { app, server, w, page, el, all, tap, cells, counts, settle }
}

/** The cell of a value in a pinned row, by the row's title and the value's name. */
function pinnedCell(b: Awaited<ReturnType<typeof openBank>>, title: string, value: string) {
  // The search stays inside the pinned area and starts from the row's title, so a value is never
  // taken from another row. Both texts must match exactly, and the result is undefined if the row
  // has no such value.
  const row = b.all('.bank__area .picker').find((r) => r.find('.picker__title').text() === title)!
  return row.findAll('.picker__cell').find((c) => c.text() === value)!
}

describe('the bank page against the local server', () => {
  it('chapter 101 for 1001: pinned rows, the first page with its colours, veils and "继续做", the counts', async () => {
    // The name holds `&`, `#` and `/`, which would cut or split the query if they were not
    // encoded.
    const b = await openBank('standardid=101&type=0&name=' + encodeURIComponent('A&B大学#1/拉压'))
    expect(b.el('.navbar__title').text()).toBe('A&B大学#1/拉压')
    expect(b.all('.bank__area .picker__title').map((t) => t.text())).toEqual([
      '考查方式',
      '形式题型',
      '斩题',
      '分类',
      '模式',
    ])
    expect(b.all('.bank__chip').map((c) => c.text())).toEqual(['考查方式', '形式题型', '知识点', '难度'])
    // The grid draws only the first 100 cells, while the counts below cover the whole filtered set
    // of 246.
    expect(b.cells().length).toBe(100)
    // The rate is taken over answered questions only: 39 / (39 + 21) = 65.00%. The three parts add
    // up to the total, 39 + 21 + 186 = 246.
    expect(b.counts()).toBe('当前共246题，答对39题，答错21题，未做186题，正确率65.00%')
    const colour = (sort: number) => {
      const cell = b.cells().find((c) => c.find('.bank__sort').text() === String(sort))!
      return cell.classes().find((c) => c.startsWith('bank__cell--'))
    }
    // 1 right, 4 wrong, 6 partly right, 53 saved not handed in, 61 not answered
    expect([colour(1), colour(4), colour(6), colour(53), colour(61)]).toEqual([
      'bank__cell--green',
      'bank__cell--red',
      'bank__cell--red',
      'bank__cell--yellow',
      'bank__cell--grey',
    ])
    // One cell carries the mark. It sits on 61, which has no answer, and not on 53, whose answer
    // is saved though not handed in.
    expect(b.all('.bank__go').length).toBe(1)
    expect(b.el('.bank__go').element.parentElement!.querySelector('.bank__sort')!.textContent).toBe('61')
    // cut questions are hidden by "未斩"; choosing "已斩" shows the four under their veil
    await pinnedCell(b, '斩题', '已斩').trigger('click')
    await flush()
    expect(b.cells().map((c) => c.find('.bank__sort').text())).toEqual(['5', '17', '33', '88'])
    expect(b.all('.bank__veil').length).toBe(4)
    // `qsort` is the place within the current filter and runs from 1 again, while `sort` keeps the
    // question's number in the set: 5, 17, 33 and 88.
    expect(b.cells().map((c) => c.find('.bank__qsort').text())).toEqual(['1', '2', '3', '4'])
    b.w.unmount()
  })

  it('a filter changes the counts and the stored practice set; the grid opens the practice route', async () => {
    const b = await openBank('standardid=101&type=0')
    await pinnedCell(b, '形式题型', '判断题').trigger('click')
    await flush()
    // the set is written just after the grid is drawn
    expect(storage.get('searchquestion7')).toMatchObject({ data: { length: 246 } })
    await b.settle()
    const stored = storage.get('searchquestion7') as { data: Record<string, unknown>[] }
    // The stored set has to match the page's list, because the practice page opened from the grid
    // works on the same filter.
    expect(stored.data.length).toBe(b.page().QuestionList.length)
    expect(b.counts()).toMatch(new RegExp(`^当前共${stored.data.length}题`))
    expect(stored.data.length).toBeLessThan(50)
    expect(Object.keys(stored.data[0])).toEqual(
      expect.arrayContaining([
        'QuestionID',
        'Sort',
        'QSort',
        'json_data',
        'State',
        'IsSubmit',
        'ExerciseID',
        'BookID',
      ]),
    )
    expect(storage.get('propertySearchArr7')).toMatchObject({
      data: [
        { PropertyName: '斩题', Name: '未斩' },
        { PropertyName: '形式题型', Name: '判断题' },
      ],
    })
    // Taken before the tap, since `page()` would return the practice page afterwards.
    const first = b.page().QuestionList[0]
    await b.tap('.bank__cell')
    await vi.waitFor(() =>
      expect(getCurrentPages().at(-1)!.route).toBe('choice/pages/relquestion/relquestion'),
    )
    expect(getCurrentPages().at(-1)!.options).toEqual({
      questionid: String(first.QuestionID),
      standardid: '101',
      type: '0',
    })
    b.w.unmount()
  })

  it('test mode is stored; leaving hands in the open answers, then marks only the unmarked wrong ones', async () => {
    const b = await openBank('standardid=101&type=0')
    await pinnedCell(b, '模式', '测试模式').trigger('click')
    await flush()
    expect(storage.get('DoQuestonType7')).toBe(1)
    expect(b.counts()).toMatch(/^当前共246题/)
    await b.tap('.navbar__back')
    expect(b.el('.hint__content').text()).toBe('您还有7题没提交，需要先提交？')
    // The open rows are picked out before the hand-in, which changes their IsSubmit and would
    // leave this filter empty.
    const open = b.server.core.db
      .rows('rel_question_log')
      .filter((r) => r.StuID === '1001' && r.Type === '题目' && r.IsSubmit === 0 && r.IsNew === 1)
    // Emptying the log drops the calls made while opening, so `calls[0]` is the first one the
    // hand-in sends.
    b.server.core.log.splice(0)
    await b.all('.hint__btn')[1].trigger('click')
    await b.settle()
    expect(b.el('.statis').exists()).toBe(true)
    const calls = b.server.core.log
      .filter((e) => e.path.startsWith('/api/rel_question_log/'))
      .map((e) => [e.path, e.params])
    // The ids go out in one comma-joined string, in the same order as the server's rows, and the
    // error marks are written only after this call.
    expect(calls[0]).toEqual(['/api/rel_question_log/SubmitAll', { ids: open.map((r) => r.ID).join(',') }])
    expect(calls[1][0]).toBe('/api/rel_question_log/InnerAll_rel_question_log')
    const marks = JSON.parse(String((calls[1][1] as { Content: string }).Content))
    // 54 partly right and 56 wrong; 60 is wrong but carries its mark already
    expect(marks.map((m: { QuestionID: number }) => m.QuestionID)).toEqual([10054, 10056])
    expect(calls.length).toBe(2)
    await b.tap('.statis__close')
    // Closing the figures also leaves the bank, so the study page is the only one left on the
    // stack.
    await vi.waitFor(() => expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/study/study']))
    b.w.unmount()
  })

  it('a redo turns the grid grey and keeps the cuts; practice mode leaves at once', async () => {
    const b = await openBank('standardid=101&type=0')
    await b.tap('.bank__redo')
    await b.tap('.dialog__ok')
    await b.settle()
    expect(b.el('.dialog').exists()).toBe(false)
    expect(b.all('.bank__cell--grey').length).toBe(100)
    // The total stays at 246 because the four cut questions remain hidden. With nothing answered
    // the rate reads 0% rather than the result of 0 / 0.
    expect(b.counts()).toBe('当前共246题，答对0题，答错0题，未做246题，正确率0%')
    expect(uiState.feedback).toBeNull()
    await b.tap('.navbar__back')
    await vi.waitFor(() => expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/study/study']))
    b.w.unmount()
  })

  it('pack 601 (type 2) for its owner: the year row, and a year narrows the grid', async () => {
    const b = await openBank('standardid=601&type=2&name=' + encodeURIComponent('历年真题'))
    expect(b.all('.bank__area .picker__title').map((t) => t.text())).toEqual([
      '考查方式',
      '年份',
      '形式题型',
      '斩题',
      '分类',
      '模式',
    ])
    expect(b.counts()).toMatch(/^当前共80题/)
    await pinnedCell(b, '年份', '2021Z').trigger('click')
    await flush()
    expect(b.counts()).toMatch(/^当前共20题/)
    // A pack stores its filter under a key of its own, apart from the `propertySearchArr` key used
    // for a chapter.
    expect(storage.get('propertyPaperSearchArr7')).toBeTruthy()
    b.w.unmount()
  })

  it('a guest opens a chapter; nothing is kept for the guest', async () => {
    const b = await openBank('standardid=101&type=0', { StuID: '' })
    // The guest sees 250 questions: the 246 shown to student 1001 plus the four that student has
    // cut.
    expect(b.counts()).toBe('当前共250题，答对0题，答错0题，未做250题，正确率0%')
    await pinnedCell(b, '模式', '测试模式').trigger('click')
    await flush()
    expect(
      storage
        .keys()
        .filter((k) => /searchquestion|propertySearchArr|DoQuestonType|propertycontentList/.test(k)),
    ).toEqual([])
    b.w.unmount()
  })

  it('a set without multiple choice opens in practice mode and refuses test mode', async () => {
    const b = await openBank('standardid=103&type=0')
    // Test mode is planted in the storage by hand and the page loaded again. `publish` then finds
    // that the mode fell back and writes 0 over the stored 1, so the next opening does not meet it
    // again.
    storage.set('DoQuestonType7', 1)
    await b.page().load()
    await b.settle()
    expect(b.page().DoQuestonType).toBe(0)
    expect(storage.get('DoQuestonType7')).toBe(0)
    await pinnedCell(b, '模式', '测试模式').trigger('click')
    await flush()
    expect(uiState.feedback).toMatchObject({ kind: 'toast', title: '只有选择题才能用测试模式喔' })
    b.w.unmount()
  })
})

describe('bad replies leave a usable page', () => {
  // the page logs each failed load and store; these tests read what the screen says instead
  beforeEach(() => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    // Vitest runs a function returned from `beforeEach` as the clean-up after the test.
    return () => log.mockRestore()
  })
  const kinds = [...Object.keys(BROKEN_REPLIES), 'network']
  const answerOf = (kind: string) => (kind === 'network' ? 'network' : BROKEN_REPLIES[kind])
  const steps = ['GetRelPropertyList_rel', 'GetRelQuestionList_rel_zyk', 'GetUserQuestionLogTypeList_zyk']
  // Pairs each of the three load steps with each kind of bad reply, so a failure is tried early,
  // midway and late in the chain.
  const cases = steps.flatMap((step) => kinds.map((kind) => [step, kind] as const))

  it.each(cases)(
    'opened with %s answering %s: the failure, no grid drawn as data, nothing stored',
    async (step, kind) => {
      const toast = vi.spyOn(ui, 'showToast')
      // The spy is set before the page opens because the failing load already runs during the
      // opening.
      const b = await openBank('standardid=101&type=0', {
        intercept: (route) => (route === step ? answerOf(kind) : undefined),
      })
      expect(toast).toHaveBeenCalledWith(expect.objectContaining({ title: '获取数据失败' }))
      expect(uiState.feedback?.kind).not.toBe('loading')
      // neither an empty bank nor an unmarked grid: the failure, with a tap to try again
      expect(b.cells().length).toBe(0)
      // An empty bank and a failed load are different states: the first would tell the student
      // that the chapter has no questions.
      expect(b.el('.bank__empty').exists()).toBe(false)
      expect(b.el('.bank__failed').text()).toBe('获取数据失败')
      expect(storage.get('searchquestion7')).toBeUndefined()
      // the page still answers taps
      await b.tap('.bank__filterbtn')
      expect(b.el('.drawer').exists()).toBe(true)
      b.w.unmount()
    },
  )

  it.each(cases)(
    'reopened with %s answering %s: the grid, its colours, counts and stored set stay',
    async (step, kind) => {
      // Starts false so that the first load succeeds and there is a grid to keep; the same step
      // breaks only on the reload.
      let broken = false
      const b = await openBank('standardid=101&type=0', {
        intercept: (route) => (broken && route === step ? answerOf(kind) : undefined),
      })
      // the property rows are cached after the first load: a reopen asks for them again only without it
      storage.remove('propertycontentList7')
      const colours = () => b.cells().map((c) => c.classes().join(' '))
      const before = { colours: colours(), counts: b.counts(), stored: storage.get('searchquestion7') }
      // Guards the comparison below: two grey or empty grids would also be equal, without showing
      // that colours survive.
      expect(before.colours.some((c) => c.includes('bank__cell--green'))).toBe(true)
      broken = true
      const toast = vi.spyOn(ui, 'showToast')
      await b.page().load()
      await b.settle()
      expect(toast).toHaveBeenCalledWith(expect.objectContaining({ title: '获取数据失败' }))
      expect(uiState.feedback?.kind).not.toBe('loading')
      expect({ colours: colours(), counts: b.counts(), stored: storage.get('searchquestion7') }).toEqual(
        before,
      )
      // The failure text belongs to a page with nothing drawn. Here the toast alone reports the
      // failed reload.
      expect(b.el('.bank__failed').exists()).toBe(false)
      b.w.unmount()
    },
  )

  it('a successful reply without questions draws the empty state', async () => {
    const b = await openBank('standardid=101&type=0', {
      // The reply counts as a success whose list has no rows, so the load is published instead of
      // being reported as failed.
      intercept: (route) =>
        route === 'GetRelQuestionList_rel_zyk' ? { msg: '操作成功', data: [[]] } : undefined,
    })
    expect(b.cells().length).toBe(0)
    expect(b.el('.bank__empty').text()).toBe('暂无数据~')
    b.w.unmount()
  })

  // Routes are named in two ways, by a command or by method and path, and the intercept compares
  // the whole string. These steps are used in loading a pack, so a failure in one must not pass
  // for a pack without questions.
  it.each([
    ['GetUserProductList_zyk', 'network'],
    ['GetUserProductList_zyk', 'HTTP 500'],
    ['GET /api/c_course_product/GetProductByZyk', 'network'],
    ['GET /api/c_course_product/GetProductByZyk', 'an empty body'],
    ['GetRelPaperQuestionList_zyk', 'an HTML page'],
  ])('pack 601: the step %s answering %s shows the failure, not an empty bank', async (step, kind) => {
    const toast = vi.spyOn(ui, 'showToast')
    const b = await openBank('standardid=601&type=2', {
      intercept: (route) => (route === step ? answerOf(kind) : undefined),
    })
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ title: '获取数据失败' }))
    expect(uiState.feedback?.kind).not.toBe('loading')
    expect(b.cells().length).toBe(0)
    expect(b.el('.bank__empty').exists()).toBe(false)
    await b.tap('.bank__filterbtn')
    expect(b.el('.drawer').exists()).toBe(true)
    b.w.unmount()
  })

  it('a redo whose reload fails shows the grid grey, as the server has it', async () => {
    let broken = false
    const b = await openBank('standardid=101&type=0', {
      intercept: (route) => (broken && route === 'GetRelQuestionList_rel_zyk' ? 'network' : undefined),
    })
    // Only the question list fails, so the server still accepts the reset. `redo` clears the
    // answers on the page before it starts the reload, which is why the grid can be grey without a
    // second list.
    broken = true
    await b.tap('.bank__redo')
    await b.tap('.dialog__ok')
    await b.settle()
    expect(b.all('.bank__cell--grey').length).toBe(100)
    expect(b.counts()).toBe('当前共246题，答对0题，答错0题，未做246题，正确率0%')
    expect(uiState.feedback?.kind).not.toBe('loading')
    b.w.unmount()
  })

  // A refusal brings its own message, which is shown as it is. The broken reply has none that can
  // be used, so the general busy text takes its place.
  it.each([
    ['refused', { msg: '会员已过期' }, '会员已过期'],
    ['broken', BROKEN_REPLIES['HTTP 500'], '操作繁忙，请稍后再试！'],
  ])(
    'a %s hand-in on leaving opens no card and keeps the answers; the next try hands in once',
    async (_, reply, said) => {
      let failing = true
      const b = await openBank('standardid=101&type=0', {
        intercept: (route) =>
          failing && route === 'POST /api/rel_question_log/SubmitAll' ? reply : undefined,
      })
      await pinnedCell(b, '模式', '测试模式').trigger('click')
      await flush()
      await b.tap('.navbar__back')
      await b.all('.hint__btn')[1].trigger('click')
      await b.settle()
      expect(uiState.feedback).toMatchObject({ kind: 'toast', title: said })
      expect(b.el('.statis').exists()).toBe(false)
      expect(getCurrentPages().at(-1)!.route).toBe(ROUTE)
      const open = () =>
        b.server.core.db
          .rows('rel_question_log')
          .filter((r) => r.StuID === '1001' && r.Type === '题目' && r.IsSubmit === 0 && r.IsNew === 1).length
      // The seven answers are still open on the server, and the page must not have dropped them
      // either, or the next try would find nothing to hand in.
      expect(open()).toBe(7)
      failing = false
      b.server.core.log.splice(0)
      // The back button works out its plan from the entries again, so the question returns with
      // the same number, seven.
      await b.tap('.navbar__back')
      expect(b.el('.hint__content').text()).toBe('您还有7题没提交，需要先提交？')
      await b.all('.hint__btn')[1].trigger('click')
      await b.settle()
      expect(b.el('.statis').exists()).toBe(true)
      expect(open()).toBe(0)
      const sent = b.server.core.log
        .filter((e) => e.path.startsWith('/api/rel_question_log/'))
        .map((e) => e.path)
      // Exactly one hand-in followed by one write of error marks: the failed try has left nothing
      // behind that would be sent twice.
      expect(sent).toEqual([
        '/api/rel_question_log/SubmitAll',
        '/api/rel_question_log/InnerAll_rel_question_log',
      ])
      b.w.unmount()
    },
  )

  it('every show after the first loads again', async () => {
    const b = await openBank('standardid=101&type=0')
    const loads = () => b.server.core.log.filter((e) => e.command === 'GetRelQuestionList_rel_zyk').length
    expect(loads()).toBe(1)
    await nav.navigateTo({
      url: '/choice/pages/relquestion/relquestion?questionid=10001&standardid=101&type=0',
    })
    // Going back shows the bank again without building it anew, and that show alone brings the
    // second question list call.
    await nav.navigateBack({ delta: 1 })
    await b.settle()
    expect(loads()).toBe(2)
    b.w.unmount()
  })

  it('a reload that fails keeps the grid it showed', async () => {
    let fail = false
    const b = await openBank('standardid=101&type=0', {
      // The flag is read at call time, so setting it after `openBank` affects only later loads.
      intercept: (r) => (fail && r === 'GetRelQuestionList_rel_zyk' ? 'network' : undefined),
    })
    fail = true
    await b.page().load()
    await b.settle()
    expect(b.cells().length).toBe(100)
    expect(b.counts()).toMatch(/^当前共246题/)
    b.w.unmount()
  })

  it('a full storage shows its toast and keeps the grid', async () => {
    const b = await openBank('standardid=101&type=0')
    // The mock replaces `set` altogether: keys starting with `searchquestion` throw, and the
    // others are silently not written. That is why it is restored before the page is unmounted.
    const set = vi.spyOn(storage, 'set').mockImplementation((key) => {
      if (String(key).startsWith('searchquestion')) throw new DOMException('full', 'QuotaExceededError')
    })
    await pinnedCell(b, '形式题型', '判断题').trigger('click')
    await b.settle()
    expect(uiState.feedback).toMatchObject({ kind: 'toast', title: STORAGE_FULL })
    expect(b.cells().length).toBeGreaterThan(0)
    set.mockRestore()
    b.w.unmount()
  })

  it('quick successive loads: a slow earlier chain never overwrites the later one', async () => {
    let slow: (() => void) | null = null
    let calls = 0
    // the earlier chain's question list, answered late, holds one question only
    const stale = { msg: '操作成功', data: [[{ QuestionID: 1, json_data: '{}' }]] }
    const b = await openBank('standardid=101&type=0', {
      intercept: (route) => {
        // The right side of `||` runs only for the question list route, so other calls do not
        // raise the count. Number 1 belongs to the opening, number 2 is held back, and number 3,
        // from the later load, passes.
        if (route !== 'GetRelQuestionList_rel_zyk' || ++calls !== 2) return undefined
        return new Promise((resolve) => (slow = () => resolve(stale)))
      },
    })
    const first = b.page().load()
    // The first chain must have reached its held call before the second load starts; otherwise the
    // later load could be the one that is held.
    await vi.waitFor(() => expect(slow).not.toBeNull())
    // This load takes a newer ticket, which makes the held one out of date.
    await b.page().load()
    await b.settle()
    expect(b.counts()).toMatch(/^当前共246题/)
    const logsAsked = () =>
      b.server.core.log.filter((e) => e.command === 'GetUserQuestionLogTypeList_zyk').length
    // Counted before the late reply is let go. An equal count afterwards shows that the old chain
    // ended at its ticket check, not merely that its result was discarded.
    const seen = logsAsked()
    slow!()
    await first
    await b.settle()
    expect(b.counts()).toMatch(/^当前共246题/)
    // and it stopped there: no logs were asked for it
    expect(logsAsked()).toBe(seen)
    b.w.unmount()
  })

  it('without a theme record the page draws nothing', async () => {
    const b = await openBank('standardid=101&type=0', { theme: false })
    expect(b.el('.bank').exists()).toBe(false)
    b.w.unmount()
  })
})
