/*
 * Drives the guide reader, the review reader and the favourite-folder sheet through reading,
 * marking, note-taking and filing. Each test starts from a reset server, enters a page directly by
 * its URL and then checks the result twice: on screen, and in the server's log or stored rows. The
 * log shows which requests were sent and in what order, while the rows show what was kept,
 * including duplicates. Where a request may still be on its way, the checks poll instead of
 * reading once.
 */
import { test, expect, type APIRequestContext, type Page } from '@playwright/test'
import { SHOTS, expectTop, hookNav, loginAs, openApp, top } from './helpers'

const READER = 'question/pages/question/question'

/**
 * Calls with one command name, in log order. Repeats are kept, so the length tells how often the
 * page asked.
 */
async function commands(request: APIRequestContext, name: string) {
  const log = (await (await request.get('/__test/log')).json()).data as {
    command?: string
    params: Record<string, unknown>
  }[]
  return log.filter((e) => e.command === name)
}

/**
 * The question IDs of the view records in the order they were logged, as strings and with repeats,
 * so going back to an entry shows up as a second record.
 */
async function viewLogs(request: APIRequestContext) {
  const log = (await (await request.get('/__test/log')).json()).data as {
    path: string
    params: Record<string, unknown>
  }[]
  return log
    .filter((e) => e.path === '/api/sys_user_record/Inner_sys_user_record')
    .map((e) => e.params.Question_ID)
}

test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset')
})

test('1001 reads guide 201 from entry 3: reveal, move on and back, both toasts, a view log per entry, day and night', async ({
  page,
  request,
}) => {
  await loginAs(page, request, '1001')
  await hookNav(page, 'navigateTo', `/${READER}?type=1&questionid=20103`)
  await expectTop(page, READER)
  await expect(top(page, '.bq__pos')).toHaveText('3/12')
  await expect(top(page, '.bq__picture')).toBeVisible()
  // The move buttons are missing until the answer is revealed, which is why each newly visited
  // entry below is revealed before moving on.
  await expect(top(page, '.qfoot__move')).toHaveCount(0)
  await page.screenshot({ path: `${SHOTS}/readers-guide-day.png` })

  await top(page, '.bq__reveal').click()
  await expect(top(page, '.bq__errors')).toHaveText('0条纠错')
  await top(page, '.qfoot__move--next').click()
  await expect(top(page, '.bq__pos')).toHaveText('4/12')
  await top(page, '.bq__reveal').click()
  await top(page, '.qfoot__move').filter({ hasText: '上一题' }).click()
  await expect(top(page, '.bq__pos')).toHaveText('3/12')
  // Entry 3 was revealed before and stays so on return, so its reveal button must not come back.
  await expect(top(page, '.bq__reveal')).toHaveCount(0)
  // Entries 3, 4 and 3 again were shown, but only two of these calls are expected: the way back
  // reuses what was loaded.
  await expect.poll(() => commands(request, 'GetQuestionCatalog_zyk2')).toHaveLength(2)
  // the view record of the entry moved back to may still be on its way
  await expect.poll(() => viewLogs(request)).toEqual(['20103', '20104', '20103'])

  // to the first entry: its toast
  await top(page, '.qfoot__move').filter({ hasText: '上一题' }).click()
  await expect(top(page, '.bq__pos')).toHaveText('2/12')
  await top(page, '.bq__reveal').click()
  await top(page, '.qfoot__move').filter({ hasText: '上一题' }).click()
  await expect(top(page, '.bq__pos')).toHaveText('1/12')
  await top(page, '.bq__reveal').click()
  await expect(top(page, '.bq__errors')).toHaveText('2条纠错')
  await top(page, '.qfoot__move').filter({ hasText: '上一题' }).click()
  await expect(page.getByText('已是第一题')).toBeVisible()
  await page.screenshot({ path: `${SHOTS}/readers-guide-revealed-day.png` })

  await top(page, '[aria-label="夜间模式"]').click()
  await expect(top(page, '.bq--night')).toBeVisible()
  await page.screenshot({ path: `${SHOTS}/readers-guide-revealed-night.png` })
})

