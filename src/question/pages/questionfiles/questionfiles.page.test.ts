/*
 * Takes the value-added content page through whole journeys as a member and as a non-member.
 * `open` signs the user in, navigates and returns once the cards and the body are there; the tests
 * then tap and compare the DOM, the page stack and the server's tables. The request log shows how
 * often something was written, the tables show what was stored.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { answerModal, getCurrentPages, nav, net, ui } from '@/platform'
import { THEME, flush, launchedApp, mountShell } from '@/test/frame'
import { localServer, signIn } from '@/test/localServer'

// whole journeys through a page, with the content converter's first load, take longer than a unit test
vi.setConfig({ testTimeout: 30_000 })

enableAutoUnmount(afterEach)
afterEach(() => net.setTransport(null))

const FILE = '/api/sys_user_book_question/Inner_sys_user_book_question'

/**
 * The default query names question 10001 as the one the content was opened from; passing `id=301`
 * alone drops it.
 */
async function open(StuID: string, isVip: boolean, query = 'id=301&questionid=10001') {
  while (answerModal(false));
  ui.hideToast()
  const server = localServer({ encryptReplies: false })
  const app = launchedApp({ SassID: 7, wxappjson: THEME })
  signIn(app, server, StuID, isVip)
  const w = mountShell(app)
  await nav.reLaunch({ url: '/pages/index/index' })
  await nav.navigateTo({ url: `/question/pages/questionfiles/questionfiles?${query}` })
  // the first page of a file compiles the page and the content converter
  await vi.waitFor(() => expect(w.find('.qf__card').exists()).toBe(true), { timeout: 15_000 })
  // A card can be there before the body has any text, so the body gets its own wait.
  await vi.waitFor(() => expect(w.find('.qf__body').text().length).toBeGreaterThan(0))
  await flush(10)
  return { server, w }
}

describe('value-added content page', () => {
  it('a member reads the whole body; the cards leave out the source question and open the reader', async () => {
    const { w } = await open('1001', true)
    expect(w.find('.qf__title').text()).toBe('轴向拉压要点梳理')
    expect(w.find('.qf__body').text()).toContain('练习建议')
    expect(w.find('.qf__fade').exists()).toBe(false)
    // Three questions are bound to the content. Leaving out 10001 gives two, and one is shown
    // until the rest are asked for.
    expect(w.findAll('.qf__card')).toHaveLength(1)
    await w.find('.qf__all').trigger('click')
    expect(w.findAll('.qf__card')).toHaveLength(2)
    expect(w.find('.qf__all').exists()).toBe(false)
    await w.find('.qf__open').trigger('click')
    await vi.waitFor(() => expect(getCurrentPages().at(-1)?.route).toBe('question/pages/question/question'))
    // Type 3 is the reader's source for bound questions. `catalogid` is the content's id, and
    // `lodquestionid` lets the reader leave question 10001 out of its list too.
    expect(getCurrentPages().at(-1)?.options).toEqual({
      type: '3',
      questionid: '10002',
      catalogid: '301',
      lodquestionid: '10001',
    })
  })

  it('anyone else sees the teaser under the fade; a double tap on "收藏" files once', async () => {
    const { w, server } = await open('1003', false, 'id=301')
    expect(w.find('.qf__body').text()).not.toContain('练习建议')
    expect(w.find('.qf__vip').text()).toBe('开通会员查看全部学习内容')
    // without the source question every bound question is a card
    await w.find('.qf__all').trigger('click')
    expect(w.findAll('.qf__card')).toHaveLength(3)
    const fav = w.findAll('.qf__rec')[1]
    // Awaiting a trigger waits for the DOM update, not for the request, so the second tap can land
    // while the first write is still running.
    await fav.trigger('click')
    await fav.trigger('click')
    await vi.waitFor(() => expect(w.findAll('.qf__rec')[1].classes()).toContain('qf__rec--on'))
    expect(server.core.log.filter((e) => e.path === FILE)).toHaveLength(1)
    // The content's id 301 is stored in the `QuestionID` column, and `BusType` marks the row as
    // content rather than a question.
    expect(server.core.db.where('sys_user_book_question', { StuID: '1003', QuestionID: 301 })).toEqual([
      expect.objectContaining({ BusType: '增值内容', BookID: 0, CatalogID: 0 }),
    ])
  })
  it('"纠错" reports the content itself: its id as BusID, "增值内容" as BaseType', async () => {
    const { w, server } = await open('1001', true)
    await w.findAll('.qf__rec')[2].trigger('click')
    await vi.waitFor(() => expect(w.find('.qerror__text').exists()).toBe(true))
    await w.find('.qerror__text').setValue('第二段的单位写错了')
    await w.find('.qerror__submit').trigger('click')
    // A function, so that each poll queries the table again.
    const report = () => server.core.db.where('sys_give', { StuID: '1001', Content: '第二段的单位写错了' })
    await vi.waitFor(() => expect(report()).toHaveLength(1))
    // The page was opened from question 10001, yet the report must carry the content's own id,
    // 301.
    expect(report()[0]).toMatchObject({ BusType: 1, Type: 3, BusID: 301, BaseType: '增值内容' })
  })
})
