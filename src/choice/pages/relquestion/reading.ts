// The reads of the question on screen, one after another: its detail, the user's records, its
// parts and all users' figures; then the next question's reads start. Each step takes what was
// read ahead instead of asking again, and a reply for a visit no longer current changes nothing.
// With the converter in and the reads ahead ended nothing here waits, so that a move draws the
// question in one turn, options and records included.
import { markRaw } from 'vue'
import { ui } from '@/platform'
import { Product } from '@/api'
import { firstSet, resultSets, sayLoadFailed, send } from '@/api/reply'
import { loadConverter } from '@/mivrel/loader'
import { formatSeconds } from '@/utils/dates'
import type { Ticket } from '@/utils/latestOnly'
import type { Converter } from '@/shared'
import type { QuestionRecords } from '@/composables/useQuestionRecords'
import type { AnswerSheetEntry, PracticeItem, QuestionStatistics, ResolvePart } from '@/types/practice'
import { readCall, type Ahead, type Read, type ReadAhead } from './ahead'
import { CHOICE, MULTI, SINGLE, classifyChoiceQuestion, isLoaded, lettersOf, sortParts } from './kinds'
import { detailRow, readUserRecords } from './relquestion'
import { allUsersStatistics, emptyQuestionStatistics } from './statis'
import { startTimer, stopTimer } from './timer'

const api = new Product()
let converterReady = false

/** What a question's chain of reads is for: a reply for another visit changes nothing on screen. */
export type Visit = Ticket<{ QuestionID: number; index: number }>

/** What the reads need of the page. */
export interface ReadingHost {
  QuestionList: PracticeItem[]
  QuestionSortList: AnswerSheetEntry[]
  readonly item: PracticeItem | undefined
  readonly StuID: string
  readonly BusID: number | string
  readonly night: boolean
  QuestionStatistics: QuestionStatistics
  isdataLoading: boolean
  isloding: boolean
  looktime: string
  records: Pick<QuestionRecords, 'beginQuestion' | 'setRecords'>
  /** `moving`: the question a move reads the detail of, which is read once */
  run: { ahead: ReadAhead; figuresOf: number; moving: number }
  /** a new visit of the question on screen */
  visit(): Visit
  $mivrel: Converter
}

/** The converter loads after the first screen; the texts cannot be drawn before it is in. */
export async function converterIn(): Promise<boolean> {
  if (converterReady) return true
  try {
    await loadConverter()
    converterReady = true
    return true
  } catch {
    void ui.showToast({ title: '获取数据失败', icon: 'none', duration: 2000 })
    return false
  }
}

export const isConverterIn = () => converterReady

const raw = (tree: unknown) => (tree && typeof tree === 'object' ? markRaw(tree) : tree)

function textTree(host: ReadingHost, text: string): unknown {
  return raw(host.$mivrel(text, 'markdown', host.night ? { theme: 'dark' } : undefined))
}

function partTree(host: ReadingHost, text: string): unknown {
  return raw(host.$mivrel(text, 'markdown', { theme: host.night ? 'dark' : 'light' }))
}

function reconverted(host: ReadingHost, parts: ResolvePart[] | undefined): ResolvePart[] {
  return markRaw(
    (parts ?? []).map((p) => ({
      ...p,
      latexContent: typeof p.Content === 'string' && p.Content ? partTree(host, p.Content) : p.latexContent,
    })),
  )
}

/**
 * Draws the question on screen from its replies; `refresh` keeps the clock (a theme change),
 * `converted` says the move has just converted its detail.
 */
export async function getQuestionData(host: ReadingHost, refresh = false, converted = false): Promise<void> {
  const item = host.item
  if (!item) return
  const ticket = host.visit()
  beginVisit(host, item)
  if (!converterReady && (!(await converterIn()) || !ticket.current)) return
  let ahead = host.run.ahead.take(item.QuestionID)
  if (ahead && !ahead.settled) {
    await ahead.done
    if (!ticket.current) return
    if (!ahead.settled) ahead = undefined
  }
  if (!isLoaded(item)) {
    if (!(await loadDetail(host, item, ahead?.detail)) || !ticket.current) return
    ui.hideLoading()
    // shown from the records' arrival on, as the clock
    await GetUserLogQuestionList(host, ticket, ahead)
    return
  }
  if (!converted) redraw(host, item)
  const records = GetUserLogQuestionList(host, ticket, ahead)
  if (!refresh) showClock(host, item)
  await records
}

