// The label management page's name rule.
export const MAX_LABEL_NAME = 10

/**
 * What is wrong with a label name, or null: it must not be empty, may hold at most 10 UTF-16 code
 * units (it is not trimmed) and, on a rename, must differ from the current name.
 */
export function validateLabelName(name: string, current?: string): string | null {
  if (name === '') return '标签名称不能为空！'
  if (name.length > MAX_LABEL_NAME) return '标签长度超出10个字符！'
  if (current !== undefined && name === current) return '标签名称未进行修改'
  return null
}
