/*
 * Walks students through buying, redeeming and printing in the shop pages, and compares what the
 * screen says with what the server stored. Each test starts from reset data, logs in as a fixed
 * student and opens pages with `hookNav`, waiting on `expectTop` before touching them. The
 * purchase and redeem tests then read tables through `rows`, after the app has moved on to the
 * page that follows success. Steps within a test build on each other: an order, address or code
 * from an early step is what later steps look for. The last test buys nothing and checks only
 * colours.
 */
import { test, expect, type APIRequestContext } from '@playwright/test'
import { SHOTS, expectTop, hookNav, loginAs, top } from './helpers'
import { printLink } from '../src/shopping/pages/paperpdfdown/printLink'

/**
 * Fetches one student's rows afresh on each call, so calling it before and after a step shows what
 * the server changed, whatever the page displays.
 */
const rows = async (request: APIRequestContext, table: string, StuID: string) =>
  (await (await request.get(`/__test/rows?table=${table}&StuID=${StuID}`)).json()).data as Record<
    string,
    unknown
  >[]

// Orders, coupons and redeemed codes persist on the server, and the exact row lists and card
// counts below hold only from a known start.
test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset')
})

test('1002 buys 月度会员 with "会员立减10元" on the WeChat sheet, whose notice settles the order', async ({
  page,
  request,
}) => {
  await loginAs(page, request, '1002')
  await hookNav(page, 'navigateTo', '/user/pages/vipinfo/vipinfo')
  await expectTop(page, 'user/pages/vipinfo/vipinfo')
  await expect(top(page, '.vipinfo__tile--on')).toBeVisible()
  await page.screenshot({ path: `${SHOTS}/shop-vipinfo.png` })
  await top(page, '.vipinfo__tile').filter({ hasText: '月度会员' }).click()
  await expect(top(page, '.vipinfo__pay')).toContainText('29.9元购买月度会员')
  await top(page, '.vipinfo__chip').click()
  await page.screenshot({ path: `${SHOTS}/shop-vipinfo-coupons.png` })
  await top(page, '.coupons__card').first().click()
  await top(page, '.vipinfo__tick').click()
  await top(page, '.vipinfo__pay').click()
  const confirm = page.locator('.q-pay__confirm')
  await expect(confirm).toBeVisible()
  await page.screenshot({ path: `${SHOTS}/shop-vipinfo-wechat.png` })
  await confirm.click()
  // Leaving the plan page marks the end of the payment; the tables are read only after that.
  await expectTop(page, 'pages/index/index')
  const orders = await rows(request, 'wxpay_order', '1002')
  // Amount is in hundredths: the 29.9 on the pay button is stored as 2990. Comparing the whole
  // list also proves that a single order was made.
  expect(orders.map((o) => [o.ProductID, o.Amount, o.State])).toEqual([[2, 2990, '已支付']])
  const card = (await rows(request, 'couponcard_study', '1002')).find((c) => c.Keyid === 'QL1002VIP10')
  // The coupon must be spent along with the order. If the card is not found, the value is
  // undefined and the check fails too.
  expect(card?.IsUse).toBe(1)
  await hookNav(page, 'switchTab', '/pages/user/user')
  await expectTop(page, 'pages/user/user')
  await expect(top(page, '.user__box-days')).toHaveText('赠送会员到期还有30天')
  // `:visible` lets a toast that stays in the DOM but is hidden pass.
  await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
  await page.screenshot({ path: `${SHOTS}/shop-vipinfo-member.png` })
})

