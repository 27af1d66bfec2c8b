/*
 * Walks through the question bank page as user 1001: filtering, leaving, redoing, a pack and the
 * night look. Each test logs in, calls openBank to put the page on the app's stack, acts through
 * locators limited to the top page, and reads the result from the counts line. Expected numbers
 * are either fixed in the tests or worked out from the JSON fixtures on disk. The reset before
 * each test must run first, because handing in and redoing change the server's data that those
 * numbers describe. Requests are checked through the test server's log.
 */
import { test, expect, type APIRequestContext, type Page } from '@playwright/test'
import { readFileSync } from 'node:fs'
import { SHOTS, expectTop, hookNav, loginAs, routes, top } from './helpers'

/**
 * Kept without a leading slash because expectTop compares it in this form; openBank adds the slash
 * when it builds the address.
 */
const BANK = 'choice/pages/relquestionindex/relquestionindex'

type Row = Record<string, unknown>
const fixture = (table: string) => JSON.parse(readFileSync(`server/fixtures/${table}.json`, 'utf8')) as Row[]
/**
 * The tags sit in json_data as JSON text. A missing or null field ends in the catch too:
 * "undefined" does not parse, and "null" parses to null, whose data cannot be read. Such a
 * question counts as having no tags instead of stopping the filter that calls this.
 */
const tagsOf = (q: Row): { PropertyID: number; PropertyContentID: number }[] => {
  try {
    return JSON.parse(String(q.json_data)).data
  } catch {
    return []
  }
}

/** A phone login through the app's own login routine, with the code the local server would have sent. */
async function openBank(page: Page, query: string) {
  await hookNav(page, 'navigateTo', `/${BANK}?${query}`)
  await expectTop(page, BANK)
  // The first cell shows that the list has been drawn, so callers may read the counts straight
  // away, and later checks that expect zero of something are not passing on an empty grid.
  await expect(top(page, '.bank__cell').first()).toBeVisible()
  await quiet(page)
}

/** No toast or loading layer left over (the tab left behind may still be loading its messages). */
const quiet = (page: Page) => expect(page.locator('.q-toast')).toBeHidden()

const counts = (page: Page) => top(page, '.bank__counts').innerText()
/**
 * Takes the number out of the counts line, so "当前共246题，…" gives 246. It reads once and does not
 * wait, which is why most callers wrap it in expect.poll after a tap. The line must be present and
 * keep this wording, as a failed match throws.
 */
const total = async (page: Page) => Number(/当前共(\d+)题/.exec(await counts(page))![1])

/** A value cell of a pinned row (or of a row in the sheet), by the row's title and the value. */
const cell = (page: Page, scope: string, title: string, value: string) =>
  top(page, `${scope} .picker`)
    .filter({ has: page.locator('.picker__title', { hasText: new RegExp(`^${title}$`) }) })
    .locator('.picker__cell', { hasText: new RegExp(`^\\s*${value}\\s*$`) })

/**
 * The anchors matter: without them, sort 1 would also match cells 10, 61 or 100.
 */
const sortCell = (page: Page, sort: number) =>
  top(page, '.bank__cell').filter({ has: page.locator('.bank__sort', { hasText: new RegExp(`^${sort}$`) }) })

/**
 * Returns every request the test server has logged. A test that cares about one action notes the
 * length beforehand and slices from there.
 */
async function serverLog(request: APIRequestContext) {
  return ((await (await request.get('/__test/log')).json()).data ?? []) as {
    path: string
    command?: string
    params: Record<string, unknown>
  }[]
}

test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset')
})

