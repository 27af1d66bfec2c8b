import { test, expect, type APIRequestContext, type Page } from '@playwright/test'
import { SHOTS, expectTop, hookNav, openApp } from './helpers'

const top = (page: Page, sel: string) => page.locator(`.q-page--top ${sel}`)
const DETAIL = 'question/pages/discusscomment/discusscomment'
const C2 = `/${DETAIL}?type=1&pid=10001&id=102`
const GIVE = 'user/pages/mygive/mygive'
const REMARK = 'user/pages/myremark/myremark'

async function loginAs(page: Page, request: APIRequestContext, StuID: string) {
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
  const sms = (await (await request.get(`/__test/sms?Tel=${tel}`)).json()).data
  await page.evaluate(
    ([t, sid, code]) => {
      const app = window.__quenlo.app as unknown as {
        globalData: { wxInfoID: unknown }
        OAuth2(p: Record<string, string>): Promise<unknown>
      }
      return app.OAuth2({
        username: t,
        password: `${sid},${code},,${app.globalData.wxInfoID}`,
        scope: 'LoginTel',
      })
    },
    [tel, sms.SessionID, sms.code] as const,
  )
  await expect.poll(() => page.evaluate(() => String(window.__quenlo.app.globalData.StuID ?? ''))).toBe(StuID)
}

/** No dialog, no request to another host, no script from user text. */
function watchHostile(page: Page) {
  const seen: string[] = []
  page.on('dialog', (d) => {
    seen.push(`dialog ${d.message()}`)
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
  await request.post('/__test/reset')
})

test('c2’s thread: expansion, a reply placed third, a footer comment last, and a reply opened by its id', async ({
  page,
  request,
}) => {
  const hostile = watchHostile(page)
  await loginAs(page, request, '1001')
  await open(page, DETAIL, C2)
  const threads = top(page, '.dc__thread')
  const replies = (i: number) => threads.nth(i).locator('.dc__row--child')
  await expect(top(page, '.dc__count')).toHaveText('评论 4')
  await expect(top(page, '.dc__head .dc__name')).toContainText('A&B <b>粗</b>')
  await expect(replies(0)).toHaveCount(3)
  await threads.nth(0).locator('.dc__expand').click()
  await expect(replies(0)).toHaveCount(5)
  await expect(threads.nth(0).locator('.dc__expand')).toHaveCount(0)
  await threads.nth(1).locator('.dc__expand').click()
  await expect(replies(1)).toHaveCount(13)
  await threads.nth(1).locator('.dc__expand').click()
  await expect(replies(1)).toHaveCount(14)
  await expect(threads.nth(2).locator('.dc__expand')).toHaveCount(0)
  await page.screenshot({ path: `${SHOTS}/discussion-thread.png` })

  await replies(1).nth(1).locator('.dc__reply').click()
  await expect(top(page, '.adddiscuss__title')).toContainText('写回复')
  await top(page, '.adddiscuss textarea').fill('回复第二条 <i>x</i>')
  await page.screenshot({ path: `${SHOTS}/discussion-editor.png` })
  await top(page, '.adddiscuss__save').click()
  await expect(top(page, '.adddiscuss')).toHaveCount(0)
  await expect(replies(1).nth(2).locator('.dc__txt')).toHaveText(/^回复@.+回复第二条 <i>x<\/i>$/)

  await top(page, '.dc__write').click()
  await top(page, '.adddiscuss textarea').fill('楼下见')
  await top(page, '.adddiscuss__save').click()
  await expect(top(page, '.dc__count')).toHaveText('评论 5')
  await expect(threads.last().locator('.dc__txt')).toHaveText('楼下见')
  await expect(threads.last().locator('.dc__minilike')).toHaveText('0')

  // t2's tenth reply (ID 230) answers its fourth
  await open(page, DETAIL, `${C2}&topcommentid=230`)
  await expect(replies(1)).toHaveCount(11)
  const target = top(page, '#comment230')
  await expect(target).toHaveClass(/dc__row--hl/)
  await expect(target).toBeInViewport()
  await expect(target.locator('.dc__txt')).toHaveText(/^回复@/)
  await page.screenshot({ path: `${SHOTS}/discussion-topcomment.png` })
  expect(hostile).toEqual([])
})

test('received likes and replies: pages of ten, the dots of one visit, none on the next', async ({
  page,
  request,
}) => {
  const hostile = watchHostile(page)
  await loginAs(page, request, '1001')
  await open(page, GIVE)
  const rows = top(page, '.rv__row')
  await expect(rows).toHaveCount(10)
  const c1 = rows.filter({ hasText: '总计5人赞了我的评论' })
  await expect(c1.locator('.rv__who')).toHaveText(/^.+、.+等总计5人赞了我的评论\s*$/)
  await expect(top(page, '.rv__avatar[src="/static/assets/Images/userlogo.png"]').first()).toBeVisible()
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
  await expect(top(page, '.rv__row')).toHaveCount(10)
  await expect(top(page, '.rv__dot')).toHaveCount(0)

  await page.evaluate(() => localStorage.clear())
  await loginAs(page, request, '1004')
  await open(page, REMARK)
  await expect(top(page, '.rv__dot')).toHaveCount(10)
  await top(page, '.rv__more').click()
  await expect(top(page, '.rv__row')).toHaveCount(11)
  await expect(top(page, '.rv__dot')).toHaveCount(11)
  expect(hostile).toEqual([])
})
