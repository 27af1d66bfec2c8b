/*
 * Opens the review reader at a question given by the route's query and works it through its DOM,
 * with the app shell around it and a scripted server behind it. The default records depend on the
 * question asked for: 11 and 13 have a handed-in answer, 12 has one that is not. Tests replace
 * single replies, hold some back behind a promise or break them, then compare what is drawn with
 * the requests that reached the server. Several move between questions, because each question
 * loads its own records and a late reply must not touch another one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { answerActionSheet, answerModal, nav, net, ui, uiState } from '@/platform'
import { mediaControl } from '@/platform/testing'
import { BROKEN_REPLIES, scriptedServer, type Answer, type SeenRequest } from '@/test/transport'
import { THEME, flush, launchedApp, mountShell } from '@/test/frame'
import { loadConverter } from '@/mivrel/loader'
import { openCommandData } from '../../../../server/wire.ts'

enableAutoUnmount(afterEach)
afterEach(() => net.setTransport(null))

const ok = (data: unknown = null) => ({ msg: '操作成功', data })
/**
 * One path takes favourites, notes and wrong-question marks alike, so counting its calls counts
 * writes of any of these kinds.
 */
const SAVE = 'POST /api/rel_question_log/Inner_rel_question_log'
const UPLOAD = 'POST /api/sys_attachment/LayuiUpImg'
const ROUTE = '/choice/pages/relnotequestion/relnotequestion'
const c = (n: number) => [{ counts: n }]
/**
 * The command's parameters travel packed in the body; the server's own function opens them here.
 */
const paramsOf = (r: SeenRequest) => openCommandData(r.body.data) as Record<string, unknown>

/**
 * The last row's BusType is 增值内容; the reader leaves it out, so a position reads 3/3, not 3/4.
 */
const ROWS = [
  { QuestionID: 11, QuestionType: '选择题', QuestionTxt: '第一题', Standard_ID: 101 },
  { QuestionID: 12, QuestionType: '计算题', QuestionTxt: '第二题', Standard_ID: 101 },
  { QuestionID: 13, QuestionType: '判断题', QuestionTxt: '第三题', Standard_ID: 101 },
  { QuestionID: 99, BusType: '增值内容', QuestionTxt: '增值' },
]

/** The records reply of a question: handed in, except 12, which has an answer not handed in. */
function records(r: SeenRequest): unknown {
  const id = Number(paramsOf(r).QuestionID)
  const answer =
    id === 13
      ? { ID: 7, State: 3, IsSubmit: 1, MyAnswer: 0, Notes: 65 }
      : { ID: 8, State: 1, IsSubmit: id === 12 ? 0 : 1, Notes: 5 }
  // The first count is how often the question was done, the second how often it was right: 3 and 2
  // give the 66.67% checked below. The answer is the row of the sixth table.
  return ok(id === 12 ? [c(5), c(0), c(5), c(0), [], [answer]] : [c(3), c(2), c(1), c(0), [], [answer]])
}

/**
 * globals go over the default app state, routes over the default replies; shown is what the page
 * must draw before the test goes on.
 */
async function open(
  query: string,
  routes: Record<string, Answer> = {},
  globals: Record<string, unknown> = {},
  shown = '.rn__pos',
) {
  while (answerModal(false));
  ui.hideToast()
  await loadConverter()
  const server = scriptedServer({
    GetRelQuestionLogNote_zyk: ok([ROWS]),
    GetUserLogQuestionList_zyk: records,
    // Only question 13 gets content here: a stem and an answer with IsAnswer 1. The others get an
    // empty table.
    GetQuestionInfoByResolve: (r: SeenRequest) =>
      Number(paramsOf(r).QuestionID) === 13
        ? ok([
            [
              { ID: 1, Type: '题干', Name: '判断题', Content: '第三题' },
              { ID: 2, Type: '判断答案', Name: '判断题', IsAnswer: 1 },
            ],
          ])
        : ok([[]]),
    GetQuestionLogInfo_rel: ok([c(4), c(10), c(6), c(1)]),
    GetSystemLabelList_zyk: ok([[]]),
    Getuserlabellist_zyk: ok([[]]),
    GetUserRelQuestionLogByWrongNum_zyk: ok([[]]),
    [SAVE]: ok(501),
    ...routes,
  })
  const app = launchedApp({
    SassID: 7,
    StuID: '1001',
    isLogin: true,
    isVip: true,
    wxappjson: THEME,
    appInfo: { Parm2: 1 } as never,
    ...globals,
  })
  const w = mountShell(app)
  await nav.reLaunch({ url: `${ROUTE}?${query}` })
  await vi.waitFor(() => expect(w.find(shown).exists()).toBe(true), { timeout: 5000 })
  await flush(30)
  return { server, w }
}

