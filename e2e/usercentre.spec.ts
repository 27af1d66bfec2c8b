/*
 * Takes students through the user centre: messages, profile, invitations, votes, group buys,
 * feedback, papers and clearing the cache. The tests sign in through the real login page, with the
 * code read from the server's test endpoint, and then move between pages with userTab or hookNav.
 * What the screen shows is compared with logOf, which lists the requests the server received since
 * the reset before the test. Steps within a test build on one another: reading a message, for
 * instance, changes the unread count that is checked later.
 */
import { test, expect, type Page } from '@playwright/test'
import { join } from 'node:path'
import { SHOTS, expectTop, hookNav, openApp, seedHostile } from './helpers'

/**
 * Limits a selector to the uppermost page, as pages below it remain in the document. In a selector
 * with commas only the first part would be limited.
 */
const top = (page: Page, sel: string) => page.locator(`.q-page--top ${sel}`)
/**
 * Built from this module's own folder, so the path holds whatever directory the tests are started
 * from.
 */
const PICTURE = join(import.meta.dirname, '..', 'server', 'fixtures', 'media', 'banner-camp-1.png')
const PICTURE2 = join(import.meta.dirname, '..', 'server', 'fixtures', 'media', 'banner-camp-2.png')

test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset')
})

/** Signs in on the login page with the phone number and the code the server would have sent. */
async function signIn(page: Page, tel: string, request: Page['request']) {
  await hookNav(page, 'navigateTo', '/pages/login')
  await expectTop(page, 'pages/login')
  await top(page, 'input[placeholder="请输入手机号"]').fill(tel)
  await top(page, '.login__send').click()
  // The policy is agreed to after the click on send. The code is read from the server only once
  // the button counts down its seconds; asked for sooner, it might not exist yet.
  await top(page, '.policy__agree').click()
  await expect(top(page, '.login__send')).toHaveText(/秒再获取$/)
  const sms = await (await request.get(`/__test/sms?Tel=${tel}`)).json()
  await top(page, 'input[placeholder="请输入验证码"]').fill(sms.data.code)
  await top(page, '.login__submit').click()
  await expectTop(page, 'pages/study/study')
}

async function userTab(page: Page) {
  await hookNav(page, 'switchTab', '/pages/user/user')
  await expectTop(page, 'pages/user/user')
}

/** A screenshot once the loading layer of the calls before it has gone. */
async function shot(page: Page, name: string, fullPage = false) {
  await expect(page.locator('.q-toast').getByText('加载中...')).toBeHidden()
  await page.screenshot({ path: `${SHOTS}/${name}.png`, fullPage })
}

/**
 * Matches the path exactly and keeps the order of the log, so callers can check both how often a
 * request was sent and in what sequence.
 */
async function logOf(
  page: Page,
  path: string,
): Promise<{ params: Record<string, unknown>; status: number }[]> {
  const log = await (await page.request.get('/__test/log')).json()
  return (log.data as { path: string; params: Record<string, unknown>; status: number }[]).filter(
    (e) => e.path === path,
  )
}

