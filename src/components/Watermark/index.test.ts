/*
 * Checks the watermark from two sides: the tile arithmetic by itself, and the mounted component
 * for its text, ink and number of tiles. The measured box is mocked, so the mounted cases have a
 * known size to cover. Each test gets a new app object and sets its own theme on it before
 * mounting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { createAppObject } from '@/App'
import Watermark from './index.vue'
import { tileGrid, tileSize } from './watermark'

describe('Watermark', () => {
  let app: ReturnType<typeof createAppObject>
  beforeEach(() => {
    app = createAppObject()
    // Without an IntersectionObserver, `whenShown` hands this box straight to the component.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
      width: 375,
      height: 300,
    } as DOMRect)
  })
  afterEach(() => vi.restoreAllMocks())

  it.each([
    ['样例考研', 50, 40, 8, 8],
    ['工程力学题库网', 87, 70, 5, 5],
    ['Vesk', 50, 40, 8, 8],
  ])('a name %j gives tiles of %i by %i, %i columns of %i over 375 by 300', (name, w, h, cols, rows) => {
    const tile = tileSize(name)
    // Four characters give 12.5 * 4 = 50 by 40, so 375 / 50 rounds up to 8 and 300 / 40 to 8.
    // Seven give 87.5, cut to 87, by 70, which makes 5 each way.
    expect(tile).toEqual({ widthpos: w, heaghtpos: h })
    const grid = tileGrid(375, 300, tile)
    // `rows` holds the entries across and `cols` those down, so the names run crosswise to the
    // expected columns and rows.
    expect([grid.rows.length, grid.cols.length]).toEqual([cols, rows])
  })

  it('covers nothing when the box has no size', () => {
    expect(tileGrid(0, 0, tileSize('ab'))).toEqual({ rows: [], cols: [] })
  })

  it('draws the tenant name in dark ink by day and light ink by night', async () => {
    app.globalData.wxappjson = { Name: '样例考研' }
    const day = mount(Watermark)
    await nextTick()
    expect(day.findAll('.watermark__col')).toHaveLength(8)
    const tiles = day.findAll('.watermark__col')[0].findAll('.watermark__tile')
    expect(tiles).toHaveLength(8)
    expect(tiles[0].text()).toBe('样例考研')
    expect((day.vm as unknown as { tileStyle: string }).tileStyle).toContain('color:rgba(0, 0, 0,0.2)')
    app.setCache('Userisnight', 'Night')
    const night = mount(Watermark)
    await nextTick()
    // This flag stays false even at night, so the light ink has to come from the cached setting.
    expect(night.vm.$data).toMatchObject({ IsDarkMode: false })
    expect((night.vm as unknown as { tileStyle: string }).tileStyle).toContain(
      'color:rgba(255 ,255 ,255 ,0.3)',
    )
  })

  it('reads "Vesk" without a theme record', async () => {
    app.globalData.wxappjson = null
    const w = mount(Watermark)
    await nextTick()
    expect(w.find('.watermark__tile').text()).toBe('Vesk')
    // The fallback name also has four characters, hence 50 by 40.
    expect(w.find('.watermark__tile').attributes('style')).toContain('width: 50px; height: 40px;')
  })
})
