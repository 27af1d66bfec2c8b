// Content markers: the bracketed labels authors put around parts of a solution, replaced by
// styled HTML before the Markdown is converted. The server's label bank replaces the built-in
// list once it is cached.
import { contentSettings } from './config'

export interface ContentMarkerRule {
  pattern: RegExp
  replacement: string
}

const span = (style: string) => `<span style="${style}">`
// "$" in an address would read as a replacement token
const literal = (text: string) => text.replace(/\$/g, '$$$$')

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
}

/** The built-in labels and the text each becomes, in the order the rules apply. */
function builtinLabels(): [string, string][] {
  const commentaryImg =
    `<img src="${contentSettings.commentaryIcon}" width="30px" height="30px" alt="book icon" ` +
    `style="vertical-align:middle;width:30px;height:30px;">`
  const qaImg =
    `<img src="${contentSettings.qaNoteIcon}" alt="book icon" ` +
    `style="vertical-align:middle;width:24px;height:24px;">`
  return [
    [
      '《答案》',
      span(
        'display:inline-block; border: 1px solid #ffedd9; background-color: #ffedd9; padding: 2px 10px 2px 4px;  border-radius: 4px; color:#000;',
      ),
    ],
    ['《/答案》', '</span>'],
    [
      '《解析》',
      span(
        'display:inline-block; border: 1px solid #ffedd9; background-color:  #ffedd9; padding: 4px 8px 4px 4px;margin-top:10px; border-radius: 4px; color:#000;',
      ),
    ],
    ['《/解析》', '</span>'],
    [
      '《分析》',
      span(
        'display:inline-block; border: 2px dashed #ffbd74;padding: 6px;   border-radius: 4px; width:calc(100% - 24px)',
      ),
    ],
    ['《/分析》', '</span>'],
    ['《步骤》', span('border-radius:4px;border-bottom: 2px dashed #ffbd74')],
    ['《/步骤》', '</span>'],
    [
      '《注释》',
      span(
        'display:inline-block; background-color:#f0f0f4;border-left: 4px solid #009688;   padding-left: 10px; margin-top:5px; margin-bottom:5px; color:#4c4c4c;width:calc(100% - 22px)',
      ),
    ],
    ['《/注释》', '</span>'],
    [
      '《结论》',
      span(
        'display:inline-block;  border: 2px dashed #ffbd74; padding: 10px; margin-top:10px; border-radius: 4px; color:#000;width:calc(100% - 24px)',
      ),
    ],
    ['《/结论》', '</span>'],
    [
      '《其他》',
      span(
        'display:inline-block; border: 1px solid#e8f4db; background-color: #e8f4db; padding: 10px; margin-top:10px; border-radius: 4px; color:#000;width:calc(100% - 22px)',
      ),
    ],
    ['《/其他》', '</span>'],
    [
      '《点评》',
      span(
        'color:#000;display:inline-block; border: 2px dashed #ffe4d9;background-color: #ffe4d9; padding: 10px; margin-top:10px; border-radius: 4px;width:calc(100% - 24px)',
      ) + commentaryImg,
    ],
    ['《/点评》', '</span>'],
    ['《答疑注释》Q', `[${qaImg}](/pages/qanotes/qanotes?id=`],
    ['《/答疑注释》', ')'],
    ['<b>', "<span style='font-weight: bold'>"],
    ['</b>', '</span>'],
  ]
}

export function builtinMarkerRules(): ContentMarkerRule[] {
  return builtinLabels().map(([label, text]) => ({
    pattern: new RegExp(escapeRegExp(label), 'g'),
    replacement: literal(text),
  }))
}

/**
 * The built-in rules in one pass over the text. The same result as applying them in turn: no
 * two labels can overlap, and no replacement contains a label (else the rules apply in turn).
 */
function builtinPass(): ((text: string) => string) | null {
  const labels = new Map(builtinLabels())
  for (const text of labels.values()) if ([...labels.keys()].some((l) => text.includes(l))) return null
  const any = new RegExp([...labels.keys()].map(escapeRegExp).join('|'), 'g')
  return (text) => text.replace(any, (label) => labels.get(label)!)
}

let rules: ContentMarkerRule[] = builtinMarkerRules()
let rulesKey = ''
// set while the built-in list is in force
let onePass: ((text: string) => string) | null = builtinPass()

/** Back to the built-in list, as at app start. */
export function resetMarkerRules(): void {
  rules = builtinMarkerRules()
  rulesKey = ''
  onePass = builtinPass()
}

/**
 * Rebuilds the list from the stored label bank entry (its stored form: no age or version test).
 * A missing, empty or malformed entry, or an invalid pattern, keeps the current list.
 */
export function refreshMarkerRules(stored: unknown): void {
  try {
    const data = (stored as { data?: unknown } | null | undefined)?.data
    if (!Array.isArray(data) || data.length === 0) return
    const key = JSON.stringify(data)
    if (key === rulesKey) return
    const next = data.map((rec: unknown) => {
      const { name, value } = (rec ?? {}) as { name?: unknown; value?: unknown }
      if (typeof name !== 'string' || name === '') throw new Error('label without a pattern')
      if (typeof value !== 'string' && typeof value !== 'number') throw new Error('label without a text')
      return { pattern: new RegExp(name, 'g'), replacement: String(value) }
    })
    rules = next
    rulesKey = key
    onePass = null
  } catch {
    // the current list stays in force
  }
}

export function applyMarkerRules(text: string): string {
  if (onePass) return onePass(text)
  let out = text
  for (const rule of rules) {
    rule.pattern.lastIndex = 0
    out = out.replace(rule.pattern, rule.replacement)
  }
  return out
}
