/*
 * Runs the application object's whole launch against scripted or local server replies and checks
 * the state it leaves in globalData, in storage and on the page stack. Shared helpers build
 * replies for a normal tenant, and a test overrides just the reply it is about. Launch steps catch
 * their own failures and leave some work unawaited, so tests look at results rather than thrown
 * errors and poll where a value arrives late. The pure helpers for exam days, switch entries and
 * push payloads are also called directly, without a launch.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { native, net, storage, system, stackState, reLaunch } from '@/platform'
import { setDeviceProfile, pushControl } from '@/platform/testing'
import { settings } from '@/config'
import { routesOnly } from '@/test/frame'
import { createAppObject, type QuenloApp } from '@/App'
import { chooseSwitchEntry, daysToExam, handlePushPayload, switchRecordFrom } from './launch'
import { scriptedServer, type ScriptedServer } from '@/test/transport'
import { createServer } from '../../server/app.ts'

/**
 * The two icon lists differ in length on purpose of the split: four normal icons but two selected
 * ones, so tabs three and four have no selected icon from the theme. Launch changes the theme it
 * parses, yet this constant stays intact because the replies carry it as JSON text.
 */
const THEME = {
  MainColor: '#123456',
  MainFontColor: '#ffffff',
  TabBarInfoStart: 'a.png,b.png,c.png,d.png',
  TabBarInfoEnd: 'a1.png,b1.png',
  ExamDate: '2099-12-20',
}

/**
 * The theme travels as text, so a launch has to go through JSON.parse; Service comes back as
 * wxInfoID, here 31.
 */
function configRecord(theme: Record<string, unknown> = THEME, extra: Record<string, unknown> = {}) {
  return { ID: 1, Name: '样例考研', wxappJson: JSON.stringify(theme), Service: 31, WxVer: 'v1', ...extra }
}

/**
 * A string goes into Json untouched, which lets a test send broken JSON; any other value is
 * serialized first.
 */
function versionRecord(entries: unknown) {
  return {
    data: [{ ID: 1, BusID: 110, Json: typeof entries === 'string' ? entries : JSON.stringify(entries) }],
  }
}

/**
 * Overrides are spread last, so a reply under the same key replaces the default. Without overrides
 * the "all" entry has auditStatus 1 and isIap 1, which gives a launch with the community on, App
 * Store purchase off and four tabs.
 */
function tenantServer(overrides: Record<string, unknown> = {}): ScriptedServer {
  return scriptedServer({
    'GET /api/headimg_list/GetListByAll': { data: [] },
    'GET /api/wx_xcx_info/GetListByAll': { data: [configRecord()] },
    'GET /api/sys_vers/GetListByPage': versionRecord([{ deviceBrand: 'all', auditStatus: '1', isIap: '1' }]),
    GetLatexLableList: { data: [[]] },
    ...overrides,
  })
}

/**
 * When this returns, the awaited steps are done, but the window data, the push client id and the
 * label bank may still be under way, because onLaunch does not wait for them. Tests that read
 * those need vi.waitFor.
 */
async function launch(query: Record<string, string> = {}): Promise<QuenloApp> {
  const app = createAppObject()
  await app.onLaunch({ path: 'pages/study/study', query, scene: 1001 })
  await app.$onLaunched
  return app
}

beforeEach(() => {
  // Puts the application id back to the one whose tenant is 7, since one test switches to a
  // foreign id. The suffix 7 on the storage keys in these tests depends on it.
  system.configureSystem({
    appId: settings.appId,
    appName: settings.appName,
    appVersion: settings.versionName,
    appVersionCode: settings.versionCode,
  })
  routesOnly()
})

afterEach(() => {
  // Removes the transport a test installed, so the next test cannot get answers from the previous
  // server.
  net.setTransport(null)
})