test('with the App Store switch on: a refused receipt leaves 1002 unpaid, nothing busy and the purchase open; the next tap credits it; a plan bought on the store sheet', async ({
  page,
  request,
}) => {
  await loginAs(page, request, '1002')
  // Set in the running page before the plan page opens, so that page meets the switch and the
  // catalogue from its start. A reload between here and the purchase would lose the switch.
  await page.evaluate(() => {
    ;(window.__quenlo.app.globalData.ElementSwitch as { isIap: boolean }).isIap = true
    const store = (
      window.__quenlo as unknown as { control: (n: string) => { setCatalogue: (l: unknown) => void } }
    ).control('iap')
    store.setCatalogue([
      { productid: 'quenlo.vip.month', title: '月度会员', price: '39.90' },
      { productid: 'quenlo.vip.quarter', title: '季度会员', price: '79.00' },
    ])
  })
  // the first receipt reaches the server altered, as a forged one would
  let receipts = 0
  await page.route('**/api/wxpay/PaySuccessNotifyIos', (route) => {
    // The body is form-encoded. The pattern replaces the receipt's value up to the next `&` and
    // keeps the other fields, so the receipt alone is wrong.
    const body = route.request().postData() ?? ''
    // The post-increment yields 0 for the first request, which takes the altered branch, then 1, 2
    // and so on, which pass unchanged.
    return receipts++
      ? route.continue()
      : route.continue({ postData: body.replace(/appleReceipt=[^&]*/, 'appleReceipt=forged') })
  })
  await hookNav(page, 'navigateTo', '/user/pages/vipinfo/vipinfo')
  await expectTop(page, 'user/pages/vipinfo/vipinfo')
  await top(page, '.vipinfo__tile').filter({ hasText: '月度会员' }).click()
  await top(page, '.vipinfo__tick').click()
  await top(page, '.vipinfo__pay').click()
  const sheet = page.locator('.q-pay')
  await expect(sheet).toContainText('App Store')
  await page.screenshot({ path: `${SHOTS}/shop-vipinfo-store.png` })
  await page.locator('.q-pay__confirm').click()
  await expect(page.getByText('支付未完成')).toBeVisible()
  await expectTop(page, 'user/pages/vipinfo/vipinfo')
  // A loading toast left behind after the refusal could block the second tap further down.
  await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
  const orders = async () =>
    (await rows(request, 'wxpay_order', '1002')).map((o) => [o.ProductID, o.Channel, o.State])
  // The order exists before it is paid. Comparing with the paid state as a boolean keeps the test
  // free of the exact wording used for an unpaid one.
  expect((await orders()).map(([, channel, state]) => [channel, state === '已支付'])).toEqual([
    ['iap', false],
  ])
  // Gives one `finished` flag per store transaction, so the length counts purchases and the values
  // show which are closed. The mapping runs inside the page because evaluate can return only
  // serialisable values.
  const open = () =>
    page.evaluate(() =>
      (
        window.__quenlo as unknown as {
          control: (n: string) => { transactions: () => { finished: boolean }[] }
        }
      )
        .control('iap')
        .transactions()
        .map((t) => t.finished),
    )
  // One purchase, still unfinished: it has to stay open for its receipt to be sent again.
  expect(await open()).toEqual([false])
  expect((await rows(request, 'sys_users', '1002'))[0].VipEndTime).toBeNull()

  // the button works again: the open purchase is sent first, credited, and nothing is bought twice
  await top(page, '.vipinfo__pay').click()
  await expectTop(page, 'pages/index/index')
  expect((await orders()).map(([, , state]) => state)).toEqual(['已支付'])
  expect(await open()).toEqual([true])
  expect((await rows(request, 'sys_users', '1002'))[0].VipEndTime).toBeTruthy()

  // a plan bought on the store sheet whose receipt the server accepts
  await hookNav(page, 'navigateTo', '/user/pages/vipinfo/vipinfo')
  await expectTop(page, 'user/pages/vipinfo/vipinfo')
  await top(page, '.vipinfo__tile').filter({ hasText: '季度会员' }).click()
  await top(page, '.vipinfo__tick').click()
  await top(page, '.vipinfo__pay').click()
  await page.locator('.q-pay__confirm').click()
  await expectTop(page, 'pages/index/index')
  // The first order stays as it was and the second plan adds its own row. This is the third
  // receipt to reach the route above, so it goes through unaltered.
  expect((await orders()).map(([product, , state]) => [product, state])).toEqual([
    [2, '已支付'],
    [5, '已支付'],
  ])
  expect(await open()).toEqual([true, true])
})

