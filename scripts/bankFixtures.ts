// Writes the local server's sample question bank for tenant 7: properties, chapters 101 to 104 and 120
// under the standard menu, the books of packs 501, 601 and 603, question details and parts, and the
// practice logs of the sample users. Deterministic: the same files on every run.
//   npx tsx scripts/bankFixtures.ts
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { recordsFixtures } from './recordsFixtures.ts'
import { listsFixtures } from './listsFixtures.ts'
import { readersFixtures } from './readersFixtures.ts'
import { homeFixtures } from './homeFixtures.ts'
import { resourcesFixtures } from './resourcesFixtures.ts'
import { QA_QUESTION, studyFixtures, withQaMarker } from './studyFixtures.ts'

type Row = Record<string, unknown>

const TENANT = 7

/** A small linear congruential generator: the same numbers on every run. */
function rng(seed: number) {
  let s = seed >>> 0
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0
    return s / 2 ** 32
  }
}

// ---- properties ----

const FORM = { 选择题: 11, 判断题: 12, 计算题: 13, 证明题: 14 } as const
const WAY = { 概念理解: 41, 综合应用: 42 } as const
const LEVEL = { 简单: 31, 中等: 32, 困难: 33 } as const

/** "知识点": [ID, PID, Name]; 弯曲变形 runs six levels deep. */
const POINTS: [number, number, string][] = [
  [201, 0, '拉伸与压缩'],
  [202, 201, '轴力与轴力图'],
  [203, 201, '应力与应变'],
  [204, 203, '胡克定律'],
  [205, 201, '变形计算'],
  [206, 0, '剪切与挤压'],
  [207, 206, '剪切实用计算'],
  [208, 206, '挤压强度'],
  [209, 0, '扭转'],
  [210, 209, '扭矩图'],
  [211, 209, '圆轴扭转应力'],
  [212, 209, '扭转变形与刚度'],
  [213, 0, '弯曲内力'],
  [214, 213, '剪力图与弯矩图'],
  [215, 214, '载荷集度关系'],
  [216, 0, '弯曲应力'],
  [217, 216, '弯曲正应力'],
  [218, 216, '弯曲切应力'],
  [219, 0, '弯曲变形'],
  [220, 219, '挠曲线微分方程'],
  [221, 220, '积分法'],
  [222, 221, '边界条件'],
  [223, 222, '连续条件'],
  [224, 223, '分段积分'],
  [225, 219, '叠加法'],
  [226, 0, '应力状态分析'],
  [227, 226, '平面应力状态'],
  [228, 227, '主应力'],
  [229, 227, '应力圆'],
  [230, 0, '强度理论'],
  [231, 230, '四种强度理论'],
  [232, 0, '组合变形'],
  [233, 232, '拉弯组合'],
  [234, 232, '弯扭组合'],
  [235, 0, '压杆稳定'],
  [236, 235, '欧拉公式'],
  [237, 235, '临界应力总图'],
  [238, 0, '能量法'],
  [239, 238, '卡氏定理'],
  [240, 238, '单位载荷法'],
]
/** five levels below 弯曲变形 */
export const DEEPEST_POINT = 224
const TAGGABLE_POINTS = POINTS.map(([id]) => id).filter((id) => id !== DEEPEST_POINT)

function properties(): Row[] {
  const rows: Row[] = []
  const add = (PropertyID: number, PropertyName: string, flags: Row, values: [number, number, string][]) => {
    for (const [ID, PID, Name] of values)
      rows.push({
        ID,
        PID,
        Name,
        PropertyID,
        PropertyName,
        System_Station_ID: TENANT,
        IsSome: 0,
        IsRelTop: 0,
        IsJudge2: 0,
        ...flags,
        Sort: rows.length + 1,
      })
  }
  add(
    1,
    '形式题型',
    { IsRelTop: 1 },
    Object.entries(FORM).map(([n, id]) => [id, 0, n]),
  )
  add(
    4,
    '考查方式',
    { IsRelTop: 1 },
    Object.entries(WAY).map(([n, id]) => [id, 0, n]),
  )
  add(2, '知识点', { IsSome: 1 }, POINTS)
  add(
    3,
    '难度',
    { IsSome: 1, IsJudge2: 1 },
    Object.entries(LEVEL).map(([n, id]) => [id, 0, n]),
  )
  return rows
}

