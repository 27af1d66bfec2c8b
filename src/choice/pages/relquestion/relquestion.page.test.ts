// The practice page mounted against the local server, a block per behaviour: over 600 lines for its cases.
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { answerModal, getCurrentPages, nav, net, uiState } from '@/platform'
import { BROKEN_REPLIES, scriptedServer, type SeenRequest } from '@/test/transport'
import { THEME, flush, launchedApp, mountShell } from '@/test/frame'
import { loadConverter } from '@/mivrel/loader'
import { aesCipher } from '@/utils/cipher'
import { AddSotrageSyncExpire } from '@/utils/expire'
import { releaseLoginWait } from '@/app/login'
import type { QuenloApp } from '@/app/types'
import type { PracticeItem } from '@/types/practice'
import { currentSeconds, stopTimer } from './timer'
import { EXPIRED_TEXT } from './relquestion.vue'

// whole journeys through a page, with the content converter's first load, take longer than a unit test
vi.setConfig({ testTimeout: 30_000 })

// the formula renderer refuses documents without a doctype
Object.defineProperty(document, 'compatMode', { value: 'CSS1Compat', configurable: true })

// The formula converter is loaded once before the first case, so its loading time does not fall
// inside the waits of a single case.
beforeAll(() => loadConverter())
/**
 * Holds the shells mounted by the running case. The cleanup empties it with splice(0), so a shell
 * is unmounted once and the next case starts with an empty list.
 */
const shells: VueWrapper[] = []
afterEach(() => {
  // a failed test leaves no page behind to answer the next one's calls
  shells.splice(0).forEach((w) => w.unmount())
  // The timer is stopped from its module as well as through the unmount, and the real clocks come
  // back afterwards. settle waits on a real setTimeout, so a case that ended with fake timers
  // still on would otherwise leave the next one hanging.
  stopTimer()
  vi.useRealTimers()
  net.setTransport(null)
})

const ROUTE = 'choice/pages/relquestion/relquestion'
/**
 * Serves both as the reply key for the scripted server and as the argument of server.calls.
 * Answers, hand-ins, favourites, marks and cuts all go through this one route; the Type field of
 * the body tells them apart.
 */
const SAVE = 'POST /api/rel_question_log/Inner_rel_question_log'

/**
 * The kind decides which parts a question has, and with them how it is answered: by tapping
 * options, by choosing a true/false row, or, for noparts, by self-assessment after reading the
 * analysis.
 */
type Kind = 'single' | 'multi' | 'judge' | 'noparts'
/** A small bank: question id → kind; options of question q are q*10+1.., A and C correct for a multiple choice. */
const BANK: Record<number, Kind> = {
  101: 'single',
  102: 'multi',
  103: 'judge',
  104: 'noparts',
  105: 'single',
}
/**
 * Single and multiple choice share one type name, so the name alone cannot separate them. In this
 * bank the difference lies in how many options carry IsAnswer 1.
 */
const TYPE: Record<Kind, string> = { single: '选择题', multi: '选择题', judge: '判断题', noparts: '计算题' }

/**
 * Builds the rows of one question's parts reply. IDs are derived from the question: 101 gives stem
 * 1010 and options 1011 to 1014, so an ID in a save body can be read back to its question and
 * letter.
 */
function parts(q: number) {
  const kind = BANK[q]
  const name = TYPE[kind]
  // The reply becomes one table without rows, which is a valid answer meaning the question has no
  // parts. A reply that cannot be read is a different case with different results on the page.
  if (kind === 'noparts') return []
  const stem = { ID: q * 10, Type: '题干', Name: name, Content: `题干 ${q}`, IsAnswer: 0 }
  if (kind === 'judge')
    return [stem, { ID: q * 10 + 9, Type: '判断答案', Name: name, Content: '1', IsAnswer: 1 }]
  // Indexes into the four options, not IDs. [1] makes B right, so question 101 is answered by
  // 1012; [0, 2] makes A and C right, so question 102 needs 1021 and 1023.
  const right = kind === 'multi' ? [0, 2] : [1]
  return [
    stem,
    ...[0, 1, 2, 3].map((i) => ({
      ID: q * 10 + 1 + i,
      Type: '选项',
      Name: name,
      Content: `选项 ${'ABCD'[i]}`,
      IsAnswer: right.includes(i) ? 1 : 0,
    })),
  ]
}

/**
 * Reads the arguments of an encrypted query. The decrypted text is a JSON string whose content is
 * JSON again, hence the two parses. Saves send their fields in plain form, so those are read from
 * r.body directly.
 */
const params = (r: SeenRequest) =>
  JSON.parse(JSON.parse(aesCipher.decrypt({ data: r.body.data }, true) as string))
/**
 * One result table holding a single counter row, the shape in which the record and statistics
 * replies carry their figures.
 */
const counts = (n: number) => [{ counts: n }]

/**
 * The answer record as the server holds it. ID is the record's own number, not the question's;
 * later saves address the record by it.
 */
interface Answer {
  ID: number
  State: number
  IsSubmit: number
  ActiveOptionIDs?: string
  MyAnswer?: string
  Notes?: number
}

