// The home tabs' sample data for tenant 7: the standard menu over chapters 101 to 104 and 120.
// Called by bankFixtures.ts.
type Row = Record<string, unknown>

const TENANT = 7

/** [ID, PID, name]: two roots with chapters, a childless root, a root whose one child is empty, an orphan */
const MENU: [number, number | string, string][] = [
  [100, '', '材料力学（上）'],
  [101, 100, '轴向拉伸与压缩'],
  [102, 100, '扭转与弯曲'],
  [110, 0, '材料力学（下）'],
  [103, 110, '应力状态与强度理论'],
  [104, 110, '压杆稳定'],
  [120, '', '判断题专项'],
  [130, '', '专题训练'],
  [131, 130, '组合变形'],
  [140, 999, '已停用的章节'],
]

export function homeFixtures(): Record<string, Row[]> {
  return {
    rel_standard_menu: MENU.map(([ID, PID, StandardName], i) => ({
      ID,
      PID,
      StandardName,
      System_Station_ID: TENANT,
      Sort: i + 1,
    })),
  }
}
