import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { configurePages, getCurrentPages, native, navigateTo, storage, system, ui, uiState } from '@/platform'
import { settings } from '@/config'
import { createAppObject, type QuenloApp } from '@/App'
import { scriptedServer } from '@/app/testTransport'
import { aesCipher } from './cipher'
import util, {
  $h,
  dateFormat,
  formatSeconds,
  formatTime,
  getDaysAfter,
  getDiffDay,
  numberFormat,
  wxShare,
} from './util'

let app: QuenloApp

beforeEach(() => {
  app = createAppObject()
})

afterEach(() => {
  vi.useRealTimers()
})

const ROUTES = ['pages/index/index', 'pages/study/study', 'pages/login', 'question/pages/question/question']

function pages() {
  configurePages({
    entry: 'pages/index/index',
    tabs: ['pages/index/index', 'pages/study/study'],
    pages: ROUTES.map((path) => ({ path, load: async () => ({ render: () => null }) })),
  })
}

/** Parameters of a command call as the request base sent them. */
function commandParams(body: Record<string, string>): unknown {
  const text = aesCipher.decrypt({ data: body.data }, true) as string
  return JSON.parse(JSON.parse(text) as string)
}

describe('dateFormat', () => {
  const march5 = new Date(2024, 2, 5, 8, 9, 10)
  it.each([
    ['YYYY-MM-DD', '2024-03-05'],
    ['YYYYMMDD', '20240305'],
    ['M月D日', '3月5日'],
    ['YY', '2024'],
    ['HH:mm:SS', '08:09:10'],
    ['H:m:S', '8:9:10'],
    // only the first run of each letter is replaced
    ['DD/DD', '05/DD'],
    [undefined, '2024-03-05 08:09:10'],
  ])('%s gives %s', (fmt, out) => {
    expect(dateFormat(fmt, march5)).toBe(out)
  })

  it('reads an ISO text on iOS after turning it into the slash form', () => {
    app.globalData.isIOS = true
    expect(util.iosdataset('2024-03-05T08:09:10')).toBe('2024/03/05 08:09:10')
    expect(dateFormat(undefined, '2024-03-05T08:09:10')).toBe('2024-03-05 08:09:10')
    app.globalData.isIOS = false
    expect(util.iosdataset('2024-03-05T08:09:10')).toBe('2024-03-05T08:09:10')
  })

  it('takes a date-only text as that local day', () => {
    expect(dateFormat('YYYY-MM-DD HH', '2024-03-05')).toBe('2024-03-05 00')
  })

  it('gives nothing for a value that is no date', () => {
    expect(dateFormat('YYYY', 'not a date')).toBe('')
  })
})

describe('formatTime', () => {
  const now = new Date(2024, 5, 30, 12, 0, 0).getTime()
  it.each([
    [0, '刚刚'],
    [59_999, '刚刚'],
    [-5 * 60_000, '刚刚'],
    [89_000, '1 分钟前'],
    [90_000, '2 分钟前'],
    [3_599_000, '60 分钟前'],
    [3_600_000, '1 小时前'],
    [86_400_000, '1 天前'],
    [29.6 * 86_400_000, '30 天前'],
    [30 * 86_400_000, '2024-05-31'],
  ])('%d ms ago gives %s', (ago, out) => {
    vi.useFakeTimers()
    vi.setSystemTime(now)
    expect(formatTime(now - ago)).toBe(out)
  })
})

describe('formatSeconds', () => {
  it.each([
    [0, '00:00:00'],
    [59, '00:00:59'],
    [59.9, '00:00:59'],
    [60, '00:01:00'],
    [3599, '00:59:59'],
    [3600, '01:00:00'],
    [3725, '01:02:05'],
    [360000, '100:00:00'],
  ])('%d gives %s', (s, out) => expect(formatSeconds(s)).toBe(out))
})

describe('numberFormat', () => {
  it.each([
    [0, ''],
    [NaN, ''],
    [undefined, ''],
    ['abc', ''],
    [999, '999'],
    [-5, '-5'],
    [12.5, '12.5'],
    [1000, '1千'],
    [1500, '1千'],
    [9999, '9千'],
    [10000, '1万'],
    [123456, '12万'],
    [99_999_999, '9999万'],
    [100_000_000, '1亿'],
    [1_000_000_000_000, '1万亿'],
  ])('%s gives "%s"', (n, out) => expect(numberFormat(n)).toBe(out))
})

