// Tile geometry of the content watermark: tiles sized by the length of the tenant's name.

export const DEFAULT_MARK = 'Vesk'

export function markText(name: unknown): string {
  return typeof name === 'string' && name ? name : DEFAULT_MARK
}

export function tileSize(text: string): { widthpos: number; heaghtpos: number } {
  const n = Array.from(text).length
  return { widthpos: Math.floor(12.5 * n), heaghtpos: Math.floor(10 * n) }
}

/** One entry per column across and per tile down, covering the measured box. */
export function tileGrid(
  width: number,
  height: number,
  tile: { widthpos: number; heaghtpos: number },
): { rows: number[]; cols: number[] } {
  const count = (len: number, step: number) =>
    step > 0 && Number.isFinite(len) && len > 0 ? Math.ceil(len / step) : 0
  return {
    rows: Array.from({ length: count(width, tile.widthpos) }, (_, i) => i),
    cols: Array.from({ length: count(height, tile.heaghtpos) }, (_, i) => i),
  }
}

export const DAY_INK = 'color:rgba(0, 0, 0,0.2)'
export const NIGHT_INK = 'color:rgba(255 ,255 ,255 ,0.3)'

type Shown = (box: { width: number; height: number }) => void
const waiting = new WeakMap<Element, Shown>()
let observer: IntersectionObserver | null = null

/**
 * Calls back once, with the element's size, when it first comes on screen (or near it). One
 * observer serves every overlay; measuring this way forces no layout, so content below the
 * fold is neither laid out nor tiled until it is scrolled to.
 */
export function whenShown(el: Element, fn: Shown): () => void {
  if (typeof IntersectionObserver !== 'function') {
    fn(el.getBoundingClientRect())
    return () => {}
  }
  observer ??= new IntersectionObserver(
    (entries) => {
      for (const entry of entries) {
        if (!entry.isIntersecting) continue
        const shown = waiting.get(entry.target)
        waiting.delete(entry.target)
        observer?.unobserve(entry.target)
        shown?.(entry.boundingClientRect)
      }
    },
    { rootMargin: '100px 0px' },
  )
  waiting.set(el, fn)
  observer.observe(el)
  return () => {
    waiting.delete(el)
    observer?.unobserve(el)
  }
}
