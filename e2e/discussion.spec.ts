/*
 * Exercises the comment thread, the received likes and replies, the comment editor and the
 * discussion area under a question, in a browser against a test server that is reset before each
 * test. A test logs in with an SMS code read back from the server, opens a route through the app's
 * own navigation, then works on whichever page is on top of the stack. Every test but the last
 * seeds hostile user text first and collects dialogs and requests to other hosts in an array that
 * must still be empty at the end. Reloads and second visits tell stored state from what the page
 * merely held.
 */
import { test, expect, type APIRequestContext, type Page } from '@playwright/test'
import { SHOTS, expectTop, hookNav, openApp, seedHostile } from './helpers'

/**
 * A locator is resolved anew at each use, so one made here follows whichever page is on top at
 * that moment. Earlier pages of the stack can match the same class names, hence the scope.
 */
const top = (page: Page, sel: string) => page.locator(`.q-page--top ${sel}`)
const DETAIL = 'question/pages/discusscomment/discusscomment'
/**
 * The leading slash and query belong to the navigation URL; DETAIL stays bare because the top page
 * is checked by route alone.
 */
const C2 = `/${DETAIL}?type=1&pid=10001&id=102`
const GIVE = 'user/pages/mygive/mygive'
const REMARK = 'user/pages/myremark/myremark'

/**
 * Sends the SMS from inside the page, reads session ID and code through the test endpoint, then
 * calls the app's login. The app must be opened first: the relative fetch needs its origin, and
 * OAuth2 lives on the page's window.
 */
async function loginAs(page: Page, request: APIRequestContext, StuID: string) {
  // The seven fixed digits and a four-digit StuID make an eleven-digit number: '1001' gives
  // 13800001001. Each user thus gets a number of their own, and the SMS lookup below cannot pick
  // up another user's code.
  const tel = `1380000${StuID}`
  await openApp(page)
  await page.evaluate(
    (t) =>
      fetch('/api/base/SendMsg', {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: `Tel=${t}`,
      }),
    tel,
  )
  // Runs after the evaluate above, which waits for the fetch to be answered, so the code is asked
  // for only once sending has been handled.
  const sms = (await (await request.get(`/__test/sms?Tel=${tel}`)).json()).data
  await page.evaluate(
    ([t, sid, code]) => {
      const app = window.__quenlo.app as unknown as {
        globalData: { wxInfoID: unknown }
        OAuth2(p: Record<string, string>): Promise<unknown>
      }
      // The password is positional: session ID, code, an empty third field, then wxInfoID.
      // Dropping the doubled comma would shift the last value.
      return app.OAuth2({
        username: t,
        password: `${sid},${code},,${app.globalData.wxInfoID}`,
        scope: 'LoginTel',
      })
    },
    [tel, sms.SessionID, sms.code] as const,
  )
  // Polls the app's own state, so later navigation starts as the intended user. A missing StuID
  // becomes '' and simply fails to match until login has filled it in.
  await expect.poll(() => page.evaluate(() => String(window.__quenlo.app.globalData.StuID ?? ''))).toBe(StuID)
}

/** No dialog, no request to another host, no script from user text. */
function watchHostile(page: Page) {
  // The caller gets this same array, not a copy, so events after the return still show up in it.
  // Call this before opening the pages to be watched, since earlier events are not recorded.
  const seen: string[] = []
  page.on('dialog', (d) => {
    seen.push(`dialog ${d.message()}`)
    // Once a dialog listener is registered, Playwright no longer closes dialogs itself; without
    // this the page would hang on the first alert instead of reaching the final check.
    void d.dismiss()
  })
  page.on('request', (r) => {
    const u = new URL(r.url())
    if (u.hostname !== '127.0.0.1' && u.hostname !== 'localhost') seen.push(`request ${r.url()}`)
  })
  return seen
}

async function open(page: Page, route: string, url = `/${route}`) {
  await hookNav(page, 'navigateTo', url)
  await expectTop(page, route)
}

test.beforeEach(async ({ request }) => {
  // Comments, likes and read marks made by one test would change the exact counts and positions
  // the next one expects.
  await request.post('/__test/reset')
})

