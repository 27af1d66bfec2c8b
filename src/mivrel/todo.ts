// Task lists: a bullet list whose every item starts with "[ ]" or "[x]" becomes a `todogroup`
// whose items hold a `checkbox` element and their text inside a `todotext` element.
import type { MarkdownIt, StateCore, Token } from 'markdown-it'

/**
 * Blank space must follow the bracket, so "[x] milk" matches with "x" captured, while a bare "[x]"
 * or "[x]milk" does not.
 */
const BOX = /^\[([ xX])\][ \t]+/

/**
 * `open` and `paragraph` are indexes into the token array, so they hold only until something is
 * inserted before them.
 */
interface Item {
  open: number
  paragraph: number
  inline: Token
  checked: boolean
}

/**
 * Matches by nesting level: for a list opened at level 0, its items open at level 1 and its close
 * is back at 0, so items of nested lists are passed over. One item without a box rejects the whole
 * list.
 */
function itemsOf(tokens: Token[], listIndex: number): Item[] | null {
  const level = tokens[listIndex].level
  const items: Item[] = []
  for (let i = listIndex + 1; i < tokens.length; i++) {
    const t = tokens[i]
    if (t.level === level && t.type === 'bullet_list_close') return items.length ? items : null
    if (t.level !== level + 1 || t.type !== 'list_item_open') continue
    const paragraph = tokens[i + 1]
    const inline = tokens[i + 2]
    if (paragraph?.type !== 'paragraph_open' || inline?.type !== 'inline') return null
    const m = BOX.exec(inline.content)
    // The first child must be plain text as well, since the box is cut out of it later. With a
    // link reference named "x", "[x] milk" starts with a link token and is no task.
    const first = inline.children?.[0]
    if (!m || first?.type !== 'text' || !BOX.test(first.content)) return null
    items.push({ open: i, paragraph: i + 1, inline, checked: m[1] !== ' ' })
  }
  return null
}

function todoRule(state: StateCore): void {
  const tokens = state.tokens
  for (let i = 0; i < tokens.length; i++) {
    if (tokens[i].type !== 'bullet_list_open') continue
    const items = itemsOf(tokens, i)
    if (!items) continue
    const level = tokens[i].level
    tokens[i].tag = 'todogroup'
    tokens[i].attrs = null
    for (let j = i + 1; j < tokens.length; j++) {
      if (tokens[j].type === 'bullet_list_close' && tokens[j].level === level) {
        tokens[j].tag = 'todogroup'
        break
      }
    }
    // insert from the last item backwards so that earlier indexes stay valid
    for (let k = items.length - 1; k >= 0; k--) {
      const it = items[k]
      tokens[it.open].tag = 'todoitem'
      const first = it.inline.children![0]
      // The box is cut from the child, which is what gets rendered, and from the raw content, so
      // the two stay in agreement.
      first.content = first.content.replace(BOX, '')
      it.inline.content = it.inline.content.replace(BOX, '')
      const open = tokens[it.paragraph]
      open.hidden = false
      open.tag = 'todotext'
      for (let j = it.paragraph + 1; j < tokens.length; j++) {
        if (tokens[j].type === 'paragraph_close' && tokens[j].level === open.level) {
          tokens[j].hidden = false
          tokens[j].tag = 'todotext'
          break
        }
      }
      const box = new state.Token('html_block', '', 0)
      box.content = `<checkbox value="${k}" checked="${it.checked}" disabled="false"></checkbox>`
      tokens.splice(it.paragraph, 0, box)
    }
  }
  // close tags of items follow their open tags
  const stack: Token[] = []
  // Every item is pushed, ordinary ones too, so that each close pops its own open tag even when
  // task lists and plain lists are nested.
  for (const t of tokens) {
    if (t.type === 'list_item_open') stack.push(t)
    else if (t.type === 'list_item_close') {
      const open = stack.pop()
      if (open) t.tag = open.tag
    }
  }
}

export function todoPlugin(md: MarkdownIt): void {
  // The rule has to run after `inline`, because it reads and edits the children which that step
  // creates.
  md.core.ruler.after('inline', 'todo', todoRule)
}
