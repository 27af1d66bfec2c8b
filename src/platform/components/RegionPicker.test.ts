/*
 * Checks how the region picker turns three names into a starting position and reports the
 * confirmed choice as names and codes. Each popup case goes through openPicker, which mounts the
 * component in a frame, opens it and waits for the region list before the toolbar is used. The
 * last case skips the component and calls codeOfNames directly on the loaded list.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import RegionPicker from './RegionPicker.vue'
import { codeOfNames, loadAreaList } from './regionPicker'

/**
 * Gives back a picker that is already open and filled, along with a lookup for the toolbar's
 * parts, which are searched in the frame and not in the wrapper.
 */
async function openPicker(value: string[]) {
  document.body.innerHTML = '<div id="q-frame"></div>'
  const wrapper = mount(RegionPicker, {
    props: { value },
    slots: { default: '<span class="line">地区</span>' },
    attachTo: document.getElementById('q-frame')!,
  })
  await wrapper.find('.line').trigger('click')
  // loadAreaList keeps one shared promise, so this waits for the same load the picker uses;
  // flushPromises alone may return before a dynamic import has finished. The flush after it lets
  // the list be drawn.
  await loadAreaList()
  await flushPromises()
  const frame = document.getElementById('q-frame')!
  const toolbar = (cls: string) =>
    frame.querySelector<HTMLElement>(`.q-region-picker__popup .van-picker__${cls}`)!
  return { wrapper, frame, toolbar }
}

describe('region picker', () => {
  // The rows follow the fallbacks of codeOfNames. An unknown province gives undefined, so the
  // picker stands on its first entries; an empty area name under 杭州市 gives the city code 330100,
  // and the picker settles on that city's first area, 330102.
  it.each([
    [
      'the given names',
      ['广东省', '深圳市', '南山区'],
      ['广东省', '深圳市', '南山区'],
      ['440000', '440300', '440305'],
    ],
    [
      'the first entries for unknown names',
      ['某省', '', ''],
      ['北京市', '北京市', '东城区'],
      ['110000', '110100', '110101'],
    ],
    [
      'the first area of a known city',
      ['浙江省', '杭州市', ''],
      ['浙江省', '杭州市', '上城区'],
      ['330000', '330100', '330102'],
    ],
  ])('opens on %s and reports three names and codes on confirm', async (_, value, names, codes) => {
    const { wrapper, toolbar } = await openPicker(value)
    expect(toolbar('title').textContent).toBe('选择地区')
    toolbar('confirm').click()
    await flushPromises()
    // Comparing the whole event list also proves that confirming emits change exactly once.
    expect(wrapper.emitted('change')).toEqual([[{ detail: { value: names, code: codes } }]])
    wrapper.unmount()
  })

  it('cancel closes the popup without an event, and the next opening starts from the value again', async () => {
    const { wrapper, frame, toolbar } = await openPicker(['四川省', '成都市', '武侯区'])
    toolbar('cancel').click()
    await flushPromises()
    expect(wrapper.emitted('change')).toBeUndefined()
    // The popup stays in the document after closing and is only hidden, so its display style is
    // checked, not its absence.
    expect(frame.querySelector<HTMLElement>('.q-region-picker__popup')!.style.display).toBe('none')

    await wrapper.setProps({ value: ['上海市', '上海市', '徐汇区'] })
    await wrapper.find('.line').trigger('click')
    await flushPromises()
    toolbar('confirm').click()
    await flushPromises()
    // Had the cancelled opening left its position behind, this would report 武侯区 instead of the new
    // value's area.
    expect(wrapper.emitted('change')![0]).toEqual([
      { detail: { value: ['上海市', '上海市', '徐汇区'], code: ['310000', '310100', '310104'] } },
    ])
    wrapper.unmount()
  })

  it('matches a city only inside its own province', async () => {
    const areas = await loadAreaList()
    // 朝阳区 exists in Beijing and in Changchun: the city decides which one is meant
    expect(codeOfNames(areas, ['吉林省', '长春市', '朝阳区'])).toBe('220104')
    // 北京市 gives province 110000, so cities are searched under "11"; city 110100 then limits areas
    // to codes starting with "1101".
    expect(codeOfNames(areas, ['北京市', '北京市', '朝阳区'])).toBe('110105')
    // 长春市 has no code starting with "11", so the search stops at the province and the area name is
    // not tried, though Beijing has an area of that name.
    expect(codeOfNames(areas, ['北京市', '长春市', '朝阳区'])).toBe('110000')
    expect(codeOfNames(areas, 'not a list')).toBeUndefined()
  })
})