test('a mark with two labels sends two links; the last entry of guide 203 says so', async ({
  page,
  request,
}) => {
  await loginAs(page, request, '1001')
  await hookNav(page, 'navigateTo', `/${READER}?type=1&questionid=20303`)
  await expect(top(page, '.bq__pos')).toHaveText('3/3')
  await top(page, '.bq__reveal').click()
  await top(page, '.recbar__rec').filter({ hasText: '错题' }).click()
  // Exactly one record button is lit by the tap, before any label is chosen.
  await expect(top(page, '.recbar__rec--on')).toHaveCount(1)
  await page.getByRole('button', { name: '易混概念', exact: true }).click()
  await page.getByRole('button', { name: '概念易错', exact: true }).click()
  await page.screenshot({ path: `${SHOTS}/readers-mark-labels.png` })
  // Accepts the save control either as a button or as plain text. A real button can match both, so
  // the first match is taken to keep the click unambiguous.
  await page
    .getByRole('button', { name: '保存' })
    .or(page.getByText('保存', { exact: true }))
    .first()
    .click()
  await expect
    .poll(async () => {
      const log = (await (await request.get('/__test/log')).json()).data as {
        path: string
        params: Record<string, unknown>
      }[]
      // Each matching request becomes one inner list, so the expected value means a single request
      // with two links. Two requests with one link each would give two inner lists and fail.
      const save = log.filter((e) => e.path.endsWith('InnerAll_sys_user_book_catalog_log2'))
      return save.map((e) =>
        (JSON.parse(String(e.params.Content)) as { BusType: string; CatalogID: number }[]).map(
          (l) => `${l.BusType}${l.CatalogID}`,
        ),
      )
    })
    .toEqual([['个人5', '系统1']])
  // With labels chosen, the prompt to choose one must not appear.
  await expect(page.getByText('请选择标签')).toHaveCount(0)
  await top(page, '.qfoot__move--next').click()
  await expect(page.getByText('已是最后一题')).toBeVisible()
})

test('a guest reads but a record action opens the login page', async ({ page }) => {
  // Opens the app without logging in; the entry and its answer must still be readable.
  await openApp(page)
  await hookNav(page, 'navigateTo', `/${READER}?type=1&questionid=20101`)
  await expect(top(page, '.bq__pos')).toHaveText('1/12')
  await top(page, '.bq__reveal').click()
  await top(page, '.recbar__rec').filter({ hasText: '收藏' }).click()
  await expectTop(page, 'pages/login')
})

/**
 * Gives the file to the app's media control in advance, so the later tap on the pick button gets a
 * picture without a system file dialog. It must therefore run before that tap.
 */
async function injectPicture(page: Page) {
  await page.evaluate(async () => {
    // a 1×1 PNG
    const b64 =
      'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg=='
    const bytes = Uint8Array.from(atob(b64), (ch) => ch.charCodeAt(0))
    const media = (
      window.__quenlo as unknown as { control(n: string): { injectFiles(f: Blob[]): void } }
    ).control('media')
    media.injectFiles([new File([bytes], 'note.png', { type: 'image/png' })])
  })
}