/**
 * A visit of another question starts clean: no mark lists, figures or clock of the one before
 * it, and record buttons that wait for this question's records.
 */
function beginVisit(host: ReadingHost, item: PracticeItem): void {
  host.records.beginQuestion(item.QuestionID)
  if (host.run.figuresOf !== item.QuestionID) {
    host.run.figuresOf = item.QuestionID
    host.QuestionStatistics = emptyQuestionStatistics()
  }
}

/** Reads a question's detail into its item; false, said on screen, when it did not come. */
export async function loadDetail(host: ReadingHost, item: PracticeItem, ahead?: Read): Promise<boolean> {
  if (ahead?.ok && detailRow(ahead.reply)) return takeDetail(host, item, ahead)
  return takeDetail(host, item, await readCall(() => api.GetQuestionDetails_rel({ ID: item.QuestionID })))
}

/** A detail's reply into its item, at once; false, said on screen, when it holds no detail. */
export function takeDetail(host: ReadingHost, item: PracticeItem, got: Read): boolean {
  if (isLoaded(item)) return true
  if (!got.ok) return false
  if (!firstSet(got.reply)) {
    sayLoadFailed(got.reply)
    return false
  }
  const row = detailRow(got.reply)
  if (!row) {
    void ui.showToast({ title: '数据出错，稍后再试', icon: 'none' })
    return false
  }
  item.QuestionInfo = markRaw(
    row.QuestionTxt ? { ...row, QuestionTxtmivrel: textTree(host, row.QuestionTxt) } : row,
  )
  return true
}

/** A question whose detail is in: its texts converted again with the current theme. */
function redraw(host: ReadingHost, item: PracticeItem): void {
  const info = item.QuestionInfo
  item.QuestionInfo = markRaw({
    ...info,
    QuestionTxtmivrel: info.QuestionTxt ? textTree(host, info.QuestionTxt) : info.QuestionTxtmivrel,
  })
  if (item.QuestionType === SINGLE || item.QuestionType === MULTI) {
    // only the first stem is drawn
    item.QuestionStem = markRaw(
      reconverted(host, item.QuestionStem?.slice(0, 1)).concat(item.QuestionStem?.slice(1) ?? []),
    )
    item.QuestionOption = reconverted(host, item.QuestionOption)
  }
}

/** A question left keeps its texts but lets its render trees go: showing it again converts them anew. */
export function letTreesGo(item: PracticeItem): void {
  if (!isLoaded(item)) return
  item.QuestionInfo = markRaw({ ...item.QuestionInfo, QuestionTxtmivrel: undefined })
  const bare = (parts: ResolvePart[] | undefined) =>
    parts && markRaw(parts.map((p) => ({ ...p, latexContent: undefined })))
  item.QuestionStem = bare(item.QuestionStem)
  item.QuestionOption = bare(item.QuestionOption)
}

/** An open question counts from 0; a handed-in one shows its stored seconds. */
function showClock(host: ReadingHost, item: PracticeItem): void {
  if (Number(item.IsSubmit) === 0) startTimer((s) => (host.looktime = formatSeconds(s)))
  else {
    stopTimer()
    host.looktime = formatSeconds(item.LookQuestionTime)
  }
}

const recordsCall = (host: ReadingHost, item: PracticeItem) => () =>
  api.GetUserLogQuestionList_zyk({ QuestionID: item.QuestionID, StuID: host.StuID, BusID: host.BusID })

const partsCall = (item: PracticeItem) => () => api.GetQuestionInfoByResolve({ QuestionID: item.QuestionID })

/** The next question's reads start while this one is studied. */
function lookAhead(host: ReadingHost, ticket: Visit): void {
  const next = host.QuestionList[ticket.key.index + 1]
  if (!ticket.current || !next || next.QuestionID === host.run.moving) return
  host.run.ahead.start(next.QuestionID, {
    detail: isLoaded(next) ? undefined : () => api.GetQuestionDetails_rel({ ID: next.QuestionID }),
    records: recordsCall(host, next),
    parts: next.isgetquestionresolveinfo ? undefined : partsCall(next),
  })
}