test('user 1001 filters chapter 101 through every picker and sees the counts follow', async ({
  page,
  request,
}) => {
  await loginAs(page, request, '1001')
  await openBank(page, `standardid=101&type=0&name=${encodeURIComponent('第一章 拉伸与压缩')}`)
  await expect(top(page, '.navbar__title')).toHaveText('第一章 拉伸与压缩')
  // The figures agree with one another: 39 + 21 + 186 = 246, and the rate is over answered
  // questions only, 39 / (39 + 21) = 65.00%.
  await expect(top(page, '.bank__counts')).toHaveText(
    '当前共246题，答对39题，答错21题，未做186题，正确率65.00%',
  )
  // The grid draws 100 cells at first although 246 questions are counted, so the size of the list
  // must be read from the counts, not from the cells.
  await expect(top(page, '.bank__cell')).toHaveCount(100)

  // the grid's colours, the QSort tags and "继续做"
  for (const [sort, colour] of [
    [1, 'green'],
    [4, 'red'],
    [6, 'red'],
    [53, 'yellow'],
    [61, 'grey'],
  ] as const)
    await expect(sortCell(page, sort)).toHaveClass(new RegExp(`bank__cell--${colour}`))
  await expect(sortCell(page, 61).locator('.bank__go')).toHaveText('继续做')
  // Together with the line above, this shows that cell 61 is the only drawn one carrying the
  // label.
  await expect(top(page, '.bank__go')).toHaveCount(1)
  await page.screenshot({ path: `${SHOTS}/bank-day.png` })

  // Radioboxs: a single choice in a pinned row; the count is the fixtures' own
  const cuts = new Set(
    fixture('rel_question_log')
      .filter((l) => l.StuID === '1001' && l.Type === '斩题')
      .map((l) => l.QuestionID),
  )
  // Works out the expected count independently of the server: questions of chapter 101 that carry
  // the tag, less those the user has cut, since cut questions are left out of the list by default.
  const judges = fixture('rel_question').filter(
    (q) =>
      q.Standard_ID === 101 &&
      !cuts.has(q.QuestionID) &&
      tagsOf(q).some((t) => t.PropertyID === 1 && t.PropertyContentID === 12),
  ).length
  await cell(page, '.bank__area', '形式题型', '判断题').click()
  await expect.poll(() => total(page)).toBe(judges)
  // Choosing "全部" lifts the filter, so the next step starts from the full 246 again.
  await cell(page, '.bank__area', '形式题型', '全部').click()
  await expect.poll(() => total(page)).toBe(246)

  // the cut veils: "已斩" shows the four cut questions under their badge
  await cell(page, '.bank__area', '斩题', '已斩').click()
  await expect(top(page, '.bank__cell')).toHaveCount(4)
  await expect(top(page, '.bank__veil')).toHaveCount(4)
  await page.screenshot({ path: `${SHOTS}/bank-cut.png` })
  // The total is the same 246 as before any choice, so uncut questions are what the page lists by
  // default. The choice still counts as a chosen filter, which is why the pinned bar shows it
  // below.
  await cell(page, '.bank__area', '斩题', '未斩').click()
  await expect.poll(() => total(page)).toBe(246)

  // scrolling past the pinned rows pins the bar of chosen filters; it opens "更多筛选"
  await top(page, '.bank__area').evaluate((el) => {
    el.scrollTop = 600
    // Sent by hand so that the page's scroll handlers run within this call instead of waiting for
    // the browser's own event.
    el.dispatchEvent(new Event('scroll'))
  })
  await expect(top(page, '.bank__pinbar')).toContainText('未斩')
  await top(page, '.bank__pinbar').click()
  await expect(top(page, '.sheet')).toBeVisible()
  await expect(top(page, '.bank__pinbar')).toHaveCount(0)
  await page.screenshot({ path: `${SHOTS}/bank-sheet.png` })

  // Checkboxs: two difficulties in the sheet (a tap closes it); both must hold, so the two cut it to none
  await cell(page, '.sheet', '难度', '中等').click()
  await expect(top(page, '.sheet')).toHaveCount(0)
  const medium = await total(page)
  // Strictly between the two bounds: zero would mean the filter matches nothing, 246 that it was
  // ignored.
  expect(medium).toBeGreaterThan(0)
  expect(medium).toBeLessThan(246)
  await top(page, '.bank__chip').filter({ hasText: '中等' }).click()
  await top(page, '.panel .dpicker__cell')
    .filter({ hasText: /^困难$/ })
    .click()
  await expect.poll(() => total(page)).toBe(0)
  await expect(top(page, '.bank__empty')).toContainText('暂无数据~')
  await quiet(page)
  await page.screenshot({ path: `${SHOTS}/bank-panel.png` })
  await top(page, '.panel .panel__reset').click()
  await expect.poll(() => total(page)).toBe(246)

  // Treeboxs: the tree panel of "知识点" in the sheet, opened two levels down
  await top(page, '.bank__area').evaluate((el) => {
    el.scrollTop = 600
    el.dispatchEvent(new Event('scroll'))
  })
  await top(page, '.bank__pinbar').click()
  // Finds the picker by its exact title; the later steps look for the tree and its summary inside
  // this one only.
  const point = top(page, '.sheet .picker').filter({
    has: page.locator('.picker__title', { hasText: /^知识点$/ }),
  })
  await point.locator('.tree__summary').first().click()
  const layer = point.locator('.tree__layer')
  await expect(layer).toBeVisible()
  const row = (name: string) =>
    layer
      .locator('.tree__row')
      .filter({ has: page.locator('.tree__name', { hasText: new RegExp(`^${name}$`) }) })
  // The marker unfolds a row without choosing it; a tap on the name further down makes the choice.
  await row('弯曲变形').locator('.tree__marker').click()
  await row('挠曲线微分方程').locator('.tree__marker').click()
  await expect(row('积分法')).toBeVisible()
  await page.screenshot({ path: `${SHOTS}/bank-tree.png` })
  await row('弯曲变形').locator('.tree__name').click()
  // Choosing a node closes the tree layer but leaves the sheet open, unlike the difficulty tap
  // earlier, so the sheet has to be closed by its own back control below.
  await expect(layer).toHaveCount(0)
  await expect(point.locator('.tree__summarytext').first()).toHaveText('弯曲变形')
  const bending = await total(page)
  expect(bending).toBeGreaterThan(0)
  expect(bending).toBeLessThan(246)
  await top(page, '.sheet__back').click()

  // the drawer: Radioboxsname, Checkboxsname and the Treeboxsname drill-down
  await top(page, '.bank__filterbtn').first().click()
  const drawer = top(page, '.drawer__body')
  await expect(drawer).toBeVisible()
  const section = (title: string) =>
    drawer
      .locator('.dpicker')
      .filter({ has: page.locator('.dpicker__title', { hasText: new RegExp(`^${title}$`) }) })
  await section('考查方式')
    .locator('.dpicker__cell', { hasText: /^概念理解$/ })
    .click()
  const concept = await total(page)
  // Being below the bending total shows that the point chosen in the sheet still applies in the
  // drawer and the new choice is added to it.
  expect(concept).toBeLessThan(bending)
  await expect(section('难度').locator('.dpicker__vip')).toHaveText('VIP权益')
  await section('知识点')
    .locator('.dpicker__cell', { hasText: /^扭转$/ })
    .click()
  // The first tap on a point with children goes down a level: its name becomes the first tab, and
  // the next tap picks among the children.
  await expect(section('知识点').locator('.tabs__tab').first()).toHaveText('扭转')
  await section('知识点')
    .locator('.dpicker__cell', { hasText: /^扭矩图$/ })
    .click()
  // This also fails if several cells are on, because Playwright refuses a single-text check on a
  // locator that matches more than one element.
  await expect(section('知识点').locator('.dpicker__cell--on')).toHaveText('扭矩图')
  await page.screenshot({ path: `${SHOTS}/bank-drawer.png` })
  const narrowed = await total(page)
  await section('难度')
    .locator('.dpicker__cell', { hasText: /^简单$/ })
    .click()
  // Equality is allowed because a further filter can only narrow the list, and it may happen to
  // remove nothing.
  await expect.poll(() => total(page)).toBeLessThanOrEqual(narrowed)
  await expect(drawer.locator('.panel__ok')).toHaveText(`确定（${await total(page)}题）`)
  await drawer.locator('.panel__reset').click()
  // The reset clears the choice made earlier in the sheet as well as those of the drawer, and the
  // drawer stays open until its button is tapped.
  await expect.poll(() => total(page)).toBe(246)
  await drawer.locator('.panel__ok').click()
  await expect(top(page, '.drawer')).toHaveCount(0)

  // a grid tap opens the practice route with the question, the chapter and the type
  const first = await top(page, '.bank__cell').first().getAttribute('data-question')
  await top(page, '.bank__cell').first().click()
  await expect.poll(async () => (await routes(page)).at(-1)).toBe('choice/pages/relquestion/relquestion')
  const options = await page.evaluate(() => window.__quenlo.getCurrentPages().at(-1)!.options)
  // All values are strings, as they travelled in an address. The chapter name that opened the bank
  // is not passed on.
  expect(options).toEqual({ questionid: first, standardid: '101', type: '0' })
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('searchquestion7') ?? 'null'))
  // The stored list holds all 246 questions of the filter, not just the 100 cells drawn.
  expect(stored.v.data).toHaveLength(246)
})

