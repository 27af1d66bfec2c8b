// Sample interaction records of the user centre: 1001's error reports in every review state, ten
// corrections on question 10005 with votes (one at 3 agree, 2 disagree) and a feedback record.
// They join the interaction table that the records script writes.
type Row = Record<string, unknown>

const TENANT = 7
const KINDS = ['题干有误', '解析有误', '有错别字', '图像有误', '有乱码']
/** the ten corrections on the question, in the order of KINDS over and over */
const TEXTS = [
  '题干中扭矩的单位应为 kN·m。',
  '解析中抗扭截面系数少写了一个 π。',
  '“切应力”错写为“初应力”。',
  '截面图中的直径标注缺失。',
  '选项中的公式显示为乱码。',
  '题干给出的直径与图中不一致。',
  '解析的最终结果应保留一位小数。',
  '“扭矩”错写为“纽矩”。',
  '扭矩方向的箭头画反了。',
  '解析第二行出现乱码。',
]
/** the question with exactly ten corrections */
export const CORRECTED_QUESTION = 10005
/** the correction standing at agree 3, disagree 2 */
export const VOTED_REPORT = 114

export function usercentreGives(): Row[] {
  const rows: Row[] = []
  const report = (
    ID: number,
    StuID: string,
    BusID: number,
    kind: string,
    Content: string,
    BusNumber: number,
    extra: Row,
  ) =>
    rows.push({
      ID,
      System_Station_ID: TENANT,
      BusType: 1,
      Type: 3,
      StuID,
      BusID,
      BaseType: '题目',
      BusValue: kind,
      Content,
      BusNumber,
      BusParms: '',
      Notes: '',
      BookID: 0,
      ...extra,
    })
  report(101, '1001', 10002, '题干有误', '题干中的长度单位应为 mm。', 1, {
    BusParms: '已修正单位，感谢指正。',
    Notes: '/uploads/sample/bank-beam.svg,/uploads/sample/bank-truss.svg',
    AddTime: '2026-12-01 10:00:00',
  })
  report(102, '1001', 10004, '有错别字', '“挠度”写成了“饶度”。', 1, { AddTime: '2026-12-02 10:00:00' })
  report(103, '1001', 10006, '解析有误', '解析第二步的符号应为负。', 2, {
    BusParms: '经核对原解析无误：第二步取向下为正。',
    AddTime: '2026-12-03 10:00:00',
  })
  report(104, '1001', 10008, '图像有误', '受力图缺少支座反力。', 0, { AddTime: '2026-12-20 10:00:00' })
  report(105, '1001', 10009, '有乱码', '选项 C 的公式显示为乱码。', 0, { AddTime: '2026-12-21 10:00:00' })
  const who = ['S700001', 'S700002', 'S700003', '1002', '1003', '1004', '1005', '1006', '1007', '1002']
  const verdict = [1, 0, 2, 0, 1, 0, 0, 2, 0, 0]
  who.forEach((StuID, n) =>
    report(111 + n, StuID, CORRECTED_QUESTION, KINDS[n % 5], TEXTS[n], verdict[n], {
      Notes: n === 1 ? '/uploads/sample/bank-beam.svg' : '',
      AddTime: `2026-12-${String(25 - n).padStart(2, '0')} 12:00:00`,
    }),
  )
  let id = 200
  const vote = (BusID: number, StuID: string, State: number) =>
    rows.push({ ID: ++id, BusType: 9, Type: 1, StuID, BusID, State, AddTime: '2026-12-26 08:00:00' })
  for (const s of ['S700001', 'S700002', 'S700003']) vote(VOTED_REPORT, s, 1)
  for (const s of ['1003', '1004']) vote(VOTED_REPORT, s, 2)
  vote(111, '1002', 1)
  vote(112, '1003', 2)
  rows.push({
    ID: 301,
    System_Station_ID: TENANT,
    BusType: 6,
    Type: 3,
    StuID: '1002',
    BusValue: '功能反馈',
    Content: '希望增加夜间模式的定时切换。',
    Notes: '',
    AddTime: '2026-12-15 20:00:00',
  })
  return rows
}
