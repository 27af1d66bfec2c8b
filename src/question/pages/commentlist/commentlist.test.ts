/*
 * Exercises a board's post list in two layers. The first group calls the rule functions directly
 * with plain values: board naming, request fields, what a tap resets, prepared rows and thread
 * addresses. The second mounts the app shell against a local server, goes to the board's route
 * through `open`, and drives the page by clicks, reading post ids from each card's `data-id`. The
 * server's intercept lets a test hold back or fail a chosen request, while its log and tables show
 * what actually reached it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { answerModal, nav, net, ui } from '@/platform'
import { THEME, flush, launchedApp, mountShell } from '@/test/frame'
import { localServer, signIn } from '@/test/localServer'
import { boardRoute } from '@/pages/school/school'
import type { PreparedRow } from '@/community/rules'
import {
  boardOfType,
  get2Fields,
  pageRows,
  resetChange,
  rowThread,
  type ListState,
  type SearchState,
} from './commentlist'

enableAutoUnmount(afterEach)
// Must stay well above `SLOW`, since one test may wait several times in a row; otherwise the test
// would time out before its own `waitFor` could report what was missing.
vi.setConfig({ testTimeout: 30_000 })
const SLOW = { timeout: 5000 }
afterEach(() => net.setTransport(null))

describe('board list rules', () => {
  // Type 1 ignores the id and name it is given and uses scope -1. Type 2 appends 论坛 to the name,
  // but an empty name gives an empty title, not a bare 论坛. Types 3 and 7 share the last branch, so
  // an unlisted type is treated as the suggestion board and the passed name does not matter.
  it.each([
    [1, 9, 'X', { title: '题目讨论', BusType: '题目讨论区', scope: -1 }],
    [2, 1, '清华大学', { title: '清华大学论坛', BusType: '论坛', scope: 1 }],
    [2, 1, '', { title: '', BusType: '论坛', scope: 1 }],
    [3, 4, '功能建议', { title: '功能建议', BusType: '功能建议', scope: 4 }],
    [7, 4, '', { title: '功能建议', BusType: '功能建议', scope: 4 }],
  ])('type %i, board %i, name "%s"', (type, id, name, want) => {
    expect(boardOfType(type, id, name)).toEqual(want)
  })

  it('a page request names the board, order, topic and search', () => {
    const s: ListState = {
      scope: 1,
      BusType: '论坛',
      page: 2,
      orderttype: 2,
      tabIndex: 1,
      seacherValue: '复试',
      subjuctlist: [
        { ID: 1, Name: 'a', PersonNumTxt: '' },
        { ID: 2, Name: 'b', PersonNumTxt: '' },
      ],
    }
    // `tabIndex` is a position in `subjuctlist`, while `Links` carries the topic's ID: index 1
    // picks the second topic, so 2 is sent. `orderttype` 2 becomes `SortDesc` '1'.
    expect(get2Fields(s)).toEqual({
      ID: 1,
      BusType: '论坛',
      limit: 5,
      page: 2,
      SortDesc: '1',
      Links: 2,
      Txt: '复试',
    })
    // The second argument wins over `s.page`, so page 1 is requested although the state still says
    // 2. A `tabIndex` of -1 selects no topic, and `Links` is then an empty string instead of a
    // missing field.
    expect(get2Fields({ ...s, orderttype: 1, tabIndex: -1, subjuctlist: [] }, 1)).toMatchObject({
      SortDesc: '',
      Links: '',
      page: 1,
    })
  })

  // A null result means the tap changes nothing. Otherwise the result holds just the fields to
  // overwrite. A topic tap puts the box back to the search in force, so the unsent 草稿 gives way to
  // 复试, while an order tap empties both the box and the search.
  it.each<[string, Parameters<typeof resetChange>[0], Partial<SearchState>, Partial<SearchState> | null]>([
    ['the selected topic again', { topic: 0 }, {}, null],
    [
      'another topic keeps the search',
      { topic: 1 },
      { inputValue: '草稿' },
      { tabIndex: 1, inputValue: '复试' },
    ],
    ['the active order again', { order: 1 }, {}, null],
    [
      'the other order clears the search',
      { order: 2 },
      {},
      { orderttype: 2, inputValue: '', seacherValue: '' },
    ],
    ['searching with both empty', { search: true }, { inputValue: '', seacherValue: '' }, null],
    ['an emptied box ends the search', { search: true }, { inputValue: '' }, { seacherValue: '' }],
    ['a typed search', { search: true }, { inputValue: '满分' }, { seacherValue: '满分' }],
  ])('%s', (_, tap, over, want) => {
    // The base state has 复试 both typed and in force, and `over` replaces single fields. Emptying
    // just the box therefore still differs from the both-empty case: the old search is in force,
    // so it has to be ended.
    const s: SearchState = { tabIndex: 0, orderttype: 1, inputValue: '复试', seacherValue: '复试', ...over }
    expect(resetChange(tap, s)).toEqual(want)
  })

  it('a post opens its own detail; its first comment opens the post’s detail at that comment', () => {
    const post = { ID: 8, BusID: 1, PID: 0 } as PreparedRow
    const first = { ID: 9, BusID: 1, PID: 8 } as PreparedRow
    expect([rowThread(2, post, false), rowThread(2, first, true)]).toEqual([
      '/question/pages/discusscomment/discusscomment?type=2&pid=1&id=8',
      '/question/pages/discusscomment/discusscomment?type=2&pid=1&id=8&topcommentid=9',
    ])
  })

  // The likes match by `BusID`: 8 is the first post and 9 its first comment, so both are raised
  // from 0 to 1 while their text stays empty. Post 7 has no like row and keeps its 3. `Links` 2
  // finds its topic name, and an empty `Links` gives an empty name.
  it('a liked post arriving with Give 0 counts 1 and shows no number; topics are named', () => {
    const rows = pageRows(
      {
        data: [
          { ID: 8, Give: 0, Links: 2, _sys_comment: [{ ID: 9, Give: 0 }] },
          { ID: 7, Give: 3, Links: '' },
        ],
      },
      [
        { ID: 1, PID: 1, BusID: 8 },
        { ID: 2, PID: 1, BusID: 9 },
      ],
      [{ ID: 2, Name: '复试交流', PersonNumTxt: '' }],
    )!
    expect(rows.map((r) => [r.isGive, r.Give, r.GiveText, r.LinksName])).toEqual([
      [true, 1, '', '复试交流'],
      [false, 3, '3', ''],
    ])
    expect(rows[0]._sys_comment![0]).toMatchObject({ isGive: true, Give: 1, GiveText: '' })
    // Here `data` is an object wrapping `rows`, not the list itself. That must come back as null,
    // which a caller can tell apart from an empty page.
    expect(pageRows({ data: { rows: [] } }, [], [])).toBeNull()
  })
})

describe('board list', () => {
  // Mounts a fresh app on a fresh server, signed in as user 1001, and returns once a card or the
  // empty notice is drawn. The intercept has to be passed here because the first page is requested
  // during the opening, so a test that counts requests sees that one too.
  async function open(route: string, intercept?: (r: string) => unknown) {
    // Keeps answering until no dialog is left, so one that an earlier test left open cannot take
    // an answer meant for this test.
    while (answerModal(false));
    ui.hideToast()
    const server = localServer({ encryptReplies: false }, intercept)
    const app = launchedApp({ SassID: 7, wxappjson: THEME })
    signIn(app, server, '1001')
    // A shallow copy, so that assigning to the app's user fields does not change the object the
    // table returned.
    app.globalData.SysUserInfo = { ...(server.core.db.first('sys_users', { StuID: '1001' }) as object) }
    const w = mountShell(app)
    await nav.reLaunch({ url: route })
    await vi.waitFor(() => expect(w.find('.cl__card, .cl__empty').exists()).toBe(true), SLOW)
    await flush()
    return { w, server, app }
  }
  type W = Awaited<ReturnType<typeof open>>['w']
  const ids = (w: W) => w.findAll('.cl__card').map((c) => Number(c.attributes('data-id')))
  const more = async (w: W) => {
    await w.find('.cl__more').trigger('click')
    await flush(20)
  }
  const QH = boardRoute(2, { ID: 1, Name: '清华大学' })

  // These names hold characters with a meaning in a query string. Unescaped, `&id=9` would become
  // a second parameter and `#1` would be cut off as a fragment. The lone `%` covers decoding once
  // too often, as `decodeURIComponent` throws on it.
  it.each(['A&B大学#1', 'A&id=9', '50%'])('"%s" arrives whole in the title', async (name) => {
    const { w } = await open(boardRoute(2, { ID: 2, Name: name }))
    expect(w.find('.navbar__title').text()).toBe(`${name}论坛`)
  })

  it('清华 pages 5 + 5 + 1; topic 1 shows 4; "最新" clears the search; "%" and "_" find one each', async () => {
    const { w } = await open(QH)
    expect(w.findAll('.cl__tab').map((t) => t.text())).toEqual([
      '全部帖子',
      '考研经验',
      '复试交流',
      '资料分享',
    ])
    expect(ids(w)).toHaveLength(5)
    await more(w)
    expect(ids(w)).toHaveLength(10)
    await more(w)
    // The last page holds a single post, fewer than the page size of 5, and the button for more is
    // gone with it.
    expect([ids(w).length, w.find('.cl__more').exists()]).toEqual([11, false])
    await w.findAll('.cl__tab')[1].trigger('click')
    await vi.waitFor(() => expect(ids(w)).toEqual([801, 802, 803, 804]))
    await w.findAll('.cl__tab')[0].trigger('click')
    await vi.waitFor(() => expect(ids(w)).toHaveLength(5))
    // Both characters are wildcards in an SQL LIKE pattern. Taken as such they would match far
    // more than one post, so a single id proves they are searched for literally.
    for (const [text, id] of [
      ['%', 806],
      ['_', 807],
    ] as const) {
      await w.find('.cl__input').setValue(text)
      await w.find('.cl__go').trigger('click')
      await vi.waitFor(() => expect(ids(w)).toEqual([id]))
    }
    // The search for `_` is still in force here. Changing the order must drop it, which shows as a
    // full page of five again and an empty box.
    await w.findAll('.cl__order')[1].trigger('click')
    await vi.waitFor(() => expect(ids(w)).toHaveLength(5))
    expect((w.find('.cl__input').element as HTMLInputElement).value).toBe('')
    expect(ids(w)[0]).toBe(811)
  })

  // Holds back the second list request, switches topic while it waits, then lets it answer. The
  // late rows belong to the list before the switch, so adding them would mix two topics.
  it('a page asked before a reset changes nothing when it comes late', async () => {
    let release: (v: unknown) => void = () => {}
    let n = 0
    const { w } = await open(QH, (route) => {
      // Returning undefined lets the server answer as usual. The counter rises for list requests
      // alone, because the route is compared first: request 1 is the opening page, request 2 is
      // held, and request 3, for the new topic, goes through.
      if (route !== 'GET /api/sys_comment/Get2' || ++n !== 2) return undefined
      return new Promise((done) => (release = done))
    })
    await w.find('.cl__more').trigger('click')
    await flush()
    // The box is locked while a page is on its way, but the topic tabs still respond, which is
    // what makes this overlap possible.
    expect((w.find('.cl__input').element as HTMLInputElement).disabled).toBe(true)
    await w.findAll('.cl__tab')[2].trigger('click')
    await vi.waitFor(() => expect(ids(w)).toEqual([806, 809]))
    release({ msg: '操作成功', data: [{ ID: 999, Txt: '过期的一页', Give: 0 }] })
    // The flush gives the late reply time to be handled; without it the next check would pass
    // before the page had seen the reply.
    await flush(20)
    expect(ids(w)).toEqual([806, 809])
    expect(w.text()).not.toContain('过期的一页')
  })

  it('after a failed page the search box works and "加载更多" asks that page again', async () => {
    let fail = false
    const { w, server } = await open(QH, (route) =>
      fail && route === 'GET /api/sys_comment/Get2' ? 'network' : undefined,
    )
    fail = true
    await more(w)
    expect(ids(w)).toHaveLength(5)
    expect((w.find('.cl__input').element as HTMLInputElement).disabled).toBe(false)
    fail = false
    await more(w)
    expect(ids(w)).toHaveLength(10)
    const pages = server.core.log.filter((e) => e.path === '/api/sys_comment/Get2').map((e) => e.params.page)
    // Page 2 was asked for twice, but the attempt failed by the intercept is not in the log. The
    // retry must name page 2 again: had the failure moved the counter on, the log would end with 3
    // and five posts would be skipped.
    expect(pages).toEqual(['1', '2'])
  })

  it('a post liked with Give 0 shows the liked picture without a count; the unlike leaves none', async () => {
    const { w, server } = await open(QH)
    await w.findAll('.cl__order')[1].trigger('click')
    await vi.waitFor(() => expect(ids(w)).toEqual([811, 810, 809, 808, 807]))
    // Looked up afresh on each call so that it reads the current DOM. Index 3 is post 808 in the
    // order 811, 810, 809, 808.
    const card = () => w.findAll('.cl__card')[3]
    const like = () => [card().find('.cl__like img').attributes('src'), card().find('.cl__givetext').text()]
    expect(like()).toEqual(['/static/assets/Images/dianz2.png', ''])
    await card().find('.cl__like').trigger('click')
    await vi.waitFor(() => expect(like()).toEqual(['/static/assets/Images/dianz1.png', '']))
    // The stored count starts at 0 although the user's like exists, so an unlike that simply
    // subtracted one would leave -1.
    expect(server.core.db.byId('sys_comment', 808)!.Give).toBe(0)
  })

  it('a new post comes first with "0" and "刚刚"', async () => {
    const { w, server } = await open(QH)
    await w.find('.cl__write').trigger('click')
    await flush()
    await w.find('.addforum__input').setValue('新帖子')
    await w.find('.addforum__send').trigger('click')
    await flush()
    // Declines a dialog if one is open after sending, so that it cannot keep the editor from
    // closing.
    answerModal(false)
    await vi.waitFor(() => expect(w.find('.addforum').exists()).toBe(false))
    const first = w.find('.cl__card')
    expect([
      first.find('.cl__t').text(),
      first.find('.cl__givetext').text(),
      first.find('.cl__time').text(),
    ]).toEqual(['新帖子', '0', '刚刚'])
    // No topic was picked in the editor, so the row is stored under board 1 with an empty `Links`.
    expect(server.core.db.rows('sys_comment').find((r) => r.Txt === '新帖子')).toMatchObject({
      BusID: 1,
      Links: '',
    })
  })
})
