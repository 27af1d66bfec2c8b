// The sample records on questions for tenant 7: system and own labels, label links, the notes,
// favourites and marks that put users 1002 and 1004 at and just below the member limits, the
// question files of chapter 101 with their value-added items and videos, providers and error
// reports. Called by bankFixtures.ts, which numbers the practice logs.
type Row = Record<string, unknown>

/** Adds a practice log and gives its ID. */
export type AddLog = (StuID: string, QuestionID: number, Type: string, extra?: Row) => number

const TENANT = 7
const AT = '2026-12-20 09:00:00'
const q101 = (sort: number) => 10000 + sort
const q102 = (sort: number) => 20000 + sort

export const SYSTEM_LABELS = ['概念易错', '计算失误', '公式记忆', '重点题型', '需要复习', '真题必会']

/** Label folders of sys_user_book_catalog: [ID, StuID, BusType, Name]; 1001 owns labels 5 and 9. */
const CATALOG: [number, string, string, string][] = [
  [1, '1001', '收藏', '默认分类'],
  [2, 'S700001', '标签', '推导'],
  [3, 'S700002', '标签', '图示'],
  [4, '1001', '收藏', '易错题'],
  [5, '1001', '标签', '易混概念'],
  [6, 'S700001', '标签', '单位换算'],
  [7, '1002', '标签', '待整理'],
  [8, 'S700002', '收藏', '考前'],
  [9, '1001', '标签', '考前必看'],
]
/** a label of 1001 that was deleted; a link still names it */
export const DELETED_LABEL = 12

const PICTURES = [
  '/uploads/sample/bank-beam.svg',
  '/uploads/sample/bank-truss.svg',
  '/uploads/sample/head-1.svg',
]

const NOTES_1001: [number, string, string][] = [
  [1, '先画受力图，再列平衡方程。', ''],
  [2, '挠度公式里的 48 别记成 24。', 'null'],
  [6, '三张图：梁、桁架、笔记截图', PICTURES.join(',')],
  [10, '欧拉公式只适用于大柔度杆。\n注意长度系数 μ。', PICTURES[0]],
  [14, '主应力先求圆心和半径。', ''],
]

const ITEMS: Row[] = [
  { ID: 51, Title: '弯曲正应力公式推导', Type: '文本', VideoID: 0 },
  { ID: 52, Title: '压杆稳定十分钟讲透', Type: '视频', VideoID: 9001 },
  { ID: 53, Title: '应力圆作图步骤', Type: '文本', VideoID: 0 },
  { ID: 54, Title: '扭转变形例题精讲', Type: '视频', VideoID: 9002 },
  { ID: 57, Title: '组合变形解题思路', Type: '文本', VideoID: 0 },
]

const VIDEOS: Row[] = [
  { ID: 9001, Title: '压杆稳定', VideoID: 'sample9001' },
  { ID: 9002, Title: '扭转变形', VideoID: 'sample9002' },
  { ID: 9003, Title: '弯曲内力', VideoID: 'sample9003' },
]

/** short study notes for the users at the limits; past 25 the same notes come back on a second pass */
const STUDY_NOTES = [
  '先求支座反力，再用截面法。',
  '单位统一成 N 和 mm，应力就是 MPa。',
  '斜截面上最大切应力是正应力的一半。',
  '扭转切应力沿半径线性分布。',
  '空心轴外径不变时最大切应力变大。',
  '简支梁跨中集中力：M = Fl/4。',
  '挠度与跨度的三次方成正比。',
  '中性轴上正应力为零。',
  '主平面上切应力为零。',
  '应力圆半径就是面内最大切应力。',
  '主应力之和不随坐标方向改变。',
  '欧拉公式先验算柔度。',
  '两端固定 μ=0.5，一端自由 μ=2。',
  '失稳绕惯性矩最小的轴发生。',
  '第三强度理论：σ1 − σ3 ≤ [σ]。',
  '弯扭组合用第三或第四强度理论。',
  '拉弯组合把两部分正应力叠加。',
  '剪力图在集中力处突变。',
  '弯矩图在集中力偶处突变。',
  'dM/dx = F_S，剪力为零处弯矩取极值。',
  '超静定问题要补变形协调方程。',
  '温度应力只在超静定结构中出现。',
  '挤压面积取投影面积。',
  '卡氏定理：对所求力求偏导。',
  '单位载荷法：在所求位移处加单位力。',
]
const studyNote = (s: number) => (s > 25 ? '二刷：' : '') + STUDY_NOTES[(s - 1) % 25]

