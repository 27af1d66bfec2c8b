/*
 * Drives the diagram route through an in-process Hono app and checks the returned SVG as text: its
 * size, its boxes and its escaping.
 */
import { describe, expect, it } from 'vitest'
import { Hono } from 'hono'
import { registerYuml, YUML_HEIGHT, YUML_WIDTH } from './yuml'

describe('diagram stand-in', () => {
  const app = new Hono()
  registerYuml(app)

  it.each(['/__sim/yuml/?yuml=', '/__sim/yuml?yuml='])(
    'answers %s with a picture of known size',
    async (path) => {
      const res = await app.request(path + encodeURIComponent('[梁]->[支座], [支座]->[地基]') + '&theme=dark')
      expect(res.status).toBe(200)
      expect(res.headers.get('content-type')).toContain('image/svg+xml')
      const svg = await res.text()
      expect(svg).toContain(`width="${YUML_WIDTH}" height="${YUML_HEIGHT}"`)
      // Four bracketed names but three boxes, since 支座 appears twice and is drawn once.
      expect(svg.match(/<rect /g)).toHaveLength(3)
      expect(svg).toContain('>支座</text>')
    },
  )

  it('writes diagram text only as text', async () => {
    const res = await app.request('/__sim/yuml/?yuml=' + encodeURIComponent('[<script>alert(1)</script>]'))
    const svg = await res.text()
    expect(svg).not.toContain('<script')
    // Escaping writes character codes, 60 for the opening bracket and 62 for the closing one.
    expect(svg).toContain('&#60;script&#62;')
  })
})