describe('day helpers', () => {
  it('getDaysAfter moves by whole days and formats', () => {
    expect(getDaysAfter(new Date(2024, 1, 28, 10), 2, 'YYYY-MM-DD')).toBe('2024-03-01')
    expect(getDaysAfter(new Date(2024, 1, 28, 10, 5, 6), -1)).toBe('2024-02-27 10:05:06')
  })

  it('getDiffDay gives whole days without sign', () => {
    expect(getDiffDay('2024/03/10 12:00:00', '2024/03/05 13:00:00')).toBe(4)
    expect(getDiffDay('2024/03/05 00:00:00', '2024/03/10 00:00:00')).toBe(5)
  })
})

describe('$h', () => {
  it.each([
    ['Sub', 0.3, 0.1, 0.2],
    ['Sub', 19.9, 20, -0.1],
    ['Sub', 1.1, 0.22, 0.88],
    ['Sub', '99.99', '0.01', 99.98],
    ['Add', 0.1, 0.2, 0.3],
    ['Add', 1e-7, 0.1, 0.1000001],
    ['Add', 1.005, 2.015, 3.02],
  ] as const)('%s(%s, %s) is %s', (op, a, b, out) => {
    expect($h[op](a, b)).toBe(out)
  })

  it('gives NaN for amounts that are no numbers', () => {
    expect($h.Sub('abc', 1)).toBeNaN()
  })
})

describe('getScanText', () => {
  it('passes the text without asking when the tenant has the filter off', async () => {
    const server = scriptedServer()
    app.globalData.appInfo = { Parm2: 0 }
    await expect(util.getScanText('任意')).resolves.toBe(true)
    app.globalData.appInfo = null
    await expect(util.getScanText('任意')).resolves.toBe(true)
    expect(server.seen).toEqual([])
  })

  it.each([
    [1, true],
    ['1', true],
    [0, false],
    [{ msg: '含违规词' }, false],
  ])('a reply of %j gives %s', async (reply, ok) => {
    const server = scriptedServer({ 'GET /api/base/ScanText': reply })
    ui.hideToast()
    app.globalData.appInfo = { Parm2: 1 }
    await expect(util.getScanText('文本 & 其他')).resolves.toBe(ok)
    expect(server.seen[0].query).toEqual({ txt: '文本 & 其他' })
    if (ok) expect(uiState.feedback).toBeNull()
    else expect(uiState.feedback).toMatchObject({ kind: 'toast', title: '输入内容有违规文字', icon: 'none' })
  })

  it('rejects on a transport failure', async () => {
    scriptedServer({ 'GET /api/base/ScanText': 'network' })
    app.globalData.appInfo = { Parm2: '1' }
    await expect(util.getScanText('x')).rejects.toBeTruthy()
  })
})

describe('onShareAppMessage', () => {
  it.each([
    [
      { data: [{ Title: '标题', ImageUrl: 'https://img/x.png' }] },
      { title: '标题', imageUrl: 'https://img/x.png' },
    ],
    [{ data: [] }, { title: '', imageUrl: '' }],
    [{ msg: 'error' }, { title: '', imageUrl: '' }],
  ])('reply %j', async (reply, out) => {
    scriptedServer({ 'GET /api/wx_shares/GetListByAll': reply })
    await expect(util.onShareAppMessage()).resolves.toEqual(out)
  })
})