test('c2’s thread: expansion, a reply placed third, a footer comment last, and a reply opened by its id', async ({
  page,
  request,
}) => {
  await seedHostile(request)
  const hostile = watchHostile(page)
  await loginAs(page, request, '1001')
  await open(page, DETAIL, C2)
  const threads = top(page, '.dc__thread')
  // Takes the thread's index and counts only child rows, so the thread's own top comment is not
  // included.
  const replies = (i: number) => threads.nth(i).locator('.dc__row--child')
  await expect(top(page, '.dc__count')).toHaveText('评论 4')
  await expect(top(page, '.dc__head .dc__name')).toContainText('A&B <b>粗</b>')
  await expect(replies(0)).toHaveCount(3)
  await threads.nth(0).locator('.dc__expand').click()
  await expect(replies(0)).toHaveCount(5)
  await expect(threads.nth(0).locator('.dc__expand')).toHaveCount(0)
  // The second thread needs two taps: the first stops at 13 replies, the second reaches 14. The
  // first thread went from 3 to 5 in a single tap and then lost its control.
  await threads.nth(1).locator('.dc__expand').click()
  await expect(replies(1)).toHaveCount(13)
  await threads.nth(1).locator('.dc__expand').click()
  await expect(replies(1)).toHaveCount(14)
  await expect(threads.nth(2).locator('.dc__expand')).toHaveCount(0)
  await page.screenshot({ path: `${SHOTS}/discussion-thread.png` })

  // Index 1 is the second reply. The answer is expected at index 2, directly below it, and not
  // after the 14 replies already shown.
  await replies(1).nth(1).locator('.dc__reply').click()
  await expect(top(page, '.adddiscuss__title')).toContainText('写回复')
  await top(page, '.adddiscuss textarea').fill('回复第二条 <i>x</i>')
  await page.screenshot({ path: `${SHOTS}/discussion-editor.png` })
  await top(page, '.adddiscuss__save').click()
  await expect(top(page, '.adddiscuss')).toHaveCount(0)
  // The tags have to appear as literal characters in the text; had they been rendered as markup,
  // the pattern would not match.
  await expect(replies(1).nth(2).locator('.dc__txt')).toHaveText(/^回复@.+回复第二条 <i>x<\/i>$/)

  await top(page, '.dc__write').click()
  await top(page, '.adddiscuss textarea').fill('楼下见')
  await top(page, '.adddiscuss__save').click()
  // The count goes from 4 to 5 although two texts were added: only the footer comment raises it,
  // the reply does not.
  await expect(top(page, '.dc__count')).toHaveText('评论 5')
  await expect(threads.last().locator('.dc__txt')).toHaveText('楼下见')
  await expect(threads.last().locator('.dc__minilike')).toHaveText('0')

  // t2's tenth reply (ID 230) answers its fourth
  await open(page, DETAIL, `${C2}&topcommentid=230`)
  // Eleven replies are there without a tap on the expand control, so the target row is already in
  // the list when the page opens.
  await expect(replies(1)).toHaveCount(11)
  const target = top(page, '#comment230')
  await expect(target).toHaveClass(/dc__row--hl/)
  // The test itself never scrolls here, so this passes only if the page brought the row into view.
  await expect(target).toBeInViewport()
  await expect(target.locator('.dc__txt')).toHaveText(/^回复@/)
  await page.screenshot({ path: `${SHOTS}/discussion-topcomment.png` })
  expect(hostile).toEqual([])
})