describe('launch', () => {
  it('fetches the tenant configuration once; a later launch keeps the first theme', async () => {
    const server = tenantServer()
    const first = await launch()
    expect(first.globalData.SassID).toBe(7)
    expect(server.calls('GET /api/wx_xcx_info/GetListByAll')[0].query.System_Station_ID).toBe('7')
    expect(first.globalData.wxappjson?.MainColor).toBe('#123456')
    expect(first.globalData.wxappjson?.Name).toBe('样例考研')
    expect(first.globalData.wxInfoID).toBe(31)
    // The cache key is the field name followed by the tenant id, and the stored theme is the
    // parsed record, not the JSON text that arrived.
    expect(storage.get('appInfo7')).toMatchObject({ WxVer: 'v1', wxappJson: { MainColor: '#123456' } })

    // From here the server offers another color. If the second launch fetched again, its theme
    // would be #ff0000 instead of the stored #123456.
    server.on('GET /api/wx_xcx_info/GetListByAll', {
      data: [configRecord({ ...THEME, MainColor: '#ff0000' })],
    })
    const before = server.calls('GET /api/wx_xcx_info/GetListByAll').length
    const second = await launch()
    // The second application object starts from the stored appInfo, and loadConfig returns before
    // its requests once that field is set.
    expect(server.calls('GET /api/wx_xcx_info/GetListByAll')).toHaveLength(before)
    expect(second.globalData.wxappjson?.MainColor).toBe('#123456')
    // the switches are read at every launch
    expect(server.calls('GET /api/sys_vers/GetListByPage')).toHaveLength(2)
  })

  it('pages waiting for the theme hear it once, from the server or from the restore', async () => {
    tenantServer()
    // The two rounds take different paths. In the first, loadConfig releases the listeners right
    // after setting the theme, and the release at the end of onLaunch finds an empty list. In the
    // second, loadConfig returns early, so only that final release calls them.
    for (const round of ['fetched', 'restored']) {
      const app = createAppObject()
      const heard: unknown[] = []
      app.registerListener(() => heard.push(app.globalData.wxappjson?.MainColor))
      await app.onLaunch({ path: 'pages/study/study', query: {}, scene: 1001 })
      expect(heard, round).toEqual(['#123456'])
      expect(app.globalData.listeners).toEqual([])
    }
  })

  it('splits the tab icons and counts the days to the exam, but ends with the built-in tabs', async () => {
    tenantServer()
    const app = await launch()
    const theme = app.globalData.wxappjson
    expect(theme?.TabBarInfoStart).toEqual(['a.png', 'b.png', 'c.png', 'd.png'])
    expect(theme?.TabBarInfoEnd).toEqual(['a1.png', 'b1.png'])
    // The expected number is computed rather than written down because it changes with the current
    // date.
    expect(theme?.yearEndTime).toBe(daysToExam('2099-12-20'))
    // loadConfig does write a.png and the others into the tabs, but loadElementState runs after it
    // and replaces the list with the built-in one. The theme keeps its own icon arrays.
    expect(app.globalData.tabbarList.map((t) => t.iconPath)).toEqual([
      '/static/assets/Images/index.png',
      '/static/assets/Images/study.png',
      '/static/assets/Images/school.png',
      '/static/assets/Images/user.png',
    ])
  })

  it('runs an application id outside the tenant table as tenant 10 with the default fields', async () => {
    system.configureSystem({ appId: '__UNI__SOMEONE_ELSE' })
    // this build's version information is not found under another id
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const server = tenantServer()
    const app = await launch()
    expect(app.globalData.SassID).toBe(10)
    // With no tenant row the default fields fill configs. The system information is spread last,
    // so appId is the one the device reports.
    expect(app.globalData.configs).toMatchObject({ MainColor: '#3E4B4A', appId: '__UNI__SOMEONE_ELSE' })
    expect(app.globalData.configs.OriginalID).toBeUndefined()
    expect(app.globalData.configs.TOP_HOST).toBeTruthy()
    expect(server.calls('GET /api/wx_xcx_info/GetListByAll')[0].query.System_Station_ID).toBe('10')
  })

  it('derives the window heights below the status bar and the navigation bar, and follows resizes', async () => {
    // With these numbers pureHeight is 800 - 30 = 770. The two "pure" heights below the navigation
    // bar are each 100 less than their counterparts: 670 against 770, and 624 against 724.
    setDeviceProfile({ screenHeight: 800, windowHeight: 700, statusBarHeight: 30, system: 'iOS 17.0' })
    tenantServer()
    const app = await launch()
    // loadConfig starts getSystemInfo without awaiting it, so isIOS and the window record can
    // arrive after the launch has ended.
    await vi.waitFor(() => expect(app.globalData.isIOS).toBe(true))
    expect(app.globalData.window).toMatchObject({
      winHeight: 724,
      pureHeight: 770,
      winPureHeight: 624,
      screenPureHeight: 670,
    })
    // The resize listener registered during launch writes the new window width into screenWidth
    // and leaves the heights alone.
    setDeviceProfile({ windowWidth: 412 })
    expect(app.globalData.window.screenWidth).toBe(412)
  })

  it('takes the tenant fields of its row into configs', async () => {
    tenantServer()
    const app = await launch()
    expect(app.globalData.configs).toMatchObject({ appNameEN: 'Quenlo', OriginalID: 'gh_quenlo000007' })
    expect(app.globalData.DeviceInfo?.appId).toBe(settings.appId)
  })

  it('copies the invitation query of the launch and of every show', async () => {
    tenantServer()
    const app = await launch({ activecode: 'INV42', recommendstuid: '' })
    expect(app.globalData.activecode).toBe('INV42')
    expect(app.globalData.recommendstuid).toBe('')
    // Only non-empty text is copied from a query, so a show that brings one field leaves the other
    // as it was.
    app.onShow({ query: { recommendstuid: 'stu-9' } })
    expect(app.globalData.recommendstuid).toBe('stu-9')
    expect(app.globalData.activecode).toBe('INV42')
    // a later start with a new invitation takes it over the stored one
    const next = await launch({ activecode: 'INV77' })
    // onLaunch copies the query once before the restore and again after it; the second copy is
    // what keeps INV77 from being replaced by a stored code.
    expect(next.globalData.activecode).toBe('INV77')
  })

  it('resets the renewal flag and both counters that a stopped run may have stored', async () => {
    // These stand for values left by an earlier run of tenant 7. The first two are reset in
    // globalData after the restore, while getTokencount is reset through the cache, which is why
    // it is read from storage below.
    storage.set('isHandling4017', true)
    storage.set('errorrequestcount7', 4)
    storage.set('getTokencount7', 1)
    tenantServer()
    const app = await launch()
    expect(app.globalData.isHandling401).toBe(false)
    expect(app.globalData.errorrequestcount).toBe(0)
    expect(storage.get('getTokencount7')).toBe(0)
  })

  // The failures are caught in different places. Both configuration cases reject inside loadConfig
  // and end in the step around ClearCache. The switch cases are handled within loadElementState,
  // where a failed request or unreadable JSON leaves the fallback record with the community on.
  it.each([
    ['a transport failure of the tenant configuration', { 'GET /api/wx_xcx_info/GetListByAll': 'network' }],
    [
      'a theme that is not JSON',
      { 'GET /api/wx_xcx_info/GetListByAll': { data: [{ Name: 'x', wxappJson: '{oops' }] } },
    ],
    ['a transport failure of the switches', { 'GET /api/sys_vers/GetListByPage': 'network' }],
    ['switch entries that are no JSON', { 'GET /api/sys_vers/GetListByPage': versionRecord('[{broken') }],
  ])('still settles $onLaunched after %s', async (_name, overrides) => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    tenantServer(overrides)
    const app = createAppObject()
    let settled = false
    // Records the settling in a flag instead of awaiting the promise, so a launch that never
    // resolves it fails on the assertion rather than on a timeout.
    void app.$onLaunched.then(() => (settled = true))
    await app.onLaunch({ path: 'pages/study/study', query: {}, scene: 1001 })
    await Promise.resolve()
    expect(settled).toBe(true)
    expect(app.globalData.ElementSwitch.auditStatus).toBe(true)
    expect(app.globalData.tabbarList).toHaveLength(4)
    expect(storage.get('SassID7')).toBe(7)
  })

  it('asks again at the next launch when the configuration had no theme', async () => {
    const server = tenantServer({
      'GET /api/wx_xcx_info/GetListByAll': { data: [{ Name: 'x', wxappJson: '' }] },
    })
    const app = await launch()
    // With an empty wxappJson, loadConfig shows a message and returns before it sets appInfo. That
    // field is what stops later requests, so leaving it null makes the next launch ask again.
    expect(app.globalData.appInfo).toBeNull()
    await launch()
    expect(server.calls('GET /api/wx_xcx_info/GetListByAll')).toHaveLength(2)
  })

  it('stores the label bank pairs in row order while a user is logged in', async () => {
    storage.set('isLogin7', true)
    storage.set('StuID7', 'stu-1')
    tenantServer({
      GetLatexLableList: {
        data: [[{ StateLable: '[b]', StateText: '<b>', EndLable: '[/b]', EndText: '</b>' }]],
      },
    })
    await launch()
    // The label bank is fetched in the background of loadConfig, so its storage entry may appear
    // only after the launch is over.
    await vi.waitFor(() => expect(storage.get('applatexlablebankdata7')).toBeTruthy())
    // The list sits under data because it is stored with an expiry. One row gives two entries, the
    // opening pair before the closing pair.
    expect((storage.get('applatexlablebankdata7') as { data: unknown }).data).toEqual([
      { name: '[b]', value: '<b>' },
      { name: '[/b]', value: '</b>' },
    ])
  })
})

