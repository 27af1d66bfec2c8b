/*
 * Checks that the browser's address bar, history buttons and reloads agree with the app's own
 * stack of pages. The tests open the app, move either through the app's navigation calls or by
 * changing the hash as a person would, then compare three things: the page on top, the list of
 * routes in the stack, and the hash. Most comparisons after a history step are polled, since the
 * app follows the browser with a delay. Server data is reset before each test.
 */
import { test, expect, type Page } from '@playwright/test'
import { SHOTS, launched, expectTop, hookNav, openApp, routes } from './helpers'

const hash = (page: Page) => page.evaluate(() => location.hash)

/** A screenshot once the loading layer of the page's requests has gone. */
async function shot(page: Page, name: string) {
  await expect(page.locator('.q-toast')).toBeHidden()
  await page.screenshot({ path: `${SHOTS}/${name}` })
}

/** What a person does in the address bar: edit the part after "#" and press Enter. */
async function typeAddress(page: Page, route: string) {
  // Assigning the hash changes the address without loading the document again, so the running app
  // keeps its stack and has to react to the change itself.
  await page.evaluate((r) => (location.hash = r), route)
}

test.beforeEach(async ({ page }) => {
  await page.request.post('/__test/reset')
})

test('an address typed into the bar opens its page on top, or switches to its tab', async ({ page }) => {
  await openApp(page)
  await expectTop(page, 'pages/study/study')

  await typeAddress(page, '/pages/about/about?ID=3')
  await expectTop(page, 'pages/about/about')
  // The typed page is added above the entry page rather than replacing it.
  expect(await routes(page)).toEqual(['pages/study/study', 'pages/about/about'])
  await expect(page.locator('.q-page--top .about__pic').first()).toBeVisible()
  await shot(page, 'browser-typed-page.png')

  // a tab route switches to the tab, closing the page above
  await typeAddress(page, '/pages/user/user')
  await expectTop(page, 'pages/user/user')
  // Switching to a tab leaves the tab as the only page; the about page and the former tab are gone
  // from the stack.
  expect(await routes(page)).toEqual(['pages/user/user'])
  await expect.poll(() => hash(page)).toBe('#/pages/user/user')

  // the browser's back button still steps through the app's own entries
  await hookNav(page, 'navigateTo', '/pages/login')
  await expectTop(page, 'pages/login')
  await page.goBack()
  await expectTop(page, 'pages/user/user')
})

test('Forward after Back returns to the page left, one step or two', async ({ page }) => {
  await openApp(page)
  // Both pages share one route and differ only in ID, so the route list alone cannot tell them
  // apart; the hash and the options are checked for that.
  await hookNav(page, 'navigateTo', '/pages/about/about?ID=1')
  await hookNav(page, 'navigateTo', '/pages/about/about?ID=2')
  await expectTop(page, 'pages/about/about')

  await page.goBack()
  await expect.poll(() => hash(page)).toBe('#/pages/about/about?ID=1')
  await page.goForward()
  await expect.poll(() => hash(page)).toBe('#/pages/about/about?ID=2')
  // The study page was opened without an ID and shows up as an empty string, so the three entries
  // prove that page 1 is still beneath the reopened page 2.
  await expect
    .poll(() => page.evaluate(() => window.__quenlo.getCurrentPages().map((p) => p.options.ID ?? '')))
    .toEqual(['', '1', '2'])

  // two back, then forward twice: each forward reopens the next page left
  await page.goBack()
  await page.goBack()
  // Polled because goBack can return before the app has removed its page.
  await expect.poll(() => routes(page)).toEqual(['pages/study/study'])
  await page.goForward()
  await expect.poll(() => routes(page)).toEqual(['pages/study/study', 'pages/about/about'])
  await page.goForward()
  await expect
    .poll(() => routes(page))
    .toEqual(['pages/study/study', 'pages/about/about', 'pages/about/about'])
  // Two about pages in the stack could be in either order; the hash shows that the second one is
  // on top.
  await expect.poll(() => hash(page)).toBe('#/pages/about/about?ID=2')
  await expect(page.locator('.q-page--top .about__pic').first()).toBeVisible()
  await shot(page, 'browser-forward.png')

  // and back still pops what forward opened
  await page.goBack()
  await expect.poll(() => hash(page)).toBe('#/pages/about/about?ID=1')
  expect(await routes(page)).toEqual(['pages/study/study', 'pages/about/about'])
})

