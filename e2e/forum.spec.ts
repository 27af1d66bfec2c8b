/*
 * Drives the forum through a real browser: the tab with its boards, a board's post list, the
 * editor and the posting endpoint. The server's data is reset before each test, so the exact
 * counts and the order of cards rest on the sample rows, plus the hostile rows where a test seeds
 * them. forumTab and board are run in that order, since a board can only be tapped once the tab is
 * on top. Tests that seed hostile text start a watcher before the app opens and check at the end
 * that it recorded nothing.
 */
import { test, expect, type Page } from '@playwright/test'
import { SHOTS, expectTop, hookNav, loginAs, openApp, seedHostile, top } from './helpers'

const SCHOOL = 'pages/school/school'
const LIST = 'question/pages/commentlist/commentlist'
const PICTURES = [
  'public/static/assets/Images/dianz2.png',
  'public/static/assets/Images/shenping.png',
  'public/static/assets/Images/nodata.png',
]

/** No dialog, no request to another host, no script from user text. */
function watchHostile(page: Page) {
  // The array is handed back empty and filled by the listeners as the test runs, so it has to be
  // compared after the last step. Only what happens after the call is recorded.
  const seen: string[] = []
  page.on('dialog', (d) => {
    seen.push(`dialog ${d.message()}`)
    // Once a dialog listener is registered Playwright no longer closes dialogs itself; without
    // this dismiss the page would hang on the first one.
    void d.dismiss()
  })
  page.on('request', (r) => {
    const u = new URL(r.url())
    if (u.hostname !== '127.0.0.1' && u.hostname !== 'localhost') seen.push(`request ${r.url()}`)
  })
  return seen
}

/**
 * Needs an app that has already launched, because hookNav calls into the object the app puts on
 * the window.
 */