test('1002 buys pack 601 for a locked paper, adds an address and prints a paper; 1003 cannot use the link', async ({
  page,
  request,
  context,
  baseURL,
}) => {
  // Needed for the page to read the copied link back with `readText` later in this test.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await loginAs(page, request, '1002')
  // The name holds a space, Chinese text and full-width brackets, so it is encoded before going
  // into the query.
  const name = encodeURIComponent('2022 年真题（学硕）')
  await hookNav(
    page,
    'navigateTo',
    `/shopping/pages/productinfo/productinfo?id=601&type=1&catalogid=6011&name=${name}`,
  )
  await expectTop(page, 'shopping/pages/productinfo/productinfo')
  await expect(top(page, '.product__buy')).toContainText('支付39.9元开通真题')
  await page.screenshot({ path: `${SHOTS}/shop-product.png` })
  await top(page, '.product__buy').click()
  await expectTop(page, 'shopping/pages/orderinfo/orderinfo')
  // The total is 5 less than the 39.9 on the product page: 39.9 - 5 = 34.9. The same figure must
  // turn up in the stored order.
  await expect(top(page, '.orderinfo__foot .orderinfo__sum')).toHaveText('￥34.9')
  await top(page, '.orderinfo__address').click()
  await top(page, '.orderinfo__addaddr').click()
  await top(page, '.address__name').fill('王同学')
  await top(page, '.address__tel').fill('13800001002')
  await top(page, '.address__region').click()
  // Accepts whatever region the picker starts on. The next check therefore looks only for the
  // placeholder to be gone, not for a certain place.
  await page.locator('.van-picker__confirm').click()
  await expect(top(page, '.address__region')).not.toContainText('请选择地区')
  await top(page, '.address__text').fill('学院路 8 号')
  await page.screenshot({ path: `${SHOTS}/shop-address-editor.png` })
  await top(page, '.address__save').click()
  // The editor closing is the sign that the save finished; ordering goes on only after that.
  await expect(top(page, '.address')).toHaveCount(0)
  await top(page, '.orderinfo__tick').click()
  await page.screenshot({ path: `${SHOTS}/shop-order.png` })
  await top(page, '.orderinfo__buy').click()
  await page.locator('.q-pay__confirm').click()
  await expectTop(page, 'question/pages/questioncata/questioncata')
  const paid = await rows(request, 'c_course_order', '1002')
  // Money is in yuan here, unlike Amount in `wxpay_order`, which counts hundredths.
  expect(paid.map((o) => [o.ProductID, o.PayState, o.Money])).toEqual([[601, 1, 34.9]])
  // bought: the product page says so and opens the pack instead of selling it again
  await hookNav(page, 'navigateTo', `/shopping/pages/productinfo/productinfo?id=601&type=3&name=${name}`)
  await expectTop(page, 'shopping/pages/productinfo/productinfo')
  await expect(top(page, '.product__due')).toHaveText('已开通')
  await expect(top(page, '.product__buy')).toHaveText('已开通，去刷题')
  await page.screenshot({ path: `${SHOTS}/shop-product-owned.png` })
  await top(page, '.product__buy').click()
  await expectTop(page, 'choice/pages/relquestionindex/relquestionindex')

  await hookNav(page, 'navigateTo', '/shopping/pages/addresslist/addresslist')
  await expectTop(page, 'shopping/pages/addresslist/addresslist')
  // The address typed while ordering must have been saved to the student's list, not just used for
  // that one order.
  await expect(top(page, '.addresslist__who')).toHaveText('王同学 13800001002')
  await page.screenshot({ path: `${SHOTS}/shop-addresses.png` })

  await hookNav(page, 'navigateTo', '/shopping/pages/orderlist/orderlist')
  await expectTop(page, 'shopping/pages/orderlist/orderlist')
  await page.screenshot({ path: `${SHOTS}/shop-orders.png` })
  await top(page, '.orderlist__pdf').click()
  await expectTop(page, 'shopping/pages/paperpdfdown/paperpdfdown')
  await expect(top(page, '.paperpdf__row')).toHaveCount(4)
  await page.screenshot({ path: `${SHOTS}/shop-papers.png` })
  await top(page, '.paperpdf__row').first().click()
  await page.screenshot({ path: `${SHOTS}/shop-copy-link.png` })
  await page.getByRole('button', { name: '复制链接' }).click()
  await expect(page.getByText('复制成功')).toBeVisible()
  const link = await page.evaluate(() => navigator.clipboard.readText())
  // Only the payload after `?data=` is kept, because the link's host is replaced by the local
  // server below.
  const data = (link || '').split('?data=')[1]
  // A link without that part gives undefined, which would otherwise be put into the address as the
  // word "undefined".
  expect(data).toBeTruthy()
  // the print host routed to the local server
  await page.goto(`${baseURL}/Root/webhtml/QuestionPrint/Book/UserPrint.html?data=${data}`)
  await expect(page.locator('.print-row').first()).toBeVisible()
  await page.screenshot({ path: `${SHOTS}/shop-print.png` })
  // the same paper's link made for 1003, who does not own the pack
  const foreign = printLink(String(baseURL), 6011, '1003', 601).split('?data=')[1]
  await page.goto(`${baseURL}/Root/webhtml/QuestionPrint/Book/UserPrint.html?data=${foreign}`)
  // Waiting for the empty notice comes first: a count of zero rows would also hold while the page
  // was still loading.
  await expect(page.locator('.empty')).toBeVisible()
  await expect(page.locator('.print-row')).toHaveCount(0)
})