test('test mode is kept across a reload; leaving hands in, then a redo turns the grid grey', async ({
  page,
  request,
}) => {
  await loginAs(page, request, '1001')
  await openBank(page, 'standardid=101&type=0')
  await cell(page, '.bank__area', '模式', '测试模式').click()
  // Waits until the choice has reached storage; reloading earlier could lose it.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('DoQuestonType7'))).toContain('1')
  await expect.poll(() => total(page)).toBe(246)

  await page.reload()
  await page.waitForFunction(() => !!window.__quenlo?.app)
  await expectTop(page, BANK)
  await expect(top(page, '.bank__cell').first()).toBeVisible()
  await expect(cell(page, '.bank__area', '模式', '测试模式')).toHaveClass(/picker__cell--on/)

  // The user's answers not yet handed in. Their IDs, in fixture order, are compared below with
  // what the page submits, and the hint's count of 7 refers to the same answers.
  const open = fixture('rel_question_log')
    .filter((l) => l.StuID === '1001' && l.Type === '题目' && l.IsSubmit === 0 && l.IsNew === 1)
    .map((l) => l.ID)
  // The log already holds the requests of the login and the page, so only entries after this point
  // belong to leaving.
  const before = (await serverLog(request)).length
  await top(page, '.navbar__back').click()
  await expect(top(page, '.hint__content')).toHaveText('您还有7题没提交，需要先提交？')
  await page.screenshot({ path: `${SHOTS}/bank-leave.png` })
  await top(page, '.hint__btn').filter({ hasText: '确认统计' }).click()
  await expect(top(page, '.statis')).toBeVisible()
  await page.screenshot({ path: `${SHOTS}/bank-statis.png` })
  // Writing the marks is the last of the two requests, so the log is read for good only once this
  // one has arrived.
  await expect
    .poll(
      async () =>
        (await serverLog(request)).slice(before).filter((e) => e.path.includes('InnerAll_rel_question_log'))
          .length,
    )
    .toBe(1)
  const writes = (await serverLog(request))
    .slice(before)
    .filter((e) => e.path.startsWith('/api/rel_question_log/'))
  // An exact list: the answers are submitted before the marks are written, and any further write
  // to this path would fail the test.
  expect(writes.map((e) => e.path)).toEqual([
    '/api/rel_question_log/SubmitAll',
    '/api/rel_question_log/InnerAll_rel_question_log',
  ])
  expect(writes[0].params.ids).toBe(open.join(','))
  const marks = JSON.parse(String(writes[1].params.Content)) as { QuestionID: number; Type: string }[]
  // Seven answers go in but only two marks come out, both for wrong answers. objectContaining
  // leaves the other fields of a mark open.
  expect(marks).toEqual([
    expect.objectContaining({ Type: '错题', QuestionID: 10054 }),
    expect.objectContaining({ Type: '错题', QuestionID: 10056 }),
  ])
  await top(page, '.statis__close').click()
  await expectTop(page, 'pages/study/study')

  // back in the bank the handed-in answers are no longer yellow; a redo takes every answer back
  await openBank(page, 'standardid=101&type=0')
  await expect(top(page, '.bank__cell--yellow')).toHaveCount(0)
  await top(page, '.bank__redo').click()
  await expect(top(page, '.dialog')).toBeVisible()
  await quiet(page)
  await page.screenshot({ path: `${SHOTS}/bank-redo.png` })
  await top(page, '.dialog__ok').click()
  await expect(top(page, '.dialog')).toHaveCount(0)
  // All 100 drawn cells are grey, so no colour from the earlier answers is left in view.
  await expect(top(page, '.bank__cell--grey')).toHaveCount(100)
  // With 0 right and 0 wrong there is nothing to divide by, and the rate reads a plain 0% without
  // decimals.
  await expect(top(page, '.bank__counts')).toHaveText('当前共246题，答对0题，答错0题，未做246题，正确率0%')
  await expect(top(page, '.bank__go')).toHaveCount(0)
  // "正在重置..." closes with the reload; no layer stays up
  await quiet(page)
  await page.screenshot({ path: `${SHOTS}/bank-redone.png` })
})

