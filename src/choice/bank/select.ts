// What the filter pickers' taps do to the filter model. Every operation changes the one model
// the pickers share and tells the page what follows: the search (with or without the
// "正在筛选..." layer), a toast, a new practice mode.
import { CUT, MODE, PRACTICE_MODE, TREE_LEVELS, treeNodes } from './model'
import type { FilterProperty, PracticeMode, ValueNode } from './types'

export const TEST_MODE_ONLY_CHOICE = '只有选择题才能用测试模式喔'

export interface SelectOutcome {
  search: boolean
  /** the search shows "正在筛选..." first */
  loading?: boolean
  toast?: string
  /** the practice mode chosen, to be stored */
  mode?: PracticeMode
  /** the "更多筛选" sheet closes */
  closeSheet?: boolean
}

const NOTHING: SelectOutcome = { search: false }

/** A position from a tap's data set: numbers may arrive as text. */
export function position(v: unknown): number {
  const n = Number(v)
  return Number.isInteger(n) ? n : NaN
}

function unmarkTop(p: FilterProperty) {
  for (const v of p.child) v.isActive = false
}

function unmarkTree(p: FilterProperty) {
  for (const v of treeNodes(p.child, TREE_LEVELS)) v.isActive = false
}

function remove(list: ValueNode[], v: ValueNode): ValueNode[] {
  const same = (x: ValueNode) =>
    x === v || (x.ID !== undefined && x.ID === v.ID && x.PropertyID === v.PropertyID && x.Name === v.Name)
  return list.filter((x) => !same(x))
}

export interface PropertyTap {
  index: unknown
  indexs: unknown
  IsSome: unknown
}

/** A cell of a choice picker ("全部" is −1). */
export function changeProperty(list: FilterProperty[], tap: PropertyTap, choiceCount: number): SelectOutcome {
  const P = list[position(tap.index)]
  if (!P) return NOTHING
  const isMode = P.PropertyName === MODE
  if (isMode && !choiceCount) return { search: false, toast: TEST_MODE_ONLY_CHOICE }
  const i = position(tap.indexs)
  const v = i >= 0 ? P.child[i] : undefined
  if (i !== -1 && !v) return NOTHING
  let mode: PracticeMode | undefined
  if (Number(tap.IsSome) === 1) {
    if (!v) {
      unmarkTop(P)
      P.ActiveList = []
    } else if (v.isActive) {
      v.isActive = false
      P.ActiveList = remove(P.ActiveList, v)
    } else {
      v.isActive = true
      P.ActiveList = [...P.ActiveList, v]
    }
  } else if (isMode) {
    // the mode is always one of the two: a tap on the chosen one keeps it
    if (!v || v.isActive) return NOTHING
    unmarkTop(P)
    v.isActive = true
    P.ActiveList = [v]
    mode = P.child.some((c) => c.Name === PRACTICE_MODE && c.isActive) ? 0 : 1
  } else if (!v) {
    unmarkTop(P)
    P.ActiveList = []
  } else {
    const was = v.isActive
    unmarkTop(P)
    v.isActive = !was
    P.ActiveList = was ? [] : [v]
  }
  return { search: true, loading: true, closeSheet: true, mode }
}

/** A chip of the "更多已选择" block: its value leaves the choice. */
export function delActProperty(list: FilterProperty[], index: unknown, item: ValueNode): SelectOutcome {
  const P = list[position(index)]
  if (!P || !item) return NOTHING
  if (P.IsSome === 1) {
    item.isActive = false
    P.ActiveList = remove(P.ActiveList, item)
  } else {
    unmarkTop(P)
    item.isActive = false
    P.ActiveList = []
  }
  return { search: true, loading: true }
}

export interface TreeTap {
  propertyindex: unknown
  type: unknown
  index?: unknown
  indexs?: unknown
  indexss?: unknown
  indexsss?: unknown
  isselect?: unknown
}

/** The node at a tapped path of the tree panel. */
function nodeAt(P: FilterProperty, depth: number, tap: TreeTap): ValueNode | undefined {
  const path = [tap.index, tap.indexs, tap.indexss, tap.indexsss].slice(0, depth).map(position)
  let level: ValueNode[] | undefined = P.child
  let node: ValueNode | undefined
  for (const i of path) {
    node = level?.[i]
    if (!node) return undefined
    level = node.children
  }
  return node
}