test('1001: the user tab, messages, the reports page and the profile editor', async ({ page }) => {
  await openApp(page)
  await signIn(page, '13800001001', page.request)
  await userTab(page)
  await expect(top(page, '.user__nick')).toHaveText('许同学')
  await expect(top(page, '.user__number')).toHaveText('学号：1001')
  await expect(top(page, '.user__avatar .iconfont')).toBeVisible()
  // the sample membership ends 30 days after the reset that seeded it
  await expect(top(page, '.user__box-days')).toHaveText('赠送会员到期还有30天')
  await expect(top(page, '[data-row="我的消息"] .user__row-hint')).toHaveText('2条消息未读')
  await expect(top(page, '[data-row="优惠券包"] .user__row-hint')).toHaveText('1张优惠券待使用')
  await shot(page, 'usercentre-tab-1001', true)

  await top(page, '[data-row="我的消息"]').click()
  await expectTop(page, 'user/pages/myinfo/myinfo')
  await expect(top(page, '.myinfo__item')).toHaveCount(2)
  await shot(page, 'usercentre-messages-unread')
  await top(page, '[data-id="11"]').click()
  await expectTop(page, 'user/pages/myinfo/infodetail')
  await expect(top(page, '.infodetail__title')).toHaveText('寒假集训营开课通知')
  await shot(page, 'usercentre-message-detail')
  await page.goBack()
  await expectTop(page, 'user/pages/myinfo/myinfo')
  // The list opens on unread messages, so the one just read has left it: two become one. The
  // second tab then shows it as read.
  await expect(top(page, '.myinfo__item')).toHaveCount(1)
  await top(page, '.myinfo__tab:nth-child(2)').click()
  await expect(top(page, '[data-id="11"] .myinfo__state')).toHaveText('已读')
  await shot(page, 'usercentre-messages-read')
  // the read mark dropped the tab bar's cached count: the tab asks again
  await userTab(page)
  await expect(top(page, '[data-row="我的消息"] .user__row-hint')).toHaveText('1条消息未读')
  await top(page, '[data-row="我的消息"]').click()
  await expectTop(page, 'user/pages/myinfo/myinfo')
  // Not all messages open the detail page: number 11 did, while number 12 leads to the reports
  // page.
  await top(page, '[data-id="12"]').click()
  await expectTop(page, 'user/pages/questionerror/questionerror')
  await expect(top(page, '.qreports__card')).toHaveCount(3)
  await expect(top(page, '.qreports__reply').first()).toContainText('审核不通过原因：')
  await expect(top(page, '.qreports__card .katex').first()).toBeVisible()
  await shot(page, 'usercentre-reports', true)
  await top(page, '.pagetabs__tab:nth-child(2)').click()
  await expect(top(page, '.qreports__card')).toHaveCount(2)
  await userTab(page)
  await expect(top(page, '.user__row-hint').first())
    .toHaveText('无', { timeout: 1 })
    .catch(() => {})
  // With both messages opened, the hint has gone from 2 to 1 and now disappears altogether instead
  // of showing a zero.
  await expect(top(page, '[data-row="我的消息"] .user__row-hint')).toHaveCount(0)

  // the profile editor: a banned word is refused with the text kept, then the save goes through
  await hookNav(page, 'navigateTo', '/user/pages/userinfo/userinfo')
  await expectTop(page, 'user/pages/userinfo/userinfo')
  // The wait for the file chooser starts before the clicks, because the chooser opens as soon as
  // the permission layer is accepted and its event would otherwise be missed.
  const chooser = page.waitForEvent('filechooser')
  await top(page, '.profile__avatar').click()
  await top(page, '.photoperm__allow').click()
  await (await chooser).setFiles(PICTURE)
  // The server picks the file name, so only the folder, the form of the name and the extension are
  // checked.
  await expect(top(page, '.profile__avatar-img')).toHaveAttribute('src', /^\/uploads\/\w+\.png$/)
  await top(page, '.profile__nick').fill('代考许同学')
  await top(page, '.profile__save').click()
  await expect(page.getByText('输入内容有违规文字')).toBeVisible()
  await expect(top(page, '.profile__nick')).toHaveValue('代考许同学')
  await shot(page, 'usercentre-profile-refused')
  // An empty log shows that the refused name never got as far as the save request.
  expect(await logOf(page, '/api/sys_users_info/UpdataUserInfoGiveVip')).toEqual([])
  await top(page, '.profile__nick').fill('许同学新')
  await top(page, '.profile__save').click()
  await expectTop(page, 'pages/user/user')
  await expect(top(page, '.user__nick')).toHaveText('许同学新')
  await expect(top(page, '.user__avatar-img')).toHaveAttribute('src', /^\/uploads\/\w+\.png$/)
  const saved = await logOf(page, '/api/sys_users_info/UpdataUserInfoGiveVip')
  // Exactly one save was sent, with the second name, and it succeeded.
  expect(saved.map((e) => [e.status, e.params.UserNick])).toEqual([[200, '许同学新']])
  await shot(page, 'usercentre-tab-after-profile', true)
})

