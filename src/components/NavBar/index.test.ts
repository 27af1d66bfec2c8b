/*
 * Checks the navigation bar first through its plain helpers, which cut the title, choose the left
 * end and pick the line colour, and then through the mounted component. The bar is driven by one
 * settings record that it also writes to, so the page sees the shortened title. Back and home
 * either navigate or are handed to the host as events, depending on two properties.
 */
import { describe, expect, it, vi } from 'vitest'
import { nav } from '@/platform'
import { launchedApp, mountIn, flush } from '@/test/frame'
import NavBar from './index.vue'
import { borderColor, cutTitle, leftEnd, type NavSettings } from './navbar'

describe('NavBar settings', () => {
  it.each([
    ['一二三四五六七八九十一二三', '一二三四五六七八九十一二..'],
    ['一二三四五六七八九十一二', '一二三四五六七八九十一二'],
    ['', ''],
  ])('cuts the title %j to %j in the record itself', (title, shown) => {
    // The record is changed in place. Thirteen characters become the first twelve plus two dots;
    // exactly twelve stay as they are.
    const record: NavSettings = { title }
    cutTitle(record)
    expect(record.title).toBe(shown)
  })

  it.each<[string, NavSettings, ReturnType<typeof leftEnd>]>([
    ['no back key shows the back and home buttons', { title: 'x' }, { back: true, home: true }],
    ['back with leftText shows nothing', { back: true, leftText: '返回' }, null],
    [
      'leftText shows only when back is off and there is no title',
      { back: false, leftText: '设置' },
      { text: '设置' },
    ],
    ['leftText with a title shows nothing', { back: 0, leftText: '设置', title: 't' }, null],
    ['home true keeps the back button alone', { back: true, home: true }, { back: true, home: false }],
  ])('%s', (_, record, left) => {
    // Null means an empty left end. A missing back key differs from false: missing gives both
    // buttons, while false makes room for leftText if there is no title. Setting home to true
    // takes the home button away.
    expect(leftEnd(record)).toEqual(left)
  })

  it.each<[NavSettings, string]>([
    [{ border: false, bg: '#f00' }, ''],
    [{ border: true }, '#eee'],
    [{ border: '#123' }, '#123'],
    [{ border: '#123', bg: '#f00' }, '#f00'],
    [{ border: true, bg: '#f00' }, '#f00'],
  ])('line colour of %j is %j', (record, colour) => {
    // The background colour wins over a border colour, but a border of false gives no line even
    // with a background. True on its own falls back to #eee.
    expect(borderColor(record)).toBe(colour)
  })
})

describe('NavBar', () => {
  it('draws the strip, bar and spacer, and the page sees the cut title', async () => {
    const props = { title: '一二三四五六七八九十一二三四', bg: '#fff', back: true }
    const w = mountIn(launchedApp({ window: { statusBarHeight: 24 } }), NavBar, { props: { props } })
    await flush()
    // The component shortened the object the test passed in, so a page must not expect its full
    // title to survive there.
    expect(props.title).toBe('一二三四五六七八九十一二..')
    expect(w.find('.navbar__title').text()).toBe('一二三四五六七八九十一二..')
    // The 24px status bar set above is part of this height, which leaves 45px for the bar itself.
    expect((w.find('.navbar__spacer').element as HTMLElement).style.height).toBe('69px')
    expect(w.find('.navbar__back').exists()).toBe(true)
    expect(w.find('.navbar__home').exists()).toBe(true)
    w.unmount()
  })

  it('sends othergoback and othergoHome only while the properties are set', async () => {
    const back = vi.spyOn(nav, 'navigateBack').mockResolvedValue({ errMsg: 'navigateBack:ok' })
    const home = vi.spyOn(nav, 'switchTab').mockResolvedValue({ errMsg: 'switchTab:ok' })
    const app = launchedApp()
    const w = mountIn(app, NavBar, { props: { props: { title: 't' }, othergoback: true } })
    await w.find('.navbar__back').trigger('click')
    await w.find('.navbar__home').trigger('click')
    expect(w.emitted('othergoback')).toHaveLength(1)
    expect(w.emitted('othergoHome')).toBeUndefined()
    // With othergoback set, the event replaces the navigation. othergoHome is not set, so the home
    // tap switches to the index tab and emits nothing.
    expect(back).not.toHaveBeenCalled()
    expect(home).toHaveBeenCalledWith({ url: '/pages/index/index' })
    w.unmount()
  })

  it('draws nothing without its record', () => {
    // Keeps Vue's warnings about the undefined record out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const w = mountIn(launchedApp(), NavBar, { props: { props: undefined as never } })
    expect(w.find('.navbar').exists()).toBe(false)
    w.unmount()
  })
})
