// The forum tab's rules: where the boards of a reply go, and the route a tile or board opens.
import { settings } from '@/config'
import { numberFormat } from '@/utils/util'
import { pngZol } from '@/utils/community'

export const BANNER_KEY = 'schoolBannerData'
export const BOARD_LIST_ROUTE = '/question/pages/commentlist/commentlist'

export interface BoardRecord {
  ID: number
  Name: string
  HeadImg?: string
  IsSystem?: number
  PersonNum?: number
  PersonNumText?: string
  [field: string]: unknown
}

/** Slot 0 feature suggestions, slot 1 question discussion: shown when the server has neither. */
export const BUILTIN_TILES: readonly BoardRecord[] = Object.freeze([
  { ID: 0, Name: '功能建议', IsSystem: 1, HeadImg: `${settings.pictureHost}/forum-suggest.svg` },
  { ID: 0, Name: '题目讨论', IsSystem: 1, HeadImg: `${settings.pictureHost}/forum-discuss.svg` },
])
const SLOT: Record<string, number> = { 功能建议: 0, 题目讨论: 1 }
/** The board type each slot opens; a school board opens type 2. */
export const SLOT_TYPE = [3, 1] as const

/**
 * The tiles and school boards of the rows of a board reply. A slot the rows lack keeps its earlier
 * board, else shows its built-in tile.
 */
export function slotBoards(
  rows: readonly unknown[],
  current: readonly (BoardRecord | undefined)[],
): { systemtypelist: BoardRecord[]; typelist: BoardRecord[] } {
  const slots: (BoardRecord | undefined)[] = [current[0], current[1]]
  const typelist: BoardRecord[] = []
  for (const r of rows) {
    if (!r || typeof r !== 'object') continue
    const row = { ...(r as BoardRecord), HeadImg: pngZol((r as BoardRecord).HeadImg) }
    if (Number(row.IsSystem) === 1) {
      const slot = SLOT[String(row.Name)]
      if (slot !== undefined) slots[slot] = row
      continue
    }
    typelist.push({ ...row, PersonNumText: numberFormat(row.PersonNum) })
  }
  return { systemtypelist: [slots[0] ?? BUILTIN_TILES[0], slots[1] ?? BUILTIN_TILES[1]], typelist }
}

/** The board list of a tile or board; the name travels encoded. */
export function boardRoute(type: number, board: Pick<BoardRecord, 'ID' | 'Name'>): string {
  const id = Number(board.ID) || 0
  return `${BOARD_LIST_ROUTE}?type=${type}&id=${id}&name=${encodeURIComponent(String(board.Name ?? ''))}`
}
