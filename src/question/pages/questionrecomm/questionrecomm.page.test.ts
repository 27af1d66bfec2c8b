/*
 * Runs the recommended-question page against a local server, with stress on what happens when
 * saving or loading a record fails. `open` signs in a member, goes to a fixed route, reveals the
 * answer and waits for the correction count, so the tests start on a settled page. An intercept
 * can fail chosen requests, and flags in the test switch it while the page is alive. The request
 * log and the tables then tell whether a tap really wrote.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { answerModal, getCurrentPages, nav, net, ui } from '@/platform'
import { THEME, flush, launchedApp, mountShell } from '@/test/frame'
import { localServer, signIn, type Intercept } from '@/test/localServer'
import { BROKEN_REPLIES } from '@/test/transport'

// whole journeys through a page, with the content converter's first load, take longer than a unit test
vi.setConfig({ testTimeout: 30_000 })

enableAutoUnmount(afterEach)
afterEach(() => net.setTransport(null))

const ROUTE = '/question/pages/questionrecomm/questionrecomm?questionid=10001&recommid=1'
const FILE = '/api/sys_user_book_question/Inner_sys_user_book_question'

async function open(intercept?: Intercept, auditStatus = 1) {
  while (answerModal(false));
  ui.hideToast()
  const server = localServer({ encryptReplies: false }, intercept)
  const app = launchedApp({ SassID: 7, wxappjson: THEME })
  // Spreading the existing switches changes only `auditStatus`. It is set before the shell is
  // mounted, so the page starts with the community on (1) or off (0).
  app.globalData.ElementSwitch = { ...app.globalData.ElementSwitch, auditStatus }
  signIn(app, server, '1001', true)
  const w = mountShell(app)
  await nav.reLaunch({ url: '/pages/index/index' })
  await nav.navigateTo({ url: ROUTE })
  // the first page of a file compiles the page and the content converter
  await vi.waitFor(() => expect(w.find('.qr__qid').exists()).toBe(true), { timeout: 15_000 })
  await w.find('.qr__reveal').trigger('click')
  await vi.waitFor(() => expect(w.find('.qr__errors').text()).toBe('2条纠错'))
  await flush(10)
  return { server, w }
}

/**
 * Looks the button up by its exact label on each call, so its classes are read from the current
 * DOM.
 */
const rec = (w: ReturnType<typeof mountShell>, name: string) =>
  w.findAll('.qr__rec').find((r) => r.text() === name)!

describe('recommended question page', () => {
  it('opened without a recommendation closes at once', async () => {
    // The shared `open` cannot serve here: it waits for the question id to appear, and this page
    // closes instead. The route has a `questionid` but no `recommid`.
    const server = localServer({ encryptReplies: false })
    const app = launchedApp({ SassID: 7, wxappjson: THEME })
    signIn(app, server, '1001', true)
    mountShell(app)
    await nav.reLaunch({ url: '/pages/index/index' })
    await nav.navigateTo({ url: '/question/pages/questionrecomm/questionrecomm?questionid=10001' })
    await vi.waitFor(() => expect(getCurrentPages().at(-1)?.route).toBe('pages/index/index'), {
      timeout: 5000,
    })
  })

  it('a double tap on "收藏" writes once, and a failed write changes nothing', async () => {
    let down = false
    // The intercept reads `down` at each request, so the same mounted page meets first a failing
    // and then a working server. Only the POST to the record path is affected; loading goes on as
    // usual.
    const { w, server } = await open((route) => (down && route === `POST ${FILE}` ? 'network' : undefined))
    down = true
    await rec(w, '收藏').trigger('click')
    await flush(20)
    expect(rec(w, '收藏').classes()).not.toContain('qr__rec--on')
    down = false
    await rec(w, '收藏').trigger('click')
    await rec(w, '收藏').trigger('click')
    await vi.waitFor(() => expect(rec(w, '收藏').classes()).toContain('qr__rec--on'))
    await flush(10)
    // the failed write never reached the server
    expect(server.core.log.filter((e) => e.path === FILE)).toHaveLength(1)
    expect(server.core.db.where('sys_user_book_question', { StuID: '1001', QuestionID: 10001 })).toEqual([
      expect.objectContaining({ BusType: '题目', CatalogID: 0 }),
    ])
  })

  it('the discussion belongs to the question; "评论" opens the editor only while the community is on', async () => {
    const on = await open()
    // The route gives the id as text, while the component must receive the number 10001.
    expect(on.w.findComponent({ name: 'Discuss' }).props('QuestionID')).toBe(10001)
    await rec(on.w, '评论').trigger('click')
    expect(on.w.findComponent({ name: 'AddDiscuss' }).exists()).toBe(true)
    // Automatic unmounting runs only after the test, so the first shell is removed by hand before
    // a second one is mounted.
    on.w.unmount()
    const off = await open(undefined, 0)
    expect(off.w.findComponent({ name: 'Discuss' }).exists()).toBe(false)
    await rec(off.w, '评论').trigger('click')
    expect(off.w.findComponent({ name: 'AddDiscuss' }).exists()).toBe(false)
  })

  // Makes one test for each kind of broken reply, plus one for a request that fails in transport.
  for (const [kind, answer] of Object.entries({ ...BROKEN_REPLIES, 'a transport failure': 'network' }))
    it(`records answered ${kind}: "收藏" asks for them again before it writes`, async () => {
      let broken = true
      const { w, server } = await open((route) => {
        // Only the first request for the records gets the broken answer; the flag then drops and
        // later ones reach the server.
        if (!broken || !route.startsWith('GetQuestionCatalog')) return undefined
        broken = false
        return answer
      })
      const writes = () => server.core.log.filter((e) => e.path === FILE).length
      await rec(w, '收藏').trigger('click')
      await flush(20)
      // With the stored state unknown, the first tap must not write or light the button. Only the
      // second tap, after the records were asked for again, may write, and it does so once.
      expect([writes(), rec(w, '收藏').classes()]).toEqual([0, expect.not.arrayContaining(['qr__rec--on'])])
      await rec(w, '收藏').trigger('click')
      await vi.waitFor(() => expect(rec(w, '收藏').classes()).toContain('qr__rec--on'))
      expect(writes()).toBe(1)
    })
})