test('1003 inserts a note with a picture, then updates it; 1002 at 50 notes cannot open the editor', async ({
  page,
  request,
}) => {
  await loginAs(page, request, '1003')
  await hookNav(page, 'navigateTo', `/${READER}?type=1&questionid=20102`)
  await expect(top(page, '.bq__pos')).toHaveText('2/12')
  await top(page, '.bq__reveal').click()
  await top(page, '.recbar__rec').filter({ hasText: '笔记' }).click()
  await expect(page.locator('.qn')).toBeVisible()
  await injectPicture(page)
  await page.locator('.qn__pick').click()
  await expect(page.locator('.qn__picture img')).toHaveCount(1)
  await page.locator('.qn__text').fill('先求轴力，再求应力。')
  await page.screenshot({ path: `${SHOTS}/readers-note-editor.png` })
  await page.locator('.qn__save').click()
  await expect(page.locator('.qn')).toHaveCount(0)
  await expect(top(page, '.recbar__rec--on')).toHaveCount(1)
  await top(page, '.recbar__rec').filter({ hasText: '笔记' }).click()
  // Reopening must bring back the saved text, which shows the second save starts from the stored
  // note.
  await expect(page.locator('.qn__text')).toHaveValue('先求轴力，再求应力。')
  await page.locator('.qn__text').fill('先求轴力，再求应力；注意单位。')
  await page.locator('.qn__save').click()
  await expect(page.locator('.qn')).toHaveCount(0)
  const log = (await (await request.get('/__test/log')).json()).data as {
    path: string
    params: Record<string, string>
  }[]
  // The log also holds other requests, so only the question-log saves are kept, in the order they
  // were sent.
  const saves = log.filter((e) => e.path.endsWith('Inner_rel_question_log')).map((e) => e.params)
  expect(
    saves.map((p) => [
      p.Type,
      p.ID === '0' ? 'insert' : 'update',
      p.ContentImg.split(',').filter(Boolean).length,
    ]),
  ).toEqual([
    ['笔记', 'insert', 1],
    ['笔记', 'update', 1],
  ])
  await page.screenshot({ path: `${SHOTS}/readers-note-saved.png` })

  // The same page changes user without a server reset in between. The entry still opens for 1002,
  // and only the note editor is refused.
  await loginAs(page, request, '1002')
  await hookNav(page, 'navigateTo', `/${READER}?type=1&questionid=20102`)
  await expect(top(page, '.bq__pos')).toHaveText('2/12')
  await top(page, '.bq__reveal').click()
  await top(page, '.recbar__rec').filter({ hasText: '笔记' }).click()
  await expect(
    page.getByText('笔记个数已达当前权限上限50个,需要解锁后才能使用，是否立即解锁。'),
  ).toBeVisible()
  await expect(page.locator('.qn')).toHaveCount(0)
})

const REVIEW = 'choice/pages/relnotequestion/relnotequestion'

/**
 * Reads the stored rows and not the page, so a favourite filed twice shows as two rows even if the
 * button looks the same.
 */
async function favouriteRows(request: APIRequestContext, QuestionID: number) {
  const rows = ((await (await request.get('/__test/rows?table=rel_question_log&StuID=1001')).json()).data ??
    []) as Record<string, unknown>[]
  return rows.filter((r) => r.QuestionID === QuestionID && r.Type === '收藏')
}

