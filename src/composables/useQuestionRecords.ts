// One record editor for every page that shows a question: the user's favourite, mark, cut and
// note on it, the labels of favourites and marks, the note editor with its pictures, and the
// member counters with their limits. Each write has its own busy flag and changes the screen only
// when the server said it saved; a reply for a question the page has left changes no list. A new
// question starts from empty lists, and its record buttons do nothing until its records arrive.
import { reactive } from 'vue'
import { getApp, nav, ui } from '@/platform'
import { Product } from '@/api'
import { BUSY, SUCCESS, firstSet, isSaved, sayRefused, send } from '@/api/reply'
import { services } from '@/services'
import { AddSotrageSyncExpire, IsStorageSyncExpire } from '@/utils/expire'
import { usePictureAttachments } from './usePictureAttachments'
import { SYS_LABELS_KEY, USER_LABELS_KEY, useRecordLabels } from './recordLabels'
import type { QuenloApp } from '@/app/types'
import type { LabelItem, LimitedKind, RecordCounters, RecordRow } from '@/types/records'
import {
  bump,
  cachedCounters,
  countersFromRows,
  emptyCounters,
  limitRefusal,
  MAX_PICTURES,
  recordOf,
  storedAddress,
} from './records'

/** BUSY: what a refused write without a message of its own says */
export { BUSY, SUCCESS, SYS_LABELS_KEY, USER_LABELS_KEY }
export const COUNTERS_KEY = 'userwronglognumdata'
const COUNTER_MINUTES = 30
export const VIP_ROUTE = '/user/pages/vipinfo/vipinfo'
export const UNLOCK_TEXT = '此内容需要解锁后才能查看，是否立即解锁。'
/** the cut's toast shows this long before the page moves on */
export const CUT_ADVANCE_MS = 500

/** showNotes kinds, as the record buttons carry them */
export const KIND = { close: -1, note: 0, favourite: 1, cut: 2, mark: 3 } as const

const api = new Product()

function app(): QuenloApp {
  return getApp<QuenloApp>()
}

function newId(reply: unknown): number {
  const n = Number((reply as { data?: unknown } | null)?.data)
  return Number.isInteger(n) && n > 0 ? n : 0
}

/** The unlock prompt: "确认" opens the membership page, "取消" only closes it. */
export async function unlockDialog(content: string): Promise<void> {
  const theme = app().globalData.wxappjson
  const res = await ui.showModal({
    title: '提示',
    content,
    cancelText: '取消',
    cancelColor: '#d2d2d2',
    confirmText: '确认',
    confirmColor: typeof theme?.MainColor === 'string' && theme.MainColor ? theme.MainColor : '#576B95',
  })
  if (res.confirm) await nav.navigateTo({ url: VIP_ROUTE }).catch(() => {})
}

export interface RecordsOptions {
  /** sent with favourites, marks and notes when the page keeps them apart ("题目", "增值内容") */
  BusType?: string
  /** the page moves on after a cut, 500 ms after its toast; may also be set later as `onCut` */
  onCut?: () => void
  /** a favourite was added (1) or taken away (-1) on this question; may also be set later */
  onFavourite?: (QuestionID: number, by: 1 | -1) => void
}

export type QuestionRecords = ReturnType<typeof useQuestionRecords>