async function forumTab(page: Page) {
  await hookNav(page, 'switchTab', `/${SCHOOL}`)
  await expectTop(page, SCHOOL)
  await expect(top(page, '.school__board')).toHaveCount(4)
  await expect(top(page, '.carousel__img')).toHaveCount(2)
  // all() does not wait for elements, so the count of two above must hold first or this loop could
  // run over nothing. A naturalWidth above 0 means the picture really arrived; a broken image
  // stays at 0.
  for (const img of await top(page, '.carousel__img').all())
    await expect.poll(() => img.evaluate((e) => (e as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
  await expect(page.locator('.van-toast')).toBeHidden()
}

async function board(page: Page, name: string) {
  // hasText matches a substring, so the name has to occur in one board only; a second match would
  // make the click fail.
  await top(page, '.school__board').filter({ hasText: name }).click()
  await expectTop(page, LIST)
  await expect(top(page, '.cl__card').first()).toBeVisible()
}

const cards = (page: Page) => top(page, '.cl__card')
const search = async (page: Page, text: string) => {
  await top(page, '.cl__input').fill(text)
  await top(page, '.cl__go').click()
}

test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset')
})

test('a guest sees two banners, the tiles and four boards; a tap opens the login page', async ({ page }) => {
  // The rows are written after the reset and before the app opens, so the first load already
  // carries the markup and the "&" and "#" in titles.
  await seedHostile(page.request)
  const hostile = watchHostile(page)
  await openApp(page)
  await forumTab(page)
  await expect(top(page, '.carousel__img')).toHaveCount(2)
  await expect(top(page, '.school__tile')).toHaveCount(2)
  // An array here checks the number of names and their order as well as the text.
  await expect(top(page, '.school__name')).toHaveText(['清华大学', 'A&B大学#1', '北京大学', '复旦大学'])
  await expect(top(page, '.school__people').first()).toHaveText('2万人在讨论')
  await expect(top(page, '.school__people').nth(1)).toHaveText('人在讨论')
  await page.screenshot({ path: `${SHOTS}/forum-guest.png` })
  // the guest's prompt stays over the page: a tap on a board asks again, and "去登录" opens the login page
  await top(page, '.loginmodal__cancel').click()
  await expect(top(page, '.loginmodal__card')).toHaveCount(0)
  // The prompt's layer covers the board, and an ordinary click would wait for it to go. With force
  // the click is sent to that point at once and lands on the layer.
  await top(page, '.school__board').first().click({ force: true })
  await expect(top(page, '.loginmodal__card')).toBeVisible()
  await top(page, '.loginmodal__card').getByRole('button', { name: '去登录' }).click()
  await expectTop(page, 'pages/login')
  expect(hostile).toEqual([])
})

test('1001 in the boards: A&B’s five posts, 清华’s pages, topics, order and literal search; a new post with a topic and three pictures', async ({
  page,
  request,
}) => {
  await seedHostile(request)
  const hostile = watchHostile(page)
  await loginAs(page, request, '1001')
  await forumTab(page)
  await page.screenshot({ path: `${SHOTS}/forum-tab.png` })

  await board(page, 'A&B大学#1')
  await expect(top(page, '.navbar__title')).toHaveText('A&B大学#1论坛')
  await expect(cards(page)).toHaveCount(5)
  // Five posts fill the first page exactly, so the button is still offered. This load brings
  // nothing more: the button goes and the count stays at five.
  await top(page, '.cl__more').click()
  await expect(top(page, '.cl__more')).toHaveCount(0)
  await expect(cards(page)).toHaveCount(5)
  // Takes the list off the stack, since board looks for its tile on the top page only.
  await page.evaluate(() => window.__quenlo.nav.navigateBack({ delta: 1 }))

  await board(page, '清华大学')
  await expect(top(page, '.navbar__title')).toHaveText('清华大学论坛')
  await expect(cards(page)).toHaveCount(5)
  // The eleven posts come as 5, 5 and 1: the count goes 5, 10, 11, and the button goes after the
  // short last page.
  await top(page, '.cl__more').click()
  await expect(cards(page)).toHaveCount(10)
  await top(page, '.cl__more').click()
  await expect(cards(page)).toHaveCount(11)
  await expect(top(page, '.cl__more')).toHaveCount(0)
  // 1005's text is drawn as it was written
  await expect(cards(page).filter({ hasText: '<b>加粗</b><script>alert(1)</script>' })).toHaveCount(1)
  await page.screenshot({ path: `${SHOTS}/forum-board.png` })

  await top(page, '.cl__tab').filter({ hasText: '考研经验' }).click()
  await expect(cards(page)).toHaveCount(4)
  await expect(top(page, '.cl__topic').first()).toHaveText('#考研经验')
  await top(page, '.cl__tab').filter({ hasText: '全部帖子' }).click()
  await expect(cards(page)).toHaveCount(5)
  // In an SQL LIKE pattern "%" matches any text and "_" any single character, so an unescaped
  // search would return far more than the one post that contains the sign.
  await search(page, '%')
  await expect(cards(page)).toHaveCount(1)
  await expect(cards(page)).toContainText('满分100%')
  await search(page, '_')
  await expect(cards(page)).toHaveCount(1)
  await expect(cards(page)).toContainText('σ_max')
  // Choosing an order also drops the search: the box is emptied and the first page of five
  // returns. The order stays on "最新", which the check of the new post's place relies on.
  await top(page, '.cl__order').filter({ hasText: '最新' }).click()
  await expect(top(page, '.cl__input')).toHaveValue('')
  await expect(cards(page)).toHaveCount(5)

  // the topic question comes once: "选择话题" opens the picker, the next 发布 sends
  await top(page, '.cl__write').click()
  await top(page, '.addforum__input').fill('代考请私信')
  await top(page, '.addforum__send').click()
  await expect(page.getByText('为了其他用户更快地找到并参与讨论，建议您选择一个话题类别')).toBeVisible()
  await page.getByRole('dialog').getByRole('button', { name: '选择话题' }).click()
  await top(page, '.addforum__option').filter({ hasText: '复试交流' }).click()
  await expect(top(page, '.addforum__topic')).toHaveText('#复试交流')
  // This text is refused even with a topic chosen. The editor must stay open with the text in it,
  // so the next fill replaces it and the topic is still set for the post that succeeds.
  await top(page, '.addforum__send').click()
  await expect(page.getByText('输入内容有违规文字')).toBeVisible()
  await expect(top(page, '.addforum__input')).toHaveValue('代考请私信')

  await top(page, '.addforum__input').fill('复试经验 <i>分享</i>')
  // The wait is started before the tap and awaited after it; started later, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser')
  await top(page, '.addforum__pick').click()
  await (await chooser).setFiles(PICTURES)
  await expect(top(page, '.addforum__pic img')).toHaveCount(3)
  await page.screenshot({ path: `${SHOTS}/forum-editor.png` })
  await top(page, '.addforum__send').click()
  await expect(top(page, '.addforum')).toHaveCount(0)
  // The newest post comes first under the order chosen above. The locator is looked up again at
  // each check, so it follows the list when it is redrawn.
  const first = cards(page).first()
  await expect(first.locator('.cl__t')).toHaveText('复试经验 <i>分享</i>')
  await expect(first.locator('.cl__givetext')).toHaveText('0')
  await expect(first.locator('.cl__time')).toHaveText('刚刚')
  await expect(first.locator('.cl__topic')).toHaveText('#复试交流')
  await expect(first.locator('.cl__pic')).toHaveCount(3)
  await page.screenshot({ path: `${SHOTS}/forum-new-post.png` })

  // A reload discards what the page held in memory, so the text and the three pictures found
  // afterwards come from the server. The order is chosen again before the first card is read.
  await page.reload()
  await expectTop(page, LIST)
  await top(page, '.cl__order').filter({ hasText: '最新' }).click()
  const again = cards(page).first()
  await expect(again.locator('.cl__t')).toHaveText('复试经验 <i>分享</i>')
  await expect(again.locator('.cl__pic')).toHaveCount(3)
  for (const img of await again.locator('.cl__pic').all())
    await expect.poll(() => img.evaluate((e) => (e as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
  expect(hostile).toEqual([])
})

test('failures: a failed page leaves the search usable and "加载更多" retries; a failed post keeps text, pictures and topic', async ({
  page,
  request,
}) => {
  await loginAs(page, request, '1001')
  await forumTab(page)
  await board(page, '清华大学')
  await expect(cards(page)).toHaveCount(5)
  // With times set to 1 the handler is used up by one request, so the second tap goes through to
  // the server.
  await page.route('**/api/sys_comment/Get2**', (r) => r.abort(), { times: 1 })
  await top(page, '.cl__more').click()
  await expect(page.getByText('获取数据失败')).toBeVisible()
  await expect(top(page, '.cl__input')).toBeEnabled()
  await expect(cards(page)).toHaveCount(5)
  await top(page, '.cl__more').click()
  // Going from 5 to 10 shows that the failed load did not advance the page: the retry asks for the
  // second page and skips nothing.
  await expect(cards(page)).toHaveCount(10)
  await search(page, '复试')
  await expect(cards(page)).toHaveCount(3)

  await top(page, '.cl__write').click()
  await top(page, '.addforum__input').fill('没发出去的帖子')
  await top(page, '.addforum__icon--topic').click()
  await top(page, '.addforum__option').filter({ hasText: '考研经验' }).click()
  const chooser = page.waitForEvent('filechooser')
  await top(page, '.addforum__pick').click()
  await (await chooser).setFiles(PICTURES.slice(0, 2))
  await expect(top(page, '.addforum__pic img')).toHaveCount(2)
  // The request is aborted in the browser and never reaches the server, so the second send is the
  // only one that can store the post.
  await page.route('**/api/sys_comment/Add', (r) => r.abort(), { times: 1 })
  await top(page, '.addforum__send').click()
  await expect(page.getByText('获取数据失败')).toBeVisible()
  await expect(top(page, '.addforum__input')).toHaveValue('没发出去的帖子')
  await expect(top(page, '.addforum__pic img')).toHaveCount(2)
  await expect(top(page, '.addforum__topic')).toHaveText('#考研经验')
  await page.screenshot({ path: `${SHOTS}/forum-failed-post.png` })
  await top(page, '.addforum__send').click()
  await expect(top(page, '.addforum')).toHaveCount(0)
  await expect(cards(page).first().locator('.cl__t')).toHaveText('没发出去的帖子')
})

test('forged posts as 1001 are refused: the rows and the reloaded board stay as they were', async ({
  page,
  request,
}) => {
  await loginAs(page, request, '1001')
  const pic = '/uploads/sample/banner-camp-1.png'
  const base = {
    Txt: '伪造的帖子',
    PID: 0,
    Level: 1,
    BusType: '论坛',
    BusID: 1,
    System_Station_ID: 7,
    Files: '',
    Links: '',
  }
  // Each entry replaces a single field of base and leaves the others as they are.
  const forged: Record<string, unknown>[] = [
    { BusType: '其他' },
    { BusType: '' },
    { BusID: 8 },
    { BusID: 99 },
    { Links: 4 },
    { Files: [pic, pic, pic, pic].join(',') },
  ]
  // The bodies are posted with fetch from inside the page, using 1001's stored token. That goes
  // past the editor, so the refusals have to come from the server.
  const answers = await page.evaluate(
    async (bodies) => {
      // stored as {"v": value}
      const token = String(
        (JSON.parse(localStorage.getItem('LoginToken7') ?? '{}') as { v?: unknown }).v ?? '',
      )
      const out: { status: number; msg: unknown }[] = []
      // The posts go one after another, which keeps the answers in the order of the forged
      // entries.
      for (const b of bodies) {
        const r = await fetch('/api/sys_comment/Add', {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded', authorization: token },
          body: new URLSearchParams(Object.entries(b).map(([k, v]) => [k, String(v)])).toString(),
        })
        out.push({ status: r.status, msg: (await r.json()).msg })
      }
      return out
    },
    forged.map((f) => ({ ...base, ...f })),
  )
  // Both the status and the message must differ from a success. The answers are passed as the
  // failure message, so a failing run prints every reply.
  expect(
    answers.every((a) => a.status !== 200 && a.msg !== '操作成功'),
    JSON.stringify(answers),
  ).toBe(true)
  await forumTab(page)
  await board(page, '清华大学')
  await page.reload()
  await expectTop(page, LIST)
  await top(page, '.cl__order').filter({ hasText: '最新' }).click()
  // Waiting for the known newest post proves the list has loaded; the count of zero below would
  // also pass on a list that is still empty.
  await expect(cards(page).first()).toContainText('今天的模拟题有点难。')
  await expect(page.getByText('伪造的帖子')).toHaveCount(0)
})
