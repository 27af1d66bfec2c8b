// The feedback form's rules apart from drawing.

export const KINDS = ['功能反馈', '内容反馈', '其他'] as const
export const PER_PICK = 3
export const MAX_PICTURES = 9
/** the longest text the server takes */
export const MAX_TEXT = 2000

/** The toast that stops a send, or '' when the form may be sent; only an empty text is refused. */
export function feedbackProblem(tabindex: number, text: string): string {
  if (!(tabindex >= 0 && tabindex < KINDS.length)) return '反馈类型没有选择！'
  if (text === '') return '反馈内容不能为空！'
  return ''
}

export function feedbackRecord(
  StuID: string,
  tabindex: number,
  text: string,
  pictures: readonly string[],
  tenant: unknown,
): Record<string, unknown> {
  return {
    Type: 3,
    BusType: 6,
    StuID,
    BusValue: KINDS[tabindex],
    Content: text,
    Notes: pictures.join(','),
    System_Station_ID: tenant,
  }
}
