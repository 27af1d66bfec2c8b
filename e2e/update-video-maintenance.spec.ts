/*
 * Covers the app update, the video player, the maintenance page and the banner detail. The update
 * and maintenance tests start from openAbout, whose version row asks the server for a newer
 * package; that same row serves to produce failing requests once the server is cut off. Network
 * routes stand in for a slow download and an unreachable server, and serverLog confirms what the
 * app really sent. The server is reset before each test and once more at the end, because a
 * published package would outlive this spec.
 */
import { test, expect, type Page } from '@playwright/test'
import { SHOTS, launched, expectTop, hookNav, openApp, routes } from './helpers'

type LogEntry = { method: string; path: string; command?: string; StuID?: string }

async function serverLog(page: Page): Promise<LogEntry[]> {
  const res = await page.request.get('/__test/log')
  return ((await res.json()) as { data: LogEntry[] }).data
}

const UPDATE_LOG = '/api/sys_vers_update/Inner_sys_vers_update'

test.beforeEach(async ({ page }) => {
  await page.request.post('/__test/reset')
})

test.afterAll(async ({ request }) => {
  // the published package must not prompt in later specs
  await request.post('/__test/reset')
})

/** no loading layer left over from the calls of the pages underneath */
async function settled(page: Page) {
  await expect(page.getByText('加载中...')).toBeHidden()
}

async function openAbout(page: Page) {
  await openApp(page)
  await hookNav(page, 'navigateTo', '/pages/user/aboutApp')
  await expectTop(page, 'pages/user/aboutApp')
  // The installed version is pinned because the update tests depend on it: 1.0.0 is what the
  // published package has to be newer than.
  await expect(page.locator('.q-page--top .aboutapp__version')).toHaveText('Version 1.0.0')
  await settled(page)
}

test('a newer package is offered, downloaded with progress, installed, logged and the app restarts', async ({
  page,
}) => {
  // The package number 111 is expected to show up as V1.1.1 in the prompt, and the first line of
  // UpdateMsg as its text.
  const published = await page.request.post('/api/__test/install-pack', {
    form: { BusID: '111', IsWgt: '1', UpdateMsg: '1. 新增视频解析的续播\n2. 修复已知问题' },
  })
  expect(((await published.json()) as { msg: string }).msg).toBe('操作成功')
  // the update host stands outside the local server; it answers with a package of our own
  let release!: () => void
  // The download is held back until release is called. That keeps the progress card at 0% long
  // enough to check it and take the screenshot.
  const held = new Promise<void>((r) => (release = r))
  await page.route('https://update.quenlo.example/**', async (route) => {
    await held
    // The update host is another origin than the app, so without the access-control header the
    // browser would not let the page read the package.
    await route.fulfill({
      status: 200,
      contentType: 'application/octet-stream',
      headers: { 'access-control-allow-origin': '*' },
      body: Buffer.alloc(64 * 1024, 7),
    })
  })

  await openAbout(page)
  await page.screenshot({ path: `${SHOTS}/update-about.png` })
  await page.locator('.q-page--top .aboutapp__row').click()
  const prompt = page.locator('.q-page--top .apkupdate__card')
  await expect(prompt).toBeVisible()
  await expect(prompt).toContainText('发现新版本V1.1.1')
  await expect(prompt).toContainText('新增视频解析的续播')
  await expect(prompt.getByRole('button', { name: '暂不升级' })).toBeVisible()
  await settled(page)
  await page.screenshot({ path: `${SHOTS}/update-prompt.png` })

  // The wait is set up before the click, so the load event of the restart can't slip past. It is
  // awaited only after release, since the restart follows the download.
  const restarted = page.waitForEvent('load')
  await prompt.getByRole('button', { name: '立即更新' }).click()
  const progress = page.locator('.q-page--top .apkupdate__card--progress')
  await expect(progress).toContainText('正在更新请稍后...')
  await expect(progress).toContainText('0%')
  await page.screenshot({ path: `${SHOTS}/update-progress.png` })
  release()
  await restarted
  // The reload throws away the old page's hooks; the new ones must exist before the page is asked
  // about its launch.
  await page.waitForFunction(() => !!window.__quenlo?.app)
  await launched(page)
  // The navigation type tells a real reload of the document from a mere change of page inside the
  // app.
  expect(
    await page.evaluate(
      () => (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).type,
    ),
  ).toBe('reload')
  const log = await serverLog(page)
  // The installation must be logged once; the filter on POST leaves out other requests to the same
  // path.
  expect(log.filter((e) => e.path === UPDATE_LOG && e.method === 'POST')).toHaveLength(1)
})

