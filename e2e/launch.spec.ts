/*
 * Drives the app's start-up in a real browser and checks it from two sides: the requests the test
 * server has logged and the values the app keeps in localStorage. A reset before each test gives
 * it a known server state, then openApp loads the app and the assertions follow it through a
 * launch, a one-tap login or a changed server switch. The first two tests also reload the page,
 * because what was stored has to carry over into a new launch.
 */
import { test, expect, type Page } from '@playwright/test'
import { SHOTS, launched, expectTop, openApp } from './helpers'

type LogEntry = { method: string; path: string; command?: string }

async function serverLog(page: Page): Promise<LogEntry[]> {
  const res = await page.request.get('/__test/log')
  return ((await res.json()) as { data: LogEntry[] }).data
}

/**
 * Counts over the whole server log, so a total that is still 1 after a reload means the second
 * launch sent no request of its own.
 */
const configCalls = async (page: Page) =>
  (await serverLog(page)).filter((e) => e.path === '/api/wx_xcx_info/GetListByAll').length

/**
 * The callback runs in the browser and cannot close over test variables, so the key travels as an
 * argument. Stored values sit in a JSON envelope, and the result is its v field.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => {
    const raw = localStorage.getItem(k)
    // An absent key gives null; parsing it and reading v would throw inside the page and break the
    // polls that start before the key exists.
    return raw === null ? null : (JSON.parse(raw) as { v: unknown }).v
  }, key)

test.beforeEach(async ({ page }) => {
  await page.request.post('/__test/reset')
})

test('the first launch fetches the tenant configuration and its colours reach the page; the next keeps it', async ({
  page,
}) => {
  await openApp(page)
  await expectTop(page, 'pages/study/study')
  expect(await configCalls(page)).toBe(1)
  expect(await stored(page, 'appInfo7')).toMatchObject({ WxVer: '20270101' })

  const themed = page.locator('.q-page--top .tab-page')
  const colour = (name: string) =>
    themed.evaluate((el, n) => getComputedStyle(el).getPropertyValue(n).trim(), name)
  // The colours may arrive after the page is on top, so the first one is polled. Once it is there,
  // the other two are read a single time.
  await expect.poll(() => colour('--MainColor')).toBe('#2F6FED')
  expect(await colour('--VipBtnColor')).toBe('#F5C46B')
  expect(await colour('--LoginColorEnd')).toBe('#6FA0FF')
  await page.screenshot({ path: `${SHOTS}/launch-first.png` })

  await page.reload()
  // The reload discards the window object, so the app has to be back before launched can work with
  // it.
  await page.waitForFunction(() => !!window.__quenlo?.app)
  await launched(page)
  expect(await configCalls(page)).toBe(1)
  await expect.poll(() => colour('--MainColor')).toBe('#2F6FED')
})

test('a one-tap login started through the application object logs the user in, and a reload keeps it', async ({
  page,
}) => {
  await openApp(page)
  await expectTop(page, 'pages/study/study')
  await page.evaluate(() => {
    const app = window.__quenlo.app as unknown as { univerify(force: boolean): Promise<unknown> }
    // A returned promise would make evaluate wait for the login to finish, and that needs the tap
    // on the sheet further down. Dropping it lets the test go on.
    void app.univerify(true)
  })
  const carrier = page.locator('.q-univerify__login')
  await expect(carrier).toBeVisible()
  await page.screenshot({ path: `${SHOTS}/launch-onetap-sheet.png` })
  await carrier.click()

  // the one-tap token is stored before the user is known; the working token replaces it at the end
  await expect.poll(() => stored(page, 'StuID7')).toBe('S700001')
  await expect
    .poll(() => serverLog(page).then((l) => l.filter((e) => e.path === '/api/OAuth2/Login').length))
    .toBe(2)
  await expect.poll(() => stored(page, 'LoginToken7')).toMatch(/^Bearer \S+$/)
  expect(await stored(page, 'isLogin7')).toBe(true)
  expect(await stored(page, 'SysUserInfo7')).toMatchObject({ StuID: 'S700001', UserNick: '林同学' })
  await expect(carrier).toHaveCount(0)
  // The poll above stops at the first reading of 2. Counting again once the sheet has gone would
  // catch a late third login request.
  const scopes = (await serverLog(page)).filter((e) => e.path === '/api/OAuth2/Login').length
  expect(scopes).toBe(2)

  await page.reload()
  await page.waitForFunction(() => !!window.__quenlo?.app)
  await launched(page)
  const g = await page.evaluate(() => {
    const d = window.__quenlo.app.globalData
    return { StuID: d.StuID, isLogin: d.isLogin, isVip: d.isVip }
  })
  expect(g).toEqual({ StuID: 'S700001', isLogin: true, isVip: true })
  await expectTop(page, 'pages/study/study')
  await expect(page.locator('.q-page--top .loginmodal__card')).toHaveCount(0)
  await page.screenshot({ path: `${SHOTS}/launch-logged-in-reload.png` })
})

test('with the community switch off the tab list has no forum tab', async ({ page }) => {
  // the server's switch entry for every device, turned off
  await page.route('**/api/sys_vers/GetListByPage**', (route) =>
    route.fulfill({
      json: {
        msg: '操作成功',
        data: [
          { ID: 1, BusID: 110, Json: JSON.stringify([{ deviceBrand: 'all', auditStatus: '0', isIap: '1' }]) },
        ],
      },
    }),
  )
  // The route has to be in place before the app opens, since the switch is read during the launch.
  await openApp(page)
  await expectTop(page, 'pages/study/study')
  const tabs = await page.evaluate(() =>
    (window.__quenlo.app.globalData.tabbarList as { text: string }[]).map((t) => t.text),
  )
  expect(tabs).toEqual(['学习', '练习', '个人'])
  // The reply's auditStatus '0' becomes false. isIap is expected to be false as well although the
  // entry carries '1', so that flag is not a plain copy of the reply.
  expect(await page.evaluate(() => window.__quenlo.app.globalData.ElementSwitch)).toMatchObject({
    auditStatus: false,
    isIap: false,
  })
  await expect(page.locator('.q-page--top .tabbar__item')).toHaveCount(3)
  await page.screenshot({ path: `${SHOTS}/launch-switch-off.png` })
})