test('received likes and replies: pages of ten, the dots of one visit, none on the next', async ({
  page,
  request,
}) => {
  await seedHostile(request)
  const hostile = watchHostile(page)
  await loginAs(page, request, '1001')
  await open(page, GIVE)
  const rows = top(page, '.rv__row')
  await expect(rows).toHaveCount(10)
  const c1 = rows.filter({ hasText: '总计5人赞了我的评论' })
  // Requires at least two names joined by 、 before the total, and tolerates trailing white space.
  await expect(c1.locator('.rv__who')).toHaveText(/^.+、.+等总计5人赞了我的评论\s*$/)
  await expect(top(page, '.rv__avatar[src="/static/assets/Images/userlogo.png"]').first()).toBeVisible()
  // Ten rows and then eleven: the second page holds a single row, and the control goes away once
  // nothing is left to load.
  await top(page, '.rv__more').click()
  await expect(rows).toHaveCount(11)
  await expect(top(page, '.rv__more')).toHaveCount(0)
  await page.screenshot({ path: `${SHOTS}/discussion-likes.png` })
  await page.evaluate(() => window.__quenlo.nav.navigateBack({ delta: 1 }))

  await open(page, REMARK)
  await expect(top(page, '.rv__row')).toHaveCount(10)
  await expect(top(page, '.rv__dot')).toHaveCount(3)
  await page.screenshot({ path: `${SHOTS}/discussion-replies.png` })
  await page.evaluate(() => window.__quenlo.nav.navigateBack({ delta: 1 }))
  await open(page, REMARK)
  // Waiting for the ten rows first gives the next check its meaning: a list that has not loaded
  // yet would also have no dots.
  await expect(top(page, '.rv__row')).toHaveCount(10)
  await expect(top(page, '.rv__dot')).toHaveCount(0)

  // Drops what the first user left in browser storage before the second login. The server is not
  // reset here, only between tests.
  await page.evaluate(() => localStorage.clear())
  await loginAs(page, request, '1004')
  await open(page, REMARK)
  await expect(top(page, '.rv__dot')).toHaveCount(10)
  await top(page, '.rv__more').click()
  await expect(top(page, '.rv__row')).toHaveCount(11)
  // The eleventh row arrives with its dot, so showing the first page must not mark replies on a
  // page not yet loaded as seen.
  await expect(top(page, '.rv__dot')).toHaveCount(11)
  expect(hostile).toEqual([])
})

