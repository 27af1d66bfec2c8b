import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { configurePages, defineApp, navigateTo, net, system } from '@/platform'
import { settings } from '@/config'
import { Common, Product, RequestBase, User } from '@/api'
import type { ApiMethod } from './table'
import { publishedCalls } from './calls.fixture'

type Sent = Parameters<RequestBase['request']>[0]

const classes = { Product, Common, User }
type ClassName = keyof typeof classes

const reply = Promise.resolve({ msg: '操作成功', data: [[]] })
let sent: Sent[]

beforeEach(() => {
  sent = []
  vi.spyOn(RequestBase.prototype, 'request').mockImplementation(((opts: Sent) => {
    sent.push(opts)
    return reply
  }) as never)
})

function method(cls: ClassName, name: string): ApiMethod {
  const api = new classes[cls]() as unknown as Record<string, ApiMethod>
  expect(typeof api[name], `${cls}.${name}`).toBe('function')
  return api[name].bind(api)
}

/** Methods an instance of the class answers to, beyond those of the request base. */
function exposed(cls: ClassName): string[] {
  const names = new Set<string>()
  for (let p = classes[cls].prototype; p && p !== RequestBase.prototype; p = Object.getPrototypeOf(p)) {
    for (const name of Object.getOwnPropertyNames(p)) {
      if (name !== 'constructor' && typeof Object.getOwnPropertyDescriptor(p, name)?.value === 'function') {
        names.add(name)
      }
    }
  }
  return [...names].sort()
}

function useApp() {
  beforeEach(() => {
    defineApp({ globalData: { SassID: 7, StuID: 'stu-1', wxInfoID: 31 } } as never)
    system.configureSystem({ appId: settings.appId, appVersion: '2.4.0', appVersionCode: 240 })
  })
  afterEach(() => {
    system.configureSystem({
      appId: settings.appId,
      appVersion: settings.versionName,
      appVersionCode: settings.versionCode,
    })
    net.setTransport(null)
  })
}

const calls = publishedCalls.map((call) => ({ ...call, label: `${call.cls}.${call.name}` }))
const passThrough = calls.filter((call) => !call.own)

