import { test, expect, type Page } from '@playwright/test'
import config from '../playwright.config'
import { SHOTS, launched, expectTop, hookNav, loginAs, routes, top } from './helpers'

// What a user of the shell meets at phone size: icons, reload and Back, the address in practice,
// and scroll bars where nothing is wider. Scroll bars are drawn here, as a browser draws them.
test.use({
  viewport: { width: 375, height: 667 },
  launchOptions: { ...config.use?.launchOptions, ignoreDefaultArgs: ['--hide-scrollbars'] },
})

const STUDY = 'pages/study/study'
const BANK = 'choice/pages/relquestionindex/relquestionindex'
const PRACTICE = 'choice/pages/relquestion/relquestion'
const DETAIL = 'question/pages/discusscomment/discusscomment'

test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset')
})

async function openBank(page: Page) {
  await hookNav(page, 'navigateTo', `/${BANK}?standardid=101&type=0`)
  await expectTop(page, BANK)
  await expect(top(page, '.bank__cell').first()).toBeVisible()
}

const bankCell = (page: Page, sort: number) =>
  top(page, '.bank__cell').filter({ has: page.locator('.bank__sort', { hasText: new RegExp(`^${sort}$`) }) })

async function showing(page: Page, QuestionID: number) {
  await expect(top(page, '.rq__qid')).toHaveText(`题目id ${QuestionID}`)
  await expect(top(page, '.rq__question')).not.toBeEmpty()
  await expect(page.locator('.van-toast--loading')).toBeHidden()
}

async function reload(page: Page) {
  await page.reload()
  await page.waitForFunction(() => !!window.__quenlo?.app)
  await launched(page)
}

test('the "发布成功" toast draws its icon from the icon font', async ({ page, request }) => {
  await loginAs(page, request, '1001')
  await hookNav(page, 'navigateTo', `/${DETAIL}?type=1&pid=10001&id=102`)
  await expectTop(page, DETAIL)
  await top(page, '.dc__write').click()
  await top(page, '.adddiscuss textarea').fill('楼下见')
  await top(page, '.adddiscuss__save').click()
  const icon = page.locator('.q-toast .van-icon-success')
  await expect(icon).toBeVisible()
  // the toast closes on its own: its icon's character and size are read at once
  const drawn = await icon.evaluate((el) => ({
    ch: JSON.parse(getComputedStyle(el, '::before').content) as string,
    size: getComputedStyle(el).fontSize,
  }))
  await page.screenshot({ path: `${SHOTS}/shell-toast-icon.png` })
  // the icon font's glyphs are one em wide; a face without them draws a narrow empty box, or
  // the character in some other font
  const glyph = await page.evaluate(async ({ ch, size }) => {
    await document.fonts.load(`${size} vant-icon`, ch)
    const ctx = document.createElement('canvas').getContext('2d') as CanvasRenderingContext2D
    const draw = (family: string) => {
      ctx.font = `${size} ${family}`
      return ctx.measureText(ch).width
    }
    return { em: parseFloat(size), icon: draw('vant-icon'), fallback: draw('quenlo-no-such-font') }
  }, drawn)
  expect(glyph.icon).toBeCloseTo(glyph.em, 0)
  expect(Math.abs(glyph.icon - glyph.fallback)).toBeGreaterThan(1)
})

test('after a reload on the bank, Back goes to the tab below it and stays in the app', async ({
  page,
  request,
}) => {
  await loginAs(page, request, '1001')
  await expectTop(page, STUDY)
  await openBank(page)
  await reload(page)
  await expectTop(page, BANK)
  expect(await routes(page)).toEqual([STUDY, BANK])
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await page.screenshot({ path: `${SHOTS}/shell-reload-bank.png` })
  // the browser's Back
  await page.goBack()
  await expectTop(page, STUDY)
  expect(page.url()).toContain(`#/${STUDY}`)

  // the bar's back arrow, after another reload
  await openBank(page)
  await reload(page)
  await expectTop(page, BANK)
  await top(page, '.navbar__back').click()
  await expectTop(page, STUDY)
  expect(await routes(page)).toEqual([STUDY])
  await expect(top(page, '.tabbar')).toBeVisible()
  await page.screenshot({ path: `${SHOTS}/shell-reload-back.png` })
})