test('pack 601 for its owner, and the bank by night', async ({ page, request }) => {
  await loginAs(page, request, '1001')
  await openBank(page, `standardid=601&type=2&name=${encodeURIComponent('材料力学历年真题')}`)
  // An array makes this check the number and order of the pinned rows too, so an extra or moved
  // row fails.
  await expect(top(page, '.bank__area .picker__title')).toHaveText([
    '考查方式',
    '年份',
    '形式题型',
    '斩题',
    '分类',
    '模式',
  ])
  await expect.poll(() => total(page)).toBe(80)
  await cell(page, '.bank__area', '年份', '2021X').click()
  await expect.poll(() => total(page)).toBe(25)
  await page.screenshot({ path: `${SHOTS}/bank-pack.png` })

  await page.emulateMedia({ colorScheme: 'dark' })
  // The value is wrapped in an object under v, the same shape in which the question list was read
  // from storage above. It is set before the bank is opened again, so the new page starts with it.
  await page.evaluate(() => localStorage.setItem('Userisnight7', JSON.stringify({ v: 'Night' })))
  await hookNav(page, 'navigateBack', '')
  await openBank(page, 'standardid=101&type=0')
  await page.screenshot({ path: `${SHOTS}/bank-night.png` })
  // Even with a dark colour scheme and the stored night setting, this element's background is
  // expected to stay white.
  await expect(top(page, '.bank')).toHaveCSS('background-color', 'rgb(255, 255, 255)')
})
