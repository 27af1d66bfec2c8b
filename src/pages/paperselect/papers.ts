// The paper chooser's rules: the sets with the chosen one marked, a set's years with the user's
// progress, the search by school name and the routes a year opens.
import { firstSet } from '@/api/reply'
import type { BookRecord, PackRecord } from '@/types/home'
import { progressPct } from '@/utils/home'

export interface ChooserSet extends PackRecord {
  ismypaper: boolean
  loadprogess: boolean
}

const key = (v: unknown) => (v === undefined || v === null ? '' : String(v).trim())

export function chooserSets(packs: readonly PackRecord[], PaperIDs: unknown): ChooserSet[] {
  const chosen = key(PaperIDs)
  return packs.map((p) => ({ ...p, ismypaper: chosen !== '' && key(p.ID) === chosen, loadprogess: false }))
}

/** The years with `lookcount` from the progress rows (kept where none names them) and their progress. */
export function yearsWithProgress(years: readonly BookRecord[], reply: unknown): BookRecord[] | null {
  const rows = firstSet(reply)
  if (!rows?.length) return null
  return years.map((y) => {
    const row = rows.find((r) => key(r.BookID) === key(y.ID))
    const lookcount = row ? Number(row.a) || 0 : (y.lookcount ?? 0)
    return { ...y, lookcount, progress: y.sumcount ? progressPct(lookcount, y.sumcount) : (y.progress ?? 0) }
  })
}

/** Sets whose name holds the text as it is typed; all of them for an empty text. */
export function searchSets<T extends PackRecord>(sets: readonly T[], text: string): T[] {
  return text ? sets.filter((s) => String(s.ProductName ?? '').includes(text)) : [...sets]
}

export const isLockedYear = (set: PackRecord, year: BookRecord) => Number(set.IsPay) !== 1 && !year.isFree

export function yearRoute(year: BookRecord): string {
  return `/question/pages/questioncata/questioncata?catalogid=${year.ID}&type=2&name=${encodeURIComponent(String(year.Name ?? ''))}`
}

export function buyRoute(set: PackRecord, year: BookRecord): string {
  const name = encodeURIComponent(String(year.Name ?? ''))
  return `/shopping/pages/productinfo/productinfo?id=${set.ID}&type=1&catalogid=${year.ID}&name=${name}`
}
