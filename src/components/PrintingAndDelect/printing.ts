// The batch sheet's rules: which rows it takes, the 30-row print limit and the print link.
export const MAX_PRINT = 30
export const PRINT_PAGE = '/Root/webhtml/QuestionPrint/QuestionPrint.html'
export const OVER_LIMIT_TEXT = '每次打印题目的个数不能超过30题目'

export interface SheetRow {
  ID?: number | string
  BusType?: string
  IsPrint?: number | string
  isselect?: boolean
  [field: string]: unknown
}

/** The list's code in a print link: 错题 1, 笔记 2, 收藏 3, anything else 0. */
export function listCode(type: unknown): number {
  return type === '错题' ? 1 : type === '笔记' ? 2 : type === '收藏' ? 3 : 0
}

export interface PrintLinkInput {
  BusinessName: unknown
  ids: readonly (number | string)[]
  StuID: unknown
  type: unknown
  reltype: number
}

/** The print link; a trailing slash of the base address is not doubled. */
export function buildPrintLink({ BusinessName, ids, StuID, type, reltype }: PrintLinkInput): string {
  const base = String(BusinessName ?? '').replace(/\/+$/, '')
  return (
    `${base}${PRINT_PAGE}?ids=${ids.join(',')}&stuid=${encodeURIComponent(String(StuID ?? ''))}` +
    `&type=${listCode(type)}&printtype=${reltype}`
  )
}

/** What stops a print of these ids: too many, none, or nothing. */
export function printRefusal(ids: readonly unknown[]): 'over' | 'none' | null {
  if (ids.length > MAX_PRINT) return 'over'
  if (!ids.length) return 'none'
  return null
}

export const neverPrinted = (row: SheetRow) => Number(row.IsPrint) !== 1

/**
 * The rows the sheet takes, as its own copies with the selection cleared: practice-log rows
 * (reltype 1) all stay and read as questions; notebook rows in print mode only when they are
 * questions. The never-printed count is over every row handed in.
 */
export function takeRows(
  rows: readonly SheetRow[],
  reltype: number,
  componenttype: number,
): { kept: SheetRow[]; noquestionprintcount: number } {
  const kept: SheetRow[] = []
  for (const row of Array.isArray(rows) ? rows : []) {
    if (!row || typeof row !== 'object') continue
    if (reltype === 1) kept.push({ ...row, BusType: '题目', isselect: false })
    else if (componenttype !== 2 || row.BusType === '题目') kept.push({ ...row, isselect: false })
  }
  const all = Array.isArray(rows) ? rows.filter((r) => r && typeof r === 'object') : []
  return { kept, noquestionprintcount: all.filter(neverPrinted).length }
}

/** The selected rows' ids among those listed. */
export function selectedIds(listed: readonly SheetRow[]): (number | string)[] {
  return listed.filter((r) => r.isselect && r.ID !== undefined).map((r) => r.ID as number | string)
}
