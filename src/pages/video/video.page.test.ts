/*
 * Drives the video page through the mounted app shell against a local server that answers in plain
 * text. `open` signs a user in, goes to the page and returns once the rating rows and the player
 * are there; the tests then act on the DOM and read the server's request log and tables to see
 * what was saved. Playback is simulated by `media`, which sets the time and fires the element's
 * events by hand. The transport is shared by the tests, so it is taken off after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { answerModal, getCurrentPages, nav, net, ui } from '@/platform'
import { THEME, flush, launchedApp, mountShell } from '@/test/frame'
import { localServer, signIn, type Intercept } from '@/test/localServer'

enableAutoUnmount(afterEach)
afterEach(() => net.setTransport(null))

const ROUTE = '/pages/video/video?videoid=401'
const POSITION = '/api/sys_user_record/Inner_sys_user_record'
const GIVE = '/api/sys_give/Inner_sys_give'

async function open(StuID = '1001', opts: { isVip?: boolean; intercept?: Intercept; fresh?: boolean } = {}) {
  // Answers one pending dialog per turn until none is left, so that a dialog from an earlier test
  // can't cover this one.
  while (answerModal(false));
  ui.hideToast()
  const server = localServer({ encryptReplies: false }, opts.intercept)
  // a first watch: no stored position
  if (opts.fresh) server.core.db.remove('sys_user_record', [1])
  const app = launchedApp({ SassID: 7, wxappjson: THEME })
  // Membership is on unless a test says otherwise, because a non-member is sent away from this
  // page and the waits below would time out.
  signIn(app, server, StuID, opts.isVip ?? true)
  app.globalData.SysUserInfo = { StuID, UserNick: '许同学', HeadImg: '' }
  const w = mountShell(app)
  await nav.reLaunch({ url: ROUTE })
  // The rows arrive by request after the login steps, so this gets 5 s instead of the 1 s that
  // `vi.waitFor` allows by default.
  await vi.waitFor(() => expect(w.findAll('.vp__row').length).toBeGreaterThan(0), { timeout: 5000 })
  await vi.waitFor(() => expect(w.find('video').exists()).toBe(true))
  await flush()
  return { server, w, app }
}

/** The player's media element, driven by hand. */
function media(w: ReturnType<typeof mountShell>) {
  const v = w.find('video').element as HTMLVideoElement
  let time = 0
  // An own property hides the element's built-in `currentTime`, so the test decides the time. The
  // setter is needed as well: assigning to a property that has only a getter throws in strict
  // mode, and a player may seek.
  Object.defineProperty(v, 'currentTime', {
    get: () => time,
    set: (t: number) => (time = t),
    configurable: true,
  })
  return {
    at(t: number) {
      // The time has to change before the event goes out, since a listener reads `currentTime`
      // while it is being dispatched.
      time = t
      v.dispatchEvent(new Event('timeupdate'))
    },
    pause: () => v.dispatchEvent(new Event('pause')),
  }
}

const calls = (server: ReturnType<typeof localServer>, path: string) =>
  server.core.log.filter((e) => e.path === path).map((e) => e.params)

