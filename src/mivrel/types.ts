// Render tree: what the converter gives and the content display draws.

export interface RenderAttr {
  class: string
  style?: string
  src?: string
  href?: string
  /** set by the display on pictures: one of the app's own marker icons */
  islatexreplacdata?: boolean
  [name: string]: string | boolean | undefined
}

export interface RenderNode {
  type: string
  text?: string
  tag?: string
  attr?: RenderAttr
  child?: RenderNode[]
}

export interface RenderRoot {
  theme: 'light' | 'dark'
  child: RenderNode[]
}

/** Anything whose children a walker can draw: a root or an element. */
export type RenderParent = { child?: RenderNode[]; tag?: string; attr?: RenderAttr }

export type ContentEvents = Record<string, (...args: unknown[]) => unknown>

export interface ConvertOptions {
  theme?: string
  base?: string
  events?: ContentEvents
}