/** A tap in the tree control drawn in place (`Treeboxs`). */
export function showChapter(list: FilterProperty[], tap: TreeTap): SelectOutcome {
  const P = list[position(tap.propertyindex)]
  if (!P) return NOTHING
  const type = position(tap.type)
  if (type === 0) P.isshow = !P.isshow
  else if (type >= 1 && type <= 4) {
    const N = nodeAt(P, type, tap)
    if (!N) return NOTHING
    if (tap.isselect === undefined || tap.isselect === null || tap.isselect === '') N.isshow = !N.isshow
    else if (P.IsSome === 1) {
      N.isActive = !N.isActive
      P.ActiveList = N.isActive ? [...P.ActiveList, N] : remove(P.ActiveList, N)
      P.isshow = false
    } else {
      const was = N.isActive
      unmarkTop(P)
      N.isActive = !was
      P.ActiveList = was ? [] : [N]
      P.isshow = false
    }
  } else if (type === 5) {
    P.ActiveList = []
    unmarkTree(P)
    P.isshow = !P.isshow
  } else return NOTHING
  return { search: true }
}

/** The list reached by the first `depth` entries of the path. */
function listAt(P: FilterProperty, path: number[], depth: number): ValueNode[] | undefined {
  let level: ValueNode[] | undefined = P.child
  for (let k = 0; k < depth; k++) level = level?.[path[k]]?.children
  return level
}

/** A value of the drill-down list of level d (`Treeboxsname`). */
export function changeChapter(
  list: FilterProperty[],
  tap: { propertyindex: unknown; type: unknown; indexs: unknown },
): SelectOutcome {
  const P = list[position(tap.propertyindex)]
  if (!P) return NOTHING
  const d = position(tap.type)
  const i = position(tap.indexs)
  const path = [...P.ActiveIndex]
  const L = d >= 0 ? listAt(P, path, d) : undefined
  const node = L?.[i]
  if (!L || !node) return NOTHING
  let chosen: ValueNode[] = []
  let next: number[]
  if (path.length === d + 1 && path[d] === i) {
    next = path.slice(0, d)
    node.isActive = false
  } else {
    for (const v of L) v.isActive = false
    next = path.slice(0, d)
    if (node.children?.length) next.push(i)
    node.isActive = true
    chosen = [node]
  }
  P.ActiveIndex = next
  P.ActiveList = chosen
  return { search: true }
}

/** A path tab of level t: back to that level's list, its first marked value chosen. */
export function changeTreeNav(
  list: FilterProperty[],
  tap: { propertyindex: unknown; type: unknown },
): SelectOutcome {
  const P = list[position(tap.propertyindex)]
  const t = position(tap.type)
  if (!P || !(t >= 0)) return NOTHING
  let found: ValueNode | undefined
  const walk = (nodes: ValueNode[] | undefined, level: number): void => {
    if (!nodes || found || level >= TREE_LEVELS) return
    for (const n of nodes) {
      if (level === t && n.isActive) {
        found = n
        return
      }
      walk(n.children, level + 1)
      if (found) return
    }
  }
  walk(P.child, 0)
  P.ActiveList = found ? [found] : []
  P.ActiveIndex = P.ActiveIndex.slice(0, t)
  return { search: true }
}

/** "重置" of one property's panel. */
export function resetSearch(list: FilterProperty[], index: unknown): SelectOutcome {
  const P = list[position(index)]
  if (!P) return NOTHING
  if (P.isTier) {
    P.ActiveList = []
    P.ActiveIndex = []
    unmarkTree(P)
  } else {
    for (const p of list) p.isshow = false
    if (P.PropertyName !== MODE) unmarkTop(P)
    P.ActiveList = []
  }
  return { search: true }
}

/** "重置" of the drawer: every choice goes, "斩题" back to "未斩", the mode's marks stay. */
export function resetAllSearch(list: FilterProperty[]): SelectOutcome {
  for (const p of list) {
    p.isshow = false
    p.ActiveList = []
    p.ActiveIndex = []
    if (p.PropertyName === MODE) continue
    if (p.isTier) unmarkTree(p)
    else unmarkTop(p)
  }
  const cut = list.find((p) => p.PropertyName === CUT)
  const keep = cut?.child.find((v) => v.Name === '未斩')
  if (cut && keep) {
    for (const v of cut.child) v.isActive = v === keep
    cut.ActiveList = [keep]
  }
  return { search: true }
}