/** The user's records of the visited question, then its parts and figures, then the reads ahead. */
export async function GetUserLogQuestionList(host: ReadingHost, ticket: Visit, ahead?: Ahead): Promise<void> {
  const index = ticket.key.index
  const item = host.QuestionList[index]
  if (!item) return
  host.isdataLoading = true
  host.isloding = true
  ui.hideLoading()
  const got = ahead?.records ?? (await readCall(recordsCall(host, item)))
  if (!ticket.current) return
  const read = readUserRecords(got.reply)
  if (!read) sayLoadFailed(got.reply)
  if (read) {
    host.QuestionStatistics = { ...host.QuestionStatistics, ...read.figures }
    host.records.setRecords(item.QuestionID, read.logs)
    const a = read.answer
    if (a) {
      Object.assign(item, a)
      if (item.QuestionOption?.length) item.myoption = lettersOf(item.QuestionOption, a.ActiveOptionIDs)
      const tile = host.QuestionSortList[index]
      if (tile) Object.assign(tile, { State: a.State, IsSubmit: a.IsSubmit })
    }
    if (Number(item.IsSubmit) === 1) item.isShowAnalysis = true
    host.looktime = formatSeconds(item.LookQuestionTime)
  }
  // the clock counts this question from 0 whether or not its records came
  if (Number(item.IsSubmit) === 0) startTimer((s) => (host.looktime = formatSeconds(s)))
  await getQuestionInfoByResolve(host, ticket, ahead)
  // the figures are asked once the question is drawn: sending them holds no frame back
  await new Promise((resolve) => setTimeout(resolve, 0))
  if (!ticket.current) return
  await GetQuestionLogInfo_rel(host, ticket)
  if (read) lookAhead(host, ticket)
}

/** The parts of the visited question, unless it has them. */
export async function getQuestionInfoByResolve(
  host: ReadingHost,
  ticket: Visit,
  ahead?: Ahead,
): Promise<void> {
  const item = host.QuestionList[ticket.key.index]
  if (!item || item.isgetquestionresolveinfo) return
  item.QuestionStem = []
  item.QuestionOption = []
  item.QuestionType = ''
  item.isResolve = false
  item.QuestionJudge = null
  item.partsFailed = false
  if (!Array.isArray(item.ActiveOptionIDs)) item.ActiveOptionIDs = []
  const got = ahead?.parts ?? (await readCall(partsCall(item)))
  // a broken reply is no answer about the parts: nothing to answer by until a later visit
  // reads them, rather than a choice question taken for one without parts
  const rows = firstSet(got.reply)
  if (!rows) {
    item.partsFailed = true
    if (ticket.current) sayLoadFailed(got.reply)
    return
  }
  if (!ticket.current) return
  const sorted = sortParts(rows, (c) => partTree(host, c))
  item.QuestionStem = markRaw(sorted.QuestionStem)
  item.QuestionOption = markRaw(sorted.QuestionOption)
  item.QuestionJudge = sorted.QuestionJudge
  item.QuestionType = sorted.QuestionType
  if (sorted.QuestionType === CHOICE)
    Object.assign(
      item,
      classifyChoiceQuestion(sorted.QuestionStem, sorted.QuestionOption, item.ActiveOptionIDs),
    )
  if (rows.length) item.isgetquestionresolveinfo = true
}

/** All users' figures of the visited question; `handedIn` counts an answer just handed in. */
export async function GetQuestionLogInfo_rel(
  host: ReadingHost,
  ticket: Visit,
  handedIn?: { State: number },
): Promise<void> {
  const item = host.QuestionList[ticket.key.index]
  if (!item) return
  const reply = await send(api.GetQuestionLogInfo_rel({ QuestionID: item.QuestionID }))
  if (!ticket.current) return
  const sets = resultSets(reply, 4)
  if (!sets) {
    sayLoadFailed(reply)
    return
  }
  host.QuestionStatistics = allUsersStatistics(host.QuestionStatistics, sets, handedIn)
}
