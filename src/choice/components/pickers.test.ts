/*
 * Mounts the six filter pickers with properties that the bank model builds from sample server
 * rows, then checks the cells they draw and the taps they emit. A tap comes out as an emitted
 * event; datasetOf turns its payload back into a record of strings, so expected indexes and types
 * are written as text. The four flat pickers share one event and are tested in loops, while each
 * tree picker has a block of its own.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Radioboxs from './Radioboxs/index.vue'
import Checkboxs from './Checkboxs/index.vue'
import Treeboxs from './Treeboxs/index.vue'
import Radioboxsname from './Radioboxsname/index.vue'
import Checkboxsname from './Checkboxsname/index.vue'
import Treeboxsname from './Treeboxsname/index.vue'
import { createBuiltins, serverProperties } from '@/choice/bank/model'
import { pointRows, formRows } from '@/test/bankRows'
import type { FilterProperty } from '@/choice/bank/types'
import { datasetOf } from './tap'

const CHOICE = [Radioboxs, Checkboxs, Radioboxsname, Checkboxsname]

/**
 * The flat sample property. Tests write to its child and ActiveList, so each calls this for one of
 * its own. The index 3 is arbitrary but must match the '3' expected in the taps.
 */
function form(): FilterProperty {
  const [p] = serverProperties(formRows(), 0)
  p.propertyindex = 3
  return p
}

function point(): FilterProperty {
  const [p] = serverProperties(pointRows(), 24)
  p.propertyindex = 6
  return p
}

const texts = (w: ReturnType<typeof mount>, sel: string) => w.findAll(sel).map((c) => c.text())
/**
 * Reads the newest event, since one wrapper may be tapped several times. An event that was never
 * emitted makes this throw instead of returning an empty record.
 */
const lastTap = (w: ReturnType<typeof mount>, event: string) => datasetOf(w.emitted(event)!.at(-1)![0])

describe('choice pickers', () => {
  it.each([Radioboxs, Checkboxs, Treeboxs, Radioboxsname, Checkboxsname, Treeboxsname])(
    '%o draws nothing without a property',
    (c) => expect(mount(c as never).html()).toBe('<!--v-if-->'),
  )

  it('pinned: "全部" first (none for "模式"), highlighted exactly while nothing is chosen', () => {
    const { mode } = createBuiltins()
    expect(texts(mount(Radioboxs, { props: { propsData: mode } }), '.picker__cell')).toEqual([
      '练习模式',
      '测试模式',
    ])
    // child holds only the two real values; "全部" is added by the picker, so child[1] is the third
    // cell.
    const p = form()
    const w = mount(Checkboxs, { props: { propsData: p } })
    expect(texts(w, '.picker__cell')).toEqual(['全部', '选择题', '判断题'])
    expect(texts(w, '.picker__cell--on')).toEqual(['全部'])
    p.child[1].isActive = true
    p.ActiveList = [p.child[1]]
    // The changes above went to the plain object, which Vue does not track; a copy gives the prop
    // a new identity and so a redraw. The promise is returned so that the runner waits for the
    // check inside it.
    return w
      .setProps({ propsData: { ...p } })
      .then(() => expect(texts(w, '.picker__cell--on')).toEqual(['判断题']))
  })

  it('taps carry the property, the value (−1 for "全部") and IsSome, as text', async () => {
    const p = { ...form(), IsSome: 1 }
    for (const c of CHOICE) {
      const w = mount(c as never, { props: { propsData: p } as never })
      // Pinned and drawer pickers use different cell classes. The last cell is the second value in
      // either, so indexs is 1 whether or not a "全部" cell comes first.
      const cells = w.findAll('.picker__cell, .dpicker__cell')
      await cells.at(-1)!.trigger('click')
      expect(lastTap(w, 'changeProperty')).toEqual({ index: '3', indexs: '1', IsSome: '1' })
    }
    const w = mount(Radioboxs, { props: { propsData: form() } })
    await w.find('.picker__cell').trigger('click')
    expect(lastTap(w, 'changeProperty')).toEqual({ index: '3', indexs: '-1', IsSome: '0' })
  })

  it('a property without values: the title alone, or the title and an empty cell area in the drawer', () => {
    const p = { ...form(), child: [] }
    for (const c of [Radioboxs, Checkboxs]) {
      const w = mount(c as never, { props: { propsData: p } as never })
      expect([w.text(), w.find('.picker__cells').exists()]).toEqual(['形式题型', false])
    }
    for (const c of [Radioboxsname, Checkboxsname]) {
      const w = mount(c as never, { props: { propsData: { ...p, IsJudge2: 1 } } as never })
      expect([w.find('.dpicker__vip').text(), w.find('.dpicker__cells').element.children.length]).toEqual([
        'VIP权益',
        0,
      ])
    }
  })

  it('a tap stops at its cell', async () => {
    const outer = { clicks: 0 }
    // The wrapper's click handler would count the tap if it bubbled out of the cell.
    const w = mount({
      components: { Radioboxs },
      template: '<div @click="n()"><Radioboxs :props-data="p" /></div>',
      data: () => ({ p: form() }),
      methods: { n: () => outer.clicks++ },
    })
    await w.find('.picker__cell').trigger('click')
    expect(outer.clicks).toBe(0)
  })
})

