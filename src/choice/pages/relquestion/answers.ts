// Answering the question on screen: an option, a true/false row or a self-assessment is saved
// as an answer record, and "提交答案" hands it in. The item and its tile take an answer only when
// the server said it saved it; a refused or lost save leaves the screen as it was.
import { getApp, ui } from '@/platform'
import { Product } from '@/api'
import { isSaved, isTransport, sayRefused, send } from '@/api/reply'
import { formatSeconds } from '@/utils/dates'
import type { QuenloApp } from '@/app/types'
import type { ResolvePart } from '@/types/practice'
import {
  buildAnswerRecord,
  handInRecord,
  judgeAnswerState,
  newIdOf,
  type AnswerFields,
  type RecordKind,
} from './judge'
import { CHOICE, JUDGE, MULTI, isJudgeQuestion, lettersOf } from './kinds'
import { GetQuestionLogInfo_rel, type ReadingHost, type Visit } from './reading'
import { REMINDER_KEY } from './relquestion'
import { advancesAfterSave } from './screen'
import { currentSeconds, stopTimer } from './timer'

const api = new Product()

const app = () => getApp<QuenloApp>()

export interface AnsweringHost extends ReadingHost {
  ActiveIndex: number
  readonly detailType: string
  DoQuestonType: 0 | 1
  /** a save is on its way: taps wait for it */
  isloading: boolean
  run: ReadingHost['run'] & { visit: Visit | null }
  bottomQuestion(): void
}

const DONE_BEFORE = '你已做过该题'

function fieldsOf(host: AnsweringHost, index: number, State: number): AnswerFields {
  const item = host.QuestionList[index]
  return {
    ExerciseID: Number(item.ExerciseID) || 0,
    SassID: app().globalData.SassID,
    QuestionID: item.QuestionID,
    StuID: host.StuID,
    State,
    seconds: currentSeconds(),
    BusID: host.BusID,
  }
}

/** Saves one answer; the item and its tile take it only when the server said so. */
async function saveAnswer(host: AnsweringHost, index: number, kind: RecordKind, fields: AnswerFields) {
  host.isloading = true
  const reply = await send(api.AddRelQuestionLog(buildAnswerRecord(kind, fields)))
  host.isloading = false
  if (!isSaved(reply)) {
    sayRefused(reply)
    return false
  }
  const item = host.QuestionList[index]
  if (!item) return false
  if (!Number(item.ExerciseID)) item.ExerciseID = newIdOf((reply as { data?: unknown }).data)
  item.State = fields.State
  item.LookQuestionTime = fields.seconds
  const tile = host.QuestionSortList[index]
  if (tile) tile.State = fields.State
  if (kind === 'judge') {
    item.MyAnswer = fields.MyAnswer ?? ''
    if (tile) tile.MyAnswer = item.MyAnswer
  }
  return true
}

/** Test mode moves on after a save of the question still on screen. */
function afterSave(host: AnsweringHost, index: number): void {
  if (index === host.ActiveIndex && advancesAfterSave(host.QuestionList[index], host.DoQuestonType))
    host.bottomQuestion()
}

/** A tapped option: chosen or cleared by the kind's rule, and saved. */
export async function clickoption(host: AnsweringHost, tapped: ResolvePart | undefined): Promise<void> {
  if (host.isloading) return
  const index = host.ActiveIndex
  const item = host.item
  if (!item || !tapped || !item.isResolve) return
  if (Number(item.IsSubmit) !== 0) {
    void ui.showToast({ title: DONE_BEFORE, icon: 'none' })
    return
  }
  const options = item.QuestionOption ?? []
  const before = [...(item.ActiveOptionIDs ?? [])]
  const judged = judgeAnswerState({
    kind: item.QuestionType === MULTI ? 'multi' : 'single',
    options,
    chosen: before,
    tapped,
  })
  const list = judged.ActiveOptionIDs ?? []
  item.ActiveOptionIDs = list
  if (
    !(await saveAnswer(host, index, 'choice', {
      ...fieldsOf(host, index, judged.State),
      ActiveOptionIDs: list,
    }))
  ) {
    // the choice was never stored: the options show what is
    item.ActiveOptionIDs = before
    return
  }
  item.myoption = lettersOf(options, list)
  afterSave(host, index)
}

