/*
 * Exercises the personal homepage and the Release sheet through the interface, then sends requests
 * directly to see what the server refuses. Two views are compared: what the page shows, and the
 * table rows and request log read from the test endpoints. The direct requests go through the
 * app's own request function inside the page, so they carry the session of the user that loginAs
 * signed in. A reset before each test matters because many expectations are exact counts from the
 * sample data.
 */
import { test, expect, type Page } from '@playwright/test'
import { SHOTS, expectTop, hookNav, loginAs, seedHostile, top } from './helpers'

const HOME = 'user/pages/personal/personal'
const HOST = 'test/hosts/release'
const MSG_ADD = '/api/sys_comment_msg/Inner_sys_comment_msg'
const MSG_DEL = '/api/sys_comment_msg/Del_sys_comment_msg'
const DISCUSS_ADD = '/api/question_discuss/Inner_question_discuss'

type Row = Record<string, unknown>
type Reply = { msg?: string; data?: unknown }

/**
 * The route alone is what expectTop compares, so an address with a query goes in as the separate
 * third argument.
 */
async function open(page: Page, route: string, url = `/${route}`) {
  await hookNav(page, 'navigateTo', url)
  await expectTop(page, route)
}

/** A call through the app's request base, as the signed-in user, with the token it holds. */
function call(page: Page, url: string, data: Row): Promise<Reply> {
  // evaluate passes a single argument to the page, so the address and the data travel together as
  // one pair.
  return page.evaluate(
    ([u, d]) =>
      (window.__quenlo as unknown as { request(o: unknown): Promise<Reply> }).request({
        url: u,
        method: 'POST',
        data: d,
        noLoading: true,
      }),
    [url, data] as const,
  )
}
/**
 * The parameters are turned into a JSON string inside the request data, so they are encoded
 * separately from the body that carries them.
 */
const command = (page: Page, name: string, params: Row) =>
  call(page, '/api/Master/AutoModel', { command: name, data: JSON.stringify(params) })

/**
 * Reads the table through the test endpoint, not through the app. Without a StuID it returns rows
 * of every user, which the before-and-after comparisons need.
 */
async function rows(page: Page, table: string, StuID?: string): Promise<Row[]> {
  const q = StuID ? `&StuID=${StuID}` : ''
  return (await (await page.request.get(`/__test/rows?table=${table}${q}`)).json()).data
}

/**
 * Gives a running total, so callers note it before an action and look at the difference.
 */
async function scans(page: Page): Promise<number> {
  const log = (await (await page.request.get('/__test/log')).json()).data as { path: string }[]
  return log.filter((e) => e.path === '/api/base/ScanText').length
}

/**
 * Waits for the busy messages to go so that they do not cover the picture. toBeHidden also passes
 * when no such toast exists.
 */
async function shot(page: Page, name: string, fullPage = false) {
  for (const busy of ['加载中...', '登录中'])
    await expect(page.locator('.q-toast').getByText(busy)).toBeHidden()
  await page.screenshot({ path: `${SHOTS}/${name}.png`, fullPage })
}

const cards = (page: Page) => top(page, '.ps__row')
const likeBox = (page: Page) => top(page, '.ps__liketext')
/**
 * text-is matches the whole label, so a tab that merely contains the name is not picked.
 */
const tab = (page: Page, name: string) => top(page, `.ps__tab:text-is("${name}")`)

test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset')
})

