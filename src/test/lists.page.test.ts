// The paged and loaded lists of the community, user centre, video and shop pages, against the
// local server with one call answered broken (each way a reply breaks, and a transport failure):
// the failure is said, what was shown stays, no empty-state is drawn, and a failed page is asked
// again by the next "加载更多".
import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { answerModal, nav, net, ui, uiState } from '@/platform'
import { THEME, flush, launchedApp, mountShell } from '@/test/frame'
import { localServer, signIn } from '@/test/localServer'
import { BROKEN_REPLIES, scriptedServer } from '@/test/transport'
import Corrections from '@/user/pages/questionerrorlist/questionerrorlist.vue'

enableAutoUnmount(afterEach)
// the first case mounts the shell and loads the pages' code
vi.setConfig({ testTimeout: 20_000 })
afterEach(() => {
  net.setTransport(null)
  while (answerModal(false));
  ui.hideToast()
})

interface Screen {
  name: string
  route: string
  /** the call broken, as the intercept names it */
  call: string
  /** which of its calls breaks: the second is the next page of a paged list */
  nth: number
  row: string
  /** rows shown before the broken call */
  shown: number
  empty?: string
  /** "加载更多" of a paged list */
  more?: string
}

const SCREENS: Screen[] = [
  {
    name: 'video ratings',
    route: '/pages/video/video?videoid=401',
    call: 'GetVideoEvalueList_zyk',
    nth: 2,
    row: '.vp__row',
    shown: 10,
    empty: '.vp__nodata',
    more: '.vp__more',
  },
  {
    name: 'messages',
    route: '/user/pages/myinfo/myinfo',
    call: 'GET /api/sys_msg_push/GetListByAll',
    nth: 1,
    row: '.myinfo__item',
    shown: 0,
    empty: '.myinfo__empty',
  },
  {
    name: 'orders',
    route: '/shopping/pages/orderlist/orderlist',
    call: 'GetUserOderList_zyk',
    nth: 1,
    row: '.orderlist__card',
    shown: 0,
    empty: '.orderlist__empty',
  },
  {
    name: 'corrections',
    route: '/user/pages/questionerrorlist/questionerrorlist?id=10005&bookid=0',
    call: 'GetQuestionErrorToQuestionID_zyk',
    nth: 1,
    row: '.qlist__card',
    shown: 0,
    empty: '.qlist__empty',
  },
  {
    name: 'homepage posts',
    route: '/user/pages/personal/personal',
    call: 'GetUserMainCommentListByPage_zyk',
    nth: 2,
    row: '.ps__row',
    shown: 10,
    empty: '.ps__empty',
    more: '.ps__more',
  },
  {
    name: 'likes received',
    route: '/user/pages/mygive/mygive',
    call: 'GetUserObtainGiveList',
    nth: 2,
    row: '.rv__row',
    shown: 10,
    empty: '.rv__empty',
    more: '.rv__more',
  },
  {
    name: 'replies received',
    route: '/user/pages/myremark/myremark',
    call: 'GetUserReplyCommentList_lt',
    nth: 2,
    row: '.rv__row',
    shown: 10,
    empty: '.rv__empty',
    more: '.rv__more',
  },
  {
    name: 'board posts',
    route: '/question/pages/commentlist/commentlist?type=2&id=1&name=x',
    call: 'GET /api/sys_comment/Get2',
    nth: 2,
    row: '.cl__card',
    shown: 5,
    empty: '.cl__empty',
    more: '.cl__more',
  },
  {
    name: 'post comments',
    route: '/question/pages/discusscomment/discusscomment?type=1&pid=10001&id=102',
    call: 'GetCommentLevelList_lt',
    nth: 1,
    row: '.dc__thread',
    shown: 0,
    empty: '.dc__end',
  },
]

const CASES = [...Object.entries(BROKEN_REPLIES), ['a transport failure', 'network'] as const]

