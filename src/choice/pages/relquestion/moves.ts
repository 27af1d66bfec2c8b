// Moving between the questions of the set: "上一题", "下一题" and a tile of the answer sheet.
// A question whose detail does not come is not moved to: the current one stays, said so. The
// one left lets its render trees go, so that a long run holds one question's trees.
import type { ComponentPublicInstance } from 'vue'
import { nav, ui } from '@/platform'
import { formatSeconds } from '@/utils/dates'
import type { LatestOnly, Ticket } from '@/utils/latestOnly'
import type { PracticeItem } from '@/types/practice'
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
  // the visit on screen reads nothing ahead for the question the move reads now
  host.run.moving = converted ? target.QuestionID : 0
  if (converted) {
    const ok = takenAhead(host, target) || (await detailIn(host, target, move))
    if (!move.current) return
    host.run.moving = 0
    if (!ok) return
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

/** A detail read ahead, taken without a wait, so that the screen changes once. */
function takenAhead(host: MovingHost, target: PracticeItem): boolean {
  const read = host.run.ahead.peek(target.QuestionID)?.detail
  return isConverterIn() && !!read?.ok && !!detailRow(read.reply) && takeDetail(host, target, read)
}

/** The detail of the question moved to, once the read ahead ends or read now; false when it did not come. */
async function detailIn(host: MovingHost, target: PracticeItem, move: Ticket): Promise<boolean> {
  if (!isConverterIn() && (!(await converterIn()) || !move.current)) return false
  const ahead = host.run.ahead.peek(target.QuestionID)
  if (ahead && !ahead.detail) {
    await ahead.detailed
    if (!move.current) return false
  }
  const read = ahead?.detail
  return read?.ok && detailRow(read.reply) ? takeDetail(host, target, read) : loadDetail(host, target)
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
