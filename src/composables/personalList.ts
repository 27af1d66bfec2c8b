// The pure rules of the personal lists: the list kind from the query, the AND label filter, the
// chips, and where a tapped row leads on each of the two list pages.

/** What the filter reads of a label (the picker's label items have these and more). */
export interface FilterLabel {
  ID: number | string
  Name: string
  Type: 'sys' | 'user'
  isselect?: boolean
  isselectHide?: boolean
}

export interface ListKind {
  listtype: '错题' | '收藏' | '笔记'
  title: string
  /** the review reader's `type` */
  readerType: 1 | 2 | 3
}

/** The list of the query's `type`, compared as a number: 1 wrong questions, 2 favourites, else notes; none wrong questions. */
export function listKindOf(type: unknown): ListKind {
  const given = type === undefined || type === null || String(type) === '' ? 1 : Number(type)
  if (given === 1) return { listtype: '错题', title: '错题本', readerType: 1 }
  if (given === 2) return { listtype: '收藏', title: '收藏本', readerType: 2 }
  return { listtype: '笔记', title: '笔记本', readerType: 3 }
}

/** Two labels are one when kind and id agree; an own and a system label of one id are two. */
export const sameLabel = (a: Pick<FilterLabel, 'Type' | 'ID'>, b: Pick<FilterLabel, 'Type' | 'ID'>) =>
  a.Type === b.Type && String(a.ID) === String(b.ID)

/** The rows that carry every chosen label, in order; all rows when none is chosen. */
export function screenRows<R extends { selectlabellist?: readonly FilterLabel[] }>(
  rows: readonly R[],
  chosen: readonly FilterLabel[],
): R[] {
  return rows.filter((row) => {
    const labels = row.selectlabellist ?? []
    let pairs = 0
    for (const l of labels) for (const c of chosen) if (sameLabel(l, c)) pairs++
    return pairs === chosen.length
  })
}

/** The chosen labels: own labels marked in the filter, then system labels, each in list order. */
export function chosenOf<L extends FilterLabel>(user: readonly L[], sys: readonly L[]): L[] {
  return [...user.filter((l) => l.isselect), ...sys.filter((l) => l.isselect)]
}

/** Closing a chip: it leaves the chosen labels, and only the label of its kind is unmarked. */
export function closeChip<L extends FilterLabel>(
  chosen: readonly L[],
  index: number,
  user: L[],
  sys: L[],
): L[] {
  const chip = chosen[index]
  if (!chip) return [...chosen]
  for (const l of chip.Type === 'sys' ? sys : user) if (String(l.ID) === String(chip.ID)) l.isselect = false
  return chosen.filter((_, i) => i !== index)
}

/** The filter sheet's search: with text, the labels whose name lacks it are hidden. */
export function searchFilterLabels(list: FilterLabel[], text: string): void {
  for (const l of list) l.isselectHide = text !== '' && !String(l.Name ?? '').includes(text)
}

export interface OpenableRow {
  BusType?: unknown
  QuestionID?: unknown
}

/** Where a row of the notes-list page leads: the value-added page or the review reader. */
export function noteListRoute(row: OpenableRow, kind: ListKind): string {
  if (row.BusType === '增值内容') return `/question/pages/questionfiles/questionfiles?id=${row.QuestionID}`
  return `/choice/pages/relnotequestion/relnotequestion?type=${kind.readerType}&questionid=${row.QuestionID}`
}

/** Where a row of the wrong-question book leads; a row of another kind leads nowhere. */
export function wrongBookRoute(row: OpenableRow, kind: ListKind): string | null {
  if (row.BusType === '题目')
    return `/question/pages/question/question?type=${kind.readerType + 3}&questionid=${row.QuestionID}`
  if (row.BusType === '增值内容') return `/question/pages/questionfiles/questionfiles?id=${row.QuestionID}`
  return null
}