// ---- questions ----

type Kind = 'single' | 'multi2' | 'multi3' | 'twelve' | 'judge' | 'noparts' | 'steps' | 'picture' | 'nodetail'

const FORM_OF: Record<Kind, number> = {
  single: FORM.选择题,
  multi2: FORM.选择题,
  multi3: FORM.选择题,
  twelve: FORM.选择题,
  nodetail: FORM.选择题,
  judge: FORM.判断题,
  noparts: FORM.计算题,
  picture: FORM.计算题,
  steps: FORM.证明题,
}
const TYPE_OF: Record<number, string> = { 11: '选择题', 12: '判断题', 13: '计算题', 14: '证明题' }

/** Chapter 101: every kind of question the practice page meets. */
export const CHAPTER_101: [Kind, number][] = [
  ['single', 120],
  ['multi2', 40],
  ['multi3', 5],
  ['twelve', 2],
  ['judge', 40],
  ['noparts', 30],
  ['steps', 10],
  ['picture', 2],
  ['nodetail', 1],
]

function shuffled<T>(items: T[], next: () => number): T[] {
  const a = [...items]
  for (let i = a.length - 1; i > 0; i--) {
    const j = Math.floor(next() * (i + 1))
    ;[a[i], a[j]] = [a[j], a[i]]
  }
  return a
}

const STEMS = [
  (n: number) =>
    `直杆横截面面积 $A=${n * 10}\\,\\mathrm{mm^2}$，受轴向拉力 $F=${n * 2}\\,\\mathrm{kN}$，横截面上的正应力为：`,
  (n: number) =>
    `实心圆轴直径 $d=${40 + n}\\,\\mathrm{mm}$，传递扭矩 $T=${n}\\,\\mathrm{kN\\cdot m}$，最大切应力按\n$$\\tau_{\\max}=\\frac{16T}{\\pi d^3}$$\n计算，下列说法正确的是：`,
  (n: number) =>
    `简支梁跨度 $l=${n}\\,\\mathrm{m}$，跨中受集中力 $F$ 作用，跨中挠度 $w=\\dfrac{Fl^3}{48EI}$。\n\n![简支梁](/uploads/sample/bank-beam.svg)\n\n关于该梁：`,
  (n: number) =>
    `某点的应力状态为 $\\sigma_x=${n * 10}\\,\\mathrm{MPa}$，$\\sigma_y=-${n * 5}\\,\\mathrm{MPa}$，$\\tau_{xy}=${n * 4}\\,\\mathrm{MPa}$，下列主应力结论中：`,
  (n: number) =>
    `两端铰支细长压杆长 $l=${n}\\,\\mathrm{m}$，按欧拉公式 $F_{cr}=\\dfrac{\\pi^2EI}{(\\mu l)^2}$ 计算临界力，其中 $\\mu=1$。\n\n| 参数 | 数值 |\n| --- | --- |\n| $E$ | $200\\,\\mathrm{GPa}$ |\n| $I$ | $${n}\\times10^{6}\\,\\mathrm{mm^4}$ |\n\n下列说法正确的是：`,
]
const OPTIONS = [
  '$\\sigma=F/A$，与截面形状无关',
  '应力与材料的弹性模量成正比',
  '$\\tau_{\\max}$ 出现在圆轴外表面',
  '挠度与 $EI$ 成反比',
  '主应力所在截面上切应力为零',
  '临界力随杆长增大而减小',
  '$\\mu$ 越大，临界力越大',
  '最大正应力位于中性轴上',
  '截面法是求内力的基本方法',
  '剪力图在集中力处发生突变',
  '弯矩图在集中力偶处发生突变',
  '第三强度理论适用于塑性材料',
]
const JUDGES = [
  '低碳钢拉伸时存在明显的屈服阶段。',
  '圆轴扭转时横截面上只有切应力。',
  '梁的中性轴上正应力为零。',
  '应力圆的半径等于最大切应力。',
  '压杆的柔度越大，越容易失稳。',
]
const WORK = [
  '如图所示结构，求各杆的轴力并画出轴力图。',
  '求图示梁的剪力方程与弯矩方程，并画出剪力图和弯矩图。',
  '用积分法求图示悬臂梁自由端的挠度和转角。',
  '已知单元体应力，用应力圆求主应力及其方位。',
]
const PROOFS = [
  '试证明：纯弯曲时梁横截面上的正应力沿截面高度线性分布。',
  '试证明：对于圆轴扭转，$\\tau_{\\rho}=\\dfrac{T\\rho}{I_p}$。',
]
const PICTURES = ['/uploads/sample/bank-beam.svg', '/uploads/sample/bank-truss.svg']