describe('wxShare', () => {
  beforeEach(pages)

  it('without params carries the page query, an empty pullnewstuid, the sharer and IsAgency', async () => {
    await navigateTo({ url: '/question/pages/question/question?id=5' })
    app.globalData.StuID = '12'
    expect(wxShare()).toEqual({
      title: '百万考研学子都在用的考研专业课小程序！',
      path: 'question/pages/question/question?id=5&pullnewstuid=&RecommendStuID=12&IsAgency=0',
      imageUrl: `${settings.pictureHost}/share.svg`,
    })
  })

  it('empties a pullnewstuid the page was opened with, and leaves out the sharer when nobody is logged in', async () => {
    await navigateTo({ url: '/question/pages/question/question?pullnewstuid=8&id=5' })
    expect(wxShare({ title: 'T', imgUrl: 'p.png' })).toEqual({
      title: 'T',
      path: 'question/pages/question/question?pullnewstuid=&id=5&IsAgency=0',
      imageUrl: 'p.png',
    })
  })

  it('with params and no isMerge shares only the params', async () => {
    await navigateTo({ url: '/question/pages/question/question?id=5' })
    app.globalData.StuID = '12'
    const share = wxShare({ params: { pullnewstuid: 8 } })
    expect(share.path).toBe('question/pages/question/question?pullnewstuid=8')
    // the page's own query keeps the merged fields
    expect(getCurrentPages().at(-1)!.options).toEqual({ id: '5', pullnewstuid: 8 })
  })

  it('with isMerge shares the page query and the params together', async () => {
    await navigateTo({ url: '/question/pages/question/question?id=5' })
    expect(wxShare({ url: 'pages/index/index', params: { type: 2 }, isMerge: true }).path).toBe(
      'pages/index/index?id=5&type=2&IsAgency=0',
    )
  })

  it('encodes values so that "&", "=" and "#" cannot break the path, without escaping twice', async () => {
    await navigateTo({ url: '/question/pages/question/question?name=%E4%B8%80%26%E4%BA%8C' })
    const { path } = wxShare({ params: { q: 'a&b=c#d', pullnewstuid: 1 }, isMerge: true })
    const [, query] = path.split('?')
    const parts = Object.fromEntries(query.split('&').map((p) => p.split('=')))
    expect(Object.keys(parts)).toEqual(['name', 'q', 'pullnewstuid'])
    expect(decodeURIComponent(parts.name)).toBe('一&二')
    expect(decodeURIComponent(parts.q)).toBe('a&b=c#d')
  })

  it('gives the bare route when nothing is to be added', async () => {
    await navigateTo({ url: '/question/pages/question/question' })
    expect(wxShare({ params: { pullnewstuid: 3 }, url: 'pages/study/study' }).path).toBe(
      'pages/study/study?pullnewstuid=3',
    )
    expect(wxShare({ params: {}, url: 'pages/study/study' }).path).toBe('pages/study/study?IsAgency=0')
  })
})

describe('getuserviptime', () => {
  const future = '2099-01-01 00:00:00'
  const past = '2000-01-01 00:00:00'

  it.each([
    [future, true, future],
    [past, false, ''],
    ['', false, ''],
  ])('an end time of "%s" makes isVip %s', async (end, member, valid) => {
    const server = scriptedServer({ GetUserVipTimeByStuID: { data: [[{ VipEndTime: end }]] } })
    const user = { StuID: 'u1', VipEndTime: 'old' }
    app.globalData.SysUserInfo = user
    const done = vi.fn()
    await util.getuserviptime('u1', done)
    expect(commandParams(server.calls('GetUserVipTimeByStuID')[0].body)).toEqual({ StuID: 'u1' })
    expect(done).toHaveBeenCalledOnce()
    expect(app.globalData.SysUserInfo).toBe(user)
    expect(user.VipEndTime).toBe(end)
    expect(app.globalData.isVip).toBe(member)
    expect(app.globalData.VIPValidTime).toBe(valid)
    expect(app.getCache('isVip')).toBe(member)
    await new Promise((r) => setTimeout(r, 5))
    expect(storage.get('isVip')).toBe(member)
    expect(storage.get('VIPValidTime')).toBe(valid)
  })

  it.each([[{ data: [[]] }], [{ data: [] }], [{ msg: 'error' }], [null]])(
    'a reply without a row (%j) changes nothing and still calls done',
    async (reply) => {
      scriptedServer({ GetUserVipTimeByStuID: reply })
      app.globalData.isVip = true
      const done = vi.fn()
      await util.getuserviptime('u1', done)
      expect(done).toHaveBeenCalledOnce()
      expect(app.globalData.isVip).toBe(true)
    },
  )

  it('without a user id calls done without asking; a transport failure rejects without done', async () => {
    const server = scriptedServer({ GetUserVipTimeByStuID: 'network' })
    const done = vi.fn()
    await util.getuserviptime('', done)
    expect(done).toHaveBeenCalledOnce()
    expect(server.seen).toEqual([])
    await expect(util.getuserviptime('u1', done)).rejects.toBeTruthy()
    expect(done).toHaveBeenCalledOnce()
  })
})

