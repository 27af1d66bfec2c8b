/*
 * Tests the scroll area against made-up sizes and positions, since there is no real layout to
 * measure. layout fixes the element's dimensions, userScrolls imitates a person's scroll by moving
 * the position and firing the event, and rect supplies screen boxes. With these the cases check
 * positions set by the page, scrolling to an element by id, and the edge events.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import ScrollView from './ScrollView.vue'

/** a 400 px high area over 2000 px of content, as a browser would lay it out */
function layout(el: HTMLElement, size = { height: 400, content: 2000, width: 300, contentWidth: 300 }) {
  // These sizes are read-only on the prototype, so getters are defined on the element itself to
  // hide them. The getters read the size object at each access.
  Object.defineProperty(el, 'clientHeight', { configurable: true, get: () => size.height })
  Object.defineProperty(el, 'scrollHeight', { configurable: true, get: () => size.content })
  Object.defineProperty(el, 'clientWidth', { configurable: true, get: () => size.width })
  Object.defineProperty(el, 'scrollWidth', { configurable: true, get: () => size.contentWidth })
}

/**
 * The position is set before the event is fired, because a listener reads it from the element.
 * Leaving out left puts the horizontal position back to 0.
 */
function userScrolls(el: HTMLElement, top: number, left = 0) {
  el.scrollTop = top
  el.scrollLeft = left
  el.dispatchEvent(new Event('scroll'))
}

/**
 * Returns a function, so the result can replace an element's getBoundingClientRect. Only top and
 * left carry meaning; the other sides are zero because offsets are worked out from those two
 * alone.
 */
const rect =
  (top: number, left = 0) =>
  () =>
    ({ top, left, right: 0, bottom: 0, width: 0, height: 0, x: left, y: top }) as DOMRect

describe('scroll area', () => {
  it('goes to a new scroll-top, and again to the same one through refresh or scrollTo after the person scrolled away', async () => {
    const wrapper = mount(ScrollView, { props: { scrollY: true, scrollTop: 0 }, attachTo: document.body })
    const el = wrapper.element as HTMLElement
    layout(el)
    await wrapper.setProps({ scrollTop: 200 })
    expect(el.scrollTop).toBe(200)

    userScrolls(el, 700)
    // the page writes 200 again: Vue sees no change, so the page asks the area to apply it
    await wrapper.setProps({ scrollTop: 200 })
    // The unchanged prop leaves the person's position alone; only the explicit refresh below moves
    // the area back to 200.
    expect(el.scrollTop).toBe(700)
    ;(wrapper.vm as unknown as { refresh(): void }).refresh()
    expect(el.scrollTop).toBe(200)

    userScrolls(el, 900)
    ;(wrapper.vm as unknown as { scrollTo(top: number): void }).scrollTo(200)
    expect(el.scrollTop).toBe(200)
    // The position may also come as text; '350' must act like the number.
    await wrapper.setProps({ scrollTop: '350' })
    expect(el.scrollTop).toBe(350)
    wrapper.unmount()
  })

  it('brings an element to the start of the area by its id, also an id with CSS characters, and again on refresh', async () => {
    const Host = defineComponent({
      components: { ScrollView },
      props: { target: { type: String, default: '' } },
      template: `<ScrollView ref="sv" scroll-y :scroll-into-view="target">
        <div id="first">a</div><div id="comment.7">b</div>
      </ScrollView>`,
    })
    const wrapper = mount(Host, { attachTo: document.body })
    const el = wrapper.find('.q-scroll-view').element as HTMLElement
    layout(el)
    el.getBoundingClientRect = rect(100)
    el.scrollTop = 50
    ;(el.querySelector('#comment\\.7') as HTMLElement).getBoundingClientRect = rect(600)
    await wrapper.setProps({ target: 'comment.7' })
    await nextTick()
    // The target's box is 600 - 100 = 500 below the area's top, and the 50 already scrolled is
    // added, giving 550.
    expect(el.scrollTop).toBe(550)

    userScrolls(el, 0)
    ;(el.querySelector('#comment\\.7') as HTMLElement).getBoundingClientRect = rect(650)
    ;(wrapper.vm.$refs.sv as unknown as { refresh(): void }).refresh()
    // Now 650 - 100 + 0 = 550. The scrolled distance is 0 after the person's scroll, so the box is
    // measured afresh and the result is the same place in the content.
    expect(el.scrollTop).toBe(550)

    await wrapper.setProps({ target: 'missing' })
    // An id that matches no element must leave the position as it is, not jump to the top.
    expect(el.scrollTop).toBe(550)
    wrapper.unmount()
  })

  it('reports scrolls, and each edge once per arrival within its threshold', async () => {
    const wrapper = mount(ScrollView, { props: { scrollY: true, lowerThreshold: '100' } })
    const el = wrapper.element as HTMLElement
    layout(el)
    // bottom edge zone starts at 2000 - 400 - 100 = 1500; top zone ends at 50
    for (const top of [300, 1450, 1500, 1550, 1200, 1600, 40, 20]) userScrolls(el, top)

    // Index 1 is the second scroll, from 300 to 1450, so deltaY is 1450 - 300 = 1150: new position
    // minus the previous one.
    expect(wrapper.emitted('scroll')![1]).toEqual([
      {
        detail: {
          scrollTop: 1450,
          scrollLeft: 0,
          scrollHeight: 2000,
          scrollWidth: 300,
          deltaX: 0,
          deltaY: 1150,
        },
      },
    ])
    // The two arrivals are at 1500 and 1600. 1550 is still inside the zone and adds nothing; 1200
    // leaves it, which makes the next entry count again.
    expect(wrapper.emitted('scrolltolower')).toEqual([
      [{ detail: { direction: 'bottom' } }],
      [{ detail: { direction: 'bottom' } }],
    ])
    // 40 enters the top zone and 20 stays in it, so there is one event.
    expect(wrapper.emitted('scrolltoupper')).toEqual([[{ detail: { direction: 'top' } }]])
  })

  it('a horizontal area reports its right and left edges only', async () => {
    const wrapper = mount(ScrollView, { props: { scrollX: true } })
    const el = wrapper.element as HTMLElement
    // Content height equals the visible height, so the vertical distance to both edges is 0. No
    // top or bottom event may come from that, because only the horizontal axis scrolls.
    layout(el, { height: 100, content: 100, width: 300, contentWidth: 1000 })
    // At 400 there are 1000 - 300 - 400 = 300 px left to the right, at 690 only 10, which reaches
    // the right edge; 10 then reaches the left one.
    for (const left of [400, 690, 10]) userScrolls(el, 0, left)
    expect(wrapper.emitted('scrolltolower')).toEqual([[{ detail: { direction: 'right' } }]])
    expect(wrapper.emitted('scrolltoupper')).toEqual([[{ detail: { direction: 'left' } }]])
    expect(el.style.overflowY).toBe('hidden')
  })
})