/**
 * With a text, taps the first match that contains it. A control that is not there makes the tap
 * throw, so a test cannot pass by tapping nothing.
 */
const tap = async (w: ReturnType<typeof mountShell>, selector: string, text?: string) => {
  const el = text ? w.findAll(selector).find((e) => e.text().includes(text))! : w.find(selector)
  await el.trigger('click')
  await flush(30)
}

describe('the review reader', () => {
  it.each([
    [{ auditStatus: 1 }, true],
    [{ auditStatus: 0 }, false],
  ])(
    'community switch %j: comments shown %s, "评论" shown whatever it says and opening the editor',
    async (ElementSwitch, on) => {
      const options = [
        { ID: 1, Type: '题干', Name: '选择题', Content: '第一题' },
        { ID: 2, Type: '选项', Name: '选择题', Content: '甲', IsAnswer: 1 },
        { ID: 3, Type: '选项', Name: '选择题', Content: '乙', IsAnswer: 0 },
      ]
      const { w } = await open(
        'type=2&questionid=11',
        { GetQuestionInfoByResolve: ok([options]) },
        { ElementSwitch },
      )
      // a choice question with one right option draws its options as a single choice
      await vi.waitFor(() => expect(w.find('.rn__type').text()).toBe('单选题'))
      expect(w.find('.problem__options').text()).toContain('甲')
      expect(w.find('.problem__options').text()).toContain('乙')
      // The comments follow auditStatus, but the button is there with the switch at 0 too.
      expect([
        w.find('.discuss').exists(),
        w.findAll('.recbar__rec').some((r) => r.text() === '评论'),
      ]).toEqual([on, true])
      await tap(w, '.recbar__rec', '评论')
      expect(w.find('.adddiscuss').exists()).toBe(true)
      await tap(w, '.adddiscuss__cancel')
      expect(w.find('.adddiscuss').exists()).toBe(false)
    },
  )

  it('the favourites book at a handed-in judge question: title, position without the item, row B red, "答错", the figures', async () => {
    const { w } = await open('type=2&questionid=13')
    expect([w.find('.navbar').text().includes('收藏本'), w.find('.rn__pos').text()]).toEqual([true, '3/3'])
    await vi.waitFor(() => expect(w.findAll('.rn__judge')).toHaveLength(2))
    // The user's MyAnswer 0 goes against IsAnswer 1, so row B, the one chosen, is marked wrong;
    // row A has an empty suffix, meaning no mark.
    expect(w.findAll('.rn__judge').map((j) => j.classes().find((k) => k.startsWith('rn__judge--')))).toEqual([
      'rn__judge--',
      'rn__judge--wrong',
    ])
    expect(w.find('.rn__stats').text()).toContain('答错')
    expect(w.find('.rn__stats').text()).toContain('你已做过此题：3次')
    expect(w.find('.rn__line').text()).toContain('本人答题正确率66.67%')
    // The user's own rate is 2 of 3 from the records; the other is 6 of 10 from
    // GetQuestionLogInfo_rel, whose last count gives the one correction.
    expect(w.find('.rn__line').text()).toContain('正确率60.00%')
    expect(w.find('.rn__errors').text()).toBe('1条纠错')
  })

  it('an answer not handed in has no statistics and no record buttons; the ends say so', async () => {
    const { w } = await open('type=2&questionid=12')
    expect([
      w.find('.rn__pos').text(),
      w.find('.rn__stats').exists(),
      w.find('.rn__records').exists(),
    ]).toEqual(['2/3', false, false])
    // Two taps from 2/3: the first reaches 1/3 and the second must stay there.
    await tap(w, '.qfoot__move', '上一题')
    await tap(w, '.qfoot__move', '上一题')
    await vi.waitFor(() => expect(w.find('.rn__pos').text()).toBe('1/3'))
  })

  it('a double tap on "收藏" writes once; "本题N人收藏" follows the favourite both ways', async () => {
    const { w, server } = await open('type=2&questionid=11', {
      'POST /api/rel_question_log/Del_rel_question_log': ok(),
    })
    // Takes the number out of the statistics line; it is undefined while the line shows none,
    // which is why the first check is retried.
    const collected = () =>
      w
        .find('.rn__line')
        .text()
        .match(/本题(\d+)人收藏/)?.[1]
    await vi.waitFor(() => expect(collected()).toBe('4'))
    const fav = () => w.findAll('.recbar__rec').find((e) => e.text().includes('收藏'))!
    // Each trigger waits only for Vue's next update, not for the save to be handled, so the second
    // tap can come before the first is done. It must be dropped: one write, and 4 goes to 5, not
    // 6.
    await fav().trigger('click')
    await fav().trigger('click')
    await flush(30)
    expect([server.calls(SAVE).length, collected()]).toEqual([1, '5'])
    await tap(w, '.recbar__rec--on')
    // Tapping a set favourite opens an action sheet; its first entry takes the favourite off and
    // the count returns to 4.
    answerActionSheet(0)
    await flush(30)
    expect([w.find('.recbar__rec--on').exists(), collected()]).toEqual([false, '4'])
  })

  it('a note the word filter refuses keeps its text; the first of three pictures deleted leaves the others in order', async () => {
    let n = 0
    const { w, server } = await open('type=2&questionid=11', {
      'GET /api/base/ScanText': (r: SeenRequest) => (String(r.query.txt).includes('违禁') ? 0 : 1),
      // Names the pictures in upload order, so the order left after a deletion can be read from
      // the src.
      [UPLOAD]: () => ({ data: { src: `/uploads/p${++n}.png` } }),
    })
    await tap(w, '.recbar__rec', '笔记')
    mediaControl.injectFiles(
      ['a', 'b', 'c'].map((k) => new File([new Uint8Array([1])], `${k}.png`, { type: 'image/png' })),
    )
    await w.find('.notesheet__add').trigger('click')
    await vi.waitFor(() => expect(w.findAll('.notesheet__picture img')).toHaveLength(3))
    await w.findAll('.notesheet__del')[0].trigger('click')
    expect(w.findAll('.notesheet__picture img').map((i) => i.attributes('src'))).toEqual([
      '/uploads/p2.png',
      '/uploads/p3.png',
    ])
    await w.find('.notesheet__text').setValue('含违禁内容')
    await tap(w, '.notesheet__save')
    expect([server.calls(SAVE), (w.find('.notesheet__text').element as HTMLTextAreaElement).value]).toEqual([
      [],
      '含违禁内容',
    ])
    await w.find('.notesheet__text').setValue('合规笔记')
    await tap(w, '.notesheet__save')
    // One write for the accepted text, with the remaining pictures joined by commas in their shown
    // order.
    expect(server.calls(SAVE).map((r) => [r.body.Content, r.body.ContentImg])).toEqual([
      ['合规笔记', '/uploads/p2.png,/uploads/p3.png'],
    ])
    expect(w.find('.notesheet').exists()).toBe(false)
  })

  it('a note saved while its picture uploads waits for it and keeps it', async () => {
    let release!: () => void
    // The executor runs at once, so release is set before anything can call it; the upload below
    // answers only after that call.
    const gate = new Promise<void>((r) => (release = r))
    const { w, server } = await open('type=2&questionid=11', {
      'GET /api/base/ScanText': 1,
      [UPLOAD]: async () => {
        await gate
        return { data: { src: '/uploads/late.png' } }
      },
    })
    await tap(w, '.recbar__rec', '笔记')
    mediaControl.injectFiles([new File([new Uint8Array([1])], 'late.png', { type: 'image/png' })])
    await w.find('.notesheet__add').trigger('click')
    await w.find('.notesheet__text').setValue('带图的笔记')
    await tap(w, '.notesheet__save')
    expect(server.calls(SAVE)).toEqual([])
    release()
    await vi.waitFor(() => expect(server.calls(SAVE)).toHaveLength(1))
    expect(server.calls(SAVE)[0].body.ContentImg).toBe('/uploads/late.png')
  })

  it('records held back past a move are dropped', async () => {
    let release!: () => void
    const gate = new Promise<void>((r) => (release = r))
    const { w, server } = await open('type=2&questionid=11', {
      GetUserLogQuestionList_zyk: async (r: SeenRequest) => {
        // Only question 12's records are held; the two moves then go from 11 past 12 to 13 while
        // that request is open.
        if (Number(paramsOf(r).QuestionID) === 12) await gate
        return records(r)
      },
    })
    await tap(w, '.qfoot__move--next')
    await tap(w, '.qfoot__move--next')
    await vi.waitFor(() => expect(w.find('.rn__pos').text()).toBe('3/3'))
    // 13's statistics must stand before the late reply is let go, or the check after it would
    // prove nothing.
    await vi.waitFor(() => expect(w.find('.rn__stats').exists()).toBe(true))
    release()
    await flush(30)
    // 12's answer was not handed in: had its late reply landed, row 3 would lose its statistics
    expect([w.find('.rn__stats').exists(), w.find('.rn__line').text()]).toEqual([
      true,
      expect.stringContaining('66.67'),
    ])
    // and a write made now is 13's
    await tap(w, '.recbar__rec', '错题')
    expect(server.calls(SAVE).map((r) => r.body.QuestionID)).toEqual(['13'])
  })

  it('the header strip has a share button', async () => {
    const { w } = await open('type=2&questionid=11')
    expect(w.find('.rn__strip [aria-label="分享"]').exists()).toBe(true)
  })
})