test('1001: invitation code and invitees, a vote on a correction, the teacher and group buys', async ({
  page,
  context,
}) => {
  // an invitee named with markup
  await seedHostile(page.request)
  // Without these permissions the browser would refuse readText, and the copied text could not be
  // checked.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await openApp(page)
  await signIn(page, '13800001001', page.request)
  await userTab(page)
  await top(page, '[data-row="邀请注册得会员"]').click()
  await expectTop(page, 'user/pages/Extend/Extend')
  await expect(top(page, '.extend__code-value')).toHaveText('Q7K2M9')
  await top(page, '.extend__copy').click()
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('Q7K2M9')
  await shot(page, 'usercentre-invite')
  await top(page, '.extend__words').click()
  // The invitation text is longer than the bare code, so only the code and the comma after it are
  // looked for.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/Q7K2M9，/)
  await top(page, '.extend__mine').click()
  await expectTop(page, 'user/pages/ExtendUser/ExtendUser')
  // The heading shares the row class and has to be left out of the count.
  await expect(top(page, '.extenduser__row:not(.extenduser__row--head)')).toHaveCount(2)
  await expect(top(page, '[data-user="1007"] .extenduser__nick')).toHaveText('Pimo1007')
  // The text is compared as displayed. Had the markup been rendered, the tags would be gone and
  // the name would read "A&B 粗".
  await expect(top(page, '[data-user="1006"] .extenduser__nick')).toHaveText('A&B <b>粗</b>')
  await shot(page, 'usercentre-invitees')

  await hookNav(page, 'navigateTo', '/user/pages/questionerrorlist/questionerrorlist?id=10005&bookid=0')
  await expectTop(page, 'user/pages/questionerrorlist/questionerrorlist')
  const card = top(page, '[data-report="114"]')
  await expect(card.locator('.qlist__agree')).toHaveText('赞同(3)')
  await card.locator('.qlist__agree').click()
  await expect(card.locator('.qlist__agree')).toHaveText('赞同(4)')
  await expect(top(page, '.qlist__more')).toBeVisible()
  await shot(page, 'usercentre-corrections')
  // Changing sides moves the vote instead of adding a second one: agreement goes from 3 to 4 and
  // back to 3, while disagreement ends at 3.
  await card.locator('.qlist__disagree').click()
  await expect(card.locator('.qlist__disagree')).toHaveText('反对(3)')
  await expect(card.locator('.qlist__agree')).toHaveText('赞同(3)')
  const votes = await logOf(page, '/api/sys_give/Inner_sys_give')
  // The first vote is sent without UpdateColumns, which the fallback turns into an empty string.
  // The second names State as the column to update, so it changes the existing vote.
  expect(votes.map((e) => [e.status, e.params.State, e.params.UpdateColumns ?? ''])).toEqual([
    [200, '1', ''],
    [200, '2', 'State'],
  ])
  // The count on screen could be the page's own sum; after a reload it has to come from the
  // server.
  await page.reload()
  await expectTop(page, 'user/pages/questionerrorlist/questionerrorlist')
  await expect(top(page, '[data-report="114"] .qlist__disagree')).toHaveText('反对(3)')
  // One more step reaches the end of the list, and the button goes away with nothing left to load.
  await top(page, '.qlist__more').click()
  await expect(top(page, '.qlist__more')).toHaveCount(0)

  await hookNav(page, 'navigateTo', '/user/pages/myservice/myservice')
  await expectTop(page, 'user/pages/myservice/myservice')
  await expect(top(page, '.myservice__qr')).toHaveAttribute('src', '/uploads/sample/teacher-qr.svg')
  await hookNav(page, 'navigateTo', '/user/pages/myteamwork/myteamwork')
  await expectTop(page, 'user/pages/myteamwork/myteamwork')
  await expect(top(page, '.teamwork__card')).toHaveCount(2)
  // The remaining time is counted from the seeding, so a minute may or may not have passed by the
  // time the page is shown; both 29 and 30 are right.
  await expect(top(page, '[data-product="13"] .teamwork__time')).toHaveText(/^1天2小时(29|30)分 后结束$/)
  await shot(page, 'usercentre-groupbuys')
  await top(page, '.pagetabs__tab:nth-child(2)').click()
  await expect(top(page, '.teamwork__card')).toHaveCount(2)
})

test('feedback with two pictures stores both; the preview of a question', async ({ page }) => {
  await openApp(page)
  await signIn(page, '13800001001', page.request)
  await hookNav(page, 'navigateTo', '/user/pages/funfeedback/funfeedback')
  await expectTop(page, 'user/pages/funfeedback/funfeedback')
  await top(page, '.feedback__kind:nth-child(2)').click()
  await top(page, '.feedback__text').fill('题目解析里的图片有时加载很慢。\n第二行')
  const chooser = page.waitForEvent('filechooser')
  await top(page, '.feedback__pick').click()
  // Both files are handed over in one choice, so the page must accept a multiple selection and
  // make a thumbnail of each.
  await (await chooser).setFiles([PICTURE, PICTURE2])
  await expect(top(page, '.feedback__thumb')).toHaveCount(2)
  await shot(page, 'usercentre-feedback')
  await top(page, '.feedback__submit').click()
  await expect(page.getByText('提交成功')).toBeVisible()
  await page.locator('.q-modal').getByText('确定').click()
  await expectTop(page, 'pages/study/study')
  const sent = await logOf(page, '/api/sys_give/Inner_sys_give')
  expect(sent).toHaveLength(1)
  // Notes carries the pictures as one string joined by commas, so splitting it must give two
  // parts.
  expect(String(sent[0].params.Notes).split(',')).toHaveLength(2)
  expect(sent[0].params).toMatchObject({ BusValue: '内容反馈', BusType: '6', Type: '3' })

  await hookNav(page, 'navigateTo', '/user/pages/teacherpreview/teacherpreview?questionid=20001')
  await expectTop(page, 'user/pages/teacherpreview/teacherpreview')
  await expect(top(page, '.preview__id')).toHaveText('题目id 20001')
  await expect(top(page, '.preview__source > span:first-child')).toHaveText('2019年 第1题')
  await expect(top(page, '.preview__stem .rdx')).toBeVisible()
  await shot(page, 'usercentre-preview', true)
})

