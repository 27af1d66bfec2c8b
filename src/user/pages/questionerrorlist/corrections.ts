// The error-report pages' rules apart from drawing: splitting picture lists, preparing rows and
// the vote on a correction.
import { isSaved, replyData } from '@/api/reply'

export interface CorrectionRow {
  ID?: number | string
  USerID?: number | string
  HeadImg?: string
  UserNick?: string
  AddTime?: string
  Title?: string
  Content?: string
  Notes?: string[]
  Type?: number | string
  DianzanID?: number | string | null
  DianzanState?: number | string | null
  Rightcount?: number
  Errorcount?: number
  [field: string]: unknown
}

export type Side = 1 | 2

/** The comma-separated pictures of `Notes`; none for an empty or missing value. */
export function splitNotes(v: unknown): string[] {
  return typeof v === 'string' && v
    ? v
        .split(',')
        .map((s) => s.trim())
        .filter(Boolean)
    : []
}

const voted = (row: CorrectionRow) => Number(row.DianzanID) > 0

/** What a tap on side `s` sends; nothing when the user's vote already is that side. */
export function voteRequest(row: CorrectionRow, s: Side, StuID: string): Record<string, unknown> | null {
  if (Number(row.DianzanState) === s) return null
  const base = { BusType: 9, BusID: row.ID, StuID, Type: 1, State: s }
  return voted(row) ? { ...base, ID: row.DianzanID, UpdateColumns: 'State' } : base
}

/** The row after the server's reply to a vote on side `s`; unchanged unless the server saved it. */
export function applyVote(row: CorrectionRow, s: Side, reply: unknown): CorrectionRow {
  if (!isSaved(reply)) return row
  const count = (side: Side) => Number(side === 1 ? row.Rightcount : row.Errorcount) || 0
  const other: Side = s === 1 ? 2 : 1
  const next = { [s]: count(s) + 1, [other]: count(other) } as Record<Side, number>
  const out: CorrectionRow = { ...row, DianzanState: s }
  if (voted(row)) next[other] = Math.max(0, count(other) - (count(other) > 0 ? 1 : 0))
  else out.DianzanID = replyData(reply) as number
  out.Rightcount = next[1]
  out.Errorcount = next[2]
  return out
}

/** A report just filed from this page, as a row of the list. */
export function filedRow(
  report: { ID?: unknown; Title?: unknown; Content?: unknown; Notes?: unknown },
  user: { ID?: unknown; HeadImg?: unknown; UserNick?: unknown } | null | undefined,
  today: string,
): CorrectionRow {
  return {
    ID: report.ID as number,
    Title: String(report.Title ?? ''),
    Content: String(report.Content ?? ''),
    Notes: splitNotes(report.Notes),
    Type: 0,
    AddTime: today,
    DianzanID: '',
    DianzanState: '',
    Rightcount: 0,
    Errorcount: 0,
    USerID: (user?.ID as number) ?? '',
    HeadImg: String(user?.HeadImg ?? ''),
    UserNick: String(user?.UserNick ?? ''),
  }
}