/** "2026-12-19 08:30:00" style text, `back` hours before the base time. */
function hoursBefore(back: number): string {
  const t = new Date(Date.UTC(2026, 11, 19, 8, 30, 0) - back * 3600000)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${t.getUTCFullYear()}-${p(t.getUTCMonth() + 1)}-${p(t.getUTCDate())} ${p(t.getUTCHours())}:${p(t.getUTCMinutes())}:00`
}

/** `analyses`: the analysis texts that fit each question, by question id */
function questionFiles(analyses: ReadonlyMap<number, string[]>): Row[] {
  const rows: Row[] = []
  const add = (QuestionID: number, BusType: string, back: number, extra: Row) =>
    rows.push({
      ID: rows.length + 1,
      System_Station_ID: TENANT,
      QuestionID,
      BusType,
      UpdateLastTime: hoursBefore(back),
      IsValid: 1,
      IsNews: 0,
      IsDelete: 0,
      Context: '',
      BusID: 0,
      Title: '',
      ...extra,
    })
  for (let i = 0; i < 250; i++) {
    const QuestionID = q101(i + 1)
    const back = i * 24
    // 1, 2 or no analysis texts
    const details = (i + 1) % 3
    const texts = analyses.get(QuestionID) ?? []
    for (let d = 0; d < details; d++)
      add(QuestionID, '题目详解', back + d + 1, { Context: texts[d % texts.length] ?? '' })
    // one analysis text without its text, drawn empty
    if (i === 7) add(QuestionID, '题目详解', back + 5, {})
    if (i % 4 === 0) add(QuestionID, '视频解析', back + 3, { BusID: 9001 + ((i / 4) % 3) })
    if (i % 5 === 0) {
      add(QuestionID, '增值解析', back + 4, { BusID: 51 + ((i / 5) % 2) * 2, Title: '' })
      add(QuestionID, '增值解析', back + 6, { BusID: 52 + ((i / 5) % 2) * 2, Title: '配套视频讲解' })
    }
    // an old analysis taken down, never sent
    if (i % 7 === 0) add(QuestionID, '题目详解', back - 2, { IsValid: 0, Context: '旧解析（已下线）' })
    // a row of a kind the panel does not show
    if (i % 9 === 0) add(QuestionID, '课件', back + 8, { Title: '课件' })
  }
  return rows
}

function providers(): Row[] {
  const rows: Row[] = []
  for (let i = 0; i < 250; i++) {
    if (i % 3 === 2) continue
    rows.push({
      ID: rows.length + 1,
      QuestionID: q101(i + 1),
      Name: i % 2 ? '材料力学教研组 · 周老师（题目整理与解析维护）' : '林老师',
      HeadImg: i % 2 ? '' : '/uploads/sample/head-2.svg',
    })
  }
  return rows
}

export function recordsFixtures(
  log: AddLog,
  logs: readonly Row[],
  analyses: ReadonlyMap<number, string[]>,
): Record<string, Row[]> {
  const links: Row[] = []
  const link = (StuID: string, LogID: number, BusType: '系统' | '个人', CatalogID: number) =>
    links.push({
      ID: links.length + 1,
      StuID,
      System_Station_ID: TENANT,
      Type: '用户记录',
      BusType,
      LogID,
      CatalogID,
    })

  // 1001: five notes in chapter 101, and labels on a mark and two favourites
  for (const [sort, Content, ContentImg] of NOTES_1001)
    log('1001', q101(sort), '笔记', { IsSubmit: 0, Content, ContentImg })
  const idOf = (QuestionID: number, Type: string) =>
    logs.find((r) => r.StuID === '1001' && r.QuestionID === QuestionID && r.Type === Type)!.ID as number
  const mark = idOf(q101(8), '错题')
  link('1001', mark, '个人', 5)
  link('1001', mark, '系统', 5)
  link('1001', mark, '个人', DELETED_LABEL)
  const fav = idOf(q101(9), '收藏')
  link('1001', fav, '个人', 9)
  link('1001', fav, '系统', 2)

  // 1002 at the limits: 20 marks (one is the bank's), 20 favourites, 50 notes
  for (let s = 1; s <= 19; s++) log('1002', q102(s), '错题', { IsSubmit: 0 })
  for (let s = 1; s <= 20; s++) log('1002', q102(s), '收藏', { IsSubmit: 0 })
  for (let s = 1; s <= 50; s++) log('1002', q102(s), '笔记', { IsSubmit: 0, Content: studyNote(s) })
  // 1004 one below each
  for (let s = 1; s <= 19; s++) log('1004', q102(s), '错题', { IsSubmit: 0 })
  for (let s = 1; s <= 19; s++) log('1004', q102(s), '收藏', { IsSubmit: 0 })
  for (let s = 1; s <= 49; s++) log('1004', q102(s), '笔记', { IsSubmit: 0, Content: studyNote(s) })

  return {
    sys_label: SYSTEM_LABELS.map((Name, i) => ({
      ID: i + 1,
      System_Station_ID: TENANT,
      Name,
      Sort: i + 1,
    })),
    sys_user_book_catalog: CATALOG.map(([ID, StuID, BusType, Name]) => ({
      ID,
      StuID,
      System_Station_ID: TENANT,
      Type: '用户笔记本',
      BusType,
      Name,
      AddTime: AT,
    })),
    sys_user_book_catalog_log: links,
    question_files: questionFiles(analyses),
    zyk_resource_question: ITEMS.map((r) => ({ System_Station_ID: TENANT, ...r })),
    zyk_resource_video: VIDEOS.map((r) => ({ System_Station_ID: TENANT, ...r })),
    question_add_person: providers(),
    sys_give: [
      {
        ID: 1,
        System_Station_ID: TENANT,
        BusType: 1,
        Type: 3,
        StuID: 'S700001',
        BusID: q101(1),
        BusValue: '有错别字',
        Content: '选项 B 有错字',
        BusNumber: 1,
        Notes: '',
        BookID: 0,
        BaseType: '题目',
        AddTime: AT,
      },
      {
        ID: 2,
        System_Station_ID: TENANT,
        BusType: 1,
        Type: 3,
        StuID: '1002',
        BusID: q101(1),
        BusValue: '解析有误',
        Content: '解析第二步符号反了',
        BusNumber: 0,
        Notes: '',
        BookID: 0,
        BaseType: '题目',
        AddTime: AT,
      },
      {
        ID: 3,
        System_Station_ID: TENANT,
        BusType: 1,
        Type: 3,
        StuID: 'S700002',
        BusID: q101(10),
        BusValue: '图像有误',
        Content: '图与题干不符',
        BusNumber: 0,
        Notes: '',
        BookID: 0,
        BaseType: '题目',
        AddTime: AT,
      },
      ...usercentreGives(),
    ],
  }
}
import { usercentreGives } from './usercentreFixtures.ts'
