// Leaving the bank and taking answers back, in their order: in test mode the back button asks
// before the open answers are handed in, and the figures show only a hand-in the server took; a
// redo turns the grid grey once the server took the answers back, then loads again.
import { markRaw } from 'vue'
import { getApp, nav, ui } from '@/platform'
import { Product } from '@/api'
import { failureText, isSaved, isTransport, send } from '@/api/reply'
import type { HintAllocation } from '@/components/Hint/index.vue'
import type { QuenloApp } from '@/app/types'
import type { ThemeRecord } from '@/types/app'
import { handIn, handInPlan, leaveText, redoIds, resetAnswers } from '@/choice/bank/leave'
import type { AnswerLogRow, BankQuestionEntry, PracticeMode } from '@/choice/bank/types'

const api = new Product()
/** what a refused write without a message of its own says */
const BUSY = '操作繁忙，请稍后再试！'
const HOME = '/pages/study/study'

export interface LeaveHost {
  DoQuestonType: PracticeMode
  StuID: string
  ConstQuestionList: BankQuestionEntry[]
  QuestionList: BankQuestionEntry[]
  UserQuestionNewLogList: AnswerLogRow[]
  nosubids: string
  noQuestionids: string
  StatisTipsModel: HintAllocation
  isShowStatisTips: boolean
  isShowStatis: boolean
  isReset: boolean
  isloading: boolean
  startsearch(): void
  load(): Promise<void>
}

/** The question before leaving with open answers, its second button in the theme's colours. */
export function leaveDialog(theme?: ThemeRecord | null): HintAllocation {
  return {
    Title: '温馨提示',
    Content: '',
    isclearbtn: false,
    btns: [
      { text: '继续做题', bg: '#F3F3F3', color: '#333333', id: 1 },
      { text: '确认统计', bg: theme?.MainColor ?? '', color: theme?.MainFontColor ?? '', id: 2 },
    ],
  }
}

export function goHome(): void {
  nav.switchTab({ url: HOME }).catch(() => {})
}

/** A write that did not go through: the server's reason, or the busy text; a lost call was said already. */
export function saySaveFailed(reply: unknown): void {
  if (isTransport(reply)) return
  void ui.showToast({ title: failureText(reply, BUSY), icon: 'none', duration: 2000 })
}

/** The back button: home at once, unless test mode left answers open. */
export function leave(host: LeaveHost): void {
  if (host.DoQuestonType !== 1) return goHome()
  const plan = handInPlan(host.ConstQuestionList)
  if (!plan.count) return goHome()
  host.nosubids = plan.nosubids
  host.noQuestionids = plan.noQuestionids
  host.StatisTipsModel.Content = leaveText(plan.count)
  host.isShowStatisTips = true
}

/** "继续做题" (1) stays; "确认统计" (2) hands in what is open and shows the figures. */
export async function answerLeave(host: LeaveHost, id: number): Promise<void> {
  if (id === 1 || id === 2) host.isShowStatisTips = false
  if (id !== 2) return
  if (host.DoQuestonType !== 1 || !host.nosubids) {
    host.isShowStatis = true
    return
  }
  if (host.isloading) return
  host.isloading = true
  try {
    const plan = { nosubids: host.nosubids, noQuestionids: host.noQuestionids }
    const out = await handIn(
      api,
      host.ConstQuestionList,
      plan,
      getApp<QuenloApp>().globalData.SassID,
      host.StuID,
    )
    out.failed.forEach(saySaveFailed)
    if (!out.handed) return
    host.nosubids = ''
    host.noQuestionids = ''
    // the handed-in answers lose their yellow behind the figures
    host.QuestionList = markRaw([...host.QuestionList])
    host.isShowStatis = true
  } finally {
    host.isloading = false
  }
}

/** "重做本章试题": the server takes every answer of the set back, then the grid greys and reloads. */
export async function redo(host: LeaveHost): Promise<void> {
  if (!host.ConstQuestionList.length || host.isloading) return
  host.isloading = true
  try {
    const reply = await send(api.ResetSubmitAll({ ids: redoIds(host.ConstQuestionList) }))
    if (!isSaved(reply)) {
      saySaveFailed(reply)
      return
    }
    host.isReset = false
    // the server took the answers back: the grid turns grey even if the reload below fails
    resetAnswers(host.ConstQuestionList)
    host.UserQuestionNewLogList = markRaw([])
    host.startsearch()
    void ui.showLoading({ title: '正在重置...' })
    void host.load()
  } finally {
    host.isloading = false
  }
}
