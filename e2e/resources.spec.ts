/*
 * Follows a student from a question's analysis to the video and the content page, and opens the
 * recommended and the beta page directly by route. For the first two, analysisOf10001 brings the
 * browser to the practice page with its links showing, and the tests tap on from there. Results
 * are checked on screen, in the server's stored rows and in its request log. Where requests are
 * counted, the log is cleared just before the action, so that earlier traffic does not count. The
 * server is reset before each test.
 */
import { test, expect, type APIRequestContext, type Page } from '@playwright/test'
import { SHOTS, expectTop, hookNav, loginAs, top } from './helpers'

// The study pages against the local server: the video page with its position and ratings, the
// value-added content page by day and night, the recommended question page and the beta page.

const PRACTICE = 'choice/pages/relquestion/relquestion'
const VIDEO = 'pages/video/video'
const FILES = 'question/pages/questionfiles/questionfiles'
const RECOMM = 'question/pages/questionrecomm/questionrecomm'
const BETA = 'pages/internaltesting/internaltesting'
const toast = (page: Page) => page.locator('.q-toast')

/**
 * One request as the local server logged it. The tests pick entries by path, then count them or
 * compare their params.
 */
type Entry = { path: string; command?: string; params: Record<string, unknown> }

/**
 * Returns what has been logged so far, so a request still on its way is missing; the callers that
 * wait for one call this inside a poll.
 */
async function log(request: APIRequestContext): Promise<Entry[]> {
  return (await (await request.get('/__test/log')).json()).data
}

async function rows(request: APIRequestContext, table: string, StuID: string) {
  return (await (await request.get(`/__test/rows?table=${table}&StuID=${StuID}`)).json()).data as Record<
    string,
    unknown
  >[]
}

/** Question 10001 of chapter 101 in the practice page, answered so that its analysis shows. */
async function analysisOf10001(page: Page) {
  await page.evaluate(() => {
    const app = window.__quenlo.app as unknown as {
      globalData: { appInfo?: { WxVer?: string } | null }
      setCache(k: string, v: unknown): void
    }
    // A list with a single question. It must be in the cache before the page is opened below, and
    // it carries the running app's own version.
    app.setCache('searchquestion', {
      time: Date.now() + 30 * 60000,
      data: [{ QuestionID: 10001, Sort: 1, QSort: 1, State: 0, IsSubmit: 0, ExerciseID: 0, Notes: 0 }],
      WxVer: String(app.globalData.appInfo?.WxVer ?? ''),
    })
    app.setCache('DoQuestonType', 0)
  })
  await hookNav(page, 'navigateTo', `/${PRACTICE}?questionid=10001&standardid=101&type=0`)
  await expectTop(page, PRACTICE)
  const link = top(page, '.qinfo__link').first()
  // The answering steps run where no analysis link shows yet; a student whose analysis is already
  // open skips them.
  if (!(await link.isVisible({ timeout: 2500 }).catch(() => false))) {
    await top(page, '.problem__tap').first().click()
    const submit = top(page, '.rq__submit')
    if (await submit.isVisible().catch(() => false)) await submit.click()
    const reminder = page.locator('.q-modal').filter({ hasText: '答错了' })
    if (await reminder.isVisible({ timeout: 800 }).catch(() => false))
      await reminder.getByRole('button', { name: '我知道了' }).click()
  }
  // Waiting here lets the callers click an analysis link straight after the call.
  await expect(top(page, '.qinfo__link').filter({ hasText: '轴向拉压视频精讲' })).toBeVisible()
}

/**
 * Reads fields of the Vue instance behind the page on screen, which the page itself does not
 * display. They are copied into a plain object because evaluate can hand back serialisable values
 * but not the live instance.
 */
const vm = (page: Page) =>
  page.evaluate(() => {
    const p = window.__quenlo.getCurrentPages().at(-1) as unknown as { $vm: Record<string, unknown> }
    return { initialtime: p.$vm.initialtime, currentTime: p.$vm.currentTime, logID: p.$vm.logID }
  })

test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset')
})