describe('days to the exam', () => {
  // Months count from zero, so this is 11 June 2025 at 15:30. The afternoon hour checks that only
  // calendar days count: 21 June is 10 days away, not 9 and a fraction. 10 June is already past
  // and moves to 10 June 2026, which is 364 days.
  const today = new Date(2025, 5, 11, 15, 30)
  it.each([
    ['ten days ahead', '2025-06-21', 10],
    ['on the exam day', '2025-06-11', 0],
    ['the day after the exam', '2025-06-10', 364],
    ['a date with a time', '2025-06-21T08:00:00', 10],
    ['no date at all', 'soon', undefined],
  ])('%s', (_name, exam, days) => {
    expect(daysToExam(exam, today)).toBe(days)
  })
})

describe('feature switches', () => {
  it('every device takes the "all" entry, so the community goes and the forum tab with it', async () => {
    // The "all" entry stands second to show that it wins by its brand text and not by its place.
    // Its auditStatus 0 turns the community off, which removes the forum tab from the list and
    // from the stored copy.
    tenantServer({
      'GET /api/sys_vers/GetListByPage': versionRecord([
        { deviceBrand: 'generic', auditStatus: '1', isIap: '0' },
        { deviceBrand: 'all', auditStatus: '0', isIap: '1' },
      ]),
    })
    const app = await launch()
    expect(app.globalData.ElementSwitch).toMatchObject({
      auditStatus: false,
      isIap: false,
      deviceBrand: 'all',
    })
    expect(app.globalData.tabbarList.map((t) => t.text)).toEqual(['学习', '练习', '个人'])
    expect(storage.get('tabbarList7')).toHaveLength(3)
  })

  // The brand is matched with includes, and every string includes the empty string, so an empty
  // brand takes the first entry. The brand "x" matches none of the entries, which proves that
  // "all" alone is enough. isIap is inverted: text 0 gives true, text 1 gives false.
  it.each([
    [
      'isIap text 0 turns App Store purchase on',
      [{ deviceBrand: 'all', auditStatus: '1', isIap: '0' }],
      'x',
      { isIap: true },
    ],
    [
      'isIap text 1 turns it off',
      [{ deviceBrand: 'all', auditStatus: '1', isIap: '1' }],
      'x',
      { isIap: false },
    ],
    [
      'an empty brand takes the first entry when none is for all',
      [
        { deviceBrand: 'huawei', auditStatus: '0', isIap: '1' },
        { deviceBrand: 'apple', auditStatus: '1', isIap: '0' },
      ],
      '',
      { deviceBrand: 'huawei', auditStatus: false },
    ],
    [
      'the brand entry when none is for all',
      [
        { deviceBrand: 'huawei', auditStatus: '0', isIap: '1' },
        { deviceBrand: 'apple', auditStatus: '1', isIap: '0' },
      ],
      'apple',
      { deviceBrand: 'apple', auditStatus: true, isIap: true },
    ],
  ])('%s', (_name, entries, brand, expected) => {
    const entry = chooseSwitchEntry(entries, brand)
    expect(entry).toBeDefined()
    expect(switchRecordFrom(entry!)).toMatchObject(expected)
  })

  // In each case chooseSwitchEntry returns undefined: the brand differs, the switch texts are
  // absent, or the parsed value is not an array.
  it.each([
    ['no entry for the brand', [{ deviceBrand: 'huawei', auditStatus: '0', isIap: '0' }]],
    ['an entry without its switch texts', [{ deviceBrand: 'all' }]],
    ['no list at all', { deviceBrand: 'all' }],
  ])('%s keeps isIap and deviceBrand, with the community on', async (_name, entries) => {
    // The stored auditStatus is false so that the expected true can only come from
    // loadElementState, which forces it on when no entry applies. The stored isIap and deviceBrand
    // survive, even though the device now reports another brand.
    storage.set('ElementSwitch7', { auditStatus: false, isIap: true, deviceBrand: 'generic' })
    tenantServer({ 'GET /api/sys_vers/GetListByPage': versionRecord(entries) })
    setDeviceProfile({ deviceBrand: 'apple' })
    const app = await launch()
    expect(app.globalData.ElementSwitch).toEqual({ auditStatus: true, isIap: true, deviceBrand: 'generic' })
    expect(app.globalData.tabbarList).toHaveLength(4)
  })

  it('sends the version code with the switch request', async () => {
    const server = tenantServer()
    await launch()
    expect(server.calls('GET /api/sys_vers/GetListByPage')[0].query).toMatchObject({
      BusID: String(settings.versionCode),
      System_Station_ID: '7',
    })
  })
})

