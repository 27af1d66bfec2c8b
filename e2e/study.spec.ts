import { test, expect } from '@playwright/test'
import { SHOTS, expectTop, hookNav, loginAs, routes, top } from './helpers'

const READER = 'question/pages/question/question'
const QANOTES = 'pages/qanotes/qanotes'
const CATA = 'question/pages/questioncata/questioncata'
const PAPERS = 'pages/paperselect/paperselect'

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
  await hookNav(
    page,
    'navigateTo',
    `/${CATA}?catalogid=201&type=1&name=${encodeURIComponent('材料力学精讲')}`,
  )
  await expectTop(page, CATA)
  await expect(top(page, '.navbar__title')).toHaveText('材料力学精讲')
  const badge = top(page, '.cata__card:has(.cata__badge)')
  await expect(badge).toHaveCount(1)
  await expect(badge).toContainText('题目id 10007')
  await expect(badge).toBeInViewport()
  const second = top(page, '.cata__chapter').nth(1)
  await expect(second.locator('.cata__chapter-name')).toHaveText('第二章 扭转')
  await expect(second.locator('.cata__card')).toHaveCount(4)
  await page.screenshot({ path: `${SHOTS}/study-catalogue-lastview.png` })

  await second.locator('.cata__card').first().locator('.cata__meta').click()
  await expectTop(page, READER)
  await expect(top(page, '.bq__pos')).toHaveText('7/12')
  await page.goBack()
  await expectTop(page, CATA)
  await expect(badge).toContainText('题目id 10006')
  await expect(second.locator('.cata__card').first().locator('.cata__badge')).toBeVisible()
  await expect(page.locator('.q-toast').getByText('加载中...')).toBeHidden()
  await page.screenshot({ path: `${SHOTS}/study-catalogue-moved.png` })

  // the marker in that stem opens its thread, not the reader
  await second.locator('.cata__card').first().locator('[role="link"]').click()
  await expectTop(page, QANOTES)
  await expect(top(page, '.qanotes__row')).toHaveCount(6)
  expect(await routes(page)).not.toContain(READER)
})

test('1003 finds set 603 by searching "&理工", sees its years with the lock, and chooses it', async ({
  page,
  request,
}) => {
  await loginAs(page, request, '1003')
  await hookNav(page, 'navigateTo', '/pages/paperselect/paperselect')
  await expectTop(page, PAPERS)
  await expect(top(page, '.sets__name')).toHaveCount(3)
  await top(page, '.sets__input').fill('&理工')
  await expect(top(page, '.sets__name')).toHaveText(['华东&理工#大学真题'])
  await top(page, '.sets__line').first().click()
  await expect(top(page, '.sets__year')).toHaveCount(2)
  await expect(top(page, '.sets__lock')).toHaveCount(1)
  await expect(top(page, '.sets__year-name')).toHaveText(['2022 年真题', '2023 年真题'])
  await page.screenshot({ path: `${SHOTS}/study-paperselect.png` })

  // the free year opens its catalogue
  await top(page, '.sets__year').first().click()
  await expectTop(page, CATA)
  await expect(top(page, '.navbar__title')).toHaveText('2022 年真题')
  await expect(top(page, '.cata__line')).toHaveText(['1 (10分)', '2 (10分)'])
  await expect(page.locator('.q-toast').getByText('加载中...')).toBeHidden()
  await page.screenshot({ path: `${SHOTS}/study-catalogue-year.png` })
  await page.goBack()
  await expectTop(page, PAPERS)

  await top(page, '.sets__add').click()
  await expectTop(page, 'pages/index/index')
  await expect
    .poll(
      async () =>
        (await (await request.get('/__test/rows?table=sys_users&StuID=1003')).json()).data[0].PaperIDs,
    )
    .toBe('603')
})
