/*
 * Checks what the analysis panel draws for a question and what it asks the server for. panel()
 * mounts it over the local server's sample data and returns after loading, while scripted() hands
 * back a server and app so that a test can mount the panel itself and watch it before, during and
 * after a reply. Tests count requests as well as blocks, since redrawing, question 0 and late
 * replies must not cause extra loads or show stale rows.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages, net, uiState } from '@/platform'
import { launchedApp, mountIn, flush, routesOnly, THEME } from '@/test/frame'
import { localServer, signIn } from '@/test/localServer'
import { BROKEN_REPLIES, scriptedServer } from '@/test/transport'
import QuestionInfo from './index.vue'

const FILES = 'GET /api/question_files/GetListByAll'
const SIMILAR = 'POST /api/quesiton_extrapolation_log/GetQuestionPushZyk'
/**
 * Unlike the two keys above, this is a command name without method or path, which is why asked()
 * compares its argument with both fields of a log entry.
 */
const PERSON = 'GetQuestionAddPerson_zyk'

afterEach(() => net.setTransport(null))

/**
 * isVip goes to the sign-in and to the component, so the account and the prop agree. The caller's
 * props are spread last and can override the defaults.
 */
async function panel(props: Record<string, unknown>, isVip = true) {
  routesOnly()
  const server = localServer({ encryptReplies: false })
  const app = launchedApp({ SassID: 7, wxappjson: THEME })
  signIn(app, server, '1001', isVip)
  const w = mountIn(app, QuestionInfo, { props: { wxappjson: THEME, isVip, ...props } })
  // Waits for the panel's own loaded flag before flushing what follows it. A test whose file
  // request is held or fails can't use this helper, as it might wait here in vain.
  await vi.waitFor(() =>
    expect((w.vm.$data as { isloadquestionfilse: boolean }).isloadquestionfilse).toBe(true),
  )
  await flush(20)
  const asked = (path: string) => server.core.log.filter((e) => e.path === path || e.command === path).length
  return { w, server, asked }
}

/**
 * The block titles in DOM order, which lets a single comparison check both presence and sequence.
 */
const heads = (w: { findAll(s: string): { text(): string }[] }) =>
  w.findAll('.qinfo__title').map((h) => h.text())

