/*
 * Breaks one data call at a time and checks that the screen reports the failure, keeps the content
 * it can still show, stops its spinner and raises no page error. Two tables describe the screens,
 * and each is crossed with every kind in BROKEN to generate the tests. The home tabs load intact
 * first and are broken on their second show, so old content can be compared with new. The other
 * pages are broken before they open, so they have no earlier content to fall back on.
 */
import { test, expect, type Page } from '@playwright/test'
import {
  BROKEN,
  SHOTS,
  breakCall,
  expectTop,
  hookNav,
  loginAs,
  openApp,
  top,
  type BrokenKind,
  failureShown,
  noSpinner,
  pageErrors,
} from './helpers'

const STUDY = 'pages/study/study'
const INDEX = 'pages/index/index'

test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset')
})

async function toTab(page: Page, text: string, route: string) {
  await top(page, '.tabbar__item').filter({ hasText: text }).click()
  await expectTop(page, route)
}

/** The home tabs: shown once, then shown again (the tab's next show loads again) with `call` broken. */
const tabs: {
  name: string
  call: string
  /**
   * How many requests to the call are broken. It has to cover all those made by one show of the
   * tab, otherwise a good answer could hide the broken one.
   */
  times: number
  open: (page: Page) => Promise<void>
  again: (page: Page) => Promise<void>
  shows: (page: Page) => Promise<unknown>
}[] = [
  {
    name: 'practice home tab',
    call: 'GetRelQuestionMenu_zyk',
    times: 1,
    // No tap is needed, as the app starts on this tab; it only waits until the four roots are
    // there.
    open: async (page) => {
      await expectTop(page, STUDY)
      await expect(top(page, '.menu__root')).toHaveCount(4)
    },
    // Leaves for the other tab and comes back, since it is the next show that asks for the data
    // again.
    again: async (page) => {
      await toTab(page, '学习', INDEX)
      await toTab(page, '练习', STUDY)
    },
    shows: async (page) => top(page, '.menu__root').allInnerTexts(),
  },
  {
    name: 'study home tab',
    call: 'GetBookLookProgress_zyk',
    // the guides' and the chosen set's progress
    times: 2,
    open: async (page) => {
      await toTab(page, '学习', INDEX)
      await expect(top(page, '[data-guide="201"] .guides__pct')).toHaveText('33%')
      await expect(top(page, '.papers__card')).toHaveCount(4)
    },
    again: async (page) => {
      await toTab(page, '练习', STUDY)
      await toTab(page, '学习', INDEX)
    },
    // Takes both lists, because the two broken requests feed different parts of the tab.
    shows: async (page) => ({
      guides: await top(page, '.guides__card').allInnerTexts(),
      years: await top(page, '.papers__card').allInnerTexts(),
    }),
  },
]

for (const tab of tabs)
  for (const kind of Object.keys(BROKEN) as BrokenKind[])
    test(`${tab.name} answered ${kind} keeps what it showed, says so and clears its spinner`, async ({
      page,
      request,
    }) => {
      const errors = pageErrors(page)
      await loginAs(page, request, '1001')
      await openApp(page)
      await tab.open(page)
      // The snapshot below must be of a finished load; text read halfway would differ later for
      // reasons unrelated to the failure.
      await noSpinner(page)
      const before = await tab.shows(page)
      // Placed after the snapshot, so the first load stays intact and only the return to the tab
      // meets the broken answer.
      await breakCall(page, tab.call, kind, tab.times)
      await tab.again(page)
      await failureShown(page)
      await noSpinner(page)
      expect(await tab.shows(page)).toEqual(before)
      await expect(top(page, '.home-empty').filter({ visible: true })).toHaveCount(0)
      expect(errors).toEqual([])
      // One picture per screen is enough: 'practice home tab' is saved as
      // failures-practice-home-tab.png.
      if (kind === 'HTTP 500')
        await page.screenshot({ path: `${SHOTS}/failures-${tab.name.replace(/ /g, '-')}.png` })
    })

/**
 * The name is Chinese text inside a query string, so it is percent-encoded.
 */
const pack = `id=501&type=2&name=${encodeURIComponent('材料力学专项刷题包')}`

/** Pages opened with one call broken: the failure is said, and what did load stays usable. */
const pages: {
  name: string
  url: string
  call: string
  user: string
  shows: (page: Page) => Promise<void>
}[] = [
  {
    name: 'product page',
    url: `/shopping/pages/productinfo/productinfo?id=601&type=1&catalogid=6011&name=x`,
    call: '**/api/c_course_product/GetProductByStuIDAndProductID**',
    user: '1002',
    // not a blank page: it says it failed, and offers nothing to buy
    shows: async (page) => {
      await expect(top(page, '.product__failed')).toHaveText('获取数据失败')
      await expect(top(page, '.product__buy')).toHaveCount(0)
    },
  },
  {
    name: 'order page',
    url: `/shopping/pages/orderinfo/orderinfo?${pack}`,
    call: '**/api/couponcard_study/GetListByPage**',
    user: '1002',
    shows: async (page) => {
      await expect(top(page, '.orderinfo__pname')).toContainText('材料力学')
      await expect(top(page, '.orderinfo__buy')).toBeVisible()
    },
  },
  {
    name: 'membership page',
    url: '/user/pages/vipinfo/vipinfo',
    call: '**/api/couponcard_study/GetListByPage**',
    user: '1001',
    shows: async (page) => {
      await expect(top(page, '.vipinfo__tile').first()).toBeVisible()
      await expect(top(page, '.vipinfo__pay')).toBeVisible()
    },
  },
]

for (const p of pages)
  for (const kind of Object.keys(BROKEN) as BrokenKind[])
    test(`${p.name} answered ${kind} says so, keeps the rest of the page and clears its spinner`, async ({
      page,
      request,
    }) => {
      const errors = pageErrors(page)
      await loginAs(page, request, p.user)
      // Must come before the navigation, as the page asks for its data while opening.
      await breakCall(page, p.call, kind)
      await hookNav(page, 'navigateTo', p.url)
      // Drops the leading slash and the query: '/user/pages/vipinfo/vipinfo' is checked as
      // 'user/pages/vipinfo/vipinfo'.
      await expectTop(page, p.url.slice(1).split('?')[0])
      // Waiting for the failure first means the page's content is judged after the broken answer
      // has arrived, not before.
      await failureShown(page)
      await p.shows(page)
      await noSpinner(page)
      expect(errors).toEqual([])
      if (kind === 'HTTP 500')
        await page.screenshot({ path: `${SHOTS}/failures-${p.name.replace(/ /g, '-')}.png` })
    })