/** The practice calls answered from BANK, with the answers the server keeps; each step can be overridden. */
function practiceServer(over: Record<string, unknown> = {}) {
  // Keyed by question ID because the records call asks by question. A case may put a record in
  // before opening the page to start from an answered question.
  const answers = new Map<number, Answer>()
  // The counter is raised before use, so the first inserted record gets 901, the number the cases
  // expect in the second save.
  let nextId = 900
  // The overrides are spread last, so a key passed by a case replaces the reply defined here. Keys
  // are either a command name or a method with its path.
  const server = scriptedServer({
    GetQuestionDetails_rel_zyk: (r: SeenRequest) => {
      const q = Number(params(r).ID)
      return {
        msg: '操作成功',
        data: [[{ QuestionID: q, QuestionTxt: `题目 ${q} $x^2$`, QuestionType: TYPE[BANK[q]] }]],
      }
    },
    // The tables are read by position: four counters, then the user's records such as favourites
    // and marks, then the user's answer. An unanswered question gets an empty last table, not a
    // null row.
    GetUserLogQuestionList_zyk: (r: SeenRequest) => {
      const a = answers.get(Number(params(r).QuestionID))
      return { msg: '操作成功', data: [counts(0), counts(0), counts(0), counts(0), [], a ? [a] : []] }
    },
    GetQuestionInfoByResolve: (r: SeenRequest) => ({
      msg: '操作成功',
      data: [parts(Number(params(r).QuestionID))],
    }),
    GetQuestionLogInfo_rel: { msg: '操作成功', data: [counts(3), counts(10), counts(6), counts(2)] },
    // ID '0' means there is no record yet: one is inserted and its new number returned, which the
    // page must send with the next save. With any other ID the matching record is updated and the
    // reply is a text.
    [SAVE]: (r: SeenRequest) => {
      const b = r.body
      const id = Number(b.ID)
      if (!id) {
        nextId += 1
        answers.set(Number(b.QuestionID), { ID: nextId, State: Number(b.State), IsSubmit: 0 })
        return { msg: '操作成功', data: nextId }
      }
      // The save names the record, while the map is keyed by question, so the entries are
      // searched. Replacing the value of an existing key during the walk is fine, since a Map
      // keeps that key in its place.
      for (const [q, a] of answers) if (a.ID === id) answers.set(q, { ...a, ...numbers(b) })
      return { msg: '操作成功', data: '修改成功' }
    },
    GetUserQuestionLogTypeList_zyk: { msg: '操作成功', data: [[], [], [], [], []] },
    GetSystemLabelList_zyk: { msg: '操作成功', data: [[{ ID: 5, Name: '易错' }]] },
    Getuserlabellist_zyk: { msg: '操作成功', data: [[]] },
    GetUserRelQuestionLogByWrongNum_zyk: { msg: '操作成功', data: [[{ Type: '错题', counts: 3 }]] },
    'POST /api/rel_question_log/SubmitAll': { msg: '操作成功', data: 1 },
    'POST /api/rel_question_log/InnerAll_rel_question_log': { msg: '操作成功', data: [] },
    ...over,
  })
  return { server, answers }
}
/**
 * Picks out the fields an update is meant to change. Only the columns named in UpdateColumns are
 * copied: 'ID,IsSubmit,Notes' changes the hand-in flag and notes and leaves the stored choice
 * alone, whatever else the body holds.
 */
function numbers(b: Record<string, string>): Partial<Answer> {
  const out: Record<string, unknown> = {}
  // Form fields arrive as strings. Digits alone become numbers, so IsSubmit '1' is stored as 1,
  // while '1021,1023' and an empty string stay text. An absent column list yields no changes.
  for (const c of (b.UpdateColumns ?? '').split(','))
    if (c && c !== 'ID') out[c] = /^\d+$/.test(b[c]) ? Number(b[c]) : b[c]
  return out as Partial<Answer>
}

/**
 * A question of the stored set that is not yet answered. ExerciseID 0 makes its first save an
 * insert; a case that starts from a saved answer passes State and ExerciseID through extra, which
 * is spread last and wins.
 */
function entry(QuestionID: number, Sort: number, extra = {}) {
  return {
    QuestionID,
    Sort,
    QSort: Sort,
    State: 0,
    IsSubmit: 0,
    ExerciseID: 0,
    Notes: 0,
    iscut: false,
    iserror: false,
    isnote: false,
    iscollect: false,
    ...extra,
  }
}

/**
 * page and vm are functions, not values, so they look the page up afresh at the time of use and do
 * not hold on to an element or instance from before a navigation.
 */
interface Opened {
  app: QuenloApp
  w: VueWrapper
  page: () => ReturnType<VueWrapper['find']>
  vm: () => PracticeVm
}
/**
 * The part of the page's instance that the cases read. It is reached by a cast, so a renamed field
 * on the page shows up when a case runs, not when types are checked.
 */
interface PracticeVm {
  QuestionList: PracticeItem[]
  ActiveIndex: number
  isloading: boolean
  QuestionStatistics: Record<string, unknown>
  looktime: string
}

/**
 * Opens the page the way a logged-in student reaches it. The question set and the mode must be
 * stored before the page is shown, because it takes them from there; the address itself carries no
 * set. By default five questions are stored and the first one is on screen.
 */
async function open(
  set: unknown[] = [101, 102, 103, 104, 105].map((q, i) => entry(q, i + 1)),
  { query = '', mode = 0, StuID = '1001' }: { query?: string; mode?: number; StuID?: string } = {},
): Promise<Opened> {
  const app = launchedApp({ StuID, isLogin: true, SassID: 7, wxappjson: THEME })
  AddSotrageSyncExpire('searchquestion', set, 30)
  // Mode 1 is the test mode, in which the strip offers "交卷" and a hand-in moves on to the next
  // question; the default 0 is plain practice.
  app.setCache('DoQuestonType', mode)
  const w = await showPage(app, `/${ROUTE}?standardid=101&type=0${query}`)
  const page = () => w.find(`[data-route="${ROUTE}"]`)
  // the navigation bar's parent is the page
  const vm = () => w.findAllComponents({ name: 'NavBar' }).at(-1)!.vm.$parent as unknown as PracticeVm
  return { app, w, page, vm }
}
/** The shell with the page open and its first reads answered. */
async function showPage(app: QuenloApp, url: string): Promise<VueWrapper> {
  // The shell is registered for cleanup before the navigation, so it is unmounted even when the
  // wait for the page fails.
  const w = mountShell(app)
  shells.push(w)
  await nav.navigateTo({ url })
  // the page's chunk may take a while on a busy machine
  await vi.waitFor(() => expect(w.find(`[data-route="${ROUTE}"] .rq`).exists()).toBe(true), {
    timeout: 10_000,
  })
  await settle()
  return w
}
/** Lets the replies under way arrive: they cross a few turns of the event loop. */
async function settle() {
  // Eight rounds of flushed promises with a short real pause between them. The pause needs a
  // working setTimeout, which is why cases that fake timers name only Date or the interval
  // functions, and the one that fakes setTimeout restores it before calling this.
  for (let i = 0; i < 8; i++) {
    await flush(6)
    await new Promise((r) => setTimeout(r, 2))
  }
}
/** Loaded once at opening for the record buttons. */
const OPENING = ['GetSystemLabelList_zyk', 'Getuserlabellist_zyk', 'GetUserRelQuestionLogByWrongNum_zyk']
/** The calls of the practice itself, in order. */
const commands = (server: { seen: SeenRequest[] }) =>
  server.seen.map((r) => r.command ?? `${r.method} ${r.path}`).filter((c) => !OPENING.includes(c))
/**
 * One string per option: the letter followed by its state, as in 'Bchosen', or the bare letter
 * when none is shown. Letters and marks can so be compared in one list, including their order.
 */
