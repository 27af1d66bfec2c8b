// The analysis panel's reading of a question's files: rows sorted into answer texts, videos and
// recommended study items, the update date from the first row of a shown kind, and the routes of
// a recommended item.
import { dateFormat } from '@/utils/dates'

export interface ResourceItem {
  ID?: number | string
  Title?: string
  /** "视频" or "文本" */
  Type?: string
  VideoID?: number | string
}

export interface QuestionFile {
  ID?: number
  BusType?: string
  UpdateLastTime?: string
  Context?: string
  BusID?: number | string
  Title?: string
  _zyk_resource_question?: ResourceItem | null
  [field: string]: unknown
}

export interface SortedFiles {
  videos: QuestionFile[]
  answers: QuestionFile[]
  recommended: QuestionFile[]
  /** "YYYY-MM-DD" of the most recently changed row of a shown kind; empty without one */
  updated: string
}

const SHOWN = new Set(['视频解析', '增值解析', '题目详解'])

/** Rows in the server's order, newest change first; rows of other kinds are ignored. */
export function sortFiles(rows: unknown): SortedFiles {
  const out: SortedFiles = { videos: [], answers: [], recommended: [], updated: '' }
  for (const raw of Array.isArray(rows) ? rows : []) {
    if (!raw || typeof raw !== 'object') continue
    const row = raw as QuestionFile
    if (typeof row.BusType !== 'string' || !SHOWN.has(row.BusType)) continue
    if (!out.updated) out.updated = dateFormat('YYYY-MM-DD', row.UpdateLastTime)
    if (row.BusType === '视频解析') out.videos.push(row)
    else if (row.BusType === '增值解析') out.recommended.push(row)
    else out.answers.push(row)
  }
  return out
}

/** The line of a recommended row, or null for a row without its item. */
export function recommendedTitle(row: QuestionFile): string | null {
  const item = row._zyk_resource_question
  if (!item || typeof item !== 'object') return null
  return (
    (typeof row.Title === 'string' && row.Title) ||
    (typeof item.Title === 'string' && item.Title) ||
    '推荐学习内容'
  )
}

/** Where a recommended item leads: a video for members, else the membership page; a text for anybody. */
export function recommendedRoute(
  item: ResourceItem | null | undefined,
  isVip: boolean,
  QuestionID: number,
): string | null {
  if (!item) return null
  if (item.Type === '视频') {
    if (!isVip) return '/user/pages/vipinfo/vipinfo'
    const id = Number(item.VideoID)
    return Number.isInteger(id) && id > 0 ? `/pages/video/video?videoid=${id}` : null
  }
  if (item.Type === '文本') {
    const id = Number(item.ID)
    return Number.isInteger(id) && id > 0
      ? `/question/pages/questionfiles/questionfiles?id=${id}&questionid=${QuestionID}`
      : null
  }
  return null
}
