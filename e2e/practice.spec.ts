import { test, expect, type APIRequestContext, type Page } from '@playwright/test'
import { SHOTS, expectTop, hookNav, openApp } from './helpers'

const PRACTICE = 'choice/pages/relquestion/relquestion'
const SAVE = '/api/rel_question_log/Inner_rel_question_log'
const top = (page: Page, sel: string) => page.locator(`.q-page--top ${sel}`)

type Row = Record<string, unknown>
interface LogEntry {
  path: string
  command?: string
  params: Row
  status: number
}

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

/** The bank's hand-off of questions of chapter 101 by their bank numbers, as none answered yet. */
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
      const WxVer = String(app.globalData.appInfo?.WxVer ?? '')
      app.setCache('searchquestion', { time: Date.now() + 30 * 60000, data, WxVer })
      app.setCache('DoQuestonType', m)
    },
    [sorts, mode] as const,
  )
}

async function openPractice(page: Page, QuestionID: number) {
  await hookNav(page, 'navigateTo', `/${PRACTICE}?questionid=${QuestionID}&standardid=101&type=0`)
  await expectTop(page, PRACTICE)
  await showing(page, QuestionID)
}

/** The question on screen, with its records in (the clock runs or shows the stored seconds). */
async function showing(page: Page, QuestionID: number) {
  await expect(top(page, '.rq__qid')).toHaveText(`题目id ${QuestionID}`)
  await expect(top(page, '.rq__question')).not.toBeEmpty()
  await expect(page.locator('.van-toast--loading')).toBeHidden()
}

async function serverLog(request: APIRequestContext): Promise<LogEntry[]> {
  return ((await (await request.get('/__test/log')).json()).data ?? []) as LogEntry[]
}

const saves = async (request: APIRequestContext) => (await serverLog(request)).filter((e) => e.path === SAVE)

/** The user's answer row of a question, as the server keeps it (read through the app's request base). */
async function answerRow(page: Page, QuestionID: number): Promise<Row> {
  const rows = await page.evaluate(async (id) => {
    const hooks = window.__quenlo as unknown as { request(o: unknown): Promise<{ data?: unknown }> }
    const reply = await hooks.request({
      url: '/api/rel_question_log/GetListByAll',
      method: 'GET',
      data: { QuestionID: id, Type: '题目' },
    })
    return Array.isArray(reply?.data) ? (reply.data as Record<string, unknown>[]) : []
  }, QuestionID)
  return rows.find((r) => Number(r.IsNew) === 1) ?? {}
}

const tiles = async (page: Page) =>
  (await top(page, '.problem__letter').evaluateAll((els) =>
    els.map((e) => e.textContent!.trim() + (/--(chosen|right|wrong)/.exec(e.className)?.[1] ?? '')),
  )) as string[]

const nightButton = (page: Page) => top(page, '.rq__strip-right .rq__tool').nth(1)

async function closeReminder(page: Page) {
  const ok = page.getByRole('button', { name: '我知道了' })
  if (await ok.isVisible({ timeout: 1500 }).catch(() => false)) await ok.click()
}

test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset')
})