test('1001 resumes video 401 from the analysis, saves the furthest point, rates it and pages the ratings', async ({
  page,
  request,
}) => {
  await loginAs(page, request, '1001')
  await analysisOf10001(page)
  await top(page, '.qinfo__link').filter({ hasText: '轴向拉压视频精讲' }).click()
  await expectTop(page, VIDEO)
  await expect(top(page, '.vp__row')).toHaveCount(10)
  // Playback resumes 5 s before the saved furthest point: 125 - 5 = 120. It is polled because the
  // value can arrive after the page has opened.
  await expect.poll(async () => (await vm(page)).initialtime).toBe(120)
  await expect(top(page, 'video')).toBeVisible()
  await expect(top(page, '.vp__more')).toBeVisible()
  await expect(top(page, '.vp__like--on')).toHaveCount(1)
  await page.screenshot({ path: `${SHOTS}/study-video-day.png` })

  // From here on the log holds what playing and pausing send, without the requests that loaded the
  // page.
  await request.post('/__test/log/clear')
  const video = top(page, 'video')
  await video.evaluate((v: HTMLVideoElement) => v.play())
  // it plays on from 120 s: nothing before that was played
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(120.5)
  // played lists the stretches really played. A single range starting between 120 and 121 rules
  // out a start at 0 followed by a jump, which would leave an earlier start.
  const played = await video.evaluate((v: HTMLVideoElement) => ({
    paused: v.paused,
    from: v.played.start(0),
    ranges: v.played.length,
    duration: v.duration,
  }))
  expect(played).toMatchObject({ paused: false, ranges: 1, duration: 150 })
  expect(played.from).toBeGreaterThanOrEqual(120)
  expect(played.from).toBeLessThan(121)
  await page.screenshot({ path: `${SHOTS}/study-video-playing-day.png` })

  await video.evaluate((v: HTMLVideoElement) => v.pause())
  const saves = async () =>
    (await log(request)).filter((e) => e.path === '/api/sys_user_record/Inner_sys_user_record')
  // The save is sent in the background, so the log is polled until it shows up.
  await expect.poll(async () => (await saves()).length).toBeGreaterThan(0)
  // one update with the furthest position: the saved 125 s until playback passes it
  const furthest = Number((await vm(page)).currentTime)
  expect(furthest).toBeGreaterThanOrEqual(125)
  // A fixed wait on purpose: it gives a second, unwanted save time to reach the log. A poll would
  // be content with the first one and miss it.
  await page.waitForTimeout(500)
  // Exactly one request, and it names BusValue as the column to update. Paused at about 121 s, it
  // still sends '125', so the saved point does not move back.
  expect((await saves()).map((e) => e.params)).toEqual([
    expect.objectContaining({ ID: '1', BusValue: String(furthest), UpdateColumns: 'BusValue' }),
  ])
  // Against an array toMatchObject also compares the length, so the existing video row must have
  // been updated and no second one added.
  expect((await rows(request, 'sys_user_record', '1001')).filter((r) => r.BusType === '视频')).toMatchObject([
    { BusValue: String(furthest) },
  ])

  // a rating with face 5 goes to the top and can be liked
  await top(page, '.vp__mine').click()
  // nth counts from 0, so this is the fifth face.
  await top(page, '.vp__sheet .vp__face').nth(4).click()
  await top(page, '.vp__input').fill('讲得清楚，例题很典型')
  await page.screenshot({ path: `${SHOTS}/study-video-rating-day.png` })
  await top(page, '.vp__submit').click()
  await expect(top(page, '.vp__sheet')).toHaveCount(0)
  const first = top(page, '.vp__row').first()
  await expect(first.locator('.vp__text')).toHaveText('讲得清楚，例题很典型')
  await expect(first.locator('.vp__name')).toHaveText('许同学')
  await first.locator('.vp__like').click()
  await expect(first.locator('.vp__like')).toHaveClass(/vp__like--on/)
  await expect(first.locator('.vp__like')).toHaveText('1')
  // Ten ratings showed at first. With the new one and the rest loaded there are 15, and the button
  // goes because nothing is left to load.
  await top(page, '.vp__more').click()
  await expect(top(page, '.vp__row')).toHaveCount(15)
  await expect(top(page, '.vp__more')).toHaveCount(0)
  await top(page, '.vp__row').last().scrollIntoViewIfNeeded()
  await page.screenshot({ path: `${SHOTS}/study-video-ratings-day.png` })
})