describe('the review reader under broken replies', () => {
  const KINDS = { ...BROKEN_REPLIES, 'a transport failure': 'network' }
  for (const [kind, answer] of Object.entries(KINDS)) {
    it(`a book list answered ${kind} says so and is not drawn as an empty book`, async () => {
      const { w } = await open(
        'type=2&questionid=11',
        { GetRelQuestionLogNote_zyk: answer },
        {},
        '.rn__failed',
      )
      expect([w.find('.rn__failed').text(), uiState.feedback?.title, w.find('.rn__pos').exists()]).toEqual([
        '获取数据失败',
        '获取数据失败',
        false,
      ])
    })

    it(`records answered ${kind} on a return leave the buttons waiting; a tap asks again`, async () => {
      // Works once: the next records request gets the broken reply and resets the flag, so the one
      // after it succeeds.
      let breakNext = false
      const { w, server } = await open('type=2&questionid=11', {
        GetUserLogQuestionList_zyk: (r: SeenRequest) => {
          if (!breakNext) return records(r)
          breakNext = false
          return answer
        },
      })
      await vi.waitFor(() => expect(w.find('.rn__records').exists()).toBe(true))
      await tap(w, '.qfoot__move--next')
      await vi.waitFor(() => expect(w.find('.rn__pos').text()).toBe('2/3'))
      // Set while on 12, so the request that breaks is the one for going back to 11, whose records
      // are asked for again.
      breakNext = true
      // the comments' own calls answer as they land here, so the toast is read at its call
      const toast = vi.spyOn(ui, 'showToast')
      await tap(w, '.qfoot__move', '上一题')
      await vi.waitFor(() => expect(w.find('.rn__pos').text()).toBe('1/3'))
      expect(w.find('.recbar').classes()).toContain('recbar--waiting')
      expect(toast.mock.calls.map((c) => (c[0] as { title?: string }).title)).toContain('获取数据失败')
      // Restored here because no afterEach of this file restores mocks.
      toast.mockRestore()
      // This tap writes nothing and sends the records request again. The write needs a second tap
      // once the buttons stop waiting.
      await tap(w, '.recbar__rec', '错题')
      expect(server.calls(SAVE)).toEqual([])
      await vi.waitFor(() => expect(w.find('.recbar').classes()).not.toContain('recbar--waiting'))
      await tap(w, '.recbar__rec', '错题')
      expect(server.calls(SAVE)).toHaveLength(1)
    })
  }
})
