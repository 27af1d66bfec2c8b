// One list of the user's questions (wrong-question marks, favourites or notes) for the two list
// pages: the label lists from the record editor's cache, the rows with their labels resolved, the
// AND label filter with its sheet, search and chips, label editing through the picker, the batch
// sheet and the membership offer, and drawing five more cards at a time.
import { reactive } from 'vue'
import { getApp, nav, ui } from '@/platform'
import { Product } from '@/api'
import { firstSet, isSaved, sayLoadFailed, sayRefused, send } from '@/api/reply'
import { getUserRegisterGiveVip } from './viphint'
import { idList, resolveLabels } from '@/composables/records'
import { UNLOCK_TEXT, unlockDialog, useQuestionRecords } from '@/composables/useQuestionRecords'
import type { QuenloApp } from '@/app/types'
import type { ThemeRecord } from '@/types/app'
import type { LabelItem } from '@/types/records'
import {
  chosenOf,
  closeChip,
  listKindOf,
  noteListRoute,
  sameLabel,
  screenRows,
  searchFilterLabels,
  wrongBookRoute,
  type ListKind,
} from './personalList'

const api = new Product()
/**
 * Sent as the row limit, so one request asks for practically the whole list. A notes reply with
 * fewer rows than this marks the list as complete.
 */
const PAGE_SIZE = 100000000
const STEP = 5
export const NO_LABELS_TEXT = '暂无标签可筛选\r\n需先给题目打标签'

/** One row of a list, as the pages and the card read it. */
export interface LogListItem {
  ID: number
  QuestionID?: number
  BusType?: string
  QuestionTxt?: string
  QuestionImg?: string
  Title?: string
  resourcrContent?: string
  Content?: string
  ContentImg?: string
  rightcount?: number
  errorcuunt?: number
  /**
   * rowOf passes both ID lists through idList before they are used. After a label save they are
   * rebuilt as strings and must stay in step with selectlabellist.
   */
  userlabelids: string[]
  syslabelids: string[]
  IsPrint?: number
  selectlabellist: LabelItem[]
  isselect?: boolean
  [field: string]: unknown
}

export interface PersonalListOptions {
  /** "notes": the list page of the practice subpackage (paged request, reader by review route);
   *  "wrong": the wrong-question book of the user subpackage */
  page: 'notes' | 'wrong'
}