interface Made {
  list: Row
  detail?: Row
  parts: Row[]
}

interface Context {
  next: () => number
  partId: { n: number }
  Standard_ID: number
  BookID: number
  BookYear: unknown
  Remark: unknown
}

function tags(ctx: Context, kind: Kind, deep: boolean): Row[] {
  const { next } = ctx
  const pairs: [number, number][] = [[1, FORM_OF[kind]]]
  if (next() < 0.8) pairs.push([4, next() < 0.5 ? WAY.概念理解 : WAY.综合应用])
  if (deep) pairs.push([2, DEEPEST_POINT])
  else {
    const count = 1 + Math.floor(next() * 2)
    for (let i = 0; i < count; i++)
      pairs.push([2, TAGGABLE_POINTS[Math.floor(next() * TAGGABLE_POINTS.length)]])
  }
  pairs.push([3, [LEVEL.简单, LEVEL.中等, LEVEL.困难][Math.floor(next() * 3)]])
  const seen = new Set<string>()
  return pairs
    .filter(([p, c]) => !seen.has(`${p}:${c}`) && !!seen.add(`${p}:${c}`))
    .map(([PropertyID, PropertyContentID]) => ({ PropertyID, PropertyContentID }))
}

function part(
  ctx: Context,
  QuestionID: number,
  Type: string,
  Name: string,
  Content: string,
  IsAnswer: number,
  Sort: number,
) {
  return { ID: ++ctx.partId.n, QuestionID, Type, Name, Content, IsAnswer, Sort }
}

