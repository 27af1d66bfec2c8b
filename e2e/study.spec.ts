/*
 * Walks through a student's study pages in a browser: the Q&A thread behind a question, a guide's
 * catalogue and reader, and the choosers for guides and paper sets. The tests sign in with
 * loginAs, jump to a starting page with hookNav, and wait with expectTop for each page change
 * before top looks elements up, since pages underneath may hold the same classes. Expected counts,
 * names and ids come from the server's seeded data, which is reset before each test. Choices made
 * in the choosers are also read back from the server's user row, not just from the screen.
 */
import { test, expect } from '@playwright/test'
import { SHOTS, expectTop, hookNav, loginAs, routes, seedHostile, top } from './helpers'

const READER = 'question/pages/question/question'
const QANOTES = 'pages/qanotes/qanotes'
const CATA = 'question/pages/questioncata/questioncata'
const PAPERS = 'pages/paperselect/paperselect'
const BOOKS = 'pages/bookselect/bookselect'
const HOME = 'pages/index/index'

// The tests change stored data, such as the last viewed entry and the user's guide list. Without
// the reset, the counts and ids expected below would depend on which test ran before.
test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset')
})

test('the Q&A marker in a stem of guide 201 opens thread 9001 oldest first, two pictures in its answer', async ({
  page,
  request,
}) => {
  await loginAs(page, request, '1003')
  await hookNav(page, 'navigateTo', `/${READER}?type=1&questionid=20107`)
  await expectTop(page, READER)
  const marker = top(page, 'a[href*="qanotes"], [role="link"]').first()
  await expect(marker).toBeVisible()
  await page.screenshot({ path: `${SHOTS}/study-qa-marker.png` })
  await marker.click()
  await expectTop(page, QANOTES)
  await expect(top(page, '.qanotes__row')).toHaveCount(6)
  // An array makes the check cover order as well as number: six rows, with the first answer in
  // second place, which is why nth(1) below is the row with the pictures.
  await expect(top(page, '.qanotes__mark')).toHaveText(['问', '答', '问', '答', '答', '问'])
  const answer = top(page, '.qanotes__row').nth(1)
  await expect(answer.locator('.qanotes__pic')).toHaveCount(2)
  await expect(answer.locator('.qanotes__pic').nth(1)).toHaveJSProperty('complete', true)
  await expect(top(page, '.qanotes__row').nth(2)).toContainText('那 B 截面左右两侧的扭矩符号怎么判断？')
  await page.screenshot({ path: `${SHOTS}/study-qa-thread.png`, fullPage: true })
  await answer.locator('.qanotes__pic').first().click()
  await expect(page.locator('.van-image-preview')).toBeVisible()
  await page.screenshot({ path: `${SHOTS}/study-qa-preview.png` })
})

test('1001 opens guide 201 at "上次学习" in "第二章 扭转", reads another entry and comes back to the badge moved', async ({
  page,
  request,
}) => {
  await loginAs(page, request, '1001')
  await hookNav(page, 'switchTab', '/pages/index/index')
  await expectTop(page, HOME)
  await top(page, '.guides__card[data-guide="201"]').click()
  await expectTop(page, CATA)
  await expect(top(page, '.navbar__title')).toHaveText('材料力学精讲')
  // A locator is looked up afresh at each use, so this one follows the badge: it finds the card of
  // 10007 now and the card of 10006 after the reader has been visited.
  const badge = top(page, '.cata__card:has(.cata__badge)')
  await expect(badge).toHaveCount(1)
  await expect(badge).toContainText('题目id 10007')
  // Nothing in the test has scrolled so far, so the catalogue must have brought the last viewed
  // card into view by itself.
  await expect(badge).toBeInViewport()
  const second = top(page, '.cata__chapter').nth(1)
  await expect(second.locator('.cata__chapter-name')).toHaveText('第二章 扭转')
  await expect(second.locator('.cata__card')).toHaveCount(4)
  await page.screenshot({ path: `${SHOTS}/study-catalogue-lastview.png` })

  // The click goes to the meta line because the card's stem holds a link of its own, which opens
  // the Q&A thread instead of the reader.
  await second.locator('.cata__card').first().locator('.cata__meta').click()
  await expectTop(page, READER)
  // The position counts through the whole guide, not the chapter: the first of this chapter's 4
  // cards is entry 7 of 12.
  await expect(top(page, '.bq__pos')).toHaveText('7/12')
  await page.goBack()
  await expectTop(page, CATA)
  await expect(badge).toContainText('题目id 10006')
  await expect(second.locator('.cata__card').first().locator('.cata__badge')).toBeVisible()
  await expect(page.locator('.q-toast').getByText(/加载中/)).toBeHidden()
  await page.screenshot({ path: `${SHOTS}/study-catalogue-moved.png` })

  // the marker in that stem opens its thread, not the reader
  await second.locator('.cata__card').first().locator('[role="link"]').click()
  await expectTop(page, QANOTES)
  await expect(top(page, '.qanotes__row')).toHaveCount(6)
  // The reader opened earlier was left with goBack, so finding it among the routes here would mean
  // that the marker click had also triggered the card.
  expect(await routes(page)).not.toContain(READER)
})

