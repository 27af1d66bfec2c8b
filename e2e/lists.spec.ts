/*
 * Walks three sample users through the wrong-question, favourites and notes lists and through the
 * page where labels are managed. The lists are opened by route and query, then read through
 * locators limited to the top page, so pages lower in the stack do not disturb the counts. The
 * first test is one long journey whose steps build on each other: the delete turns 10 marks into
 * 7, and the print link leaves 4 of those unprinted. The other two check what a user without a
 * membership may do with labels.
 */
import { test, expect, type Page } from '@playwright/test'
import { SHOTS, expectTop, hookNav, loginAs, top } from './helpers'

/**
 * The list and the sheet opened over it both draw .qcard elements, so each gets its own scope.
 * With the sheet open, an unscoped count would mix the two.
 */
const cards = (page: Page) => top(page, '.plist__list .qcard')
const sheetCards = (page: Page) => top(page, '.pad .qcard')
const WRONG = 'user/pages/mywrong/mywrong'
const NOTES = 'choice/pages/mynotelist/mynotelist'

/**
 * Waits for a first card as well as the route, so it suits lists with at least one row; an empty
 * list would time out here.
 */
async function openList(page: Page, route: string, query: string) {
  await hookNav(page, 'navigateTo', `/${route}?${query}`)
  await expectTop(page, route)
  await expect(cards(page).first()).toBeVisible()
}

/**
 * Returns without waiting for the page below to show. The callers follow it with openList or an
 * assertion that does wait.
 */
async function back(page: Page) {
  await page.evaluate(() => window.__quenlo.nav.navigateBack({ delta: 1 }))
}

/**
 * allInnerTexts reads at once and does not retry, so the card has to be settled before this is
 * called.
 */
const labelsOf = async (page: Page, i: number) => cards(page).nth(i).locator('.qcard__chip').allInnerTexts()

test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset')
})