export function useQuestionRecords(options: RecordsOptions = {}) {
  // each picture joins the row as soon as the server has it
  const pictures = usePictureAttachments({
    max: MAX_PICTURES,
    batch: 'append',
    address: storedAddress,
    // the practice and reader note editors say the pick's limit here too
    fullSays: `最多可以选${MAX_PICTURES}张图片`,
  })
  let cutTimer: ReturnType<typeof setTimeout> | undefined

  const state = reactive({
    /** the question the lists belong to */
    QuestionID: 0,
    /** the lists are the question's own, read from the server: the record buttons act only then */
    ready: false,
    markList: [] as RecordRow[],
    favoriteList: [] as RecordRow[],
    notesList: [] as RecordRow[],
    cutList: [] as RecordRow[],
    syslabellist: [] as LabelItem[],
    userlabellist: [] as LabelItem[],
    userwronglognumdata: [emptyCounters()] as RecordCounters[],
    /** label picker: 0 closed, 1 for the mark, 2 for the favourite */
    isShowAddLabel: 0 as 0 | 1 | 2,
    /** note editor: -1 closed, 0 open */
    BusNotesType: -1 as -1 | 0,
    BusNotes: '',
    /** the note's pictures: uploaded addresses only, which are what is saved */
    get uploadImgList(): readonly string[] {
      return pictures.imgList
    },
    /** pictures of the last picks still on their way */
    get uploading(): number {
      return pictures.uploading
    },
    busy: { favourite: false, mark: false, cut: false, note: false, labels: false },
    onCut: options.onCut as (() => void) | undefined,
    onFavourite: options.onFavourite as ((QuestionID: number, by: 1 | -1) => void) | undefined,
  })

  const user = () => {
    const g = app().globalData
    return { StuID: g.StuID, System_Station_ID: g.SassID, isVip: !!g.isVip }
  }
  const counters = () => state.userwronglognumdata[0]
  const storeCounters = () =>
    AddSotrageSyncExpire(COUNTERS_KEY, [{ ...counters(), StuID: user().StuID }], COUNTER_MINUTES)
  const busType = () => (options.BusType ? { BusType: options.BusType } : {})
  const listOf = (kind: 'favourite' | 'mark') => (kind === 'favourite' ? state.favoriteList : state.markList)
  const setList = (kind: 'favourite' | 'mark', list: RecordRow[]) => {
    if (kind === 'favourite') state.favoriteList = list
    else state.markList = list
  }

  const { getlabels, clearLabelFlags, openLabels, ...labels } = useRecordLabels(state, user)

  /** True when the action may go on; otherwise the limit dialog opens. */
  function logLimitCheck(kind: LimitedKind): boolean {
    const refusal = limitRefusal(counters(), user().isVip, kind)
    if (refusal) void unlockDialog(refusal)
    return !refusal
  }

  // ---- loading ----

  async function getuserwronglognum(): Promise<void> {
    const { StuID } = user()
    const cached = cachedCounters(IsStorageSyncExpire(COUNTERS_KEY), StuID)
    if (cached) {
      state.userwronglognumdata = [cached]
      return
    }
    if (!StuID) return
    const reply = await send(api.GetUserRelQuestionLogByWrongNum({ StuID }))
    // a broken reply: the counters stay as they are
    const rows = firstSet(reply)
    if (!rows) return
    state.userwronglognumdata = [countersFromRows(rows, StuID)]
    storeCounters()
  }

  /**
   * A visit of a question begins: another question's lists, editor and picker go at once, and
   * the buttons wait for this question's records (`setRecords`).
   */
  function beginQuestion(QuestionID: number): void {
    if (state.QuestionID === QuestionID) return
    closeEditor()
    state.isShowAddLabel = 0
    clearLabelFlags()
    pictures.clear()
    if (cutTimer !== undefined) clearTimeout(cutTimer)
    cutTimer = undefined
    state.QuestionID = QuestionID
    state.ready = false
    state.markList = []
    state.favoriteList = []
    state.notesList = []
    state.cutList = []
  }

  /**
   * The user's log rows of a question (answers and other kinds are passed over). A re-read of
   * the question whose note is open leaves the editor's text and pictures alone.
   */
  function setRecords(QuestionID: number, rows: unknown): void {
    const editing = state.BusNotesType === 0 && state.QuestionID === QuestionID
    const sorted: Record<string, RecordRow[]> = { 错题: [], 收藏: [], 笔记: [], 斩题: [] }
    for (const raw of Array.isArray(rows) ? rows : []) {
      const row = recordOf(raw, state.syslabellist, state.userlabellist)
      if (row && typeof row.Type === 'string' && sorted[row.Type]) sorted[row.Type].push(row)
    }
    if (state.QuestionID !== QuestionID) {
      closeEditor()
      state.isShowAddLabel = 0
      clearLabelFlags()
    }
    state.QuestionID = QuestionID
    state.ready = true
    state.markList = sorted['错题']
    state.favoriteList = sorted['收藏']
    state.notesList = sorted['笔记']
    state.cutList = sorted['斩题']
    if (!editing) pictures.fill(state.notesList[0]?.ContentImg ?? [])
  }

  // ---- favourite, mark, cut ----

  async function addMark(kind: 'favourite' | 'mark'): Promise<void> {
    if (state.busy[kind]) return
    if (!logLimitCheck(kind)) return
    state.busy[kind] = true
    const QuestionID = state.QuestionID
    const { StuID, System_Station_ID } = user()
    const record = {
      System_Station_ID,
      Type: kind === 'favourite' ? '收藏' : '错题',
      QuestionID,
      StuID,
      ID: 0,
      ...busType(),
      UpdateColumns: 'ID,Content',
    }
    try {
      const reply = await send(api.AddRelQuestionLog(record))
      if (!isSaved(reply)) return sayRefused(reply)
      bump(counters(), kind, 1)
      storeCounters()
      if (kind === 'favourite') state.onFavourite?.(QuestionID, 1)
      if (state.QuestionID !== QuestionID) return
      const { UpdateColumns: _u, ...row } = record
      setList(kind, [
        ...listOf(kind),
        { ...row, ID: newId(reply), selectlabellist: [], userlabelids: [], syslabelids: [] },
      ])
      openLabels(kind === 'favourite' ? 2 : 1)
    } finally {
      state.busy[kind] = false
    }
  }

  async function removeMark(kind: 'favourite' | 'mark'): Promise<void> {
    const record = listOf(kind)[0]
    if (state.busy[kind] || !record?.ID) return
    state.busy[kind] = true
    const QuestionID = state.QuestionID
    try {
      const reply = await send(api.DelRelQuestionLogFavorite({ ID: record.ID }))
      if (!isSaved(reply)) return sayRefused(reply)
      bump(counters(), kind, -1)
      storeCounters()
      if (kind === 'favourite') state.onFavourite?.(QuestionID, -1)
      if (state.QuestionID === QuestionID) setList(kind, [])
    } finally {
      state.busy[kind] = false
    }
  }

  async function markSheet(kind: 'favourite' | 'mark'): Promise<void> {
    const first = listOf(kind)[0]
    if (first && Number(first.ID) > 0) {
      let tap: number
      try {
        tap = (
          await ui.showActionSheet({ itemList: [kind === 'favourite' ? '取消收藏' : '取消错题', '标签修改'] })
        ).tapIndex
      } catch {
        return // the sheet was closed
      }
      if (tap === 0) await removeMark(kind)
      else if (tap === 1) openLabels(kind === 'favourite' ? 2 : 1)
      return
    }
    await addMark(kind)
  }

  async function toggleCut(): Promise<void> {
    if (state.busy.cut) return
    state.busy.cut = true
    const QuestionID = state.QuestionID
    const cut = state.cutList[0]
    try {
      if (cut) {
        const reply = await send(api.DelRelQuestionLogFavorite({ ID: cut.ID }))
        if (!isSaved(reply)) return sayRefused(reply)
        if (state.QuestionID !== QuestionID) return
        state.cutList = []
        void ui.showToast({ title: '该题已取消斩题', icon: 'none' })
        return
      }
      const { StuID, System_Station_ID } = user()
      const record = {
        System_Station_ID,
        Type: '斩题',
        QuestionID,
        StuID,
        ID: 0,
        UpdateColumns: 'ID,Content',
      }
      const reply = await send(api.AddRelQuestionLog(record))
      if (!isSaved(reply)) return sayRefused(reply)
      if (state.QuestionID !== QuestionID) return
      const { UpdateColumns: _u, ...row } = record
      state.cutList = [...state.cutList, { ...row, ID: newId(reply) }]
      void ui.showToast({ title: '斩题成功，自动进入下一题', icon: 'none' })
      if (cutTimer !== undefined) clearTimeout(cutTimer)
      cutTimer = setTimeout(() => {
        cutTimer = undefined
        if (state.QuestionID === QuestionID) state.onCut?.()
      }, CUT_ADVANCE_MS)
    } finally {
      state.busy.cut = false
    }
  }

  // ---- note ----

  function closeEditor(): void {
    state.BusNotesType = -1
    state.BusNotes = ''
  }

  /** The editor opens on the note as saved, its text and its pictures. */
  function openNotes(): void {
    if (!logLimitCheck('note')) return
    const note = state.notesList[0]
    pictures.fill(note?.ContentImg ?? [])
    state.BusNotes = note?.Content ?? ''
    state.BusNotesType = 0
  }

  function changeNotes(text: unknown): void {
    state.BusNotes =
      typeof text === 'string'
        ? text
        : String((text as { detail?: { value?: unknown } })?.detail?.value ?? '')
  }

  async function saveCollectAndNote(): Promise<void> {
    if (state.busy.note) return
    const Content = state.BusNotes
    if (!Content.trim()) {
      void ui.showToast({ title: '笔记内容不能为空！', icon: 'error', duration: 2000 })
      return
    }
    if (!logLimitCheck('note')) return
    state.busy.note = true
    const QuestionID = state.QuestionID
    const note = state.notesList[0]
    try {
      // pictures still on their way are saved with the note; a move meanwhile closed the editor
      if (pictures.uploading) {
        await pictures.settled()
        if (state.QuestionID !== QuestionID || state.BusNotesType !== 0) return
      }
      const images = [...state.uploadImgList]
      if (!(await services.getScanText(Content))) return
      const { StuID, System_Station_ID } = user()
      const record = {
        System_Station_ID,
        Type: '笔记',
        QuestionID,
        StuID,
        ID: note?.ID ?? 0,
        ...busType(),
        Content,
        ContentImg: images.join(','),
        UpdateColumns: 'ID,Content,ContentImg',
      }
      const reply = await send(api.AddRelQuestionLog(record))
      if (!isSaved(reply)) return sayRefused(reply)
      if (!note?.ID) {
        bump(counters(), 'note', 1)
        storeCounters()
      }
      if (state.QuestionID !== QuestionID) return
      if (note?.ID) Object.assign(note, { Content, ContentImg: images })
      else {
        const { UpdateColumns: _u, ...row } = record
        state.notesList = [{ ...row, ID: newId(reply), ContentImg: images }]
      }
      closeEditor()
    } catch {
      // a transport failure, said by the request base: the editor keeps the text
    } finally {
      state.busy.note = false
    }
  }

  function delImg(index: number): void {
    if (index >= 0 && index < pictures.imgList.length) pictures.claerImg(index)
  }

  // ---- the record buttons ----

  /** The buttons' one entry: -1 close the editor, 0 note, 1 favourite, 2 cut, 3 mark. */
  function showNotes(kind: number): Promise<void> | void {
    // until the question's own records are in, a button would act on what is not known
    if (Number(kind) !== KIND.close && !state.ready) return
    switch (Number(kind)) {
      case KIND.close:
        return closeEditor()
      case KIND.note:
        return openNotes()
      case KIND.favourite:
        return markSheet('favourite')
      case KIND.cut:
        return toggleCut()
      case KIND.mark:
        return markSheet('mark')
    }
  }

  /** The page leaves: nothing late lands, no move is made and a save still waiting sends nothing. */
  function dispose(): void {
    closeEditor()
    pictures.clear()
    if (cutTimer !== undefined) clearTimeout(cutTimer)
    cutTimer = undefined
  }

  return Object.assign(state, {
    logLimitCheck,
    getuserwronglognum,
    getlabels,
    beginQuestion,
    setRecords,
    showNotes,
    clearfacorite: () => removeMark('favourite'),
    clearmark: () => removeMark('mark'),
    changeNotes,
    saveCollectAndNote,
    /** Picks pictures; the promise ends when the pick's uploads have. */
    chooseImg: () => pictures.chooseImg(),
    /** Uploads one after another; each arrives in the row as soon as the server has it. */
    uploadImg: (picked: readonly string[]) => pictures.add(picked),
    delImg,
    openLabels,
    hideAddLabelmodel: labels.hideAddLabelmodel,
    submitselectlabeldata: labels.submitselectlabeldata,
    upuserlabeldata: labels.upuserlabeldata,
    selectlist: labels.selectlist,
    dispose,
  })
}
