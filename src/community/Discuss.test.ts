/*
 * Checks the discussion list: paging, row order, likes, literal display of user text, and late or
 * broken replies. Most tests use `area`, which mounts Discuss on a local server with seeded rows,
 * so counts and ids come from that seed. Tests that need exact control over timing or an empty
 * server script their replies instead. Loading starts with the mount and runs on its own, so tests
 * wait for cards to appear before acting on them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { answerModal, net, ui, uiState } from '@/platform'
import { launchedApp, mountIn, flush, routesOnly, THEME } from '@/test/frame'
import { localServer, signIn } from '@/test/localServer'
import { BROKEN_REPLIES, scriptedServer } from '@/test/transport'
import Discuss from './Discuss.vue'

const QA = 10001
const QC = 10003
afterEach(() => net.setTransport(null))

/**
 * A null `StuID` leaves the visitor signed out. `intercept` sees each route first; returning
 * undefined lets the local server answer, anything else replaces the reply. Sign-in comes before
 * the mount because the list depends on who is reading.
 */
function area(
  StuID: string | null,
  props: Record<string, unknown> = {},
  intercept?: (route: string) => unknown,
) {
  routesOnly()
  while (answerModal(false));
  ui.hideToast()
  // hostile and edge texts, drawn as text and cut whole
  const server = localServer({ encryptReplies: false, seed: 'hostile' }, intercept)
  const app = launchedApp({ SassID: 7, wxappjson: THEME, ElementSwitch: { auditStatus: 1 } as never })
  if (StuID) signIn(app, server, StuID)
  const w = mountIn(app, Discuss, { props: { wxappjson: THEME, QuestionID: QA, ...props } })
  return { w, server }
}

type W = ReturnType<typeof area>['w']
const cards = (w: W) => w.findAll('.discuss__card')
const txts = (w: W) => cards(w).map((c) => c.find('.discuss__txt').text())
const more = async (w: W) => {
  await w.find('.discuss__more').trigger('click')
  await flush(30)
}