test('an optional update can be put off; with nothing newer the about page says the app is up to date', async ({
  page,
}) => {
  await page.request.post('/api/__test/install-pack', { form: { BusID: '111' } })
  await openAbout(page)
  const row = page.locator('.q-page--top .aboutapp__row')
  await row.click()
  // the tab bar under this page has its own check; only the about page's prompt is on top
  await page.getByRole('button', { name: '暂不升级' }).click()
  await expect(page.locator('.q-page--top .apkupdate')).toHaveCount(0)

  // The reset withdraws the package while the about page stays open, so the same row, clicked
  // again, now finds nothing newer.
  await page.request.post('/__test/reset')
  await row.click()
  await expect(page.getByText('当前已是最新版本')).toBeVisible()
  await expect(page.locator('.q-page--top .apkupdate')).toHaveCount(0)
  await page.screenshot({ path: `${SHOTS}/update-up-to-date.png` })
})

test('a video plays from a saved position and reports where it was left', async ({ page }) => {
  await openApp(page)
  await page.evaluate(async () => {
    const hooks = window.__quenlo as unknown as {
      videoHarness: () => Promise<{ mountVideo(el: Element, props: Record<string, unknown>): unknown }>
    }
    const { mountVideo } = await hooks.videoHarness()
    const el = document.createElement('div')
    el.id = 'video-under-test'
    el.style.cssText = 'position:absolute;left:0;right:0;top:120px;z-index:1400;background:#000'
    document.getElementById('q-frame')!.appendChild(el)
    ;(window as unknown as { __video: unknown }).__video = mountVideo(el, {
      vid: 'q7-video-001',
      initialtime: 12,
      autoplay: true,
      muted: true,
    })
  })
  const video = page.locator('#video-under-test video').first()
  // Playback starts at 12, so passing 13 proves that the video really runs and was not just placed
  // at the saved position.
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 15000 })
    .toBeGreaterThan(13)
  expect(await video.evaluate((v: HTMLVideoElement) => v.src)).toContain('/__sim/video/q7-video-001.mp4')
  await page.screenshot({ path: `${SHOTS}/video-resumed.png` })

  const events = await page.evaluate(() => {
    const h = (
      window as unknown as { __video: { events: { name: string; detail: unknown }[]; unmount(): void } }
    ).__video
    // The test never pauses the video; taking the player down first lets the event list include
    // the position it reports on leaving.
    h.unmount()
    return h.events
  })
  const times = events
    .filter((e) => e.name === 'timeUpdate')
    .map((e) => (e.detail as { currentTime: number }).currentTime)
  expect(times.length).toBeGreaterThan(0)
  // A single update below 12 would mean that playback began at the start before jumping to the
  // saved position.
  expect(Math.min(...times)).toBeGreaterThanOrEqual(12)
  // The last pause report counts as the place where the video was left. Its detail is a plain
  // number, unlike timeUpdate, which wraps its value in an object. It can't be less than the 13
  // already passed.
  const left = events.filter((e) => e.name === 'videoPause').at(-1)!.detail as number
  expect(left).toBeGreaterThanOrEqual(13)
})

