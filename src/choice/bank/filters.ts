// How the bank page draws its filter properties: which picker draws a property in the pinned
// rows and in the drawer, what a chip says, what the chosen blocks list, and which panel is open.
import type { FilterProperty } from './types'

/** The picker of a pinned row (and of the "更多筛选" sheet). */
export type PinnedKind = 'radio' | 'check' | 'tree'
/** The picker of the drawer and the panel; `inert` draws its values but its taps change nothing. */
export type DrawerKind = PinnedKind | 'inert'

export function pinnedKind(p: FilterProperty): PinnedKind {
  if (p.IsSome === 0) return 'radio'
  return p.IsSome === 1 && !p.isTier ? 'check' : 'tree'
}

export function drawerKind(p: FilterProperty): DrawerKind {
  if (p.isTier) return 'tree'
  if (p.IsSome === 1) return 'check'
  return p.IsSome === 0 ? 'radio' : 'inert'
}

/** A chip names its chosen values, or the property when none is chosen. */
export function chipText(p: FilterProperty): string {
  return p.ActiveList.length ? p.ActiveList.map((v) => v.Name).join(',') : p.PropertyName
}

/** The chosen values of the built-in properties, as the pinned bar lists them. */
export function chosenBuiltins(list: FilterProperty[]): string[] {
  return list.filter((p) => p.filtrate === 0).flatMap((p) => p.ActiveList.map((v) => v.Name))
}

/** The server properties whose choices the "更多已选择" block shows: all but multiple-choice trees. */
export function chosenBlock(server: FilterProperty[]): FilterProperty[] {
  return server.filter((p) => !(p.IsSome === 1 && p.isTier))
}

/** At most one panel is open: the property at `index`, or none. */
export function openPanel(list: FilterProperty[], index: number | null): void {
  for (const [i, p] of list.entries()) p.isshow = i === index
}
