// The content converter: markers, then Markdown to HTML, then HTML to the render tree.
// Loaded on its own (see loader.ts) so that its libraries stay out of the first chunk.
import { takeMissedLanguages } from './highlight'
import { applyMarkerRules, refreshMarkerRules } from './markers'
import { markdownToHtml } from './markdown'
import { currentAppView, treeRevision } from './state'
import { buildTree, htmlToNodeTree } from './tree'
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
    const root = htmlToNodeTree(markdownToHtml(source), opts)
    const languages = takeMissedLanguages()
    if (languages) redrawWhenLoaded(root, source, opts, languages)
    return root
  }
  if (kind === 'html') return htmlToNodeTree(source, opts)
  throw new Error('Invalid type, only markdown and html are supported')
}

/**
 * Code written plain because its language was still on its way: once it has arrived, the tree
 * gets its highlighted children in place (callers keep the root they were given) and the
 * display draws again. A language that cannot be fetched leaves the code plain.
 */
function redrawWhenLoaded(
  root: RenderRoot,
  marked: string,
  opts: ConvertOptions,
  languages: Promise<void>,
): void {
  languages
    .then(() => {
      root.child = buildTree(markdownToHtml(marked), opts).child
      // a language missing again here failed to load: drawn plain, not tried in a loop
      void takeMissedLanguages()?.catch(() => {})
      treeRevision.value++
    })
    .catch(() => {})
}

export default mivrel
