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
} from './helpers'

const READER = 'question/pages/question/question'
const REVIEW = 'choice/pages/relnotequestion/relnotequestion'

test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset')
})

async function open(page: Page, route: string, shown: string) {
  await hookNav(page, 'navigateTo', `/${route}`)
  await expectTop(page, route.split('?')[0])
  await expect(top(page, shown).first()).toBeVisible()
}

/** The book reader on entry 20109 (question 10008, which carries 1001's mark), revealed. */
async function openReader(page: Page) {
  await open(page, `${READER}?type=1&questionid=20109`, '.bq__pos')
  await top(page, '.bq__reveal').click()
  await expect(top(page, '.recbar__rec--on')).toHaveCount(1)
}

const readerShows = async (page: Page) => ({
  pos: await top(page, '.bq__pos').innerText(),
  qid: await top(page, '.bq__qid').innerText(),
  marked: await top(page, '.recbar__rec--on').count(),
  waiting: await top(page, '.recbar--waiting').count(),
})

/**
 * Each screen: `before` brings it to where it shows something (or nothing yet, for a list opened
 * broken), `again` does what asks for `call` once more, `shows` is what must stay the same, and
 * `failed` is the failure drawn on the screen itself, if any.
 */
const screens: {
  name: string
  call: string
  before: (page: Page) => Promise<void>
  again: (page: Page) => Promise<void>
  shows: (page: Page) => Promise<unknown>
  failed?: string
}[] = [
  ...(
    [
      ['notes', 'choice/pages/mynotelist/mynotelist?type=3', 'GetRelQuestionLogNote_zyk'],
      ['favourites', 'choice/pages/mynotelist/mynotelist?type=2', 'GetRelQuestionLogNote_zyk'],
      ['wrong-question book', 'user/pages/mywrong/mywrong?type=1', 'GetUserErrorQuestionList_zyk1'],
    ] as const
  ).map(([name, route, call]) => ({
    name: `${name} list`,
    call,
    before: async () => {},
    again: (page: Page) => open(page, route, '.plist__failed'),
    // a failed read draws no count ("0题") and no empty picture
    shows: async (page: Page) => ({
      count: await top(page, '.plist__count').count(),
      empty: await top(page, '.plist__nodata').count(),
    }),
    failed: '.plist__failed',
  })),
  {
    name: 'book reader next question',
    call: 'GetSearchPhotoQuestionInfo_zyk',
    before: openReader,
    again: (page) => top(page, '.qfoot__move--next').click(),
    shows: readerShows,
  },
  {
    name: 'book reader records',
    call: 'GetQuestionCatalog_zyk2',
    before: (page) => open(page, `${READER}?type=1&questionid=20109`, '.bq__pos'),
    again: (page) => top(page, '.bq__reveal').click(),
    // the mark is not drawn as absent: the record bar waits for the records
    shows: async (page) => ({
      marked: await top(page, '.recbar__rec--on').count(),
      waiting: await top(page, '.recbar--waiting').count(),
      pos: await top(page, '.bq__pos').innerText(),
    }),
  },
  {
    name: 'review reader list',
    call: 'GetRelQuestionLogNote_zyk',
    before: async () => {},
    again: (page) => open(page, `${REVIEW}?type=2&questionid=10008`, '.rn__failed'),
    shows: async (page) => ({ pos: await top(page, '.rn__pos').count() }),
    failed: '.rn__failed',
  },
  {
    name: 'label management',
    call: 'Getuserlabellist_zyk',
    before: async () => {},
    again: (page) => open(page, 'user/pages/mylabel/mylabel', '.mylabel__failed'),
    shows: async (page) => ({ empty: await top(page, '.mylabel__nodata').count() }),
    failed: '.mylabel__failed',
  },
]

// the shape each screen is expected to keep: what it showed before, or for a list opened broken
// nothing of an empty list
const expected: Record<string, (before: unknown) => unknown> = {
  'book reader records': (b) => ({ ...(b as object), marked: 0, waiting: 1 }),
}

for (const screen of screens)
  for (const kind of Object.keys(BROKEN) as BrokenKind[])
    test(`${screen.name} answered ${kind} says so, keeps what it showed and clears its spinner`, async ({
      page,
      request,
    }) => {
      const errors = pageErrors(page)
      await loginAs(page, request, '1001')
      await screen.before(page)
      await expect(page.locator('.van-toast--loading')).toBeHidden()
      const before = screen.failed ? { count: 0, empty: 0, pos: 0 } : await screen.shows(page)
      await breakCall(page, screen.call, kind)
      await screen.again(page)
      await expect(page.locator('.q-toast')).toContainText('获取数据失败')
      if (screen.failed) await expect(top(page, screen.failed)).toHaveText('获取数据失败')
      await expect(page.locator('.van-toast--loading')).toBeHidden()
      const now = await screen.shows(page)
      if (screen.failed) expect(Object.values(now as object).every((v) => v === 0)).toBe(true)
      else expect(now).toEqual((expected[screen.name] ?? ((b) => b))(before))
      expect(errors).toEqual([])
      if (kind === 'HTTP 500')
        await page.screenshot({ path: `${SHOTS}/failures-readers-${screen.name.replace(/ /g, '-')}.png` })
    })

test('the book reader after a failed "下一题" moves on the next tap, and a waiting record bar asks again', async ({
  page,
  request,
}) => {
  const errors = pageErrors(page)
  await loginAs(page, request, '1001')
  await openReader(page)
  await breakCall(page, 'GetSearchPhotoQuestionInfo_zyk', 'HTTP 500')
  await top(page, '.qfoot__move--next').click()
  await expect(page.locator('.q-toast')).toContainText('获取数据失败')
  await expect(top(page, '.bq__pos')).toHaveText('9/12')
  await top(page, '.qfoot__move--next').click()
  await expect(top(page, '.bq__pos')).toHaveText('10/12')
  await top(page, '.bq__reveal').click()
  await top(page, '.qfoot__move').filter({ hasText: '上一题' }).click()
  await expect(top(page, '.bq__pos')).toHaveText('9/12')
  await expect(top(page, '.recbar__rec--on')).toHaveCount(1)

  // records broken at a reveal: the tap on "错题" asks for them, the next acts on them
  await top(page, '.qfoot__move').filter({ hasText: '上一题' }).click()
  await expect(top(page, '.bq__pos')).toHaveText('8/12')
  await breakCall(page, 'GetQuestionCatalog_zyk2', 'not JSON')
  await top(page, '.bq__reveal').click()
  await expect(top(page, '.recbar--waiting')).toHaveCount(1)
  await top(page, '.recbar__rec').filter({ hasText: '错题' }).click()
  await expect(top(page, '.recbar--waiting')).toHaveCount(0)
  expect(errors).toEqual([])
})