describe('push messages', () => {
  beforeEach(async () => {
    // Gives the stack a known starting page, so an unchanged route shows that a message did
    // nothing.
    await reLaunch({ url: '/pages/study/study' })
  })

  it('type 3 relaunches on the route; the text "3" does nothing', async () => {
    handlePushPayload({ mesgType: '3', likn: '/pages/user/user' })
    // Lets a timer turn pass, so a relaunch wrongly started by the text "3" would have a chance to
    // show. The type is compared strictly, as a number.
    await new Promise((r) => setTimeout(r, 0))
    expect(stackState.stack.at(-1)?.route).toBe('pages/study/study')
    handlePushPayload({ mesgType: 3, likn: '/pages/user/user' })
    await vi.waitFor(() => expect(stackState.stack.at(-1)?.route).toBe('pages/user/user'))
    expect(stackState.stack).toHaveLength(1)
  })

  it('type 1 opens a web address in the system browser and nothing else', async () => {
    const browser = native.simulations().get('browser')!
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    // Only the first of the three payloads reaches the browser. The second fails the check for an
    // http or https prefix and is logged, and type 2 matches no branch.
    handlePushPayload({ mesgType: 1, likn: 'https://example.org/notice' })
    handlePushPayload({ mesgType: 1, likn: 'javascript:alert(1)' })
    handlePushPayload({ mesgType: 2, likn: 'https://example.org/other' })
    await new Promise((r) => setTimeout(r, 0))
    expect(browser.calls).toHaveLength(1)
    expect(log).toHaveBeenCalledWith('openURL 打开失败', 'javascript:alert(1)')
  })

  it('a message reaches the handler only while the community is on', async () => {
    tenantServer({
      'GET /api/sys_vers/GetListByPage': versionRecord([
        { deviceBrand: 'all', auditStatus: '0', isIap: '1' },
      ]),
    })
    await launch()
    // With auditStatus 0 the launch skips OnSysPushMessage, so this application object has no
    // handler registered for the message.
    pushControl.deliver({ mesgType: 3, likn: '/pages/user/user' })
    await new Promise((r) => setTimeout(r, 0))
    expect(stackState.stack.at(-1)?.route).toBe('pages/study/study')

    tenantServer()
    const app = await launch()
    // GetCid and the handler registration start in the same branch of onLaunch, so a filled Cid
    // shows that the branch with the community on was taken.
    await vi.waitFor(() => expect(app.globalData.Cid).not.toBe(''))
    pushControl.deliver({ mesgType: 3, likn: '/pages/user/user' })
    await vi.waitFor(() => expect(stackState.stack.at(-1)?.route).toBe('pages/user/user'))
  })
})

