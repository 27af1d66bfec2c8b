/*
 * Checks the board rules as plain functions first, then the mounted forum tab against the local
 * server. The rule tests pass rows to `slotBoards` and look at its two results, the fixed pair of
 * tiles and the list of school boards. The page tests share `open`, which ends the launch, goes to
 * the tab and returns once boards are drawn. Timers, transport and storage outlive a test, so they
 * are put back after each one.
 */
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { nav, net, stackState, storage } from '@/platform'
import { createAppObject } from '@/App'
import { THEME, flush, mountShell } from '@/test/frame'
import { localServer, signIn } from '@/test/localServer'
import { BUILTIN_TILES, boardRoute, slotBoards, type BoardRecord } from './school'

enableAutoUnmount(afterEach)
// A single wait below may take 5 s, which is also vitest's default limit for a whole test, so the
// limit is raised.
vi.setConfig({ testTimeout: 30_000 })
const SLOW = { timeout: 5000 }
afterEach(() => {
  vi.useRealTimers()
  net.setTransport(null)
  storage.clear()
})

/**
 * The picture ends in ".png_zol" so that the rewriting in `slotBoards` shows: board 4 comes out
 * with "/uploads/4.png".
 */
const board = (ID: number, Name: string, IsSystem = 0, PersonNum = 0): BoardRecord => ({
  ID,
  Name,
  IsSystem,
  PersonNum,
  HeadImg: `/uploads/${ID}.png_zol`,
})
const reply = (...rows: BoardRecord[]) => rows

describe('forum tab rules', () => {
  // Large counts are cut down, not rounded: 1500 gives 1千 and 23456 gives 2万. Zero gives an empty
  // text.
  it.each([
    [0, ''],
    [999, '999'],
    [1500, '1千'],
    [23456, '2万'],
  ])('PersonNum %i reads "%s人在讨论"', (n, text) => {
    expect(slotBoards(reply(board(1, '清华', 0, n)), []).typelist[0].PersonNumText).toBe(text)
  })

  // The expected ids stand in slot order, suggestions before discussion, and 0 means that the
  // built-in tile fills the slot. Board 6 is a system board whose name has no slot, so it reaches
  // neither the tiles nor the list.
  it.each([
    ['both system boards', [board(4, '功能建议', 1), board(5, '题目讨论', 1)], [4, 5]],
    ['only question discussion', [board(5, '题目讨论', 1)], [0, 5]],
    ['no system board', [board(1, '清华')], [0, 0]],
    ['another system board, dropped', [board(6, '旧版块', 1)], [0, 0]],
    ['no boards at all', [], [0, 0]],
  ])('slots with %s', (_, rows, ids) => {
    const out = slotBoards(rows, [])
    expect(out.systemtypelist.map((t) => t.ID)).toEqual(ids)
    expect(out.systemtypelist.map((t) => t.Name)).toEqual(['功能建议', '题目讨论'])
    expect(out.typelist.every((b) => Number(b.IsSystem) !== 1)).toBe(true)
    if (ids[0] === 0) expect(out.systemtypelist[0].HeadImg).toBe(BUILTIN_TILES[0].HeadImg)
  })

  it('keeps earlier tiles that a later reply lacks, and replaces the school list', () => {
    const first = slotBoards(reply(board(4, '功能建议', 1), board(5, '题目讨论', 1), board(1, '清华')), [])
    expect(first.systemtypelist[0].HeadImg).toBe('/uploads/4.png')
    // The first result's tiles are passed in as the current ones. The empty reply fills no slot,
    // so 4 and 5 survive, while the school list is built anew on each call and ends up empty.
    const second = slotBoards(reply(), first.systemtypelist)
    expect([second.systemtypelist.map((t) => t.ID), second.typelist]).toEqual([[4, 5], []])
  })

  it('routes carry the board name encoded', () => {
    // Unencoded, the "&" would end the name parameter and the "#" would start a fragment, so the
    // list page would receive a shortened name.
    expect(boardRoute(2, { ID: 2, Name: 'A&B大学#1' })).toBe(
      `/question/pages/commentlist/commentlist?type=2&id=2&name=${encodeURIComponent('A&B大学#1')}`,
    )
    expect(boardRoute(3, { ID: 0, Name: '功能建议' })).toMatch(/\?type=3&id=0&name=/)
  })
})

