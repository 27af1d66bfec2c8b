/*
 * Moves through the app by navigation calls, the back key, the browser's Back and reloads, and
 * checks that the page stack, the page on top and the address stay in step. Consent comes first:
 * one test refuses and then agrees, another refuses twice. Where two navigation calls run back to
 * back, the address is polled, because it may settle after the calls have resolved.
 */
import { test, expect } from '@playwright/test'
import { SHOTS, expectTop, hookNav, openApp, routes } from './helpers'

test('privacy prompt, tabs, a subpackage page, back key and browser back', async ({ page }) => {
  await page.goto('/')
  await expect(page.getByText('用户协议和隐私政策')).toBeVisible()
  await page.screenshot({ path: `${SHOTS}/shell-privacy.png` })
  // One refusal leads to a second prompt, from which the user can still agree and enter.
  await page.getByRole('button', { name: '拒绝' }).click()
  await expect(page.getByText('确认提示')).toBeVisible()
  await page.getByRole('button', { name: '同意并继续' }).click()
  await openApp(page)
  await expectTop(page, 'pages/study/study')
  expect(page.url()).toContain('#/pages/study/study')

  await hookNav(page, 'switchTab', '/pages/user/user')
  await expectTop(page, 'pages/user/user')
  await hookNav(page, 'navigateTo', '/user/pages/vipinfo/vipinfo?from=e2e')
  await expectTop(page, 'user/pages/vipinfo/vipinfo')
  expect(page.url()).toContain('#/user/pages/vipinfo/vipinfo?from=e2e')
  await page.screenshot({ path: `${SHOTS}/shell-subpackage.png` })

  // the phone's back key
  await page.evaluate(() => window.__quenlo.backKey())
  await expectTop(page, 'pages/user/user')
  expect(page.url()).toContain('#/pages/user/user')

  // the browser's back button
  await hookNav(page, 'navigateTo', '/question/pages/questioncata/questioncata')
  await expectTop(page, 'question/pages/questioncata/questioncata')
  await page.goBack()
  await expectTop(page, 'pages/user/user')
  // The tab switch left the user tab alone at the bottom, so after Back nothing else may remain in
  // the stack.
  expect(await routes(page)).toEqual(['pages/user/user'])

  // a reload reopens the top page over the pages under it and does not ask for consent again
  await hookNav(page, 'navigateTo', '/pages/about/about?ID=3')
  await expectTop(page, 'pages/about/about')
  await page.reload()
  await page.waitForFunction(() => !!window.__quenlo?.app)
  await expectTop(page, 'pages/about/about')
  await expect(page.getByText('用户协议和隐私政策')).toHaveCount(0)
  expect(await routes(page)).toEqual(['pages/user/user', 'pages/about/about'])
})

test('refusing twice leaves a closed screen', async ({ page }) => {
  await page.goto('/')
  await page.getByRole('button', { name: '拒绝' }).click()
  await page.getByRole('button', { name: '退出应用' }).click()
  await expect(page.locator('.q-privacy__closed')).toBeVisible()
  // An app that never started gives undefined and an empty stack gives 0; both count as closed.
  expect(await page.evaluate(() => !!window.__quenlo?.getCurrentPages().length)).toBe(false)
})

test('the address follows the top page when a page opens right after a tab switch or a back', async ({
  page,
}) => {
  await openApp(page)
  await hookNav(page, 'navigateTo', '/pages/about/about?ID=1')
  await hookNav(page, 'navigateTo', '/user/pages/vipinfo/vipinfo')
  await expectTop(page, 'user/pages/vipinfo/vipinfo')
  // Both calls share one evaluate, so no round trip to the test gives the history time to settle
  // between them.
  await page.evaluate(async () => {
    await window.__quenlo.nav.switchTab({ url: '/pages/user/user' })
    await window.__quenlo.nav.navigateTo({ url: '/pages/about/about?ID=2' })
  })
  await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/pages/about/about?ID=2')
  // The switch dropped ID=1 and vipinfo, so only the user tab lies under ID=2.
  await page.goBack()
  await expectTop(page, 'pages/user/user')
  expect(page.url()).toContain('#/pages/user/user')

  await hookNav(page, 'navigateTo', '/pages/about/about?ID=3')
  await hookNav(page, 'navigateTo', '/pages/about/about?ID=4')
  await page.evaluate(async () => {
    await window.__quenlo.nav.navigateBack({ delta: 1 })
    await window.__quenlo.nav.navigateTo({ url: '/pages/about/about?ID=5' })
  })
  await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/pages/about/about?ID=5')
  await page.goBack()
  // Going back from 4 and opening 5 leaves 3 below it. These pages share one route, so only the ID
  // in the hash tells them apart.
  await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/pages/about/about?ID=3')
  expect(await routes(page)).toEqual(['pages/user/user', 'pages/about/about'])
})

test('an address with a broken escape still opens its page', async ({ page }) => {
  await openApp(page, '/pages/about/about?ID=%E0%A4%A')
  await expectTop(page, 'pages/about/about')
  const options = await page.evaluate(() => window.__quenlo.getCurrentPages()[0].options)
  // The last escape is cut short and decodeURIComponent would throw on it, so the option must keep
  // its raw text.
  expect(options).toEqual({ ID: '%E0%A4%A' })
})
