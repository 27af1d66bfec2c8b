/*
 * Drives the practice page in a browser and compares what it shows with what the test server
 * logged and stored. Each test starts from a reset server and logs in as 1001. It then reaches a
 * question either through the bank's grid or by placing a question list in the app's cache and
 * navigating straight to the page. The page helpers wait until a question has settled, while the
 * request helpers read the server's log and rows. Saves are counted from the last reset or log
 * clear, so adding or moving a step shifts the counts and indexes that follow it.
 */
import { test, expect, type APIRequestContext, type Page } from '@playwright/test'
import { SHOTS, expectTop, hookNav, loginAs, top } from './helpers'

const PRACTICE = 'choice/pages/relquestion/relquestion'
const BANK = 'choice/pages/relquestionindex/relquestionindex'
const SAVE = '/api/rel_question_log/Inner_rel_question_log'

type Row = Record<string, unknown>
/**
 * One request as the test server logged it. Tests pick entries by `path` or, where there is one,
 * by `command`; the saved params are compared as strings, so '0' and 0 are different here.
 */
interface LogEntry {
  path: string
  command?: string
  params: Row
  status: number
}

/** A phone login through the app's own login routine, with the code the local server would have sent. */
/** The bank's hand-off of questions of chapter 101 by their bank numbers, as none answered yet. */
async function handOver(page: Page, sorts: number[], mode: 0 | 1) {
  await page.evaluate(
    ([list, m]) => {
      const app = window.__quenlo.app as unknown as {
        globalData: { appInfo?: { WxVer?: string } | null }
        setCache(k: string, v: unknown): void
      }
      // Question IDs are the bank number plus 10000, so 65 becomes 10065. QSort is the 1-based
      // place in the handed-over list, which is independent of the bank number: in [65, 67] the
      // second entry has Sort 67 and QSort 2.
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
      // The entry carries a time half an hour ahead and the app's own WxVer, or an empty string
      // when appInfo is absent. It has to be in the cache before the practice page opens, so
      // callers run this helper ahead of the navigation.
      app.setCache('searchquestion', { time: Date.now() + 30 * 60000, data, WxVer })
      app.setCache('DoQuestonType', m)
    },
    [sorts, mode] as const,
  )
}

/**
 * Opens the page by its URL instead of through the grid, so the caller hands the question list
 * over first. It returns once the question can be tapped.
 */
async function openPractice(page: Page, QuestionID: number) {
  await hookNav(page, 'navigateTo', `/${PRACTICE}?questionid=${QuestionID}&standardid=101&type=0`)
  await expectTop(page, PRACTICE)
  await showing(page, QuestionID)
}

/** The question on screen, with its records in (the clock runs or shows the stored seconds). */
async function showing(page: Page, QuestionID: number) {
  // The ID is checked first so that the stem and toast checks apply to the new question and not
  // the one being left. The last check also passes when no loading toast was ever drawn.
  await expect(top(page, '.rq__qid')).toHaveText(`题目id ${QuestionID}`)
  await expect(top(page, '.rq__question')).not.toBeEmpty()
  await expect(page.locator('.van-toast--loading')).toBeHidden()
}

/**
 * A reply without `data` counts as an empty log, so polling callers keep waiting instead of
 * failing on null.
 */
async function serverLog(request: APIRequestContext): Promise<LogEntry[]> {
  return ((await (await request.get('/__test/log')).json()).data ?? []) as LogEntry[]
}

/**
 * The saves in log order. Handing in one question goes through the same path as choosing an
 * answer, so both kinds count here.
 */
const saves = async (request: APIRequestContext) => (await serverLog(request)).filter((e) => e.path === SAVE)

/** The user's answer row of a question, as the server keeps it. */
async function answerRow(request: APIRequestContext, QuestionID: number): Promise<Row> {
  const rows = ((await (await request.get('/__test/rows?table=rel_question_log&StuID=1001')).json()).data ??
    []) as Row[]
  // Only the row with IsNew 1 counts as the current answer. When there is none, the empty object
  // makes the caller's toMatchObject fail with a readable difference instead of an exception.
  return rows.find((r) => r.QuestionID === QuestionID && r.Type === '题目' && Number(r.IsNew) === 1) ?? {}
}

async function openBank(page: Page) {
  await hookNav(page, 'navigateTo', `/${BANK}?standardid=101&type=0`)
  await expectTop(page, BANK)
  await expect(top(page, '.bank__cell').first()).toBeVisible()
}

/**
 * The number is matched from start to end, so asking for 6 does not also pick the cells 60 to 69
 * or 16.
 */