describe('Discuss against the local server', () => {
  it('1003 reads five, then two; user text and names stay literal and bad pictures are left out', async () => {
    const { w } = area('1003')
    await vi.waitFor(() => expect(cards(w)).toHaveLength(5))
    expect(w.find('.discuss__title').text()).toBe('讨论区(7)')
    // Had the text been parsed as markup, the serialized page would hold a real image element with
    // a quoted `src`. The next check finds the same characters as plain text, so they were kept
    // and not stripped.
    expect(w.html()).not.toContain('<img src="x"')
    expect(w.text()).toContain('<img src=x onerror=alert(1)>')
    expect(w.text()).toContain('A&B <b>粗</b>')
    expect(w.find('b').exists()).toBe(false)
    const c3 = cards(w)[2]
    expect(c3.findAll('.discuss__pic')).toHaveLength(0)
    expect(cards(w)[1].find('.discuss__avatar').attributes('src')).toBe('/static/assets/Images/userlogo.png')
    // 101 units with the emoji at 100: the cut keeps the pair whole
    expect(cards(w)[4].find('.discuss__txt').text()).toBe('挠'.repeat(99) + '查看全部内容')
    expect(cards(w)[3].find('.discuss__all').exists()).toBe(false)
    await more(w)
    expect(cards(w)).toHaveLength(7)
    expect(cards(w)[5].findAll('.discuss__pic')).toHaveLength(2)
    // Five and two make the seven of the title, so nothing is left to load and the button goes
    // away.
    expect(w.find('.discuss__more').exists()).toBe(false)
  })

  it('1001 sees the hot one, then its own, then the rest; likes count once the server said so', async () => {
    const { w, server } = area('1001')
    // Six cards instead of five: the reader's own comment 107 is moved up behind the hot one. The
    // next page then adds 106 alone, so 107 is not drawn twice.
    await vi.waitFor(() => expect(cards(w)).toHaveLength(6))
    const ids = () => cards(w).map((c) => c.attributes('id'))
    expect(ids()).toEqual([
      'comment101',
      'comment107',
      'comment102',
      'comment103',
      'comment104',
      'comment105',
    ])
    await more(w)
    expect(ids().slice(6)).toEqual(['comment106'])
    // The button is looked up on every use, so the checks read the card as it is drawn now. Index
    // 4 is comment 104 in the order above.
    const like = (i: number) => cards(w)[i].find('.discuss__like')
    await like(4).trigger('click')
    await vi.waitFor(() => expect(like(4).text()).toBe('6'))
    await like(2).trigger('click')
    await vi.waitFor(() => expect(like(2).text()).toBe('119'))
    expect(like(3).find('img').attributes('src')).toContain('dianz2')
    // The number on the card and the stored row must agree; a count raised on screen alone would
    // fail here.
    expect(server.core.db.byId('sys_comment', 104)!.Give).toBe(6)
  })

  it('a hottest page that arrives after "最新" was chosen changes nothing', async () => {
    routesOnly()
    const row = (ID: number, Give: number) => ({ ID, Give, Txt: `row ${ID}`, StuID: 'x', _sys_comment: [] })
    // Holds the answer to the first, hottest request until the test lets it go. The newest order,
    // `SortDesc` 1, is answered at once and so overtakes it.
    let release: (v: unknown) => void = () => {}
    const server = scriptedServer({
      GetCommentCount_lt: { msg: '操作成功', data: [[{ counts: 2 }]] },
      GetUserCommentGiveList_lt: { msg: '操作成功', data: [[]] },
      'GET /api/sys_comment/GetUser': (req: { query: Record<string, string> }) =>
        req.query.SortDesc === '1'
          ? { msg: '操作成功', data: [row(2, 0), row(1, 5)] }
          : new Promise((done) => (release = () => done({ msg: '操作成功', data: [row(1, 5), row(2, 0)] }))),
    })
    const app = launchedApp({ SassID: 7, ElementSwitch: { auditStatus: 1 } as never })
    const w = mountIn(app, Discuss, { props: { QuestionID: QA } })
    await vi.waitFor(() => expect(server.calls('GET /api/sys_comment/GetUser')).toHaveLength(1))
    await w.findAll('.discuss__order')[1].trigger('click')
    await vi.waitFor(() => expect(txts(w)).toEqual(['row 2', 'row 1']))
    // The late answer lists row 1 before row 2. If it were still applied, the order checked below
    // would flip.
    release(null)
    await flush(30)
    expect(txts(w)).toEqual(['row 2', 'row 1'])
    // a tap on the active order sends nothing
    await w.findAll('.discuss__order')[1].trigger('click')
    await flush()
    // One request for the hottest order and one for the newest; the repeated tap adds no third.
    expect(server.calls('GET /api/sys_comment/GetUser')).toHaveLength(2)
  })

  it('a comment on the third page: pages 1 to 3 load, then its offset is told', async () => {
    const { w, server } = area('1003', { QuestionID: QC, todiscussid: 412 })
    // A fixed top of 640 gives the offset a known value, so the event below can be compared
    // exactly.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ top: 640 } as DOMRect)
    await vi.waitFor(() => expect(w.emitted('laodfilshtodiscussid')).toBeTruthy(), { timeout: 3000 })
    // The server's own log shows that the pages were read in order and once each, stopping at the
    // page that holds comment 412.
    const pages = server.core.log
      .filter((e) => e.path === '/api/sys_comment/GetUser')
      .map((e) => e.params.page)
    expect(pages).toEqual(['1', '2', '3'])
    expect(w.emitted('laodfilshtodiscussid')![0]).toEqual([{ detail: 640 }])
    expect(w.find('.discuss__card--hl').attributes('id')).toBe('comment412')
    // The spy sits on a prototype shared by all elements, so it is removed before other tests
    // measure anything.
    vi.restoreAllMocks()
  })

  it.each([...Object.entries(BROKEN_REPLIES), ['a transport failure', 'network']])(
    'a second page answered with %s keeps the first five and is asked again',
    async (_, broken) => {
      let n = 0
      // `n` goes up for list requests alone, since the route is compared first. Request 1 fills
      // five cards, request 2 breaks, and request 3 is answered normally.
      const { w } = area('1003', {}, (route) =>
        route === 'GET /api/sys_comment/GetUser' && ++n === 2 ? broken : undefined,
      )
      await vi.waitFor(() => expect(cards(w)).toHaveLength(5))
      await more(w)
      expect([cards(w).length, uiState.feedback?.title]).toEqual([5, '获取数据失败'])
      expect(w.find('.discuss__empty').exists()).toBe(false)
      await more(w)
      // Reaching seven means the retry asked for page 2 again; had the failed try counted, those
      // two rows would have been skipped.
      expect(cards(w)).toHaveLength(7)
    },
  )

  // No routes are needed: with `auditStatus` 0 even the outer element is absent.
  it('the switch off draws nothing', async () => {
    routesOnly()
    scriptedServer({})
    const app = launchedApp({ SassID: 7, ElementSwitch: { auditStatus: 0 } as never })
    const w = mountIn(app, Discuss, { props: { QuestionID: QA } })
    await flush()
    expect(w.find('.discuss').exists()).toBe(false)
  })
})
