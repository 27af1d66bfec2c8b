// The formula leaf's source and classes, the nesting limit, and the lazily loaded renderer.
import type { RenderNode } from '@/mivrel/types'

type Renderer = typeof import('./katexRender')
let loading: Promise<Renderer> | null = null
let loaded: Renderer | null = null

export function loadFormulaRenderer(): Promise<Renderer> {
  loading ??= import('./katexRender').then(
    (m) => (loaded = m),
    (e: unknown) => {
      loading = null
      throw e
    },
  )
  return loading
}

/** The renderer once it has loaded, so that leaves drawn after that draw in the same pass. */
export function formulaRenderer(): Renderer | null {
  return loaded
}

/**
 * Deepest group nesting (braces, \left…\right, \begin…\end) a formula may have. Real formulas
 * stay far below; deep ones make the browser's layout of the output crash the page.
 */
export const MAX_FORMULA_DEPTH = 50

/** True when the formula's groups nest deeper than the limit. */
export function tooDeep(tex: string, limit = MAX_FORMULA_DEPTH): boolean {
  let depth = 0
  const open = () => ++depth > limit
  for (let i = 0; i < tex.length; i++) {
    const c = tex[i]
    if (c === '{') {
      if (open()) return true
    } else if (c === '}') depth--
    else if (c === '\\') {
      let j = i + 1
      while (j < tex.length && /[a-zA-Z]/.test(tex[j])) j++
      const name = tex.slice(i + 1, j)
      if (name === 'left' || name === 'begin') {
        if (open()) return true
      } else if (name === 'right' || name === 'end') depth--
      // an escaped character (\{ or \\) is no group
      i = name ? j - 1 : j
    }
  }
  return false
}

/** The TeX source of a formula node; null when its encoding is broken. */
export function formulaSource(node: RenderNode | undefined): string | null {
  const value = node?.attr?.value
  if (typeof value !== 'string') return null
  try {
    return decodeURIComponent(value)
  } catch {
    return null
  }
}

export function formulaClass(node: RenderNode | undefined): string {
  const a = node?.attr
  const cls = typeof a?.class === 'string' ? a.class : ''
  const type = typeof a?.type === 'string' ? a.type : ''
  return `${cls} ${cls}--${type}`
}