test('1001 answers each kind of question; every record is stored with its columns', async ({
  page,
  request,
}) => {
  await loginAs(page, request, '13800001001', '1001')
  // 64 without parts, 65 single choice, 66 true/false, 73 multiple choice (correct options: 2 of 4)
  await handOver(page, [64, 65, 66, 73], 0)
  await request.post('/__test/log/clear')
  await openPractice(page, 10065)
  await expect(top(page, '.rq__info .rq__pos')).toHaveText('2/4')
  await expect(top(page, '.problem__option')).toHaveCount(4)
  // the stem and every option drawn through the converter
  await expect(top(page, '.problem__stem .rdx')).toBeVisible()
  await expect(top(page, '.problem__text .rdx')).toHaveCount(4)
  await page.screenshot({ path: `${SHOTS}/practice-single.png` })

  // single choice: B, then handed in
  await top(page, '.problem__tap').nth(1).click()
  await expect.poll(async () => (await saves(request)).length).toBe(1)
  expect((await tiles(page))[1]).toBe('Bchosen')
  const [single] = await saves(request)
  expect(single.params).toMatchObject({
    ID: '0',
    Type: '题目',
    QuestionID: '10065',
    StuID: '1001',
    IsNew: '1',
    IsSubmit: '0',
    BusID: '0',
    UpdateColumns: 'ID,ActiveOptionIDs,MyAnswer,State,Notes,IsNew,IsSubmit',
  })
  expect(single.params).not.toHaveProperty('BusType')
  await top(page, '.rq__submit').click()
  await closeReminder(page)
  await expect(top(page, '.rq__result')).toBeVisible()
  const singleRow = await answerRow(page, 10065)
  expect(singleRow).toMatchObject({
    BusType: '题目',
    IsSubmit: 1,
    State: Number(single.params.State),
    ActiveOptionIDs: single.params.ActiveOptionIDs,
  })
  await page.screenshot({ path: `${SHOTS}/practice-single-handed-in.png` })

  // true/false: A
  await top(page, '.rq__move--next').click()
  await showing(page, 10066)
  await expect(top(page, '.rq__check')).toHaveCount(0)
  await top(page, '.rq__judge-row').first().click()
  await expect.poll(async () => (await saves(request)).length).toBe(3)
  const judge = (await saves(request))[2]
  expect(judge.params).toMatchObject({
    ID: '0',
    MyAnswer: '1',
    UpdateColumns: 'ID,State,Notes,IsNew,IsSubmit,MyAnswer',
  })
  await expect(top(page, '.rq__judge-row').first()).toHaveClass(/rq__judge-row--chosen/)
  await page.screenshot({ path: `${SHOTS}/practice-judge.png` })
  await top(page, '.rq__submit').click()
  await closeReminder(page)
  await expect(top(page, '.rq__result')).toBeVisible()
  expect(await answerRow(page, 10066)).toMatchObject({ MyAnswer: '1', IsSubmit: 1 })

  // multiple choice: two taps on the same record, then handed in
  await top(page, '.rq__move--next').click()
  await showing(page, 10073)
  await top(page, '.problem__tap').nth(0).click()
  await expect.poll(async () => (await saves(request)).length).toBe(5)
  await top(page, '.problem__tap').nth(2).click()
  await expect.poll(async () => (await saves(request)).length).toBe(6)
  const [first, second] = (await saves(request)).slice(4)
  expect(first.params.ID).toBe('0')
  expect(second.params).toMatchObject({
    UpdateColumns: 'ID,ActiveOptionIDs,MyAnswer,State,Notes,IsNew,IsSubmit',
  })
  expect(Number(second.params.ID)).toBeGreaterThan(0)
  expect(await tiles(page)).toEqual(['Achosen', 'B', 'Cchosen', 'D'])
  await page.screenshot({ path: `${SHOTS}/practice-multi.png` })
  await top(page, '.rq__submit').click()
  await closeReminder(page)
  await expect(top(page, '.rq__result')).toBeVisible()
  const multiRow = await answerRow(page, 10073)
  expect(multiRow).toMatchObject({ ActiveOptionIDs: second.params.ActiveOptionIDs, IsSubmit: 1 })
  expect(multiRow.ID).toBe(Number(second.params.ID))
  await page.screenshot({ path: `${SHOTS}/practice-multi-handed-in.png` })

  // without parts: check, analysis, "答对", handed in
  await top(page, '.rq__strip-right .rq__tool').first().click()
  await top(page, '.rq__tile').first().click()
  await showing(page, 10064)
  await top(page, '.rq__check').click()
  await expect(top(page, '.rq__self')).toBeVisible()
  await page.screenshot({ path: `${SHOTS}/practice-self.png` })
  await top(page, '.rq__self-btn')
    .filter({ hasText: /^\s*答对\s*$/ })
    .click()
  await expect.poll(async () => (await saves(request)).length).toBe(8)
  expect((await saves(request))[7].params).toMatchObject({
    State: '1',
    UpdateColumns: 'ID,State,Notes,IsNew,IsSubmit',
  })
  await top(page, '.rq__submit').click()
  await expect(top(page, '.rq__result')).toContainText('见解析')
  await expect(top(page, '.rq__result')).toContainText('答对')
  await expect(top(page, '.rq__self')).toHaveCount(0)
  expect(await answerRow(page, 10064)).toMatchObject({ State: 1, IsSubmit: 1 })

  // every kind again by night, handed in
  await nightButton(page).click()
  await expect(top(page, '.rq')).toHaveClass(/rq--night/)
  await page.screenshot({ path: `${SHOTS}/practice-self-night.png` })
  for (const [i, id, shot] of [
    [1, 10065, 'single'],
    [2, 10066, 'judge'],
    [3, 10073, 'multi'],
  ] as const) {
    await top(page, '.rq__strip-right .rq__tool').first().click()
    await top(page, '.rq__tile').nth(i).click()
    await showing(page, id)
    await expect(top(page, '.rq__result')).toBeVisible()
    await page.screenshot({ path: `${SHOTS}/practice-${shot}-night.png` })
  }
  await top(page, '.rq__strip-right .rq__tool').first().click()
  await expect(top(page, '.rq__tile--right, .rq__tile--wrong')).toHaveCount(4)
  await page.screenshot({ path: `${SHOTS}/practice-sheet-night.png` })
})

