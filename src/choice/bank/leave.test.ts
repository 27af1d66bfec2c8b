/*
 * Runs the hand-in from plan to outcome against two mocked calls, `SubmitAll` and then
 * `InnerAllRelQuestionLog`. What matters is the state left behind: `IsSubmit` on the entries may
 * change only after the first call has saved, and a failure of the second must not undo it.
 */
import { describe, expect, it, vi } from 'vitest'
import { TRANSPORT } from '@/api/reply'
import { BROKEN_REPLIES } from '@/test/transport'
import { handIn, handInPlan } from './leave'
import type { BankQuestionEntry } from './types'

const SAVED = { msg: '操作成功' }
/**
 * Built anew for each test because `handIn` writes to the entries. Questions 1 to 3 are open, 4 is
 * already handed in, 5 is unanswered.
 */
const entries = () =>
  [
    { QuestionID: 1, ExerciseID: 11, State: 1, IsSubmit: 0, iserror: false },
    { QuestionID: 2, ExerciseID: 12, State: 2, IsSubmit: 0, iserror: false },
    { QuestionID: 3, ExerciseID: 13, State: 3, IsSubmit: 0, iserror: true },
    { QuestionID: 4, ExerciseID: 14, State: 2, IsSubmit: 1, iserror: false },
    { QuestionID: 5, ExerciseID: 0, State: 0, IsSubmit: 0, iserror: false },
  ] as BankQuestionEntry[]

function api(submit: unknown, inner: unknown = SAVED) {
  return {
    SubmitAll: vi.fn(() =>
      submit === 'network' ? Promise.reject(new Error('down')) : Promise.resolve(submit),
    ),
    InnerAllRelQuestionLog: vi.fn((_body: { Content: string }) => Promise.resolve(inner)),
  }
}

describe('handIn', () => {
  it('hands in the open answers, then marks the unmarked wrong ones', async () => {
    const list = entries()
    const plan = handInPlan(list)
    // Of the three open answers, 1 is right and 3 already carries its mark, which leaves question
    // 2. The first list holds ExerciseIDs, the second QuestionIDs.
    expect(plan).toEqual({ nosubids: '11,12,13', noQuestionids: '2', count: 3 })
    const a = api(SAVED)
    expect(await handIn(a, list, plan, 7, '1001')).toEqual({ handed: true, failed: [] })
    expect(a.SubmitAll).toHaveBeenCalledWith({ ids: '11,12,13' })
    expect(JSON.parse(a.InnerAllRelQuestionLog.mock.calls[0][0].Content)).toEqual([
      { System_Station_ID: 7, Type: '错题', QuestionID: 2, StuID: '1001', ID: 0 },
    ])
    expect(list.map((e) => e.IsSubmit)).toEqual([1, 1, 1, 1, 0])
  })

  it.each([
    ['refused', { msg: '会员已过期' }],
    ['broken', BROKEN_REPLIES['HTTP 500']],
    ['lost', 'network'],
  ])('a %s hand-in keeps every answer open and records nothing', async (_, reply) => {
    const list = entries()
    const a = api(reply)
    const out = await handIn(a, list, handInPlan(list), 7, '1001')
    expect(out.handed).toBe(false)
    // A rejected call surfaces as `TRANSPORT`; a reply that arrived is handed back as it came.
    expect(out.failed).toEqual([reply === 'network' ? TRANSPORT : reply])
    expect(list.map((e) => e.IsSubmit)).toEqual([0, 0, 0, 1, 0])
    expect(a.InnerAllRelQuestionLog).not.toHaveBeenCalled()
  })

  it('a failed mark keeps the hand-in and is handed back to be said', async () => {
    const list = entries()
    const out = await handIn(api(SAVED, { msg: '失败' }), list, handInPlan(list), 7, '1001')
    expect(out).toEqual({ handed: true, failed: [{ msg: '失败' }] })
  })
})
