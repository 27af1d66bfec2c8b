// The Q&A thread as the page draws it: picture lists split from their joined fields (the order's
// base-answer pictures are joined by ";", every other list by ","), only drawable addresses, and
// each message marked as the asking student's or the teacher's.
import { safeImageUrl } from '@/utils/safeImageUrl'
import { rowsOf } from '@/api/reply'

export interface QaOrder {
  ID?: number | string
  StuID?: string | number
  QuestionID?: number | string
  Title?: string
  BaseContent?: string
  Files: string[]
  BasFiles: string[]
}

export type Identity = '学生' | '老师'

export interface QaMessage {
  StuID?: string | number
  BusValue: string
  BusUrl: string[]
  IdentityType: Identity
}

type Raw = Record<string, unknown>

const textOf = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

export function pictures(joined: unknown, separator: string): string[] {
  return textOf(joined).split(separator).map(safeImageUrl).filter(Boolean)
}

const isRecord = (v: unknown): v is Raw => !!v && typeof v === 'object' && !Array.isArray(v)

/** The first order of the reply, or null when the reply holds none. */
export function orderOf(reply: unknown): QaOrder | null {
  const first = rowsOf(reply)?.[0]
  if (!isRecord(first)) return null
  return {
    ID: first.ID as QaOrder['ID'],
    StuID: first.StuID as QaOrder['StuID'],
    QuestionID: first.QuestionID as QaOrder['QuestionID'],
    Title: textOf(first.Title),
    BaseContent: textOf(first.BaseContent),
    Files: pictures(first.Files, ','),
    BasFiles: pictures(first.BasFiles, ';'),
  }
}

/** The messages of the reply in its order (at most 1000), each with its writer's side. */
export function threadOf(reply: unknown, askerStuID: unknown): QaMessage[] {
  const data = rowsOf(reply)
  if (!data) return []
  const asker = textOf(askerStuID)
  return data
    .filter(isRecord)
    .slice(0, 1000)
    .map((m) => ({
      StuID: m.StuID as QaMessage['StuID'],
      BusValue: textOf(m.BusValue),
      BusUrl: pictures(m.BusUrl, ','),
      IdentityType: asker !== '' && textOf(m.StuID) === asker ? '学生' : '老师',
    }))
}
