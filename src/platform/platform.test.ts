/*
 * Exercises storage, the toast, loading and modal layer, the HTTP client and the clipboard through
 * their public functions. The modules hold state that outlives a single test: the transport, the
 * feedback slot and the open modals. Tests that script the transport or fake the clock therefore
 * put the real one back as their last step, and a new test that swaps either has to do the same.
 */
import { describe, expect, it, vi } from 'vitest'
import { storage } from './storage'
import {
  showLoading,
  showToast,
  hideLoading,
  hideToast,
  uiState,
  showModal,
  answerModal,
  isLoading,
} from './ui'
import { downloadFile, request, setTransport, uploadFile } from './net'
import { clipboard } from './clipboard'

describe('storage', () => {
  // The falsy values and the JSON-looking text are the telling rows: a truthiness check on reading
  // would lose 0, false and '', and a plain JSON.parse of stored text would turn '{"a":1}' into a
  // record.
  it.each([
    ['record', { a: 1, b: { c: [1, 'x'] } }],
    ['list', [1, { d: true }, null]],
    ['number', 42],
    ['zero', 0],
    ['boolean true', true],
    ['boolean false', false],
    ['text', 'hello'],
    ['text that looks like JSON', '{"a":1}'],
    ['empty text', ''],
    ['null', null],
  ])('gives back a %s as the same value', async (_k, value) => {
    storage.set('k', value)
    expect(storage.get('k')).toEqual(value)
    await storage.setAsync('k2', value)
    expect(storage.get('k2')).toEqual(value)
  })

  it('knows absent keys, removal, clearing and the key list', () => {
    expect(storage.get('missing')).toBeUndefined()
    storage.set('a', 1)
    storage.set('b', 2)
    expect(storage.keys().sort()).toEqual(['a', 'b'])
    storage.remove('a')
    expect(storage.keys()).toEqual(['b'])
    storage.clear()
    expect(storage.keys()).toEqual([])
  })

  // The read in the same turn must still miss the value; a setAsync that wrote before returning
  // would fail here.
  it('lands an asynchronous write after later synchronous reads', async () => {
    const pending = storage.setAsync('late', 1)
    expect(storage.get('late')).toBeUndefined()
    await pending
    expect(storage.get('late')).toBe(1)
  })
})

describe('feedback layer', () => {
  // Toast and loading share one slot, so whichever opens last is the one shown, and either hide
  // call empties it.
  it('a toast replaces the loading layer and hideLoading closes a toast too', () => {
    vi.useFakeTimers()
    showLoading({ title: '加载中...', mask: true })
    expect(isLoading()).toBe(true)
    showToast({ title: '获取数据失败', icon: 'none', duration: 2000 })
    expect(uiState.feedback).toMatchObject({ kind: 'toast', title: '获取数据失败' })
    hideLoading()
    expect(uiState.feedback).toBeNull()
    showToast({ title: 'x', duration: 1000 })
    // The edge of the duration: at 999 ms the toast still stands, and the 1000th removes it.
    vi.advanceTimersByTime(999)
    expect(uiState.feedback).not.toBeNull()
    vi.advanceTimersByTime(1)
    expect(uiState.feedback).toBeNull()
    showLoading({ title: 'a' })
    hideToast()
    expect(uiState.feedback).toBeNull()
    vi.useRealTimers()
  })

  // The toast's 500 ms timer would fall due within the 600 ms advanced here, so opening the
  // loading layer has to cancel or outlast it.
  it('a loading layer opened after a toast is not closed by the toast timer', () => {
    vi.useFakeTimers()
    showToast({ title: 't', duration: 500 })
    showLoading({ title: 'l' })
    vi.advanceTimersByTime(600)
    expect(isLoading()).toBe(true)
    hideLoading()
    vi.useRealTimers()
  })

  // Each modal is answered before its promise is awaited; awaiting first would hang, as nothing
  // else answers it.
  it('modal answers carry the edited text only for an editable modal', async () => {
    const plain = showModal({ title: '提示', content: 'c' })
    answerModal(true)
    expect(await plain).toEqual({ confirm: true, cancel: false })
    const edit = showModal({ title: '新建', editable: true, placeholderText: '名称' })
    answerModal(true, '标签一')
    expect(await edit).toEqual({ confirm: true, cancel: false, content: '标签一' })
    expect(uiState.modals).toHaveLength(0)
  })
})