test("1005's homepage: the homepage like and its undo; a post liked by others shows as not liked", async ({
  page,
  request,
}) => {
  await seedHostile(request)
  const dialogs: string[] = []
  // Once a dialog listener is attached, Playwright leaves the dialog to it, and an unanswered
  // alert would block the page. Recording the message and dismissing it lets the test go on, and
  // the empty list at the end shows that no script in the sample data ran.
  page.on('dialog', (d) => {
    dialogs.push(d.message())
    void d.dismiss()
  })
  await loginAs(page, request, '1001')
  await open(page, HOME, `/${HOME}?userstuid=1005`)
  await expect(top(page, '.ps__nick')).toContainText('<img src=x onerror=alert(1)>')
  // A count of zero is drawn as the bare word, without a number; the first like turns it into 1点赞
  // and the undo restores it.
  await expect(likeBox(page)).toHaveText('点赞')
  await shot(page, 'personal-1005')
  await top(page, '.ps__like').click()
  await expect(likeBox(page)).toHaveText('1点赞')
  await expect(top(page, '.ps__thumb--on')).toHaveCount(1)
  await shot(page, 'personal-1005-liked')
  await top(page, '.ps__like').click()
  await expect(likeBox(page)).toHaveText('点赞')
  await expect(top(page, '.ps__thumb--on')).toHaveCount(0)

  // 1005's post with 3 likes from others and none from 1001; its HTML shows as text
  const post = cards(page).filter({ hasText: '<b>加粗</b><script>alert(1)</script>' })
  await expect(post.locator('.ps__give')).toHaveText('3')
  // The picture tells whether the current user has liked the post, and the number tells how many
  // have. Three likes by others therefore go with dianz1, and the user's own makes it 4 with
  // dianz2.
  await expect(post.locator('.ps__give img')).toHaveAttribute('src', /dianz1\.png$/)
  await post.locator('.ps__give').click()
  await expect(post.locator('.ps__give')).toHaveText('4')
  await expect(post.locator('.ps__give img')).toHaveAttribute('src', /dianz2\.png$/)
  await shot(page, 'personal-1005-post-liked')
  // After a reload the page has to rebuild its numbers from the server, so the 4 and the undone
  // homepage like prove that both were saved.
  await page.reload()
  await expectTop(page, HOME)
  await expect(post.locator('.ps__give')).toHaveText('4')
  await expect(post.locator('.ps__give img')).toHaveAttribute('src', /dianz2\.png$/)
  await expect(likeBox(page)).toHaveText('点赞')
  expect(dialogs).toEqual([])
})

test("1001's homepage: edit, 获赞3, posts 10 + 2, comments 10, the own followed post deleted, the like box not open", async ({
  page,
  request,
}) => {
  await loginAs(page, request, '1001')
  await open(page, HOME)
  await expect(top(page, '.ps__edit')).toHaveText('编辑资料')
  await expect(likeBox(page)).toHaveText('获赞3')
  await expect(cards(page)).toHaveCount(10)
  await shot(page, 'personal-1001')
  // The first page holds 10 posts and the next brings the last 2, after which the button goes
  // away.
  await top(page, '.ps__more').click()
  await expect(cards(page)).toHaveCount(12)
  await expect(top(page, '.ps__more')).toHaveCount(0)

  await tab(page, '评论').click()
  await expect(cards(page)).toHaveCount(10)
  await top(page, '.ps__more').click()
  // Exactly 10 comments fill one page, so the button still shows and its tap brings nothing new.
  // Its disappearance is awaited first, because a count of 10 was true before the tap as well.
  await expect(top(page, '.ps__more')).toHaveCount(0)
  await expect(cards(page)).toHaveCount(10)
  await shot(page, 'personal-1001-comments')

  await tab(page, '关注').click()
  await expect(cards(page)).toHaveCount(2)
  // Only a post of the user's own carries the delete button, which singles it out among the two
  // followed posts.
  const own = cards(page).filter({ has: page.locator('.ps__del') })
  await expect(own).toHaveCount(1)
  // The text has to be read now; after the delete it is what shows that the post is missing from
  // the other tab.
  const ownText = await own.locator('.ps__t').innerText()
  await shot(page, 'personal-1001-follows')
  await own.locator('.ps__del').click()
  await expect(page.getByText('是否确定删除该帖子？')).toBeVisible()
  await shot(page, 'personal-1001-delete')
  await page.getByRole('button', { name: '确定', exact: true }).click()
  await expect(cards(page)).toHaveCount(1)
  await tab(page, '帖子').click()
  // The delete made under follows reaches the posts tab too: 12 loaded posts less one are 11, with
  // no further tap for more.
  await expect(cards(page)).toHaveCount(11)
  await expect(cards(page).filter({ hasText: ownText })).toHaveCount(0)

  await top(page, '.ps__like').click()
  await expect(page.locator('.q-toast').getByText('暂未开放')).toBeVisible()
  await shot(page, 'personal-1001-likebox')
})