describe('QuestionInfo', () => {
  it('draws its blocks in order: the note, the analyses, the videos, recommended study, the provider, the date', async () => {
    // The second picture is a script address instead of a path. It must be missing from the drawn
    // pictures and from the preview list, so the preview holds one URL with current 0.
    const note = {
      ID: 3,
      Content: '先画受力图\n再列方程',
      ContentImg: ['/uploads/sample/bank-beam.svg', 'javascript:alert(1)'],
    }
    const { w } = await panel({ QuestionID: 10001, notesList: [note] })
    expect(heads(w)).toEqual(['我的笔记', '答案解析', '视频解析', '推荐学习'])
    expect(w.find('.qinfo__note').text()).toBe('先画受力图\n再列方程')
    expect(w.findAll('.qinfo__picture').map((i) => i.attributes('src'))).toEqual([
      '/uploads/sample/bank-beam.svg',
    ])
    await w.find('.qinfo__picture').trigger('click')
    expect(uiState.preview).toEqual({ urls: ['/uploads/sample/bank-beam.svg'], current: 0 })
    // A single analysis carries no numbered head; the numbering starts with two, as the next test
    // shows.
    expect(w.findAll('.qinfo__answer-head')).toHaveLength(0)
    expect(w.find('.qinfo__answer .rdx').exists()).toBe(true)
    expect(w.findAll('.qinfo__video')).toHaveLength(1)
    expect(w.findAll('.qinfo__link').map((l) => l.text())).toEqual([
      '弯曲正应力公式推导',
      '配套视频讲解',
      '轴向拉压要点梳理',
      '轴向拉压视频精讲',
    ])
    expect(w.find('.qinfo__person').text()).toBe('题目及其解析提供/维护人:林老师')
    expect(w.find('.qinfo__date').text()).toBe('内容持续优化，最近更新时间：2026-12-19')
    w.unmount()
  })

  it('two analyses are headed "解析1" and "解析2"; a provider without a picture gets the default one', async () => {
    const { w } = await panel({ QuestionID: 10002 })
    expect(w.findAll('.qinfo__answer-head').map((h) => h.text())).toEqual(['解析1', '解析2'])
    expect(w.find('.qinfo__avatar').attributes('src')).toBe('/static/assets/Images/userlogo.png')
    w.unmount()
  })

  // The index picks a link from the recommended list of question 10001: 1 is the video "配套视频讲解", 0
  // the text "弯曲正应力公式推导". The expected ids are strings because they come back out of the route's
  // query.
  it.each([
    ['a video item, for a member', 1, true, '/pages/video/video', { videoid: '9001' }],
    ['a video item, for anybody else', 1, false, '/user/pages/vipinfo/vipinfo', {}],
    [
      'a text item',
      0,
      false,
      '/question/pages/questionfiles/questionfiles',
      { id: '51', questionid: '10001' },
    ],
  ])('%s', async (_, index, isVip, route, options) => {
    const { w } = await panel({ QuestionID: 10001 }, isVip)
    await w.findAll('.qinfo__link')[index].trigger('click')
    await flush()
    // The page reached is the last on the stack. Its route has no leading slash, so one is added
    // before comparing.
    const top = getCurrentPages().at(-1)!
    expect(['/' + top.route, top.options]).toEqual([route, options])
    w.unmount()
  })

  it('without isAppreciation there is no recommended study', async () => {
    const { w } = await panel({ QuestionID: 10001, isAppreciation: false })
    expect(heads(w)).toEqual(['答案解析', '视频解析'])
    w.unmount()
  })

  // The last entry is the number of requests, not of questions: asking for two similar questions
  // still makes one call.
  it.each([
    ['RecommendCount 0', { RecommendCount: 0 }, 0],
    ['isRecommend false', { RecommendCount: 2, isRecommend: false }, 0],
    ['two asked for', { RecommendCount: 2 }, 1],
  ])('similar questions with %s: %i calls', async (_, props, calls) => {
    const { w, asked } = await panel({ QuestionID: 10016, ...props })
    // Waiting for the provider request first makes sure the panel has started asking, so a count
    // of 0 isn't just read too early.
    await vi.waitFor(() => expect(asked(PERSON)).toBe(1))
    expect(asked('/api/quesiton_extrapolation_log/GetQuestionPushZyk')).toBe(calls)
    w.unmount()
  })

  it('the night theme redraws the analyses without asking again', async () => {
    const { w, asked } = await panel({ QuestionID: 10002 })
    expect(w.findAll('.qinfo__answer .rdx-light')).toHaveLength(2)
    // The rendered analyses switch class from light to dark while the file request count stays at
    // 1, so the rows already held are drawn again.
    await w.setProps({ isnight: 'Night' })
    await vi.waitFor(() => expect(w.findAll('.qinfo__answer .rdx-dark')).toHaveLength(2))
    expect([asked('/api/question_files/GetListByAll'), w.classes('qinfo--night')]).toEqual([1, true])
    w.unmount()
  })
})

