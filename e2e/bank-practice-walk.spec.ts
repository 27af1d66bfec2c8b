/*
 * Drives the app in a browser by its own navigation hook and checks what the bank and practice
 * pages draw. Each test signs in first, because the hook and the cache that `handOver` writes to
 * live in the loaded page. Tests of the practice page then store a set and only afterwards
 * navigate to it, with the question to open in the query. The last test also compares the page
 * with the rows the server has stored.
 */
import { test, expect, type Page } from '@playwright/test'
import { SHOTS, expectTop, hookNav, loginAs, top } from './helpers'

// What a candidate meets in the bank and the practice page, walked at the app's width.
const BANK = 'choice/pages/relquestionindex/relquestionindex'
const PRACTICE = 'choice/pages/relquestion/relquestion'

// The hand-in test expects exactly one try and one stored row, so it depends on records left by
// other tests being gone.
test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset')
})

async function openBank(page: Page, query: string) {
  await hookNav(page, 'navigateTo', `/${BANK}?${query}`)
  await expectTop(page, BANK)
  // Waiting for a cell and for the loading toast to go lets callers read the page at once, as
  // `allInnerTexts` does not wait for content.
  await expect(top(page, '.bank__cell').first()).toBeVisible()
  await expect(page.locator('.van-toast--loading')).toBeHidden()
}

/** The practice set of chapter 101 as the bank hands it over, by bank numbers; `minutes` it still lives. */
async function handOver(page: Page, sorts: number[], mode: 0 | 1, minutes = 30) {
  // The callback runs in the browser and cannot see this function's variables, so they are passed
  // in as one serialised argument.
  await page.evaluate(
    ([list, m, live]) => {
      const app = window.__quenlo.app as unknown as {
        globalData: { appInfo?: { WxVer?: string } | null }
        setCache(k: string, v: unknown): void
      }
      // Ids are 10000 plus the bank number, while `QSort` is the place in this set: [65, 67] gives
      // 10065 and 10067 at places 1 and 2.
      const data = list.map((Sort, i) => ({
        QuestionID: 10000 + Sort,
        Sort,
        QSort: i + 1,
        State: 0,
        IsSubmit: 0,
      }))
      const WxVer = String(app.globalData.appInfo?.WxVer ?? '')
      // `time` is the moment the set expires, so a negative `minutes` stores one that has already
      // run out.
      app.setCache('searchquestion', { time: Date.now() + live * 60000, data, WxVer })
      app.setCache('DoQuestonType', m)
    },
    [sorts, mode, minutes] as const,
  )
}

test('the bank: a chapter reopened with its remembered point chips once, and the bottom bar breaks between figures', async ({
  page,
  request,
}) => {
  await loginAs(page, request, '1001')
  const query = `standardid=101&type=0&chapterName=${encodeURIComponent('扭转')}`
  await openBank(page, query)
  // A function, so that each call reads the chips afresh.
  const chips = () => top(page, '.bank__chip').allInnerTexts()
  const first = await chips()
  expect(first.filter((c) => c.includes('扭转'))).toHaveLength(1)
  await hookNav(page, 'navigateBack', '')
  await openBank(page, query)
  // Compares texts and order, so a remembered point added a second time would show as an extra
  // chip.
  expect(await chips()).toEqual(first)
  // each figure of the counts stays on one line, and the bar keeps its height
  const figures = top(page, '.bank__counts span')
  await expect(figures).toHaveCount(4)
  // An inline element has one client rect per line it occupies, so a figure broken over two lines
  // would give 2.
  for (const lines of await figures.evaluateAll((els) => els.map((e) => e.getClientRects().length)))
    expect(lines).toBe(1)
  const bar = await top(page, '.bank__bottom').boundingBox()
  const counts = await top(page, '.bank__counts').boundingBox()
  expect(counts!.height).toBeLessThanOrEqual(bar!.height)
  expect(await top(page, '.bank__redo').evaluate((e) => e.getClientRects().length)).toBe(1)
  await page.screenshot({ path: `${SHOTS}/walk-bank-chapter.png` })
})

