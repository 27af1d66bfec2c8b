// The sample data of the personal lists for tenant 7: value-added items with their texts, a
// favourite and a note of user 1001 on them, and more label links of 1001, so that the label
// filter has rows that carry one of two chosen labels. Called by bankFixtures.ts after the
// records' sample data, whose tables it extends.
import type { AddLog } from './recordsFixtures.ts'

type Row = Record<string, unknown>

const ITEM_TEXTS: Record<number, string> = {
  51:
    '梁弯曲时横截面上的正应力沿高度线性分布：\n\n$$\\sigma = \\frac{M y}{I_z}$$\n\n' +
    '推导分三步：\n\n1. **几何关系**：平面假设给出 $\\varepsilon = y/\\rho$；\n' +
    '2. **物理关系**：胡克定律 $\\sigma = E\\varepsilon$；\n3. **静力关系**：$\\int_A \\sigma y\\,dA = M$。\n\n' +
    '由此得到曲率公式 $\\dfrac{1}{\\rho} = \\dfrac{M}{EI_z}$，最大正应力出现在离中性轴最远处：\n\n' +
    '$$\\sigma_{\\max} = \\frac{M}{W_z}$$\n\n适用条件：线弹性、小变形、纯弯曲或细长梁的横力弯曲。',
  53: '应力圆作图：\n\n1. 在 $\\sigma$-$\\tau$ 坐标中标出 $(\\sigma_x, \\tau_{xy})$ 与 $(\\sigma_y, -\\tau_{xy})$；\n2. 连线交横轴于圆心；\n3. 以两点间距离的一半为半径作圆。',
}

export function listsFixtures(log: AddLog, logs: readonly Row[], records: Record<string, Row[]>): void {
  for (const item of records.zyk_resource_question ?? []) item.Content = ITEM_TEXTS[Number(item.ID)] ?? ''
  log('1001', 51, '收藏', { BusType: '增值内容', IsSubmit: 0 })
  log('1001', 53, '笔记', { BusType: '增值内容', IsSubmit: 0, Content: '作图前先判断主应力方向。' })

  const links = records.sys_user_book_catalog_log
  const idOf = (sort: number, Type: string) =>
    logs.find((r) => r.StuID === '1001' && r.QuestionID === 10000 + sort && r.Type === Type)!.ID
  const link = (LogID: unknown, BusType: '系统' | '个人', CatalogID: number) =>
    links.push({
      ID: links.length + 1,
      StuID: '1001',
      System_Station_ID: 7,
      Type: '用户记录',
      BusType,
      LogID,
      CatalogID,
    })
  // a mark with own label 5 alone, one with system label 5 alone, a favourite with own label 9 alone
  link(idOf(12, '错题'), '个人', 5)
  link(idOf(16, '错题'), '系统', 5)
  link(idOf(27, '收藏'), '个人', 9)
}