test('1003 is sent to membership from the video item, reads item 301 as a teaser; 1001 reads it whole', async ({
  page,
  request,
}) => {
  await loginAs(page, request, '1003')
  await analysisOf10001(page)
  await top(page, '.qinfo__link').filter({ hasText: '轴向拉压视频精讲' }).click()
  await expectTop(page, 'user/pages/vipinfo/vipinfo')
  await page.goBack()
  await expectTop(page, PRACTICE)
  await top(page, '.qinfo__link').filter({ hasText: '轴向拉压要点梳理' }).click()
  await expectTop(page, FILES)
  await expect(top(page, '.qf__title')).toHaveText('轴向拉压要点梳理')
  await expect(top(page, '.qf__vip')).toBeVisible()
  // This looks at the text in the document, hidden or not, so the rest of the item must be absent
  // and not merely covered by the fade.
  await expect(top(page, '.qf__body')).not.toContainText('练习建议')
  await page.screenshot({ path: `${SHOTS}/study-files-teaser-day.png` })
  await request.post('/__test/log/clear')
  await top(page, '.qf__rec').filter({ hasText: '收藏' }).dblclick()
  await expect(top(page, '.qf__rec').filter({ hasText: '收藏' })).toHaveClass(/qf__rec--on/)
  const files = (await log(request)).filter(
    (e) => e.path === '/api/sys_user_book_question/Inner_sys_user_book_question',
  )
  // Two taps, one request: the second tap must not send another save or undo the first.
  expect(files).toHaveLength(1)

  await loginAs(page, request, '1001')
  await analysisOf10001(page)
  await top(page, '.qinfo__link').filter({ hasText: '轴向拉压要点梳理' }).click()
  await expectTop(page, FILES)
  await expect(top(page, '.qf__body')).toContainText('练习建议')
  await expect(top(page, '.qf__fade')).toHaveCount(0)
  await page.screenshot({ path: `${SHOTS}/study-files-day.png` })
  await top(page, '.qf__strip .qf__tool').click()
  await expect(top(page, '.qf--night')).toBeVisible()
  await page.screenshot({ path: `${SHOTS}/study-files-night.png` })
  await top(page, '.qf__open').first().click()
  await expectTop(page, 'question/pages/question/question')
  // Route options are strings, the numbers included. lodquestionid carries 10001, the question
  // from which the item was opened, next to 10002, the question now shown.
  expect(await page.evaluate(() => window.__quenlo.getCurrentPages().at(-1)!.options)).toEqual({
    type: '3',
    questionid: '10002',
    catalogid: '301',
    lodquestionid: '10001',
  })
  await expect(top(page, '.bq__pos')).toHaveText('1/2')
})