test('Release: one filter request per save with the filter on, none with it off; refused text kept; a 4th picture refused', async ({
  page,
  request,
}) => {
  await loginAs(page, request, '1001')
  await open(page, HOST, `/${HOST}?questionid=10001`)
  await top(page, '.rh__btn--solution').click()
  const sheet = top(page, '.release')
  await expect(sheet.locator('.release__title')).toHaveText('发表解法')

  const pick = async (files: string[]) => {
    // The wait starts before the click, since a chooser that opened earlier than the listener
    // would be missed.
    const chooser = page.waitForEvent('filechooser')
    await top(page, '.release__pick').click()
    await (await chooser).setFiles(files)
  }
  await pick(['public/static/assets/Images/dianz2.png', 'public/static/assets/Images/shenping.png'])
  await expect(top(page, '.release__pic img')).toHaveCount(2)
  // Two pictures plus two more would make 4, over the limit of 3. The whole pick is refused, not
  // cut down to the one that would fit, so the count stays at 2.
  await pick(['public/static/assets/Images/dianz1.png', 'public/static/assets/Images/xuez.png'])
  await expect(page.locator('.q-toast').getByText('最多可以选3张图片')).toBeVisible()
  await expect(top(page, '.release__pic img')).toHaveCount(2)
  await pick(['public/static/assets/Images/dianz1.png'])
  await expect(top(page, '.release__pic img')).toHaveCount(3)

  await top(page, '.release textarea').fill('找人代考')
  // Taken right before the save, so that the difference belongs to this save alone.
  const before = await scans(page)
  await top(page, '.release__save').click()
  await expect(page.locator('.q-toast').getByText('输入内容有违规文字')).toBeVisible()
  await expect(top(page, '.release textarea')).toHaveValue('找人代考')
  // One request for the refused text, and the next save adds one more, which makes before + 2 in
  // total.
  expect(await scans(page)).toBe(before + 1)
  await shot(page, 'release-refused')

  await top(page, '.release textarea').fill('先求支座反力，再分段列弯矩方程。')
  await top(page, '.release__save').click()
  await expect(sheet).toHaveCount(0)
  expect(await scans(page)).toBe(before + 2)
  await expect(top(page, '.rh__txt')).toHaveText('先求支座反力，再分段列弯矩方程。')
  const saved = await rows(page, 'question_discuss', '1001')
  // A single row means the refused attempt stored nothing. Its Files field joins the three picture
  // names with commas.
  expect(saved).toHaveLength(1)
  expect(String(saved[0].Files).split(',')).toHaveLength(3)

  // reopened with the same values, it shows the text and pictures until the back icon
  await top(page, '.rh__btn--solution').click()
  await expect(top(page, '.release textarea')).toHaveValue('先求支座反力，再分段列弯矩方程。')
  await expect(top(page, '.release__pic img')).toHaveCount(3)
  await shot(page, 'release-reopened')
  await top(page, '.release__back').click()
  await expect(sheet).toHaveCount(0)

  // with the filter off no filter request goes out
  await page.evaluate(() => {
    const g = window.__quenlo.app.globalData as { appInfo?: { Parm2?: unknown } }
    // Changes the setting in the running page alone, so it has to come before the save and would
    // be lost on a reload.
    if (g.appInfo) g.appInfo.Parm2 = 0
  })
  await top(page, '.rh__btn--comment').click()
  await expect(sheet.locator('.release__title')).toHaveText('发表评论')
  const mid = await scans(page)
  await top(page, '.release textarea').fill('赞同')
  await top(page, '.release__save').click()
  await expect(sheet).toHaveCount(0)
  expect(await scans(page)).toBe(mid)
  await expect(top(page, '.rh__comment')).toContainText('赞同')
  await top(page, '.rh__btn--comment').click()
  await expect(sheet.locator('.release__title')).toHaveText('发表评论')
  // A new comment starts empty although one was just saved, whereas the solution sheet above came
  // back with its former text.
  await expect(top(page, '.release textarea')).toHaveValue('')
})