describe('forum tab', () => {
  // Pass null for a guest. The launch is resolved before the navigation because the tab's first
  // load waits for it; without that no board would appear and the wait below would time out.
  async function open(StuID: string | null, intercept?: (route: string) => unknown) {
    const server = localServer({ encryptReplies: false }, intercept)
    const app = createAppObject()
    Object.assign(app.globalData, { SassID: 7, wxappjson: THEME })
    if (StuID) signIn(app, server, StuID)
    app.$isLaunchedResolve()
    const w = mountShell(app)
    await nav.reLaunch({ url: '/pages/school/school' })
    await vi.waitFor(() => expect(w.findAll('.school__board').length).toBeGreaterThan(0), SLOW)
    await flush()
    return { w, server, app }
  }
  const names = (w: Awaited<ReturnType<typeof open>>['w']) => w.findAll('.school__name').map((n) => n.text())

  it('a guest sees two banners, the tiles and four boards; a tap opens the login page', async () => {
    const { w, app } = await open(null)
    let loaded = false
    // A promise cannot be asked whether it has settled, so a flag records it. The first load has
    // to settle $onLoad for a guest too, because each show of this tab waits for it.
    void app.$onLoad.then(() => (loaded = true))
    await vi.waitFor(() => expect(loaded).toBe(true))
    await flush()
    expect(w.find('.tab-page__hint').exists()).toBe(false)
    await vi.waitFor(() => expect(w.findAll('.carousel__img')).toHaveLength(2), SLOW)
    expect(w.findAll('.school__tile').map((t) => t.attributes('alt'))).toEqual(['功能建议', '题目讨论'])
    expect(names(w)).toEqual(['清华大学', '同济大学', '北京大学', '复旦大学'])
    expect(w.find('.school__people').text()).toBe('2万人在讨论')
    await w.findAll('.school__board')[1].trigger('click')
    await flush()
    expect(stackState.stack.at(-1)?.route).toBe('pages/login')
  })

  it('the carousel turns every 2000 ms and comes round again', async () => {
    // the swipe moves only while it is laid out, which happy-dom does not do
    Object.defineProperty(HTMLElement.prototype, 'offsetParent', {
      configurable: true,
      get: () => document.body,
    })
    // Registered before the steps that can fail, so the faked layout is removed even when an
    // assertion throws.
    onTestFinished(() => void Reflect.deleteProperty(HTMLElement.prototype, 'offsetParent'))
    // Installed before the page opens, so that the carousel's timer is created on the fake clock.
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'requestAnimationFrame'],
    })
    const { w } = await open(null)
    await vi.waitFor(() => expect(w.findAll('.carousel__img')).toHaveLength(2), SLOW)
    const active = () =>
      w.findAll('.van-swipe__indicator').findIndex((d) => d.classes('van-swipe__indicator--active'))
    // Starting from banner 0 gives the steps a known origin; with two banners the second turn
    // wraps from 1 back to 0.
    await vi.waitFor(() => expect(active()).toBe(0))
    await vi.advanceTimersByTimeAsync(2000)
    expect(active()).toBe(1)
    await vi.advanceTimersByTimeAsync(2000)
    expect(active()).toBe(0)
  })

  it('a slow search answered after a later one changes nothing', async () => {
    let release: (v: unknown) => void = () => {}
    let calls = 0
    const { w } = await open('1001', (route) => {
      // The counter rises for this route alone, since the first condition cuts the second short.
      // Call 1 is the page's own load, call 2 the search for 清华, which is held back, and call 3
      // the search for 北京, which the server answers at once.
      if (route !== 'GetCommentTypeList_lt' || ++calls !== 2) return undefined
      return new Promise((done) => (release = done))
    })
    const input = w.find('.school__input')
    await input.setValue('清华')
    await input.trigger('blur')
    await input.setValue('北京')
    await input.trigger('blur')
    await vi.waitFor(() => expect(names(w)).toEqual(['北京大学']))
    release({ msg: '操作成功', data: [[{ ID: 1, Name: '清华大学', IsSystem: 0, PersonNum: 1 }]] })
    // A correct page shows no change here, so there is nothing to wait for; pending work is run
    // out and the list compared again.
    await flush(20)
    expect(names(w)).toEqual(['北京大学'])
    await input.setValue('无此学校')
    await input.trigger('blur')
    await vi.waitFor(() => expect(names(w)).toEqual([]))
    // A search without a match empties the school list but leaves both tiles in place.
    expect(w.findAll('.school__tile')).toHaveLength(2)
  })

  it('a tile and a board open their lists for a user', async () => {
    const { w } = await open('1001')
    await w.findAll('.school__tile')[0].trigger('click')
    await flush()
    expect(stackState.stack.at(-1)?.route).toBe('question/pages/commentlist/commentlist')
    // Slot 0 opens type 3, and 4 is the id of the server's own suggestion board, so the built-in
    // tile with id 0 was replaced. Both arrive as strings because they come from the route's
    // query.
    expect(stackState.stack.at(-1)?.options).toMatchObject({ type: '3', id: '4' })
  })
})
