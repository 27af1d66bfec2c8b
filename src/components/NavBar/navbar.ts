// Rules of the navigation bar's settings record, kept apart from drawing.

export interface NavSettings {
  bg?: string
  border?: boolean | string
  color?: string
  back?: unknown
  leftText?: string
  title?: string
  home?: unknown
  [key: string]: unknown
}

export const TITLE_MAX = 12

export function emptySettings(): NavSettings {
  return { bg: '', border: false, color: '', back: false, leftText: '', title: '', home: '' }
}

/** Cuts a long title in the record itself, so the page that owns it sees the short one too. */
export function cutTitle(record: NavSettings): void {
  const title = record.title
  if (typeof title === 'string' && title.length > TITLE_MAX) record.title = title.slice(0, TITLE_MAX) + '..'
}

/** The colour of the line under the bar, or nothing for no line. */
export function borderColor(record: NavSettings): string {
  const b = record.border
  if (!b) return ''
  if (record.bg) return record.bg
  return typeof b === 'string' ? b : '#eee'
}

function isOff(v: unknown): boolean {
  return v === false || v === 0
}

export type LeftEnd = { text: string } | { back: true; home: boolean } | null

export function leftEnd(record: NavSettings): LeftEnd {
  if (isOff(record.back)) return record.leftText && !record.title ? { text: record.leftText } : null
  if (record.leftText) return null
  return { back: true, home: !record.home }
}