test('redeeming: "QL2027A" binds for 1002 only; "VIP7DAYS" works once; 612 opens free', async ({
  page,
  request,
}) => {
  await loginAs(page, request, '1002')
  await hookNav(page, 'navigateTo', '/user/pages/mycoupon/mycoupon')
  await expectTop(page, 'user/pages/mycoupon/mycoupon')
  // The count before redeeming; the code must raise it from 5 to exactly 6.
  await expect(top(page, '.mycoupon__card')).toHaveCount(5)
  await page.screenshot({ path: `${SHOTS}/shop-coupons.png` })
  await top(page, '.mycoupon__convert').click()
  await expectTop(page, 'user/pages/convertcoupon/convertcoupon')
  await top(page, '.convert__input').fill('QL2027A')
  await page.screenshot({ path: `${SHOTS}/shop-redeem.png` })
  await top(page, '.convert__submit').click()
  await expectTop(page, 'user/pages/mycoupon/mycoupon')
  await expect(top(page, '.mycoupon__card')).toHaveCount(6)
  const card = (await rows(request, 'couponcard_study', '1002')).find((c) => c.Keyid === 'QL2027A')
  expect(card).toMatchObject({ IsConvert: 1 })
  // a 30-day window from the server's clock
  const day = (t: unknown) => new Date(String(t).replace(/-/g, '/')).getTime()
  // `day` turns dashes into slashes so that the stored text parses as local time. The start may
  // differ from this machine's clock by under a minute, so both sides must use the same time zone.
  expect(Math.abs(day(card!.StartTime) - Date.now())).toBeLessThan(60_000)
  // Exact to the millisecond: 30 × 86,400,000 = 2,592,000,000, so both ends must be derived from
  // one instant.
  expect(day(card!.EndTime) - day(card!.StartTime)).toBe(30 * 86_400_000)

  // With converttype=2 the same page takes a membership code and ends on the index page, not on
  // the coupon list.
  await hookNav(page, 'navigateTo', '/user/pages/convertcoupon/convertcoupon?converttype=2')
  await expectTop(page, 'user/pages/convertcoupon/convertcoupon')
  await top(page, '.convert__input').fill('VIP7DAYS')
  await page.screenshot({ path: `${SHOTS}/shop-redeem-vip.png` })
  await top(page, '.convert__submit').click()
  await expectTop(page, 'pages/index/index')
  await hookNav(page, 'navigateTo', '/user/pages/convertcoupon/convertcoupon?converttype=2')
  await top(page, '.convert__input').fill('VIP7DAYS')
  await top(page, '.convert__submit').click()
  // The same student enters the code a second time, so even its first user cannot repeat it.
  await expect(page.getByText('兑换码已使用')).toBeVisible()

  await hookNav(page, 'navigateTo', '/shopping/pages/productinfo/productinfo?id=612&type=2&name=x')
  await expectTop(page, 'shopping/pages/productinfo/productinfo')
  await expect(top(page, '.product__buy')).toHaveText('免费开通')
  await page.screenshot({ path: `${SHOTS}/shop-free.png` })
  // A free pack opens the question bank straight from this button, with no order page or payment
  // sheet between.
  await top(page, '.product__buy').click()
  await expectTop(page, 'choice/pages/relquestionindex/relquestionindex')
  // the code that 1002 redeemed is refused to 1003
  await loginAs(page, request, '1003')
  await hookNav(page, 'navigateTo', '/user/pages/convertcoupon/convertcoupon')
  await expectTop(page, 'user/pages/convertcoupon/convertcoupon')
  await top(page, '.convert__input').fill('QL2027A')
  await top(page, '.convert__submit').click()
  await expect(page.getByText('优惠码已兑换')).toBeVisible()
  await page.screenshot({ path: `${SHOTS}/shop-redeem-taken.png` })
  // The message alone could hide a card bound anyway, so the table of 1003 is checked as well.
  expect((await rows(request, 'couponcard_study', '1003')).map((c) => c.Keyid)).not.toContain('QL2027A')
})