function makeQuestion(ctx: Context, QuestionID: number, Sort: number, kind: Kind, deep = false): Made {
  const { next } = ctx
  const form = FORM_OF[kind]
  // every part of a question carries the question's type text
  const typeName = TYPE_OF[form]
  const n = 1 + Math.floor(next() * 9)
  const list: Row = {
    ID: QuestionID,
    QuestionID,
    System_Station_ID: TENANT,
    Standard_ID: ctx.Standard_ID,
    BookID: ctx.BookID,
    Sort,
    QuestionType: TYPE_OF[form],
    json_data: JSON.stringify({ data: tags(ctx, kind, deep) }),
    Remark: ctx.Remark,
    BookYear: ctx.BookYear,
    AnswerImg: '',
    RecommendCount: kind === 'single' && next() < 0.2 ? 2 : 0,
  }
  if (kind === 'nodetail') return { list, parts: [] }
  let QuestionTxt = ''
  let QuestionImg = ''
  const parts: Row[] = []
  if (kind === 'judge') {
    QuestionTxt = JUDGES[n % JUDGES.length]
    parts.push(part(ctx, QuestionID, '题干', typeName, QuestionTxt, 0, 1))
    // IsAnswer of the judge part is the right answer: 1 true, 0 false
    parts.push(part(ctx, QuestionID, '判断答案', typeName, n % 3 === 0 ? '0' : '1', n % 3 === 0 ? 0 : 1, 2))
  } else if (kind === 'noparts') {
    QuestionTxt = `${WORK[n % WORK.length]}（其中 $F=${n}\\,\\mathrm{kN}$，$a=${n / 2}\\,\\mathrm{m}$）`
    if (n % 4 === 0) QuestionImg = PICTURES[n % 2]
  } else if (kind === 'steps') {
    QuestionTxt = PROOFS[n % PROOFS.length]
    for (let s = 1; s <= 3; s++)
      parts.push(
        part(
          ctx,
          QuestionID,
          '解题步骤',
          typeName,
          `第 ${s} 步：由平面假设与胡克定律 $\\sigma=E\\varepsilon$ 推出。`,
          0,
          s,
        ),
      )
  } else if (kind === 'picture') {
    QuestionImg = PICTURES[QuestionID % 2]
  } else {
    const optionCount = kind === 'twelve' ? 12 : kind === 'multi3' ? 5 : 4
    const right = kind === 'multi2' ? 2 : kind === 'multi3' ? 3 : 1
    QuestionTxt = STEMS[n % STEMS.length](n)
    parts.push(part(ctx, QuestionID, '题干', typeName, QuestionTxt, 0, 1))
    const correct = new Set(shuffled([...Array(optionCount).keys()], next).slice(0, right))
    for (let o = 0; o < optionCount; o++)
      parts.push(
        part(
          ctx,
          QuestionID,
          '选项',
          typeName,
          OPTIONS[(o + n) % OPTIONS.length],
          correct.has(o) ? 1 : 0,
          o + 2,
        ),
      )
  }
  const detail: Row = {
    ID: QuestionID,
    QuestionID,
    System_Station_ID: TENANT,
    QuestionTxt,
    QuestionImg,
    QuestionType: TYPE_OF[form],
    AnswerImg: '',
    BookID: ctx.BookID,
    RecommendCount: list.RecommendCount,
  }
  return { list, detail, parts }
}

// ---- books of the packs ----

export const BOOKS = [
  // ID, pack, name, year, remark, questions, QuestionSearchCount, QuestionListCount
  [5011, 501, '材料力学基础刷题册', 2024, '', 15, 15, 15],
  [5012, 501, '材料力学提高刷题册', 2024, '', 12, 0, 12],
  [6011, 601, '2022 年真题（学硕）', 2022, '学硕', 20, 20, 20],
  [6012, 601, '2021 年真题（学硕）', 2021, '学硕', 25, 25, 25],
  [6013, 601, '2021 年真题（专硕）', 2021, '专硕', 20, 0, 20],
  [6014, 601, '2020 年真题', 2020, '', 15, 0, 15],
  [6031, 603, '2023 年真题', 2023, '', 6, 6, 6],
  [6032, 603, '2022 年真题', 2022, '', 4, 0, 4],
] as const

function books(): Row[] {
  return BOOKS.map(
    ([ID, ProductID, BookName, BookYear, Remark, , QuestionSearchCount, QuestionListCount], i) => ({
      ID,
      ProductID,
      System_Station_ID: TENANT,
      BookName,
      BookYear,
      Remark,
      HeadImg: `/uploads/sample/banner-camp-${(i % 2) + 1}.png_zol`,
      QuestionSearchCount,
      QuestionListCount,
      Sort: i + 1,
    }),
  )
}

// ---- logs ----

const AT = '2026-12-20 09:00:00'
// 1001 bought pack 601 twelve days before the seeding, so that it stays owned as the calendar moves
const OWNED_SINCE = '@now-12d-1h'

