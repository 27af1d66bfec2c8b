// The content converter: markers, then Markdown to HTML, then HTML to the render tree.
// Loaded on its own (see loader.ts) so that its libraries stay out of the first chunk.
import { getApp, hasApp } from '@/platform/runtime/page'
import { applyMarkerRules, refreshMarkerRules } from './markers'
import { markdownToHtml } from './markdown'
import { htmlToNodeTree } from './tree'
import type { ConvertOptions, RenderRoot } from './types'

interface AppView {
  globalData?: { IsDarkMode?: unknown }
  getCache?: (key: string) => unknown
}

function app(): AppView | null {
  return hasApp() ? getApp<AppView>() : null
}

export function mivrel(text: unknown, kind?: unknown, options?: unknown): RenderRoot {
  let opts: ConvertOptions = options && typeof options === 'object' ? (options as ConvertOptions) : {}
  const a = app()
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
