/*
 * Checks the splitting of a record's picture list, then the whole detail page inside a mounted app
 * shell. A scripted server answers the one read the page makes, and the open helper launches the
 * app, navigates with an ID and waits for that read before a test looks at the screen. The cases
 * cover a full record, one without pictures, three kinds of failed reply and a theme that arrives
 * late.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { getCurrentPages, nav, net } from '@/platform'
import { scriptedServer, type Answer } from '@/test/transport'
import { THEME, launchedApp, mountShell, flush } from '@/test/frame'
import { pictureList } from './about'

enableAutoUnmount(afterEach)
// The transport is shared by the whole process, so a scripted server left in place would answer
// the next test too.
afterEach(() => net.setTransport(null))

const READ = 'GET /api/headimg_list/GetListByAll'

describe('banner pictures', () => {
  // A trailing ";" leaves an empty last entry, which is filtered out, and a value that is not a
  // string counts as empty text.
  it.each([
    ['/a/one.png_zol;/a/two.jpg', ['/a/one.png', '/a/two.jpg']],
    ['/a/one.png_zol', ['/a/one.png']],
    ['/a/one.png;', ['/a/one.png']],
    ['', []],
    [undefined, []],
  ])('%j gives %j', (files, list) => expect(pictureList(files)).toEqual(list))
})

describe('banner detail page', () => {
  // A null theme stands for a launch where the theme is not known yet. The read must have been
  // sent before the flush, otherwise the flush could end with nothing to draw.
  async function open(answer: Answer, theme: typeof THEME | null = THEME) {
    const server = scriptedServer({ [READ]: answer })
    const app = launchedApp({ SassID: 7, StuID: 'stu-1', wxappjson: theme })
    const w = mountShell(app)
    await nav.reLaunch({ url: '/pages/about/about?ID=12' })
    await vi.waitFor(() => expect(server.calls(READ)).toHaveLength(1))
    await flush()
    return { app, server, w }
  }

  it('reads the record for the user and draws its pictures in order, then the teacher button', async () => {
    const { server, w } = await open({
      msg: '操作成功',
      data: [{ ID: 12, Files: 'https://cdn.example/b1.png_zol;https://cdn.example/b2.jpg', Url: '' }],
    })
    // The ID is the one from the page address, so it is compared as the string '12'.
    expect(server.calls(READ)[0].query).toEqual({ ID: '12', StuID: 'stu-1', IsValid: '1' })
    expect(w.findAll('.about__pic').map((i) => i.attributes('src'))).toEqual([
      'https://cdn.example/b1.png',
      'https://cdn.example/b2.jpg',
    ])
    expect(w.find('.navbar__title').text()).toBe('专业课')
    // The mock keeps the page where it is: only the address asked for matters here.
    const to = vi.spyOn(nav, 'navigateTo').mockResolvedValue({ errMsg: 'navigateTo:ok' })
    await w.find('.about__btn').trigger('click')
    expect(to).toHaveBeenCalledWith({ url: '/user/pages/myservice/myservice' })
  })

  it('a record without pictures shows only the bar and the button', async () => {
    const { w } = await open({ msg: '操作成功', data: [{ ID: 12 }] })
    expect(w.find('.about__btn').exists()).toBe(true)
    expect(w.findAll('.about__pic')).toHaveLength(0)
  })

  // An empty list, text that is not JSON and a failed transport must all end in the same message,
  // with no teacher button.
  it.each<[string, Answer]>([
    ['an empty reply', { msg: '操作成功', data: [] }],
    ['a broken reply', 'not json'],
    ['no reply', 'network'],
  ])('%s says the content is gone, under a bar that leads back', async (_t, answer) => {
    const { w } = await open(answer)
    expect(getCurrentPages()[0].route).toBe('pages/about/about')
    expect(w.find('.about__missing').text()).toBe('内容不存在或已下架')
    expect(w.find('.about__pic').exists()).toBe(false)
    expect(w.find('.about__btn').exists()).toBe(false)
    const back = vi.spyOn(nav, 'navigateBack').mockResolvedValue({ errMsg: 'navigateBack:ok' })
    await w.find('.navbar__back').trigger('click')
    expect(back).toHaveBeenCalled()
  })

  it('waits for the theme when it is not known yet', async () => {
    const { app, w } = await open({ msg: '操作成功', data: [{ ID: 12, Files: '/p.png' }] }, null)
    expect(w.find('.about').exists()).toBe(false)
    app.globalData.wxappjson = THEME
    // Setting the field alone is not what the page waits for; the listeners have to be triggered
    // as well.
    app.triggerListeners()
    await flush()
    expect(w.find('.about__pic').exists()).toBe(true)
  })
})
