/*
 * Checks the two home tabs, practice and study, as a guest, as 1003 and as 1001. What the screen
 * shows is compared with the sample data, and what the app sent is read from the server's own call
 * log. The reset before each test matters for both, because the log counts start from it. The
 * signed-in tests open the app a second time after loginAs, so the pages start from the stored
 * session. Screenshots are taken once settled has seen the loading layer go.
 */
import { test, expect, type APIRequestContext, type Page } from '@playwright/test'
import { SHOTS, expectTop, loginAs, openApp, top } from './helpers'

const STUDY = 'pages/study/study'
const INDEX = 'pages/index/index'

/**
 * One logged call. The command is optional, so named falls back to the end of the path.
 */
type Entry = { path: string; command?: string; params: Record<string, unknown> }

/** The calls the server has logged since the reset. */
async function log(request: APIRequestContext): Promise<Entry[]> {
  return (await (await request.get('/__test/log')).json()).data as Entry[]
}

const named = (entries: Entry[], name: string) =>
  entries.filter((e) => e.command === name || e.path.endsWith(name))

/** Waits until the tab bar is drawn and no loading layer covers the page. */
async function settled(page: Page) {
  await expect(top(page, '.tabbar')).toBeVisible()
  // Only visible matches count, so a loading text that is in the document but hidden does not hold
  // the test up.
  await expect(page.getByText('加载中...').filter({ visible: true })).toHaveCount(0)
}

async function toTab(page: Page, text: string, route: string) {
  await top(page, '.tabbar__item').filter({ hasText: text }).click()
  await expectTop(page, route)
}

test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset')
})

test('a guest sees the tree and the packs; a tap on a chapter opens the login page and nothing is asked for a user', async ({
  page,
  request,
}) => {
  await openApp(page)
  await expectTop(page, STUDY)
  await expect(page.getByText('您还未登录，是否立即登录？')).toBeVisible()
  await page.getByText('取消', { exact: true }).click()
  await expect(top(page, '.menu__root')).toHaveCount(4)
  await expect(top(page, '[data-shortcut="点赞"]')).toBeVisible()
  await settled(page)
  await page.screenshot({ path: `${SHOTS}/home-practice-guest.png` })
  // the prompt's clear layer stays over a guest's page: a tap asks again
  const box = (await top(page, '[data-root="100"] .menu__row').first().boundingBox())!
  // A raw mouse click at the middle of the row goes to whatever lies on top there, here the
  // prompt's layer. A locator click would wait for the row to be uncovered.
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
  await expect(page.getByText('您还未登录，是否立即登录？')).toBeVisible()
  await page.getByText('取消', { exact: true }).click()
  // taps that reach the page itself: the packs show, a chapter asks for the login page
  await top(page, '[data-nav="2"]').dispatchEvent('click')
  await expect(top(page, '.papers__row').first()).toBeVisible()
  // dispatchEvent fires the click on the element itself, whatever covers it, so the page's own
  // handlers run although the layer is still there.
  await top(page, '[data-nav="0"]').dispatchEvent('click')
  await top(page, '[data-root="100"] .menu__row').first().dispatchEvent('click')
  await expectTop(page, 'pages/login')
  const entries = await log(request)
  for (const name of [
    'GetUserProductList_zyk',
    'GetUserExamPaperRelLog_zyk',
    'GetUserObtainGiveNoReadCount_lt',
    'GetUserReplyCommentNoReadCount_lt',
  ])
    expect(named(entries, name), name).toHaveLength(0)
  // Shows that the log does record this visit; with an empty log the zero counts above would pass
  // without proving anything.
  expect(named(entries, 'GetRelQuestionMenu_zyk').length).toBeGreaterThan(0)
})

