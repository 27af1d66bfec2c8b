import { describe, expect, it } from 'vitest'
import { teaserOf } from './teaser'

const para = (n: number, ch = '文') => ch.repeat(n)

describe('teaserOf', () => {
  it.each([
    ['a short body whole', `${para(50)}\n\n${para(50)}`, `${para(50)}\n\n${para(50)}`],
    [
      'a long one cut between blocks',
      `${para(200)}\n\n${para(90)}\n\n${para(50)}`,
      `${para(200)}\n\n${para(90)}`,
    ],
    ['at least the first block', `${para(400)}\n\n${para(10)}`, para(400)],
    [
      'a display formula with a blank line inside is one block, never cut',
      `${para(100)}\n\n$$\na = b\n\n+ c\n$$\n\n${para(280)}`,
      `${para(100)}\n\n$$\na = b\n\n+ c\n$$`,
    ],
    [
      'a formula that does not fit is left out whole',
      `${para(250)}\n\n$$\n${'x+'.repeat(40)}y\n$$`,
      para(250),
    ],
    [
      'a code fence keeps its blank lines',
      '```\nint a;\n\nint b;\n```\n\n' + para(299),
      '```\nint a;\n\nint b;\n```',
    ],
    [
      'a table stays whole',
      `| a | b |\n| - | - |\n| 1 | ${para(320)} |\n\nnext`,
      `| a | b |\n| - | - |\n| 1 | ${para(320)} |`,
    ],
    ['nothing for no text', undefined, ''],
  ])('%s', (_name, body, teaser) => {
    expect(teaserOf(body)).toBe(teaser)
  })
})
