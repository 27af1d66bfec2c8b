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

// Classes, marker styles, icon addresses and formulas repeat across a page: one copy of each.
// Copies, not the parser's slices, so that no tree keeps the whole HTML text it came from.
const CACHE_LIMIT = 4096

class Cache<V> {
  private map = new Map<string, V>()
  get(key: string): V | undefined {
    return this.map.get(key)
  }
  set(key: string, value: V): V {
    if (this.map.size >= CACHE_LIMIT) this.map.clear()
    this.map.set(key, value)
    return value
  }
}

/** A string of its own: a slice of a long text would keep that text alive. */
function own(text: string): string {
  return text.length < 13 ? text : (text + ' ').slice(0, -1)
}

const tagClasses = new Cache<string>()
const ownClasses = new Cache<string>()

function classOf(name: string, cls: string | undefined): string {
  if (!cls) return tagClasses.get(name) ?? tagClasses.set(name, `rdx__${name}`)
  const key = name + '\u0000' + cls
  return ownClasses.get(key) ?? ownClasses.set(key, own(`rdx__${name} ${cls}`))
}

// a style repeats with every marker of its kind; null: nothing of it is safe
const styles = new Cache<string | null>()

function cleanStyle(style: string): string | undefined {
  let safe = styles.get(style)
  if (safe === undefined) {
    const kept = safeStyle(style)
    safe = styles.set(own(style), kept ? own(kept) : null)
  }
  return safe ?? undefined
}

// picture addresses (the marker icons) and formulas ("value") repeat too
const values = new Cache<string>()

function shared(value: string): string {
  let kept = values.get(value)
  if (kept === undefined) {
    kept = own(value)
    values.set(kept, kept)
  }
  return kept
}

function attributes(name: string, attribs: Record<string, string>, base: string | undefined): RenderAttr {
  const attr: RenderAttr = { class: classOf(name, attribs.class) }
  for (const key in attribs) {
    if (key === 'class') continue
    let value: string | undefined = attribs[key]
    if (key === 'style') value = cleanStyle(value)
    else if (key === 'src' || key === 'poster') {
      value = fixSrc(key, value, base)
      if (value !== undefined) value = shared(value)
    } else value = key === 'value' ? shared(value) : own(value)
    if (value !== undefined) attr[key] = value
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