const tiles = (o: Opened) =>
  o
    .page()
    .findAll('.problem__letter')
    .map((t) => t.text() + (/--(chosen|right|wrong)/.exec(t.classes().join(' '))?.[1] ?? ''))
/**
 * Gives null when the current feedback is of another kind, such as a loading sign, so a comparison
 * with a message also proves that a toast is what is showing.
 */
const toast = () => (uiState.feedback?.kind === 'toast' ? uiState.feedback.title : null)

describe('practice page: opening and moving', () => {
  // Question 104 stands at index 3 of the default set, so it shows as 4/5 and 105 is the one read
  // ahead. Statistics are left out of the reading ahead, hence seven calls in total and not eight.
  it('opens at the asked question and reads detail, records, parts and statistics in that order', async () => {
    const { server } = practiceServer()
    const o = await open(undefined, { query: '&questionid=104' })
    expect(o.vm().ActiveIndex).toBe(3)
    expect(o.page().find('.rq__info .rq__pos').text()).toBe('4/5')
    const calls = [
      'GetQuestionDetails_rel_zyk',
      'GetUserLogQuestionList_zyk',
      'GetQuestionInfoByResolve',
      'GetQuestionLogInfo_rel',
    ]
    // then the next question's detail, records and parts are read ahead
    expect(commands(server)).toEqual([...calls, ...calls.slice(0, 3)])
    expect(
      params(server.seen.find((r) => r.command === 'GetQuestionDetails_rel_zyk' && params(r).ID === 105)!),
    ).toEqual({ ID: 105 })
    // the record buttons' labels and counters, once
    expect(
      server.seen
        .filter((r) => OPENING.includes(r.command ?? ''))
        .map((r) => r.command)
        .sort(),
    ).toEqual([...OPENING].sort())
    expect(params(server.seen.find((r) => r.command === 'GetUserLogQuestionList_zyk')!)).toEqual({
      QuestionID: 104,
      StuID: '1001',
      BusID: 0,
    })
    expect(o.page().find('.rq__check').text()).toBe('作答完毕核对答案')
  })

  it('moving back costs records and statistics only; the ends say so', async () => {
    const { server } = practiceServer()
    const o = await open([entry(101, 1), entry(105, 2)])
    await o.page().find('.rq__move--next').trigger('click')
    await settle()
    await o.page().find('.rq__move--next').trigger('click')
    await settle()
    expect(toast()).toBe('已经是最后一题')
    // the question left keeps its texts, not its trees
    const left = o.vm().QuestionList[0]
    // The converted trees are dropped from a question that is left, while its raw texts remain.
    // That is what lets the way back draw the question without asking for its detail and parts
    // again.
    expect([left.QuestionInfo.QuestionTxtmivrel, left.QuestionOption?.[0].latexContent]).toEqual([
      undefined,
      undefined,
    ])
    expect(left.QuestionOption?.[0].Content).toBe('选项 A')
    // Empties the log in place, so the checks below see just the calls caused by going back.
    server.seen.splice(0)
    await o.page().findAll('.rq__move')[0].trigger('click')
    await settle()
    // records and statistics, then the records of the next question read ahead
    expect(commands(server)).toEqual([
      'GetUserLogQuestionList_zyk',
      'GetQuestionLogInfo_rel',
      'GetUserLogQuestionList_zyk',
    ])
    // The first two calls concern 101, now on screen, and the third is the record read for 105.
    // Its detail and parts are already held, so they are not asked again.
    expect(server.seen.map((r) => params(r).QuestionID)).toEqual([101, 101, 105])
    expect(o.page().find('.rq__question').text()).toContain('题干 101')
    expect(
      o
        .page()
        .findAll('.problem__text')
        .map((t) => t.text()),
    ).toEqual(['选项 A', '选项 B', '选项 C', '选项 D'])
    await o.page().findAll('.rq__move')[0].trigger('click')
    expect(toast()).toBe('已经是第一题')
  })

  it('"下一题" takes the replies read ahead, also one still under way, and asks nothing twice', async () => {
    let release!: () => void
    // A promise the case settles by hand. It holds back the parts of 105 while they are being read
    // ahead, so the move happens with that reply still open.
    const slow = new Promise<void>((r) => (release = r))
    const { server } = practiceServer({
      GetQuestionInfoByResolve: async (r: SeenRequest) => {
        const q = Number(params(r).QuestionID)
        if (q === 105) await slow
        return { msg: '操作成功', data: [parts(q)] }
      },
    })
    const o = await open([entry(101, 1), entry(105, 2), entry(102, 3)])
    await o.page().find('.rq__move--next').trigger('click')
    await settle()
    // The move does not wait for the parts: the question is already changed while its options are
    // still to come.
    expect(o.page().find('.problem__option').exists()).toBe(false)
    release()
    await settle()
    expect(
      o
        .page()
        .findAll('.problem__text')
        .map((t) => t.text()),
    ).toEqual(['选项 A', '选项 B', '选项 C', '选项 D'])
    // The detail call names the question ID and the others QuestionID, so both are looked at. The
    // first three calls date from the reading ahead; the statistics are asked when the question is
    // visited.
    const of105 = server.seen.filter((r) => [105].includes(Number(params(r).QuestionID ?? params(r).ID)))
    expect(of105.map((r) => r.command)).toEqual([
      'GetQuestionDetails_rel_zyk',
      'GetUserLogQuestionList_zyk',
      'GetQuestionInfoByResolve',
      'GetQuestionLogInfo_rel',
    ])
    // and the one after it is read ahead in turn
    expect(server.seen.slice(-3).map((r) => [r.command, params(r).QuestionID ?? params(r).ID])).toEqual([
      ['GetQuestionDetails_rel_zyk', 102],
      ['GetUserLogQuestionList_zyk', 102],
      ['GetQuestionInfoByResolve', 102],
    ])
  })

  it('an expired set says so and goes back; nothing is asked', async () => {
    const { server } = practiceServer()
    // Only Date is faked, so the waits further down still run on real timers. The set is stored
    // with a term of 30, and moving the clock 31 minutes on puts it past its end.
    vi.useFakeTimers({ toFake: ['Date'] })
    const app = launchedApp({ StuID: '1001', isLogin: true, SassID: 7 })
    AddSotrageSyncExpire('searchquestion', [entry(101, 1)], 30)
    vi.setSystemTime(Date.now() + 31 * 60000)
    const w = mountShell(app)
    shells.push(w)
    // Another page goes underneath first, so that the practice page has somewhere to go back to;
    // the final check is that this page alone remains.
    await nav.reLaunch({ url: '/pages/about/about' })
    await nav.navigateTo({ url: `/${ROUTE}?questionid=101` })
    await vi.waitFor(() => expect(uiState.modals[0]?.content).toBe(EXPIRED_TEXT), { timeout: 10_000 })
    answerModal(true)
    expect(commands(server).filter((c) => c.includes('Question'))).toEqual([])
    expect(uiState.feedback?.kind).not.toBe('loading')
    await vi.waitFor(() => expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/about/about']))
  })

  it('a guest who logs in gets the question loaded', async () => {
    const { server } = practiceServer()
    // An empty StuID makes the visitor a guest. The page is drawn but sends no request until the
    // login wait is released.
    const app = launchedApp({ StuID: '', isLogin: true, SassID: 7 })
    AddSotrageSyncExpire('searchquestion', [entry(101, 1)], 30)
    const w = await showPage(app, `/${ROUTE}?questionid=101&type=0`)
    expect(server.seen).toEqual([])
    // The student number is set before the wait is released, because the loading that resumes
    // needs it.
    app.globalData.StuID = '1001'
    releaseLoginWait(app, { msg: '登陆成功', data: { SysUserInfo: { StuID: '1001' } } })
    await settle()
    expect(commands(server)[0]).toBe('GetQuestionDetails_rel_zyk')
    expect(w.findAll('.problem__option')).toHaveLength(4)
  })

  it('a slow reply for the question left behind does not change the screen', async () => {
    let release!: () => void
    const slow = new Promise<void>((r) => (release = r))
    const { server } = practiceServer({
      GetUserLogQuestionList_zyk: async (r: SeenRequest) => {
        // The first counter repeats the question's number, so Usermecounts shows whose reply was
        // applied. The held reply for 101 also carries a wrong, handed-in answer: applied late, it
        // would turn the figure to 101 and bring up a result card.
        const q = Number(params(r).QuestionID)
        if (q === 101) await slow
        const mine = q === 101 ? [{ ID: 1, State: 3, IsSubmit: 1, ActiveOptionIDs: '1011', Notes: 50 }] : []
        return {
          msg: '操作成功',
          data: [counts(q), counts(0), counts(0), counts(0), [{ ID: 7, Type: '收藏' }], mine],
        }
      },
    })
    const o = await open([entry(101, 1), entry(105, 2)])
    await o.page().find('.rq__move--next').trigger('click')
    await settle()
    expect(o.vm().QuestionStatistics.Usermecounts).toBe(105)
    release()
    await settle()
    expect(o.vm().QuestionStatistics.Usermecounts).toBe(105)
    expect(o.page().find('.rq__result').exists()).toBe(false)
    expect(o.page().find('.rq__info .rq__pos').text()).toBe('2/2')
    // The single parts call is the one for 105. When the held records of 101 arrive the visit to
    // 101 is over, and its remaining reads are not sent.
    expect(commands(server).filter((c) => c === 'GetQuestionInfoByResolve')).toHaveLength(1)
  })
})

describe('practice page: answering', () => {
  it('a single choice: the first save inserts, a re-tap clears it on the same record', async () => {
    const { server } = practiceServer()
    const o = await open()
    // Index 1 is option B, whose ID is 101 * 10 + 1 + 1 = 1012. It is the right one, so the saved
    // State is 1; the body holds strings because it was sent as form fields.
    await o.page().findAll('.problem__tap')[1].trigger('click')
    await settle()
    expect(tiles(o)).toEqual(['A', 'Bchosen', 'C', 'D'])
    const [first] = server.calls(SAVE)
    expect(first.body).toMatchObject({
      ID: '0',
      System_Station_ID: '7',
      Type: '题目',
      QuestionID: '101',
      StuID: '1001',
      State: '1',
      IsNew: '1',
      IsSubmit: '0',
      BusID: '0',
      ActiveOptionIDs: '1012',
      MyAnswer: '1012',
      UpdateColumns: 'ID,ActiveOptionIDs,MyAnswer,State,Notes,IsNew,IsSubmit',
    })
    // The second tap goes out with 901, the number returned by the insert. State 0 with an empty
    // option list marks the question as unanswered again without a second record.
    await o.page().findAll('.problem__tap')[1].trigger('click')
    await settle()
    expect(server.calls(SAVE)[1].body).toMatchObject({ ID: '901', State: '0', ActiveOptionIDs: '' })
    await o.page().find('.rq__submit').trigger('click')
    expect(toast()).toBe('历史记录不支持做题')
  })

  it('"看题目" draws the question again over the page; an option tapped there is saved, "关闭" closes it', async () => {
    const { server } = practiceServer()
    const o = await open()
    await o.page().findAll('.rq__tool')[1].trigger('click')
    const panel = () => o.page().find('.rq__panel')
    expect(panel().find('.rq__pos').text()).toBe('1/5')
    expect(panel().text()).toContain('题干 101')
    // The tap is made inside the panel, yet it must reach the same question as the drawing
    // underneath: one save goes out, and the choice appears in both rows of letters.
    await panel().findAll('.problem__tap')[1].trigger('click')
    await settle()
    expect(server.calls(SAVE)[0].body).toMatchObject({
      QuestionID: '101',
      State: '1',
      ActiveOptionIDs: '1012',
    })
    // both drawings show the choice
    expect(tiles(o)).toEqual(['A', 'Bchosen', 'C', 'D', 'A', 'Bchosen', 'C', 'D'])
    await panel().find('[aria-label="关闭"]').trigger('click')
    expect(panel().exists()).toBe(false)
  })

  it('a multiple choice in test mode keeps its place after each tap and moves on at "提交答案"', async () => {
    const { server } = practiceServer()
    const o = await open([entry(102, 1), entry(103, 2)], { mode: 1 })
    expect(o.page().find('.rq__strip').text()).toContain('交卷')
    // A and C are tapped one after the other. With A alone the answer is part right and saved as
    // State 2; with both it is complete and becomes 1. Every tap saves, so the page must stay on
    // the question until the hand-in.
    for (const i of [0, 2]) {
      await o.page().findAll('.problem__tap')[i].trigger('click')
      await settle()
    }
    expect(o.vm().ActiveIndex).toBe(0)
    expect(server.calls(SAVE).map((r) => r.body.State)).toEqual(['2', '1'])
    expect(server.calls(SAVE)[1].body.ActiveOptionIDs).toBe('1021,1023')
    await o.page().find('.rq__submit').trigger('click')
    await settle()
    // The choice was already stored by the taps, so the hand-in updates the flag and the notes of
    // record 901 and does not send the options as columns to change.
    expect(server.calls(SAVE)[2].body).toMatchObject({
      ID: '901',
      IsSubmit: '1',
      UpdateColumns: 'ID,IsSubmit,Notes',
    })
    expect(o.vm().ActiveIndex).toBe(1)
    expect(o.vm().QuestionList[0]).toMatchObject({ IsSubmit: 1, State: 1, isShowAnalysis: true })
  })

  it('a true/false answer saves its index and a wrong hand-in reminds once after "不在提示"', async () => {
    const { server } = practiceServer()
    const o = await open([entry(103, 1)])
    expect(o.page().find('.rq__check').exists()).toBe(false)
    // The second row stands for '0', while the bank holds '1' as the answer of 103, so the save
    // carries State 3, the wrong one. A true/false answer has no option IDs, and the column list
    // leaves ActiveOptionIDs out.
    await o.page().findAll('.rq__judge-row')[1].trigger('click')
    await settle()
    expect(server.calls(SAVE)[0].body).toMatchObject({
      State: '3',
      MyAnswer: '0',
      UpdateColumns: 'ID,State,Notes,IsNew,IsSubmit,MyAnswer',
    })
    expect(o.page().findAll('.rq__judge-row')[1].classes()).toContain('rq__judge-row--chosen')
    await o.page().find('.rq__submit').trigger('click')
    expect(uiState.modals.at(-1)).toMatchObject({
      title: '提示',
      cancelText: '不在提示',
      confirmText: '我知道了',
    })
    // false presses the cancel button, labelled "不在提示". The choice is remembered in the cache so
    // that the reminder is not repeated, and the hand-in itself still goes through, as the wrong
    // mark and the card show.
    answerModal(false)
    await settle()
    expect(o.app.getCache('relquestionmarkmodalshow')).toBe(true)
    expect(o.page().findAll('.rq__judge-row')[1].classes()).toContain('rq__judge-row--wrong')
    expect(o.page().find('.rq__result').text()).toContain('答错')
  })

  it('a question without parts: check, analysis and self-assessment, then the card', async () => {
    const { server } = practiceServer()
    const o = await open([entry(104, 1)])
    // The self-assessment buttons appear after the answer has been checked, not before. The user
    // judges the answer against the analysis, so that must be on screen first.
    expect(o.page().find('.rq__self').exists()).toBe(false)
    await o.page().find('.rq__check').trigger('click')
    await settle()
    expect(o.page().find('.qinfo').exists()).toBe(true)
    const bar = o.page().findAll('.rq__self-btn')
    expect(bar.map((b) => b.text())).toEqual(['部分答对', '答对', '答错'])
    // The second button is "答对" and saves State 1. There is no option or row to record, so
    // MyAnswer is absent from the body and from the column list.
    await bar[1].trigger('click')
    await settle()
    expect(server.calls(SAVE)[0].body).toMatchObject({
      State: '1',
      UpdateColumns: 'ID,State,Notes,IsNew,IsSubmit',
    })
    expect(server.calls(SAVE)[0].body.MyAnswer).toBeUndefined()
    await o.page().find('.rq__submit').trigger('click')
    await settle()
    expect(o.page().find('.rq__self').exists()).toBe(false)
    const card = o.page().find('.rq__result').text()
    expect(card).toContain('见解析')
    expect(card).toContain('答对')
    // the hand-in is counted into the user's own figures with the others' from the server
    expect(o.vm().QuestionStatistics).toMatchObject({
      Usermecounts: 1,
      Usermeright: 1,
      UseGiveRrr: 2,
      UserRatio: '60.00',
    })
    expect(card).toContain('2条纠错')
  })

  // Three ways for a save to fail, each with its own message: a readable refusal shows the
  // server's text, an unreadable reply the general busy text, and 'network' the text for a request
  // that got no answer.
  it.each([
    ['refused', { msg: '记录不存在', data: null }, '记录不存在'],
    ['broken', 'not json at all', '操作繁忙，请稍后再试！'],
    ['a transport failure', 'network', '获取数据失败'],
  ])('a %s save rolls the choice back and clears busy', async (_, reply, message) => {
    practiceServer({ [SAVE]: reply })
    const o = await open()
    await o.page().findAll('.problem__tap')[2].trigger('click')
    await settle()
    expect(tiles(o)).toEqual(['A', 'B', 'C', 'D'])
    // ExerciseID must still be 0 after the failure, since no record was made; the next tap then
    // inserts one and does not address a record the server does not have.
    expect(o.vm().QuestionList[0]).toMatchObject({ State: 0, ExerciseID: 0, ActiveOptionIDs: [] })
    expect([toast(), o.vm().isloading]).toEqual([message, false])
  })
})

describe('practice page: broken replies', () => {
  it('a detail without a row shows the message and reads nothing more that visit', async () => {
    // The reply is well formed but its table has no row. The page cannot go on without the
    // question's text, so the chain of reads ends at the first call, while the footer stays for
    // moving on.
    const { server } = practiceServer({ GetQuestionDetails_rel_zyk: { msg: '操作成功', data: [[]] } })
    const o = await open([entry(101, 1)])
    expect(toast()).toBe('数据出错，稍后再试')
    expect(commands(server)).toEqual(['GetQuestionDetails_rel_zyk'])
    expect(o.page().find('.rq__footer').exists()).toBe(true)
  })

  it.each([
    ['records', 'GetUserLogQuestionList_zyk', { data: 'oops' }],
    ['records', 'GetUserLogQuestionList_zyk', 'network'],
    ['statistics', 'GetQuestionLogInfo_rel', { msg: '失败' }],
  ])('broken %s leave the question answerable', async (_, command, reply) => {
    const { server } = practiceServer({ [command]: reply })
    const o = await open([entry(101, 1)])
    // A failure in the records or the statistics does not end the chain: the statistics are asked
    // even after broken records, and the options and saves keep working.
    expect(commands(server)).toContain('GetQuestionLogInfo_rel')
    expect(o.page().findAll('.problem__option')).toHaveLength(4)
    await o.page().findAll('.problem__tap')[1].trigger('click')
    await settle()
    expect(o.vm().QuestionList[0].State).toBe(1)
  })

  it.each([['network'], ['<html>502</html>'], [{ msg: '操作成功', data: 'oops' }]])(
    'parts that do not arrive (%j) offer nothing to answer by, and are asked again next visit',
    async (broken) => {
      // The handler looks at this variable when a request comes in, so changing it in the middle
      // of the case changes the next reply.
      let partsReply: unknown = broken
      const { server } = practiceServer({
        GetQuestionInfoByResolve: (r: SeenRequest) =>
          partsReply === 'rows'
            ? { msg: '操作成功', data: [parts(Number(params(r).QuestionID))] }
            : partsReply,
      })
      const o = await open([entry(101, 1)])
      expect(o.page().find('.rq__question').text()).toContain('题目 101')
      // With the parts unread it is not known whether the question has options, so neither they
      // nor the answer check nor the self-assessment may appear. An empty but valid reply is
      // treated differently: it allows the check.
      for (const sel of ['.problem__option', '.rq__check', '.rq__self'])
        expect(o.page().find(sel).exists()).toBe(false)
      partsReply = 'rows'
      // Leaving for another page and returning counts as a new visit. A failed read is not kept as
      // a result, so the parts are asked a second time and now arrive.
      await nav.navigateTo({ url: '/pages/about/about' })
      await settle()
      await nav.navigateBack({ delta: 1 })
      await settle()
      expect(o.page().findAll('.problem__option')).toHaveLength(4)
      expect(commands(server).filter((c) => c === 'GetQuestionInfoByResolve')).toHaveLength(2)
    },
  )

  it('parts without rows draw the text and are asked again next visit; a failed read offers nothing to answer by', async () => {
    // A valid reply without a table. The page takes it as a question without parts: it draws the
    // question's text and offers the answer check, but still does not treat the parts as settled.
    let partsReply: unknown = { msg: '操作成功', data: [] }
    const { server } = practiceServer({
      GetQuestionInfoByResolve: (r: SeenRequest) =>
        partsReply === 'rows' ? { msg: '操作成功', data: [parts(Number(params(r).QuestionID))] } : partsReply,
    })
    const partsAsked = () => commands(server).filter((c) => c === 'GetQuestionInfoByResolve').length
    const o = await open([entry(101, 1), entry(105, 2)])
    expect(o.page().find('.rq__question').text()).toContain('题目 101')
    expect(o.page().find('.problem__option').exists()).toBe(false)
    expect(o.page().find('.rq__check').exists()).toBe(true)
    // the next question's parts were read ahead: 101's and 105's
    expect(partsAsked()).toBe(2)
    partsReply = 'network'
    await o.page().find('.rq__move--next').trigger('click')
    await settle()
    await o.page().findAll('.rq__move')[0].trigger('click')
    await settle()
    // 101 asked again and failed, and so did 105's read ahead: neither options nor the answer check
    expect(partsAsked()).toBe(4)
    expect(o.page().find('.rq__check').exists()).toBe(false)
    expect(o.page().find('.rq__self').exists()).toBe(false)
    partsReply = 'rows'
    // On the first question this press only brings up the notice that there is nothing before it.
    // The fresh visit to 101 comes from going on to 105 and back again.
    await o.page().findAll('.rq__move')[0].trigger('click')
    await o.page().find('.rq__move--next').trigger('click')
    await settle()
    await o.page().findAll('.rq__move')[0].trigger('click')
    await settle()
    expect(o.page().findAll('.problem__option')).toHaveLength(4)
  })
})

describe('practice page: timer, statistics and hand-in', () => {
  it('the clock restarts at a show and stops at hide', async () => {
    practiceServer()
    // Faked before the page opens, so the page's clock runs on an interval the case can advance.
    // setTimeout stays real because settle needs it.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const o = await open([entry(101, 1)])
    // Taken once and kept, because the same instance must be read while another page is on top,
    // when a new lookup could find that page's navigation bar.
    const vm = o.vm()
    vi.advanceTimersByTime(65_000)
    expect(vm.looktime).toBe('00:01:05')
    await nav.navigateTo({ url: '/pages/about/about' }).catch(() => {})
    await settle()
    // The ten seconds away do not count. After the return the clock starts from zero, so three
    // more seconds give 00:00:03 and not 00:01:08.
    vi.advanceTimersByTime(10_000)
    expect(vm.looktime).toBe('00:01:05')
    await nav.navigateBack({ delta: 1 })
    await settle()
    vi.advanceTimersByTime(3000)
    expect(vm.looktime).toBe('00:00:03')
  })

  it('"交卷" hands in the open answers and marks only unmarked wrong ones', async () => {
    // Each entry covers one case of the hand-in: 101 wrong and unmarked, 102 part right but
    // already marked, 103 right, 104 already handed in, and 105 unanswered, which is the 1 in the
    // question put to the user.
    const set = [
      entry(101, 1, { State: 3, ExerciseID: 41 }),
      entry(102, 2, { State: 2, ExerciseID: 42, iserror: true }),
      entry(103, 3, { State: 1, ExerciseID: 43 }),
      entry(104, 4, { State: 1, ExerciseID: 44, IsSubmit: 1 }),
      entry(105, 5),
    ]
    const { server } = practiceServer()
    const o = await open(set, { mode: 1 })
    await o.page().findAll('.rq__tool')[2].trigger('click')
    await settle()
    expect(o.page().find('.hint__content').text()).toBe('您还有1题没做,确定要交卷嘛？')
    const buttons = o.page().findAll('.hint__btn')
    expect(buttons.map((b) => b.text())).toEqual(['继续做题', '确认交卷'])
    await buttons[1].trigger('click')
    await settle()
    // The numbers are record IDs, not question IDs. 44 is left out because it is already
    // submitted, and 105 because it has no record.
    expect(server.calls('POST /api/rel_question_log/SubmitAll')[0].body.ids).toBe('41,42,43')
    const marks = JSON.parse(
      server.calls('POST /api/rel_question_log/InnerAll_rel_question_log')[0].body.Content,
    )
    expect(marks).toEqual([{ System_Station_ID: 7, Type: '错题', QuestionID: 101, StuID: '1001', ID: 0 }])
    // the set's flags, then the question on screen with the figures the server now holds
    const after = commands(server).slice(commands(server).indexOf('GetUserQuestionLogTypeList_zyk'))
    expect(after).toEqual(expect.arrayContaining(['GetUserLogQuestionList_zyk', 'GetQuestionLogInfo_rel']))
    const card = o.page().find('.rq__statis').text()
    expect(card).toContain('做题统计')
    // Two of the four answered questions are right, 103 and 104, which gives 50.00%. The
    // unanswered 105 is not counted; with it the figure would be 40.
    expect(card).toContain('50.00%')
  })
})

describe('practice page: record buttons', () => {
  it('a handed-in question offers its records: a favourite opens the label picker, a cut moves on', async () => {
    const { server, answers } = practiceServer()
    // The record must be in place before the page opens. The stored entry says not handed in, and
    // it is the server's record that makes the page show the result and the record buttons; option
    // 1012 is the B on the card.
    answers.set(101, { ID: 61, State: 1, IsSubmit: 1, ActiveOptionIDs: '1012', Notes: 30 })
    const o = await open([entry(101, 1), entry(105, 2)])
    expect(o.page().find('.rq__submit').exists()).toBe(false)
    // three buttons: the community switch is off
    const buttons = o.page().findAll('.recbar__rec')
    expect(buttons.map((b) => b.text())).toEqual(['错题', '笔记', '收藏'])
    expect(o.page().find('.rq__result').text()).toContain('B')
    await buttons[2].trigger('click')
    await settle()
    expect(server.calls(SAVE).at(-1)!.body).toMatchObject({ Type: '收藏', QuestionID: '101', ID: '0' })
    expect(o.page().find('.labelhint').exists()).toBe(true)
    expect(o.page().findAll('.recbar__rec')[2].classes()).toContain('recbar__rec--on')
    // The move after a cut waits on a timeout, so setTimeout is faked just before the press and
    // advanced by 500 ms. Meanwhile flush stands in for settle, which would hang on its own pause,
    // and real timers return before settle is used again.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await o.page().find('.rq__cut').trigger('click')
    await flush(20)
    expect(server.calls(SAVE).at(-1)!.body.Type).toBe('斩题')
    expect(toast()).toBe('斩题成功，自动进入下一题')
    vi.advanceTimersByTime(500)
    vi.useRealTimers()
    await settle()
    expect(o.vm().ActiveIndex).toBe(1)
  })

  it('"交卷" sends no mark for a question marked on the page', async () => {
    const { server } = practiceServer()
    const o = await open([entry(101, 1, { State: 3, ExerciseID: 41, IsSubmit: 0 })], { mode: 1 })
    ;(o.vm() as unknown as { records: { markList: unknown[] } }).records.markList = [{ ID: 9, Type: '错题' }]
    await o.page().findAll('.rq__tool')[2].trigger('click')
    await settle()
    await o.page().findAll('.hint__btn')[1].trigger('click')
    await settle()
    expect(server.calls('POST /api/rel_question_log/SubmitAll')[0].body.ids).toBe('41')
    expect(server.calls('POST /api/rel_question_log/InnerAll_rel_question_log')).toHaveLength(0)
  })
})

describe('practice page: night mode', () => {
  it('converts the stem and options of a multiple choice again in the dark theme', async () => {
    practiceServer()
    const o = await open([entry(102, 1)])
    // The theme is read from the class of the converted content itself, so the check proves that
    // the texts were converted again and not merely that the page changed its background.
    const themeOf = (sel: string) => o.page().find(sel).find('.rdx').classes()
    expect(themeOf('.problem__option')).toContain('rdx-light')
    await o.page().findAll('.rq__strip-right .rq__tool')[1].trigger('click')
    await settle()
    expect(o.app.getCache('Userisnight')).toBe('Night')
    expect(themeOf('.problem__stem')).toContain('rdx-dark')
    expect(themeOf('.problem__option')).toContain('rdx-dark')
  })
})

describe('practice page: moving to a question whose reply breaks', () => {
  const kinds = [...Object.keys(BROKEN_REPLIES), 'network']
  // The four reads of a visit, each of which is broken in turn with each kind of bad reply. The
  // short names appear in the case titles and select the expectations that differ.
  const calls = {
    details: 'GetQuestionDetails_rel_zyk',
    parts: 'GetQuestionInfoByResolve',
    records: 'GetUserLogQuestionList_zyk',
    statistics: 'GetQuestionLogInfo_rel',
  } as const
  const idOf = (r: SeenRequest) => Number(params(r).QuestionID ?? params(r).ID)
  // The part of the record buttons' state that the case looks at. QuestionID says whose lists are
  // held, and ready says whether that question's records have arrived.
  type Records = {
    QuestionID: number
    ready: boolean
    markList: unknown[]
    favoriteList: unknown[]
    notesList: unknown[]
    cutList: unknown[]
    showNotes(kind: number): Promise<void> | void
  }

  it.each(
    (Object.keys(calls) as (keyof typeof calls)[]).flatMap((call) =>
      kinds.map((kind) => [call, kind] as const),
    ),
  )(
    '%s of the next question answering %s: nothing of the question before is shown or written',
    async (call, kind) => {
      const broken = kind === 'network' ? 'network' : BROKEN_REPLIES[kind]
      const { server } = practiceServer({
        // Question 101 has one record of each type and 105 has none, so anything left over from
        // 101 shows up as a list that is not empty. The counters repeat the question's number for
        // the same purpose.
        GetUserLogQuestionList_zyk: (r: SeenRequest) => {
          const q = idOf(r)
          const logs =
            q === 101
              ? [
                  { ID: 7, Type: '收藏' },
                  { ID: 8, Type: '错题' },
                  { ID: 9, Type: '斩题' },
                  { ID: 10, Type: '笔记', Content: '101 的笔记' },
                ]
              : []
          return { msg: '操作成功', data: [counts(q), counts(1), counts(0), counts(20), logs, []] }
        },
        GetQuestionLogInfo_rel: (r: SeenRequest) => {
          const q = idOf(r)
          return { msg: '操作成功', data: [counts(q), counts(q + 1), counts(1), counts(q + 2)] }
        },
      })
      const o = await open([entry(101, 1), entry(105, 2)])
      const vm = o.vm() as unknown as PracticeVm & { records: Records }
      expect([vm.records.favoriteList.length, vm.QuestionStatistics.UserCollect]).toEqual([1, 101])
      // from now on every call of that kind for 105 breaks, the one read ahead included
      const answer = (route: string, fallback: (r: SeenRequest) => unknown) =>
        server.on(route, (r: SeenRequest) => (idOf(r) === 105 ? broken : fallback(r)))
      const records = (r: SeenRequest) => ({
        msg: '操作成功',
        data: [counts(idOf(r)), counts(0), counts(0), counts(0), [], []],
      })
      const fallbacks: Record<string, (r: SeenRequest) => unknown> = {
        [calls.details]: (r) => ({
          msg: '操作成功',
          data: [[{ QuestionID: idOf(r), QuestionTxt: `题目 ${idOf(r)}`, QuestionType: '选择题' }]],
        }),
        [calls.parts]: (r) => ({ msg: '操作成功', data: [parts(idOf(r))] }),
        [calls.records]: records,
        [calls.statistics]: (r) => ({
          msg: '操作成功',
          data: [counts(idOf(r)), counts(0), counts(0), counts(0)],
        }),
      }
      answer(calls[call], fallbacks[calls[call]])
      // the question read ahead is read afresh: drop what was read of 105 before the break
      ;(vm as unknown as { run: { ahead: { clear(): void } } }).run.ahead.clear()
      // Faked before the move, so that the interval counting the time on 105 is one the case can
      // advance.
      vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
      vi.advanceTimersByTime(40_000)
      await o.page().find('.rq__move--next').trigger('click')
      await settle()
      expect(toast()).toBe('获取数据失败')
      expect(uiState.feedback?.kind).not.toBe('loading')
      // Saves are counted before the buttons are used, so that just the writes made after the move
      // are compared below.
      const saves = server.calls(SAVE).length
      // The detail decides whether the move happens at all; the other three reads fail on the new
      // question. This branch therefore has its own checks and ends early, after a repeated press
      // with a working reply has reached 105.
      if (call === 'details') {
        // the question stays, with its records, and a tap tries again
        expect(o.page().find('.rq__info .rq__pos').text()).toBe('1/2')
        expect(vm.records.QuestionID).toBe(101)
        expect(vm.records.favoriteList.length).toBe(1)
        server.on(calls.details, fallbacks[calls.details])
        await o.page().find('.rq__move--next').trigger('click')
        await settle()
        expect(o.page().find('.rq__info .rq__pos').text()).toBe('2/2')
        expect(vm.records.favoriteList.length).toBe(0)
        return
      }
      expect(o.page().find('.rq__info .rq__pos').text()).toBe('2/2')
      // clean lists, and figures that are 105's or none
      expect(vm.records.QuestionID).toBe(105)
      expect([
        vm.records.markList,
        vm.records.favoriteList,
        vm.records.notesList,
        vm.records.cutList,
      ]).toEqual([[], [], [], []])
      expect(o.page().find('.rq__cut-mark').exists()).toBe(false)
      const figures = vm.QuestionStatistics
      // The own figure comes from the records and UserCollect from the statistics. The one whose
      // reply broke must fall to 0, not keep 101's number, and the other must already show 105.
      expect(figures.Usermecounts).toBe(call === 'records' ? 0 : 105)
      expect(figures.UserCollect).toBe(call === 'statistics' ? 0 : 105)
      // the clock counts 105 from 0
      vi.advanceTimersByTime(3000)
      expect([vm.looktime, currentSeconds()]).toEqual(['00:00:03', 3])
      // the buttons wait for 105's records; with them in, they write to 105
      await vm.records.showNotes(3)
      await vm.records.showNotes(2)
      await settle()
      const written = server.calls(SAVE).slice(saves)
      if (call === 'records') {
        expect(vm.records.ready).toBe(false)
        expect(written).toEqual([])
      } else
        expect(written.map((r) => [r.body.Type, r.body.QuestionID])).toEqual([
          ['错题', '105'],
          ['斩题', '105'],
        ])
      if (call === 'parts') expect(o.page().findAll('.problem__option')).toHaveLength(0)
    },
  )
})

describe('practice page: a test hand-in that fails', () => {
  // A readable refusal such as an expired membership is shown in the server's own words. Replies
  // that cannot be read get the general busy text, and a lost request gets its own.
  it.each<[string, unknown, string]>([
    ['refused', { msg: '会员已过期' }, '会员已过期'],
    ...Object.entries(BROKEN_REPLIES).map(([k, v]): [string, unknown, string] => [
      k,
      v,
      '操作繁忙，请稍后再试！',
    ]),
    ['lost', 'network', '获取数据失败'],
  ])(
    '%s: no card, the user is told, the answers stay; the next "交卷" hands in once',
    async (_, reply, said) => {
      // The flag is read at each request, so the same handler first fails and later accepts. Only
      // accepted hand-ins are noted in submitted, which makes a repeated one visible.
      let failing = true
      const submitted: string[] = []
      const { server } = practiceServer({
        'POST /api/rel_question_log/SubmitAll': (r: SeenRequest) => {
          if (failing) return reply
          submitted.push(r.body.ids)
          return { msg: '操作成功', data: 2 }
        },
      })
      const set = [
        entry(101, 1, { State: 3, ExerciseID: 41 }),
        entry(103, 2, { State: 1, ExerciseID: 43 }),
        entry(105, 3),
      ]
      const o = await open(set, { mode: 1 })
      // The whole way of the user: "交卷" in the strip, then the second button of the hint, which
      // confirms. It is run once for the failure and once for the success.
      const handIn = async () => {
        await o.page().findAll('.rq__tool')[2].trigger('click')
        await settle()
        await o.page().findAll('.hint__btn')[1].trigger('click')
        await settle()
      }
      await handIn()
      expect(toast()).toBe(said)
      expect(o.page().find('.rq__statis').exists()).toBe(false)
      // IsSubmit must stay 0 for the whole set after a failure. The next hand-in collects the
      // records that are not yet submitted, so a flag set too early would leave them out.
      expect(o.vm().QuestionList.map((q) => [q.State, q.IsSubmit])).toEqual([
        [3, 0],
        [1, 0],
        [0, 0],
      ])
      // Marks for wrong answers are sent after the hand-in has succeeded. A failed attempt sends
      // none, and the later success sends them once, here for 101 with its State 3.
      expect(server.calls('POST /api/rel_question_log/InnerAll_rel_question_log')).toHaveLength(0)
      failing = false
      await handIn()
      expect(o.page().find('.rq__statis').exists()).toBe(true)
      // One accepted request with the records of 101 and 103. Question 105 has no record and so
      // adds no number.
      expect(submitted).toEqual(['41,43'])
      expect(server.calls('POST /api/rel_question_log/InnerAll_rel_question_log')).toHaveLength(1)
    },
  )
})