test('five failed requests in a row open the maintenance page, and its WeChat re-login brings the user back', async ({
  page,
}) => {
  test.setTimeout(120_000)
  // The fake clock has to be in place before the app loads, so that the countdown's timers are
  // made on it and can be run forward later.
  await page.clock.install()
  await openAbout(page)
  // Nobody is signed in at this point, so the student id found at the end must come from the
  // maintenance page's login.
  expect(await page.evaluate(() => window.__quenlo.app.globalData.StuID)).toBe('')

  // the server is out of reach
  await page.route('**/api/**', (route) => route.abort('connectionrefused'))
  const row = page.locator('.q-page--top .aboutapp__row')
  // Each click waits until its failure is counted, so requests don't overlap. The check is "at
  // least i" because other calls of the app may fail meanwhile and raise the count too.
  for (let i = 1; i <= 4; i++) {
    await row.click()
    await expect
      .poll(() => page.evaluate(() => window.__quenlo.app.globalData.errorrequestcount))
      .toBeGreaterThanOrEqual(i)
  }
  await expect(page.getByText('获取数据失败')).toBeVisible()
  // Should such an extra failure already have made five, the maintenance page covers the row and a
  // fifth click is no longer possible. Otherwise this click supplies the fifth failure.
  if ((await routes(page)).at(-1) === 'pages/user/aboutApp') await row.click()
  await expectTop(page, 'pages/maintenance/maintenance')
  expect(await page.evaluate(() => window.__quenlo.app.globalData.errorrequestcount)).toBe(5)
  const screen = page.locator('.q-page--top .maintenance')
  await expect(screen).toContainText('设备连接倒计时')
  await expect(screen).toContainText('连接需耐心等待，禁止操作哟~')
  await page.screenshot({ path: `${SHOTS}/maintenance-countdown.png` })

  // The server must be reachable again before the button is pressed, since the login behind it
  // needs the API.
  await page.unroute('**/api/**')
  // the countdown runs its 61 ticks; the clock is set back so the login code is not taken for one from the future
  const realNow = Date.now()
  // Tests the edge of the countdown: after 60 seconds it reads 0s and there is still no button;
  // one more second brings it.
  await page.clock.runFor(60_000)
  await expect(screen.locator('.maintenance__count')).toHaveText('0s')
  await expect(screen.getByRole('button', { name: '点击进入' })).toHaveCount(0)
  await page.clock.runFor(1_000)
  // Setting the system time moves the clock back without firing timers, so the finished countdown
  // and its button stay as they are.
  await page.clock.setSystemTime(realNow)
  const enter = screen.getByRole('button', { name: '点击进入' })
  await expect(enter).toBeVisible()
  await page.screenshot({ path: `${SHOTS}/maintenance-button.png` })

  await enter.click()
  await expectTop(page, 'pages/index/index')
  // The route list holds the home page alone, so going back can't lead to the maintenance page or
  // the about page.
  expect(await routes(page)).toEqual(['pages/index/index'])
  await settled(page)
  const g = await page.evaluate(() => {
    const d = window.__quenlo.app.globalData as {
      StuID: string
      isVip: boolean
      SysUserInfo: { UserNick?: string }
    }
    return { StuID: d.StuID, isVip: d.isVip, nick: d.SysUserInfo?.UserNick }
  })
  expect(g).toEqual({ StuID: 'S700001', isVip: true, nick: '林同学' })
  const log = await serverLog(page)
  expect(log.some((e) => e.path === '/api/wx/CheckCodeV2')).toBe(true)
  expect(log.some((e) => e.path === '/api/OAuth2/Login')).toBe(true)
  await expect(page.locator('.q-page--top .tabbar')).toBeVisible()
  await page.screenshot({ path: `${SHOTS}/maintenance-back.png` })
})

test('the banner detail shows the record’s pictures in order, the first taken as ".png"', async ({
  page,
}) => {
  await openApp(page)
  await hookNav(page, 'navigateTo', '/pages/about/about?ID=4')
  await expectTop(page, 'pages/about/about')
  const pics = page.locator('.q-page--top .about__pic')
  await expect(pics).toHaveCount(2)
  // getAttribute returns the address as it was written, while the src property would give it with
  // the host added.
  expect(
    await pics.evaluateAll((els) => els.map((e) => (e as HTMLImageElement).getAttribute('src'))),
  ).toEqual(['/uploads/sample/banner-camp-1.png', '/uploads/sample/banner-camp-2.png'])
  // A picture that failed to load has a natural width of 0, so this proves that the ".png" address
  // leads to a real image.
  await expect
    .poll(() => pics.first().evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0)
  await expect(page.getByRole('button', { name: '联系客服了解更多详情' })).toBeVisible()
  await settled(page)
  await page.screenshot({ path: `${SHOTS}/banner-detail.png` })
})