test('an address that names no page shows the not-found page, with a way to the entry page', async ({
  page,
}) => {
  await openApp(page, '/pages/nowhere/nowhere?x=1')
  // The unknown route is kept as the route of the page on top, so the not-found page can show the
  // full address, query included.
  await expectTop(page, 'pages/nowhere/nowhere')
  const notFound = page.locator('.q-page--top .notfound')
  await expect(notFound.getByText('您要打开的页面不存在')).toBeVisible()
  await expect(notFound.locator('.notfound__route')).toHaveText('/pages/nowhere/nowhere?x=1')
  await shot(page, 'browser-not-found.png')
  await notFound.getByRole('button', { name: '返回首页' }).click()
  await expectTop(page, 'pages/study/study')
  // The button leaves no trace of the not-found page: the entry page is the only one in the stack.
  expect(await routes(page)).toEqual(['pages/study/study'])

  // typed while the app runs, it opens on top and the back control leads back
  await typeAddress(page, '/user/pages/nothing')
  await expectTop(page, 'user/pages/nothing')
  await page.locator('.q-page--top .navbar__back').click()
  await expectTop(page, 'pages/study/study')

  // the app's own calls still refuse an unknown route and draw nothing
  const refused = await page.evaluate(() =>
    window.__quenlo.nav
      .navigateTo({ url: '/pages/nowhere/nowhere' })
      .then(() => 'opened')
      .catch((e: { errMsg: string }) => e.errMsg),
  )
  // The rejected call was turned into its errMsg; had it succeeded, the value would be "opened"
  // and fail here.
  expect(refused).toContain('navigateTo:fail')
  expect(await routes(page)).toEqual(['pages/study/study'])
})

test('pages opened without what they need say so under a bar that leads back', async ({ page }) => {
  await openApp(page)
  // Each case holds the address to open, the route expected on top, the message to be shown and
  // the screenshot's name. The last address points at a local port where nothing is expected to
  // listen, so the connection is refused.
  const cases: [string, string, string, string][] = [
    ['/pages/about/about?ID=99999', 'pages/about/about', '内容不存在或已下架', 'browser-banner-unknown.png'],
    ['/pages/webview/webview', 'pages/webview/webview', '页面地址无效', 'browser-webview-no-address.png'],
    [
      '/pages/webview/webview?url=' + encodeURIComponent('http://127.0.0.1:1/closed'),
      'pages/webview/webview',
      '页面加载失败',
      'browser-webview-failed.png',
    ],
  ]
  // Every round ends back on the study page, so each case starts from the same stack.
  for (const [url, route, message, name] of cases) {
    await hookNav(page, 'navigateTo', url)
    await expectTop(page, route)
    await expect(page.locator('.q-page--top').getByText(message)).toBeVisible()
    // The message stands in place of the frame; an empty or broken frame must not remain beside
    // it.
    await expect(page.locator('.q-page--top iframe')).toHaveCount(0)
    await shot(page, name)
    await page.locator('.q-page--top .navbar__back').click()
    await expectTop(page, 'pages/study/study')
  }

  // an address that answers is framed as before
  await hookNav(page, 'navigateTo', '/pages/webview/webview?url=%2Fstatic%2Fagreements%2Fuser.html')
  await expect(page.locator('.q-page--top iframe')).toBeVisible()
  // Looks again after a pause, since a frame that is shown at first could still be replaced by the
  // failure message.
  await page.waitForTimeout(300)
  await expect(page.locator('.q-page--top iframe')).toBeVisible()
})

test('the login page has a back control when opened from another page', async ({ page }) => {
  await openApp(page)
  await hookNav(page, 'switchTab', '/pages/user/user')
  await expectTop(page, 'pages/user/user')
  await hookNav(page, 'navigateTo', '/pages/login')
  await expectTop(page, 'pages/login')
  const back = page.locator('.q-page--top .login__back')
  await expect(back).toBeVisible()
  await shot(page, 'browser-login-back.png')
  await back.click()
  await expectTop(page, 'pages/user/user')

  // opened as the only page (a fresh load, not an edit of the address), there is nothing to go back to
  await page.goto('about:blank')
  // The blank page visited first is needed: going straight to an address that differs only in its
  // hash would not load the document again, and the old stack would survive.
  await page.goto('/#/pages/login')
  await page.waitForFunction(() => !!window.__quenlo?.app)
  await expectTop(page, 'pages/login')
  // The form is awaited first, because a check for zero back controls would also pass on a page
  // not yet drawn.
  await expect(page.locator('.q-page--top .login__form')).toBeVisible()
  await expect(page.locator('.q-page--top .login__back')).toHaveCount(0)
})

test('clearing the app storage does not bring the privacy prompt back', async ({ page }) => {
  await openApp(page)
  // Everything in localStorage goes, so the prompt can stay away after the reload only if the
  // consent is also remembered elsewhere.
  await page.evaluate(() => localStorage.clear())
  await page.reload()
  await page.waitForFunction(() => !!window.__quenlo?.app)
  // Waits for the launch to finish before looking for the prompt; a check for its absence made
  // earlier would pass too soon.
  await launched(page)
  await expect(page.getByText('用户协议和隐私政策')).toHaveCount(0)
  await expectTop(page, 'pages/study/study')
})
