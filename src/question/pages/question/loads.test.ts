/*
 * Runs the reader's load functions against a local server and checks what they return, what they
 * toast and how many calls they send. A test puts a bad or empty answer in `answers`, which the
 * hook given to the server looks up on each call. Each test gets a new server, session and toast
 * spy, and the teardown clears the answers, so nothing carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { net, ui } from '@/platform'
import { launchedApp, routesOnly } from '@/test/frame'
import { localServer, signIn } from '@/test/localServer'
import { BROKEN_REPLIES } from '@/test/transport'
import { SOURCES } from './sources'
import { readerItem } from './reader'
import { loadFeedbackCount, loadInfo, loadList, loadParts } from './loads'

vi.setConfig({ testTimeout: 15_000 })

/** Calls answered otherwise, by the start of their command name. */
const answers = new Map<string, unknown>()
let server: ReturnType<typeof localServer>
let said: () => (string | undefined)[]
beforeEach(() => {
  routesOnly()
  server = localServer({ encryptReplies: false }, (route) => {
    // Command names are matched by prefix, so 'GetFeedBackCount' also catches
    // GetFeedBackCount_zyk. An entry stays in force until it is cleared.
    for (const [name, answer] of answers) if (route.startsWith(name)) return answer
  })
  signIn(launchedApp({ SassID: 7 }), server, '1001', true)
  // The spy goes in after the sign-in, so `said` lists only toasts raised from here on.
  const spy = vi.spyOn(ui, 'showToast')
  said = () => spy.mock.calls.map((c) => (c[0] as { title?: string }).title)
})
afterEach(() => {
  answers.clear()
  vi.restoreAllMocks()
  net.setTransport(null)
})
const calls = (command: string) => server.core.log.filter((e) => e.command?.startsWith(command)).length
const EMPTY_SET = { msg: '操作成功', data: [[]] }
const always = () => true
const at = { StuID: '1001', catalogid: 0, lodquestionid: 0, questionid: 20103 }

describe('the reader’s reads', () => {
  it('an entry’s info row; an unknown entry, or a bank question without an id, is missing', async () => {
    expect(await loadInfo(SOURCES[1], 20103, always)).toMatchObject({ ID: 20103, BookID: 201 })
    expect(await loadInfo(SOURCES[1], 99999, always)).toBe('missing')
    const before = calls('GetBankQuestionInfo')
    expect(await loadInfo(SOURCES[5], 0, always)).toBe('missing')
    // An id of 0 fails the check for a positive id before any request is built, hence no call and
    // no toast.
    expect([calls('GetBankQuestionInfo') - before, said()]).toEqual([0, []])
  })

  it.each(Object.entries(BROKEN_REPLIES))(
    'an info or list answered with %s is no data, and said',
    async (_, answer) => {
      answers.set('GetSearchPhotoQuestionInfo', answer).set('GetEBookQuestionListAll', answer)
      expect(await loadInfo(SOURCES[1], 20103, always)).toBeNull()
      expect(await loadList(SOURCES[1], { BookID: 201 }, at, always)).toBeNull()
      expect(said()).toEqual(['获取数据失败', '获取数据失败'])
    },
  )

  it('a broken reply no longer wanted is dropped without a word', async () => {
    answers.set('GetSearchPhotoQuestionInfo', BROKEN_REPLIES['HTTP 500'])
    // `wanted` answers false once the reply is in, so readSet returns null before it looks for
    // rows or reports a failure.
    expect(await loadInfo(SOURCES[1], 20103, () => false)).toBeNull()
    expect(said()).toEqual([])
  })

  it('a book’s list starts at the entry asked for; an empty one fails, an empty list of another source is none', async () => {
    const list = await loadList(SOURCES[1], { BookID: 201 }, at, always)
    expect(list && list !== 'empty' && [list.items.length, list.items[list.index].ID]).toEqual([12, 20103])
    // One result set with no rows is a sound reply, not a broken one: source 1 turns it into
    // 'empty', source 3 into null, and neither raises a toast.
    answers.set('GetEBookQuestionListAll', EMPTY_SET).set('GetAppreciationBindQuestionList', EMPTY_SET)
    expect(await loadList(SOURCES[1], { BookID: 201 }, at, always)).toBe('empty')
    expect(await loadList(SOURCES[3], { BookID: 201 }, at, always)).toBeNull()
    expect(said()).toEqual([])
  })

  it('a discussion’s question is the list alone, shown with its answer, with no call', async () => {
    // The whole log is compared, not one command, because this source must send nothing at all.
    const before = server.core.log.length
    const list = await loadList(SOURCES[7], { QuestionID: 10003 }, at, always)
    expect(list).toMatchObject({
      index: 0,
      revealed: true,
      items: [{ QuestionID: 10003, isShowAnswer: true }],
    })
    expect(server.core.log.length).toBe(before)
  })

  it('a choice question’s parts are read once; a broken read is said and asked again at the next visit', async () => {
    const item = readerItem({ QuestionID: 10001 })
    const info = { QuestionID: 10001, Type: '单选题' }
    answers.set('GetQuestionInfoByResolve', BROKEN_REPLIES['an HTML page'])
    await loadParts(item, info, always)
    // partRows stays undefined after the failure; that is what lets the next visit ask again.
    expect([item.partRows, said()]).toEqual([undefined, ['获取数据失败']])
    answers.clear()
    await loadParts(item, info, always)
    await loadParts(item, info, always)
    // The third load returns early because partRows is set. `expect.any(Number)` rejects
    // undefined, so it also proves that the second load stored rows.
    expect([item.partRows?.length, calls('GetQuestionInfoByResolve')]).toEqual([expect.any(Number), 1])
  })

  it('an error-report count that broke stays unknown and unsaid; a count arrives once', async () => {
    const item = readerItem({ QuestionID: 10001 })
    const params = { System_Station_ID: 7, QuestionID: 10001 }
    answers.set('GetFeedBackCount', BROKEN_REPLIES['an empty body'])
    await loadFeedbackCount(item, params, always)
    expect([item.feedfackcount, said()]).toEqual([-1, []])
    answers.clear()
    await loadFeedbackCount(item, params, always)
    await loadFeedbackCount(item, params, always)
    // The failed read left -1, so the second load asked; a count from 0 up ends the asking, so the
    // third sends nothing.
    expect([item.feedfackcount >= 0, calls('GetFeedBackCount')]).toEqual([true, 1])
  })
})
