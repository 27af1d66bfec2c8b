// The load chain of the bank index page: products → packs → properties → questions → logs.
// A chain keeps what it fetches to itself and hands it over whole at its end; the page
// publishes only the latest chain's outcome, so quick successive shows never interleave. A step
// whose reply is broken (or did not arrive) ends the chain as failed: nothing of it is published,
// so the grid, its colours and the stored practice set stay as they were.
import { firstSet, resultSets, rowsOf, send } from '@/api/reply'
import {
  applyLogs,
  buildEntries,
  buildYearProperty,
  choiceValue,
  markMode,
  orderProperties,
  packPaid,
  preparePacks,
  propertyPass,
  reapplyRemembered,
  serverProperties,
  type Builtins,
} from './model'
import type {
  AnswerLogRow,
  BankQuestionEntry,
  BankType,
  ChoiceNum,
  FilterProperty,
  PackRecord,
  PracticeMode,
} from './types'

type Call = (params: Record<string, unknown>) => Promise<unknown>

export interface BankApi {
  GetUserProductList_zyk: Call
  GetBookProductByZyk: Call
  GetRelPropertyList_rel: Call
  GetRelQuestionList_rel: Call
  GetRelPaperQuestionList_zyk: Call
  GetUserQuestionLogTypeList: Call
}

/** Expiring cache entries (written only while a user is logged in). */
export interface BankCache {
  read(key: string): unknown
  write(key: string, data: unknown, minutes: number): void
}

export const PACK_KIND = { 1: '自定义刷题包', 2: '真题书籍包' } as const
export const PACK_CACHE = { 1: 'custompaperSchoolAlldata', 2: 'paperSchoolAlldata' } as const
export const PROPERTY_CACHE = 'propertycontentList'
export const REMEMBERED_CACHE = (type: BankType) =>
  type === 2 ? 'propertyPaperSearchArr' : 'propertySearchArr'

export interface LoadInput {
  type: BankType
  Standard_ID: string
  StuID: string
  isVip: boolean
  SassID: unknown
  statusBarHeight: number
  /** the instance's values, kept when a step does not run */
  ispay: boolean
  choice: Omit<ChoiceNum, 'count'> | null
  /** false once a newer chain has started: this one stops at its next step */
  current(): boolean
}

export interface LoadOutcome {
  ispay: boolean
  YearList: FilterProperty | null
  /** the server properties, or null when no rows came (the model stays as it is) */
  server: FilterProperty[] | null
  choice: Omit<ChoiceNum, 'count'> | null
  count: number
  entries: BankQuestionEntry[]
  logs: AnswerLogRow[]
}

/** A step's reply that was broken, refused or lost: the body, for the page to say why. */
export interface LoadFailed {
  failed: unknown
}

export const isFailed = (o: LoadOutcome | LoadFailed | null): o is LoadFailed => !!o && 'failed' in o

/**
 * Runs the chain; null when there is nothing to publish (a pack without a user, a stale chain),
 * `{ failed }` when a step's reply was not a successful one.
 */
export async function loadChain(
  api: BankApi,
  cache: BankCache,
  input: LoadInput,
): Promise<LoadOutcome | LoadFailed | null> {
  const { type, Standard_ID, StuID } = input
  let ispay = input.ispay
  let YearList: FilterProperty | null = null

  if (type === 1 || type === 2) {
    if (!StuID) return null
    const products = await send(
      api.GetUserProductList_zyk({ StuID, BusType: '书籍产品', Type: PACK_KIND[type] }),
    )
    if (!input.current()) return null
    const ownedRows = firstSet(products)
    if (!ownedRows) return { failed: products }
    const owned = ownedRows.map((r) => r.ID)
    ispay = packPaid(owned, Standard_ID, type, input.isVip, input.SassID)

    const cached = cache.read(PACK_CACHE[type])
    let packs: PackRecord[]
    if (Array.isArray(cached) && cached.length) packs = cached as PackRecord[]
    else {
      const reply = await send(
        api.GetBookProductByZyk({ System_Station_ID: input.SassID, type: PACK_KIND[type] }),
      )
      if (!input.current()) return null
      const data = rowsOf(reply)
      if (!data) return { failed: reply }
      packs = preparePacks(data, { custom: type === 1 })
      cache.write(PACK_CACHE[type], packs, 120)
    }
    YearList = buildYearProperty(packs, Standard_ID, ispay)
  }

  let rows = cache.read(PROPERTY_CACHE)
  if (!Array.isArray(rows) || !rows.length) {
    const reply = await send(api.GetRelPropertyList_rel({ System_Station_ID: input.SassID }))
    if (!input.current()) return null
    rows = firstSet(reply)
    if (!rows) return { failed: reply }
    if ((rows as unknown[]).length) cache.write(PROPERTY_CACHE, rows, 30)
  }
  const list = (rows as unknown[]).filter((r): r is Record<string, unknown> => !!r && typeof r === 'object')
  const server = list.length ? serverProperties(list, input.statusBarHeight) : null
  const choice = server ? choiceValue(server) : input.choice

  const questions = await send(
    type === 0
      ? api.GetRelQuestionList_rel({ System_Station_ID: input.SassID, Standard_ID })
      : api.GetRelPaperQuestionList_zyk({ Standard_ID, ispay: ispay ? 1 : 0 }),
  )
  if (!input.current()) return null
  const questionRows = firstSet(questions)
  if (!questionRows) return { failed: questions }
  const { entries, count } = buildEntries(questionRows, choice)

  const logsReply = await send(api.GetUserQuestionLogTypeList({ StuID, BusID: type === 0 ? 0 : Standard_ID }))
  if (!input.current()) return null
  const sets = resultSets(logsReply, 5)
  if (!sets) return { failed: logsReply }
  const logs = applyLogs(entries, sets)
  return { ispay, YearList, server, choice, count, entries, logs }
}

export interface PageModel {
  propertyList: FilterProperty[]
  topheight: number
  DoQuestonType: PracticeMode
  /** the set has no multiple-choice question while the mode was test mode: stored mode goes to 0 */
  modeFellBack: boolean
  choicenum: ChoiceNum
}

/**
 * The model a chain's outcome gives, built when it is published: the built-in properties are
 * the page's own and keep their choices; the mode is the stored one at that moment.
 */
export function assemble(
  o: LoadOutcome,
  page: {
    builtins: Builtins
    type: BankType
    chapterName: string
    storedMode: PracticeMode
    remembered: unknown
    propertyList: FilterProperty[]
    DoQuestonType: PracticeMode
  },
): PageModel {
  let propertyList = page.propertyList
  let topheight = 0
  let mode = page.DoQuestonType
  if (o.server) {
    mode = page.storedMode
    propertyList = orderProperties(page.builtins, o.server, page.type === 2 ? o.YearList : null)
    topheight = propertyPass(propertyList, mode, page.chapterName)
    reapplyRemembered(propertyList, page.remembered, page.chapterName)
  }
  const modeFellBack = o.count === 0 && mode === 1
  if (modeFellBack) {
    markMode(page.builtins.mode, 0)
    mode = 0
  }
  return {
    propertyList,
    topheight,
    DoQuestonType: mode,
    modeFellBack,
    choicenum: { ...(o.choice ?? {}), count: o.count },
  }
}
