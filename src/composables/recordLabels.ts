// The labels of a question's favourite and mark: both label lists (cached, an own list only for
// its user), tying records to them, the picker's open state and the save of the chosen labels.
import { ui } from '@/platform'
import { Product } from '@/api'
import { firstSet, isSaved, sayRefused, send } from '@/api/reply'
import { AddSotrageSyncExpire, IsStorageSyncExpire } from '@/utils/expire'
import type { LabelItem, RecordRow } from '@/types/records'
import { labelItems, resolveLabels, sameId } from './records'

export const SYS_LABELS_KEY = 'systemlabellistdata'
export const USER_LABELS_KEY = 'userlabellistdata'
const LABEL_MINUTES = 2880

const api = new Product()

/** What the labels read and change of the records on a question. */
export interface LabelState {
  markList: RecordRow[]
  favoriteList: RecordRow[]
  syslabellist: LabelItem[]
  userlabellist: LabelItem[]
  /** label picker: 0 closed, 1 for the mark, 2 for the favourite */
  isShowAddLabel: 0 | 1 | 2
  busy: { labels: boolean }
}

/** A cached own label names its user, or was cached without one. */
function ownedBy(row: unknown, StuID: string): boolean {
  const owner = (row as { StuID?: unknown } | null)?.StuID
  return owner === undefined || owner === null || String(owner) === StuID
}

export function useRecordLabels(
  state: LabelState,
  user: () => { StuID: string; System_Station_ID: number | string },
) {
  async function loadLabelList(kind: 'sys' | 'user'): Promise<void> {
    const list = kind === 'sys' ? state.syslabellist : state.userlabellist
    if (list.length) return
    const key = kind === 'sys' ? SYS_LABELS_KEY : USER_LABELS_KEY
    const { StuID, System_Station_ID } = user()
    let rows: unknown = IsStorageSyncExpire(key)
    // an own-label list cached for another user is not this user's
    if (kind === 'user' && Array.isArray(rows) && rows.some((r) => !ownedBy(r, StuID))) rows = null
    if (!Array.isArray(rows)) {
      if (kind === 'user' && !StuID) return
      const reply = await send(
        kind === 'sys'
          ? api.GetSystemLabelList_zyk({ System_Station_ID })
          : api.Getuserlabellist_zyk({ StuID, System_Station_ID }),
      )
      // a broken reply is no list of labels: nothing cached, asked again next time
      rows = firstSet(reply)
      if (!Array.isArray(rows)) return
      AddSotrageSyncExpire(key, rows, LABEL_MINUTES)
    }
    const items = labelItems(rows, kind)
    if (kind === 'sys') state.syslabellist = items
    else state.userlabellist = items
    relabel()
  }

  /** Both label lists, each only while it is empty. */
  function getlabels(): Promise<void> {
    return Promise.all([loadLabelList('sys'), loadLabelList('user')]).then(() => undefined)
  }

  /** Labels that arrived after the records are tied to them now. */
  function relabel(): void {
    for (const row of [...state.markList, ...state.favoriteList])
      row.selectlabellist = resolveLabels(row, state.syslabellist, state.userlabellist)
  }

  function clearLabelFlags(): void {
    for (const l of [...state.syslabellist, ...state.userlabellist]) {
      l.isActive = false
      l.isHide = false
    }
  }

  /** Opens the picker for the mark (1) or the favourite (2) with exactly its labels chosen. */
  function openLabels(which: 1 | 2): void {
    const chosen = (which === 1 ? state.markList : state.favoriteList)[0]?.selectlabellist ?? []
    const has = (l: LabelItem) => chosen.some((c) => c.Type === l.Type && sameId(c.ID, l.ID))
    for (const l of [...state.syslabellist, ...state.userlabellist]) {
      l.isHide = false
      l.isActive = has(l)
    }
    state.isShowAddLabel = which
  }

  function hideAddLabelmodel(): void {
    clearLabelFlags()
    state.isShowAddLabel = 0
  }

  async function submitselectlabeldata(event: unknown): Promise<void> {
    if (state.busy.labels) return
    const which = state.isShowAddLabel
    const record = which === 1 ? state.markList[0] : which === 2 ? state.favoriteList[0] : undefined
    if (!record || !(Number(record.ID) >= 1)) {
      void ui.showToast({ title: '操作错误！', icon: 'none' })
      return
    }
    const given = (event as { detail?: unknown } | null)?.detail ?? event
    const chosen = (Array.isArray(given) ? given : []).filter(
      (l): l is LabelItem => !!l && (l.Type === 'sys' || l.Type === 'user'),
    )
    if (!chosen.length) return
    const { StuID, System_Station_ID } = user()
    const links = chosen.map((l) => ({
      StuID,
      System_Station_ID,
      Type: '用户记录',
      BusType: l.Type === 'sys' ? '系统' : '个人',
      LogID: record.ID,
      CatalogID: l.ID,
    }))
    state.busy.labels = true
    try {
      const reply = await send(api.updatedSysUserBookCataloglog2({ Content: JSON.stringify(links) }))
      if (!isSaved(reply)) return sayRefused(reply)
      const labels = chosen.map((l) => ({ ...l, isActive: false, isHide: false }))
      record.selectlabellist = labels
      record.userlabelids = labels.filter((l) => l.Type === 'user').map((l) => String(l.ID))
      record.syslabelids = labels.filter((l) => l.Type === 'sys').map((l) => String(l.ID))
      if (state.isShowAddLabel === which) hideAddLabelmodel()
    } finally {
      state.busy.labels = false
    }
  }

  /** A new own label from the picker joins the end of the list and the cache. */
  function upuserlabeldata(event: unknown): void {
    const label = (event as { detail?: unknown } | null)?.detail ?? event
    const [item] = labelItems([label], 'user')
    if (!item || state.userlabellist.some((l) => sameId(l.ID, item.ID))) return
    state.userlabellist.push(item)
    const { StuID } = user()
    AddSotrageSyncExpire(
      USER_LABELS_KEY,
      state.userlabellist.map((l) => ({ ID: l.ID, Name: l.Name, StuID })),
      LABEL_MINUTES,
    )
  }

  /** The labels the picker starts from: the open record's. */
  function selectlist(): LabelItem[] {
    const which = state.isShowAddLabel
    return (which === 1 ? state.markList : which === 2 ? state.favoriteList : [])[0]?.selectlabellist ?? []
  }

  return {
    getlabels,
    relabel,
    clearLabelFlags,
    openLabels,
    hideAddLabelmodel,
    submitselectlabeldata,
    upuserlabeldata,
    selectlist,
  }
}
