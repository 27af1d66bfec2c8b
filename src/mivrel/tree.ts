// Second stage of the converter: HTML text to the render tree. Every element gets a class after
// its source tag; scripts, styles and declarations never become nodes. No parallel tree of the
// source nodes is kept: nothing draws from it, and it doubled the heap of every question.
import { Parser } from 'htmlparser2'
import { markRaw } from 'vue'
import { rendererConfig } from './config'
import { safeMediaSrc, safeStyle } from './sanitize'
import { setEvents, setLastTheme } from './state'
import type { ConvertOptions, RenderAttr, RenderNode, RenderRoot } from './types'

const tagMap = new Map<string, string>([
  ['a', 'navigator'],
  ['audio', 'audio-player'],
])
for (const name of [...rendererConfig.wxml, ...rendererConfig.components]) tagMap.set(name, name)

export function mapTag(name: string): string {
  return tagMap.get(name) ?? 'view'
}

/** Deeper elements are drawn in their ancestor at this depth (drawing recurses per level). */
export const MAX_DEPTH = 200

/** Elements whose content is never drawn, nor kept. */
const DROPPED = new Set(['script', 'style'])

const BODY_OPEN = /<body(?:\s[^>]*)?>/i

function bodyPart(html: string): string {
  const open = BODY_OPEN.exec(html)
  if (!open) return html
  const lower = html.toLowerCase()
  const close = lower.lastIndexOf('</body>')
  const start = open.index + open[0].length
  if (close < start) return html
  const inner = html.slice(start, close)
  return inner ? inner : html
}

/** The picture or media address to keep, or undefined to drop it. */
function fixSrc(key: string, value: string, base: string | undefined): string | undefined {
  if (key === 'src' && base) {
    if (value.startsWith('//')) value = 'https:' + value
    // a data address has a scheme of its own
    else if (!value.includes('//') && !/^data:/i.test(value)) value = base + value
  }
  return safeMediaSrc(value) === undefined ? undefined : value
}

// Attribute values repeat across a page (classes, marker styles, icon addresses): one copy each.
// A copy, not the parser's slice, so that no tree keeps the whole HTML text it came from.
const INTERN_LIMIT = 4096
let interned = new Map<string, string>()

function intern(value: string): string {
  let kept = interned.get(value)
  if (kept === undefined) {
    if (interned.size >= INTERN_LIMIT) interned = new Map()
    kept = own(value)
    interned.set(kept, kept)
  }
  return kept
}

/** A string of its own: a slice of a long text would keep that text alive. */
function own(text: string): string {
  return text.length < 13 ? text : (text + ' ').slice(0, -1)
}

// a style repeats with every marker of its kind
const styles = new Map<string, string | undefined>()

function cleanStyle(style: string): string | undefined {
  if (styles.has(style)) return styles.get(style)
  const safe = safeStyle(style) || undefined
  if (styles.size >= INTERN_LIMIT) styles.clear()
  styles.set(style, safe === undefined ? undefined : intern(safe))
  return styles.get(style)
}

function attributes(name: string, attribs: Record<string, string>, base: string | undefined): RenderAttr {
  const own = attribs.class
  const attr: RenderAttr = { class: intern(own ? `rdx__${name} ${own}` : `rdx__${name}`) }
  for (const key in attribs) {
    if (key === 'class') continue
    let value: string | undefined = attribs[key]
    if (key === 'style') value = cleanStyle(value)
    else if (key === 'src' || key === 'poster') value = fixSrc(key, value, base)
    if (value !== undefined) attr[key] = intern(value)
  }
  return attr
}

/** Lists grown by pushing keep room for more; a finished node keeps only what it holds. */
function trim(node: { child?: RenderNode[] }): void {
  if (node.child?.length) node.child = node.child.slice()
}

export function htmlToNodeTree(html: string, options: ConvertOptions = {}): RenderRoot {
  const root = buildTree(html, options)
  setLastTheme(root.theme)
  setEvents(options.events)
  return root
}

/** The tree alone, leaving the process-wide values of the last conversion as they are. */
export function buildTree(html: string, options: ConvertOptions = {}): RenderRoot {
  const theme = options.theme === 'dark' ? 'dark' : 'light'
  const root: RenderRoot = { theme, child: [] }
  const base = typeof options.base === 'string' && options.base ? options.base : undefined

  const stack: { child?: RenderNode[] }[] = [root]
  let dropDepth = 0
  let flattened = 0
  let lastText: RenderNode | null = null

  const parser = new Parser(
    {
      onopentag(name, attribs) {
        lastText = null
        if (dropDepth || DROPPED.has(name)) {
          dropDepth++
          return
        }
        if (stack.length > MAX_DEPTH) {
          flattened++
          return
        }
        const parent = stack[stack.length - 1]
        const node: RenderNode = {
          type: 'tag',
          tag: mapTag(name),
          attr: attributes(name, attribs, base),
          child: [],
        }
        parent.child!.push(node)
        stack.push(node)
      },
      onclosetag() {
        lastText = null
        if (dropDepth) {
          dropDepth--
          return
        }
        if (flattened) flattened--
        else if (stack.length > 1) trim(stack.pop()!)
      },
      ontext(data) {
        if (dropDepth) return
        if (lastText) {
          lastText.text += data
          return
        }
        const node: RenderNode = { type: 'text', text: own(data) }
        stack[stack.length - 1].child!.push(node)
        lastText = node
      },
      oncomment() {
        lastText = null
      },
    },
    { decodeEntities: true, lowerCaseTags: true, lowerCaseAttributeNames: true },
  )
  parser.write(bodyPart(html))
  parser.end()
  while (stack.length) trim(stack.pop()!)
  return markRaw(root)
}
