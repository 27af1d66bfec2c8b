// The readers' sample data for tenant 7: study guides with their entries, the entries of pack
// 601's and 603's years, value-added items 301 and 302 with their bound questions, favourite folders and
// filings. Called by bankFixtures.ts, which merges the shared tables.
type Row = Record<string, unknown>

const TENANT = 7
const AT = '2026-12-20 09:00:00'
const q101 = (sort: number) => 10000 + sort
/** a chapter-101 question whose stem is a picture only */
export const PICTURE_ONLY_QUESTION = 10031

export const GUIDES: Row[] = [
  { ID: 201, Name: '材料力学精讲', TeacherName: '林老师', QuestionSearchCount: 12, QuestionListCount: 12 },
  { ID: 202, Name: '材料力学题典', TeacherName: '周老师', QuestionSearchCount: 30, QuestionListCount: 30 },
  {
    ID: 203,
    Name: '动载荷与交变应力习题',
    TeacherName: '陈老师',
    QuestionSearchCount: 0,
    QuestionListCount: 0,
  },
  { ID: 204, Name: '弹性力学入门', TeacherName: '吴老师', QuestionSearchCount: 0, QuestionListCount: 0 },
]

/** [BookID, chapter names with their entry counts] */
const GUIDE_CHAPTERS: [number, [string, number][]][] = [
  [
    201,
    [
      ['第一章 轴向拉压', 6],
      ['第二章 扭转', 4],
      ['第一章 轴向拉压', 2],
    ],
  ],
  [
    202,
    [
      ['第一章 拉压与剪切', 10],
      ['第二章 扭转与弯曲', 10],
      ['第三章 应力状态与稳定', 10],
    ],
  ],
  [203, [['第一章 动载荷', 3]]],
]

/** entries of each year; 6011's are stored out of Sort order */
const YEAR_ENTRIES: [number, number][] = [
  [6011, 8],
  [6012, 5],
  [6013, 4],
  [6031, 3],
  [6032, 2],
]
const SHUFFLED_6011 = [3, 1, 8, 2, 6, 4, 7, 5]
/** the school papers of sys_ebook (the paper library), six questions of chapter 102 each */
const SCHOOL_PAPERS = [7001, 7002, 7003, 7004, 7005, 7006, 7007]
const PAPER_QUESTIONS = 6
const q102 = (sort: number) => 20000 + sort

export const ITEM_301_BODY = (() => {
  const lines = [
    '## 轴向拉压的三个要点',
    '',
    '轴力沿杆长的分布用截面法求出：假想截开、保留一段、列平衡方程。拉为正，压为负。',
    '',
    '正应力在横截面上均匀分布：$\\sigma = \\dfrac{F_N}{A}$。斜截面上的应力随角度变化，最大切应力出现在与轴线成 $45^\\circ$ 的截面上，大小为 $\\dfrac{\\sigma}{2}$。',
    '',
    '变形由胡克定律给出：$\\Delta l = \\dfrac{F_N l}{EA}$。多段杆的总伸长是各段伸长之和；变截面或轴力连续变化时积分求和。',
    '',
    '- 强度条件：$\\sigma_{\\max} \\le [\\sigma]$，可用于校核、设计截面和确定许可载荷三类问题。',
    '- 刚度条件：$\\Delta l \\le [\\Delta l]$，超静定问题还要补充变形协调方程。',
    '- 温度应力与装配应力只在超静定结构中出现，静定结构可以自由伸缩。',
    '',
    '解题时先画轴力图，再找危险截面，最后代入公式。单位统一用牛顿和毫米，得到的应力单位是兆帕。',
    '',
    '常见错误：把轴力的正负号与外力方向混淆；忘记各段截面面积不同；在超静定问题中只写平衡方程。',
    '',
    '练习建议：先做书中第一章的前三道例题，它们分别对应轴力图、应力计算与变形计算，再回到本文对照每一步的依据。',
    '',
    '### 超静定拉压杆的解法',
    '',
    '两端固定的直杆在中间截面受轴向力 $F$，只靠平衡方程解不出两端的约束力。解法分四步：写出平衡方程；由约束条件写出变形协调方程，如杆的总伸长为零；用胡克定律把变形换成力，得到补充方程；联立求解。',
    '',
    '装配应力的题目同样如此，只是协调方程里多了一项制造误差 $\\delta$；温度应力的题目则在变形中加上 $\\alpha\\Delta T l$ 一项。',
    '',
    '### 材料的力学性能',
    '',
    '低碳钢拉伸曲线分为弹性、屈服、强化和颈缩四个阶段，屈服极限 $\\sigma_s$ 是塑性材料的失效应力；铸铁等脆性材料没有屈服阶段，以强度极限 $\\sigma_b$ 为失效应力，且抗压强度远高于抗拉强度。',
  ]
  // about 800 characters, as a long value-added text
  return lines.join('\n')
})()

/** 1002's sixty folders: a topic and what the folder keeps */
const FOLDER_TOPICS = [
  '拉压',
  '剪切',
  '扭转',
  '弯曲内力',
  '弯曲应力',
  '弯曲变形',
  '应力状态',
  '强度理论',
  '组合变形',
  '压杆稳定',
]
const FOLDER_KINDS = ['易错', '典型题', '真题', '二刷', '考前看', '公式']