test('1003 sees the tree with its locks, and the study home saves 201 and 202 once', async ({
  page,
  request,
}) => {
  await loginAs(page, request, '1003', '13800001003')
  // the app opened again with the stored user
  await openApp(page)
  await expectTop(page, STUDY)
  await expect(top(page, '.menu__root')).toHaveCount(4)
  // the first root is free; the second opens with its first chapter free and its second locked
  await top(page, '[data-root="110"] .menu__row').first().click()
  // A count of zero also holds for a chapter that is not drawn yet. The lock expected on 104 in
  // the next check shows that the root has opened.
  await expect(top(page, '[data-child="103"] [data-lock]')).toHaveCount(0)
  await expect(top(page, '[data-child="104"] [data-lock]')).toHaveCount(1)
  await expect(top(page, '[data-root="120"] [data-lock]')).toHaveCount(1)
  await settled(page)
  await page.screenshot({ path: `${SHOTS}/home-practice-1003.png` })
  await top(page, '[data-child="104"] [data-lock]').click()
  await expect(page.getByText('此内容需要解锁后才能查看，是否立即解锁。')).toBeVisible()
  // The unlock prompt is closed so that the tab bar can be tapped next.
  await page.getByText('取消', { exact: true }).click()

  await toTab(page, '学习', INDEX)
  await expect(top(page, '.guides__card')).toHaveCount(2)
  await expect(top(page, '[data-guide="201"] .guides__name')).toHaveText('材料力学精讲')
  await expect(top(page, '[data-guide="202"] .guides__name')).toHaveText('材料力学题典')
  await expect(top(page, '.papers__button')).toHaveText('点击选择院校真题')
  // The save is a request of its own and may reach the log after the cards are drawn, so the log
  // is polled until it holds exactly one.
  await expect.poll(async () => named(await log(request), 'Inner_sys_users').length).toBe(1)
  const saved = named(await log(request), 'Inner_sys_users')[0].params
  // Only the listed fields are compared. UpdateColumns names EBookIDs alone, so the save asks for
  // no other column to change.
  expect(saved).toMatchObject({ ID: '1003', EBookIDs: '201,202', UpdateColumns: 'EBookIDs' })
  await settled(page)
  await page.screenshot({ path: `${SHOTS}/home-index-1003.png` })
  // the next show reads the saved choice and saves nothing more
  await toTab(page, '练习', STUDY)
  // Leaving the tab and returning makes the study home show again. The log must still hold the one
  // save from the first show, not two.
  await toTab(page, '学习', INDEX)
  await expect(top(page, '.guides__card')).toHaveCount(2)
  expect(named(await log(request), 'Inner_sys_users')).toHaveLength(1)
})

test('1001 sees "99+", 33 % and 66 %, the chosen set with its years, and a banner opens the web view with stuid and v', async ({
  page,
  request,
}) => {
  // The banner's site is answered inside the browser, so the test needs no network and knows the
  // text to look for in the frame. The route is in place before the app opens.
  await page.route('https://activity.quenlo.example/**', (route) =>
    route.fulfill({ contentType: 'text/html; charset=utf-8', body: '<h1>备考问卷</h1>' }),
  )
  await loginAs(page, request, '1001')
  await openApp(page)
  await expectTop(page, STUDY)
  // The like badge shows the capped "99+" while the comment badge shows its plain number, 3.
  await expect(top(page, '[data-shortcut="点赞"] .home-shortcuts__badge')).toHaveText('99+')
  await expect(top(page, '[data-shortcut="评论"] .home-shortcuts__badge')).toHaveText('3')
  await expect(top(page, '[data-root="100"] .menu__count')).toHaveText('完成度63/1400')
  await settled(page)
  await page.screenshot({ path: `${SHOTS}/home-practice-1001.png` })
  await top(page, '[data-nav="2"]').click()
  await expect(top(page, '[data-pack="601"] .menu__count')).toHaveText('12/80')
  await settled(page)
  await page.screenshot({ path: `${SHOTS}/home-practice-1001-papers.png` })

  await toTab(page, '学习', INDEX)
  // catalogue order, whatever the order of the saved choice
  await expect(top(page, '.guides__card .guides__name')).toHaveText(['材料力学精讲', '材料力学题典'])
  await expect(top(page, '[data-guide="201"] .guides__pct')).toHaveText('33%')
  await expect(top(page, '[data-guide="202"] .guides__pct')).toHaveText('66%')
  await expect(top(page, '[data-shortcut="点赞"] .home-shortcuts__badge')).toHaveText('99+')
  // The year count in the label and the number of cards must agree: four years, four cards, none
  // of them locked.
  await expect(top(page, '.papers__choose')).toContainText('（4年）')
  await expect(top(page, '.papers__card')).toHaveCount(4)
  await expect(top(page, '.papers__lock')).toHaveCount(0)
  // the banner released tomorrow is not among them
  await expect(top(page, '.carousel__img')).toHaveCount(5)
  await settled(page)
  await page.screenshot({ path: `${SHOTS}/home-index-1001.png` })

  // The click is sent straight to banner 18, so it does not matter which banner the carousel is
  // showing at that moment.
  await top(page, '[data-banner="18"]').dispatchEvent('click')
  await expectTop(page, 'pages/webview/webview')
  const src = await top(page, 'iframe.webview__frame').getAttribute('src')
  // The banner's own from=app stays in front, and stuid and v are joined to it with "&" rather
  // than a second "?". The value of v is matched as digits only, and the anchors allow nothing
  // before or after.
  expect(src).toMatch(/^https:\/\/activity\.quenlo\.example\/survey\?from=app&stuid=1001&v=\d+$/)
  // The src alone does not prove that the frame loaded; finding the stubbed heading inside it
  // does.
  await expect(page.frameLocator('.q-page--top iframe').getByText('备考问卷')).toBeVisible()
  await page.screenshot({ path: `${SHOTS}/home-banner-webview.png` })
})
