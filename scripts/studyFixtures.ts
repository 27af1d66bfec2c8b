// The study home's sample data for tenant 7: 1001's view log of guides 201 and 202, the
// answered question threads (Q&A orders 9001 and 9002 with their messages) and the marker that
// links 9001 from a stem of guide 201. Called by bankFixtures.ts with the readers' entries; it
// puts the marker into the question's detail and stem part.
type Row = Record<string, unknown>

const TENANT = 7
/** the bank question of guide 201's entry 20107, the first of "第二章 扭转" */
export const QA_QUESTION = 10006
export const QA_ORDER = 9001
export const QA_MARKER = `《答疑注释》Q${QA_ORDER}《/答疑注释》`
const TEACHER = 'T7001'
const pic = (name: string) => `/uploads/sample/${name}`

/** The stem with the order's marker after it, on a line of its own. */
export function withQaMarker(stem: unknown): string {
  return `${String(stem ?? '')}\n\n答疑笔记：${QA_MARKER}`
}

/** 1001's viewed entries of a guide, by position, in viewing order */
const VIEWED: [number, number[]][] = [
  [202, Array.from({ length: 20 }, (_, i) => i + 1)],
  // 201's 7th entry opens its second chapter, "第二章 扭转"
  [201, [1, 2, 3, 8]],
]

/** 1001's view log: 20 of guide 202's 30 entries, then 4 of 201's 12, the last in "第二章 扭转". */
function viewLog(entries: readonly Row[]): Row[] {
  const views: Row[] = []
  let minute = 0
  for (const [BookID, positions] of VIEWED) {
    const own = entries.filter((e) => e.BookID === BookID).sort((a, b) => Number(a.Sort) - Number(b.Sort))
    for (const p of positions) {
      const e = own[p - 1]
      minute++
      views.push({
        ID: views.length + 1,
        StuID: '1001',
        System_Station_ID: TENANT,
        BusType: '看题轨迹',
        BusID: e.QuestionID,
        Question_ID: e.ID,
        BusValue: '1',
        BookID,
        AddTime: `2026-12-21 20:${String(minute).padStart(2, '0')}:00`,
      })
    }
  }
  return views
}

export function studyFixtures(entries: readonly Row[]): Record<string, Row[]> {
  const orders: Row[] = [
    {
      ID: QA_ORDER,
      StuID: '1001',
      QuestionID: QA_QUESTION,
      Title: '这道题的扭矩图为什么在 B 截面发生突变？突变量等于多少？',
      Files: [pic('bank-beam.svg'), pic('bank-truss.svg')].join(','),
      BaseContent:
        '扭矩图在集中外力偶作用的截面发生突变，突变量等于该外力偶矩的大小，方向按右手螺旋法则判断。',
      BasFiles: [pic('qa-torque.svg'), pic('qa-shaft.svg')].join(';'),
      AddTime: '2026-12-18 20:10:00',
    },
    {
      ID: 9002,
      StuID: '1002',
      QuestionID: QA_QUESTION,
      Title: '',
      Files: '',
      BaseContent: '先求支反力偶，再用截面法逐段求扭矩。',
      BasFiles: '',
      AddTime: '2026-12-19 08:00:00',
    },
  ].map((r) => ({ System_Station_ID: TENANT, ...r }))

  // stored out of time order: the page asks for them oldest first
  const messages: [number, number, string, string, string, string][] = [
    [1, QA_ORDER, TEACHER, '判断符号用右手螺旋法则：拇指背离截面为正。', '', '2026-12-18 21:30:00'],
    [2, QA_ORDER, '1001', '那 B 截面左右两侧的扭矩符号怎么判断？', '', '2026-12-18 21:00:00'],
    [3, QA_ORDER, '1001', '明白了，我画的扭矩图附在这里。', pic('qa-torque.svg'), '2026-12-18 22:05:00'],
    [4, QA_ORDER, TEACHER, '左侧为正，右侧为负，突变量 3 kN·m。', '', '2026-12-18 21:10:00'],
    [5, 9002, TEACHER, '注意外力偶的方向。', '', '2026-12-19 09:00:00'],
  ]
  const comments: Row[] = messages.map(([ID, BusID, StuID, BusValue, BusUrl, AddTime]) => ({
    ID,
    System_Station_ID: TENANT,
    BusID,
    QuestionID: QA_QUESTION,
    StuID,
    BusValue,
    BusUrl,
    AddTime,
  }))

  return { qa_question_order: orders, qa_question_comment: comments, sys_user_record: viewLog(entries) }
}
