// The formula leaf's source and classes, and the lazily loaded renderer.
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