test('the comment editor: two real pictures survive a reload, a filtered word and a failed save keep the text', async ({
  page,
  request,
}) => {
  await seedHostile(request)
  const hostile = watchHostile(page)
  await loginAs(page, request, '1001')
  await open(page, DETAIL, C2)
  const sheet = top(page, '.adddiscuss')
  await top(page, '.dc__write').click()
  await expect(sheet).toBeVisible()

  // 代考 is refused by the word filter: the sheet keeps its text
  await top(page, '.adddiscuss textarea').fill('代考请联系')
  await top(page, '.adddiscuss__save').click()
  await expect(page.getByText('输入内容有违规文字')).toBeVisible()
  await expect(top(page, '.adddiscuss textarea')).toHaveValue('代考请联系')

  // a transport failure keeps the text, and 保存 works again
  await top(page, '.adddiscuss textarea').fill('两张图')
  // Aborts one Add request only. The save right below uses it up, so the later save with pictures
  // reaches the server.
  await page.route('**/api/sys_comment/Add', (r) => r.abort(), { times: 1 })
  await top(page, '.adddiscuss__save').click()
  await expect(page.getByText('获取数据失败')).toBeVisible()
  await expect(top(page, '.adddiscuss textarea')).toHaveValue('两张图')

  // The promise is created before the click and awaited after it; waiting only after the click
  // could miss the event.
  const chooser = page.waitForEvent('filechooser')
  await top(page, '.adddiscuss__pick').click()
  await (
    await chooser
  ).setFiles(['public/static/assets/Images/dianz2.png', 'public/static/assets/Images/shenping.png'])
  await expect(top(page, '.adddiscuss__pic img')).toHaveCount(2)
  await page.screenshot({ path: `${SHOTS}/discussion-editor-pictures.png` })
  await top(page, '.adddiscuss__save').click()
  await expect(sheet).toHaveCount(0)
  const last = top(page, '.dc__thread').last()
  await expect(last.locator('.dc__t')).toHaveText('两张图')
  await expect(last.locator('.dc__pic')).toHaveCount(2)

  // Everything the page held in memory is gone after this, so the text and both pictures must come
  // back from what was saved.
  await page.reload()
  await expectTop(page, DETAIL)
  const again = top(page, '.dc__thread').last()
  await expect(again.locator('.dc__t')).toHaveText('两张图')
  await expect(again.locator('.dc__pic')).toHaveCount(2)
  // all() does not wait for elements, which is why the count of two is asserted first. A picture
  // that failed to load has a naturalWidth of 0, so a value above 0 proves that the file arrived
  // and was decoded.
  for (const img of await again.locator('.dc__pic').all())
    await expect.poll(() => img.evaluate((e) => (e as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
  expect(hostile).toEqual([])
})

const PRACTICE = 'choice/pages/relquestion/relquestion'

/** QA handed over by the bank, answered, so that its analysis and discussion show. */
async function practiseQA(page: Page) {
  // Puts a one-question list in the app's cache before navigating, stamped 30 * 60000 = 1,800,000
  // ms ahead of now and with the app's current WxVer. QuestionID 10001 must match the questionid
  // in the URL opened below.
  await page.evaluate(() => {
    const app = window.__quenlo.app as unknown as {
      globalData: { appInfo?: { WxVer?: string } | null }
      setCache(k: string, v: unknown): void
    }
    const data = [{ QuestionID: 10001, Sort: 1, QSort: 1, State: 0, IsSubmit: 0, ExerciseID: 0, Notes: 0 }]
    app.setCache('searchquestion', {
      time: Date.now() + 30 * 60000,
      data,
      WxVer: String(app.globalData.appInfo?.WxVer ?? ''),
    })
    app.setCache('DoQuestonType', 0)
  })
  await hookNav(page, 'navigateTo', `/${PRACTICE}?questionid=10001&standardid=101&type=0`)
  await expectTop(page, PRACTICE)
  await top(page, '.problem__tap').first().click()
  // a single choice is judged on the tap; a question answered before shows its analysis at once
  const submit = top(page, '.rq__submit')
  // Both buttons are optional: when one is absent or the check throws, the result is false and the
  // flow goes on. The assertion at the end is what either path has to satisfy.
  if (await submit.isVisible({ timeout: 1000 }).catch(() => false)) await submit.click()
  const ok = page.getByRole('button', { name: '我知道了' })
  if (await ok.isVisible({ timeout: 1500 }).catch(() => false)) await ok.click()
  await expect(top(page, '.discuss__card').first()).toBeVisible()
}

test('the discussion under QA: 1003 reads it inert; 1001 sees its order and likes', async ({
  page,
  request,
}) => {
  await seedHostile(request)
  const hostile = watchHostile(page)
  await loginAs(page, request, '1003')
  await practiseQA(page)
  const cards = top(page, '.discuss__card')
  await expect(top(page, '.discuss__title')).toHaveText('讨论区(7)')
  await expect(cards).toHaveCount(5)
  // The img tag must be readable as text, and the next check makes sure that no picture was
  // created from it.
  await expect(cards.nth(2)).toContainText('<img src=x onerror=alert(1)>')
  await expect(cards.nth(2).locator('.discuss__pic')).toHaveCount(0)
  await cards.first().scrollIntoViewIfNeeded()
  await page.screenshot({ path: `${SHOTS}/discussion-area-day.png` })
  await top(page, '.rq__tool[aria-label="夜间模式"]').click()
  await page.screenshot({ path: `${SHOTS}/discussion-area-night.png` })
  await top(page, '.discuss__more').click()
  await expect(cards).toHaveCount(7)
  await expect(cards.nth(5).locator('.discuss__pic')).toHaveCount(2)

  await page.evaluate(() => localStorage.clear())
  await loginAs(page, request, '1001')
  await practiseQA(page)
  const ids = () => cards.evaluateAll((els) => els.map((e) => e.id))
  // User 1001 gets six cards before the control is used, where 1003 got five; both end at seven.
  // Comparing the element IDs pins the order as well as the number.
  await expect
    .poll(ids)
    .toEqual(['comment101', 'comment107', 'comment102', 'comment103', 'comment104', 'comment105'])
  await top(page, '.discuss__more').click()
  await expect.poll(async () => (await ids()).slice(6)).toEqual(['comment106'])
  // Indexes follow the order asserted above: 4 is comment104, 2 is comment102, and 3 is
  // comment103, whose icon is checked without a tap.
  await cards.nth(4).locator('.discuss__like').click()
  await expect(cards.nth(4).locator('.discuss__givetext')).toHaveText('6')
  await cards.nth(2).locator('.discuss__like').click()
  await expect(cards.nth(2).locator('.discuss__givetext')).toHaveText('119')
  await expect(cards.nth(3).locator('.discuss__like img')).toHaveAttribute('src', /dianz2/)
  expect(hostile).toEqual([])
})

test('the practice page’s comment editor: "代考" is refused with the text kept; two real pictures survive a reload', async ({
  page,
  request,
}) => {
  await seedHostile(request)
  const hostile = watchHostile(page)
  await loginAs(page, request, '1001')
  await practiseQA(page)
  await top(page, '.recbar__rec').filter({ hasText: '评论' }).click()
  const sheet = top(page, '.adddiscuss')
  await expect(sheet).toBeVisible()
  await top(page, '.adddiscuss textarea').fill('代考请联系')
  await top(page, '.adddiscuss__save').click()
  await expect(page.getByText('输入内容有违规文字')).toBeVisible()
  await expect(top(page, '.adddiscuss textarea')).toHaveValue('代考请联系')

  await top(page, '.adddiscuss textarea').fill('练习页两张图')
  const chooser = page.waitForEvent('filechooser')
  await top(page, '.adddiscuss__pick').click()
  await (
    await chooser
  ).setFiles(['public/static/assets/Images/dianz2.png', 'public/static/assets/Images/shenping.png'])
  await expect(top(page, '.adddiscuss__pic img')).toHaveCount(2)
  await top(page, '.adddiscuss__save').click()
  await expect(sheet).toHaveCount(0)
  // Finds the card by its text, since its place among the others is not part of what is tested.
  const mine = () => top(page, '.discuss__card').filter({ hasText: '练习页两张图' })
  await expect(mine().locator('.discuss__pic')).toHaveCount(2)
  await mine().scrollIntoViewIfNeeded()
  await page.screenshot({ path: `${SHOTS}/discussion-practice-comment.png` })

  await page.reload()
  await expectTop(page, PRACTICE)
  // No answer is tapped after the reload, so the discussion has to show by itself for a question
  // already answered.
  await expect(mine().locator('.discuss__pic')).toHaveCount(2)
  for (const img of await mine().locator('.discuss__pic').all())
    await expect.poll(() => img.evaluate((e) => (e as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
  expect(hostile).toEqual([])
})

test('the jump: QC’s 12th comment is reached across pages 1 to 3, highlighted and scrolled into view', async ({
  page,
  request,
}) => {
  await loginAs(page, request, '1003')
  const READER = 'question/pages/question/question'
  // the reader of one question under discussion, opened at comment 412 (Give 2 of 13 down to 1)
  await open(page, READER, `/${READER}?type=7&questionid=10003&catalogid=412`)
  const target = top(page, '#comment412')
  await expect(target).toHaveClass(/discuss__card--hl/)
  // All 13 cards are present, so the pages before the target's were kept and not replaced.
  await expect(top(page, '.discuss__card')).toHaveCount(13)
  await expect(target).toBeInViewport()
  const log = (await (await request.get('/__test/log')).json()).data as {
    path: string
    params: Record<string, unknown>
  }[]
  // Keeps the comment requests for this question and compares page numbers in order, so a skipped,
  // repeated or extra page fails. At five to a page, the 12th comment falls on page 3.
  const pages = log
    .filter((e) => e.path === '/api/sys_comment/GetUser' && Number(e.params.ID) === 10003)
    .map((e) => Number(e.params.page))
  expect(pages).toEqual([1, 2, 3])
  await page.screenshot({ path: `${SHOTS}/discussion-jump-day.png` })
  await top(page, '[aria-label="夜间模式"]').click()
  await expect(top(page, '.bq--night')).toBeVisible()
  await target.scrollIntoViewIfNeeded()
  await page.screenshot({ path: `${SHOTS}/discussion-jump-night.png` })
})
