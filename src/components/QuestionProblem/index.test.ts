/*
 * Mounts the question component with really converted content and reads back what it draws. The
 * cases go through `show`, which attaches the component to the document and records the wrapper,
 * so that the hook after each test can unmount it. `tiles` then reduces the letter tiles to short
 * strings such as "B:chosen", which lets one expected array cover letters, order and colour
 * together. Some cases also look at the option records they passed in, because the component
 * writes its chosen flag onto them.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { mivrel as convert } from '@/mivrel/converter'
import type { ResolvePart } from '@/types/practice'
import QuestionProblem from './index.vue'

const wrappers: VueWrapper[] = []
// `splice(0)` empties the shared array while handing back its contents, so a wrapper is unmounted
// once and not again after the next test.
afterEach(() => wrappers.splice(0).forEach((w) => w.unmount()))

const md = (t: string) => convert(t, 'markdown', { theme: 'light' })
/** options 11.. with the correct positions given */
const options = (count: number, right: number[]): ResolvePart[] =>
  Array.from({ length: count }, (_, i) => ({
    ID: 11 + i,
    Type: '选项',
    Content: `选项 ${i + 1}`,
    IsAnswer: right.includes(i) ? 1 : 0,
    latexContent: md(`选项 ${i + 1}`),
  }))
const stem: ResolvePart[] = [
  { ID: 1, Type: '题干', Content: '题干一', latexContent: md('题干一') },
  { ID: 2, Type: '题干', Content: '题干二', latexContent: md('题干二') },
]

function show(props: Record<string, unknown>) {
  const w = mount(QuestionProblem, {
    props: { QuestionStem: stem, ...props } as never,
    attachTo: document.body,
  })
  wrappers.push(w)
  return w
}
const tiles = (w: VueWrapper) =>
  w.findAll('.problem__letter').map((t) => {
    // The square modifier is left out of the pattern, so a multiple choice tile without a colour
    // still reads as its bare letter.
    const state = /problem__letter--(chosen|right|wrong)/.exec(t.classes().join(' '))
    return `${t.text() || '_'}${state ? ':' + state[1] : ''}`
  })

describe('QuestionProblem', () => {
  it.each([
    ['nothing chosen', '单选题', false, [], options(4, [1]), ['A', 'B', 'C', 'D']],
    ['B chosen of a single choice', '单选题', false, [12], options(4, [0]), ['A', 'B:chosen', 'C', 'D']],
    [
      'A and C chosen, A and B correct, answer shown',
      '多选题',
      true,
      [11, 13],
      options(4, [0, 1]),
      ['A:right', 'B:right', 'C:wrong', 'D'],
    ],
    ['no choice, answer shown', '选择题', true, [], options(4, [2]), ['A', 'B', 'C:right', 'D']],
    ['an id as text', '单选题', false, ['13'], options(4, [0]), ['A', 'B', 'C:chosen', 'D']],
  ])('%s', (_, Type, IsLook, ActiveOptionIDs, QuestionOption, expected) => {
    const w = show({ Type, IsLook, ActiveOptionIDs, QuestionOption })
    // In the multiple choice case 11 and 12 are correct while 11 and 13 are chosen: 11 is right,
    // 12 is right although it was missed, 13 is wrong and 14 stays plain.
    expect(tiles(w)).toEqual(expected)
    // the chosen flag is put on the host's own option records
    expect(QuestionOption.filter((o) => o.IsActive).map((o) => o.ID)).toEqual(ActiveOptionIDs.map(Number))
  })

  it('draws a twelfth option with an empty tile, a square for a multiple choice', () => {
    const w = show({ Type: '多选题', QuestionOption: options(12, [0, 11]) })
    // The letters end at K, the eleventh, so position 11 has none and its tile reads "_".
    expect(tiles(w).slice(10)).toEqual(['K', '_'])
    expect(w.find('.problem__letter').classes()).toContain('problem__letter--square')
  })

  // The last case passes a number, a type that is not even text.
  it.each(['判断题', '计算题', 3])('type %j draws the first stem and no options', (Type) => {
    const w = show({ Type, QuestionOption: options(4, [0]) })
    expect(w.findAll('.problem__option')).toHaveLength(0)
    expect(w.find('.problem__stem').text()).toContain('题干一')
    expect(w.text()).not.toContain('题干二')
  })

  it('reports every tap, also with the answer shown, and follows a new choice', async () => {
    const opts = options(4, [0])
    const w = show({ Type: '单选题', IsLook: true, QuestionOption: opts, ActiveOptionIDs: [] })
    await w.findAll('.problem__tap')[2].trigger('click')
    // Each emitted entry is a list of arguments, so `e[0]` is the event object; the third tile
    // carries ID 11 + 2 = 13.
    const events = w.emitted('clickoption') as [{ detail: ResolvePart }][]
    expect(events.map((e) => e[0].detail.ID)).toEqual([13])
    await w.setProps({ IsLook: false, ActiveOptionIDs: [14] } as never)
    await nextTick()
    expect(tiles(w)).toEqual(['A', 'B', 'C', 'D:chosen'])
    expect(opts[3].IsActive).toBe(true)
  })
})
