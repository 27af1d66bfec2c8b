// "统计" and "交卷": the figures of the whole set behind a confirmation, and in test mode the
// hand-in of every open answer with the wrong-question marks it brings. The statistics layer
// shows a hand-in the server took; a refused or lost one keeps the answers open.
import { getApp, nav } from '@/platform'
import { Product } from '@/api'
import { isSaved, resultSets, sayRefused, send } from '@/api/reply'
import { applyLogs } from '@/choice/bank/model'
import type { HintAllocation } from '@/components/Hint/index.vue'
import type { QuenloApp } from '@/app/types'
import type { ThemeRecord } from '@/types/app'
import type { StatisCount } from '@/types/practice'
import { GetUserLogQuestionList, type ReadingHost } from './reading'
import { computeStatisCount, handInMarks } from './statis'

const api = new Product()

export interface HandInHost extends ReadingHost {
  DoQuestonType: 0 | 1
  StatisCount: StatisCount
  progress: number
  nosubids: string
  noQuestionids: string
  StatisTipsModel: HintAllocation
  isShowStatisTips: boolean
  isShowStatis: boolean
  isloading: boolean
  records: ReadingHost['records'] & { markList: unknown[] }
}

/** The confirmation before the figures, in the theme's colours. */
export function tipsModel(theme: ThemeRecord | null): HintAllocation {
  return {
    Title: '温馨提示',
    Content: '',
    isclearbtn: false,
    // a colour of seven digits draws no card at all
    bg: '#ffffff',
    btns: [
      { text: '继续做题', bg: '#F3F3F3', color: '#333333', id: 1 },
      {
        text: '确认统计',
        bg: theme?.MainColor || '#FFDC21',
        color: theme?.MainFontColor || '#333333',
        id: 2,
      },
    ],
  }
}

/** "统计"/"交卷" ("0") counts the set and asks; "关闭" ("1") on the figures leaves the page. */
export function ShowStatis(host: HandInHost, index: '0' | '1'): void {
  if (index === '1') {
    host.isShowStatis = false
    void nav.navigateBack({ delta: 1 }).catch(() => {})
    return
  }
  // a mark added on this page counts as one already there
  const marked = host.records.markList.length ? host.item?.QuestionID : undefined
  const s = computeStatisCount(
    host.QuestionList.map((q) => (q.QuestionID === marked ? { ...q, iserror: true } : q)),
    host.DoQuestonType,
  )
  host.StatisCount = s.StatisCount
  host.progress = s.progress
  host.nosubids = s.nosubids
  host.noQuestionids = s.noQuestionids
  const btns = [...(host.StatisTipsModel.btns ?? [])]
  if (btns[1]) btns[1] = { ...btns[1], text: s.confirmText }
  host.StatisTipsModel = { ...host.StatisTipsModel, Content: s.Content, btns }
  host.isShowStatisTips = true
}

/** The confirmation's answer: button 2 shows the figures, in test mode after the hand-in. */
export async function hideStatisTipsmodel(host: HandInHost, id: number): Promise<void> {
  host.isShowStatisTips = false
  if (id !== 2) return
  if (host.DoQuestonType !== 1 || !host.nosubids) {
    if (host.DoQuestonType === 1) host.noQuestionids = ''
    host.isShowStatis = true
    return
  }
  if (host.isloading) return
  host.isloading = true
  const reply = await send(api.SubmitAll({ ids: host.nosubids }))
  if (!isSaved(reply)) {
    host.isloading = false
    sayRefused(reply)
    return
  }
  const handed = new Set(host.nosubids.split(',').map(Number))
  for (const q of host.QuestionList) if (handed.has(Number(q.ExerciseID))) q.IsSubmit = 1
  host.nosubids = ''
  if (host.noQuestionids) {
    const marks = handInMarks(host.noQuestionids, getApp<QuenloApp>().globalData.SassID, host.StuID)
    const marked = await send(api.InnerAllRelQuestionLog({ Content: JSON.stringify(marks) }))
    // the hand-in itself stands; a refused mark says why
    if (!isSaved(marked)) sayRefused(marked)
  }
  host.noQuestionids = ''
  host.isloading = false
  host.isShowStatis = true
  await GetUserQuestionLogTypeList(host)
  // the question on screen was handed in with the rest: its card reads the server's figures
  if (host.item) await GetUserLogQuestionList(host, host.visit())
}

/** The set's flags and answers after a test hand-in; the answer sheet keeps what it showed. */
async function GetUserQuestionLogTypeList(host: HandInHost): Promise<void> {
  const reply = await send(api.GetUserQuestionLogTypeList({ StuID: host.StuID, BusID: host.BusID }))
  const sets = resultSets(reply, 5)
  if (sets) applyLogs(host.QuestionList, sets)
}
