// Writes the local server's sample question bank for tenant 7: properties, chapters 101 to 104 and 120
// under the standard menu, the books of packs 501, 601 and 603, question details and parts, and the
// practice logs of the sample users. Deterministic: the same files on every run.
//   npx tsx scripts/bankFixtures.ts
// Over 600 lines for its sample data: the property trees, chapter texts and question stems.
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { recordsFixtures } from './recordsFixtures.ts'
import { listsFixtures } from './listsFixtures.ts'
import { readersFixtures } from './readersFixtures.ts'
import { homeFixtures } from './homeFixtures.ts'
import { resourcesFixtures } from './resourcesFixtures.ts'
import { QA_QUESTION, studyFixtures, withQaMarker } from './studyFixtures.ts'

/**
 * One table row keyed by column name. Values are unknown, so code that reads one back, such as
 * answerOf, has to convert or compare it first.
 */
type Row = Record<string, unknown>

const TENANT = 7

/** A small linear congruential generator: the same numbers on every run. */
function rng(seed: number) {
  // The state is kept as an unsigned 32-bit integer and each call advances it, so a result depends
  // on how many draws came before. One more or one fewer call to next() changes every later value
  // from the same generator.
  let s = seed >>> 0
  return () => {
    // Math.imul keeps the low 32 bits exactly, where a plain product would lose them to rounding.
    // The unsigned shift keeps the state from going negative, so the result is at least 0 and
    // always below 1.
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
/**
 * The deepest point is left out of the random draw, so only a question made with deep set can
 * carry it.
 */
const TAGGABLE_POINTS = POINTS.map(([id]) => id).filter((id) => id !== DEEPEST_POINT)

/**
 * Builds the four property groups as one flat list. Sort counts across the groups, so the order of
 * the add calls is the order of the rows: forms take 1 to 4, ways 5 and 6, the forty points 7 to
 * 46 and the levels 47 to 49. The flags are spread after the zero defaults and replace them.
 */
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

/**
 * Several kinds share one form: the five choice kinds differ only in their options or in lacking a
 * detail row, yet all are tagged 选择题.
 */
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
/**
 * The reverse of FORM, with the ids written out again, so a change to FORM has to be made here
 * too.
 */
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

/**
 * Fisher-Yates on a copy, so the caller's array keeps its order. It takes one draw fewer than
 * there are items: four options use three draws.
 */
function shuffled<T>(items: T[], next: () => number): T[] {
  const a = [...items]
  for (let i = a.length - 1; i > 0; i--) {
    // j may equal i, which leaves the item in place; leaving that case out would make some orders
    // impossible.
    const j = Math.floor(next() * (i + 1))
    ;[a[i], a[j]] = [a[j], a[i]]
  }
  return a
}

/** A number as a stem writes it: at most two decimals, no trailing zeros. */
const num = (x: number) => String(Math.round(x * 100) / 100)

/**
 * A choice question's stem with statements that are true of it and statements that are false, so that
 * the options marked right are the true ones whatever positions the draw gives them.
 */
interface Stem {
  /**
   * The lists have to be at least as long as the number of options taken from them, because
   * makeQuestion wraps round at the end and would repeat a statement.
   */
  text: string
  right: string[]
  wrong: string[]
}

/**
 * Indexed by n % 5 with n from 1 to 9, so n = 5 gives the first entry and n = 1 or 6 the second.
 * STEM_ANALYSES follows the same order, so an entry added or moved here needs the same change
 * there. In the stress-state entry the half difference 7.5n and the shear 4n give a radius of
 * exactly 8.5n, hence 11n and -6n around the centre 2.5n.
 */
const STEMS: ((n: number) => Stem)[] = [
  (n) => ({
    text: `直杆横截面面积 $A=400\\,\\mathrm{mm^2}$，受轴向拉力 $F=${10 * n}\\,\\mathrm{kN}$，关于杆内的应力，下列说法正确的是：`,
    right: [
      `横截面上的正应力 $\\sigma=${num(25 * n)}\\,\\mathrm{MPa}$`,
      '正应力在横截面上均匀分布',
      `与轴线成 $45^\\circ$ 的斜截面上切应力最大，为 $${num(12.5 * n)}\\,\\mathrm{MPa}$`,
      '横截面面积加倍时，正应力减为原来的一半',
    ],
    wrong: [
      `横截面上的正应力 $\\sigma=${num(250 * n)}\\,\\mathrm{MPa}$`,
      '正应力的大小与材料的弹性模量成正比',
      '横截面上的切应力最大',
      '正应力在截面边缘最大、形心处为零',
      `斜截面上的最大切应力为 $${num(25 * n)}\\,\\mathrm{MPa}$`,
      '与轴线平行的纵截面上正应力最大',
      '拉力不变而改用铝杆，横截面上的正应力变小',
      '横截面面积加倍时，正应力变为原来的四分之一',
    ],
  }),
  (n) => {
    const d = 40 + n
    const T = n / 2
    // The factor 1e6 turns kN·m into N·mm, so with d in mm the result is in MPa. For n = 1, d = 41
    // and T = 0.5 give about 36.9.
    const tau = (16 * T * 1e6) / (Math.PI * d ** 3)
    return {
      text: `实心圆轴直径 $d=${d}\\,\\mathrm{mm}$，传递扭矩 $T=${num(T)}\\,\\mathrm{kN\\cdot m}$，最大切应力按\n$$\\tau_{\\max}=\\frac{16T}{\\pi d^3}$$\n计算，下列说法正确的是：`,
      right: [
        `$\\tau_{\\max}\\approx ${tau.toFixed(1)}\\,\\mathrm{MPa}$，出现在圆轴外表面`,
        '横截面圆心处的切应力为零',
        '横截面上的切应力沿半径线性分布',
        '直径增大一倍，最大切应力变为原来的 $1/8$',
      ],
      wrong: [
        `$\\tau_{\\max}\\approx ${(tau * 2).toFixed(1)}\\,\\mathrm{MPa}$，出现在圆轴外表面`,
        '最大切应力出现在圆心处',
        '横截面上的切应力沿半径均匀分布',
        '直径增大一倍，最大切应力变为原来的 $1/2$',
        '横截面上同时存在正应力和切应力',
        '外径不变改为空心轴，最大切应力减小',
        '最大切应力与材料的切变模量成正比',
        '扭矩加倍，最大切应力变为原来的 4 倍',
      ],
    }
  },
  (n) => ({
    text: `简支梁跨度 $l=${n}\\,\\mathrm{m}$，跨中受集中力 $F$ 作用，跨中挠度 $w=\\dfrac{Fl^3}{48EI}$。\n\n![简支梁](/uploads/sample/bank-beam.svg)\n\n关于该梁，下列说法正确的是：`,
    right: [
      `最大弯矩在跨中，$M_{\\max}=\\dfrac{Fl}{4}=${num(n / 4)}F$`,
      '两支座反力均为 $\\dfrac{F}{2}$',
      '跨度加倍，跨中挠度变为原来的 8 倍',
      '抗弯刚度 $EI$ 加倍，跨中挠度减半',
    ],
    wrong: [
      '最大弯矩在支座处',
      `最大弯矩 $M_{\\max}=\\dfrac{Fl}{2}=${num(n / 2)}F$`,
      '跨度加倍，跨中挠度变为原来的 2 倍',
      '剪力图在跨中连续，没有突变',
      '弯矩图是二次抛物线',
      '支座处的转角为零',
      '最大挠度出现在支座处',
      '跨中挠度与跨度成正比',
    ],
  }),
  (n) => ({
    text: `某点的应力状态为 $\\sigma_x=${10 * n}\\,\\mathrm{MPa}$，$\\sigma_y=-${5 * n}\\,\\mathrm{MPa}$，$\\tau_{xy}=${4 * n}\\,\\mathrm{MPa}$，下列主应力结论中正确的是：`,
    right: [
      `$\\sigma_1=${11 * n}\\,\\mathrm{MPa}$，$\\sigma_3=-${6 * n}\\,\\mathrm{MPa}$`,
      `面内最大切应力为 $${num(8.5 * n)}\\,\\mathrm{MPa}$`,
      '主应力所在截面上切应力为零',
      `应力圆圆心在 $(${num(2.5 * n)}, 0)$ 处`,
    ],
    wrong: [
      `$\\sigma_1=${10 * n}\\,\\mathrm{MPa}$，$\\sigma_3=-${5 * n}\\,\\mathrm{MPa}$`,
      `面内最大切应力为 $${4 * n}\\,\\mathrm{MPa}$`,
      '两个主平面的夹角为 $45^\\circ$',
      '应力圆的圆心在坐标原点',
      `应力圆半径为 $${num(17 * n)}\\,\\mathrm{MPa}$`,
      '最大切应力所在截面上正应力为零',
      '主应力之和与坐标方向的选取有关',
      '该点处于单向应力状态',
    ],
  }),
  (n) => {
    // long enough that the bar is slender at every n
    const l = n + 3
    const Fcr = (Math.PI ** 2 * 200e3 * n * 1e6) / (l * 1000) ** 2 / 1000
    return {
      text: `两端铰支细长压杆长 $l=${l}\\,\\mathrm{m}$，按欧拉公式 $F_{cr}=\\dfrac{\\pi^2EI}{(\\mu l)^2}$ 计算临界力，其中 $\\mu=1$。\n\n| 参数 | 数值 |\n| --- | --- |\n| $E$ | $200\\,\\mathrm{GPa}$ |\n| $I$ | $${n}\\times10^{6}\\,\\mathrm{mm^4}$ |\n\n下列说法正确的是：`,
      right: [
        `$F_{cr}\\approx ${Fcr.toFixed(0)}\\,\\mathrm{kN}$`,
        '杆长加倍，临界力变为原来的 $1/4$',
        '改为一端固定、一端自由（$\\mu=2$），临界力变为原来的 $1/4$',
        '欧拉公式只在柔度 $\\lambda\\ge\\lambda_p$ 时适用',
      ],
      wrong: [
        `$F_{cr}\\approx ${(Fcr * 4).toFixed(0)}\\,\\mathrm{kN}$`,
        '杆长加倍，临界力减半',
        '长度系数 $\\mu$ 越大，临界力越大',
        '临界力与材料的强度极限成正比',
        '改为两端固定，长度系数 $\\mu=2$',
        '惯性矩 $I$ 加倍，临界力变为原来的 4 倍',
        '换用高强度钢可以显著提高细长杆的临界力',
        '失稳总是绕惯性矩最大的轴发生',
      ],
    }
  },
]

/** The stem of a twelve-option question: one value and eleven near misses. */
function twelveStem(n: number): Stem {
  // 10n kN over 400 mm² is 25n MPa, so n = 2 gives 50.
  const sigma = 25 * n
  // A twelve-option question uses all eleven factors. They must stay distinct and none may be 1,
  // or an option would repeat another or a wrong one would equal the right value. The entries of
  // STEMS hold only eight false statements, too few for this.
  const misses = [0.1, 10, 0.5, 2, 4, 0.25, 100, 0.01, 1.5, 3, 0.4]
  return {
    text: `直杆横截面面积 $A=400\\,\\mathrm{mm^2}$，受轴向拉力 $F=${10 * n}\\,\\mathrm{kN}$，横截面上的正应力为：`,
    right: [`$${num(sigma)}\\,\\mathrm{MPa}$`],
    wrong: misses.map((k) => `$${num(sigma * k)}\\,\\mathrm{MPa}$`),
  }
}

/** judge statements by answer: [true ones, false ones] */
const JUDGES: [string[], string[]] = [
  [
    '低碳钢拉伸时存在明显的屈服阶段。',
    '圆轴扭转时横截面上只有切应力。',
    '梁的中性轴上正应力为零。',
    '应力圆的半径等于面内最大切应力。',
    '压杆的柔度越大，越容易失稳。',
  ],
  [
    '铸铁拉伸时有明显的屈服阶段和颈缩现象。',
    '圆轴扭转时横截面上的切应力沿半径均匀分布。',
    '梁弯曲时中性轴上的正应力最大。',
    '应力圆的直径等于面内最大切应力。',
    '压杆的柔度越大，临界应力越高。',
  ],
]

/**
 * Picked by n % 4, the same index that picks from WORK_ANALYSES, so the two lists must keep the
 * same order and length.
 */
const WORK = [
  (n: number) =>
    `直杆 ABC 的 A 端固定，C 端受轴向拉力 $F=${n}\\,\\mathrm{kN}$，B 截面受指向 A 的轴向力 $2F$，AB、BC 两段长均为 $a=${num(n / 2)}\\,\\mathrm{m}$，求各段轴力并画出轴力图。`,
  (n: number) =>
    `简支梁跨度 $l=${n}\\,\\mathrm{m}$，全跨受均布载荷 $q=${n}\\,\\mathrm{kN/m}$，列出剪力方程与弯矩方程，并画出剪力图和弯矩图。`,
  (n: number) =>
    `悬臂梁长 $l=${num(n / 2)}\\,\\mathrm{m}$，自由端受集中力 $F=${n}\\,\\mathrm{kN}$，$EI$ 为常数，用积分法求自由端的挠度和转角。`,
  (n: number) =>
    `单元体上 $\\sigma_x=${10 * n}\\,\\mathrm{MPa}$，$\\sigma_y=-${5 * n}\\,\\mathrm{MPa}$，$\\tau_{xy}=${4 * n}\\,\\mathrm{MPa}$，用应力圆求主应力及主平面方位。`,
]
/** proofs with their three steps */
const PROOFS: [string, string[]][] = [
  [
    '试证明：纯弯曲时梁横截面上的正应力沿截面高度线性分布。',
    [
      '几何关系：由平面假设，距中性层 $y$ 处纤维的线应变 $\\varepsilon=\\dfrac{y}{\\rho}$。',
      '物理关系：纤维处于单向应力状态，由胡克定律 $\\sigma=E\\varepsilon=\\dfrac{Ey}{\\rho}$。',
      '同一截面上 $\\dfrac{E}{\\rho}$ 为常数，故 $\\sigma$ 与 $y$ 成正比，沿截面高度线性分布，中性轴上为零。',
    ],
  ],
  [
    '试证明：对于圆轴扭转，$\\tau_{\\rho}=\\dfrac{T\\rho}{I_p}$。',
    [
      '几何关系：由平面假设，半径 $\\rho$ 处的切应变 $\\gamma_{\\rho}=\\rho\\dfrac{d\\varphi}{dx}$。',
      '物理关系：由剪切胡克定律 $\\tau_{\\rho}=G\\gamma_{\\rho}=G\\rho\\dfrac{d\\varphi}{dx}$。',
      '静力关系：$\\int_A \\rho\\tau_{\\rho}\\,dA=T$，得 $G\\dfrac{d\\varphi}{dx}=\\dfrac{T}{I_p}$，代回即得 $\\tau_{\\rho}=\\dfrac{T\\rho}{I_p}$。',
    ],
  ],
]
const PICTURES = ['/uploads/sample/bank-beam.svg', '/uploads/sample/bank-truss.svg']

/**
 * What makeQuestion hands to keep: the row of the question list, the detail row, absent for the
 * kind nodetail, and the part rows, which are empty for the kinds noparts, picture and nodetail.
 */
interface Made {
  list: Row
  detail?: Row
  parts: Row[]
  /** analysis texts that fit the question, for its question files */
  analyses: string[]
}

/** two analyses for each choice stem, in the order of STEMS */
const STEM_ANALYSES: string[][] = [
  [
    '由截面法，横截面上的轴力 $F_N=F$，正应力 $\\sigma=\\dfrac{F_N}{A}$ 在横截面上均匀分布；斜截面上 $\\tau_\\alpha=\\dfrac{\\sigma}{2}\\sin 2\\alpha$，在 $\\alpha=45^\\circ$ 时最大。',
    '先统一单位：力用 N、长度用 mm，得到的应力单位即为 MPa。$F=10\\,\\mathrm{kN}=10^4\\,\\mathrm{N}$。',
  ],
  [
    '圆轴扭转时横截面上只有切应力，$\\tau_\\rho=\\dfrac{T\\rho}{I_p}$，沿半径线性分布，圆心处为零，外表面最大：\n$$\\tau_{\\max}=\\frac{T}{W_p}=\\frac{16T}{\\pi d^3}$$',
    '$\\tau_{\\max}$ 与 $d^3$ 成反比，与扭矩成正比；直径加倍，最大切应力变为原来的 $1/8$。',
  ],
  [
    '由平衡条件 $\\sum F_y = 0$ 得支座反力 $F_A = F_B = \\dfrac{F}{2}$，跨中弯矩最大：\n$$M_{\\max} = \\frac{Fl}{4}$$',
    '按叠加法，先求单独载荷下的挠度，再相加。注意 **符号约定**：向下为正。',
  ],
  [
    '应力圆圆心 $\\left(\\dfrac{\\sigma_x+\\sigma_y}{2}, 0\\right)$，半径 $R=\\sqrt{\\left(\\dfrac{\\sigma_x-\\sigma_y}{2}\\right)^2+\\tau_{xy}^2}$。',
    '主应力 $\\sigma_{1,3}=\\dfrac{\\sigma_x+\\sigma_y}{2}\\pm R$，主平面上切应力为零；平面应力状态下另一主应力为零。',
  ],
  [
    '临界力 $F_{cr} = \\dfrac{\\pi^2 EI}{(\\mu l)^2}$，柔度 $\\lambda = \\dfrac{\\mu l}{i}$，当 $\\lambda \\ge \\lambda_p$ 时方可使用。',
    '长度系数：两端铰支 $\\mu=1$，一端固定一端自由 $\\mu=2$，两端固定 $\\mu=0.5$，一端固定一端铰支 $\\mu=0.7$。',
  ],
]
/** why each judge statement is true or false, by its index */
const JUDGE_ANALYSES = [
  '低碳钢拉伸经历弹性、屈服、强化和颈缩四个阶段；铸铁是脆性材料，没有明显的屈服和颈缩。',
  '圆轴扭转时横截面上只有切应力，$\\tau_\\rho=\\dfrac{T\\rho}{I_p}$，沿半径线性分布。',
  '弯曲正应力 $\\sigma=\\dfrac{My}{I_z}$：中性轴上 $y=0$，正应力为零，离中性轴最远处最大。',
  '应力圆半径 $R=\\sqrt{\\left(\\dfrac{\\sigma_x-\\sigma_y}{2}\\right)^2+\\tau_{xy}^2}$，等于面内最大切应力。',
  '临界应力 $\\sigma_{cr}=\\dfrac{\\pi^2E}{\\lambda^2}$，柔度越大临界应力越低，压杆越容易失稳。',
]
/** outlines of the worked questions, in the order of WORK */
const WORK_ANALYSES = [
  '用截面法分段求轴力：BC 段 $F_N=F$（拉），AB 段 $F_N=F-2F=-F$（压），轴力图在 B 截面突变 $2F$。',
  '支座反力 $F_A=F_B=\\dfrac{ql}{2}$；$F_S(x)=\\dfrac{ql}{2}-qx$，$M(x)=\\dfrac{qx(l-x)}{2}$，跨中 $M_{\\max}=\\dfrac{ql^2}{8}$。',
  "以固定端为原点，$EIw''=-F(l-x)$，由 $w(0)=0$、$w'(0)=0$ 积分得自由端挠度 $\\dfrac{Fl^3}{3EI}$、转角 $\\dfrac{Fl^2}{2EI}$。",
  '应力圆圆心 $\\left(\\dfrac{\\sigma_x+\\sigma_y}{2}, 0\\right)$，半径 $R=\\sqrt{\\left(\\dfrac{\\sigma_x-\\sigma_y}{2}\\right)^2+\\tau_{xy}^2}$，主平面方位 $\\tan 2\\alpha_0=-\\dfrac{2\\tau_{xy}}{\\sigma_x-\\sigma_y}$。',
]
/**
 * Not matched to a single proof: each steps question gets both texts, so they have to hold for
 * every entry of PROOFS.
 */
const PROOF_ANALYSES = [
  '推导的关键是平面假设：横截面变形后仍为平面，由几何、物理、静力三方面关系联立即得。',
  '三方面关系缺一不可：几何关系给出变形规律，物理关系联系应力与应变，静力关系确定待定常数。',
]
const PICTURE_ANALYSES = [
  '先由整体平衡求支座反力，再用截面法逐段求内力，最后校核危险截面。',
  '画内力图时注意集中力处剪力突变、集中力偶处弯矩突变。',
]
const CONCEPT_NOTE = '易错点：先分清公式的适用条件，再判断结论是否成立。'
const WORK_NOTE = '计算前先画受力图，力用 N、长度用 mm，统一单位后再代入数值。'

/**
 * What stays the same while one question is made. partId is an object and not a plain number
 * because the contexts are made by spreading base: the copies share the one counter, where a
 * copied number would restart and give parts duplicate IDs.
 */
interface Context {
  next: () => number
  partId: { n: number }
  Standard_ID: number
  BookID: number
  BookYear: unknown
  Remark: unknown
}

/**
 * Draws the property tags of one question: its form, a way in about 80% of cases, one or two
 * points or the deepest point alone, and one level. The number of draws varies with the results,
 * so a change here shifts every later question of the same generator.
 */
function tags(ctx: Context, kind: Kind, deep: boolean): Row[] {
  const { next } = ctx
  const pairs: [number, number][] = [[1, FORM_OF[kind]]]
  // The second draw happens only when the first is below 0.8.
  if (next() < 0.8) pairs.push([4, next() < 0.5 ? WAY.概念理解 : WAY.综合应用])
  if (deep) pairs.push([2, DEEPEST_POINT])
  else {
    // Gives 1 or 2, as next() stays below 1.
    const count = 1 + Math.floor(next() * 2)
    for (let i = 0; i < count; i++)
      pairs.push([2, TAGGABLE_POINTS[Math.floor(next() * TAGGABLE_POINTS.length)]])
  }
  pairs.push([3, [LEVEL.简单, LEVEL.中等, LEVEL.困难][Math.floor(next() * 3)]])
  // Two point draws can land on the same id. The filter keeps the first of equal pairs; Set.add
  // returns the set, so the second half of the test is always true and only records the pair.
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
  // The counter is raised before use, so the first part has ID 1 and IDs run on across all
  // questions.
  return { ID: ++ctx.partId.n, QuestionID, Type, Name, Content, IsAnswer, Sort }
}

/**
 * Makes the rows of one question. The draws come in a fixed order: n, the tags, the recommendation
 * for a single, then the option positions. n picks both the text and its numbers, so questions of
 * one kind with the same n share their stem.
 */
function makeQuestion(ctx: Context, QuestionID: number, Sort: number, kind: Kind, deep = false): Made {
  const { next } = ctx
  const form = FORM_OF[kind]
  // every part of a question carries the question's type text
  const typeName = TYPE_OF[form]
  // A whole number from 1 to 9; the stems rely on it never being 0, which would give zero loads
  // and lengths.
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
  // The list row still exists and its draws are already taken, so only the detail and the parts
  // are left out.
  if (kind === 'nodetail') return { list, parts: [], analyses: PICTURE_ANALYSES }
  let QuestionTxt = ''
  let analyses: string[] = []
  let QuestionImg = ''
  const parts: Row[] = []
  if (kind === 'judge') {
    // False for n = 3, 6 and 9. With n = 3 the statement is the fourth of the false list, the one
    // on the diameter of the stress circle.
    const truth = n % 3 !== 0
    const statements = JUDGES[truth ? 0 : 1]
    QuestionTxt = statements[n % statements.length]
    // Both lists of JUDGES treat the same subject at the same index, so one analysis serves the
    // true and the false statement. All three lists must keep equal length for n to pick matching
    // entries.
    analyses = [JUDGE_ANALYSES[n % JUDGE_ANALYSES.length], CONCEPT_NOTE]
    parts.push(part(ctx, QuestionID, '题干', typeName, QuestionTxt, 0, 1))
    // IsAnswer of the judge part is the right answer: 1 true, 0 false
    parts.push(part(ctx, QuestionID, '判断答案', typeName, truth ? '1' : '0', truth ? 1 : 0, 2))
  } else if (kind === 'noparts') {
    QuestionTxt = WORK[n % WORK.length](n)
    analyses = [WORK_ANALYSES[n % WORK_ANALYSES.length], WORK_NOTE]
    if (n % 4 === 0) QuestionImg = PICTURES[n % 2]
  } else if (kind === 'steps') {
    const [proof, steps] = PROOFS[n % PROOFS.length]
    QuestionTxt = proof
    analyses = PROOF_ANALYSES
    // There is no 题干 part here, so the steps take Sort from 1; the proof's statement stands only
    // in the detail row.
    steps.forEach((step, s) => parts.push(part(ctx, QuestionID, '解题步骤', typeName, step, 0, s + 1)))
  } else if (kind === 'picture') {
    // The question text stays empty, so the picture is the whole question. The parity of the ID
    // chooses it.
    QuestionImg = PICTURES[QuestionID % 2]
    analyses = PICTURE_ANALYSES
  } else {
    const optionCount = kind === 'twelve' ? 12 : kind === 'multi3' ? 5 : 4
    const right = kind === 'multi2' ? 2 : kind === 'multi3' ? 3 : 1
    const stem = kind === 'twelve' ? twelveStem(n) : STEMS[n % STEMS.length](n)
    QuestionTxt = stem.text
    // twelveStem poses the same tension bar as the first entry of STEMS, so it borrows that
    // entry's analyses whatever n is.
    analyses = kind === 'twelve' ? STEM_ANALYSES[0] : STEM_ANALYSES[n % STEMS.length]
    parts.push(part(ctx, QuestionID, '题干', typeName, QuestionTxt, 0, 1))
    // Shuffles the positions and keeps the first few as the right ones, so the set holds exactly
    // as many distinct positions as the kind needs.
    const correct = new Set(shuffled([...Array(optionCount).keys()], next).slice(0, right))
    // true statements where the draw put a right option, false ones elsewhere, each list turned by n
    let r = 0
    let w = 0
    for (let o = 0; o < optionCount; o++) {
      // r and w advance only when their own list is used, so neither list skips an entry. For a
      // multi2 with n = 7 the right options take statements 3 and 0 of four, and the wrong ones 7
      // and 0 of eight.
      const text = correct.has(o)
        ? stem.right[(n + r++) % stem.right.length]
        : stem.wrong[(n + w++) % stem.wrong.length]
      // Sort starts at 2 because the 题干 part holds 1.
      parts.push(part(ctx, QuestionID, '选项', typeName, text, correct.has(o) ? 1 : 0, o + 2))
    }
  }
  // RecommendCount is copied from the list row and not drawn again, so the two tables agree.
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
  return { list, detail, parts, analyses }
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

/**
 * The sixth entry of each BOOKS row, the number of questions, is skipped here: bankFixtures uses
 * it to make them. The cover alternates between two pictures by position.
 */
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

/**
 * Builds every table in memory and returns the rows by table name. Chapters 101, 102 and 103 and
 * the books draw from one generator in that order, so new questions put between them would change
 * all that follow. The logs come after, because their answers are looked up in the finished parts.
 */
export function bankFixtures(): Record<string, Row[]> {
  const next = rng(20270101)
  const partId = { n: 0 }
  const question: Row[] = []
  const detail: Row[] = []
  const info: Row[] = []
  const analyses = new Map<number, string[]>()
  // Files one question under its tables and remembers its analyses by QuestionID for
  // recordsFixtures. The ID ranges must not overlap, or a later question would replace the
  // analyses of an earlier one.
  const keep = (m: Made) => {
    analyses.set(Number(m.list.QuestionID), m.analyses)
    question.push(m.list)
    if (m.detail) detail.push(m.detail)
    info.push(...m.parts)
  }
  // Defaults for a chapter question, which belongs to no book; each context spreads these and
  // overrides what differs.
  const base = { next, partId, BookID: 0, BookYear: '', Remark: '' }

  // chapter 101: every kind, shuffled; six rows tagged only five levels below 弯曲变形
  const kinds101 = shuffled(
    CHAPTER_101.flatMap(([k, c]) => Array<Kind>(c).fill(k)),
    next,
  )
  // These have to be the first rows kept, since question[136] below is meant to be QuestionID
  // 10137. The deep flag depends on the position and not on the kind: i = 7, 47, 87 and so on.
  kinds101.forEach((kind, i) =>
    keep(makeQuestion({ ...base, Standard_ID: 101 }, 10001 + i, i + 1, kind, i % 40 === 7)),
  )
  // one row whose json_data is not JSON
  question[136].json_data = '{"data":[{"PropertyID":1,"PropertyContentID":11}'

  // chapter 102: 1,150 lean rows, some from past papers
  const remarks = ['学硕', '专硕', '']
  for (let i = 0; i < 1150; i++) {
    // About 60% of the rows get a year from 2018 to 2023 and a remark, which can be the empty one.
    // The others take neither draw.
    const past = next() < 0.6
    const ctx = {
      ...base,
      Standard_ID: 102,
      BookYear: past ? 2018 + Math.floor(next() * 6) : '',
      Remark: past ? remarks[Math.floor(next() * 3)] : '',
    }
    // The draw for the kind is an argument, so it comes before the draws inside makeQuestion.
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
    // The question ID is the book ID times 100 plus the position, so book 5011 holds 501101 to
    // 501115. A book of 100 or more questions would run into the IDs of the next one.
    for (let i = 0; i < count; i++) {
      // The kind follows from the position without a draw: in a book of 15, questions 5, 10 and 15
      // are judge and 7 and 14 are multi2. The judge test comes first and wins where both match.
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
  // Only the random draws are separate: partId still comes from base, so these part IDs continue
  // after those of the books.
  for (let i = 0; i < 40; i++)
    keep(makeQuestion({ ...base, next: next120, Standard_ID: 120 }, 40001 + i, i + 1, 'judge'))

  const logs: Row[] = []
  // an answer names the options or the judge answer that give its state
  const answerOf = (QuestionID: number, State: unknown): Row => {
    const parts = info.filter((p) => p.QuestionID === QuestionID)
    const judge = parts.find((p) => p.Type === '判断答案')
    if (judge) {
      // A judge question has no middle state: anything but 1 gives the opposite answer, so a false
      // statement with State 3 gets "1".
      const MyAnswer = State === 1 ? Number(judge.IsAnswer) : 1 - Number(judge.IsAnswer)
      return { MyAnswer: String(MyAnswer) }
    }
    const options = parts.filter((p) => p.Type === '选项')
    // Questions without options, such as the noparts and steps kinds, leave the empty defaults of
    // the log in place.
    if (!options.length) return {}
    const right = options.filter((p) => p.IsAnswer === 1).map((p) => p.ID)
    const wrong = options.filter((p) => p.IsAnswer !== 1).map((p) => p.ID)
    const ids = State === 1 ? right : State === 2 ? [right[0], wrong[0]] : [wrong[0]]
    // Drops the gap left when a question has no right or no wrong option, so the text has no stray
    // comma.
    const text = ids.filter((id) => id !== undefined).join(',')
    return { ActiveOptionIDs: text, MyAnswer: text }
  }
  // Adds one log row with the next ID. The spreads go from weak to strong: defaults, then the
  // computed answer, then extra, so a caller can override any column. Only a 题目 log gets an
  // answer, built from the State in extra, so callers have to pass it.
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
  // Turns a position in chapter 101 into its QuestionID: 1 is 10001.
  const q101 = (sort: number) => 10000 + sort
  // 1001 in chapter 101: 60 answers on the first 60 questions
  const partly = new Set([6, 18, 30, 42, 54])
  // Answers on these questions are logged with IsSubmit 0, the rest of the sixty with 1.
  const open = new Set([53, 54, 56, 57, 58, 60])
  for (let s = 1; s <= 60; s++) {
    // The test for multiples of 4 comes first; none of the partly set is one, so all five keep
    // State 2. The sixty split into 15 with State 3, 5 with State 2 and 40 with State 1.
    const State = s % 4 === 0 ? 3 : partly.has(s) ? 2 : 1
    // Notes varies with the position and not by a draw, within 20 to 109: s = 13 gives 21.
    log('1001', q101(s), '题目', { State, IsSubmit: open.has(s) ? 0 : 1, Notes: 20 + ((s * 7) % 90) })
  }
  // answers taken back by an earlier redo stay as history
  for (const s of [61, 62, 63]) log('1001', q101(s), '题目', { State: 3, IsNew: 0, Notes: 40 })
  // All of these are multiples of 4, so each was answered with State 3 above. 40, 44, 48, 52 and
  // 56 were too but get no 错题 row.
  for (const s of [4, 8, 12, 16, 20, 24, 28, 32, 36, 60]) log('1001', q101(s), '错题', { IsSubmit: 0 })
  for (const s of [3, 9, 27, 81, 120, 150, 200, 250]) log('1001', q101(s), '收藏', { IsSubmit: 0 })
  for (const s of [5, 17, 33, 88]) log('1001', q101(s), '斩题', { IsSubmit: 0 })
  // 1001 in pack 601
  const paper = [
    601101, 601102, 601103, 601104, 601105, 601201, 601202, 601203, 601301, 601302, 601401, 601402,
  ]
  // State 3 falls on i = 3, 7 and 11 and State 2 on i = 10 alone. BusID 601 replaces the default 0
  // and ties the answers to the pack.
  paper.forEach((QuestionID, i) =>
    log('1001', QuestionID, '题目', { BusID: 601, State: i % 4 === 3 ? 3 : i === 10 ? 2 : 1, Notes: 30 + i }),
  )
  // another user's records, never shown to 1001
  for (const s of [1, 2, 3, 4, 5]) log('1002', q101(s), '题目', { State: 3, IsSubmit: 0, Notes: 15 })
  // 1001 has no 错题 row on question 1 and no 斩题 row on question 2 in the lists above, so either
  // would stand out if a query left out StuID.
  log('1002', q101(1), '错题', { IsSubmit: 0 })
  log('1002', q101(2), '斩题', { IsSubmit: 0 })
  // This and the next two calls are handed log, so a row they add through it takes the next free
  // ID; changing their order would renumber such rows.
  const records = recordsFixtures(log, logs, analyses)
  listsFixtures(log, logs, records)
  // folders and items are taken out because they are not tables of their own: they are merged into
  // sys_user_book_catalog and zyk_resource_question below. Left in readers, they would be written
  // as files under those names.
  const { folders, items, ...readers } = readersFixtures(log)
  const resources = resourcesFixtures()
  const study = studyFixtures(readers.zyk_ebook_question)
  // The question must have a detail row, or the next line throws. The row is changed in place, and
  // the loop after it marks the 题干 part too, so that the text stays the same in both tables.
  const marked = detail.find((d) => d.QuestionID === QA_QUESTION)!
  marked.QuestionTxt = withQaMarker(marked.QuestionTxt)
  for (const p of info)
    if (p.QuestionID === QA_QUESTION && p.Type === '题干') p.Content = withQaMarker(p.Content)

  // Later keys replace earlier ones. The tables that several sources fill are therefore joined
  // explicitly after the spreads; moved above them, a joined list would be overwritten by the rows
  // of a single source.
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
  // The result is valid JSON even for no rows, and it ends with a line break.
  return `[\n${rows.map((r) => '  ' + JSON.stringify(r)).join(',\n')}\n]\n`
}

// Writes only when this script is the one being run; importing it for BOOKS or bankFixtures leaves
// the files alone.
if (process.argv[1] && /bankFixtures\.ts$/.test(process.argv[1])) {
  const dir = join(import.meta.dirname, '..', 'server', 'fixtures')
  for (const [table, rows] of Object.entries(bankFixtures())) {
    // Replaces the whole file of the table. The folder has to exist already, since writeFileSync
    // does not create it, and a file whose table is no longer returned stays behind.
    writeFileSync(join(dir, `${table}.json`), fixtureText(rows))
    console.log(`${table}: ${rows.length} rows`)
  }
}
