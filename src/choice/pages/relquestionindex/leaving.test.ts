/*
 * Checks the back button's decision on a plain host object, without mounting a page. `leave`
 * either goes home or fills the host's two id lists and opens the question, and `answerLeave` then
 * acts on the button's id. The home navigation is spied on, so going home and staying can be told
 * apart.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nav } from '@/platform'
import type { BankQuestionEntry } from '@/choice/bank/types'
import { answerLeave, leave, leaveDialog, type LeaveHost } from './leaving'

afterEach(() => vi.restoreAllMocks())

/**
 * ExerciseID is QuestionID plus 100, so an expected list shows which of the two ids it was built
 * from.
 */
const entry = (QuestionID: number, State: number, IsSubmit: number) =>
  ({ QuestionID, ExerciseID: QuestionID + 100, State, IsSubmit, iserror: false }) as BankQuestionEntry

function host(mode: 0 | 1, entries: BankQuestionEntry[]): LeaveHost {
  return {
    DoQuestonType: mode,
    StuID: '1001',
    ConstQuestionList: entries,
    QuestionList: entries,
    UserQuestionNewLogList: [],
    nosubids: '',
    noQuestionids: '',
    StatisTipsModel: leaveDialog({ MainColor: '#123456', MainFontColor: '#fff' } as never),
    isShowStatisTips: false,
    isShowStatis: false,
    isReset: false,
    isloading: false,
    startsearch: vi.fn(),
    load: vi.fn(async () => {}),
  }
}

describe('leaving the bank', () => {
  // The practice case holds an open answer on purpose: the mode is tested before any plan is made.
  // In the test mode case, question 2 has State 0 and so does not count as open.
  it.each([
    ['practice mode', 0, [entry(1, 1, 0)]],
    ['test mode with every answer handed in', 1, [entry(1, 1, 1), entry(2, 0, 0)]],
  ] as const)('%s goes home at once', (_, mode, entries) => {
    // `goHome` chains a `catch` on the result, so the mock has to return a promise.
    const home = vi.spyOn(nav, 'switchTab').mockResolvedValue(undefined as never)
    const h = host(mode, [...entries])
    leave(h)
    expect(home).toHaveBeenCalledWith({ url: '/pages/study/study' })
    expect(h.isShowStatisTips).toBe(false)
  })

  it('test mode with open answers asks first, in the theme colours, and "继续做题" stays', async () => {
    const home = vi.spyOn(nav, 'switchTab')
    const h = host(1, [entry(1, 1, 0), entry(2, 2, 0), entry(3, 0, 0)])
    leave(h)
    expect(home).not.toHaveBeenCalled()
    // Questions 1 and 2 are open, giving exercise ids 101 and 102; question 3 is unanswered. Only
    // question 2, with State 2 and no error mark, enters the second list.
    expect(h).toMatchObject({ isShowStatisTips: true, nosubids: '101,102', noQuestionids: '2' })
    expect(h.StatisTipsModel.Content).toBe('您还有2题没提交，需要先提交？')
    expect(h.StatisTipsModel.btns![1]).toMatchObject({ text: '确认统计', bg: '#123456', color: '#fff' })
    await answerLeave(h, 1)
    expect(h).toMatchObject({ isShowStatisTips: false, isShowStatis: false, nosubids: '101,102' })
  })
})
