// Second stage of the converter: HTML text to the render tree, with a parallel tree of the
// source nodes. Every element gets a class after its source tag; scripts, styles and
// declarations never become nodes.
import { Parser } from 'htmlparser2'
import { markRaw } from 'vue'
import { rendererConfig } from './config'
import { safeMediaSrc, safeStyle } from './sanitize'
import { setEvents, setLastTheme } from './state'
import type { ConvertOptions, RenderAttr, RenderNode, RenderRoot, SourceNode } from './types'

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

type Parent = { render: { child?: RenderNode[] }; source: { child?: SourceNode[] } }

function fixSrc(attr: RenderAttr, base: string | undefined): void {
  for (const key of ['src', 'poster']) {
    let value = attr[key]
    if (typeof value !== 'string') continue
    if (key === 'src' && base) {
      if (value.startsWith('//')) value = 'https:' + value
      // a data address has a scheme of its own
      else if (!value.includes('//') && !/^data:/i.test(value)) value = base + value
    }
    const safe = safeMediaSrc(value)
    if (safe === undefined) delete attr[key]
    else attr[key] = value
  }
}

export function htmlToNodeTree(html: string, options: ConvertOptions = {}): RenderRoot {
  const theme = options.theme === 'dark' ? 'dark' : 'light'
  const root: RenderRoot = { theme, child: [], _e: { child: [] } }
  setLastTheme(theme)
  setEvents(options.events)
  const base = typeof options.base === 'string' && options.base ? options.base : undefined

  const stack: Parent[] = [{ render: root, source: root._e }]
  let dropDepth = 0
  let flattened = 0
  let lastText: { render: RenderNode; source: SourceNode } | null = null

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
        const sourceAttr: Record<string, string> = { ...attribs }
        const attr = attribs as RenderAttr
        attr.class = attr.class ? `rdx__${name} ${attr.class}` : `rdx__${name}`
        if (attr.style !== undefined) {
          const style = safeStyle(attr.style)
          if (style) attr.style = style
          else delete attr.style
        }
        fixSrc(attr, base)
        const source: SourceNode = { type: 'tag', tag: name, attr: sourceAttr, child: [] }
        const node: RenderNode = { type: 'tag', tag: mapTag(name), attr, child: [], _e: source }
        parent.source.child!.push(source)
        parent.render.child!.push(node)
        stack.push({ render: node, source })
      },
      onclosetag() {
        lastText = null
        if (dropDepth) {
          dropDepth--
          return
        }
        if (flattened) flattened--
        else if (stack.length > 1) stack.pop()
      },
      ontext(data) {
        if (dropDepth) return
        if (lastText) {
          lastText.render.text += data
          lastText.source.text += data
          return
        }
        const parent = stack[stack.length - 1]
        const source: SourceNode = { type: 'text', text: data }
        const node: RenderNode = { type: 'text', text: data, _e: source }
        parent.source.child!.push(source)
        parent.render.child!.push(node)
        lastText = { render: node, source }
      },
      oncomment() {
        lastText = null
      },
    },
    { decodeEntities: true, lowerCaseTags: true, lowerCaseAttributeNames: true },
  )
  parser.write(bodyPart(html))
  parser.end()
  return markRaw(root)
}
