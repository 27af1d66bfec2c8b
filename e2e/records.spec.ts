/*
 * Drives the practice page in a browser and compares what it shows with the rows the local server
 * has stored, read back through its test endpoints. The server is reset before each test; the test
 * then logs in as a numbered student, hands a question list to the app's cache and opens the page
 * by route. That order matters, because the list has to be in place when the page opens. The
 * student number decides which labels, limits and unlocks apply, so two tests log in a second time
 * to compare students. Screenshots are taken along the way by day and by night, and they are not
 * compared with anything here.
 */
import { join } from 'node:path'
import { test, expect, type APIRequestContext, type Page } from '@playwright/test'
import { SHOTS, expectTop, hookNav, loginAs, top } from './helpers'

// Records on a question in the practice page against the local server: favourites with their
// labels, marks, cuts, notes with pictures, the member limits, the analysis panel and error reports.

const PRACTICE = 'choice/pages/relquestion/relquestion'
/**
 * Matches by contained text, so a button that shows more than the bare name is still found. The
 * union type stops a misspelt name at compile time.
 */
const rec = (page: Page, name: '错题' | '笔记' | '收藏') =>
  top(page, '.recbar__rec').filter({ hasText: name })
/**
 * Dialogs and toasts are looked up in the whole document, while the page's own elements go through
 * top.
 */
const modal = (page: Page) => page.locator('.q-modal')
const toast = (page: Page) => page.locator('.q-toast')

type Row = Record<string, unknown>