test('test mode: three answers move on, "交卷" hands them in and marks the wrong ones', async ({
  page,
  request,
}) => {
  await loginAs(page, request, '13800001001', '1001')
  // 67 and 68 single choices, 70 and 75 true/false
  await handOver(page, [67, 68, 70, 75], 1)
  await openPractice(page, 10067)
  await expect(top(page, '.rq__strip')).toContainText('交卷')
  await expect(top(page, '.rq__submit')).toHaveCount(0)
  await request.post('/__test/log/clear')
  await top(page, '.problem__tap').nth(0).click()
  await showing(page, 10068)
  await top(page, '.problem__tap').nth(3).click()
  await showing(page, 10070)
  await top(page, '.rq__judge-row').nth(1).click()
  await showing(page, 10075)
  const saved = await saves(request)
  expect(saved.map((e) => e.params.QuestionID)).toEqual(['10067', '10068', '10070'])
  const wrong = saved.filter((e) => Number(e.params.State) > 1).map((e) => Number(e.params.QuestionID))

  await top(page, '.rq__tool').nth(2).click()
  await expect(top(page, '.hint__content')).toHaveText('您还有1题没做,确定要交卷嘛？')
  await page.screenshot({ path: `${SHOTS}/practice-hand-in-dialog.png` })
  await top(page, '.hint__btn').filter({ hasText: '确认交卷' }).click()
  await expect(top(page, '.rq__statis')).toBeVisible()
  await expect
    .poll(async () => (await serverLog(request)).some((e) => e.command === 'GetUserQuestionLogTypeList_zyk'))
    .toBe(true)
  const log = await serverLog(request)
  const submit = log.find((e) => e.path === '/api/rel_question_log/SubmitAll')!
  expect(String(submit.params.ids).split(',')).toHaveLength(3)
  const marks = log.find((e) => e.path === '/api/rel_question_log/InnerAll_rel_question_log')
  if (wrong.length) {
    const sent = JSON.parse(String(marks!.params.Content)) as Row[]
    expect(sent.map((m) => m.QuestionID)).toEqual(wrong)
    expect(sent.every((m) => m.Type === '错题' && m.ID === 0)).toBe(true)
  } else expect(marks).toBeUndefined()
  for (const id of [10067, 10068, 10070]) expect(await answerRow(page, id)).toMatchObject({ IsSubmit: 1 })
  await expect(top(page, '.rq__statis')).toContainText('做题统计')
  await page.screenshot({ path: `${SHOTS}/practice-statis.png` })
  await top(page, '.rq__statis-close').click()
  await expect
    .poll(async () => await page.evaluate(() => window.__quenlo.getCurrentPages().at(-1)?.route))
    .not.toBe(PRACTICE)
})