const bankCell = (page: Page, sort: number) =>
  top(page, '.bank__cell').filter({ has: page.locator('.bank__sort', { hasText: new RegExp(`^${sort}$`) }) })

/** A tap on the bank's grid opens the practice page at that question. */
async function practiseFromBank(page: Page, sort: number) {
  await bankCell(page, sort).click()
  await expectTop(page, PRACTICE)
  await showing(page, 10000 + sort)
}

/** A tile of the answer sheet by its bank number. */
async function jumpTo(page: Page, sort: number) {
  // The first tool in the right-hand strip opens the sheet, whose tiles are then matched on the
  // whole number as in the grid.
  await top(page, '.rq__strip-right .rq__tool').first().click()
  await top(page, '.rq__tile')
    .filter({ has: page.locator('.rq__tile-sort', { hasText: new RegExp(`^${sort}$`) }) })
    .click()
  await showing(page, 10000 + sort)
}

/**
 * Gives each option's letter joined to its state, taken from the class name: a tile "B" with a
 * class ending in --chosen becomes 'Bchosen', and one with no state stays 'B'. It reads the page
 * once without waiting, so callers poll it when the mark may arrive late.
 */
const tiles = async (page: Page) =>
  (await top(page, '.problem__letter').evaluateAll((els) =>
    els.map((e) => e.textContent!.trim() + (/--(chosen|right|wrong)/.exec(e.className)?.[1] ?? '')),
  )) as string[]

const nightButton = (page: Page) => top(page, '.rq__strip-right .rq__tool').nth(1)

/**
 * The reminder does not have to appear after a hand-in, so a missing button is no failure and
 * nothing is clicked.
 */
async function closeReminder(page: Page) {
  const ok = page.getByRole('button', { name: '我知道了' })
  if (await ok.isVisible({ timeout: 1500 }).catch(() => false)) await ok.click()
}

test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset')
})

