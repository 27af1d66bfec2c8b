/*
 * Walks through the paper chooser, the membership page and the profile editor, comparing what the
 * page shows with what the server holds or answers. Each test starts from reset data and a fresh
 * login. Two of them step into the traffic with page.route: one holds a response back to test
 * repeated taps, the other replaces a response with a refusal. The payment test instead reads the
 * order row straight from the test server.
 */
import { test, expect, type APIRequestContext, type Page } from '@playwright/test'
import { join } from 'node:path'
import { SHOTS, expectTop, hookNav, loginAs, openApp, top } from './helpers'

/**
 * Built from this file's own folder, so the upload works whatever directory the tests are started
 * from.
 */
const PICTURE = join(import.meta.dirname, '..', 'server', 'fixtures', 'media', 'banner-camp-1.png')

test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset')
})

/**
 * Reads one student's rows of a table through the test server, bypassing the app, so the page can
 * be compared with the stored data.
 */
async function rows(
  request: APIRequestContext,
  table: string,
  StuID: string,
): Promise<Record<string, unknown>[]> {
  return (await (await request.get(`/__test/rows?table=${table}&StuID=${StuID}`)).json()).data
}

const noSpinner = (page: Page) => expect(page.locator('.van-toast--loading')).toBeHidden()

test("the paper chooser shows the study home's cached covers as pictures and unfolds a set once however often it is tapped", async ({
  page,
  request,
}) => {
  await loginAs(page, request, '1001')
  await openApp(page)
  await top(page, '.tabbar__item').filter({ hasText: '学习' }).click()
  await expectTop(page, 'pages/index/index')
  // The cards must be there before moving on, because the chooser depends on the sets cached by
  // this page.
  await expect(top(page, '.papers__card')).toHaveCount(4)
  // the chooser reads the sets the study home cached
  let progress = 0
  let release = () => {}
  // A promise the test settles itself: requests caught below wait on it until release is called.
  const held = new Promise<void>((r) => (release = r))
  await page.route('**/api/Master/**', async (route) => {
    // Many commands share this address and are told apart by the form body, so every other one is
    // passed on untouched.
    if (new URLSearchParams(route.request().postData() ?? '').get('command') !== 'GetBookLookProgress_zyk')
      return route.fallback()
    // Counted before the wait, so a second request would show even while the first is held.
    progress++
    await held
    await route.fallback()
  })
  await hookNav(page, 'navigateTo', '/pages/paperselect/paperselect')
  await expectTop(page, 'pages/paperselect/paperselect')
  const cover = top(page, '[data-set="601"] .sets__cover')
  await expect(cover).toHaveAttribute('src', /\.png$/)
  // complete is also true for a picture that failed to load, but its naturalWidth is then 0; a
  // result above zero means it was really decoded.
  await expect
    .poll(() => cover.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBeGreaterThan(0)
  const line = top(page, '[data-set="603"] .sets__line')
  // Three taps arrive while the first answer is still held back, when nothing has unfolded yet.
  // Releasing it must lead to an open grid and a single request.
  await line.click()
  await line.click()
  await line.click()
  release()
  await expect(top(page, '[data-set="603"] .sets__grid')).toBeVisible()
  expect(progress).toBe(1)
  await noSpinner(page)
  await page.screenshot({ path: `${SHOTS}/centre-paperselect.png` })
})

test('the membership page keeps back and home in sight when scrolled, and its payment sheet shows what the server charges', async ({
  page,
  request,
}) => {
  await loginAs(page, request, '1002')
  await hookNav(page, 'navigateTo', '/user/pages/vipinfo/vipinfo')
  await expectTop(page, 'user/pages/vipinfo/vipinfo')
  await expect(top(page, '.vipinfo__tile--on')).toBeVisible()
  const bar = top(page, '.navbar__fixed')
  const barColour = () => bar.evaluate((e) => getComputedStyle(e).backgroundColor)
  // This is how browsers report a fully transparent background; the bar gains a colour once the
  // page is scrolled.
  expect(await barColour()).toBe('rgba(0, 0, 0, 0)')
  // The wheel acts on whatever is under the pointer, so the pointer is first moved over the
  // content that should scroll.
  await top(page, '.vipinfo__offers').hover()
  await page.mouse.wheel(0, 600)
  await expect.poll(barColour).not.toBe('rgba(0, 0, 0, 0)')
  await expect(top(page, '.navbar__back')).toBeInViewport()
  await page.screenshot({ path: `${SHOTS}/centre-vipinfo-scrolled.png` })

  await top(page, '.vipinfo__tile').filter({ hasText: '月度会员' }).click()
  await top(page, '.vipinfo__tick').click()
  await top(page, '.vipinfo__pay').click()
  const amount = page.locator('.q-pay__amount')
  await expect(amount).toHaveText(/^￥\d+\.\d\d$/)
  await page.screenshot({ path: `${SHOTS}/centre-pay-sheet.png` })
  const [order] = await rows(request, 'wxpay_order', '1002')
  // The order's amount is in hundredths: a row with 1990 must appear as ￥19.90. Comparing with the
  // row shows that the sheet displays the charged sum.
  expect(await amount.innerText()).toBe(`￥${(Number(order.Amount) / 100).toFixed(2)}`)
  await page.locator('.q-pay__cancel').click()
})

test("the profile editor: the nickname has the server's limit and a refusal says why; the target score takes digits up to 500", async ({
  page,
  request,
}) => {
  await loginAs(page, request, '1002')
  await hookNav(page, 'navigateTo', '/user/pages/userinfo/userinfo')
  await expectTop(page, 'user/pages/userinfo/userinfo')
  const nick = top(page, '.profile__nick')
  await expect(nick).toHaveAttribute('maxlength', '30')
  const score = top(page, '.profile__score')
  // Filled in one go, as a paste would be: no digit is present, so nothing remains.
  await score.fill('abc<script>')
  await expect(score).toHaveValue('')
  // Typed key by key: the letter is dropped, and 720 is above the limit, so the field ends at 500.
  await score.pressSequentially('7x20')
  await expect(score).toHaveValue('500')
  await score.fill('')
  await score.pressSequentially('385')
  await expect(score).toHaveValue('385')
  // the server refuses the save: its reason is shown and the form keeps what was typed
  const chooser = page.waitForEvent('filechooser')
  await top(page, '.profile__avatar').click()
  await top(page, '.photoperm__allow').click()
  // The wait for the chooser was started before the taps; started here, it could miss the event.
  await (await chooser).setFiles(PICTURE)
  await expect(top(page, '.profile__avatar-img')).toHaveAttribute('src', /^\/uploads\/\w+\.png$/)
  await nick.fill('王同学')
  // The save is answered here and never reaches the server. The reason is in msg, the text the
  // toast must show.
  await page.route('**/api/sys_users_info/UpdataUserInfoGiveVip**', (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify({ msg: '昵称过长', data: null }) }),
  )
  // Fills this row only when it is still unset, so the form has a choice there whatever the user's
  // data holds.
  if ((await top(page, '.profile__row[data-field="Score3"] .profile__value').innerText()) === '未选择') {
    await top(page, '.profile__row[data-field="Score3"]').click()
    await top(page, '.profile__choice').first().click()
  }
  await top(page, '.profile__save').click()
  await expect(page.locator('.q-toast')).toContainText('昵称过长')
  await expect(nick).toHaveValue('王同学')
  await expect(score).toHaveValue('385')
  await page.screenshot({ path: `${SHOTS}/centre-profile-refused.png` })
})
