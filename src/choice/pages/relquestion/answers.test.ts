/*
 * Runs the three ways of answering against a scripted server, from loading a question to the state
 * left on the item and its tile. Each way is tested twice: with a save the server refuses, and
 * with one it accepts in test mode. The host is a plain fixture, so moving on shows up as a
 * counter instead of a page change.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { net } from '@/platform'
import { loadConverter } from '@/mivrel/loader'
import { scriptedServer, type SeenRequest } from '@/test/transport'
import { flush } from '@/test/frame'
import { clickoption, judgesubmit, submitRecord } from './answers'
import { practiceHost, params, replies } from './host.fixture'
import { getQuestionData } from './reading'
import { stopTimer } from './timer'

beforeAll(() => loadConverter())
// The timer and the transport are shared by the whole module, not owned by a host, so each test
// must let go of both before the next one begins.
afterEach(() => {
  stopTimer()
  net.setTransport(null)
})

const SAVE = 'POST /api/rel_question_log/Inner_rel_question_log'
/**
 * The answer part's Content is '1', so tapping row '1' in the cases below is judged right and
 * gives State 1.
 */
const JUDGE_PARTS = (q: number) => ({
  msg: '操作成功',
  data: [
    [
      { ID: q * 10, Type: '题干', Name: '判断题', Content: `题干 ${q}`, IsAnswer: 0 },
      { ID: q * 10 + 9, Type: '判断答案', Name: '判断题', Content: '1', IsAnswer: 1 },
    ],
  ],
})

/** Question 21 a single choice, 22 true/false, 23 without parts, the one given on screen. */
async function onScreen(q: 21 | 22 | 23, save: unknown, mode: 0 | 1 = 0) {
  // The type in the detail and the parts must agree for each id, because the answering functions
  // choose their path from both. Question 23 gets an empty parts set, which leaves it open to
  // self-assessment.
  const s = scriptedServer({
    GetQuestionDetails_rel_zyk: (r: SeenRequest) => {
      const id = Number(params(r).ID)
      const type = id === 22 ? '判断题' : id === 23 ? '计算题' : '选择题'
      return { msg: '操作成功', data: [[{ QuestionID: id, QuestionTxt: `题目 ${id}`, QuestionType: type }]] }
    },
    GetUserLogQuestionList_zyk: (r: SeenRequest) => replies(Number(params(r).QuestionID)).records,
    GetQuestionInfoByResolve: (r: SeenRequest) => {
      const id = Number(params(r).QuestionID)
      return id === 22 ? JUDGE_PARTS(id) : id === 23 ? { msg: '操作成功', data: [[]] } : replies(id).parts
    },
    GetQuestionLogInfo_rel: { msg: '操作成功', data: [[], [], [], []] },
    [SAVE]: save,
  })
  // A second question follows the one under test, so the set does not end at the question on
  // screen.
  const host = practiceHost([q, 29])
  host.DoQuestonType = mode
  await getQuestionData(host)
  await flush(20)
  return { s, host }
}

/**
 * Each entry gives a right answer: option index 1 of question 21 is part 212, the one marked as
 * the answer, and '1' is right for the other two. One expected State of 1 therefore serves all
 * three.
 */
const answer = {
  'a single choice': (h: Awaited<ReturnType<typeof onScreen>>['host']) =>
    clickoption(h, h.item!.QuestionOption![1]),
  'a true/false row': (h: Awaited<ReturnType<typeof onScreen>>['host']) => judgesubmit(h, '1'),
  'a self-assessment': (h: Awaited<ReturnType<typeof onScreen>>['host']) => submitRecord(h, '1'),
}
const QUESTION = { 'a single choice': 21, 'a true/false row': 22, 'a self-assessment': 23 } as const

describe('answering the question on screen', () => {
  it.each(Object.keys(answer) as (keyof typeof answer)[])(
    '%s: a refused save leaves the item and its tile as they were',
    async (kind) => {
      const { s, host } = await onScreen(QUESTION[kind], { msg: '今日作答已达上限', data: 0 })
      await answer[kind](host)
      await flush(10)
      expect(s.calls(SAVE)).toHaveLength(1)
      expect([host.item!.State, host.QuestionSortList[0].State, host.item!.ExerciseID]).toEqual([0, 0, 0])
      // `clickoption` puts the new choice on the item before it sends the save, so an empty list
      // here proves that the earlier choice was put back.
      expect(host.item!.ActiveOptionIDs).toEqual([])
      expect(host.isloading).toBe(false)
    },
  )

  it.each(Object.keys(answer) as (keyof typeof answer)[])(
    '%s: a saved answer is the item’s and its tile’s, with the new record id; test mode moves on',
    async (kind) => {
      const { host } = await onScreen(QUESTION[kind], { msg: '操作成功', data: 88 }, 1)
      await answer[kind](host)
      await flush(10)
      // The item began with ExerciseID 0, so it takes the 88 from the reply; an item that already
      // had a record id would keep its own.
      expect([host.item!.State, host.QuestionSortList[0].State, host.item!.ExerciseID]).toEqual([1, 1, 88])
      expect(host.moved).toBe(1)
    },
  )
})
