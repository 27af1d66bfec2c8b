// The start of a member-only text that others may read: whole leading blocks only, so that a
// formula, table or code block is never shown half. The local server withholds the rest with
// the same rule, so that the page and the reply agree.

export const TEASER_LENGTH = 300

/** The top-level blocks of a Markdown text: a blank line ends one, except inside a fence or a $$ formula. */
export function blocksOf(markdown: string): string[] {
  const blocks: string[] = []
  let lines: string[] = []
  let fence = ''
  let formula = false
  const flush = () => {
    if (lines.some((l) => l.trim())) blocks.push(lines.join('\n'))
    lines = []
  }
  for (const line of markdown.replace(/\r\n?/g, '\n').split('\n')) {
    const trimmed = line.trim()
    if (fence) {
      lines.push(line)
      if (trimmed.startsWith(fence) && trimmed.slice(fence.length).trim() === '') fence = ''
      continue
    }
    const open = /^(`{3,}|~{3,})/.exec(trimmed)
    if (open && !formula) {
      fence = open[1]
      lines.push(line)
      continue
    }
    // an odd count of $$ on a line opens or closes a display formula
    const marks = (line.match(/\$\$/g) ?? []).length
    if (marks % 2 === 1) formula = !formula
    if (!trimmed && !formula) {
      flush()
      continue
    }
    lines.push(line)
  }
  flush()
  return blocks
}

/** Leading blocks up to `limit` characters, and at least the first block. */
export function teaserOf(markdown: unknown, limit = TEASER_LENGTH): string {
  const text = typeof markdown === 'string' ? markdown : ''
  const blocks = blocksOf(text)
  const kept: string[] = []
  let length = 0
  for (const block of blocks) {
    const next = length + (kept.length ? 2 : 0) + block.length
    if (kept.length && next > limit) break
    kept.push(block)
    length = next
  }
  return kept.join('\n\n')
}
