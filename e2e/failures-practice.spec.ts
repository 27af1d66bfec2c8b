import { test, expect, type Page } from '@playwright/test'
import {
  BROKEN,
  SHOTS,
  breakCall,
  expectTop,
  hookNav,
  loginAs,
  top,
  type BrokenKind,
  pageErrors,
  failureShown,
  noSpinner,
} from './helpers'

const BANK = 'choice/pages/relquestionindex/relquestionindex'
const PRACTICE = 'choice/pages/relquestion/relquestion'

type Row = Record<string, unknown>

test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset')
})

async function openBank(page: Page) {
  await hookNav(page, 'navigateTo', `/${BANK}?standardid=101&type=0`)
  await expectTop(page, BANK)
  await expect(top(page, '.bank__cell').first()).toBeVisible()
  await expect(page.locator('.van-toast--loading')).toBeHidden()
}

const sortCell = (page: Page, sort: number) =>
  top(page, '.bank__cell').filter({ has: page.locator('.bank__sort', { hasText: new RegExp(`^${sort}$`) }) })

/** What the bank shows: every cell's number and colour, the counts line. */
async function bankShows(page: Page) {
  const cells = await top(page, '.bank__cell').evaluateAll((els) =>
    els.map(
      (e) => `${e.querySelector('.bank__sort')?.textContent}:${/bank__cell--(\w+)/.exec(e.className)?.[1]}`,
    ),
  )
  return { cells, counts: await top(page, '.bank__counts').innerText() }
}

/** The stored practice set as the practice page will read it: each question's answer fields. */
const storedSet = (page: Page) =>
  page.evaluate(() => {
    const entry = (window.__quenlo.app as unknown as { getCache(k: string): unknown }).getCache(
      'searchquestion',
    ) as {
      data?: Row[]
    } | null
    return (entry?.data ?? []).map((r) => [r.QuestionID, r.State, r.IsSubmit, r.ExerciseID, r.iscut])
  })

/** Leaves the bank for a question and comes back: the bank loads again on its show. */
async function roundTrip(page: Page, sort: number) {
  await sortCell(page, sort).click()
  await expectTop(page, PRACTICE)
  await expect(top(page, '.rq__qid')).toHaveText(`题目id ${10000 + sort}`)
  await hookNav(page, 'navigateBack', '')
  await expectTop(page, BANK)
}

/** Each screen: how it is first shown, then shown again with `call` broken. */
const screens: {
  name: string
  call: string
  again: (page: Page) => Promise<void>
  shows: (page: Page) => Promise<unknown>
}[] = [
  {
    name: 'bank list',
    call: 'GetRelQuestionList_rel_zyk',
    again: (page) => roundTrip(page, 61),
    shows: async (page) => ({ ...(await bankShows(page)), stored: await storedSet(page) }),
  },
  {
    name: 'bank filters',
    call: 'GetRelPropertyList_rel',
    again: async (page) => {
      // the property rows are cached for half an hour: the reopen asks for them only without it
      await page.evaluate(() =>
        (window.__quenlo.app as unknown as { removeCache(k: string): void }).removeCache(
          'propertycontentList',
        ),
      )
      await roundTrip(page, 61)
    },
    shows: async (page) => ({
      chips: await top(page, '.bank__chip').allInnerTexts(),
      rows: await top(page, '.bank__area .picker__title').allInnerTexts(),
      ...(await bankShows(page)),
    }),
  },
  {
    name: 'answer log',
    call: 'GetUserQuestionLogTypeList_zyk',
    again: (page) => roundTrip(page, 61),
    shows: async (page) => ({ ...(await bankShows(page)), stored: await storedSet(page) }),
  },
  {
    name: 'practice page',
    call: 'GetQuestionDetails_rel_zyk',
    // the question before the one opened is not read ahead: "上一题" asks for its detail
    again: (page) => top(page, '.rq__move').first().click(),
    shows: async (page) => ({
      id: await top(page, '.rq__qid').innerText(),
      pos: await top(page, '.rq__info .rq__pos').innerText(),
      options: await top(page, '.problem__option').count(),
    }),
  },
]

for (const screen of screens)
  for (const kind of Object.keys(BROKEN) as BrokenKind[])
    test(`${screen.name} answered ${kind} keeps what it showed, says so and clears its spinner`, async ({
      page,
      request,
    }) => {
      const errors = pageErrors(page)
      await loginAs(page, request, '1001')
      await openBank(page)
      if (screen.name === 'practice page') {
        await sortCell(page, 65).click()
        await expectTop(page, PRACTICE)
        await expect(top(page, '.problem__option')).toHaveCount(4)
        await expect(page.locator('.van-toast--loading')).toBeHidden()
      }
      const before = await screen.shows(page)
      await breakCall(page, screen.call, kind)
      await screen.again(page)
      await failureShown(page)
      await noSpinner(page)
      expect(await screen.shows(page)).toEqual(before)
      expect(errors).toEqual([])
      if (kind === 'HTTP 500')
        await page.screenshot({ path: `${SHOTS}/failures-${screen.name.replace(/ /g, '-')}.png` })
    })

test('the bank keeps every answer and cut through a broken answer log, on screen and in storage', async ({
  page,
  request,
}) => {
  const errors = pageErrors(page)
  await loginAs(page, request, '1001')
  await openBank(page)
  // answer question 61 on the practice page
  await sortCell(page, 61).click()
  await expectTop(page, PRACTICE)
  await expect(top(page, '.problem__option')).toHaveCount(4)
  await top(page, '.problem__tap').nth(1).click()
  await expect(top(page, '.problem__letter').nth(1)).toHaveClass(/--(chosen|right|wrong)/)
  await hookNav(page, 'navigateBack', '')
  await expectTop(page, BANK)
  await expect(sortCell(page, 61)).not.toHaveClass(/bank__cell--grey/)
  await noSpinner(page)
  const answered = { ...(await bankShows(page)), stored: await storedSet(page) }
  expect(answered.stored.filter((r) => Number(r[1]) > 0).length).toBeGreaterThan(60)

  // reopened with the answer log broken: nothing of it is lost
  await breakCall(page, 'GetUserQuestionLogTypeList_zyk', 'HTTP 500')
  await roundTrip(page, 62)
  await failureShown(page)
  expect({ ...(await bankShows(page)), stored: await storedSet(page) }).toEqual(answered)
  // the cuts are still known: "已斩" shows the four under their veil
  const cutCell = (value: string) =>
    top(page, '.bank__area .picker')
      .filter({ has: page.locator('.picker__title', { hasText: /^斩题$/ }) })
      .locator('.picker__cell', { hasText: new RegExp(`^\\s*${value}\\s*$`) })
  await cutCell('已斩').click()
  await expect(top(page, '.bank__veil')).toHaveCount(4)
  await page.screenshot({ path: `${SHOTS}/failures-bank-answer-log-kept.png` })
  await cutCell('未斩').click()
  await expect(top(page, '.bank__cell')).toHaveCount(100)

  // reopened normally: the same answers
  await roundTrip(page, 62)
  await expect.poll(async () => (await bankShows(page)).counts).toBe(answered.counts)
  expect({ ...(await bankShows(page)), stored: await storedSet(page) }).toEqual(answered)
  expect(errors).toEqual([])
})