/** A phone login through the app's own routine, with the code the local server would have sent. */
/** The bank's hand-off of questions by their numbers, in practice mode. */
async function handOver(page: Page, ids: number[]) {
  // The callback runs in the browser and cannot see this function's variables, so the ids travel
  // as the second argument of evaluate.
  await page.evaluate((list) => {
    const app = window.__quenlo.app as unknown as {
      globalData: { appInfo?: { WxVer?: string } | null }
      setCache(k: string, v: unknown): void
    }
    // The order of ids becomes the order of the questions, counted from 1: [10011, 10013] gives
    // 10011 Sort 1 and 10013 Sort 2. Every entry starts unanswered and without records.
    const data = list.map((QuestionID, i) => ({
      QuestionID,
      Sort: i + 1,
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
    // The time lies 30 * 60000 = 1,800,000 ms ahead, half an hour from now. WxVer is copied from
    // the running app, so the entry carries the same version as the app that reads it.
    app.setCache('searchquestion', {
      time: Date.now() + 30 * 60000,
      data,
      WxVer: String(app.globalData.appInfo?.WxVer ?? ''),
    })
    app.setCache('DoQuestonType', 0)
  }, ids)
}

/**
 * Call it after handOver. It returns once the question's number is on screen, so the clicks that
 * follow land on a loaded question and not on an empty page.
 */
async function openPractice(page: Page, QuestionID: number) {
  await hookNav(page, 'navigateTo', `/${PRACTICE}?questionid=${QuestionID}&standardid=101&type=0`)
  await expectTop(page, PRACTICE)
  await expect(top(page, '.rq__info')).toContainText(`题目id ${QuestionID}`)
}

/** Answers an open question with its first option and hands it in, so the record buttons show. */
async function answer(page: Page) {
  await top(page, '.problem__tap').first().click()
  const submit = top(page, '.rq__submit')
  // This check answers at once without waiting, and an error in it counts as "not there", so a
  // question without the button simply goes on.
  if (await submit.isVisible().catch(() => false)) await submit.click()
  await expect(rec(page, '收藏')).toBeVisible()
  // a wrong answer brings the page's own reminder first
  const reminder = modal(page).filter({ hasText: '答错了' })
  if (await reminder.isVisible({ timeout: 800 }).catch(() => false))
    await reminder.getByRole('button', { name: '我知道了' }).click()
  await expect(modal(page)).toHaveCount(0)
}

/**
 * Returns the rows of one table for one student as they stand at this moment. Call it again after
 * a change, since an earlier result does not update.
 */
async function rows(request: APIRequestContext, table: string, StuID: string): Promise<Row[]> {
  return (await (await request.get(`/__test/rows?table=${table}&StuID=${StuID}`)).json()).data
}

/**
 * Both comparisons are strict, so QuestionID must be a number in the row too; a string "10011"
 * would drop out and the count would be short.
 */
const logsOf = async (request: APIRequestContext, StuID: string, QuestionID: number, Type: string) =>
  (await rows(request, 'rel_question_log', StuID)).filter(
    (r) => r.QuestionID === QuestionID && r.Type === Type,
  )

async function night(page: Page) {
  await top(page, '.rq__strip-right .rq__tool').nth(1).click()
  await expect(top(page, '.rq--night')).toBeVisible()
}

// The tests insert rows and then check exact counts, such as 20 favourites and 50 notes, so rows
// left by an earlier test would break them.
test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset')
})

test('a favourite with two labels, a mark, a double tap that inserts once, and a cut that moves on', async ({
  page,
  request,
}) => {
  await loginAs(page, request, '1001')
  // The order is used below: "next" leads from 10011 to 10013, and the cut on 10013 leads to
  // 10015.
  await handOver(page, [10011, 10013, 10015, 10019])
  await openPractice(page, 10011)
  // No answer is given first: for 1001 the record buttons have to show without one, unlike for
  // 1002 and 1004 in the limits test.
  await expect(rec(page, '收藏')).toBeVisible()

  await rec(page, '收藏').click()
  const picker = top(page, '.labelhint')
  await expect(picker).toBeVisible()
  await expect(picker.locator('.labelhint__chip--on')).toHaveCount(0)
  await expect(picker.locator('.labelhint__pick')).toHaveCount(0)
  // own label 5 and system label 5 are two labels
  await picker.locator('.labelhint__chip', { hasText: '易混概念' }).click()
  await picker.locator('.labelhint__chip', { hasText: '需要复习' }).click()
  await expect(picker.locator('.labelhint__pick')).toHaveText(['易混概念', '需要复习'])
  await page.screenshot({ path: `${SHOTS}/records-labels-day.png` })
  await picker.locator('.labelhint__save').click()
  await expect(picker).toHaveCount(0)
  // The label rows point at the favourite through LogID, so its ID is needed to find them.
  const [fav] = await logsOf(request, '1001', 10011, '收藏')
  // A function, because the links are read twice. Both readings use the ID of the first favourite,
  // so the second one shows that changing labels keeps that record instead of making a new one.
  const links = () =>
    rows(request, 'sys_user_book_catalog_log', '1001').then((l) => l.filter((x) => x.LogID === fav.ID))
  // The type is joined to the number because the number alone is ambiguous: both labels chosen
  // here have CatalogID 5.
  expect((await links()).map((l) => `${l.BusType}${l.CatalogID}`)).toEqual(['个人5', '系统5'])
  await expect(rec(page, '收藏')).toHaveClass(/recbar__rec--on/)

  // "标签修改" opens the picker with those two; one removed and a third chosen replace the set
  await rec(page, '收藏').click()
  // The favourite is already on, so tapping it brings an action sheet and not the picker directly.
  await page.locator('.van-action-sheet__item', { hasText: '标签修改' }).click()
  await expect(picker.locator('.labelhint__chip--on')).toHaveText(['易混概念', '需要复习'])
  // The first pick is the own label. Taking it off 个人5, 系统5 leaves 系统5, and the chip chosen next
  // adds 系统6.
  await picker.locator('.labelhint__unpick').first().click()
  await picker.locator('.labelhint__chip', { hasText: '真题必会' }).click()
  await picker.locator('.labelhint__save').click()
  await expect(picker).toHaveCount(0)
  expect((await links()).map((l) => `${l.BusType}${l.CatalogID}`)).toEqual(['系统5', '系统6'])

  // a mark, its picker closed without labels
  await rec(page, '错题').click()
  await expect(picker).toBeVisible()
  await picker.locator('.labelhint__x').click()
  await expect(rec(page, '错题')).toHaveClass(/recbar__rec--on/)
  // The row exists although the picker was closed without saving, so the mark does not depend on
  // choosing labels.
  expect(await logsOf(request, '1001', 10011, '错题')).toHaveLength(1)

  // a double tap on another question: one row, one picker
  await top(page, '.rq__move--next').click()
  await expect(top(page, '.rq__info')).toContainText('题目id 10013')
  await rec(page, '收藏').dblclick()
  await expect(picker).toBeVisible()
  await picker.locator('.labelhint__x').click()
  // Exactly one row: two would mean that both taps inserted, none that the second tap took the
  // favourite off again.
  expect(await logsOf(request, '1001', 10013, '收藏')).toHaveLength(1)

  // the cut says so and shows the next question half a second later
  await top(page, '.rq__cut').click()
  await expect(toast(page)).toContainText('斩题成功，自动进入下一题')
  await expect(top(page, '.rq__info')).toContainText('题目id 10015')
  expect(await logsOf(request, '1001', 10013, '斩题')).toHaveLength(1)
  // Goes back from 10015 to 10013, the question that was cut, to see that it now carries the mark.
  await top(page, '.rq__move').first().click()
  await expect(top(page, '.rq__cut-mark')).toBeVisible()
  await night(page)
  await rec(page, '收藏').click()
  await page.locator('.van-action-sheet__item', { hasText: '标签修改' }).click()
  // Waits for the sheet to go, or it could still cover the picker in the screenshot.
  await expect(page.locator('.van-action-sheet')).toBeHidden()
  await page.screenshot({ path: `${SHOTS}/records-labels-night.png` })
})

test('a note with three pictures, kept across a reload; a refused save keeps the old note and the typed text', async ({
  page,
  request,
}) => {
  await loginAs(page, request, '1001')
  await handOver(page, [10011, 10012])
  await openPractice(page, 10011)
  await rec(page, '笔记').click()
  const sheet = top(page, '.notesheet')
  await expect(sheet).toBeVisible()
  await sheet.locator('textarea').fill('弯矩图先分段，再叠加。')
  const media = join(import.meta.dirname, '..', 'server', 'fixtures', 'media')
  const files = ['banner-camp-1.png', 'banner-camp-2.png'].map((n) => join(media, n))
  files.push(join(import.meta.dirname, '..', 'public', 'static', 'assets', 'Images', 'userlogo.png'))
  // The wait is set up before the click and awaited after it; started later, it could miss the
  // event and hang until the timeout.
  const chooser = page.waitForEvent('filechooser')
  await sheet.locator('.notesheet__add').click()
  await (await chooser).setFiles(files)
  await expect(sheet.locator('.notesheet__picture img')).toHaveCount(3)
  // Three pictures are the most a note takes, so the add button must be gone at that count.
  await expect(sheet.locator('.notesheet__add')).toHaveCount(0)
  await page.screenshot({ path: `${SHOTS}/records-note-editor-day.png` })
  await sheet.locator('.notesheet__save').click()
  await expect(sheet).toHaveCount(0)
  const [note] = await logsOf(request, '1001', 10011, '笔记')
  // The pictures are stored as one comma-separated string, so three pictures split into three
  // parts.
  expect(String(note.ContentImg).split(',')).toHaveLength(3)
  const panel = top(page, '.qinfo')
  await expect(panel.locator('.qinfo__note')).toHaveText('弯矩图先分段，再叠加。')
  await expect(panel.locator('.qinfo__picture')).toHaveCount(3)

  // The reload drops what the page held in memory, so the note and pictures shown afterwards have
  // to come from what was saved.
  await page.reload()
  await expectTop(page, PRACTICE)
  await expect(top(page, '.qinfo .qinfo__picture')).toHaveCount(3)
  // all() does not wait, so the count is checked first. An image that has not loaded or is broken
  // has a naturalWidth of 0, which the count alone would not reveal.
  for (const img of await top(page, '.qinfo .qinfo__picture').all())
    await expect.poll(() => img.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0)
  await top(page, '.qinfo').scrollIntoViewIfNeeded()
  await page.screenshot({ path: `${SHOTS}/records-note-panel-day.png` })
  await rec(page, '笔记').click()
  await expect(sheet.locator('textarea')).toHaveValue('弯矩图先分段，再叠加。')
  await expect(sheet.locator('.notesheet__picture img')).toHaveCount(3)

  // the server refuses the next save
  await page.route('**/api/rel_question_log/Inner_rel_question_log', (route) =>
    route.fulfill({ json: { msg: '保存失败', data: null } }),
  )
  // The route answers inside the browser, so this text never reaches the server and the stored
  // note stays as it was.
  await sheet.locator('textarea').fill('改写后的笔记')
  await sheet.locator('.notesheet__save').click()
  await expect(sheet.locator('textarea')).toHaveValue('改写后的笔记')
  await sheet.locator('.notesheet__close').click()
  await expect(top(page, '.qinfo .qinfo__note')).toHaveText('弯矩图先分段，再叠加。')
  await page.unroute('**/api/rel_question_log/Inner_rel_question_log')
  await night(page)
  await top(page, '.qinfo').scrollIntoViewIfNeeded()
  await page.screenshot({ path: `${SHOTS}/records-note-panel-night.png` })
  await rec(page, '笔记').click()
  await page.screenshot({ path: `${SHOTS}/records-note-editor-night.png` })
})

test('the limits: 1002 is at them, 1004 reaches them, the member is never refused', async ({
  page,
  request,
}) => {
  const limit = (kind: string) => `${kind}个数已达当前权限上限`
  await loginAs(page, request, '1002')
  await handOver(page, [10071, 10072])
  await openPractice(page, 10071)
  await answer(page)
  // "as const" keeps the names as literal types; as plain strings they would not fit the parameter
  // of rec.
  for (const [name, text] of [
    ['收藏', limit('收藏标记')],
    ['错题', limit('错题标记')],
    ['笔记', limit('笔记')],
  ] as const) {
    await rec(page, name).click()
    await expect(modal(page)).toContainText(text)
    await modal(page).getByRole('button', { name: '取消' }).click()
    await expect(modal(page)).toHaveCount(0)
  }
  await page.screenshot({ path: `${SHOTS}/records-limit-before.png` })
  await rec(page, '收藏').click()
  await page.screenshot({ path: `${SHOTS}/records-limit-dialog.png` })
  await modal(page).getByRole('button', { name: '确认' }).click()
  await expectTop(page, 'user/pages/vipinfo/vipinfo')
  // The row of type 题目 is left out because the question was answered above. Apart from it, four
  // refused taps must leave nothing behind.
  expect(
    (await rows(request, 'rel_question_log', '1002')).filter(
      (r) => r.QuestionID === 10071 && r.Type !== '题目',
    ),
  ).toEqual([])

  // There is no reset between the two students; rows are read by StuID, so those of 1002 do not
  // disturb the counts of 1004.
  await loginAs(page, request, '1004')
  await handOver(page, [10071, 10072])
  await openPractice(page, 10071)
  await answer(page)
  // This favourite is the student's twentieth and the note below the fiftieth. On 10072 both kinds
  // are therefore refused, while a mark still goes through and brings the marks to 20.
  await rec(page, '收藏').click()
  await top(page, '.labelhint__x').click()
  await rec(page, '笔记').click()
  await top(page, '.notesheet textarea').fill('第五十条笔记')
  await top(page, '.notesheet__save').click()
  await expect(top(page, '.notesheet')).toHaveCount(0)
  await top(page, '.rq__move--next').click()
  await expect(top(page, '.rq__info')).toContainText('题目id 10072')
  await answer(page)
  await rec(page, '收藏').click()
  await expect(modal(page)).toContainText(limit('收藏标记'))
  await modal(page).getByRole('button', { name: '取消' }).click()
  await rec(page, '笔记').click()
  await expect(modal(page)).toContainText(limit('笔记'))
  await modal(page).getByRole('button', { name: '取消' }).click()
  await rec(page, '错题').click()
  await expect(top(page, '.labelhint')).toBeVisible()
  await top(page, '.labelhint__x').click()
  const kinds = (await rows(request, 'rel_question_log', '1004')).map((r) => r.Type)
  expect([
    kinds.filter((t) => t === '收藏').length,
    kinds.filter((t) => t === '笔记').length,
    kinds.filter((t) => t === '错题').length,
  ]).toEqual([20, 50, 20])
  // a non-member may take labels off but not choose them
  await rec(page, '错题').click()
  await page.locator('.van-action-sheet__item', { hasText: '标签修改' }).click()
  await top(page, '.labelhint__chip').first().click()
  await expect(modal(page)).toContainText('此内容需要解锁后才能查看，是否立即解锁。')
  await modal(page).getByRole('button', { name: '取消' }).click()
})

test('the analysis panel in order; a video item for a member and for anybody else', async ({
  page,
  request,
}) => {
  await loginAs(page, request, '1001')
  await handOver(page, [10001, 10002])
  await openPractice(page, 10001)
  const panel = top(page, '.qinfo')
  // An array checks the number and the order of the titles as well as their text, so an extra or
  // misplaced section fails.
  await expect(panel.locator('.qinfo__title')).toHaveText(['我的笔记', '答案解析', '视频解析', '推荐学习'])
  await expect(panel.locator('.qinfo__person')).toContainText('题目及其解析提供/维护人:林老师')
  await expect(panel.locator('.qinfo__date')).toHaveText('内容持续优化，最近更新时间：2026-12-19')
  await panel.scrollIntoViewIfNeeded()
  await page.screenshot({ path: `${SHOTS}/records-analysis-day.png` })
  await panel.locator('.qinfo__link', { hasText: '配套视频讲解' }).click()
  await expectTop(page, 'pages/video/video')
  // The last entry of the page stack is the page on screen. Its options come from the route, so
  // the id is the string '9001', and toEqual allows no further option.
  expect(await page.evaluate(() => window.__quenlo.getCurrentPages().at(-1)!.options)).toEqual({
    videoid: '9001',
  })
  await page.goBack()
  await expectTop(page, PRACTICE)
  await top(page, '.rq__move--next').click()
  await expect(top(page, '.qinfo__answer-head')).toHaveText(['解析1', '解析2'])
  await night(page)
  // A toast still on screen would end up in the screenshot.
  await expect(toast(page)).toBeHidden()
  await top(page, '.qinfo').scrollIntoViewIfNeeded()
  await page.screenshot({ path: `${SHOTS}/records-analysis-night.png` })

  await loginAs(page, request, '1003')
  await handOver(page, [10001])
  await openPractice(page, 10001)
  // This student has to answer before the analysis and its links can be used, which 1001 did not
  // need.
  await answer(page)
  await top(page, '.qinfo__link').filter({ hasText: '配套视频讲解' }).click()
  await expectTop(page, 'user/pages/vipinfo/vipinfo')
})

test('an error report is stored and counted; a transport failure leaves "提交" usable', async ({
  page,
  request,
}) => {
  await loginAs(page, request, '1001')
  await handOver(page, [10001])
  await openPractice(page, 10001)
  await expect(top(page, '.rq__errors')).toHaveText('2条纠错')
  await top(page, '.rq__report').click()
  const sheet = top(page, '.qerror')
  await sheet.locator('.qerror__kind', { hasText: '解析有误' }).click()
  await sheet.locator('textarea').fill('第二步的弯矩符号反了')
  await page.screenshot({ path: `${SHOTS}/records-error-day.png` })
  // abort gives the app no response whatever, unlike the refused note save, where a well-formed
  // answer with a message came back.
  await page.route('**/api/sys_give/Inner_sys_give', (route) => route.abort())
  await sheet.locator('.qerror__submit').click()
  await expect(toast(page)).toContainText('获取数据失败')
  await page.unroute('**/api/sys_give/Inner_sys_give')
  await expect(toast(page)).toBeHidden()
  // Neither the kind nor the text is entered again, so the row checked below also proves that the
  // failed attempt kept both.
  await sheet.locator('.qerror__submit').click()
  await expect(page.locator('.hint')).toContainText('反馈成功，可在我的-题目报错里面查看审核进程！')
  await page.screenshot({ path: `${SHOTS}/records-error-sent.png` })
  await page.locator('.hint__btn', { hasText: '知道了' }).click()
  await expect(sheet).toHaveCount(0)
  // From 2 to 3 after two submits: the aborted one is not counted.
  await expect(top(page, '.rq__errors')).toHaveText('3条纠错')
  // 1001 also has sample reports and votes on other questions
  const mine = (await rows(request, 'sys_give', '1001')).filter(
    (r) => String(r.StuID) === '1001' && r.BusID === 10001,
  )
  // The list must hold exactly one row, while objectContaining ignores columns that are not named,
  // such as ids and times.
  expect(mine).toEqual([
    expect.objectContaining({
      BusID: 10001,
      BusValue: '解析有误',
      Content: '第二步的弯矩符号反了',
      BaseType: '题目',
      BusNumber: 0,
    }),
  ])
  await night(page)
  await top(page, '.rq__report').click()
  await page.screenshot({ path: `${SHOTS}/records-error-night.png` })
})