describe('video page', () => {
  it('starts 5 s before the stored position and keeps the furthest point', async () => {
    const { w, server } = await open('1001')
    const player = w.findComponent({ name: 'MyVideo' })
    // The start of 120 comes from a stored position whose whole seconds are 125, less the 5 s
    // rewind in `startPosition`.
    expect(player.props('initialtime')).toBe(120)
    expect(player.props('vid')).toBe('sample401')
    const m = media(w)
    m.at(130)
    m.at(300)
    // Going back to 100 must not lower the furthest point, so the pause below saves 300. The three
    // time updates send nothing themselves: one record is logged in all.
    m.at(100)
    m.pause()
    await vi.waitFor(() => expect(calls(server, POSITION)).toHaveLength(1))
    expect(calls(server, POSITION)[0]).toMatchObject({ ID: '1', BusValue: '300', UpdateColumns: 'BusValue' })
  })

  it('a first watch: the pause at destruction and the unload give one insert, then updates', async () => {
    const { w, server } = await open('1001', { fresh: true })
    expect(w.findComponent({ name: 'MyVideo' }).props('initialtime')).toBe(0)
    // The fraction survives into the record as "42.5"; whole seconds are taken only when a stored
    // position is read back.
    media(w).at(42.5)
    await nav.reLaunch({ url: '/pages/index/index' })
    await vi.waitFor(() => expect(calls(server, POSITION)).toHaveLength(2))
    const [first, second] = calls(server, POSITION)
    // The first record has no `ID` and so inserts. The second must carry the ID which that insert
    // produced, otherwise the user would end up with two rows for one video.
    expect(first.ID).toBeUndefined()
    expect(second).toMatchObject({ BusValue: '42.5', UpdateColumns: 'BusValue' })
    expect(Number(second.ID)).toBeGreaterThan(0)
    expect(server.core.db.where('sys_user_record', { StuID: '1001', BusType: '视频' })).toHaveLength(1)
  })

  it('a rating needs a face; a double tap saves once; the new row is liked at the top', async () => {
    const { w, server } = await open('1001')
    await w.find('.vp__mine').trigger('click')
    await w.find('.vp__input').setValue('讲得清楚')
    await w.find('.vp__submit').trigger('click')
    // Leaves time for a request that should not come, so that the empty log below means something.
    await flush(20)
    expect(calls(server, GIVE)).toEqual([])
    expect(w.find('.vp__submit--on').exists()).toBe(false)
    await w.findAll('.vp__sheet .vp__face')[4].trigger('click')
    expect(w.find('.vp__sheet .vp__word').text()).toBe('太棒了')
    await w.find('.vp__submit').trigger('click')
    // The second tap comes while the first save may still be under way; the log must show a single
    // request.
    await w.find('.vp__submit').trigger('click')
    await vi.waitFor(() => expect(w.find('.vp__sheet').exists()).toBe(false))
    expect(calls(server, GIVE)).toHaveLength(1)
    const top = w.find('.vp__row')
    expect(top.find('.vp__name').text()).toBe('许同学')
    expect(top.find('.vp__text').text()).toBe('讲得清楚')
    // The fifth face was chosen, so all five in the page's own block show the same picture.
    expect(w.findAll('.vp__mine .vp__face').map((f) => f.attributes('src'))).toEqual(
      Array(5).fill('/static/assets/Images/xiao.png'),
    )
    // saved for good: the block no longer opens the dialog
    await w.find('.vp__mine').trigger('click')
    expect(w.find('.vp__sheet').exists()).toBe(false)
    // the new row carries its ID, so that it can be liked
    const like = top.find('.vp__like')
    await like.trigger('click')
    await like.trigger('click')
    await vi.waitFor(() => expect(w.find('.vp__row .vp__like').text()).toBe('1'))
    // One request for the rating and one for the like: the second of the two quick taps adds none.
    // A tap after the reply takes the like back, and the count returns to 0.
    expect(calls(server, GIVE)).toHaveLength(2)
    await w.find('.vp__row .vp__like').trigger('click')
    await vi.waitFor(() => expect(w.find('.vp__row .vp__like').text()).toBe('0'))
    // one more page, without the row the new rating pushed down
    await w.find('.vp__more').trigger('click')
    // A repeat of the row that slid onto the next page would make this 16.
    await vi.waitFor(() => expect(w.findAll('.vp__row')).toHaveLength(15))
    expect(w.find('.vp__more').exists()).toBe(false)
  })

  it('a failed save keeps the face and the text; a non-member is sent to the membership page', async () => {
    let down = true
    const { w, server } = await open('1001', {
      // `down` is read at each request, so the same server starts to accept saves as soon as the
      // test clears it.
      intercept: (route) => (down && route === `POST ${GIVE}` ? 'network' : undefined),
    })
    await w.find('.vp__mine').trigger('click')
    await w.findAll('.vp__sheet .vp__face')[2].trigger('click')
    await w.find('.vp__input').setValue('还行')
    await w.find('.vp__submit').trigger('click')
    await flush(20)
    expect(w.find('.vp__sheet').exists()).toBe(true)
    expect((w.find('.vp__input').element as HTMLTextAreaElement).value).toBe('还行')
    down = false
    await w.find('.vp__submit').trigger('click')
    await vi.waitFor(() => expect(w.find('.vp__sheet').exists()).toBe(false))
    // The failed attempt left nothing behind, so the retry gives exactly one row.
    expect(server.core.db.where('sys_give', { StuID: '1001', BusID: 401, Type: 2 })).toHaveLength(1)

    w.unmount()
    const other = await openNonMember()
    expect(getCurrentPages().at(-1)?.route).toBe('user/pages/vipinfo/vipinfo')
    other.unmount()
  })

  it('a bare vid only plays', async () => {
    const server = localServer({ encryptReplies: false })
    const app = launchedApp({ SassID: 7, wxappjson: THEME })
    signIn(app, server, '1003')
    const w = mountShell(app)
    await nav.reLaunch({ url: '/pages/video/video?vid=abc' })
    await vi.waitFor(() => expect(w.find('video').exists()).toBe(true))
    expect(w.findComponent({ name: 'MyVideo' }).props('vid')).toBe('abc')
    expect(w.find('.vp__mine').exists()).toBe(false)
    await nav.reLaunch({ url: '/pages/index/index' })
    // Leaving the page is when a position would be written; without a `videoid` no record may
    // follow, even a late one.
    await flush(10)
    expect(calls(server, POSITION)).toEqual([])
  })
})

/**
 * Kept apart from `open` because that one waits for rating rows and a player, while here the sign
 * of success is the membership page's route.
 */
async function openNonMember() {
  const server = localServer({ encryptReplies: false })
  const app = launchedApp({ SassID: 7, wxappjson: THEME })
  signIn(app, server, '1003', false)
  const w = mountShell(app)
  await nav.reLaunch({ url: ROUTE })
  await vi.waitFor(() => expect(getCurrentPages().at(-1)?.route).toBe('user/pages/vipinfo/vipinfo'), {
    timeout: 5000,
  })
  return w
}