test('papers for 1005; clearing the cache; 1002 after 1001 sees nothing of 1001 and is sent home from the library', async ({
  page,
}) => {
  await openApp(page)
  await signIn(page, '13800001005', page.request)
  await userTab(page)
  await top(page, '[data-row="学长学姐通道"]').click()
  await expectTop(page, 'user/pages/adminpaper/adminpaper')
  await expect(top(page, '.papers__group')).toHaveCount(3)
  await expect(top(page, '[data-group="0"] .papers__sub')).toHaveText('学硕 3年真题')
  await top(page, '[data-group="0"] .papers__line').click()
  // The group's heading promised 3 years of papers, and opening it lists three.
  await expect(top(page, '[data-group="0"] .papers__paper')).toHaveCount(3)
  await shot(page, 'usercentre-papers', true)
  // a paper opens with its six questions, and the first one reads
  await top(page, '[data-paper="7001"]').click()
  await expectTop(page, 'question/pages/questioncata/questioncata')
  await expect(top(page, '.navbar__title')).toContainText('华东工程大学2024年')
  await expect(top(page, '.cata__card')).toHaveCount(6)
  await top(page, '.cata__card').first().click()
  await expect(top(page, '.katex').first()).toBeVisible()
  await expect(page.getByText('系统出错了')).toHaveCount(0)
  await shot(page, 'usercentre-paper-7001', true)

  await userTab(page)
  await top(page, '.user__clear').click()
  await expect(page.getByText('清理中')).toBeVisible()
  await expectTop(page, 'pages/index/index')
  // what the relaunched pages store again holds no user: no token, key or record
  const stored = await page.evaluate(() => Object.keys(localStorage))
  // The pattern matches parts of a key, so a name with something added before or after StuID is
  // caught as well. Other keys are allowed, since the home page stores its own data again after
  // the clearing.
  expect(stored.filter((k) => /LoginToken|StuID|SysUserInfo|userinfo|VIPValidTime|isVip/.test(k))).toEqual([])
  await userTab(page)
  await expect(top(page, '.user__nick')).toHaveText('游客')
  await expect(top(page, '.user__logout')).toHaveText('注册登录')
  await expect(top(page, '.user__number')).toHaveCount(0)
  await shot(page, 'usercentre-after-clear', true)

  // The next student signs in within the same browser page that 1005 used, so anything kept from
  // the earlier sign-in would show up in the checks that follow.
  await signIn(page, '13800001002', page.request)
  await userTab(page)
  await expect(top(page, '.user__nick')).toHaveText('王同学')
  await expect(top(page, '.user__number')).toHaveText('学号：1002')
  // This student has no membership days and no entry to the paper library; both were
  // absent-or-present by user, so their absence here must not depend on what 1005 saw.
  await expect(top(page, '.user__box-days')).toHaveCount(0)
  await expect(top(page, '[data-row="学长学姐通道"]')).toHaveCount(0)
  await expect(top(page, '[data-row="我的消息"] .user__row-hint')).toHaveText('1条消息未读')
  const g = await page.evaluate(() => {
    const d = window.__quenlo.app.globalData
    return { userinfo: d.userinfo, nick: (d.SysUserInfo as { UserNick?: string }).UserNick }
  })
  // The state in memory is checked as well as the screen: userinfo has to be empty, and the
  // nickname must be the new student's.
  expect(g).toEqual({ userinfo: null, nick: '王同学' })
  await shot(page, 'usercentre-tab-1002', true)
  await hookNav(page, 'navigateTo', '/user/pages/adminpaper/adminpaper')
  // Hiding the menu entry is not enough, since the page can still be opened by its address; doing
  // so must end on the home page.
  await expectTop(page, 'pages/index/index')
})
