import { test, expect, type APIRequestContext, type Page } from '@playwright/test'
import { SHOTS, expectTop, hookNav, openApp } from './helpers'

const PRACTICE = 'choice/pages/relquestion/relquestion'
const top = (page: Page, sel: string) => page.locator(`.q-page--top ${sel}`)

/** A phone login through the app's own login routine, with the code the local server would have sent. */
async function loginAs(page: Page, request: APIRequestContext, tel: string, StuID: string) {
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
      return app.OAuth2({ username: t, password: `${sid},${code},,${app.globalData.wxInfoID}`, scope: 'LoginTel' })
    },
    [tel, sms.SessionID, sms.code] as const,
  )
  await expect.poll(() => page.evaluate(() => String(window.__quenlo.app.globalData.StuID ?? ''))).toBe(StuID)
}

/** The bank's hand-off: questions of chapter 101 by their bank numbers, none answered yet. */
async function handOver(page: Page, sorts: number[], mode: 0 | 1) {
  await page.evaluate(
    ([list, m]) => {
      const app = window.__quenlo.app as unknown as {
        globalData: { appInfo?: { WxVer?: string } | null }
        setCache(k: string, v: unknown): void
      }
      const data = list.map((Sort, i) => ({
        QuestionID: 10000 + Sort,
        Sort,
        QSort: i + 1,
        State: 0,
        IsSubmit: 0,
        ExerciseID: 0,
        Notes: 0,
        iscut: false,
        iserror: false,
        isnote: false,
        iscollect: false,
      }))
      app.setCache('searchquestion', {
        time: Date.now() + 30 * 60000,
        data,
        WxVer: String(app.globalData.appInfo?.WxVer ?? ''),
      })
      app.setCache('DoQuestonType', m)
    },
    [sorts, mode] as const,
  )
}

async function openPractice(page: Page, QuestionID: number) {
  await hookNav(page, 'navigateTo', `/${PRACTICE}?questionid=${QuestionID}&standardid=101&type=0`)
  await expectTop(page, PRACTICE)
  await expect(top(page, '.rq__info')).toBeVisible()
}

test('look', async ({ page, request }) => {
  await request.post('/__test/reset')
  await loginAs(page, request, '13800001001', '1001')
  await handOver(page, [64, 65, 66, 67, 73, 89, 174], 0)
  await openPractice(page, 10065)
  await page.waitForTimeout(800)
  await page.screenshot({ path: `${SHOTS}/practice-look-single.png` })
  await top(page, '.problem__tap').nth(1).click()
  await page.waitForTimeout(500)
  await top(page, '.rq__submit').click()
  await page.waitForTimeout(800)
  await page.screenshot({ path: `${SHOTS}/practice-look-single-done.png`, fullPage: true })
})

test('look2', async ({ page, request }) => {
  await request.post('/__test/reset')
  await loginAs(page, request, '13800001001', '1001')
  await handOver(page, [64, 65, 66, 67, 73, 89, 174], 0)
  await openPractice(page, 10073)
  await top(page, '.problem__tap').nth(0).click()
  await page.waitForTimeout(500)
  await page.screenshot({ path: `${SHOTS}/practice-look-multi.png` })
  await top(page, '.rq__strip-right .rq__tool').nth(1).click()
  await page.waitForTimeout(800)
  await page.screenshot({ path: `${SHOTS}/practice-look-multi-night.png` })
  await openPractice(page, 10066)
  await top(page, '.rq__judge-row').nth(0).click()
  await page.waitForTimeout(500)
  await page.screenshot({ path: `${SHOTS}/practice-look-judge-night.png` })
  await openPractice(page, 10064)
  await top(page, '.rq__check').click()
  await page.waitForTimeout(500)
  await page.screenshot({ path: `${SHOTS}/practice-look-noparts-night.png` })
  await top(page, '.rq__strip-right .rq__tool').nth(0).click()
  await page.waitForTimeout(500)
  await page.screenshot({ path: `${SHOTS}/practice-look-sheet.png` })
})
