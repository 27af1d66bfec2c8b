// Draws the bank grid's cells into its element and, on later draws, writes only what differs
// from the cell at the same place: a filter change then costs the numbers and colours that
// changed, not new cells. The cells are the grid's own elements; nothing else writes in them.
import type { GridCell } from '@/choice/bank/grid'

interface CellNodes {
  el: HTMLElement
  qsort: Text
  sort: Text
  go: HTMLElement | null
  veil: HTMLElement | null
  drawn: GridCell
}

const kept = new WeakMap<HTMLElement, CellNodes[]>()

function textSpan(cls: string, text: string): [HTMLElement, Text] {
  const span = document.createElement('span')
  span.className = cls
  const node = document.createTextNode(text)
  span.appendChild(node)
  return [span, node]
}

function createCell(c: GridCell, cutPicture: string): CellNodes {
  const el = document.createElement('div')
  el.className = c.cls
  el.setAttribute('data-question', String(c.id))
  const [qsortSpan, qsort] = textSpan('bank__qsort', c.qsort)
  const [sortSpan, sort] = textSpan('bank__sort', c.sort)
  el.append(qsortSpan, sortSpan)
  const nodes: CellNodes = { el, qsort, sort, go: null, veil: null, drawn: c }
  setGo(nodes, c.go)
  setVeil(nodes, c.cut, cutPicture)
  return nodes
}

function setGo(n: CellNodes, on: boolean) {
  if (on && !n.go) {
    n.go = textSpan('bank__go', '继续做')[0]
    n.el.insertBefore(n.go, n.veil)
  } else if (!on && n.go) {
    n.go.remove()
    n.go = null
  }
}

function setVeil(n: CellNodes, on: boolean, cutPicture: string) {
  if (on && !n.veil) {
    n.veil = document.createElement('div')
    n.veil.className = 'bank__veil'
    const img = document.createElement('img')
    img.src = cutPicture
    img.alt = ''
    n.veil.appendChild(img)
    n.el.appendChild(n.veil)
  } else if (!on && n.veil) {
    n.veil.remove()
    n.veil = null
  }
}

function patchCell(n: CellNodes, c: GridCell, cutPicture: string) {
  const was = n.drawn
  if (was.cls !== c.cls) n.el.className = c.cls
  if (was.id !== c.id) n.el.setAttribute('data-question', String(c.id))
  if (was.qsort !== c.qsort) n.qsort.data = c.qsort
  if (was.sort !== c.sort) n.sort.data = c.sort
  if (was.go !== c.go) setGo(n, c.go)
  if (was.cut !== c.cut) setVeil(n, c.cut, cutPicture)
  n.drawn = c
}

/** Makes `grid` show `cells`, reusing the cells drawn there by position. */
export function drawGrid(grid: HTMLElement, cells: readonly GridCell[], cutPicture: string): void {
  let nodes = kept.get(grid)
  if (!nodes) kept.set(grid, (nodes = []))
  const shared = Math.min(nodes.length, cells.length)
  for (let i = 0; i < shared; i++) patchCell(nodes[i], cells[i], cutPicture)
  if (cells.length > nodes.length) {
    const more = document.createDocumentFragment()
    for (let i = nodes.length; i < cells.length; i++) {
      const n = createCell(cells[i], cutPicture)
      nodes.push(n)
      more.appendChild(n.el)
    }
    grid.appendChild(more)
  } else {
    for (const n of nodes.splice(cells.length)) n.el.remove()
  }
}
