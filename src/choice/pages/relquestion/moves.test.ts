/*
 * Drives moves between questions against a scripted server and checks what the host shows, what
 * was requested and which late replies are dropped. Each test opens the first question, whose
 * chain of reads ends by starting the reads of the next one. A move then uses those replies or
 * asks for the detail itself, and the tests set the order of arrival with settle, flush and
 * promises they hold back.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { net, uiState } from '@/platform'
import { loadConverter } from '@/mivrel/loader'
import { BROKEN_REPLIES, scriptedServer, type SeenRequest } from '@/test/transport'
import { flush } from '@/test/frame'
import { practiceHost, params, replies } from './host.fixture'
import { moveTo, step } from './moves'
import { getQuestionData } from './reading'
import { stopTimer } from './timer'

beforeAll(() => loadConverter())
// A visit of an open question starts a timer that writes to its host, so it is stopped before the
// next test sets up its own host and server.
afterEach(() => {
  stopTimer()
  net.setTransport(null)
})

/** Lets the replies under way arrive: the figures are asked a turn of the event loop after the draw. */
async function settle() {
  // Several rounds are needed because the steps follow one another: the figures wait for a timer,
  // and the reads ahead start only after the figures are answered.
  for (let i = 0; i < 4; i++) {
    await flush(6)
    await new Promise((r) => setTimeout(r, 1))
  }
}

/**
 * The detail call names the question as ID, the records and parts calls as QuestionID, so one
 * lookup serves all three.
 */
const by = (kind: 'detail' | 'records' | 'parts') => (r: SeenRequest) =>
  replies(Number(params(r).ID ?? params(r).QuestionID))[kind]

/**
 * The overrides are spread last, so a test can replace the reply of a single command.
 */
function server(over: Record<string, unknown> = {}) {
  return scriptedServer({
    GetQuestionDetails_rel_zyk: by('detail'),
    GetUserLogQuestionList_zyk: by('records'),
    GetQuestionInfoByResolve: by('parts'),
    GetQuestionLogInfo_rel: {
      msg: '操作成功',
      data: [[{ counts: 4 }], [{ counts: 9 }], [{ counts: 5 }], [{ counts: 1 }]],
    },
    ...over,
  })
}

/** Opens the first question and lets its reads and the reads ahead of the second end. */
async function opened(over: Record<string, unknown> = {}) {
  const s = server(over)
  const host = practiceHost([11, 12, 13])
  await getQuestionData(host)
  // getQuestionData ends when the reads ahead have started, not when they are answered, so this
  // wait is what gets the replies for 12 in.
  await settle()
  return { s, host }
}

describe('moving between questions', () => {
  it('a question read ahead is drawn in the turn of the tap: text, options and its own records', async () => {
    const { s, host } = await opened()
    const asked = s.seen.length
    // With the replies for 12 in, moveTo reaches its first real wait only after the detail,
    // records and parts are in the host. An added await before that point would make the checks
    // below fail.
    void moveTo(host, 1)
    // nothing awaited yet: the screen changes once, with everything it shows
    expect(host.item?.QuestionID).toBe(12)
    expect(host.item?.QuestionInfo.QuestionTxtmivrel).toEqual({ tree: '题目 12' })
    expect(host.item?.QuestionOption?.map((o) => o.latexContent)).toEqual([
      { tree: '选项 1' },
      { tree: '选项 2' },
      { tree: '选项 3' },
    ])
    expect([host.records.ready, host.records.QuestionID]).toEqual([true, 12])
    // the figures are the only call of the move
    await settle()
    // Only the first request after the tap is compared, because the reads ahead for 13 follow the
    // figures. A repeated read of 12 would come before the figures and show up here.
    expect(s.seen.slice(asked, asked + 1).map((r) => [r.command, params(r).QuestionID])).toEqual([
      ['GetQuestionLogInfo_rel', 12],
    ])
    // the question left keeps its texts, not its trees
    const left = host.QuestionList[0]
    expect([left.QuestionInfo.QuestionTxt, left.QuestionInfo.QuestionTxtmivrel]).toEqual([
      '题目 11',
      undefined,
    ])
  })

  it.each(Object.entries(BROKEN_REPLIES))(
    'a next question whose detail is %s is not moved to: the current one stays, said so',
    async (_, broken) => {
      // Only 12 is broken, so 11 opens normally. The read ahead gets the broken reply too, so the
      // move asks again, fails again and returns before it changes ActiveIndex.
      const { host } = await opened({
        GetQuestionDetails_rel_zyk: (r: SeenRequest) => (params(r).ID === 12 ? broken : by('detail')(r)),
      })
      step(host, 1)
      await settle()
      expect(host.ActiveIndex).toBe(0)
      expect(host.item?.QuestionInfo.QuestionTxtmivrel).toEqual({ tree: '题目 11' })
      expect(uiState.feedback).toMatchObject({ kind: 'toast', title: '获取数据失败' })
    },
  )

  it('a later tap wins: the move it replaced changes nothing when its detail arrives', async () => {
    let release!: () => void
    const slow = new Promise<void>((r) => (release = r))
    server({
      GetQuestionDetails_rel_zyk: async (r: SeenRequest) => {
        if (params(r).ID === 13) await slow
        return by('detail')(r)
      },
    })
    const host = practiceHost([11, 12, 13])
    await getQuestionData(host)
    await settle()
    // Only 12 was read ahead, so this move has to ask for 13 and stops at the held reply. The next
    // moveTo takes a newer ticket, and the first one, finding its own no longer current, returns
    // without touching ActiveIndex.
    void moveTo(host, 2)
    await flush(4)
    void moveTo(host, 1)
    await settle()
    release()
    await settle()
    expect([host.ActiveIndex, host.item?.QuestionID, host.records.QuestionID]).toEqual([1, 12, 12])
  })

  it('a tap before the figures of the question on screen came reads the next detail once', async () => {
    let figures!: () => void
    let detail!: () => void
    const figuresHeld = new Promise<void>((r) => (figures = r))
    const detailHeld = new Promise<void>((r) => (detail = r))
    const s = server({
      GetQuestionLogInfo_rel: async () => {
        await figuresHeld
        return { msg: '操作成功', data: [[], [], [], []] }
      },
      GetQuestionDetails_rel_zyk: async (r: SeenRequest) => {
        if (params(r).ID === 12) await detailHeld
        return by('detail')(r)
      },
    })
    const host = practiceHost([11, 12, 13])
    // Not awaited, because this visit cannot end until the test releases the figures.
    void getQuestionData(host)
    await settle()
    // nothing read ahead yet: the figures of 11 end the visit's reads
    void moveTo(host, 1)
    await flush(4)
    // The visit of 11 is still current here, so its look ahead runs while the detail of 12 is
    // under way. Only host.run.moving, set to 12 by moveTo, keeps it from asking for 12 a second
    // time.
    figures()
    await settle()
    detail()
    await settle()
    expect(host.item?.QuestionID).toBe(12)
    // The 13 at the end is the read ahead that follows the visit of 12.
    expect(s.calls('GetQuestionDetails_rel_zyk').map((r) => params(r).ID)).toEqual([11, 12, 13])
  })

  it('the ends of the set say so and stay', async () => {
    const { host } = await opened()
    // From index 0 the target is -1, so step returns before moveTo and no new visit starts.
    step(host, -1)
    expect(uiState.feedback).toMatchObject({ kind: 'toast', title: '已经是第一题' })
    expect(host.ActiveIndex).toBe(0)
  })
})
