/*
 * Signs in by the two ways the login page offers, one-tap and text-message code, and checks that
 * the student id in the app's global data outlives a reload. Both tests go through the consent
 * dialog first, and agreeing carries on with the action that was waiting. The last group has no
 * login in it: it starts its own Vite dev server and photographs shared dialogs from a preview
 * page.
 */
import { test, expect, type Page } from '@playwright/test'
import { createServer, type ViteDevServer } from 'vite'
import { SHOTS, launched, expectTop, openApp, routes, top } from './helpers'

/**
 * A missing or null id becomes an empty string, so "not empty" can serve as the signed-in test.
 * String also evens out numeric and text ids for the comparison after a reload.
 */
async function loggedIn(page: Page) {
  return page.evaluate(() => String(window.__quenlo.app.globalData.StuID ?? ''))
}

test('one-tap login from the tab prompt lands on the practice home signed in, and survives a reload', async ({
  page,
}) => {
  await openApp(page)
  await expectTop(page, 'pages/study/study')
  await expect(top(page, '.loginmodal__title')).toHaveText('登录提示')
  await expect(top(page, '.tabbar__item')).toHaveCount(4)
  await page.screenshot({ path: `${SHOTS}/login-tab-prompt.png` })

  // "取消" leaves the tab bar usable; a tap on the page asks again
  await top(page, '.loginmodal__cancel').click()
  await expect(top(page, '.loginmodal__card')).toHaveCount(0)
  // Cancelling removes the card but leaves the layer around it. The tap lands on that layer, at a
  // point inside the page area, and brings the card back.
  await top(page, '.loginmodal').click({ position: { x: 200, y: 300 } })
  await expect(top(page, '.loginmodal__card')).toBeVisible()
  await top(page, '.loginmodal__go').click()
  await expectTop(page, 'pages/login')
  await expect(top(page, '.login__submit')).toHaveText('登 录')
  await page.screenshot({ path: `${SHOTS}/login-page.png` })

  await top(page, '.login__onetap').click()
  await expect(top(page, '.policy__title')).toHaveText('用户协议及隐私协议')
  await page.screenshot({ path: `${SHOTS}/login-policy.png` })
  await top(page, '.policy__agree').click()
  // Agreeing opens the carrier sheet straight away; the one-tap button is not pressed a second
  // time.
  const carrier = page.locator('.q-univerify__login')
  await expect(carrier).toBeVisible()
  await page.screenshot({ path: `${SHOTS}/login-carrier.png` })
  await carrier.click()

  await expectTop(page, 'pages/study/study')
  await expect.poll(() => loggedIn(page)).not.toBe('')
  // The stack holds the practice page alone, so going back cannot return to the login page.
  expect(await routes(page)).toEqual(['pages/study/study'])
  await expect(top(page, '.loginmodal')).toHaveCount(0)

  // the carrier's number belongs to a sample user with two unread messages
  await top(page, '.tabbar__item >> nth=3').click()
  await expectTop(page, 'pages/user/user')
  await expect(top(page, '.tabbar__badge')).toHaveText('2')
  await page.screenshot({ path: `${SHOTS}/login-user-tab.png` })
  // Covers the tabs at positions 0 and 2; the one at 3 was opened just above.
  for (const [i, route, shot] of [
    [0, 'pages/index/index', 'login-index-tab'],
    [2, 'pages/school/school', 'login-school-tab'],
  ] as const) {
    await top(page, `.tabbar__item >> nth=${i}`).click()
    await expectTop(page, route)
    await expect(top(page, '.tabbar__item--active')).toHaveCount(1)
    await page.screenshot({ path: `${SHOTS}/${shot}.png` })
  }

  const id = await loggedIn(page)
  await page.reload()
  await page.waitForFunction(() => !!window.__quenlo?.app)
  await launched(page)
  expect(await loggedIn(page)).toBe(id)
  await expect(top(page, '.loginmodal')).toHaveCount(0)
})

test('phone and text-message code login, with the countdown, survives a reload', async ({
  page,
  request,
}) => {
  const tel = '13900000001'
  await openApp(page, '/pages/login')
  await expectTop(page, 'pages/login')
  await top(page, 'input[placeholder="请输入手机号"]').fill(tel)
  await top(page, '.login__send').click()
  // no consent yet: the dialog asks, and agreeing sends the code at once
  await top(page, '.policy__agree').click()
  // The seconds keep falling, so the pattern matches the fixed end of the text.
  await expect(top(page, '.login__send')).toHaveText(/秒再获取$/)
  await expect(top(page, '.login__tick--on')).toBeVisible()

  // The test endpoint hands over the code for this number. Waiting for the countdown first keeps
  // the read from running ahead of the send.
  const sms = await (await request.get(`/__test/sms?Tel=${tel}`)).json()
  expect(sms.msg).toBe('操作成功')
  await top(page, 'input[placeholder="请输入验证码"]').fill(sms.data.code)
  await page.screenshot({ path: `${SHOTS}/login-phone-countdown.png` })
  await top(page, '.login__submit').click()

  await expectTop(page, 'pages/study/study')
  await expect.poll(() => loggedIn(page)).not.toBe('')
  const id = await loggedIn(page)
  await page.reload()
  await page.waitForFunction(() => !!window.__quenlo?.app)
  await launched(page)
  await expectTop(page, 'pages/study/study')
  expect(await loggedIn(page)).toBe(id)
})

test.describe('shared dialogs as drawn', () => {
  let vite: ViteDevServer
  let base = ''

  test.beforeAll(async () => {
    // With strictPort off, Vite moves to another port when 8831 is taken, so the address has to be
    // asked for and not assumed.
    vite = await createServer({ logLevel: 'error', server: { port: 8831, strictPort: false } })
    await vite.listen()
    // resolvedUrls is null until the server listens. The address ends in a slash, so the tests
    // append their path without one.
    base = vite.resolvedUrls!.local[0]
  })

  test.afterAll(async () => {
    // If createServer failed there is nothing to close, and the optional call keeps that first
    // error from being joined by a second.
    await vite?.close()
  })

  for (const [name, check] of [
    ['hint', '.hint__btn'],
    ['viphint', '.viphint__claim'],
    ['photo', '.photoperm__allow'],
    ['share', '.share'],
  ] as const) {
    // The loop runs while tests are being collected, before beforeAll has set base. Reading base
    // inside the test body is what gives it the real address.
    test(name, async ({ page }) => {
      await page.goto(`${base}e2e/preview/dialogs.html?c=${name}`)
      await expect(page.locator(check).first()).toBeVisible()
      await page.screenshot({ path: `${SHOTS}/dialog-${name}.png` })
    })
  }
})