test('the answer sheet of 250 questions scrolls its tiles, keeps "关闭" in view and opens at the current one', async ({
  page,
  request,
}) => {
  await loginAs(page, request, '1001')
  await handOver(
    page,
    Array.from({ length: 250 }, (_, i) => i + 1),
    0,
  )
  // Opens at the last of the 250, so its tile can only be in view if the sheet has scrolled to it.
  await hookNav(page, 'navigateTo', `/${PRACTICE}?questionid=10250&standardid=101&type=0`)
  await expectTop(page, PRACTICE)
  await expect(top(page, '.rq__qid')).toHaveText('题目id 10250')
  await top(page, '.rq__strip-right .rq__tool').first().click()
  await expect(top(page, '.rq__tile')).toHaveCount(250)
  await expect(top(page, '.rq__sheet-close')).toBeInViewport()
  await expect(top(page, '.rq__tile--current')).toBeInViewport()
  await page.screenshot({ path: `${SHOTS}/walk-practice-sheet.png` })
  // Jumps from the far end back to bank number 1, which shows that a tile opens its own question.
  await top(page, '.rq__tile').first().click()
  await expect(top(page, '.rq__qid')).toHaveText('题目id 10001')
})

test('an expired set says so and goes back', async ({ page, request }) => {
  await loginAs(page, request, '1001')
  // The bank is opened first so that there is a page beneath to return to.
  await openBank(page, 'standardid=101&type=0')
  await handOver(page, [1, 2], 0, -1)
  await hookNav(page, 'navigateTo', `/${PRACTICE}?questionid=10001&standardid=101&type=0`)
  await expectTop(page, PRACTICE)
  const modal = page.locator('.q-modal')
  await expect(modal).toContainText('练习已过期，请回到题库重新进入')
  await page.screenshot({ path: `${SHOTS}/walk-practice-expired.png` })
  await modal.getByRole('button', { name: '我知道了' }).click()
  await expectTop(page, BANK)
})

test('after a test hand-in the open question reads the counts the server holds', async ({
  page,
  request,
}) => {
  await loginAs(page, request, '1001')
  // Two questions in mode 1: after the first is answered there is still one to move on to.
  await handOver(page, [65, 67], 1)
  await hookNav(page, 'navigateTo', `/${PRACTICE}?questionid=10065&standardid=101&type=0`)
  await expectTop(page, PRACTICE)
  await expect(top(page, '.problem__option')).toHaveCount(4)
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await top(page, '.problem__tap').nth(2).click()
  // test mode moves on after the answer
  await expect(top(page, '.rq__qid')).toHaveText('题目id 10067')
  await expect(top(page, '.problem__option')).toHaveCount(4)
  // The first move button goes back, so the answered question is the open one when the set is
  // handed in.
  await top(page, '.rq__move').first().click()
  await expect(top(page, '.rq__qid')).toHaveText('题目id 10065')
  await top(page, '.rq__strip-left .rq__tool').nth(2).click()
  await page.locator('.hint__btn').nth(1).click()
  await expect(top(page, '.rq__statis')).toBeVisible()
  await expect(top(page, '.rq__result')).toContainText('你已做过此题：1次')
  // The total over all users is not pinned to a number; the pattern only rules out zero.
  await expect(top(page, '.rq__result')).toContainText(/全部用户作答[1-9]\d*次/)
  await page.screenshot({ path: `${SHOTS}/walk-practice-handin.png` })
  const rows = ((await (await request.get('/__test/rows?table=rel_question_log&StuID=1001')).json()).data ??
    []) as Record<string, unknown>[]
  // Narrows the user's log to the current row for this question itself.
  const mine = rows.filter((r) => r.QuestionID === 10065 && r.Type === '题目' && Number(r.IsNew) === 1)
  expect(mine).toHaveLength(1)
  expect(mine[0]).toMatchObject({ IsSubmit: 1 })
  // Every question in the set starts with `State` 0, so a value above it shows that the answer was
  // recorded.
  expect(Number(mine[0].State)).toBeGreaterThan(0)
})