test('1003 adds guide 203 in the book chooser and opens it from home; finds set 603 by "&理工", chooses it and sees its name at home', async ({
  page,
  request,
}) => {
  // names with "&" and "#"
  await seedHostile(request)
  // Fetches the row again on each call, which lets expect.poll see the save arrive.
  const user = async () =>
    (await (await request.get('/__test/rows?table=sys_users&StuID=1003')).json()).data[0] as Record<
      string,
      unknown
    >
  await loginAs(page, request, '1003')
  await hookNav(page, 'switchTab', '/pages/index/index')
  await expectTop(page, HOME)
  await expect(top(page, '.guides__card')).toHaveCount(2)
  await top(page, '[data-add]').click()
  await expectTop(page, BOOKS)
  const guide = top(page, '.books__card').filter({ hasText: '结构力学&振动#习题' })
  await expect(guide.locator('.books__add')).toBeVisible()
  // A guide the student already has stays listed but offers no add button.
  await expect(
    top(page, '.books__card').filter({ hasText: '材料力学精讲' }).locator('.books__add'),
  ).toHaveCount(0)
  await expect(page.locator('.q-toast').getByText(/加载中/)).toBeHidden()
  await page.screenshot({ path: `${SHOTS}/study-bookselect.png` })
  await guide.click()
  await expectTop(page, HOME)
  // The home page can be on top before the save has reached the server, hence the poll. The new id
  // goes to the end: 201 and 202 become 201,202,203.
  await expect.poll(async () => (await user()).EBookIDs).toBe('201,202,203')
  const added = top(page, '.guides__card[data-guide="203"]')
  await expect(added).toBeVisible()
  await added.click()
  await expectTop(page, CATA)
  // An unescaped "&" or "#" would cut a value short in a URL, so the full title shows that the
  // name came through whole.
  await expect(top(page, '.navbar__title')).toHaveText('结构力学&振动#习题')
  await expect(top(page, '.cata__card')).toHaveCount(3)
  await expect(page.locator('.q-toast').getByText(/加载中/)).toBeHidden()
  await page.screenshot({ path: `${SHOTS}/study-catalogue-203.png` })
  await page.goBack()
  await expectTop(page, HOME)

  await top(page, '.papers__choose').click()
  await expectTop(page, PAPERS)
  await expect(top(page, '.sets__name')).toHaveCount(3)
  await top(page, '.sets__input').fill('&理工')
  // The search text begins with "&" and must narrow the three sets to one.
  await expect(top(page, '.sets__name')).toHaveText(['华东&理工#大学真题'])
  await top(page, '.sets__line').first().click()
  await expect(top(page, '.sets__year-name')).toHaveText(['2022 年真题', '2023 年真题'])
  // One of the two years is locked; the click below takes the first, which opens.
  await expect(top(page, '.sets__lock')).toHaveCount(1)
  await page.screenshot({ path: `${SHOTS}/study-paperselect.png` })

  // the free year opens its catalogue
  await top(page, '.sets__year').first().click()
  await expectTop(page, CATA)
  await expect(top(page, '.navbar__title')).toHaveText('2022 年真题')
  await expect(top(page, '.cata__line')).toHaveText(['1 (10分)', '2 (10分)'])
  await expect(page.locator('.q-toast').getByText(/加载中/)).toBeHidden()
  await page.screenshot({ path: `${SHOTS}/study-catalogue-year.png` })
  await page.goBack()
  await expectTop(page, PAPERS)

  await top(page, '.sets__add').click()
  await expectTop(page, HOME)
  await expect.poll(async () => (await user()).PaperIDs).toBe('603')
  // The number in brackets agrees with the two years listed in the chooser.
  await expect(top(page, '.papers__choose')).toContainText('华东&理工#大学真题（2年）')
  await expect(top(page, '.papers__card')).toHaveCount(2)
  await page.screenshot({ path: `${SHOTS}/study-home-603.png` })
})
