// Which tab is marked and which carries the message badge. The launch may leave the forum tab
// out, so positions shift; the tab pages still announce their built-in position, which names a
// route, and the route decides.
import { BUILT_IN_TABS } from '@/app/state'
import type { TabItem } from '@/types/app'

export const USER_TAB = 'pages/user/user'
export const BADGE_POSITION = 3

export function visibleTabs(list: readonly TabItem[] | null | undefined, level: number): TabItem[] {
  return (Array.isArray(list) ? list : []).filter((t) => !(Number(t?.auth) > level))
}

export function activePosition(list: readonly TabItem[], activeIdx: number): number {
  const route = BUILT_IN_TABS[activeIdx]?.pagePath
  const i = route ? list.findIndex((t) => t.pagePath === route) : -1
  return i >= 0 ? i : activeIdx
}

export function badgePosition(list: readonly TabItem[]): number {
  const i = list.findIndex((t) => t.pagePath === USER_TAB)
  return i >= 0 ? i : BADGE_POSITION
}