describe('net.request', () => {
  // Routes requests to a scripted reply and returns the growing list of calls. The reply is a
  // function because a Response body can be read only once, so each request needs a fresh one.
  function scripted(reply: () => Response | Promise<Response>) {
    const seen: { url: string; init?: RequestInit }[] = []
    setTransport(async (url, init) => {
      seen.push({ url, init })
      return reply()
    })
    return seen
  }

  it('puts GET data in the query and form-encodes POST bodies, JSON for other methods', async () => {
    const seen = scripted(() => new Response('{"msg":"ok"}', { status: 200 }))
    await request({ url: 'http://h/api/a', method: 'get', data: { a: 1, b: 'x y' } })
    await request({ url: 'http://h/api/b', method: 'POST', data: { a: 1, t: '中&=' } })
    await request({ url: 'http://h/api/c', method: 'PUT', data: { a: 1 } })
    // The lower-case 'get' is still treated as GET, and the space is written %20 rather than +.
    expect(seen[0].url).toBe('http://h/api/a?a=1&b=x%20y')
    expect(seen[1].init?.body).toBe('a=1&t=%E4%B8%AD%26%3D')
    expect((seen[1].init?.headers as Record<string, string>)['Content-Type']).toMatch(/urlencoded/)
    expect(seen[2].init?.body).toBe('{"a":1}')
    setTransport(null)
  })

  it('resolves every delivered reply whatever its status and rejects on transport failure', async () => {
    scripted(() => new Response('not json', { status: 500 }))
    await expect(request({ url: 'http://h/x' })).resolves.toMatchObject({
      statusCode: 500,
      data: 'not json',
      errMsg: 'request:ok',
    })
    scripted(() => Promise.reject(new TypeError('connection refused')))
    await expect(request({ url: 'http://h/x' })).rejects.toMatchObject({
      errMsg: expect.stringMatching(/^request:fail/),
    })
    setTransport(null)
  })
})

describe('net time-outs', () => {
  it.each([
    ['request', 50000, () => request({ url: 'http://h/slow' })],
    ['uploadFile', 60000, () => uploadFile({ url: 'http://h/up', filePath: new Blob(['x']), name: 'file' })],
    ['downloadFile', 60000, () => downloadFile({ url: 'http://h/file' })],
  ])('%s gives up after %i ms with a fail errMsg', async (label, ms, call) => {
    vi.useFakeTimers()
    // A transport that never answers and rejects only when its signal aborts, so a function that
    // failed to pass the signal on would leave the test hanging.
    setTransport(
      (_url, init) =>
        new Promise((_resolve, reject) =>
          init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
        ),
    )
    let settled: unknown = null
    // The catch is attached before the clock moves, so the rejection is handled when it comes, and
    // settled stays null until then.
    const pending = call().catch((e: unknown) => (settled = e))
    // The async form also lets pending promises run, which the calls need to get as far as the
    // transport. One millisecond short of the limit nothing may have settled.
    await vi.advanceTimersByTimeAsync(ms - 1)
    expect(settled).toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    await pending
    expect(settled).toEqual({ errMsg: `${label}:fail timeout` })
    setTransport(null)
    vi.useRealTimers()
  })
})

describe('clipboard', () => {
  it('reads back what was written', async () => {
    await clipboard.setData('https://print.example/x?ids=1,2')
    expect(await clipboard.getData()).toBe('https://print.example/x?ids=1,2')
  })
})