test('the recommended page by its route: "2条纠错", then 3 after a report; its favourite survives a reload', async ({
  page,
  request,
}) => {
  await loginAs(page, request, '1001')
  await hookNav(page, 'navigateTo', `/${RECOMM}?questionid=10001&recommid=1`)
  await expectTop(page, RECOMM)
  await expect(top(page, '.qr__qid')).toHaveText('题目id 10001')
  await page.screenshot({ path: `${SHOTS}/study-recomm-day.png` })
  // The error count is read after the answer has been revealed; the reload further down needs the
  // same step again.
  await top(page, '.qr__reveal').click()
  await expect(top(page, '.qr__errors')).toHaveText('2条纠错')
  await top(page, '.qr__rec').filter({ hasText: '纠错' }).click()
  const sheet = top(page, '.qerror')
  await sheet.locator('.qerror__kind', { hasText: '解析有误' }).click()
  await sheet.locator('textarea').fill('第二步的弯矩符号反了')
  await sheet.locator('.qerror__submit').click()
  await page.locator('.hint__btn', { hasText: '知道了' }).click()
  await expect(sheet).toHaveCount(0)
  await expect(top(page, '.qr__errors')).toHaveText('3条纠错')
  await top(page, '.qr__rec').filter({ hasText: '收藏' }).dblclick()
  await expect(top(page, '.qr__rec').filter({ hasText: '收藏' })).toHaveClass(/qr__rec--on/)
  // Narrowed to this question, because the student may have favourites on others. One row shows
  // that the double tap neither inserted twice nor removed it.
  expect(
    (await rows(request, 'sys_user_book_question', '1001')).filter((r) => r.QuestionID === 10001),
  ).toHaveLength(1)
  await top(page, '.qr__strip .qr__tool').nth(1).click()
  await expect(top(page, '.qr--night')).toBeVisible()
  await page.screenshot({ path: `${SHOTS}/study-recomm-night.png` })

  await page.reload()
  await expectTop(page, RECOMM)
  await top(page, '.qr__reveal').click()
  await expect(top(page, '.qr__rec').filter({ hasText: '收藏' })).toHaveClass(/qr__rec--on/)
})

test('1001’s beta page refuses an empty form, saves, shows and copies the code; a second save keeps it', async ({
  page,
  request,
  context,
}) => {
  // Without this permission, reading the clipboard back below could be refused by the browser.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await loginAs(page, request, '1001')
  await hookNav(page, 'navigateTo', `/${BETA}`)
  await expectTop(page, BETA)
  await top(page, '.beta__submit').click()
  await expect(toast(page)).toContainText('你对于我们小程序的评价，未选择！')
  await top(page, '.beta__choice').filter({ hasText: '基本满足' }).click()
  const texts = top(page, '.beta__text')
  await texts.nth(0).fill('错题本希望按章节筛选')
  await texts.nth(1).fill('每日一练')
  await texts.nth(2).fill('真题视频讲解')
  // hasText matches part of a text, so several choices can contain 是; first() takes one and avoids
  // a strict mode error.
  await top(page, '.beta__choice').filter({ hasText: '是' }).first().click()
  await page.screenshot({ path: `${SHOTS}/study-beta-day.png` })
  await top(page, '.beta__submit').click()
  const code = top(page, '.beta__code')
  await expect(code).toContainText('兑换码：QL-BETA-')
  await page.screenshot({ path: `${SHOTS}/study-beta-code-day.png` })
  // Read before the copy button is pressed, because the code is gone from the page afterwards.
  // Without its label and spaces it can be compared with the clipboard and later with the stored
  // row.
  const held = (await code.textContent())!.replace('兑换码：', '').trim()
  await top(page, '.beta__btn--main').click()
  await expect(toast(page)).toContainText('复制成功')
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(held)
  await expect(code).toHaveCount(0)

  await page.goBack()
  await hookNav(page, 'navigateTo', `/${BETA}`)
  await expectTop(page, BETA)
  // The page was left and opened again, so the changed button text shows that it recognises the
  // earlier submission.
  await expect(top(page, '.beta__submit')).toHaveText('修改提交')
  await expect(top(page, '.beta__link')).toBeVisible()
  // A locator is looked up anew at each use, so texts also works on the reopened page.
  await texts.nth(0).fill('再补充一点')
  await request.post('/__test/log/clear')
  await top(page, '.beta__submit').click()
  await expect
    .poll(
      async () =>
        (await log(request)).filter((e) => e.path.endsWith('Inner_sys_users_function_allocation')).length,
    )
    .toBe(1)
  // Checked after the request has been logged; before that, a missing code would prove nothing.
  await expect(top(page, '.beta__code')).toHaveCount(0)
  // The text is replaced while BusValue still equals the code from the first save, so saving again
  // does not issue a new one.
  expect((await rows(request, 'sys_users_function_allocation', '1001'))[0]).toMatchObject({
    Standby: '再补充一点',
    BusValue: held,
  })
})