describe('the published call list', () => {
  useApp()

  it('names every method of the classes, and nothing more', () => {
    for (const cls of Object.keys(classes) as ClassName[]) {
      const listed = publishedCalls.filter((c) => c.cls === cls).map((c) => c.name)
      expect(new Set(listed).size, `${cls} lists a method twice`).toBe(listed.length)
      expect(exposed(cls), cls).toEqual([...listed].sort())
    }
  })

  it.each(calls)('$label sends its path, method and loading flag', async (call) => {
    // field order matters: the server reads the form and the command text as sent
    const record = { Zeta: 1, alpha: '二', List: [3, { x: null }], StuID: 'u1' }

    if (call.url === null) {
      const seen: [string, string | undefined][] = []
      net.setTransport(async (url, init) => {
        seen.push([url, init?.method])
        return new Response('{}', { headers: { 'content-type': 'application/json' } })
      })
      await method(call.cls, call.name)()
      expect(seen).toEqual([[settings.wechatAuditUrl, call.method]])
      expect(sent).toEqual([])
      return
    }

    const tenant = 7
    const result =
      call.name === 'GetConfig'
        ? method(call.cls, call.name)(tenant as never)
        : method(call.cls, call.name)(record)
    if (!call.own) expect(result).toBe(reply)
    await result
    expect(sent).toHaveLength(1)
    const [opts] = sent
    expect(opts.url).toBe(call.name === 'GetConfig' ? call.url + tenant : call.url)
    expect((opts.method ?? 'GET').toUpperCase()).toBe(call.method)
    expect(Boolean(opts.noLoading)).toBe(call.loading)
    if (call.command !== undefined) {
      expect(opts.data).toMatchObject({ command: call.command })
      if (!call.own) expect(opts.data).toEqual({ command: call.command, data: JSON.stringify(record) })
    } else {
      expect(opts.url).not.toMatch(/^\/api\/Master\//)
      if (!call.own) expect(opts.data).toBe(record)
    }
  })

  it.each(passThrough)('$label without a record sends none', (call) => {
    void method(call.cls, call.name)()
    const data = sent[0].data
    if (call.command !== undefined) {
      expect(data).toEqual({ command: call.command })
      expect(Object.keys(data as object)).toEqual(['command'])
    } else {
      expect(data).toBeUndefined()
    }
  })

  it('tells a missing record from an empty one', () => {
    const api = new Product()
    void api.GetSystemLabelList_zyk()
    void api.GetSystemLabelList_zyk({})
    expect(sent.map((o) => o.data)).toEqual([
      { command: 'GetSystemLabelList_zyk' },
      { command: 'GetSystemLabelList_zyk', data: '{}' },
    ])
  })
})

describe('calls that add fields of their own', () => {
  useApp()

  it('GetConfig puts the tenant into the query and sends nothing else', () => {
    void new Common().GetConfig(7)
    expect(sent).toEqual([
      { url: '/api/wx_xcx_info/GetListByAll?System_Station_ID=7', method: 'GET', noLoading: false },
    ])
  })

  it('GetSysVersionInfo sends a copy with the running tenant and passes the cache flag', () => {
    const record = { BusID: 110, System_Station_ID: 99 }
    void new Common().GetSysVersionInfo(record)
    void new Common().GetSysVersionInfo({ BusID: 110 }, false)
    expect(record.System_Station_ID).toBe(99)
    expect(sent[0]).toMatchObject({ url: '/api/sys_vers/GetListByPage', method: 'GET', cache: true })
    expect(sent[0].data).toEqual({ BusID: 110, System_Station_ID: 7 })
    expect(sent[1]).toMatchObject({ cache: false, data: { BusID: 110, System_Station_ID: 7 } })
  })

  it('GetNewInstallPack adds the tenant to the command text', () => {
    void new Common().GetNewInstallPack({ Type: 'android' })
    expect(sent[0]).toMatchObject({
      url: '/api/Master/AutoModel',
      method: 'POST',
      noLoading: false,
      cache: true,
    })
    expect(sent[0].data).toEqual({
      command: 'GetNewInstallPack',
      data: '{"Type":"android","System_Station_ID":7}',
    })
  })

  it('AddUpdateLog builds its record from the app and the device', async () => {
    await new Common().AddUpdateLog({ ignored: true })
    expect(sent[0]).toMatchObject({ url: '/api/sys_vers_update/Inner_sys_vers_update', method: 'POST' })
    expect(sent[0].data).toEqual({
      System_Station_ID: 7,
      StuID: 'stu-1',
      Old: 31,
      New: '2.4.0',
      type: system.getSystemInfoSync().platform,
    })
  })

  it('AddUpdateLog sends nothing when the app has no version information', async () => {
    system.configureSystem({ appId: 'another-app' })
    await expect(new Common().AddUpdateLog()).rejects.toThrow('无法获取应用版本信息')
    expect(sent).toEqual([])
  })

  it('Gettimes drops the caller’s fields and asks with "get"', () => {
    void new User().Gettimes({ StuID: 'stu-1' })
    expect(sent).toEqual([{ url: '/api/base/gettimes', method: 'get', noLoading: false, data: {} }])
  })

  it('GetWxShareData sends the bare route of the page on top', async () => {
    configurePages({
      entry: 'pages/index/index',
      tabs: ['pages/index/index'],
      pages: ['pages/index/index', 'question/pages/question/question'].map((path) => ({
        path,
        load: async () => ({ render: () => null }),
      })),
    })
    await navigateTo({ url: '/question/pages/question/question?type=4&questionid=12' })
    void new User().GetWxShareData({ Path: '/elsewhere' })
    expect(sent[0]).toMatchObject({ url: '/api/wx_shares/GetListByAll', method: 'GET' })
    expect(sent[0].data).toEqual({ Path: '/question/pages/question/question' })
  })

  it('GetWechatAudit reads the file on the object storage', async () => {
    const seen: string[] = []
    net.setTransport(async (url) => {
      seen.push(url)
      return new Response('{"audit":1}', { headers: { 'content-type': 'application/json' } })
    })
    await expect(new Common().GetWechatAudit()).resolves.toEqual({ audit: 1 })
    expect(seen).toEqual([settings.wechatAuditUrl])
    expect(sent).toEqual([])
  })
})

// Compile-time: method names come from the table, hand-written signatures replace theirs.
const _typing = () => {
  void new Product().GetQuestionCatalog({ QuestionID: 1 })
  void new Common().GetConfig(7)
  // @ts-expect-error the tenant configuration belongs to Common
  void new Product().GetConfig(7)
  // @ts-expect-error GetConfig takes the tenant number
  void new Common().GetConfig({ System_Station_ID: 7 })
  // @ts-expect-error a parameters record, not a bare value
  void new Product().SubmitAll('1,2')
  // @ts-expect-error names are the server's, misspellings included
  void new Product().GetCommentSubjectList({})
}