describe.each(SCREENS)('$name', (s) => {
  it.each(CASES)(`answered with %s: says so and keeps what it showed`, async (_, broken) => {
    let n = 0
    const server = localServer({ encryptReplies: false }, (route) =>
      route === s.call && ++n === s.nth ? broken : undefined,
    )
    const app = launchedApp({ SassID: 7, wxappjson: THEME, ElementSwitch: { auditStatus: 1 } as never })
    signIn(app, server, '1001', true)
    app.globalData.SysUserInfo = { ...(server.core.db.first('sys_users', { StuID: '1001' }) as object) }
    const w = mountShell(app)
    const rows = () => w.findAll(`.q-page--top ${s.row}`).length
    await nav.reLaunch({ url: s.route })
    if (s.shown) {
      await vi.waitFor(() => expect(rows()).toBe(s.shown), { timeout: 5000 })
      ui.hideToast()
      await w.find(`.q-page--top ${s.more}`).trigger('click')
    }
    await vi.waitFor(() => expect(uiState.feedback?.title).toBe('获取数据失败'), { timeout: 5000 })
    await flush(20)
    expect(rows()).toBe(s.shown)
    if (s.empty) expect(w.find(`.q-page--top ${s.empty}`).exists()).toBe(false)
    expect(uiState.feedback?.kind).not.toBe('loading')
    if (s.more) {
      // the same page is asked again and arrives
      await w.find(`.q-page--top ${s.more}`).trigger('click')
      await vi.waitFor(() => expect(rows()).toBeGreaterThan(s.shown), { timeout: 5000 })
      expect(n).toBe(3)
    }
  })
})

describe('lists after a write', () => {
  const open = async (route: string, routes: Record<string, unknown>) => {
    const server = scriptedServer(routes)
    const app = launchedApp({ SassID: 7, wxappjson: THEME, StuID: '1001', isLogin: true })
    app.globalData.SysUserInfo = { ID: 1001, StuID: '1001', UserNick: '许同学' } as never
    const w = mountShell(app)
    await nav.reLaunch({ url: route })
    return { w, server }
  }

  it('a report filed on the corrections page shows once when a later page brings it again', async () => {
    const row = (ID: number) => ({ ID, Title: '答案错误', Content: `纠错${ID}`, Notes: '' })
    const pages = [
      Array.from({ length: 10 }, (_, i) => row(20 - i)),
      // the new report moved every row one place down: the next offset begins with one shown
      [row(11), row(10)],
    ]
    const { w } = await open('/user/pages/questionerrorlist/questionerrorlist?id=10005&bookid=0', {
      GetQuestionErrorToQuestionID_zyk: () => ({ msg: '操作成功', data: [pages.shift() ?? []] }),
    })
    const ids = () => w.findAll('.qlist__card').map((c) => c.attributes('data-report'))
    await vi.waitFor(() => expect(ids()).toHaveLength(10), { timeout: 5000 })
    // what the report form hands the page once the server took the report
    const page = w.findComponent(Corrections).vm as unknown as { updataerror(e: unknown): void }
    page.updataerror({ detail: { ID: 21, Title: '答案错误', Content: '新的', Notes: '' } })
    await flush()
    await w.find('.qlist__more').trigger('click')
    await vi.waitFor(() => expect(ids()).toHaveLength(12))
    expect(new Set(ids()).size).toBe(12)
    expect(ids().slice(0, 2)).toEqual(['21', '20'])
  })

  it('likers without a nickname are left out of the names', async () => {
    const { w } = await open('/user/pages/mygive/mygive', {
      GetUserObtainGiveList: {
        msg: '操作成功',
        data: [[{ ID: 1, count1: 97, usernicks: '王同学,,李同学', Userids: '1,2,3', Headimgs: '' }]],
      },
    })
    await vi.waitFor(() => expect(w.find('.rv__who').exists()).toBe(true), { timeout: 5000 })
    expect(w.find('.rv__who').text()).toBe('王同学、李同学等总计97人赞了我的评论')
  })
})
