// Moving between the questions of the set: "上一题", "下一题" and a tile of the answer sheet.
// A question whose detail does not come is not moved to: the current one stays, said so. The
// one left lets its render trees go, so that a long run holds one question's trees.
import type { ComponentPublicInstance } from 'vue'
import { nav, ui } from '@/platform'
import { formatSeconds } from '@/utils/dates'
import type { LatestOnly } from '@/utils/latestOnly'
import { isLoaded } from './kinds'
import {
  converterIn,
  getQuestionData,
  isConverterIn,
  letTreesGo,
  loadDetail,
  takeDetail,
  type ReadingHost,
} from './reading'
import { detailRow } from './relquestion'
import { resetTimer } from './timer'

export interface MovingHost extends ReadingHost {
  ActiveIndex: number
  QuestionID: number | string
  adddiscussdata: Record<string, unknown> | null
  run: ReadingHost['run'] & { moves: LatestOnly }
}

/** Makes another question current once its detail is in. */
export async function moveTo(host: MovingHost, index: number): Promise<void> {
  const target = host.QuestionList[index]
  if (!target) return
  const move = host.run.moves.take()
  const converted = !isLoaded(target)
  if (converted) {
    if (!isConverterIn() && (!(await converterIn()) || !move.current)) return
    const ahead = host.run.ahead.peek(target.QuestionID)
    if (ahead && !ahead.detail) {
      await ahead.detailed
      if (!move.current) return
    }
    // a detail read ahead is taken without a wait, so that the screen changes once
    const read = ahead?.detail
    const ok =
      read?.ok && detailRow(read.reply) ? takeDetail(host, target, read) : await loadDetail(host, target)
    if (!ok || !move.current) return
  }
  const left = host.item
  if (left && left !== target) letTreesGo(left)
  host.ActiveIndex = index
  host.adddiscussdata = null
  resetTimer()
  host.looktime = formatSeconds(0)
  host.QuestionID = host.item?.QuestionID ?? 0
  // the address names the question on screen, so that a reload reopens it (the host is the page)
  if (host.QuestionID)
    nav.replaceQuery({ questionid: String(host.QuestionID) }, host as unknown as ComponentPublicInstance)
  await getQuestionData(host, false, converted)
}

/** One question back or on; the ends of the set say so. */
export function step(host: MovingHost, by: -1 | 1): void {
  void ui.showLoading({ title: by < 0 ? '正在上一题' : '正在下一题' })
  const to = host.ActiveIndex + by
  if (to < 0 || to >= host.QuestionList.length) {
    void ui.showToast({ title: by < 0 ? '已经是第一题' : '已经是最后一题', icon: 'none', duration: 2000 })
    return
  }
  if (by > 0) host.isloding = false
  void moveTo(host, to)
}