type Log = (StuID: string, QuestionID: number, Type: string, extra?: Row) => void

/** 1001's answers on rows of the favourites book (newest first: 10250, 10200, 10150, 10120 …) and a note on item 301. */
function reviewLogs(log: Log): void {
  // row 3, a judge question answered wrong with B
  log('1001', q101(150), '题目', { State: 3, MyAnswer: '0' })
  // row 2, answered but not handed in
  log('1001', q101(200), '题目', { State: 1, IsSubmit: 0 })
  // row 4, three answers, two right; the last is the current one
  log('1001', q101(120), '题目', { State: 1, IsNew: 0 })
  log('1001', q101(120), '题目', { State: 3, IsNew: 0 })
  log('1001', q101(120), '题目', { State: 1 })
  log('1001', 301, '笔记', { BusType: '增值内容', IsSubmit: 0, Content: '轴力图先画，再找危险截面。' })
}

export function readersFixtures(log?: Log): Record<string, Row[]> {
  if (log) reviewLogs(log)
  const entries: Row[] = []
  let next = 1
  const questionFor = (BookID: number, n: number) =>
    BookID === 201 && n === 3 ? PICTURE_ONLY_QUESTION : q101(next++)
  for (const [BookID, chapters] of GUIDE_CHAPTERS) {
    let n = 0
    chapters.forEach(([BookChapter, count], c) => {
      for (let i = 1; i <= count; i++) {
        n++
        entries.push({
          ID: BookID * 100 + n,
          System_Station_ID: TENANT,
          BookID,
          QuestionID: questionFor(BookID, n),
          BookChapter,
          ChapterSort: c + 1,
          QuestionPage: c + 1,
          QuestionSort: i,
          Sort: n,
        })
      }
    })
  }
  for (const [BookID, count] of YEAR_ENTRIES) {
    const order = BookID === 6011 ? SHUFFLED_6011 : Array.from({ length: count }, (_, i) => i + 1)
    const base = next
    next += count
    // ids follow the stored order, so that the reply comes out of Sort order
    order.forEach((n, k) =>
      entries.push({
        ID: BookID * 100 + k + 1,
        System_Station_ID: TENANT,
        BookID,
        QuestionID: q101(base + n - 1),
        BookChapter: '',
        ChapterSort: 1,
        QuestionPage: 1,
        QuestionSort: n,
        Sort: n,
        // the question's score in its paper
        Temp2: n % 3 === 0 ? 15 : 10,
      }),
    )
  }

  SCHOOL_PAPERS.forEach((BookID, p) => {
    for (let n = 1; n <= PAPER_QUESTIONS; n++)
      entries.push({
        ID: BookID * 100 + n,
        System_Station_ID: TENANT,
        BookID,
        QuestionID: q102(100 + p * PAPER_QUESTIONS + n),
        BookChapter: '',
        ChapterSort: 1,
        QuestionPage: 1,
        QuestionSort: n,
        Sort: n,
        Temp2: n % 3 === 0 ? 15 : 10,
      })
  })

  const guide201 = entries.filter((e) => e.BookID === 201)
  const binds: Row[] = [
    ...guide201.slice(0, 3).map((e, i) => ({ AppreciationID: 301, QuestionID: e.QuestionID, Sort: i + 1 })),
    { AppreciationID: 302, QuestionID: q101(1), Sort: 1 },
  ].map((r, i) => ({ ID: i + 1, System_Station_ID: TENANT, ...r }))

  const folders: Row[] = [
    ...Array.from({ length: 60 }, (_, i) => ({
      ID: 101 + i,
      StuID: '1002',
      Name: FOLDER_TOPICS[i % FOLDER_TOPICS.length] + FOLDER_KINDS[Math.floor(i / FOLDER_TOPICS.length)],
    })),
  ].map((r) => ({
    System_Station_ID: TENANT,
    Type: '用户笔记本',
    BusType: '收藏',
    Notes: '',
    AddTime: AT,
    ...r,
  }))

  const filings: Row[] = [
    [1, '1001', q101(3), 1],
    [2, '1001', q101(9), 1],
    [3, '1001', q101(27), 4],
    [4, '1002', q101(3), 101],
  ].map(([ID, StuID, QuestionID, CatalogID]) => ({
    ID,
    StuID,
    System_Station_ID: TENANT,
    Type: '收藏',
    QuestionID,
    BookID: 0,
    BusType: '题目',
    CatalogID,
    IsPrint: 0,
    AddTime: AT,
  }))

  return {
    zyk_ebook: GUIDES.map((g, i) => ({
      System_Station_ID: TENANT,
      BookYear: 2026,
      Remark: '',
      BusType: '',
      HeadImg: `/uploads/sample/banner-camp-${(i % 2) + 1}.png_zol`,
      IsRecommend: i < 2 ? 1 : 0,
      ...g,
    })),
    zyk_ebook_question: entries,
    zyk_resource_bind: binds,
    sys_user_book_question: filings,
    /** merged into the records' tables */
    folders,
    items: [
      { ID: 301, Title: '轴向拉压要点梳理', Type: '文本', VideoID: 0, Content: ITEM_301_BODY },
      { ID: 302, Title: '压杆稳定一题多解', Type: '文本', VideoID: 0, Content: '一道题，三种思路。' },
    ],
  }
}
