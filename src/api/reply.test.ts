import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { net, ui, uiState } from '@/platform'
import { createAppObject } from '@/App'
import { BROKEN_REPLIES, scriptedServer, withStatus } from '@/test/transport'
import { RequestBase } from './request'
import {
  failureText,
  firstSet,
  isSaved,
  noteStatus,
  readReply,
  replyData,
  resultSets,
  rowsOf,
  sayRefused,
  send,
  isTransport,
  TRANSPORT,
} from './reply'

const at = (status: number, body: unknown) => {
  noteStatus(body, status)
  return body
}

describe('reading a reply', () => {
  it.each([
    ['rows of the first set', { msg: '操作成功', data: [[{ ID: 1 }], [{ n: 2 }]] }, 'ok'],
    ['an empty first set', { msg: '操作成功', data: [[]] }, 'ok'],
    ['no sets at all', { msg: '操作成功', data: [] }, 'ok'],
    ['a set the server left out', { msg: '操作成功', data: [null, [{ a: 1 }]] }, 'ok'],
    ['an error page', '<html>502</html>', 'broken'],
    ['an empty body', '', 'broken'],
    ['null', null, 'broken'],
    ['a list instead of an envelope', [[{ ID: 1 }]], 'broken'],
    ['data missing', { msg: '操作成功' }, 'broken'],
    ['a set that is text', { msg: '操作成功', data: ['oops'] }, 'broken'],
    ['rows that are not records', { msg: '操作成功', data: [[1, 2]] }, 'broken'],
    ['data encrypted and not opened', { msg: '操作成功', data: 'U2FsdGVk' }, 'broken'],
    ['a refusal with its message', { msg: '请先开通会员', data: null }, 'refused'],
    ['a 500 with an envelope', at(500, { msg: '服务器繁忙' }), 'refused'],
    ['a 500 that says success', at(500, { msg: '操作成功', data: [[]] }), 'broken'],
    ['a 403 with rows', at(403, { msg: '会员已到期', data: [[{ ID: 1 }]] }), 'refused'],
  ])('%s', (_, body, kind) => {
    expect(readReply(body).kind).toBe(kind)
    expect(firstSet(body) !== null).toBe(kind === 'ok')
  })

  it('gives the sets asked for, rows of a table read, and data', () => {
    const sets = { msg: '操作成功', data: [[{ a: 1 }]] }
    expect(resultSets(sets, 3)).toEqual([[{ a: 1 }], [], []])
    expect(rowsOf({ msg: '操作成功', data: [{ ID: 3 }], count: 1 })).toEqual([{ ID: 3 }])
    expect(rowsOf({ msg: '操作成功', data: [[{ ID: 3 }]] })).toBeNull()
    expect(replyData({ msg: '操作成功', data: 42 })).toBe(42)
    expect(replyData({ msg: '操作成功', data: null })).toBeUndefined()
  })

  it.each([
    [{ msg: '操作成功' }, '操作成功', 'msg', true],
    [{ msg: '操作失败' }, '操作成功', 'msg', false],
    [at(500, { msg: '操作成功' }), '操作成功', 'msg', false],
    [{ msg: '操作成功', data: '领取成功' }, '领取成功', 'data', true],
    [{ msg: '操作成功', data: '已领取' }, '领取成功', 'data', false],
    ['操作成功', '操作成功', 'msg', false],
    [{ msg: '添加成功' }, ['操作成功', '添加成功'], 'msg', true],
  ] as const)('a save %j with %j in %s is saved: %s', (body, success, field, saved) => {
    expect(isSaved(body, success, field)).toBe(saved)
  })

  it("says the server's message for a refusal and the load text otherwise", () => {
    expect(failureText({ msg: '笔记最多50条' })).toBe('笔记最多50条')
    expect(failureText({ msg: '操作成功', data: 'x' })).toBe('获取数据失败')
    expect(failureText('<html>')).toBe('获取数据失败')
    expect(failureText(undefined, '保存失败')).toBe('保存失败')
  })

  it.each([
    ['a refusal with its reason', { msg: '收藏夹个数已达上限' }, '收藏夹个数已达上限'],
    ['a broken reply', '', '操作繁忙，请稍后再试！'],
    ['a transport failure, said already', TRANSPORT, undefined],
  ])('a refused write says why: %s', (_, body, said) => {
    ui.hideToast()
    sayRefused(body)
    expect(uiState.feedback?.title).toBe(said)
  })
})

describe('replies through the request base', () => {
  const api = new RequestBase()
  beforeEach(() => {
    createAppObject()
    ui.hideLoading()
  })
  afterEach(() => net.setTransport(null))

  it.each(Object.entries(BROKEN_REPLIES))('%s is broken, not empty', async (_, answer) => {
    scriptedServer({ 'GET /api/x/GetListByAll': answer })
    const body = await api.request({ url: '/api/x/GetListByAll' })
    expect(readReply(body, 'rows').kind).toBe('broken')
    expect(rowsOf(body)).toBeNull()
  })

  it('keeps the status of a refusal sent with an error status', async () => {
    scriptedServer({ 'POST /api/x/Inner_x': withStatus(403, { msg: '非会员最多添加50条笔记' }) })
    const body = await api.request({ url: '/api/x/Inner_x', method: 'POST', data: {} })
    expect(readReply(body, 'envelope')).toMatchObject({ kind: 'refused', msg: '非会员最多添加50条笔记' })
    expect(isSaved(body)).toBe(false)
  })

  it('turns a transport failure into a value, said once by the request base', async () => {
    scriptedServer({ 'GET /api/x/GetListByAll': 'network' })
    const body = await send(api.request({ url: '/api/x/GetListByAll' }))
    expect(isTransport(body)).toBe(true)
    expect(uiState.feedback?.title).toBe('获取数据失败')
  })
})