test('1001 reviews the favourites book from row 3: the wrong judge answer, a row not handed in, a double tap on "收藏", day and night', async ({
  page,
  request,
}) => {
  await loginAs(page, request, '1001')
  // the book's rows are the favourites newest first, value-added items left out
  const listed = (
    (await (await request.get('/__test/rows?table=rel_question_log&StuID=1001')).json()).data as Record<
      string,
      unknown
    >[]
  )
    .filter((r) => r.Type === '收藏' && r.BusType !== '增值内容')
    .sort((a, b) => Number(b.ID) - Number(a.ID))
  // Index 2 is row 3 of the book. The question is taken from the stored rows, so the test needs no
  // fixed ID and the total shown can be compared with the same list.
  const third = Number(listed[2].QuestionID)
  await hookNav(page, 'navigateTo', `/${REVIEW}?type=2&questionid=${third}`)
  await expectTop(page, REVIEW)
  await expect(top(page, '.navbar').first()).toContainText('收藏本')
  await expect(top(page, '.rn__body .rn__pos')).toHaveText(`3/${listed.length}`)
  await expect(top(page, '.rn__judge--wrong')).toContainText('B')
  await expect(top(page, '.rn__red')).toHaveText('答错')
  await expect(top(page, '.rn__records')).toBeVisible()
  await expect(page.locator('.q-toast')).toBeHidden()
  await page.screenshot({ path: `${SHOTS}/readers-review-day.png` })
  await top(page, '[aria-label="夜间模式"]').click()
  await expect(top(page, '.rn--night')).toBeVisible()
  await page.screenshot({ path: `${SHOTS}/readers-review-night.png` })
  await top(page, '[aria-label="夜间模式"]').click()

  // row 2 was answered but not handed in
  await top(page, '.qfoot__move').filter({ hasText: '上一题' }).click()
  await expect(top(page, '.rn__body .rn__pos')).toHaveText(`2/${listed.length}`)
  await expect(top(page, '.rn__type')).toHaveText('判断题')
  // The records block is shown only for an answer that was handed in, so here it must be gone; row
  // 3 had it.
  await expect(top(page, '.rn__records')).toHaveCount(0)

  // Returning to row 3 checks that it is still a favourite and stored once, which the double-tap
  // steps below start from.
  await top(page, '.qfoot__move--next').click()
  await expect(top(page, '.rn__body .rn__pos')).toHaveText(`3/${listed.length}`)
  await expect(top(page, '.recbar__rec--on').filter({ hasText: '收藏' })).toBeVisible()
  expect(await favouriteRows(request, third)).toHaveLength(1)
  // a favourite's tap offers the sheet; a double tap opens it once and takes it away once
  await top(page, '.recbar__rec').filter({ hasText: '收藏' }).dblclick()
  await page.getByRole('button', { name: '取消收藏' }).click()
  // The button going dark is awaited first, so the stored rows are read after the removal.
  await expect(top(page, '.recbar__rec--on').filter({ hasText: '收藏' })).toHaveCount(0)
  expect(await favouriteRows(request, third)).toHaveLength(0)
  // a double tap on a question not filed adds one favourite
  await top(page, '.recbar__rec').filter({ hasText: '收藏' }).dblclick()
  await expect(top(page, '.recbar__rec--on').filter({ hasText: '收藏' })).toBeVisible()
  await expect.poll(async () => (await favouriteRows(request, third)).length).toBe(1)
  // The poll above stops at the first row. The pause gives a second insert from the double tap
  // time to arrive, and the count is then taken again.
  await page.waitForTimeout(300)
  expect(await favouriteRows(request, third)).toHaveLength(1)
  await page.screenshot({ path: `${SHOTS}/readers-review-unfavoured-day.png` })
})

/**
 * Gives the media control `count` files with the same bytes but different names, p1.png, p2.png
 * and so on. The number is passed as an argument because code run in the page cannot see the
 * test's variables.
 */
async function injectPictures(page: Page, count: number) {
  await page.evaluate(async (n) => {
    const b64 =
      'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg=='
    const bytes = Uint8Array.from(atob(b64), (ch) => ch.charCodeAt(0))
    const media = (
      window.__quenlo as unknown as { control(n: string): { injectFiles(f: Blob[]): void } }
    ).control('media')
    media.injectFiles(
      Array.from({ length: n }, (_, i) => new File([bytes], `p${i + 1}.png`, { type: 'image/png' })),
    )
  }, count)
}

