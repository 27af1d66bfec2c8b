/*
 * Follows a test-mode hand-in from the confirmation to the figures, with every request answered by
 * a scripted server. `test` builds three saved answers and opens the confirmation; each case then
 * presses a button and checks both the requests sent and the state of the host. The refused case
 * matters as much as the accepted one, since the answers must stay open.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { net, uiState } from '@/platform'
import { scriptedServer } from '@/test/transport'
import { flush } from '@/test/frame'
import { ShowStatis, hideStatisTipsmodel, tipsModel } from './handIn'
import { practiceHost } from './host.fixture'

afterEach(() => net.setTransport(null))

const SUBMIT = 'POST /api/rel_question_log/SubmitAll'
const MARKS = 'POST /api/rel_question_log/InnerAll_rel_question_log'

/** A test of three: 31 right, 32 wrong and already marked, 33 wrong; all saved, none handed in. */
function test(submit: unknown) {
  const s = scriptedServer({
    [SUBMIT]: submit,
    [MARKS]: { msg: '操作成功', data: [] },
    GetUserQuestionLogTypeList_zyk: { msg: '操作成功', data: [[], [], [], [], []] },
    GetUserLogQuestionList_zyk: { msg: '操作成功', data: [[], [], [], [], [], []] },
    GetQuestionInfoByResolve: { msg: '操作成功', data: [[]] },
    GetQuestionLogInfo_rel: { msg: '操作成功', data: [[], [], [], []] },
  })
  const host = practiceHost([31, 32, 33], {
    31: { State: 1, ExerciseID: 301 },
    32: { State: 3, ExerciseID: 302, iserror: true },
    33: { State: 3, ExerciseID: 303 },
  })
  host.DoQuestonType = 1
  // `ShowStatis` fills `nosubids` and `noQuestionids`, which `hideStatisTipsmodel` reads, so it
  // has to run after the mode is set and before any button is pressed.
  ShowStatis(host, '0')
  return { s, host }
}

describe('"交卷"', () => {
  it('asks first, naming the word of the mode and the theme’s colour', () => {
    const { host } = test({ msg: '操作成功', data: 1 })
    expect(host.isShowStatisTips).toBe(true)
    expect(host.StatisTipsModel.Content).toBe('请仔细检查题目,确定要交卷嘛？')
    expect(host.StatisTipsModel.btns?.[1].text).toBe('确认交卷')
    expect(tipsModel({ MainColor: '#123456' } as never).btns?.[1].bg).toBe('#123456')
  })

  it('hands in the open answers and marks only the wrong one without a mark', async () => {
    const { s, host } = test({ msg: '操作成功', data: 1 })
    await hideStatisTipsmodel(host, 2)
    await flush(10)
    // The hand-in lists record ids (ExerciseID), while the marks below carry question ids. Of the
    // three, 31 is right and 32 already has `iserror`, which leaves only 33 to mark.
    expect(s.calls(SUBMIT)[0].body.ids).toBe('301,302,303')
    const marks = JSON.parse(s.calls(MARKS)[0].body.Content) as { QuestionID: number }[]
    expect(marks.map((m) => m.QuestionID)).toEqual([33])
    expect(host.QuestionList.map((q) => q.IsSubmit)).toEqual([1, 1, 1])
    expect([host.isShowStatis, host.isloading]).toEqual([true, false])
  })

  it('a refused hand-in keeps the answers open and shows no figures', async () => {
    const { s, host } = test({ msg: '交卷失败', data: 0 })
    await hideStatisTipsmodel(host, 2)
    expect(host.QuestionList.map((q) => q.IsSubmit)).toEqual([0, 0, 0])
    // `nosubids` survives the refusal and `isloading` is released, so confirming again can send
    // the same ids.
    expect([host.isShowStatis, host.isloading, host.nosubids]).toEqual([false, false, '301,302,303'])
    expect(s.calls(MARKS)).toHaveLength(0)
    expect(uiState.feedback).toMatchObject({ kind: 'toast', title: '交卷失败' })
  })

  it('"继续做题" changes nothing', async () => {
    const { s, host } = test({ msg: '操作成功', data: 1 })
    // Button 1 only closes the confirmation; the function returns before it looks at the mode or
    // the open answers.
    await hideStatisTipsmodel(host, 1)
    expect([host.isShowStatisTips, host.isShowStatis]).toEqual([false, false])
    expect(s.calls(SUBMIT)).toHaveLength(0)
  })
})
