import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { configurePages, defineApp, navigateTo, net, system } from '@/platform'
import { settings } from '@/config'
import { Common, Product, RequestBase, User } from '@/api'
import { apiTable, AUTO_MODEL, MODEL, type ApiMethod, type CallRow } from './table'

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

const generated = Object.entries(apiTable).flatMap(([cls, rows]) =>
  Object.entries(rows as Record<string, CallRow>)
    .filter(([, row]) => !row.own)
    .map(([name, row]) => ({ cls: cls as ClassName, name, row })),
)

describe('every generated method', () => {
  it.each(generated)('$cls.$name sends its row with the caller’s record', ({ cls, name, row }) => {
    // field order matters: the server reads the form and the command text as sent
    const record = { Zeta: 1, alpha: '二', List: [3, { x: null }], StuID: 'u1' }
    const result = method(cls, name)(record)

    expect(result).toBe(reply)
    expect(sent).toHaveLength(1)
    const [opts] = sent
    expect(opts.url).toBe(row.url)
    expect((opts.method ?? 'GET').toUpperCase()).toBe(row.method)
    expect(Boolean(opts.noLoading)).toBe(row.loading)
    if (row.command !== undefined) {
      expect([MODEL, AUTO_MODEL]).toContain(opts.url)
      expect(opts.method).toBe('POST')
      expect(opts.data).toEqual({ command: row.command, data: JSON.stringify(record) })
    } else {
      expect(opts.url).not.toMatch(/^\/api\/Master\//)
      expect(opts.data).toBe(record)
    }
  })

  it.each(generated)('$cls.$name without a record sends none', ({ cls, name, row }) => {
    method(cls, name)()
    const data = sent[0].data
    if (row.command !== undefined) {
      expect(data).toEqual({ command: row.command })
      expect(Object.keys(data as object)).toEqual(['command'])
    } else {
      expect(data).toBeUndefined()
    }
  })
})

describe('rows as the server spells them', () => {
  const GET = 'GET'
  const POST = 'POST'
  // [class, method, HTTP, path or endpoint, command, loading layer]
  const cases: [ClassName, string, string, string, string | null, boolean][] = [
    ['Product', 'GetQuestionCatalog', POST, AUTO_MODEL, 'GetQuestionCatalog_zyk2', false],
    ['Product', 'GetRelQuestionList_rel', POST, AUTO_MODEL, 'GetRelQuestionList_rel_zyk', false],
    ['Product', 'GetUserErrorQuestionList_zyk', POST, AUTO_MODEL, 'GetUserErrorQuestionList_zyk1', false],
    ['Product', 'Getuserlabellist_zyk', POST, AUTO_MODEL, 'Getuserlabellist_zyk', false],
    ['Product', 'GetEBookList_zyk', POST, MODEL, 'GetEBookList_zyk1', true],
    ['Product', 'GetEBookList_zykadmin', POST, MODEL, 'GetEBookList_zyk', true],
    ['Product', 'GetEPaperQuestionListAll_zyk', POST, AUTO_MODEL, 'GetEPaperQuestionListAll_zyk', true],
    ['Product', 'GetXcxRelQuestionMenu', POST, MODEL, 'GetRelQuestionMenu_zyk', false],
    ['Product', 'GetCommentSubjuctList', POST, MODEL, 'GetCommentSubjuctList_lt', false],
    ['Product', 'GetUserRegardCommentListByPage_zyk', POST, AUTO_MODEL, 'GetUserRegardListByPage_lt', false],
    ['Product', 'GetPinTeamPersonList_pt', POST, AUTO_MODEL, 'GetPinTeamPersonList_pt_zyk', false],
    ['Product', 'GeOnetPtTeamworID', POST, AUTO_MODEL, 'GeOnetPtTeamworID', false],
    ['Product', 'GetGetUserEndTeamwor', POST, AUTO_MODEL, 'GetGetUserEndTeamwor', false],
    ['Product', 'GetCoupoActivationCodensInfo', POST, '/api/couponcard_study/ActivationCode', null, false],
    [
      'Product',
      'GetQuestionExtrapolationList',
      POST,
      '/api/quesiton_extrapolation_log/GetQuestionPushZyk',
      null,
      false,
    ],
    ['Product', 'UpdatesysSysUserRelPrint', POST, '/api/rel_question_log/ResetPrint', null, false],
    [
      'Product',
      'updatedSysUserBookCataloglog2',
      POST,
      '/api/sys_user_book_catalog_log/InnerAll_sys_user_book_catalog_log2',
      null,
      false,
    ],
    [
      'Product',
      'DelSysUserBookCatalog2',
      POST,
      '/api/sys_user_book_catalog/Del_sys_user_book_catalog2',
      null,
      false,
    ],
    ['Product', 'GetHeadImg', GET, '/api/headimg_list/GetListByAll', null, true],
    ['Product', 'GetMyInfoList', GET, '/api/sys_msg_push/GetListByAll', null, true],
    ['Product', 'GetlistByCache2', GET, '/api/book_highscorealbum_catalog/GetlistByCache2', null, false],
    ['Product', 'GetTime', GET, '/api/base/gettimes', null, false],
    ['Product', 'UnifiedOrderAndGetJsApiPara', POST, '/api/wxpay/UnifiedOrderAndGetJsApiPara', null, false],
    ['Common', 'UnifiedOrderAndGetJsApiPara', POST, '/api/wxpay/UnifiedOrderAndGetJsApiPara', null, false],
    ['Common', 'AuthLogin', POST, '/api/OAuth2/Login', null, false],
    ['Common', 'AppUnifiedOrder', POST, '/api/wxpay/AppUnifiedOrder?v=123213', null, false],
    ['Common', 'AppleIapPayValidation', POST, '/api/wxpay/PaySuccessNotifyIos', null, false],
    ['Common', 'LoginUniverify', POST, AUTO_MODEL, 'GetNewInstallPack', false],
    ['User', 'WebLogin', POST, '/api/oauth2/login', null, false],
    ['User', 'GetUserService', POST, AUTO_MODEL, 'GetUserService2', false],
    ['User', 'updateSysUser', POST, '/api/sys_users/Inner_sys_users', null, false],
  ]

  it.each(cases)('%s.%s', (cls, name, http, url, command, loading) => {
    const record = { ID: 5 }
    void method(cls, name)(record)
    const opts = sent[0]
    expect(opts.url).toBe(url)
    expect((opts.method ?? 'GET').toUpperCase()).toBe(http)
    expect(Boolean(opts.noLoading)).toBe(loading)
    expect(opts.data).toEqual(command ? { command, data: '{"ID":5}' } : record)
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

  it('gives each class only its own calls', () => {
    expect('GetConfig' in new Product()).toBe(false)
    expect('AppleIapPayValidation' in new Product()).toBe(false)
    expect('GetQuestionCatalog' in new Common()).toBe(false)
    expect('Gettimes' in new Product()).toBe(false)
  })
})

describe('calls that add fields of their own', () => {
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
    expect(sent[0]).toMatchObject({ url: AUTO_MODEL, method: 'POST', noLoading: false, cache: true })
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