export function bankFixtures(): Record<string, Row[]> {
  const next = rng(20270101)
  const partId = { n: 0 }
  const question: Row[] = []
  const detail: Row[] = []
  const info: Row[] = []
  const keep = (m: Made) => {
    question.push(m.list)
    if (m.detail) detail.push(m.detail)
    info.push(...m.parts)
  }
  const base = { next, partId, BookID: 0, BookYear: '', Remark: '' }

  // chapter 101: every kind, shuffled; six rows tagged only five levels below 弯曲变形
  const kinds101 = shuffled(
    CHAPTER_101.flatMap(([k, c]) => Array<Kind>(c).fill(k)),
    next,
  )
  kinds101.forEach((kind, i) =>
    keep(makeQuestion({ ...base, Standard_ID: 101 }, 10001 + i, i + 1, kind, i % 40 === 7)),
  )
  // one row whose json_data is not JSON
  question[136].json_data = '{"data":[{"PropertyID":1,"PropertyContentID":11}'

  // chapter 102: 1,150 lean rows, some from past papers
  const remarks = ['学硕', '专硕', '']
  for (let i = 0; i < 1150; i++) {
    const past = next() < 0.6
    const ctx = {
      ...base,
      Standard_ID: 102,
      BookYear: past ? 2018 + Math.floor(next() * 6) : '',
      Remark: past ? remarks[Math.floor(next() * 3)] : '',
    }
    keep(makeQuestion(ctx, 20001 + i, i + 1, next() < 0.75 ? 'single' : 'judge'))
  }

  // chapter 103: no "选择题"
  const kinds103: Kind[] = [
    ...Array<Kind>(15).fill('judge'),
    ...Array<Kind>(10).fill('noparts'),
    ...Array<Kind>(5).fill('steps'),
  ]
  kinds103.forEach((kind, i) => keep(makeQuestion({ ...base, Standard_ID: 103 }, 30001 + i, i + 1, kind)))

  // the books' questions
  for (const [ID, , , BookYear, Remark, count] of BOOKS) {
    for (let i = 0; i < count; i++) {
      const kind: Kind = i % 5 === 4 ? 'judge' : i % 7 === 6 ? 'multi2' : 'single'
      keep(
        makeQuestion(
          { ...base, Standard_ID: 0, BookID: ID, BookYear, Remark },
          ID * 100 + i + 1,
          i + 1,
          kind,
        ),
      )
    }
  }

  // chapter 120: 40 judge questions, from a generator of its own so that the rows above stay
  const next120 = rng(20270120)
  for (let i = 0; i < 40; i++)
    keep(makeQuestion({ ...base, next: next120, Standard_ID: 120 }, 40001 + i, i + 1, 'judge'))

  const logs: Row[] = []
  // an answer names the options or the judge answer that give its state
  const answerOf = (QuestionID: number, State: unknown): Row => {
    const parts = info.filter((p) => p.QuestionID === QuestionID)
    const judge = parts.find((p) => p.Type === '判断答案')
    if (judge) {
      const MyAnswer = State === 1 ? Number(judge.IsAnswer) : 1 - Number(judge.IsAnswer)
      return { MyAnswer: String(MyAnswer) }
    }
    const options = parts.filter((p) => p.Type === '选项')
    if (!options.length) return {}
    const right = options.filter((p) => p.IsAnswer === 1).map((p) => p.ID)
    const wrong = options.filter((p) => p.IsAnswer !== 1).map((p) => p.ID)
    const ids = State === 1 ? right : State === 2 ? [right[0], wrong[0]] : [wrong[0]]
    const text = ids.filter((id) => id !== undefined).join(',')
    return { ActiveOptionIDs: text, MyAnswer: text }
  }
  const log = (StuID: string, QuestionID: number, Type: string, extra: Row = {}) =>
    logs.push({
      ID: logs.length + 1,
      System_Station_ID: TENANT,
      StuID,
      QuestionID,
      Type,
      BusType: '题目',
      BusID: 0,
      State: 0,
      IsSubmit: 1,
      IsNew: 1,
      Notes: 0,
      Content: '',
      ContentImg: '',
      ActiveOptionIDs: '',
      MyAnswer: '',
      AddTime: AT,
      ...(Type === '题目' ? answerOf(QuestionID, extra.State) : {}),
      ...extra,
    })
  const q101 = (sort: number) => 10000 + sort
  // 1001 in chapter 101: 60 answers on the first 60 questions
  const partly = new Set([6, 18, 30, 42, 54])
  const open = new Set([53, 54, 56, 57, 58, 60])
  for (let s = 1; s <= 60; s++) {
    const State = s % 4 === 0 ? 3 : partly.has(s) ? 2 : 1
    log('1001', q101(s), '题目', { State, IsSubmit: open.has(s) ? 0 : 1, Notes: 20 + ((s * 7) % 90) })
  }
  // answers taken back by an earlier redo stay as history
  for (const s of [61, 62, 63]) log('1001', q101(s), '题目', { State: 3, IsNew: 0, Notes: 40 })
  for (const s of [4, 8, 12, 16, 20, 24, 28, 32, 36, 60]) log('1001', q101(s), '错题', { IsSubmit: 0 })
  for (const s of [3, 9, 27, 81, 120, 150, 200, 250]) log('1001', q101(s), '收藏', { IsSubmit: 0 })
  for (const s of [5, 17, 33, 88]) log('1001', q101(s), '斩题', { IsSubmit: 0 })
  // 1001 in pack 601
  const paper = [
    601101, 601102, 601103, 601104, 601105, 601201, 601202, 601203, 601301, 601302, 601401, 601402,
  ]
  paper.forEach((QuestionID, i) =>
    log('1001', QuestionID, '题目', { BusID: 601, State: i % 4 === 3 ? 3 : i === 10 ? 2 : 1, Notes: 30 + i }),
  )
  // another user's records, never shown to 1001
  for (const s of [1, 2, 3, 4, 5]) log('1002', q101(s), '题目', { State: 3, IsSubmit: 0, Notes: 15 })
  log('1002', q101(1), '错题', { IsSubmit: 0 })
  log('1002', q101(2), '斩题', { IsSubmit: 0 })
  const records = recordsFixtures(log, logs)
  listsFixtures(log, logs, records)
  const { folders, items, ...readers } = readersFixtures(log)
  const resources = resourcesFixtures()
  const study = studyFixtures(readers.zyk_ebook_question)
  const marked = detail.find((d) => d.QuestionID === QA_QUESTION)!
  marked.QuestionTxt = withQaMarker(marked.QuestionTxt)
  for (const p of info)
    if (p.QuestionID === QA_QUESTION && p.Type === '题干') p.Content = withQaMarker(p.Content)

  return {
    rel_property: properties(),
    rel_question: question,
    rel_question_detail: detail,
    rel_question_info: info,
    rel_question_log: logs,
    c_course_book: books(),
    sys_user_product: [
      {
        ID: 1,
        StuID: '1001',
        System_Station_ID: TENANT,
        ProductID: 601,
        Type: '真题书籍包',
        AddTime: OWNED_SINCE,
      },
    ],
    ...records,
    ...readers,
    ...homeFixtures(),
    ...resources,
    ...study,
    // one log of views: the video positions, then the entries shown
    sys_user_record: [...resources.sys_user_record, ...study.sys_user_record].map((r, i) => ({
      ...r,
      ID: i + 1,
    })),
    sys_user_book_catalog: [...records.sys_user_book_catalog, ...folders],
    zyk_resource_question: [
      ...records.zyk_resource_question,
      ...items.map((r) => ({ System_Station_ID: TENANT, ...r })),
      ...resources.zyk_resource_question,
    ],
    sys_give: [...records.sys_give, ...resources.sys_give],
    question_files: [...records.question_files, ...resources.question_files],
    zyk_resource_video: [...records.zyk_resource_video, ...resources.zyk_resource_video],
  }
}

/** One row a line, so that a change shows as the rows it touches. */
export function fixtureText(rows: Row[]): string {
  return `[\n${rows.map((r) => '  ' + JSON.stringify(r)).join(',\n')}\n]\n`
}

if (process.argv[1] && /bankFixtures\.ts$/.test(process.argv[1])) {
  const dir = join(import.meta.dirname, '..', 'server', 'fixtures')
  for (const [table, rows] of Object.entries(bankFixtures())) {
    writeFileSync(join(dir, `${table}.json`), fixtureText(rows))
    console.log(`${table}: ${rows.length} rows`)
  }
}
