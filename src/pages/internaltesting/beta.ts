// The beta questionnaire's rules: the campaign a tenant's code comes from, the checks before a
// send, and the record sent.

export const BETA_KIND = '专业课内测反馈'
export const GRADES = ['很满足', '基本满足', '一般', '不太满足', '完全不满足']
export const SHARE_CHOICES = ['是', '否']
export const UPDATE_COLUMNS = 'PowerCount,Standby,Standby1,Standby2,Standby3,BusValue'

/** tenant → coupon campaign of its beta codes */
const CAMPAIGNS: Record<number, number> = { 7: 498, 8: 500, 9: 502, 10: 503, 12: 501, 14: 499, 15: 505 }

export function campaignOf(SassID: unknown): number {
  return CAMPAIGNS[Number(SassID)] ?? 0
}

export interface BetaForm {
  gradindex: number
  optimization: string
  addfunction: string
  addcontent: string
  IsShare: number
}

/** The first unanswered question's toast, in the order of the form; '' when all are answered. */
export function betaProblem(f: BetaForm): string {
  if (!(f.gradindex >= 0 && f.gradindex < GRADES.length)) return '你对于我们小程序的评价，未选择！'
  if (!f.optimization.trim()) return '需要优化的地方，未填写！'
  if (!f.addfunction.trim()) return '希望增加的功能，未填写！'
  if (!f.addcontent.trim()) return '希望增加的干货内容，未填写！'
  if (f.IsShare !== 0 && f.IsShare !== 1) return '你是否愿意向身边人推荐小程序，未选择！'
  return ''
}

export function betaRecord(
  f: BetaForm,
  who: { StuID: string; SassID: unknown },
  InfoID: number,
  code: string,
): Record<string, unknown> {
  const record: Record<string, unknown> = {
    System_Station_ID: who.SassID,
    BusType: BETA_KIND,
    StuID: who.StuID,
    FunctionID: 1,
    BusID: 1,
    PowerCount: f.gradindex,
    Standby: f.optimization,
    Standby1: f.addfunction,
    Standby2: f.addcontent,
    Standby3: f.IsShare,
  }
  if (code) record.BusValue = code
  if (InfoID > 0) Object.assign(record, { ID: InfoID, UpdateColumns: UPDATE_COLUMNS })
  return record
}

/** A stored record as the form shows it; unknown values leave their question unanswered. */
export function formOf(row: Record<string, unknown>): BetaForm & { InfoID: number; code: string } {
  const choice = (v: unknown, n: number) => {
    const i = v === '' || v === null || v === undefined ? -1 : Number(v)
    return Number.isInteger(i) && i >= 0 && i < n ? i : -1
  }
  const str = (v: unknown) => (typeof v === 'string' ? v : v === null || v === undefined ? '' : String(v))
  return {
    InfoID: Number(row.ID) > 0 ? Number(row.ID) : 0,
    gradindex: choice(row.PowerCount, GRADES.length),
    optimization: str(row.Standby),
    addfunction: str(row.Standby1),
    addcontent: str(row.Standby2),
    IsShare: choice(row.Standby3, SHARE_CHOICES.length),
    code: str(row.BusValue),
  }
}