/** A true/false row: "1" true, "0" false. */
export async function judgesubmit(host: AnsweringHost, index: '1' | '0'): Promise<void> {
  if (host.isloading) return
  void ui.showLoading({ title: '正在提交' })
  const at = host.ActiveIndex
  const item = host.item
  if (!item || Number(item.IsSubmit) !== 0 || host.detailType !== JUDGE || !item.QuestionJudge) {
    void ui.showToast({ title: DONE_BEFORE, icon: 'none' })
    return
  }
  const judged = judgeAnswerState({ kind: 'judge', judge: item.QuestionJudge, index })
  if (
    !(await saveAnswer(host, at, 'judge', { ...fieldsOf(host, at, judged.State), MyAnswer: judged.MyAnswer }))
  )
    return
  ui.hideLoading()
  afterSave(host, at)
}

/** The self-assessment of a question without parts: "2" partly right, "1" right, "3" wrong. */
export async function submitRecord(host: AnsweringHost, index: '1' | '2' | '3'): Promise<void> {
  if (host.isloading) return
  void ui.showLoading({ title: '正在提交' })
  const at = host.ActiveIndex
  const item = host.item
  if (
    !item ||
    Number(item.IsSubmit) !== 0 ||
    (host.detailType === CHOICE && Array.isArray(item.QuestionOption)) ||
    isJudgeQuestion(item)
  ) {
    void ui.showToast({ title: DONE_BEFORE, icon: 'none' })
    return
  }
  const judged = judgeAnswerState({ kind: 'self', index })
  if (!(await saveAnswer(host, at, 'self', fieldsOf(host, at, judged.State)))) return
  ui.hideLoading()
  afterSave(host, at)
}

/** "提交答案": the saved answer is handed in; its figures count it, test mode moves on. */
export async function subAnswer(host: AnsweringHost): Promise<void> {
  if (host.isloading) return
  const index = host.ActiveIndex
  const item = host.item
  if (!item) return
  if (!(Number(item.IsSubmit) === 0 && Number(item.State) > 0)) {
    const title = Number(item.ExerciseID) ? '历史记录不支持做题' : '请先选择答案'
    void ui.showToast({ title, icon: 'none' })
    return
  }
  const seconds = currentSeconds()
  const State = Number(item.State)
  // the visit under way: its statistics and the next question's reads still count
  const ticket = host.run.visit ?? host.visit()
  host.isloading = true
  const sending = api.AddRelQuestionLog(handInRecord(Number(item.ExerciseID), seconds))
  if (State === 2 || State === 3) remindWrong()
  const reply = await send(sending)
  host.isloading = false
  if (isTransport(reply)) return
  if (isSaved(reply, '修改成功', 'data')) {
    item.LookQuestionTime = seconds
    item.IsSubmit = 1
    const tile = host.QuestionSortList[index]
    if (tile) tile.IsSubmit = 1
    item.isShowAnalysis = true
    if (ticket.current) {
      stopTimer()
      host.looktime = formatSeconds(seconds)
      void GetQuestionLogInfo_rel(host, ticket, { State })
    }
  } else sayRefused(reply)
  if (host.DoQuestonType === 1 && index === host.ActiveIndex) host.bottomQuestion()
}

/** A wrong hand-in points at "错题", until the user asks not to be told again. */
function remindWrong(): void {
  let shown: unknown = ''
  try {
    shown = app().getCache(REMINDER_KEY)
  } catch {
    shown = ''
  }
  if (shown === true || shown === 'true') return
  void ui
    .showModal({
      title: '提示',
      content: '答错了，可点击左下角‘错题’可收藏进错题本！',
      cancelText: '不在提示',
      confirmText: '我知道了',
    })
    .then((res) => {
      if (!res.cancel) return
      try {
        app().setCache(REMINDER_KEY, true)
      } catch {
        // the reminder opens again next time
      }
    })
}