test('1001: the three lists with their labels, the AND filter, label editing, a batch delete and a print link', async ({
  page,
  request,
  context,
  baseURL,
}) => {
  // The print link is later read with navigator.clipboard, which the browser refuses without this
  // permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await loginAs(page, request, '1001')

  // the wrong-question book: ten marks, newest first; the mark of question 8 carries own label 5 and
  // system label 5, and the link to a deleted label gives nothing
  await openList(page, WRONG, 'type=1')
  await expect(top(page, '.navbar__title')).toHaveText('错题本')
  await expect(top(page, '.plist__count')).toHaveText('共筛选出 10题')
  // The header counts the matching marks, 10, while the list has drawn five cards so far. The two
  // numbers are not meant to agree.
  await expect(cards(page)).toHaveCount(5)
  await expect(cards(page).first().locator('.katex').first()).toBeVisible()
  await expect(page.locator('.q-toast')).toBeHidden()
  await page.screenshot({ path: `${SHOTS}/lists-wrong.png` })

  // the filter: own 易混概念 gives the marks of 8 and 12; with system 需要复习 only 8 stays
  await top(page, '.plist__screen').click()
  await top(page, '.plist__label--user').filter({ hasText: '易混概念' }).click()
  // The confirm button previews the result before the filter is applied: 2 with the first label,
  // then 1 once the second narrows it.
  await expect(top(page, '.plist__ok')).toHaveText(/确定（2题）/)
  await top(page, '.plist__label--sys').filter({ hasText: '需要复习' }).click()
  await expect(top(page, '.plist__ok')).toHaveText(/确定（1题）/)
  await page.screenshot({ path: `${SHOTS}/lists-filter-sheet.png` })
  await top(page, '.plist__ok').click()
  await expect(cards(page)).toHaveCount(1)
  expect(await labelsOf(page, 0)).toEqual(['易混概念', '需要复习'])
  await expect(top(page, '.plist__chip')).toHaveCount(2)
  await page.screenshot({ path: `${SHOTS}/lists-filter-chips.png` })
  // The second chip goes first, leaving the user's own label and its 2 marks. The remaining chip
  // is then the first one, and removing it brings back 10.
  await top(page, '.plist__chipx').nth(1).click()
  await expect(cards(page)).toHaveCount(2)
  await top(page, '.plist__chipx').first().click()
  await expect(top(page, '.plist__count')).toHaveText('共筛选出 10题')

  // a transport failure during a delete leaves the sheet usable and the rows in place
  await top(page, '.plist__del').click()
  await expect(top(page, '.pad__title')).toHaveText('题目删除')
  for (const i of [0, 1, 2]) await sheetCards(page).nth(i).click()
  await expect(top(page, '.pad__count')).toHaveText('删除3题')
  await page.screenshot({ path: `${SHOTS}/lists-delete-sheet.png` })
  // Aborting the request makes it fail in transport, so no server reply reaches the app. The route
  // has to be lifted again before the retry below.
  await page.route('**/api/rel_question_log/Dels_rel_question_log', (route) => route.abort())
  await top(page, '.pad__go').click()
  await expect(page.locator('.q-toast')).toContainText('获取数据失败')
  // The three picks survive the failure, so the second tap sends the same selection without
  // choosing again: 10 less 3 gives 7.
  await expect(top(page, '.pad__count')).toHaveText('删除3题')
  await page.unroute('**/api/rel_question_log/Dels_rel_question_log')
  await top(page, '.pad__go').click()
  await expect(top(page, '.pad')).toHaveCount(0)
  await expect(top(page, '.plist__count')).toHaveText('共筛选出 7题')
  // the server's rows are gone and nothing else: a fresh page shows seven marks
  await back(page)
  await openList(page, WRONG, 'type=1')
  await expect(top(page, '.plist__count')).toHaveText('共筛选出 7题')

  // a print link for three rows, read back from the clipboard and opened in the browser
  await top(page, '.plist__print').click()
  await expect(top(page, '.pad__title')).toHaveText('错题打印')
  for (const i of [0, 1, 2]) await sheetCards(page).nth(i).click()
  await top(page, '.pad__go').click()
  await expect(top(page, '.hint__content')).toHaveText('链接在浏览器中打开进行pdf保存/下载')
  await page.screenshot({ path: `${SHOTS}/lists-print-notice.png` })
  await top(page, '.hint__btn').click()
  await expect(top(page, '.pad')).toHaveCount(0)
  const link = await page.evaluate(() => navigator.clipboard.readText())
  const url = new URL(link)
  expect(url.pathname).toBe('/Root/webhtml/QuestionPrint/QuestionPrint.html')
  expect(url.searchParams.get('stuid')).toBe('1001')
  expect(url.searchParams.get('type')).toBe('1')
  expect(url.searchParams.get('ids')!.split(',')).toHaveLength(3)
  const print = await context.newPage()
  // Just the path and query of the copied link are used. Joined to baseURL they reach the server
  // under test, whatever host the link names.
  await print.goto(`${baseURL}${url.pathname}${url.search}`)
  await expect(print.locator('.print-row')).toHaveCount(3)
  await print.screenshot({ path: `${SHOTS}/lists-print-page.png` })
  // Keeps the same three ids and changes the student number alone. The expected empty page shows
  // that ids count only together with the student they belong to.
  url.searchParams.set('stuid', '1002')
  await print.goto(`${baseURL}${url.pathname}${url.search}`)
  await expect(print.locator('.print-row')).toHaveCount(0)
  await expect(print.locator('.empty')).toHaveText('没有可打印的题目')
  await print.close()
  await top(page, '.plist__print').click()
  // Making the link marks its rows as printed: 7 marks less the 3 picked leave 4 in the second
  // tab.
  await expect(top(page, '.pad__tab').nth(1)).toHaveText('未打印过4题')
  await top(page, '.pad__close').click()

  // favourites: the value-added item with its title, its text cut; a question with two labels
  await back(page)
  await openList(page, NOTES, 'type=2')
  await expect(top(page, '.navbar__title')).toHaveText('收藏本')
  await expect(top(page, '.plist__count')).toHaveText('共筛选出 9题')
  // Locators are resolved on each use, so this one still finds the row after the list has been
  // left and opened again further down.
  const item = cards(page).filter({ hasText: '弯曲正应力公式推导' })
  await expect(item).toHaveCount(1)
  await page.screenshot({ path: `${SHOTS}/lists-favourites.png` })

  // editing a card's labels replaces its links
  const first = cards(page).first()
  await first.locator('.qcard__add').click()
  await expect(top(page, '.labelhint')).toBeVisible()
  await top(page, '.labelhint__chip').filter({ hasText: '重点题型' }).click()
  await page.screenshot({ path: `${SHOTS}/lists-label-picker.png` })
  await top(page, '.labelhint__save').click()
  await expect(top(page, '.labelhint')).toHaveCount(0)
  // With an array, toContainText accepts further chips beside the named one, so labels the card
  // already had do not fail it.
  await expect(first.locator('.qcard__chip')).toContainText(['重点题型'])
  // Takes the card's full set of chips, so the comparison after reopening would also notice an
  // older label that got lost.
  const saved = await first.locator('.qcard__chip').allInnerTexts()
  await back(page)
  await openList(page, NOTES, 'type=2')
  expect(await cards(page).first().locator('.qcard__chip').allInnerTexts()).toEqual(saved)

  // a value-added row opens its page
  await item.click()
  await expectTop(page, 'question/pages/questionfiles/questionfiles')
  // Page options come from the query string, so the id is compared as text.
  expect(await page.evaluate(() => window.__quenlo.getCurrentPages().at(-1)!.options.id)).toBe('51')
  await back(page)

  // notes: five notes on questions and two on value-added items (53 and 301)
  await back(page)
  await openList(page, NOTES, 'type=3')
  await expect(top(page, '.navbar__title')).toHaveText('笔记本')
  await expect(top(page, '.plist__count')).toHaveText('共筛选出 7题')
  await page.screenshot({ path: `${SHOTS}/lists-notes.png` })
})

