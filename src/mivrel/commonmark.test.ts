// Every CommonMark example through the converter, compared as render trees: the expected HTML
// goes through the same tree stage, so the comparison sees what the display would draw.
import { tests } from 'commonmark-spec'
import { describe, expect, it } from 'vitest'
import { mivrel } from './converter'
import type { RenderNode } from './types'

/** Where the converter differs from CommonMark on purpose (example number: why). */
const DEPARTURES: Record<number, string> = {
  24: 'a fence language the highlighter lacks is drawn as plain code, without its class',
  34: 'a fence language the highlighter lacks is drawn as plain code, without its class',
  142: 'a fence language the highlighter lacks is drawn as plain code, without its class',
  143: 'a fence language the highlighter lacks is drawn as plain code, without its class',
  144: 'a fence language the highlighter lacks is drawn as plain code, without its class',
  146: 'a fence language the highlighter lacks is drawn as plain code, without its class',
  162: 'an inline tag with text right below stays in its paragraph, so the Markdown after a marker converts',
  163: 'an inline tag with text right below stays in its paragraph, so the Markdown after a marker converts',
  164: 'an inline tag with text right below stays in its paragraph, so the Markdown after a marker converts',
  165: 'an inline tag with text right below stays in its paragraph, so the Markdown after a marker converts',
  166: 'an inline tag with text right below stays in its paragraph, so the Markdown after a marker converts',
  218: 'markdown-it writes an empty quote without the line break inside (blank text, not drawn)',
  239: 'markdown-it writes an empty quote without the line break inside (blank text, not drawn)',
  240: 'markdown-it writes an empty quote without the line break inside (blank text, not drawn)',
  494: '<b> is a content marker and becomes a bold span',
}

const textOf = (n: RenderNode): string => n.text ?? (n.child ?? []).map(textOf).join('')

/**
 * A tree as text, by source tag (the first class) and attributes. Highlighted code is compared by
 * its text and language: highlighting adds token spans and "hljs" classes and drops the final
 * line break, which the display would not draw.
 */
function serialize(nodes: RenderNode[] | undefined): string {
  return (nodes ?? [])
    .map((n) => {
      if (n.type === 'text') return JSON.stringify(n.text)
      const { class: cls, ...attr } = n.attr!
      const [own, ...rest] = cls.split(' ')
      const tag = own.slice('rdx__'.length)
      const highlighted = rest.includes('hljs')
      const classes = rest.filter((c) => !c.startsWith('hljs'))
      const head = `<${tag}${classes.length ? ` .${classes.join('.')}` : ''}${Object.keys(attr).length ? ' ' + JSON.stringify(attr) : ''}>`
      const code = tag === 'code' && highlighted ? textOf(n) : undefined
      const body = code === undefined ? serialize(n.child) : code && JSON.stringify(code + '\n')
      return `${head}${body}</${tag}>`
    })
    .join('')
}

const examples = tests.map((t) => ({
  ...t,
  // the examples write tabs as arrows
  markdown: t.markdown.replace(/→/g, '\t'),
  html: t.html.replace(/→/g, '\t'),
}))

describe('CommonMark examples', () => {
  it.each(examples.map((e) => [e.number, e.section, e]))('example %i (%s)', (number, _section, e) => {
    const got = serialize(mivrel(e.markdown, 'markdown').child)
    const want = serialize(mivrel(e.html, 'html').child)
    if (DEPARTURES[number]) expect(got, 'a listed departure now agrees: remove it').not.toBe(want)
    else expect(got).toBe(want)
  })
})