export function usePersonalList({ page }: PersonalListOptions) {
  const labels = useQuestionRecords()
  // oldquestionlist holds what was loaded and questionlist what the label filter leaves of it.
  // showListIndex is how many of the latter are drawn.
  const state = reactive({
    kind: listKindOf(undefined) as ListKind,
    listtype: '错题' as ListKind['listtype'],
    navigator: { border: false, color: '#333', bg: '#ffffff', back: true, leftText: '', title: '错题本' },
    wxappjson: null as ThemeRecord | null,
    StuID: '',
    isVip: false,
    syslabellist: [] as LabelItem[],
    userlabellist: [] as LabelItem[],
    oldquestionlist: [] as LogListItem[],
    questionlist: [] as LogListItem[],
    selectscreenlist: [] as LabelItem[],
    userlabelinputValue: '',
    syslabelinputValue: '',
    page: 0,
    limti: PAGE_SIZE,
    isloading: false,
    isfilshloading: false,
    isfristload: false,
    /** the last load's reply was broken or did not arrive: the rows shown are the ones before */
    loadFailed: false,
    showListIndex: STEP,
    isShowscreenmodel: false,
    isShowAddLabel: false,
    isShowPrint: false,
    isShowVipHint: false,
    componenttype: 1,
    addLabelQuestionLog: null as LogListItem | null,
    questionCount: 0,
  })

  const app = () => getApp<QuenloApp>()

  // Sets the flags on the label objects themselves and returns the same array, so earlier choices
  // are wiped. Callers that want to keep them must note them first, as afterSheet does.
  function markLabels(list: LabelItem[]): LabelItem[] {
    for (const l of list)
      Object.assign(l, { isActive: false, isHide: false, isselect: false, isselectHide: false })
    return list
  }

  /** Both label lists, from the cache while fresh, else from the server. */
  async function getlabels(): Promise<void> {
    // Emptied before the call, so a list that the call does not fill ends up empty here instead of
    // keeping its earlier labels.
    labels.syslabellist = []
    labels.userlabellist = []
    await labels.getlabels()
    state.syslabellist = markLabels(labels.syslabellist)
    state.userlabellist = markLabels(labels.userlabellist)
  }

  // Turns one raw reply entry into a row, working on a copy. Anything that is not an object gives
  // null and is left out by getlist. The label lists must be loaded before this runs, because
  // resolveLabels looks the row's IDs up in them.
  function rowOf(raw: unknown): LogListItem | null {
    if (!raw || typeof raw !== 'object') return null
    const row = { ...(raw as Record<string, unknown>) } as LogListItem
    row.userlabelids = idList(row.userlabelids)
    row.syslabelids = idList(row.syslabelids)
    row.selectlabellist = resolveLabels(row, state.syslabellist, state.userlabellist)
    if (page === 'notes' && !row.BusType) row.BusType = '题目'
    return row
  }

  /**
   * Reads the list; `replace` starts it again from the first page, the rows shown staying until
   * that page has arrived. A broken reply changes no row and no count: it is said.
   */
  async function getlist(replace = false): Promise<void> {
    // Returns silently while another read or a label save is running, since both use isloading.
    // For notes, a completed list is not read again unless `replace` is set.
    if (state.isloading || (page === 'notes' && state.isfilshloading && !replace)) return
    state.isloading = true
    // state.page is written only after a good reply, so a failed reload leaves it as it was. The
    // request's own `page` is a row offset, at * limti.
    const at = replace ? 0 : state.page
    const reply = await send(
      page === 'notes'
        ? api.GetRelQuestionLogNote_zyk({
            StuID: state.StuID,
            BusType: state.listtype,
            page: at * state.limti,
            limit: state.limti,
          })
        : api.GetUserErrorQuestionList_zyk({ StuID: state.StuID, BusType: state.listtype }),
    )
    // Freed before the reply is judged, so a failed load can be tried again.
    state.isloading = false
    const rows = firstSet(reply)
    // An empty array passes this test: a user without questions gets an empty list and no error.
    // Only a missing result set counts as a failed load.
    if (!rows) {
      state.loadFailed = true
      return sayLoadFailed(reply)
    }
    state.loadFailed = false
    const list = replace ? [] : [...state.oldquestionlist]
    for (const raw of rows) {
      const row = rowOf(raw)
      if (row) list.push(row)
    }
    state.page = at
    state.oldquestionlist = list
    // The unfiltered rows are shown here, so a caller with labels chosen has to run screenquestion
    // afterwards.
    state.questionlist = list
    // For example, 40 rows are fewer than the limit, so the flag becomes true and a later
    // getlist() without `replace` returns at once.
    if (page === 'notes') state.isfilshloading = rows.length < state.limti
    state.isfristload = true
    // Counts the whole loaded list; the label filter does not change it.
    state.questionCount = list.length
  }

  async function load(query: Record<string, string | undefined>): Promise<void> {
    const g = app().globalData
    if (g.wxappjson) state.wxappjson = g.wxappjson as ThemeRecord
    state.kind = listKindOf(query.type)
    state.listtype = state.kind.listtype
    state.StuID = String(g.StuID ?? '')
    state.isVip = !!g.isVip
    state.navigator.title = state.listtype + '本'
    // Awaited before the list, because rowOf resolves each row's labels against these two lists.
    await getlabels()
    await getlist()
  }

  // ---- the label filter ----

  function screenquestion(): void {
    // Starts from the full list each time, so taking a label away brings its rows back. The drawn
    // cards start again at five.
    state.questionlist = screenRows(state.oldquestionlist, state.selectscreenlist)
    state.showListIndex = STEP
  }

  function openScreen(): void {
    if (!state.syslabellist.length && !state.userlabellist.length) {
      void ui.showToast({ title: NO_LABELS_TEXT, icon: 'none' })
      return
    }
    state.isShowscreenmodel = true
  }

  function closeScreen(): void {
    state.isShowscreenmodel = false
  }

  function closeVipHint(): void {
    state.isShowVipHint = false
  }

  function searchUser(text: string): void {
    state.userlabelinputValue = text
    // The result is not used: the search works by changing the labels in place.
    searchFilterLabels(state.userlabellist, text)
  }

  function searchSys(text: string): void {
    state.syslabelinputValue = text
    searchFilterLabels(state.syslabellist, text)
  }

  function selectUserLabel(index: number): void {
    // The index counts positions in the whole label list, not among the labels a search has left
    // showing.
    const l = state.userlabellist[index]
    if (!l) return
    l.isselect = !l.isselect
    state.selectscreenlist = chosenOf(state.userlabellist, state.syslabellist)
    // A choice also ends the search, by running it again with empty text.
    searchUser('')
    screenquestion()
  }

  function selectSysLabel(index: number): void {
    const l = state.syslabellist[index]
    // System labels filter for members only. Others get the unlock dialog and their chosen labels
    // stay as they were.
    if (l && state.isVip) {
      l.isselect = !l.isselect
      state.selectscreenlist = chosenOf(state.userlabellist, state.syslabellist)
      searchSys('')
    } else if (l) void unlockDialog(UNLOCK_TEXT)
    screenquestion()
  }

  function closeScreenChip(index: number): void {
    state.selectscreenlist = closeChip(state.selectscreenlist, index, state.userlabellist, state.syslabellist)
    screenquestion()
  }

  function resetScreen(): void {
    // The flags and selectscreenlist have to be cleared together. The next choice rebuilds the
    // list from the flags through chosenOf, so a flag left set would bring its label back.
    for (const l of [...state.userlabellist, ...state.syslabellist]) l.isselect = false
    state.selectscreenlist = []
    screenquestion()
  }

  // ---- label editing ----

  function addlabel(row: LogListItem): void {
    // Compared with sameLabel and not by ID alone, because a system label and a user's own label
    // can have the same ID.
    const has = (l: LabelItem) => row.selectlabellist.some((c) => sameLabel(c, l))
    for (const l of [...state.syslabellist, ...state.userlabellist]) {
      l.isHide = false
      l.isActive = has(l)
    }
    // submitselectlabeldata reads the row to save from here, so it has to be set before the picker
    // can submit.
    state.addLabelQuestionLog = row
    state.isShowAddLabel = true
  }

  function hidemodel(): void {
    for (const l of [...state.syslabellist, ...state.userlabellist]) {
      l.isActive = false
      l.isHide = false
    }
    state.addLabelQuestionLog = null
    state.isShowAddLabel = false
  }

  // Saves the chosen labels as the row's links and, once the server accepts, updates the card and
  // closes the picker. It works on addLabelQuestionLog, which addlabel or detelelabel must have
  // set.
  async function submitselectlabeldata(chosen: readonly LabelItem[]): Promise<void> {
    if (state.isloading) return
    const row = state.addLabelQuestionLog
    // Written as a negation so that a missing ID is caught too: Number(undefined) is NaN, and NaN
    // >= 1 is false. An ID of 0 is refused as well.
    if (!row || !(Number(row.ID) >= 1)) {
      void ui.showToast({ title: '操作错误！', icon: 'none' })
      return
    }
    const given = (Array.isArray(chosen) ? chosen : []).filter(
      (l) => l && (l.Type === 'sys' || l.Type === 'user'),
    )
    const System_Station_ID = app().globalData.SassID
    // One link per label, all with the row's LogID. A system label with ID 5 becomes BusType '系统'
    // and CatalogID 5, a user's own one '个人' and 5, so BusType keeps equal IDs apart.
    const links = given.map((l) => ({
      StuID: state.StuID,
      System_Station_ID,
      Type: '用户记录',
      BusType: l.Type === 'sys' ? '系统' : '个人',
      LogID: row.ID,
      CatalogID: l.ID,
    }))
    state.isloading = true
    try {
      const reply = await send(api.updatedSysUserBookCataloglog2({ Content: JSON.stringify(links) }))
      // a refusal says why and the picker stays open; a lost call was said already
      if (!isSaved(reply)) return sayRefused(reply)
      // Copies, so the card's labels do not follow the flags that the picker later sets on its own
      // objects.
      const saved = given.map((l) => ({ ...l, isActive: false, isHide: false }))
      // Searches from the end, so the last row wins if an ID occurs twice. The spread matters
      // because reverse() would otherwise turn the shown list around.
      const target = [...state.questionlist].reverse().find((r) => r.ID === row.ID)
      if (target) {
        target.selectlabellist = saved
        target.userlabelids = saved.filter((l) => l.Type === 'user').map((l) => String(l.ID))
        target.syslabelids = saved.filter((l) => l.Type === 'sys').map((l) => String(l.ID))
      }
      hidemodel()
    } finally {
      // Runs on the early return for a refusal too, so the next save or list read is not blocked.
      state.isloading = false
    }
  }

  /** A card's remaining labels after a chip was closed are saved for its row. */
  function detelelabel(row: LogListItem, remaining: readonly LabelItem[]): Promise<void> {
    // The picker is not opened here; the row is only put where submitselectlabeldata looks for it.
    state.addLabelQuestionLog = row
    return submitselectlabeldata(remaining)
  }

  function upuserlabel(label: unknown): void {
    labels.upuserlabeldata(label)
    state.userlabellist = labels.userlabellist
    // Takes the last label as the one just added and gives it the two filter flags if they are
    // missing. Flags it already has are kept.
    const added = state.userlabellist.at(-1)
    if (added)
      Object.assign(added, { isselect: added.isselect ?? false, isselectHide: added.isselectHide ?? false })
  }

  // ---- delete and print ----

  function openDelete(): void {
    // afterSheet tells the two uses of the sheet apart by this number: 1 for deleting, 2 for
    // printing.
    state.componenttype = 1
    state.isShowPrint = true
  }

  // Members get the print sheet. Others see the membership offer if they can still take it, or
  // else the unlock dialog; a failed lookup counts as no offer.
  async function openPrint(): Promise<void> {
    if (state.isVip) {
      state.componenttype = 2
      state.isShowPrint = true
      return
    }
    let gift: Awaited<ReturnType<typeof getUserRegisterGiveVip>> = null
    try {
      gift = await getUserRegisterGiveVip()
    } catch {
      gift = null
    }
    // RuleID 3 with LogID 0 shows the offer, while RuleID 3 with LogID 8 goes to the unlock
    // dialog. A missing LogID becomes NaN, which is not above 0, so the offer is shown.
    if (gift && Number(gift.RuleID) > 0 && !(Number(gift.LogID) > 0)) state.isShowVipHint = true
    else void unlockDialog(UNLOCK_TEXT)
  }

  async function afterSheet(payload?: unknown): Promise<void> {
    if (state.componenttype === 1) {
      // Noted before getlabels, which resets every isselect flag, and before screenquestion, which
      // sets the drawn count back to five.
      const chosen = state.selectscreenlist
      const keep = state.showListIndex
      state.isShowPrint = false
      // getlist returns at once while this is set, and then the deleted rows would stay on screen.
      state.isloading = false
      if (page === 'notes') {
        state.limti = PAGE_SIZE
        await getlabels()
        // Carries the choice over to the reloaded labels. A chosen label that no longer exists
        // drops out of the filter.
        for (const l of [...state.userlabellist, ...state.syslabellist])
          l.isselect = chosen.some((c) => sameLabel(c, l))
        state.selectscreenlist = chosenOf(state.userlabellist, state.syslabellist)
      }
      // the rows stay until the reloaded list arrives
      await getlist(true)
      // the chips stay, so the reloaded list is filtered by them again; the drawn cards stay as many
      screenquestion()
      // With 15 cards drawn before, screenquestion has just set 5, and this puts 15 back.
      state.showListIndex = keep
      return
    }
    // A detail of "12,15" gives the set {'12', '15'}, which is why row IDs are compared as
    // strings. A missing payload gives an empty set and marks nothing.
    const ids = new Set(
      String((payload as { detail?: unknown } | null)?.detail ?? '')
        .split(',')
        .filter(Boolean),
    )
    for (const row of state.questionlist) if (ids.has(String(row.ID))) row.IsPrint = 1
    state.isShowPrint = false
  }

  function clearmodel(): void {
    state.isShowPrint = false
  }

  // ---- the list ----

  function open(row: LogListItem): void {
    const url = page === 'notes' ? noteListRoute(row, state.kind) : wrongBookRoute(row, state.kind)
    if (url) nav.navigateTo({ url }).catch(() => {})
  }

  function more(): void {
    // May run past the end: with 12 rows the count goes 5, 10, 15 and then stays.
    if (state.showListIndex < state.questionlist.length) state.showListIndex += STEP
  }

  // The methods are put on the reactive state itself, so pages read fields and call methods on one
  // object. Plain fields copied out of it by destructuring no longer update.
  return Object.assign(state, {
    load,
    getlabels,
    getlist,
    screenquestion,
    openScreen,
    closeScreen,
    closeVipHint,
    searchUser,
    searchSys,
    selectUserLabel,
    selectSysLabel,
    closeScreenChip,
    resetScreen,
    addlabel,
    hidemodel,
    submitselectlabeldata,
    detelelabel,
    upuserlabel,
    openDelete,
    openPrint,
    afterSheet,
    clearmodel,
    open,
    more,
  })
}

export type PersonalList = ReturnType<typeof usePersonalList>