test('the shop pages by night keep their day colours: they have no night mode', async ({ page, request }) => {
  await loginAs(page, request, '1001')
  // Night is asked for in two ways, by the system colour scheme and by the stored setting, so that
  // neither one can darken these pages.
  await page.emulateMedia({ colorScheme: 'dark' })
  await page.evaluate(() => localStorage.setItem('Userisnight7', JSON.stringify({ v: 'Night' })))
  const pack = `id=501&type=2&name=${encodeURIComponent('材料力学专项刷题包')}`
  // name, route, the page's root, what shows once it has loaded
  const pages: [string, string, string, string][] = [
    ['vipinfo', '/user/pages/vipinfo/vipinfo', '.vipinfo', '.vipinfo__tile--on'],
    ['product', `/shopping/pages/productinfo/productinfo?${pack}`, '.product', '.product__buy'],
    ['order', `/shopping/pages/orderinfo/orderinfo?${pack}`, '.orderinfo', '.orderinfo__buy'],
    ['addresses', '/shopping/pages/addresslist/addresslist', '.addresslist', '.addresslist__row'],
    ['orders', '/shopping/pages/orderlist/orderlist', '.orderlist', '.orderlist__pdf'],
    ['papers', '/shopping/pages/paperpdfdown/paperpdfdown?id=601', '.paperpdf', '.paperpdf__row'],
    ['coupons', '/user/pages/mycoupon/mycoupon', '.mycoupon', '.mycoupon__card'],
    ['redeem', '/user/pages/convertcoupon/convertcoupon', '.convert', '.convert__submit'],
  ]
  for (const [name, url, root, ready] of pages) {
    await hookNav(page, 'navigateTo', url)
    // The expected route is the address without its leading slash and query:
    // `/shopping/pages/paperpdfdown/paperpdfdown?id=601` becomes
    // `shopping/pages/paperpdfdown/paperpdfdown`.
    await expectTop(page, url.slice(1).split('?')[0])
    await expect(top(page, ready).first()).toBeVisible()
    await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
    await page.screenshot({ path: `${SHOTS}/shop-night-${name}.png` })
    const bg = await top(page, root).evaluate((e) => getComputedStyle(e).backgroundColor)
    // Takes the red, green and blue numbers, drops any alpha, and requires even the darkest to
    // exceed 200. `rgb(245, 245, 245)` passes with 245; a transparent root, `rgba(0, 0, 0, 0)`,
    // gives 0 and fails, so each root must paint its own background.
    expect(Math.min(...bg.match(/\d+/g)!.slice(0, 3).map(Number)), name).toBeGreaterThan(200)
    // Going back after each page keeps the stack from growing, so each one opens over the same
    // page.
    await hookNav(page, 'navigateBack', '')
  }
})