describe('launch order', () => {
  it('asks for the agreements, the configuration and the switches side by side, keeping the agreement order', async () => {
    // Holds the resolver of each request under a name, so the test decides when and in what order
    // the replies arrive. The agreements share one endpoint and are told apart by their BusType.
    const held = new Map<string, (body: unknown) => void>()
    const hold = (name: string) => () => new Promise((resolve) => held.set(name, resolve))
    scriptedServer({
      'GET /api/headimg_list/GetListByAll': (req: { query: Record<string, string> }) =>
        hold(req.query.BusType)(),
      'GET /api/wx_xcx_info/GetListByAll': hold('config'),
      'GET /api/sys_vers/GetListByPage': hold('switches'),
      GetLatexLableList: { data: [[]] },
    })
    const app = createAppObject()
    const launched = app.onLaunch({ path: 'pages/study/study', query: {}, scene: 1001 })
    // All four requests must be pending at once. If one waited for another's reply, its name would
    // never appear here, because nothing has been answered yet.
    await vi.waitFor(() =>
      expect([...held.keys()].sort()).toEqual(['config', 'switches', '用户协议', '隐私协议'].sort()),
    )

    // answered in the opposite order, the switches first: the result is that of one step after another
    held.get('switches')!(versionRecord([{ deviceBrand: 'all', auditStatus: '0', isIap: '1' }]))
    // The privacy agreement is answered before the user agreement, so a list built in order of
    // arrival would come out reversed.
    held.get('隐私协议')!({ data: [{ ID: 2, BusType: '隐私协议' }] })
    held.get('config')!({ data: [configRecord()] })
    held.get('用户协议')!({ data: [{ ID: 1, BusType: '用户协议' }] })
    await launched
    expect(app.globalData.privacyItems.map((i) => i.title)).toEqual(['《用户协议》', '《隐私协议》'])
    expect(app.globalData.wxappjson?.MainColor).toBe('#123456')
    // The switches were answered first but are applied only after the configuration step. Applied
    // earlier, their built-in tabs would then have received the theme's icons, and the first icon
    // would be a.png.
    expect(app.globalData.ElementSwitch.auditStatus).toBe(false)
    expect(app.globalData.tabbarList.map((t) => t.text)).toEqual(['学习', '练习', '个人'])
    expect(app.globalData.tabbarList[0].iconPath).toBe('/static/assets/Images/index.png')
  })
})

describe('against the local server', () => {
  it('a first launch brings the sample tenant: theme, agreements, switches and the full tab list', async () => {
    const server = createServer({ testMode: true })
    // Requests go straight to the server's fetch function, without a network connection; the base
    // address only turns relative paths into full ones.
    net.setTransport(async (url, init) => server.fetch(new Request(new URL(url, 'http://127.0.0.1'), init)))
    const app = await launch()
    expect(app.globalData.wxappjson).toMatchObject({ MainColor: '#2F6FED', Name: 'Quenlo 考研专业课' })
    expect(app.globalData.wxInfoID).toBe(3)
    expect(app.globalData.privacyItems.map((p) => [p.title, (p.url as { ID: number }).ID])).toEqual([
      ['《用户协议》', 1],
      ['《隐私协议》', 2],
    ])
    expect(app.globalData.ElementSwitch).toMatchObject({
      auditStatus: true,
      isIap: false,
      deviceBrand: 'all',
    })
    expect(app.globalData.tabbarList).toHaveLength(4)
    // A log entry is identified by its command or, without one, by its path. This shows that the
    // label bank was requested, not that it was stored.
    expect(server.core.log.map((e) => e.command ?? e.path)).toContain('GetLatexLableList')
  })
})