test('the review reader’s note: the first of three pictures deleted leaves the others in order; a refused text is kept', async ({
  page,
  request,
}) => {
  await loginAs(page, request, '1001')
  // 10150, third in 1001's favourites book, has no note yet
  await hookNav(page, 'navigateTo', `/${REVIEW}?type=2&questionid=10150`)
  // Only the position is fixed here; the total after the slash may be any number.
  await expect(top(page, '.rn__body .rn__pos')).toHaveText(/^3\//)
  await top(page, '.recbar__rec').filter({ hasText: '笔记' }).click()
  const sheet = page.locator('.notesheet')
  await expect(sheet).toBeVisible()
  await injectPictures(page, 3)
  await sheet.locator('.notesheet__add').click()
  const shown = sheet.locator('.notesheet__picture img')
  await expect(shown).toHaveCount(3)
  // Remembers the picture addresses in shown order, as the reference for both the sheet and the
  // stored note.
  const before = await shown.evaluateAll((els) => els.map((e) => e.getAttribute('src')))
  // Deleting the first of [a, b, c] must leave [b, c]. Comparing addresses instead of counting
  // also catches the wrong picture being removed or the rest being reordered.
  await sheet.locator('.notesheet__del').first().click()
  await expect
    .poll(() => shown.evaluateAll((els) => els.map((e) => e.getAttribute('src'))))
    .toEqual(before.slice(1))

  await sheet.locator('.notesheet__text').fill('代考联系我')
  await sheet.locator('.notesheet__save').click()
  await expect(page.getByText('输入内容有违规文字')).toBeVisible()
  // A refusal must leave the sheet open with its text and both remaining pictures, since the next
  // save only replaces the text.
  await expect(sheet.locator('.notesheet__text')).toHaveValue('代考联系我')
  await expect(shown).toHaveCount(2)
  await page.screenshot({ path: `${SHOTS}/readers-review-note-refused.png` })

  await sheet.locator('.notesheet__text').fill('先画受力图')
  await sheet.locator('.notesheet__save').click()
  await expect(sheet).toHaveCount(0)
  const rows = ((await (await request.get('/__test/rows?table=rel_question_log&StuID=1001')).json()).data ??
    []) as Record<string, unknown>[]
  const note = rows.find((r) => r.QuestionID === 10150 && r.Type === '笔记')
  // The stored pictures are one comma-separated string and must be the two that were left, in the
  // same order. A missing note gives undefined here and fails the comparison.
  expect([note?.Content, String(note?.ContentImg).split(',')]).toEqual(['先画受力图', before.slice(1)])
})

test('the favourite-folder sheet in its host lists 1001’s folders and moves a filing, keeping its ID', async ({
  page,
  request,
}) => {
  await loginAs(page, request, '1001')
  await hookNav(page, 'navigateTo', '/test/hosts/collect?questionid=10003')
  await expectTop(page, 'test/hosts/collect')
  // The tile for creating a folder shares the class of the real ones, so it is left out of the
  // count.
  const tiles = page.locator('.qc__tile:not(.qc__new)')
  await expect(tiles).toHaveCount(2)
  await expect(tiles.nth(0)).toContainText('默认分类')
  await expect(tiles.nth(0)).toContainText('2道题目')
  await expect(tiles.nth(1)).toContainText('易错题')
  // The question already sits in the first folder, so that tile must be marked before the move.
  await expect(tiles.nth(0)).toHaveClass(/qc__tile--on/)
  await expect(page.getByText('登录中')).toBeHidden()
  await page.screenshot({ path: `${SHOTS}/readers-folders-day.png` })
  await tiles.nth(1).click()
  await page.locator('.qc__submit').click()
  // The text reads as the filing's ID, then @, then its folder: filing 1 is now in folder 4, as
  // the stored row below confirms.
  await expect(top(page, '.host__state')).toHaveText('已收藏：1@4')
  const rows = ((await (await request.get('/__test/rows?table=sys_user_book_question&StuID=1001')).json())
    .data ?? []) as Record<string, unknown>[]
  // Exactly one row may remain for the question, with its old ID 1 and the new folder 4. Removing
  // and filing again would change the ID, and filing without removing would leave two rows.
  expect(rows.filter((r) => r.QuestionID === 10003).map((r) => [r.ID, r.CatalogID])).toEqual([[1, 4]])
})