describe('loadStartupPage', () => {
  beforeEach(pages)

  it.each([
    ['/pages/login', 'tok', 'u1', 'pages/study/study'],
    ['/pages/login', '', 'u1', 'pages/login'],
    ['/pages/login', 'tok', '', 'pages/login'],
    ['/question/pages/question/question', 'tok', 'u1', 'question/pages/question/question'],
  ])('on %s with token "%s" and user "%s" ends on %s', async (from, token, stuId, route) => {
    await navigateTo({ url: from })
    app.setCache('LoginToken', token)
    app.setCache('StuID', stuId)
    util.loadStartupPage()
    expect(native.simulations().get('univerify.closeAuthView')!.calls).toHaveLength(1)
    await new Promise((r) => setTimeout(r, 20))
    expect(getCurrentPages().at(-1)?.route).toBe(route)
  })
})

describe('GetAppVersionInfo', () => {
  it('joins the app properties and the device, with the version code as a number', async () => {
    system.configureSystem({ appId: settings.appId, appVersion: '2.4.0', appVersionCode: 240 })
    const info = await util.GetAppVersionInfo()
    expect(info).toMatchObject({ version: '2.4.0', versionCode: 240, versionNum: 240 })
    expect(info.platform).toBe(system.getSystemInfoSync().platform)
  })

  it('rejects when the platform knows no properties', async () => {
    system.configureSystem({ appId: 'another-app' })
    await expect(util.GetAppVersionInfo()).rejects.toThrow('无法获取应用版本信息')
  })
})

describe('fixed records', () => {
  it('has the cover lists and the share kind', () => {
    expect(util.BgImgObj.ProductImglist).toHaveLength(6)
    expect(util.BgImgObj.BookImgList).toHaveLength(5)
    expect(util.BgImgObj.PaperImgList).toHaveLength(5)
    expect(util.ShareType.miniProgram).toBe('App分享为微信小程序')
    expect(typeof util.AddSotrageSyncExpire).toBe('function')
  })
})

describe('CustomShare and captureCurrentPage', () => {
  beforeEach(pages)

  const sim = (name: string) => native.simulations().get(name)!

  it('shares the page as a mini-program card with the uploaded screenshot', async () => {
    const server = scriptedServer({
      'POST /api/sys_attachment/LayuiUpImg': { data: { src: 'https://oss/shot.png_zol' } },
    })
    app.globalData.configs = { ...app.globalData.configs, OriginalID: 'gh_demo' }
    app.globalData.StuID = '12'
    await navigateTo({ url: '/question/pages/question/question?id=5' })
    await util.CustomShare(null, util.ShareType.miniProgram, { title: '一起刷题' })

    expect(sim('media.compressImage').calls[0]).toMatchObject({ quality: 10, width: '50', height: '100' })
    expect(server.calls('POST /api/sys_attachment/LayuiUpImg')).toHaveLength(1)
    expect(sim('wechat.share').calls).toEqual([
      {
        provider: 'weixin',
        scene: 'WXSceneSession',
        type: 5,
        imageUrl: 'https://oss/shot.png',
        title: '一起刷题',
        miniProgram: {
          id: 'gh_demo',
          path: 'question/pages/question/question?id=5&pullnewstuid=&RecommendStuID=12&IsAgency=0',
          type: 0,
          webUrl: settings.shareWebUrl,
        },
      },
    ])
  })

  it('does nothing for another kind', async () => {
    const server = scriptedServer()
    await util.CustomShare(null, 'other', {})
    expect(sim('capture.capturePage').calls).toEqual([])
    expect(sim('wechat.share').calls).toEqual([])
    expect(server.seen).toEqual([])
  })

  it('an upload without a record rejects the capture with "操作失败"; the share only logs it', async () => {
    scriptedServer({ 'POST /api/sys_attachment/LayuiUpImg': { data: { src: '未找到上传文件' } } })
    await navigateTo({ url: '/question/pages/question/question' })
    await expect(util.captureCurrentPage(null)).rejects.toThrow('操作失败')
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    await expect(util.CustomShare(null, util.ShareType.miniProgram)).resolves.toBeUndefined()
    expect(sim('wechat.share').calls).toEqual([])
    expect(log).toHaveBeenCalled()
  })

  it('a failed capture rejects with the device error', async () => {
    sim('capture.capturePage').script({ fail: { errMsg: 'capture:fail' } })
    await expect(util.captureCurrentPage(null)).rejects.toEqual({ errMsg: 'capture:fail' })
  })
})