test('1001 answers each kind of question from the bank; every record is stored with its columns', async ({
  page,
  request,
}) => {
  await loginAs(page, request, '1001')
  await openBank(page)
  // Cleared after the bank has loaded, so the first save below is entry 0 of the log.
  await request.post('/__test/log/clear')
  // 64 without parts, 65 single choice, 66 true/false, 73 multiple choice (2 of 4 correct): none answered yet
  await practiseFromBank(page, 65)
  await expect(top(page, '.problem__option')).toHaveCount(4)
  // the stem and every option drawn through the converter
  await expect(top(page, '.problem__stem .rdx')).toBeVisible()
  await expect(top(page, '.problem__text .rdx')).toHaveCount(4)
  await page.screenshot({ path: `${SHOTS}/practice-single.png` })
  // the clock counts while the question is open
  await expect(top(page, '.rq__clock')).toHaveText(/^00:00:0[1-9]$/, { timeout: 4000 })

  // single choice: B, then handed in
  await top(page, '.problem__tap').nth(1).click()
  await expect.poll(async () => (await saves(request)).length).toBe(1)
  expect((await tiles(page))[1]).toBe('Bchosen')
  const [single] = await saves(request)
  // ID '0' asks for a new row. UpdateColumns lists the columns this kind of question writes, and
  // it differs for the other kinds below.
  expect(single.params).toMatchObject({
    ID: '0',
    System_Station_ID: '7',
    Type: '题目',
    QuestionID: '10065',
    StuID: '1001',
    IsNew: '1',
    IsSubmit: '0',
    BusID: '0',
    UpdateColumns: 'ID,ActiveOptionIDs,MyAnswer,State,Notes,IsNew,IsSubmit',
  })
  // The request leaves BusType out, yet the stored row checked after the hand-in has it as 题目.
  expect(single.params).not.toHaveProperty('BusType')
  expect(single.params.MyAnswer).toBe(single.params.ActiveOptionIDs)
  await top(page, '.rq__submit').click()
  await closeReminder(page)
  await expect(top(page, '.rq__result')).toBeVisible()
  // The stored row holds numbers where the request held strings, hence the conversion of State.
  expect(await answerRow(request, 10065)).toMatchObject({
    BusType: '题目',
    BusID: 0,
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
  // The third save: the choice on 65, the hand-in of 65, then this answer, which is therefore at
  // index 2.
  await expect.poll(async () => (await saves(request)).length).toBe(3)
  const judge = (await saves(request))[2]
  expect(judge.params).toMatchObject({
    ID: '0',
    MyAnswer: '1',
    UpdateColumns: 'ID,State,Notes,IsNew,IsSubmit,MyAnswer',
  })
  // A true/false answer is carried by MyAnswer alone, so the option list is missing from both the
  // params and UpdateColumns.
  expect(judge.params).not.toHaveProperty('ActiveOptionIDs')
  await expect(top(page, '.rq__judge-row').first()).toHaveClass(/rq__judge-row--chosen/)
  await page.screenshot({ path: `${SHOTS}/practice-judge.png` })
  await top(page, '.rq__submit').click()
  await closeReminder(page)
  await expect(top(page, '.rq__result')).toBeVisible()
  expect(await answerRow(request, 10066)).toMatchObject({ MyAnswer: '1', IsSubmit: 1 })

  // multiple choice: two taps on one record, then handed in
  await jumpTo(page, 73)
  await top(page, '.problem__tap').nth(0).click()
  // Four saves came before this tap, a choice and a hand-in for each of 65 and 66. Waiting for the
  // fifth before tapping again gives the page time to learn the new row's ID, which the second tap
  // must send.
  await expect.poll(async () => (await saves(request)).length).toBe(5)
  await top(page, '.problem__tap').nth(2).click()
  await expect.poll(async () => (await saves(request)).length).toBe(6)
  // Entries 4 and 5 are the two taps. The first inserts with ID 0 and the second updates with the
  // ID it was given; a second 0 would mean two rows for one question.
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
  const multiRow = await answerRow(request, 10073)
  expect(multiRow).toMatchObject({ ActiveOptionIDs: second.params.ActiveOptionIDs, IsSubmit: 1 })
  // The handed-in row is still the one the second tap updated, so the hand-in added no row of its
  // own.
  expect(multiRow.ID).toBe(Number(second.params.ID))
  await page.screenshot({ path: `${SHOTS}/practice-multi-handed-in.png` })

  // without parts: check, analysis, "答对", handed in
  await jumpTo(page, 64)
  // A question without parts has no options to tap. The check button reveals the self-assessment,
  // and that choice becomes the answer.
  await top(page, '.rq__check').click()
  await expect(top(page, '.rq__self')).toBeVisible()
  await page.screenshot({ path: `${SHOTS}/practice-self.png` })
  await top(page, '.rq__self-btn')
    .filter({ hasText: /^\s*答对\s*$/ })
    .click()
  // The hand-in of 73 was the seventh save, so the self-assessment is the eighth, at index 7. It
  // writes State directly, with neither MyAnswer nor an option list among its columns.
  await expect.poll(async () => (await saves(request)).length).toBe(8)
  expect((await saves(request))[7].params).toMatchObject({
    State: '1',
    UpdateColumns: 'ID,State,Notes,IsNew,IsSubmit',
  })
  await top(page, '.rq__submit').click()
  await expect(top(page, '.rq__result')).toContainText('见解析')
  await expect(top(page, '.rq__result')).toContainText('答对')
  // Once handed in, the self-assessment must no longer be on offer.
  await expect(top(page, '.rq__self')).toHaveCount(0)
  expect(await answerRow(request, 10064)).toMatchObject({ State: 1, IsSubmit: 1 })

  // every kind again by night, handed in
  await nightButton(page).click()
  await expect(top(page, '.rq')).toHaveClass(/rq--night/)
  await page.screenshot({ path: `${SHOTS}/practice-self-night.png` })
  // These three were handed in earlier, so each must show its result on return without being
  // answered again.
  for (const [sort, shot] of [
    [65, 'single'],
    [66, 'judge'],
    [73, 'multi'],
  ] as const) {
    await jumpTo(page, sort)
    await expect(top(page, '.rq__result')).toBeVisible()
    await page.screenshot({ path: `${SHOTS}/practice-${shot}-night.png` })
  }
  // and one not answered yet
  await jumpTo(page, 67)
  await expect(top(page, '.problem__text .rdx-dark')).toHaveCount(4)
  await page.screenshot({ path: `${SHOTS}/practice-open-night.png` })
  await top(page, '.rq__strip-right .rq__tool').first().click()
  await page.screenshot({ path: `${SHOTS}/practice-sheet-night.png` })
  await top(page, '.rq__sheet-close').click()
  await nightButton(page).click()
})

test('test mode from the bank: three answers move on, "交卷" hands them in, the grid takes the colours', async ({
  page,
  request,
}) => {
  await loginAs(page, request, '1001')
  await openBank(page)
  await top(page, '.bank__area .picker')
    .filter({ has: page.locator('.picker__title', { hasText: /^模式$/ }) })
    .locator('.picker__cell', { hasText: /^\s*测试模式\s*$/ })
    .click()
  // The mode has to be stored before a question is opened, because the practice page is expected
  // to start in it.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('DoQuestonType7'))).toContain('1')
  await request.post('/__test/log/clear')
  // 67, 68 and 69 are single choices; each saved answer moves on
  await practiseFromBank(page, 67)
  await expect(top(page, '.rq__strip')).toContainText('交卷')
  // In test mode there is no hand-in button per question; the strip's 交卷 hands everything in
  // together.
  await expect(top(page, '.rq__submit')).toHaveCount(0)
  await top(page, '.problem__tap').nth(0).click()
  // Nothing is tapped to move on: the saved answer does it. Waiting for 10068 proves that, and
  // also makes sure the next tap does not land on the old question.
  await showing(page, 10068)
  await top(page, '.problem__tap').nth(3).click()
  await showing(page, 10069)
  await top(page, '.problem__tap').nth(1).click()
  await showing(page, 10070)
  const saved = await saves(request)
  expect(saved.map((e) => e.params.QuestionID)).toEqual(['10067', '10068', '10069'])
  // Maps bank number to the State the page sent, for example 10067 to 67. Right or wrong is not
  // fixed by the test, so the expected marks and grid colours are both worked out from this map.
  const state = new Map(saved.map((e) => [Number(e.params.QuestionID) - 10000, Number(e.params.State)]))

  await top(page, '.rq__tool').nth(2).click()
  await expect(top(page, '.hint__content')).toHaveText(/^您还有\d+题没做,确定要交卷嘛？$/)
  await expect(top(page, '.hint__btn').nth(1)).toHaveText('确认交卷')
  await page.screenshot({ path: `${SHOTS}/practice-hand-in-dialog.png` })
  await top(page, '.hint__btn').nth(1).click()
  await expect(top(page, '.rq__statis')).toBeVisible()
  // The log is read once below and its entries are taken as present, so the test first waits for
  // this request, which is expected to follow the hand-in.
  await expect
    .poll(async () => (await serverLog(request)).some((e) => e.command === 'GetUserQuestionLogTypeList_zyk'))
    .toBe(true)
  const log = await serverLog(request)
  const submitted = String(log.find((e) => e.path === '/api/rel_question_log/SubmitAll')!.params.ids).split(
    ',',
  )
  // the three new answers and the seven the sample left open (53, 54, 56, 57, 58, 60, 200)
  expect(submitted).toHaveLength(10)
  const marks = JSON.parse(
    String(log.find((e) => e.path === '/api/rel_question_log/InnerAll_rel_question_log')!.params.Content),
  ) as Row[]
  // wrong or partly right, and not marked yet: 60 carries a mark already
  const wrongNew = [...state].filter(([, st]) => st > 1).map(([sort]) => 10000 + sort)
  // 10054 and 10056 come from the answers the sample had left open. Both sides are sorted because
  // the order of the marks does not matter.
  expect(marks.map((m) => m.QuestionID).sort()).toEqual([10054, 10056, ...wrongNew].sort())
  expect(marks.every((m) => m.Type === '错题' && m.ID === 0 && m.StuID === '1001')).toBe(true)
  for (const sort of [67, 68, 69])
    expect(await answerRow(request, 10000 + sort)).toMatchObject({ IsSubmit: 1 })
  await expect(top(page, '.rq__statis')).toContainText('做题统计')
  await page.screenshot({ path: `${SHOTS}/practice-statis.png` })

  // "关闭" goes back to the bank, whose grid shows the handed-in answers
  await top(page, '.rq__statis-close').click()
  await expectTop(page, BANK)
  for (const sort of [67, 68, 69])
    await expect(bankCell(page, sort)).toHaveClass(
      state.get(sort) === 1 ? /bank__cell--green/ : /bank__cell--red/,
    )
  // The hand-in covered the older open answers too, so no cell at all may remain yellow.
  await expect(top(page, '.bank__cell--yellow')).toHaveCount(0)
  await page.screenshot({ path: `${SHOTS}/practice-bank-after.png` })
})

test('a refused save rolls the choice back; the next tap saves', async ({ page, request }) => {
  await loginAs(page, request, '1001')
  await handOver(page, [65], 0)
  await openPractice(page, 10065)
  let refused = 0
  await page.route(`**${SAVE}`, async (route) => {
    // The refusal is an ordinary 200 reply with a message and null data, so the page has to judge
    // the body and not the status. Only the first save gets it; later ones reach the server.
    if (refused++ === 0) await route.fulfill({ json: { msg: '记录不存在', data: null } })
    else await route.continue()
  })
  await top(page, '.problem__tap').nth(2).click()
  await expect(page.locator('.q-toast')).toContainText('记录不存在')
  // Read once without polling: by the time the message shows, the choice must already be undone.
  expect(await tiles(page)).toEqual(['A', 'B', 'C', 'D'])
  await page.screenshot({ path: `${SHOTS}/practice-refused.png` })
  await top(page, '.problem__tap').nth(2).click()
  await expect.poll(() => tiles(page)).toEqual(['A', 'B', 'Cchosen', 'D'])
  expect(await answerRow(request, 10065)).toMatchObject({ IsSubmit: 0 })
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

/**
 * Takes the zero-based place in the handed-over list, not the bank number: in [65, 67, 68, 69, 71,
 * 72] place 2 is 68. It does not wait for the question, since the caller may have broken its
 * loading on purpose.
 */
const jump = async (page: Page, index: number) => {
  await top(page, '.rq__strip-right .rq__tool').first().click()
  await top(page, '.rq__tile').nth(index).click()
}

test('a broken reply at each step leaves the page usable with its message', async ({ page, request }) => {
  await loginAs(page, request, '1001')
  await handOver(page, [65, 67, 68, 69, 71, 72], 0)
  // the next call of the named kind gets a reply that is no reply
  let breaking = ''
  // A save is recognised by having no command in its body, other calls by their command name. An
  // empty `breaking` matches nothing, so every request passes.
  const broken = (body: string) =>
    (breaking === 'save' && !body.includes('command=')) ||
    (breaking !== '' && body.includes(`command=${breaking}`))
  const once = async (route: import('@playwright/test').Route) => {
    if (broken(route.request().postData() ?? '')) {
      // Disarmed before replying, so exactly one request fails and a repeat of it gets through.
      breaking = ''
      await route.fulfill({ status: 502, body: '<html>502 Bad Gateway</html>', contentType: 'text/html' })
    } else await route.continue()
  }
  await page.route('**/api/Master/AutoModel', once)
  await page.route(`**${SAVE}`, once)

  breaking = 'GetQuestionDetails_rel_zyk'
  await hookNav(page, 'navigateTo', `/${PRACTICE}?questionid=10065&standardid=101&type=0`)
  await expectTop(page, PRACTICE)
  // an error page is no reply about the question: the load failed, said as such
  await expect(page.locator('.q-toast')).toContainText('获取数据失败')
  await expect(top(page, '.rq__footer')).toBeVisible()
  // Waiting for quiet before arming the next fault keeps requests left over from this step from
  // using it up.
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
  // Only the ID is awaited here, because the parts that usually follow are the ones being broken.
  await expect(top(page, '.rq__qid')).toHaveText('题目id 10071')
  await idle(request)
  await expect(top(page, '.problem__option')).toHaveCount(0)
  await expect(top(page, '.rq__check')).toHaveCount(0)
  await page.screenshot({ path: `${SHOTS}/practice-broken-parts.png` })

  // statistics: the first question loads now, and its figures stay as they were
  breaking = 'GetQuestionLogInfo_rel'
  // Place 0 is 65, whose details failed when the page opened, so this visit has to load it afresh.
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
  expect(await answerRow(request, 10065)).toMatchObject({ IsSubmit: 0 })

  // the parts that broke are asked again at the next visit
  await jump(page, 4)
  // The failed load of 71 must not have been kept as its answer: this second visit has to bring
  // the four options.
  await showing(page, 10071)
  await expect(top(page, '.problem__option')).toHaveCount(4)
})

test('"看题目" shows the question again under the bar, by day and by night, and closes', async ({
  page,
  request,
}) => {
  await loginAs(page, request, '1001')
  await openBank(page)
  await practiseFromBank(page, 65)
  await top(page, '.rq__tool').filter({ hasText: '看题目' }).click()
  // The locator is looked up again at each use, so it still finds the panel when it is reopened by
  // night.
  const panel = top(page, '.rq__panel')
  await expect(panel.locator('.problem__option')).toHaveCount(4)
  // The panel must give the same position as the bar above it, whatever the bank's total is.
  await expect(panel.locator('.rq__pos')).toHaveText(await top(page, '.rq__info .rq__pos').innerText())
  await page.screenshot({ path: `${SHOTS}/practice-panel.png` })
  await panel.getByRole('button', { name: '关闭' }).click()
  await expect(panel).toBeHidden()
  await nightButton(page).click()
  await top(page, '.rq__tool').filter({ hasText: '看题目' }).click()
  await expect(panel.locator('.problem__text .rdx-dark')).toHaveCount(4)
  await page.screenshot({ path: `${SHOTS}/practice-panel-night.png` })
})
