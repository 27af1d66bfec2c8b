// The book chooser's rules: the catalogue with the user's chosen guides marked, each guide's
// progress from the count of its entries the user has seen, and the ids after an addition.
import { firstSet } from '@/api/reply'
import { progressPct, withoutZol } from '@/utils/home'
import { BgImgObj } from '@/utils/pictures'
import type { GuideRecord } from '@/types/home'

export interface ChooserGuide extends GuideRecord {
  ismybook: boolean
  sumcount: number
  progress: number
  StudentCount: number
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  !!v && typeof v === 'object' && !Array.isArray(v)
const key = (v: unknown) => (v === undefined || v === null ? '' : String(v).trim())

export function chosenIds(EBookIDs: unknown): string[] {
  return key(EBookIDs)
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
}

/** The catalogue rows of a reply (`data[0]`) with their stock covers, or null without a list. */
export function catalogueOf(
  reply: unknown,
  covers: readonly string[] = BgImgObj.BookImgList,
): GuideRecord[] | null {
  const rows = firstSet(reply)
  if (!rows) return null
  return rows.filter(isRecord).map((r) => ({ ...r, HeadImg: covers[(Number(r.ID) || 0) % covers.length] }))
}

export function prepareGuides(rows: readonly GuideRecord[], EBookIDs: unknown): ChooserGuide[] {
  const chosen = new Set(chosenIds(EBookIDs))
  return rows.map((r) => ({
    ...r,
    HeadImg: withoutZol(r.HeadImg),
    ismybook: chosen.has(key(r.ID)),
    sumcount: Number(r.QuestionSearchCount) || Number(r.QuestionListCount) || 0,
    progress: 0,
    StudentCount: 0,
  }))
}

/** Each guide with a `StudentCount` above 0 in the progress rows takes it and its progress. */
export function withStudentCounts(guides: readonly ChooserGuide[], reply: unknown): ChooserGuide[] {
  const rows = firstSet(reply) ?? []
  return guides.map((g) => {
    const row = rows.find((r) => key(r.ID) === key(g.ID))
    const seen = Number(row?.StudentCount)
    if (!(seen > 0)) return g
    return { ...g, StudentCount: seen, progress: progressPct(seen, g.sumcount) }
  })
}

/** The chosen ids with one more at the end. */
export function addedIds(EBookIDs: unknown, id: unknown): string {
  const old = key(EBookIDs)
  return old ? `${old},${key(id)}` : key(id)
}