test('a reload in practice reopens the question on screen, and Back goes to the bank, then the tab', async ({
  page,
  request,
}) => {
  await loginAs(page, request, '1001')
  await openBank(page)
  await bankCell(page, 1).click()
  await expectTop(page, PRACTICE)
  await showing(page, 10001)
  for (const next of [10002, 10003]) {
    await top(page, '.rq__move--next').click()
    await showing(page, next)
  }
  expect(page.url()).toContain('questionid=10003')
  await reload(page)
  await expectTop(page, PRACTICE)
  await showing(page, 10003)
  await page.screenshot({ path: `${SHOTS}/shell-reload-practice.png` })
  expect(await routes(page)).toEqual([STUDY, BANK, PRACTICE])

  await page.goBack()
  await expectTop(page, BANK)
  await page.goBack()
  await expectTop(page, STUDY)
  expect(page.url()).toContain(`#/${STUDY}`)
})

test('when the stack under a reloaded page cannot be told, Back goes to the tab', async ({
  page,
  request,
}) => {
  await loginAs(page, request, '1001')
  await openBank(page)
  // an entry that names its depth but not the pages under it
  await page.evaluate(() => history.replaceState({ quenlo: 2 }, '', location.href))
  await reload(page)
  await expectTop(page, BANK)
  expect(await routes(page)).toEqual([STUDY, BANK])
  await page.goBack()
  await expectTop(page, STUDY)
  expect(page.url()).toContain(`#/${STUDY}`)
})

/** Boxes that scroll sideways: how much wider their content is, and the height a bar takes. */
async function sideways(page: Page, selector: string) {
  return top(page, selector).evaluateAll((els) =>
    els.map((el) => ({
      text: (el.textContent ?? '').slice(0, 30),
      wider: el.scrollWidth - el.clientWidth,
      bar: (el as HTMLElement).offsetHeight - el.clientHeight,
    })),
  )
}

test('inline formulas and the shop’s price strip draw no scroll bar', async ({ page, request }) => {
  await loginAs(page, request, '1001')
  await openBank(page)
  await bankCell(page, 1).click()
  await expectTop(page, PRACTICE)
  await showing(page, 10001)
  await page.evaluate(() => document.fonts.ready)
  // F_{cr}: a subscript, which reaches past the formula in the renderer's layout
  await expect(top(page, '.rq__question .textclass .vlist-t2').first()).toBeVisible()
  const formulas = await sideways(page, '.rq__question .textclass')
  expect(formulas.length).toBeGreaterThan(3)
  expect(formulas.filter((f) => f.wider > 0 || f.bar > 0)).toEqual([])
  await top(page, '.rq__question').screenshot({ path: `${SHOTS}/shell-inline-formulas.png` })

  await hookNav(page, 'navigateTo', '/user/pages/vipinfo/vipinfo')
  await expectTop(page, 'user/pages/vipinfo/vipinfo')
  await expect(top(page, '.vipinfo__tile')).toHaveCount(4)
  const [strip] = await sideways(page, '.vipinfo__tiles')
  // four plans, three in view: the strip scrolls by a swipe and draws no bar under the prices
  expect(strip.wider).toBeGreaterThan(0)
  expect(strip.bar).toBe(0)
  await top(page, '.vipinfo__tiles').evaluate((el) => el.scrollBy({ left: 200 }))
  await expect(top(page, '.vipinfo__tile').nth(3)).toBeInViewport()
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await page.screenshot({ path: `${SHOTS}/shell-price-strip.png` })
})
