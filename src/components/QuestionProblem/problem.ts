// The choice component's rules: which types draw options, and the colour state of a letter tile.
import type { ResolvePart } from '@/types/practice'

export const LETTERS = ['A', 'B', 'C', 'D', 'E', 'F', 'G', 'H', 'I', 'J', 'K'] as const

export const OPTION_TYPES = ['单选题', '多选题', '选择题']

/** chosen (yellow), right (green: chosen and correct, or the correct one missed), wrong (red) */
export type TileState = 'chosen' | 'right' | 'wrong' | ''

export function sameId(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return false
  const x = String(a).trim()
  const y = String(b).trim()
  if (x === '' || y === '') return false
  return Number.isFinite(Number(x)) && Number.isFinite(Number(y)) ? Number(x) === Number(y) : x === y
}

export function isChosen(option: ResolvePart, active: readonly unknown[] | null | undefined): boolean {
  return Array.isArray(active) && active.some((id) => sameId(id, option.ID))
}

export function tileState(option: ResolvePart, chosen: boolean, IsLook: boolean): TileState {
  if (!IsLook) return chosen ? 'chosen' : ''
  if (Number(option.IsAnswer) === 1) return 'right'
  return chosen ? 'wrong' : ''
}
