/*
 * Checks how the reading, feedback and report pages behave at their limits: long card text, a
 * switched-off community, an over-long or refused feedback text and a rejected report. Each test
 * logs in as 1001 on a reset server and goes straight to its page. The switch is changed in the
 * app's global data, and the refusal is faked by intercepting the request.
 */
import { test, expect } from '@playwright/test'
import { SHOTS, expectTop, hookNav, loginAs, top } from './helpers'

const REVIEW = 'choice/pages/relnotequestion/relnotequestion'
const LIST = 'choice/pages/mynotelist/mynotelist'
const FEEDBACK = 'user/pages/funfeedback/funfeedback'
const REPORTS = 'user/pages/questionerror/questionerror'

test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset')
})

test('1001 walks the readers: a value-added card cut after a whole line, the review reader with the community off, its share button', async ({
  page,
  request,
}) => {
  await loginAs(page, request, '1001')
  await hookNav(page, 'navigateTo', `/${LIST}?type=2`)
  await expectTop(page, LIST)
  const cut = top(page, '.qcard__text--cut').first()
  await expect(cut).toBeVisible()
  // whole lines and an ellipsis, never a line cut through the middle
  expect(await cut.evaluate((e) => getComputedStyle(e).webkitLineClamp)).toBe('8')
  await cut.scrollIntoViewIfNeeded()
  await page.screenshot({ path: `${SHOTS}/readers-favourites-cut.png` })

  // the community switch off: the discussion goes, "评论" stays and opens the editor
  await page.evaluate(() => {
    // Replaces only auditStatus and keeps the other switches. It is done before the review reader
    // opens, so the page starts with the community off.
    const g = window.__quenlo.app.globalData as { ElementSwitch: Record<string, unknown> }
    g.ElementSwitch = { ...g.ElementSwitch, auditStatus: 0 }
  })
  await hookNav(page, 'navigateTo', `/${REVIEW}?type=2&questionid=10027`)
  await expectTop(page, REVIEW)
  await expect(top(page, '.rn__records')).toBeVisible()
  await expect(top(page, '.rn__strip [aria-label="分享"]')).toBeVisible()
  await expect(top(page, '.discuss')).toHaveCount(0)
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await page.screenshot({ path: `${SHOTS}/readers-review-community-off.png` })
  await top(page, '.recbar__rec').filter({ hasText: '评论' }).click()
  await expect(top(page, '.adddiscuss')).toBeVisible()
  await page.screenshot({ path: `${SHOTS}/readers-review-comment-editor.png` })
})

test('1001 sends feedback of the server’s longest text; a refusal shows its reason and keeps the text', async ({
  page,
  request,
}) => {
  await loginAs(page, request, '1001')
  await hookNav(page, 'navigateTo', `/${FEEDBACK}`)
  await expectTop(page, FEEDBACK)
  const box = top(page, '.feedback__text')
  await expect(box).toHaveAttribute('maxlength', '2000')
  await top(page, '.feedback__kind').first().click()
  // One character over the limit goes in and exactly 2000 must remain.
  await box.fill('题'.repeat(2001))
  await expect(box).toHaveValue('题'.repeat(2000))

  let refuse = true
  // The flag is read at each request, so clearing it later lets the next submit through without
  // touching the route.
  await page.route('**/api/sys_give/Inner_sys_give', (route) =>
    refuse
      ? route.fulfill({
          status: 400,
          contentType: 'application/json',
          body: JSON.stringify({ msg: '反馈内容过长' }),
        })
      : route.fallback(),
  )
  await top(page, '.feedback__submit').click()
  await expect(page.locator('.q-toast')).toContainText('反馈内容过长')
  // The text must survive the refusal, because the second tap sends it again without refilling the
  // box.
  await expect(box).toHaveValue('题'.repeat(2000))
  await page.screenshot({ path: `${SHOTS}/readers-feedback-refused.png` })
  refuse = false
  await top(page, '.feedback__submit').click()
  await expect(page.getByText('感谢您的建议')).toBeVisible()
})

test('1001’s rejected error report carries the rejection stamp', async ({ page, request }) => {
  await loginAs(page, request, '1001')
  await hookNav(page, 'navigateTo', `/${REPORTS}`)
  await expectTop(page, REPORTS)
  const stamp = top(page, '[data-report="103"] .qreports__stamp')
  await expect(stamp).toBeVisible()
  const src = await stamp.getAttribute('src')
  // The stamp's words are inside an SVG image and not in the page's own text, so its source is
  // fetched and searched.
  const svg = await (await request.get(src!)).text()
  expect(svg).toContain('未采纳')
  expect(svg).not.toContain('待审核')
  await stamp.scrollIntoViewIfNeeded()
  await page.screenshot({ path: `${SHOTS}/readers-report-rejected.png` })
})