describe('Treeboxs', () => {
  it('closed: the summary names the choice or "全部…", and opens with type 0', async () => {
    const p = point()
    const w = mount(Treeboxs, { props: { propsData: p } })
    expect(w.find('.tree__summarytext').text()).toBe('全部知识点')
    await w.find('.tree__summary').trigger('click')
    expect(lastTap(w, 'showchapter')).toEqual({ propertyindex: '6', type: '0' })
    p.ActiveList = [p.child[0], p.child[1]]
    await w.setProps({ propsData: { ...p } })
    expect(w.find('.tree__summarytext').text()).toBe('力学,热学')
  })

  it('open: header as high as the status bar plus 45 px; back clears (5), the "全部" marker and header close (0)', async () => {
    // isshow comes from the property and nothing here acts on the events, so the layer stays open
    // through all these taps.
    const w = mount(Treeboxs, { props: { propsData: { ...point(), isshow: true } } })
    const layer = w.find('.tree__layer')
    expect((layer.element.children[0] as HTMLElement).style.height).toBe('24px')
    await w.find('.tree__back').trigger('click')
    expect(lastTap(w, 'showchapter').type).toBe('5')
    await w.find('.tree__head').trigger('click')
    expect(lastTap(w, 'showchapter').type).toBe('0')
    const [allRow] = w.findAll('.tree__row')
    await allRow.find('.tree__marker').trigger('click')
    expect(lastTap(w, 'showchapter').type).toBe('0')
    await allRow.find('.tree__name').trigger('click')
    expect(lastTap(w, 'showchapter').type).toBe('5')
  })

  it('rows down to the fifth level as nodes open; a name carries its depth, its path and isselect', async () => {
    const p = { ...point(), isshow: true }
    // Opens 力学, L2, L3, L4 and L5 in turn, going down by the first child; where a node has no
    // children, n stays put. L5 is opened too, so that a deeper level would show if the picker
    // drew one. 热学 is left as it was.
    let n = p.child[0]
    for (let depth = 1; depth <= 5; depth++) {
      n.isshow = true
      n = n.children?.[0] ?? n
    }
    const w = mount(Treeboxs, { props: { propsData: p } })
    const names = w.findAll('.tree__row .tree__name').map((x) => x.text())
    // the sixth level is never drawn
    expect(names).toEqual(['全部知识点', '力学', 'L2', 'L3', 'L4', 'L5', '热学'])
    // Row 0 is "全部知识点", so row 3 is L3: type 3 for the depth and three index keys, each level's
    // key one s longer.
    await w.findAll('.tree__row')[3].find('.tree__name').trigger('click')
    expect(lastTap(w, 'showchapter')).toEqual({
      propertyindex: '6',
      type: '3',
      index: '0',
      indexs: '0',
      indexss: '0',
      isselect: '1',
    })
    await w.findAll('.tree__row')[5].find('.tree__marker').trigger('click')
    expect(lastTap(w, 'showchapter')).toEqual({
      propertyindex: '6',
      type: '5',
      index: '0',
      indexs: '0',
      indexss: '0',
      indexsss: '0',
      indexssss: '0',
    })
    expect(w.findAll('.tree__row')[1].find('.iconjian').exists()).toBe(true)
    expect(w.findAll('.tree__row')[6].find('.tree__marker--dot').exists()).toBe(true)
  })
})

describe('Treeboxsname', () => {
  it.each([
    [[], ['请选择'], ['力学', '热学']],
    [[0], ['力学', '请选择'], ['L2']],
    [[0, 0, 0], ['力学', 'L2', 'L3', '请选择'], ['L4']],
    [[0, 0, 0, 0], ['力学', 'L2', 'L3', 'L4', '请选择'], ['L5']],
    [[0, 0, 0, 0, 0], [], []],
  ])('the path %j shows the tabs %j and lists %j', (ActiveIndex, tabs, values) => {
    // ActiveIndex holds one position per chosen level. [0] chose 力学, so its tab comes before the
    // open one and its children are listed; after five choices both tabs and cells are gone and
    // only the title is left.
    const w = mount(Treeboxsname, { props: { propsData: { ...point(), ActiveIndex } } })
    expect([texts(w, '.tabs__tab'), texts(w, '.dpicker__cell'), w.find('.dpicker__title').text()]).toEqual([
      tabs,
      values,
      '知识点',
    ])
  })

  it('a list cell reports its level and position; a tab its level; the trailing "请选择" only at level 0', async () => {
    const w = mount(Treeboxsname, { props: { propsData: { ...point(), ActiveIndex: [0] } } })
    await w.find('.dpicker__cell').trigger('click')
    // The level counts from 0 here: one choice made means the list shown is level 1.
    expect(lastTap(w, 'changechapter')).toEqual({ propertyindex: '6', type: '1', indexs: '0', IsSome: '1' })
    await w.find('.tabs__tab').trigger('click')
    expect(lastTap(w, 'changetreenav')).toEqual({ propertyindex: '6', type: '0' })
    await w.find('.tabs__tab--current').trigger('click')
    // Still the one event from the tab before: with a choice made, the trailing tab emits nothing.
    expect(w.emitted('changetreenav')!.length).toBe(1)
    const top = mount(Treeboxsname, { props: { propsData: point() } })
    await top.find('.tabs__tab--current').trigger('click')
    expect(lastTap(top, 'changetreenav')).toEqual({ propertyindex: '6', type: '0' })
  })
})
