// The label picker's rules over the host's two label lists, whose items it flags in place
// (isActive chosen, isHide hidden by the search); the host clears both flags when it closes it.
import type { LabelItem } from '@/types/records'
import { MAX_LABEL_LENGTH, sameId } from '@/composables/records'

/** Flips the choice of one label. */
export function toggleLabel(list: LabelItem[], index: number): void {
  const item = list[index]
  if (item) item.isActive = !item.isActive
}

/** The working list after a tap: every chosen own label, then every chosen system label, each in list order. */
export function chosenLabels(user: readonly LabelItem[], sys: readonly LabelItem[]): LabelItem[] {
  return [...user.filter((l) => l.isActive), ...sys.filter((l) => l.isActive)]
}

/**
 * Takes one label out of the working list and unmarks it in its own list; an item of another
 * kind is neither unmarked nor removed.
 */
export function unchoose(
  working: readonly LabelItem[],
  index: number,
  user: LabelItem[],
  sys: LabelItem[],
): LabelItem[] {
  const item = working[index]
  if (!item || (item.Type !== 'sys' && item.Type !== 'user')) return [...working]
  for (const l of item.Type === 'sys' ? sys : user) if (sameId(l.ID, item.ID)) l.isActive = false
  return working.filter((_, i) => i !== index)
}

/** The search: an empty text shows all; any other shows the names holding it as a plain, case-sensitive part. */
export function searchLabels(list: LabelItem[], text: string): void {
  for (const l of list) l.isHide = text !== '' && !String(l.Name ?? '').includes(text)
}

/** What is wrong with a new label's name (not trimmed; counted in UTF-16 code units), or null. */
export function nameProblem(name: string): string | null {
  if (name === '') return '标签名称不能为空！'
  if (name.length > MAX_LABEL_LENGTH) return '标签长度超出10个字符！'
  return null
}
