// Rules of the two home tabs that the choosers and the bank share: the menu tree with its locks,
// pack preparation, progress percentages and unread badges.
import { BgImgObj } from './pictures'
import type { BookRecord, PackRecord, StandardMenuRow } from '@/types/home'

const isRecord = (v: unknown): v is Record<string, unknown> =>
  !!v && typeof v === 'object' && !Array.isArray(v)
const key = (v: unknown) => (v === undefined || v === null ? '' : String(v).trim())
const count = (v: unknown) => (Number.isFinite(Number(v)) ? Number(v) : 0)
const nonZero = (v: unknown) => (Number(v) ? Number(v) : 0)

/** cache entries of the unread counts, which the likes and replies pages drop */
export const GIVE_UNREAD_KEY = 'UserObtainGiveNoReadCountdata'
export const REPLY_UNREAD_KEY = 'UserReplyNoReadCountdata'

/** ".png_zol" endings are stored pictures that are shown as ".png". */
export function withoutZol<T>(url: T): T {
  return (typeof url === 'string' ? url.replaceAll('.png_zol', '.png') : url) as T
}

/** A root's `PID` is empty or 0, as text or number alike. */
export function isRootPid(pid: unknown): boolean {
  const k = key(pid)
  return k === '' || k === '0'
}

/**
 * The menu rows as a tree of roots in server order, each with the rows naming it as `children`
 * (set only when there is one). A row whose parent is missing is shown nowhere. A root with
 * children counts the sums of its children. Expansion is taken over from `previous` by position.
 */
export function buildMenuTree(rows: unknown, previous: readonly StandardMenuRow[] = []): StandardMenuRow[] {
  const list = (Array.isArray(rows) ? rows : []).filter(isRecord).map((r) => ({ ...r }) as StandardMenuRow)
  const byParent = new Map<string, StandardMenuRow[]>()
  for (const row of list) {
    const p = key(row.PID)
    if (!byParent.has(p)) byParent.set(p, [])
    byParent.get(p)!.push(row)
  }
  for (const row of list) {
    const kids = byParent.get(key(row.ID))
    if (kids?.length && key(row.ID) !== '') row.children = kids
  }
  const roots = list.filter((r) => isRootPid(r.PID))
  roots.forEach((root, i) => {
    root.isShow = previous.length ? !!previous[i]?.isShow : false
    if (root.children?.length) {
      root.QuestionCount = root.children.reduce((s, c) => s + count(c.QuestionCount), 0)
      root.FinishedCount = root.children.reduce((s, c) => s + count(c.FinishedCount), 0)
    }
  })
  return roots
}

/**
 * Whether a row is locked for the user: nothing for a member; for others the first root and its
 * children are free, in later roots only the first child is, and a later root without children
 * is locked. A root with children only folds, so it is never locked itself.
 */
export function isMenuNodeLocked(
  isVip: boolean,
  rootIndex: number,
  root: StandardMenuRow,
  childIndex: number | null = null,
): boolean {
  if (isVip || rootIndex === 0) return false
  if (childIndex !== null) return childIndex > 0
  return !root.children?.length
}

/** Whole percent, floored and kept within 0 to 100; 0 when there is nothing to count. */
export function progressPct(done: unknown, total: unknown): number {
  const d = Number(done)
  const t = Number(total)
  if (!Number.isFinite(d) || !Number.isFinite(t) || t <= 0 || d <= 0) return 0
  return Math.min(100, Math.floor((100 * d) / t))
}

/** An unread count as its badge shows it: "99+" above 99. */
export function badgeText(value: unknown): number | '99+' {
  const n = Number(value)
  if (!Number.isFinite(n) || n <= 0) return 0
  return n > 99 ? '99+' : Math.floor(n)
}

export interface PackPictures {
  ProductImglist: readonly string[]
  PaperImgList: readonly string[]
}

export interface PackOptions {
  /** custom packs always show a stock product picture */
  custom: boolean
  /** the pack's own cover is kept without a stock stand-in (the study home tab's sets); a stored
   * ".png_zol" picture is shown as ".png" either way, as the paper chooser reads the same cache */
  keepCover?: boolean
  pictures?: PackPictures
}

const pick = (list: readonly string[], id: unknown) =>
  list.length ? list[(Number(id) || 0) % list.length] : ''

/**
 * Packs as the pages and the pack caches keep them: in `Sort` order, books newest first with the
 * free book in front and their counts, the publisher filled in, covers chosen. Every pack starts
 * unowned (`IsPay` 0) until ownership marks it, so that drawn locks and refused taps agree.
 */
export function preparePacks(packs: unknown, opts: PackOptions): PackRecord[] {
  if (!Array.isArray(packs)) return []
  const pictures = opts.pictures ?? BgImgObj
  return packs
    .filter(isRecord)
    .map((raw) => ({ ...raw }) as PackRecord)
    .sort((a, b) => (Number(a.Sort) || 0) - (Number(b.Sort) || 0))
    .map((pack) => {
      const trial = nonZero(pack.BusID)
      const cover = pick(pictures.PaperImgList, pack.ID)
      const books: BookRecord[] = (Array.isArray(pack._book_list) ? pack._book_list.filter(isRecord) : [])
        .map((b) => ({ ...b }) as BookRecord)
        .sort((a, b) => (Number(b.BookYear) || 0) - (Number(a.BookYear) || 0))
        .map((book) => ({
          ...book,
          lookcount: 0,
          sumcount: nonZero(book.QuestionSearchCount) || nonZero(book.QuestionListCount) || 0,
          progress: 0,
          isFree: trial !== 0 && Number(book.ID) === trial,
          HeadImg: cover,
        }))
      const free = books.findIndex((b) => b.isFree)
      if (free > 0) books.unshift(...books.splice(free, 1))
      pack._book_list = books
      pack.questionsumcount = books.reduce((sum, b) => sum + (b.sumcount ?? 0), 0)
      const author = isRecord(pack._AddPersonInfo) ? { ...pack._AddPersonInfo } : null
      if (!author) pack._AddPersonInfo = { Name: '官方发布', HeadImg: '' }
      else {
        if (!author.Name) author.Name = `${author.ID ?? ''}学长`
        author.HeadImg = withoutZol(author.HeadImg)
        pack._AddPersonInfo = author
      }
      if (opts.custom) pack.HeadImg = pick(pictures.ProductImglist, pack.ID)
      else if (opts.keepCover) pack.HeadImg = withoutZol(pack.HeadImg)
      else pack.HeadImg = withoutZol(pack.HeadImg) || cover
      pack.IsPay = 0
      return pack
    })
}

/** Marks the packs named by the ownership rows; marks are only ever added. */
export function markOwned(packs: PackRecord[], rows: unknown): PackRecord[] {
  const owned = new Set((Array.isArray(rows) ? rows : []).filter(isRecord).map((r) => key(r.ID)))
  return packs.map((p) => (owned.has(key(p.ID)) ? { ...p, IsPay: 1 } : p))
}
