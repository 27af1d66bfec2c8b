// The bank's load in its order: the chain of calls (`loadChain`), then the model assembled from
// it and the first search. A failed load keeps the grid, its colours and the stored set as they
// were, and says so; a reply for a load no longer current changes nothing.
import { markRaw } from 'vue'
import { getApp, ui } from '@/platform'
import { Product } from '@/api'
import { sayLoadFailed } from '@/api/reply'
import { AddSotrageSyncExpire, IsStorageSyncExpire } from '@/utils/expire'
import type { LatestOnly } from '@/utils/latestOnly'
import type { QuenloApp } from '@/app/types'
import { bankType, storedMode, type Builtins } from '@/choice/bank/model'
import {
  REMEMBERED_CACHE,
  assemble,
  isFailed,
  loadChain,
  type BankApi,
  type LoadFailed,
  type LoadOutcome,
} from '@/choice/bank/load'
import type {
  AnswerLogRow,
  BankQuestionEntry,
  ChoiceNum,
  FilterProperty,
  PracticeMode,
} from '@/choice/bank/types'

const api = new Product()
const app = () => getApp<QuenloApp>()
const cache = { read: IsStorageSyncExpire, write: AddSotrageSyncExpire }

export interface LoadHost {
  type: string
  Standard_ID: string
  StuID: string
  isVip: boolean
  ispay: boolean
  chapterName: string
  builtins: Builtins
  YearList: FilterProperty | null
  propertyList: FilterProperty[]
  topheight: number
  DoQuestonType: PracticeMode
  choicenum: ChoiceNum
  ConstQuestionList: BankQuestionEntry[]
  UserQuestionNewLogList: AnswerLogRow[]
  isloding: boolean
  /** the last load failed while nothing was drawn yet */
  loadFailed: boolean
  readonly statusBarHeight: number
  latest(): LatestOnly
  storeMode(mode: PracticeMode): void
  startsearch(): void
}

export async function load(host: LoadHost): Promise<void> {
  const g = app().globalData
  host.StuID = g.StuID || ''
  host.isVip = !!g.isVip
  const type = bankType(host.type)
  if (type === -1) return
  const ticket = host.latest().take()
  let outcome: LoadOutcome | LoadFailed | null
  try {
    outcome = await loadChain(api as unknown as BankApi, cache, {
      type,
      Standard_ID: host.Standard_ID,
      StuID: host.StuID,
      isVip: host.isVip,
      SassID: g.SassID,
      statusBarHeight: host.statusBarHeight,
      ispay: host.ispay,
      choice: host.choicenum.PropertyID === undefined ? null : host.choicenum,
      current: () => ticket.current,
    })
  } catch {
    outcome = { failed: null }
  }
  if (!ticket.current) return
  if (ui.isLoading()) ui.hideLoading()
  if (isFailed(outcome)) {
    host.loadFailed = !host.isloding
    sayLoadFailed(outcome.failed)
    return
  }
  if (!outcome) return
  host.loadFailed = false
  publish(host, outcome)
}

/** The loaded set on the page: the filter model, the mode, the entries and logs, then the search. */
export function publish(host: LoadHost, o: LoadOutcome): void {
  const type = bankType(host.type) as 0 | 1 | 2
  const model = assemble(o, {
    builtins: host.builtins,
    type,
    chapterName: host.chapterName,
    storedMode: storedMode(app().getCache('DoQuestonType')),
    remembered: IsStorageSyncExpire(REMEMBERED_CACHE(type)),
    propertyList: host.propertyList,
    DoQuestonType: host.DoQuestonType,
  })
  host.ispay = o.ispay
  host.YearList = o.YearList
  host.propertyList = model.propertyList
  host.topheight = model.topheight
  host.DoQuestonType = model.DoQuestonType
  host.choicenum = model.choicenum
  host.ConstQuestionList = markRaw(o.entries)
  host.UserQuestionNewLogList = markRaw(o.logs)
  if (model.modeFellBack) host.storeMode(0)
  host.startsearch()
}
