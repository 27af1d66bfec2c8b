// Edge detection and positions for the scroll area, worked out without drawing.

export type Edge = 'top' | 'bottom' | 'left' | 'right'

export interface ScrollMetrics {
  scrollTop: number
  scrollLeft: number
  scrollHeight: number
  scrollWidth: number
  clientHeight: number
  clientWidth: number
}

export type EdgeState = Record<Edge, boolean>

/** a length given as a number or as its text; anything else counts as the fallback */
export function lengthOf(value: unknown, fallback: number): number {
  const n =
    typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : NaN
  return Number.isFinite(n) ? n : fallback
}

/** Which edges the position is within the thresholds of; an axis that does not scroll is at none. */
export function edgesOf(
  m: ScrollMetrics,
  axes: { x: boolean; y: boolean },
  upper: number,
  lower: number,
): EdgeState {
  return {
    top: axes.y && m.scrollTop <= upper,
    bottom: axes.y && m.scrollHeight - m.clientHeight - m.scrollTop <= lower,
    left: axes.x && m.scrollLeft <= upper,
    right: axes.x && m.scrollWidth - m.clientWidth - m.scrollLeft <= lower,
  }
}

/** The edges reached by this scroll: inside the threshold now, outside it before. */
export function reachedEdges(before: EdgeState, now: EdgeState): Edge[] {
  return (['top', 'bottom', 'left', 'right'] as const).filter((e) => now[e] && !before[e])
}

/** Where an element sits in the area's scrolled content, from the two boxes on screen. */
export function offsetWithin(
  area: { top: number; left: number },
  target: { top: number; left: number },
  scrolled: { scrollTop: number; scrollLeft: number },
): { top: number; left: number } {
  return {
    top: target.top - area.top + scrolled.scrollTop,
    left: target.left - area.left + scrolled.scrollLeft,
  }
}