describe('QuestionInfo with a scripted server', () => {
  // Doesn't mount, unlike panel(), because the tests below need to look at the panel while its
  // requests are still open.
  function scripted(answers: Record<string, unknown>) {
    routesOnly()
    const server = scriptedServer(answers)
    const app = launchedApp({ SassID: 7, StuID: '1001', wxappjson: THEME })
    return { server, app }
  }

  it('an answer picture shows once the file rows have arrived; before that the head stands alone', async () => {
    let release!: () => void
    const gate = new Promise<void>((r) => (release = r))
    const { app } = scripted({
      // The reply is a success with an empty list, which is the case where the answer picture
      // takes the place of the analyses.
      [FILES]: () => gate.then(() => ({ msg: '操作成功', data: [] })),
      [PERSON]: { msg: '操作成功', data: [[]] },
    })
    const w = mountIn(app, QuestionInfo, {
      props: { wxappjson: THEME, QuestionID: 7, AnswerImg: '/uploads/sample/answer.png' },
    })
    await flush()
    // Before the reply it isn't known whether there are analyses, so the heading is there and the
    // picture is not.
    expect([heads(w), w.find('.qinfo__answer-img').exists()]).toEqual([['答案解析'], false])
    release()
    await vi.waitFor(() =>
      expect(w.find('.qinfo__answer-img').attributes('src')).toBe('/uploads/sample/answer.png'),
    )
    // The provider's reply holds an empty inner list, so there is nobody to name and the line is
    // left out.
    expect(w.find('.qinfo__person').exists()).toBe(false)
    w.unmount()
  })

  it('replies for an earlier question are dropped', async () => {
    // One release function per question, so that the test can answer the requests in the opposite
    // order to the one they were sent in.
    const gates: Record<string, () => void> = {}
    const { app } = scripted({
      [FILES]: (r: { query: { QuestionID: string } }) =>
        new Promise((done) => {
          gates[r.query.QuestionID] = () =>
            done({
              msg: '操作成功',
              data: [
                {
                  BusType: '题目详解',
                  Context: `题 ${r.query.QuestionID}`,
                  UpdateLastTime: '2026-12-0' + r.query.QuestionID.slice(-1) + ' 10:00:00',
                },
              ],
            })
        }),
      [PERSON]: { msg: '操作成功', data: [[{ Name: '某老师', HeadImg: '' }]] },
    })
    const w = mountIn(app, QuestionInfo, { props: { wxappjson: THEME, QuestionID: 11 } })
    // Lets the request for question 11 go out and register its release function before the prop
    // moves on to 12.
    await flush()
    await w.setProps({ QuestionID: 12 })
    await flush()
    gates['12']()
    await vi.waitFor(() => expect(w.find('.qinfo__date').exists()).toBe(true))
    // The older reply arrives after the newer one has been drawn. One analysis, its text and its
    // date must all still be those of question 12; the late rows neither replace nor join them.
    gates['11']()
    await flush(20)
    expect(w.findAll('.qinfo__answer')).toHaveLength(1)
    expect(w.find('.qinfo__date').text()).toBe('内容持续优化，最近更新时间：2026-12-02')
    expect(w.find('.qinfo__answer').text()).toContain('题 12')
    w.unmount()
  })

  it('a transport failure leaves the panel as far as it got; QuestionID 0 neither clears nor loads', async () => {
    const { app, server } = scripted({
      [FILES]: 'network',
      [SIMILAR]: 'network',
      [PERSON]: { msg: '操作成功', data: [[]] },
    })
    const w = mountIn(app, QuestionInfo, {
      props: { wxappjson: THEME, QuestionID: 5, notesList: [{ Content: '笔记' }] },
    })
    await flush(20)
    // The note comes from the props, so it survives the failed load, while the blocks that need
    // file rows stay away.
    expect([heads(w), uiState.feedback?.title]).toEqual([['我的笔记'], '获取数据失败'])
    await w.setProps({ QuestionID: 0 })
    await flush()
    // The count is still the 1 of question 5, and the note is still drawn: 0 is passed over and
    // not treated as a new question.
    expect([server.calls(FILES).length, heads(w)]).toEqual([1, ['我的笔记']])
    w.unmount()
  })

  // A broken reply must be kept apart from an empty list. An empty list brings up the answer
  // picture; here that would hide the failure, so the picture has to stay absent although
  // AnswerImg is set.
  it.each(Object.entries(BROKEN_REPLIES))(
    'files answered with %s: the failure is said and no answer picture stands in for the analyses',
    async (_, broken) => {
      const { app } = scripted({ [FILES]: broken, [PERSON]: broken })
      const w = mountIn(app, QuestionInfo, {
        props: { wxappjson: THEME, QuestionID: 5, AnswerImg: '/uploads/sample/answer.png' },
      })
      await flush(20)
      expect(uiState.feedback?.title).toBe('获取数据失败')
      expect([w.find('.qinfo__answer-img').exists(), w.find('.qinfo__person').exists()]).toEqual([
        false,
        false,
      ])
      w.unmount()
    },
  )

  it('draws nothing without the theme record', () => {
    const { app } = scripted({ [FILES]: { msg: '操作成功', data: [] } })
    // The app was launched with a theme, but the prop is null, and it is the prop that decides
    // whether the panel is drawn.
    const w = mountIn(app, QuestionInfo, {
      props: { wxappjson: null, QuestionID: 5, notesList: [{ Content: 'x' }] },
    })
    expect(w.find('.qinfo').exists()).toBe(false)
    w.unmount()
  })
})
