// The content converter: markers, then Markdown to HTML, then HTML to the render tree.
// Loaded on its own (see loader.ts) so that its libraries stay out of the first chunk.
import { applyMarkerRules, refreshMarkerRules } from './markers'
import { markdownToHtml } from './markdown'
import { htmlToNodeTree } from './tree'
import { currentAppView } from './state'
import type { ConvertOptions, RenderRoot } from './types'

export function mivrel(text: unknown, kind?: unknown, options?: unknown): RenderRoot {
  let opts: ConvertOptions = options && typeof options === 'object' ? (options as ConvertOptions) : {}
  const a = currentAppView()
  const dark = a?.globalData?.IsDarkMode
  if (dark === 1 || dark === true) opts = { theme: 'dark' }
  let source = text === undefined || text === null ? '' : String(text)
  if (kind === 'markdown') {
    if (source) {
      if (typeof a?.getCache === 'function') refreshMarkerRules(a.getCache('applatexlablebankdata'))
      source = applyMarkerRules(source)
    }
    return htmlToNodeTree(markdownToHtml(source), opts)
  }
  if (kind === 'html') return htmlToNodeTree(source, opts)
  throw new Error('Invalid type, only markdown and html are supported')
}

export default mivrel
