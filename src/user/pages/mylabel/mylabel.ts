// The label management page's name rule: the picker's rule for a new name, and on a rename a
// name that differs from the current one.
import { nameProblem } from '@/components/LabelHint/labelhint'

/**
 * What is wrong with a label name, or null: it must not be empty, may hold at most 10 UTF-16 code
 * units (it is not trimmed) and, on a rename, must differ from the current name.
 */
export function validateLabelName(name: string, current?: string): string | null {
  return nameProblem(name) ?? (current !== undefined && name === current ? '标签名称未进行修改' : null)
}
