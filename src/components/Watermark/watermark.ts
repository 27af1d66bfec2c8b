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