test('1002 without a membership: a system label in the filter asks to unlock', async ({ page, request }) => {
  await loginAs(page, request, '1002')
  await openList(page, WRONG, 'type=1')
  await top(page, '.plist__screen').click()
  await top(page, '.plist__label--sys').first().click()
  await expect(page.locator('.q-modal')).toContainText('此内容需要解锁后才能查看，是否立即解锁。')
  // The refused tap must not leave the label selected behind the dialog.
  await expect(top(page, '.plist__label--on')).toHaveCount(0)
  await page.screenshot({ path: `${SHOTS}/lists-unlock.png` })
  await page.locator('.q-modal').getByRole('button', { name: '取消' }).click()
  await expect(page.locator('.q-modal')).toHaveCount(0)
})

test('1003 keeps one label without a membership: create, the unlock on a second, rename, delete, create again', async ({
  page,
  request,
}) => {
  await loginAs(page, request, '1003')
  await hookNav(page, 'navigateTo', '/user/pages/mylabel/mylabel')
  await expectTop(page, 'user/pages/mylabel/mylabel')
  await expect(top(page, '.mylabel__nodata')).toBeVisible()
  const modal = page.locator('.q-modal')
  // Expects the add button to lead to the name dialog, which holds while the user has no label.
  // With one present the same tap asks to unlock, so the second attempt below taps the button
  // directly. The helper does not wait for the save; callers check the names.
  const create = async (name: string) => {
    await top(page, '.mylabel__add').click()
    await expect(modal).toContainText('添加我的标签')
    await modal.locator('.q-modal__input').fill(name)
    await modal.getByRole('button', { name: '保存' }).click()
  }
  await create('考前复习')
  await expect(top(page, '.mylabel__name')).toHaveText(['考前复习'])
  await top(page, '.mylabel__add').click()
  await expect(modal).toContainText('此内容需要解锁后才能查看，是否立即解锁。')
  await page.screenshot({ path: `${SHOTS}/lists-mylabel-unlock.png` })
  // The unlock prompt and the rename dialog share one locator, so this one is closed before the
  // next is opened.
  await modal.getByRole('button', { name: '取消' }).click()

  await top(page, '.mylabel__edit').click()
  await expect(modal).toContainText('标签我的标签')
  await modal.locator('.q-modal__input').fill('二刷')
  await modal.getByRole('button', { name: '保存' }).click()
  await expect(top(page, '.mylabel__name')).toHaveText(['二刷'])
  await page.screenshot({ path: `${SHOTS}/lists-mylabel.png` })

  await top(page, '.mylabel__del').click()
  await expect(modal).toContainText('标签已绑定0道题，是否确认删除？')
  await modal.getByRole('button', { name: '确认删除' }).click()
  await expect(top(page, '.mylabel__name')).toHaveCount(0)
  // The limit concerns labels held now, not labels ever made: after the delete the name dialog
  // opens again.
  await create('重来')
  await expect(top(page, '.mylabel__name')).toHaveText(['重来'])
})
