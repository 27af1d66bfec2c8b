// The paper library's grouping apart from drawing.

export interface PaperRow {
  ID?: number | string
  Name?: string
  TeacherName?: string
  Remark?: string
  BookYear?: number | string
  BusType?: string
  [field: string]: unknown
}

export interface SchoolPaperGroup {
  TeacherName: string
  Remark: string
  data: PaperRow[]
}

/** Exam papers grouped by school and degree kind, groups in the order of their first paper. */
export function groupPapers(rows: unknown): SchoolPaperGroup[] {
  const groups = new Map<string, SchoolPaperGroup>()
  for (const r of Array.isArray(rows) ? (rows as PaperRow[]) : []) {
    if (!r || typeof r !== 'object' || r.BusType !== '试卷') continue
    const TeacherName = String(r.TeacherName ?? '')
    const Remark = String(r.Remark ?? '')
    const key = TeacherName + Remark
    const group = groups.get(key)
    if (group) group.data.push(r)
    else groups.set(key, { TeacherName, Remark, data: [r] })
  }
  return [...groups.values()]
}

/** "学硕 3年真题" */
export function groupLine(g: SchoolPaperGroup): string {
  return `${g.Remark} ${g.data.length}年真题`
}

export function paperRoute(p: PaperRow): string {
  return `/question/pages/questioncata/questioncata?catalogid=${encodeURIComponent(String(p.ID ?? ''))}&type=2&name=${encodeURIComponent(String(p.Name ?? ''))}`
}