test('a refused save rolls the choice back; the next tap saves', async ({ page, request }) => {
  await loginAs(page, request, '13800001001', '1001')
  await handOver(page, [65], 0)
  await openPractice(page, 10065)
  let refused = 0
  await page.route(`**${SAVE}`, async (route) => {
    if (refused++ === 0) await route.fulfill({ json: { msg: '记录不存在', data: null } })
    else await route.continue()
  })
  await top(page, '.problem__tap').nth(2).click()
  await expect(page.locator('.q-toast')).toContainText('记录不存在')
  expect(await tiles(page)).toEqual(['A', 'B', 'C', 'D'])
  await page.screenshot({ path: `${SHOTS}/practice-refused.png` })
  await top(page, '.problem__tap').nth(2).click()
  await expect.poll(() => tiles(page)).toEqual(['A', 'B', 'Cchosen', 'D'])
  expect(await answerRow(page, 10065)).toMatchObject({ IsSubmit: 0 })
})

/** The server has answered everything the page asked for. */
async function idle(request: APIRequestContext) {
  let last = -1
  for (let i = 0; i < 40; i++) {
    const n = (await serverLog(request)).length
    if (n === last) return
    last = n
    await new Promise((r) => setTimeout(r, 300))
  }
}

const jump = async (page: Page, index: number) => {
  await top(page, '.rq__strip-right .rq__tool').first().click()
  await top(page, '.rq__tile').nth(index).click()
}

test('a broken reply at each step leaves the page usable with its message', async ({ page, request }) => {
  await loginAs(page, request, '13800001001', '1001')
  await handOver(page, [65, 67, 68, 69, 71, 72], 0)
  // the next call of the named kind gets a reply that is no reply
  let breaking = ''
  const broken = (body: string) =>
    (breaking === 'save' && !body.includes('command=')) ||
    (breaking !== '' && body.includes(`command=${breaking}`))
  const once = async (route: import('@playwright/test').Route) => {
    if (broken(route.request().postData() ?? '')) {
      breaking = ''
      await route.fulfill({ status: 502, body: '<html>502 Bad Gateway</html>', contentType: 'text/html' })
    } else await route.continue()
  }
  await page.route('**/api/Master/AutoModel', once)
  await page.route(`**${SAVE}`, once)

  breaking = 'GetQuestionDetails_rel_zyk'
  await hookNav(page, 'navigateTo', `/${PRACTICE}?questionid=10065&standardid=101&type=0`)
  await expectTop(page, PRACTICE)
  await expect(page.locator('.q-toast')).toContainText('数据出错，稍后再试')
  await expect(top(page, '.rq__footer')).toBeVisible()
  await idle(request)

  // records: the question still draws and answers
  breaking = 'GetUserLogQuestionList_zyk'
  await jump(page, 2)
  await showing(page, 10068)
  await expect(top(page, '.problem__option')).toHaveCount(4)
  await idle(request)

  // parts: nothing to answer by this visit, and no self-assessment in their place
  breaking = 'GetQuestionInfoByResolve'
  await jump(page, 4)
  await expect(top(page, '.rq__qid')).toHaveText('题目id 10071')
  await idle(request)
  await expect(top(page, '.problem__option')).toHaveCount(0)
  await expect(top(page, '.rq__check')).toHaveCount(0)
  await page.screenshot({ path: `${SHOTS}/practice-broken-parts.png` })

  // statistics: the first question loads now, and its figures stay as they were
  breaking = 'GetQuestionLogInfo_rel'
  await jump(page, 0)
  await showing(page, 10065)
  await expect(top(page, '.problem__option')).toHaveCount(4)
  await idle(request)

  // a write: the choice goes back, the busy flag is clear, so the next tap saves
  breaking = 'save'
  await top(page, '.problem__tap').nth(1).click()
  await expect(page.locator('.q-toast')).toContainText('操作繁忙，请稍后再试！')
  expect(await tiles(page)).toEqual(['A', 'B', 'C', 'D'])
  await top(page, '.problem__tap').nth(1).click()
  await expect.poll(() => tiles(page)).toEqual(['A', 'Bchosen', 'C', 'D'])
  expect(await answerRow(page, 10065)).toMatchObject({ IsSubmit: 0 })

  // the parts that broke are asked again at the next visit
  await jump(page, 4)
  await showing(page, 10071)
  await expect(top(page, '.problem__option')).toHaveCount(4)
})
