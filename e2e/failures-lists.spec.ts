// Lists of the community, user centre, video and shop pages with one data call answered broken:
// each says so, keeps what it showed, leaves no loading layer and raises no page error.
import { test, expect, type Page } from '@playwright/test'
import { BROKEN, SHOTS, breakCall, expectTop, hookNav, loginAs, top, type BrokenKind } from './helpers'

interface Screen {
  name: string
  route: string
  /** the command or path glob answered broken */
  call: string
  /** a row of the list */
  row: string
  /** what only an answered empty list shows */
  empty?: string
  /** paged lists: the rows of the first page and the "加载更多" control */
  more?: { first: number; button: string }
  /** opens the screen; the board list is reached through the forum tab */
  open?: (page: Page) => Promise<void>
  /** the rows a screen keeps when the broken call is a reload of what it shows; `again` breaks
   * the call with `broken` where the reload begins */
  reload?: { rows: number; again: (page: Page, broken: () => Promise<void>) => Promise<void> }
}

const FORUM = 'pages/school/school'
const BOARD = 'question/pages/commentlist/commentlist'

const SCREENS: Screen[] = [
  {
    name: 'video ratings',
    route: '/pages/video/video?videoid=401',
    call: 'GetVideoEvalueList_zyk',
    row: '.vp__row',
    empty: '.vp__nodata',
    more: { first: 10, button: '.vp__more' },
  },
  {
    name: 'messages',
    route: '/user/pages/myinfo/myinfo',
    call: '**/api/sys_msg_push/GetListByAll**',
    row: '.myinfo__item',
    empty: '.myinfo__empty',
    // shown again after a message's detail: the list is read anew
    reload: {
      rows: 2,
      again: async (page, broken) => {
        await top(page, '[data-id="11"]').click()
        await expectTop(page, 'user/pages/myinfo/infodetail')
        await expect(top(page, '.infodetail__title')).toHaveText('寒假集训营开课通知')
        await broken()
        await page.evaluate(() => window.__quenlo.nav.navigateBack({ delta: 1 }))
        await expectTop(page, 'user/pages/myinfo/myinfo')
      },
    },
  },
  {
    name: 'orders',
    route: '/shopping/pages/orderlist/orderlist',
    call: 'GetUserOderList_zyk',
    row: '.orderlist__card',
    empty: '.orderlist__empty',
  },
  {
    name: 'forum boards',
    route: `/${FORUM}`,
    call: 'GetCommentTypeList_lt',
    row: '.school__board',
    open: async (page) => {
      await hookNav(page, 'switchTab', `/${FORUM}`)
      await expectTop(page, FORUM)
    },
    // a search asks for the boards again
    reload: {
      rows: 4,
      again: async (page, broken) => {
        await broken()
        await top(page, '.school__input').fill('清华')
        await top(page, '.school__input').blur()
      },
    },
  },
  {
    name: 'forum posts',
    route: `/${BOARD}`,
    call: '**/api/sys_comment/Get2**',
    row: '.cl__card',
    empty: '.cl__empty',
    more: { first: 5, button: '.cl__more' },
    open: async (page) => {
      await hookNav(page, 'switchTab', `/${FORUM}`)
      await expectTop(page, FORUM)
      await top(page, '.school__board').filter({ hasText: '清华大学' }).click()
      await expectTop(page, BOARD)
    },
  },
  {
    name: 'post comments',
    route: '/question/pages/discusscomment/discusscomment?type=1&pid=10001&id=102',
    call: 'GetCommentLevelList_lt',
    row: '.dc__thread',
    empty: '.dc__end',
  },
  {
    name: 'homepage posts',
    route: '/user/pages/personal/personal',
    call: 'GetUserMainCommentListByPage_zyk',
    row: '.ps__row',
    empty: '.ps__empty',
    more: { first: 10, button: '.ps__more' },
  },
  {
    name: 'likes received',
    route: '/user/pages/mygive/mygive',
    call: 'GetUserObtainGiveList',
    row: '.rv__row',
    empty: '.rv__empty',
    more: { first: 10, button: '.rv__more' },
  },
  {
    name: 'corrections',
    route: '/user/pages/questionerrorlist/questionerrorlist?id=10005&bookid=0',
    call: 'GetQuestionErrorToQuestionID_zyk',
    row: '.qlist__card',
    empty: '.qlist__empty',
  },
]

const routeOf = (s: Screen) => s.route.split('?')[0].slice(1)

async function open(page: Page, s: Screen) {
  if (s.open) return s.open(page)
  await hookNav(page, 'navigateTo', s.route)
  await expectTop(page, routeOf(s))
}

/** The failure is said, and nothing is left loading. */
async function saysFailure(page: Page) {
  await expect(page.locator('.q-toast')).toContainText('获取数据失败')
  await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
}

test.use({ viewport: { width: 375, height: 667 } })

test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset')
})

for (const s of SCREENS)
  for (const kind of Object.keys(BROKEN) as BrokenKind[]) {
    const what = s.more ? 'its next page' : s.reload ? 'a reload' : 'its load'
    test(`${s.name}: ${what} answered ${kind} keeps what it showed and says so`, async ({
      page,
      request,
    }) => {
      const errors: string[] = []
      page.on('pageerror', (e) => errors.push(e.message))
      await loginAs(page, request, '1001')
      if (s.more || s.reload) {
        await open(page, s)
        const shown = s.more?.first ?? s.reload!.rows
        await expect(top(page, s.row)).toHaveCount(shown)
        const broken = () => breakCall(page, s.call, kind)
        if (s.more) {
          await broken()
          await top(page, s.more.button).click()
        } else await s.reload!.again(page, broken)
        await saysFailure(page)
        await expect(top(page, s.row)).toHaveCount(shown)
        if (s.empty) await expect(top(page, s.empty)).toHaveCount(0)
        if (s.more) {
          // the same page is asked again, and arrives
          await top(page, s.more.button).click()
          await expect.poll(() => top(page, s.row).count()).toBeGreaterThan(shown)
        }
      } else {
        await breakCall(page, s.call, kind)
        await open(page, s)
        await saysFailure(page)
        if (s.empty) await expect(top(page, s.empty)).toHaveCount(0)
        await expect(top(page, s.row)).toHaveCount(0)
        // the screen stays where it is
        await expectTop(page, routeOf(s))
      }
      if (kind === 'HTTP 500')
        await page.screenshot({ path: `${SHOTS}/failures-${s.name.replace(/ /g, '-')}.png` })
      expect(errors).toEqual([])
    })
  }

test('the longest text a post, a note and a feedback take passes the word filter on the local server', async ({
  page,
  request,
}) => {
  await loginAs(page, request, '1001')
  // a feedback takes 2,000 characters; a post or a note as many as a 1 MB request body holds
  const texts = {
    feedback: '反馈'.repeat(1000),
    post: '这是一段很长的帖子。'.repeat(11_600),
    note: '笔记 note, 1+1=2; '.repeat(27_000),
  }
  for (const [name, txt] of Object.entries(texts)) {
    const answer = await page.evaluate(async (t) => {
      const r = await fetch(`/api/base/ScanText?txt=${encodeURIComponent(t)}`)
      return { status: r.status, body: await r.text() }
    }, txt)
    expect([name, answer]).toEqual([name, { status: 200, body: '1' }])
  }
})
