// Stand-in for the diagram service: draws the classes named in a yUML text as boxes joined by
// arrows, always on a canvas of the same size so that the app's sizing can be checked.
import type { Hono } from 'hono'

export const YUML_WIDTH = 440
export const YUML_HEIGHT = 120

function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/** The class names of a diagram text, in order of first appearance (at most six). */
export function diagramClasses(text: string): string[] {
  const names: string[] = []
  for (const m of text.matchAll(/\[([^\]|]{1,40})[^\]]*\]/g)) {
    const name = m[1].trim()
    if (name && !names.includes(name)) names.push(name)
  }
  return names.slice(0, 6)
}

export function diagramSvg(text: string, theme: string): string {
  const dark = theme === 'dark'
  const ink = dark ? '#ddd' : '#333'
  const fill = dark ? '#1f1f1f' : '#fefbe9'
  const names = diagramClasses(text)
  const n = Math.max(names.length, 1)
  const slot = YUML_WIDTH / n
  const boxW = Math.min(120, slot - 24)
  const y = YUML_HEIGHT / 2 - 24
  const parts = names.map((name, i) => {
    const x = i * slot + (slot - boxW) / 2
    const arrow =
      i < names.length - 1
        ? `<path d="M${x + boxW} ${y + 24}H${x + slot - 4}" stroke="${ink}" stroke-width="2" marker-end="url(#a)"/>`
        : ''
    return (
      `<rect x="${x}" y="${y}" width="${boxW}" height="48" rx="4" fill="${fill}" stroke="${ink}" stroke-width="2"/>` +
      `<text x="${x + boxW / 2}" y="${y + 30}" font-size="16" text-anchor="middle" fill="${ink}">${escapeXml(name)}</text>` +
      arrow
    )
  })
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${YUML_WIDTH}" height="${YUML_HEIGHT}" viewBox="0 0 ${YUML_WIDTH} ${YUML_HEIGHT}">` +
    `<defs><marker id="a" viewBox="0 0 10 10" refX="9" refY="5" markerWidth="8" markerHeight="8" orient="auto">` +
    `<path d="M0 0L10 5L0 10z" fill="${ink}"/></marker></defs>` +
    parts.join('') +
    `</svg>`
  )
}

/** Registers GET /__sim/yuml (with or without the closing slash); the text is the query value "yuml". */
export function registerYuml(app: Hono): void {
  for (const path of ['/__sim/yuml', '/__sim/yuml/'])
    app.get(path, (c) => {
      const svg = diagramSvg(c.req.query('yuml') ?? '', c.req.query('theme') ?? 'light')
      return c.body(svg, 200, { 'content-type': 'image/svg+xml; charset=utf-8', 'cache-control': 'no-cache' })
    })
}