test('forged requests as 1001 are refused and change nothing', async ({ page, request }) => {
  await loginAs(page, request, '1001')
  // A copy of the whole table, other users' rows included, so that the final comparison notices a
  // change anywhere in it.
  const msgs = await rows(page, 'sys_comment_msg')
  // A valid request to start from. The variants replace one field each: another sender, then the
  // user's own homepage as the target.
  const like = { StuID: '1001', BusType: '主页点赞', System_Station_ID: 7, BusValue: '1004' }
  const refusedLikes = [
    await call(page, MSG_ADD, { ...like, StuID: '1002' }),
    await call(page, MSG_ADD, { ...like, BusValue: '1001' }),
  ]
  const first = await call(page, MSG_ADD, like)
  // The unchanged request has to succeed, otherwise the refusals could come from something all of
  // them share.
  expect(first.msg).toBe('操作成功')
  // The same like a second time is a duplicate and belongs with the refused ones.
  refusedLikes.push(await call(page, MSG_ADD, like))
  const others = (await rows(page, 'sys_comment_msg', '1002')).find((r) => r.BusType === '主页点赞')!
  refusedLikes.push(await call(page, MSG_DEL, { ID: others.ID }))
  for (const r of refusedLikes) expect(r.msg).not.toBe('操作成功')
  // The accepted like returned its row id as data. Deleting that row has to happen before the
  // comparison, or the table would hold one row more than the copy.
  await call(page, MSG_DEL, { ID: first.data })
  expect(await rows(page, 'sys_comment_msg')).toEqual(msgs)

  const comments = await rows(page, 'sys_comment')
  // Ids are turned into numbers on both sides, because a Set would treat 12 and '12' as different.
  const liked = new Set((await rows(page, 'sys_comment_give', '1001')).map((l) => Number(l.BusID)))
  // Picks a comment by 1005 that 1001 has not liked, so the -1 sent below would take back a like
  // that was never given.
  const of1005 = comments.find((r) => r.StuID === '1005' && r.Level === 1 && !liked.has(Number(r.ID)))!
  const of1002 = comments.find((r) => r.StuID === '1002' && r.Level === 1)!
  expect((await call(page, '/api/sys_comment/give', { Give: -1, ID: of1005.ID })).msg).not.toBe('操作成功')
  expect((await call(page, '/api/sys_comment/Del', { ID: of1002.ID })).msg).not.toBe('操作成功')
  expect(await rows(page, 'sys_comment')).toEqual(comments)

  const solution = { QuestionID: 10001, StuID: '1001', Txt: '解法', Files: '', PID: 0, System_Station_ID: 7 }
  // A genuine post on another question. It supplies a real PID that does not belong to question
  // 10001, for the last of the forged variants.
  const other = await call(page, DISCUSS_ADD, { ...solution, QuestionID: 10002 })
  expect(other.msg).toBe('操作成功')
  for (const forged of [{ StuID: '1002' }, { Txt: '代考' }, { PID: other.data }])
    expect((await call(page, DISCUSS_ADD, { ...solution, ...forged })).msg).not.toBe('操作成功')
  // The one row is the genuine post on question 10002.
  expect(await rows(page, 'question_discuss')).toHaveLength(1)

  expect((await command(page, 'NoSuchCommand_lt', {})).msg).toBe('未知的命令: NoSuchCommand_lt')
  const info = (await command(page, 'GetUserPersonalInfo_lt', { StuID: '1002' })) as { data: Row[][] }
  // The reply holds a list of result sets, so [0][0] is the first row of the first set. Another
  // user's record gives the nickname but must not include the phone number.
  expect(info.data[0][0]).toMatchObject({ StuID: '1002', UserNick: '王同学' })
  expect(info.data[0][0]).not.toHaveProperty('Tel')

  // the reloaded homepages show the likes as they were
  await open(page, HOME)
  await page.reload()
  await expectTop(page, HOME)
  await expect(likeBox(page)).toHaveText('获赞3')
  await open(page, HOME, `/${HOME}?userstuid=1005`)
  const post = cards(page)
    .filter({ hasText: String(of1005.Txt) })
    .first()
  // A Give of 0 is drawn as nothing, and 0 || '' turns it into the same empty text.
  await expect(post.locator('.ps__give')).toHaveText(String(of1005.Give || ''))
  await expect(likeBox(page)).toHaveText('点赞')
})
