// The message pages' rules apart from drawing.
import { dateFormat } from '@/utils/dates'

export interface MessageRow {
  ID?: number | string
  IsRead?: number | string
  BusType?: string
  Title?: string
  Content?: string
  AddTime?: string
  [field: string]: unknown
}

export const ERROR_REPORT_KIND = '题目报错'
export const MESSAGES_CACHE = 'TabbarGetMyInfoListdata'

/** Read ones (IsRead 1) and the rest, each in the server's order. */
export function splitMessages(rows: readonly unknown[]): {
  readlist: MessageRow[]
  noreadlist: MessageRow[]
} {
  const readlist: MessageRow[] = []
  const noreadlist: MessageRow[] = []
  for (const r of rows) {
    if (!r || typeof r !== 'object') continue
    const row = r as MessageRow
    ;(Number(row.IsRead) === 1 ? readlist : noreadlist).push(row)
  }
  return { readlist, noreadlist }
}

/** Where a tapped message leads. */
export function messageTarget(row: MessageRow): string {
  return row.BusType === ERROR_REPORT_KIND
    ? '/user/pages/questionerror/questionerror'
    : `/user/pages/myinfo/infodetail?id=${encodeURIComponent(String(row.ID ?? ''))}`
}

export function detailTime(v: unknown): string {
  return v ? dateFormat('YYYY-MM-DD HH:mm', v) : ''
}
