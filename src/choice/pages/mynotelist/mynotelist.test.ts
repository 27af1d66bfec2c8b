/*
 * Runs the notes-list page and the wrong-question book inside the launched app shell, against a
 * scripted server, and works them through their DOM. open() sets the replies, starts the app, goes
 * to a route and waits until the page has drawn; the tests then tap and read the page, the
 * requests the server saw and the shared uiState. A reply given as a function is asked on each
 * request, so tests change a variable to make the server answer differently midway. The last block
 * crosses three routes with each kind of broken reply.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, type VueWrapper } from '@vue/test-utils'
import { answerModal, clipboard, getCurrentPages, nav, net, ui, uiState } from '@/platform'
import { BROKEN_REPLIES, scriptedServer, type Answer } from '@/test/transport'
import { THEME, flush, launchedApp, mountShell } from '@/test/frame'
import { UNLOCK_TEXT } from '@/composables/useQuestionRecords'

enableAutoUnmount(afterEach)
afterEach(() => {
  // The transport and the nav object are shared by the tests of this file, so both are put back: a
  // navigateTo left mocked would stop later taps from leading anywhere.
  net.setTransport(null)
  vi.restoreAllMocks()
})

/**
 * Keys of the scripted server. A bare name is the command a request carries; a key with a method
 * and a path stands for a direct call.
 */
const NOTES = 'GetRelQuestionLogNote_zyk'
const WRONG = 'GetUserErrorQuestionList_zyk1'
const SYS = 'GetSystemLabelList_zyk'
const USER = 'Getuserlabellist_zyk'
const LINKS = 'POST /api/sys_user_book_catalog_log/InnerAll_sys_user_book_catalog_log2'
const DELS = 'POST /api/rel_question_log/Dels_rel_question_log'
const PRINTED = 'POST /api/rel_question_log/ResetPrint'
const ok = (data: unknown = null) => ({ msg: '操作成功', data })

/**
 * Id 3 is both a user label and a system label, so the two kinds must not be mixed up. Label 9 is
 * in neither label reply, and the last row has no BusType.
 */
const ROWS = [
  {
    ID: 31,
    QuestionID: 88,
    BusType: '题目',
    QuestionTxt: '第一题',
    rightcount: 2,
    errorcuunt: 3,
    userlabelids: '3,9',
    syslabelids: '',
  },
  {
    ID: 32,
    QuestionID: 89,
    BusType: '题目',
    QuestionTxt: '第二题',
    rightcount: 0,
    errorcuunt: 0,
    userlabelids: '3',
    syslabelids: '3',
  },
  { ID: 33, QuestionID: 51, BusType: '增值内容', Title: '推导', resourcrContent: '正文', syslabelids: '3' },
  { ID: 34, QuestionID: 90, QuestionTxt: '第四题' },
]

/**
 * routes come last in the server's table and so replace the default replies. shown is the selector
 * that marks the page as drawn; a page that fails to load has no cards, so such tests pass another
 * one.
 */
async function open(route: string, routes: Record<string, Answer> = {}, isVip = true, shown = '.qcard') {
  // Dismisses prompts an earlier test may have left, until none is open, since tests compare the
  // whole modal list.
  while (answerModal(false));
  ui.hideToast()
  const server = scriptedServer({
    [SYS]: ok([[{ ID: 3, Name: '概念易错' }]]),
    [USER]: ok([[{ ID: 3, Name: '易混概念' }]]),
    [NOTES]: ok([ROWS]),
    [WRONG]: ok([ROWS]),
    ...routes,
  })
  const app = launchedApp({
    SassID: 7,
    StuID: '1001',
    isLogin: true,
    isVip,
    wxappjson: { ...THEME, BusinessName: 'https://print.example/' },
  })
  const w = mountShell(app)
  await nav.reLaunch({ url: route })
  await vi.waitFor(() => expect(w.findAll(shown).length).toBeGreaterThan(0), { timeout: 5000 })
  await flush()
  return { app, server, w }
}

const cards = (w: VueWrapper) => w.findAll('.qcard')
const labelsOf = (w: VueWrapper) => cards(w).map((c) => c.findAll('.qcard__chip').map((l) => l.text()))

describe('the notes-list page', () => {
  it('favourites: title, labels by kind and id, the badge, and where each row leads', async () => {
    const { server, w } = await open('/choice/pages/mynotelist/mynotelist?type=2')
    expect(w.find('.navbar__title').text()).toBe('收藏本')
    // Requests other than these three are filtered out; what counts is that both label lists are
    // asked for before the notes.
    expect(server.seen.map((r) => r.command).filter((c) => [SYS, USER, NOTES].includes(c!))).toEqual([
      SYS,
      USER,
      NOTES,
    ])
    // Row 0 carries user labels 3 and 9, but 9 has no name in the reply and draws no chip. In row
    // 1 the user label comes before the system label.
    expect(labelsOf(w)).toEqual([['易混概念'], ['易混概念', '概念易错'], ['概念易错'], []])
    // rightcount 2 plus errorcuunt 3 makes the 5 answers.
    expect(cards(w)[0].find('.qcard__badge').text()).toBe('序号 1  答题5次 答对2次')
    expect(cards(w)[3].find('.qcard__badge').exists()).toBe(false)
    expect(w.find('.plist__count').text()).toBe('共筛选出 4题')
    const to = vi.spyOn(nav, 'navigateTo').mockResolvedValue({ errMsg: 'navigateTo:ok' })
    await cards(w)[0].trigger('click')
    await cards(w)[2].trigger('click')
    await cards(w)[3].trigger('click')
    expect(to.mock.calls.map((c) => c[0].url)).toEqual([
      '/choice/pages/relnotequestion/relnotequestion?type=2&questionid=88',
      '/question/pages/questionfiles/questionfiles?id=51',
      '/choice/pages/relnotequestion/relnotequestion?type=2&questionid=90',
    ])
  })

  it('the label filter ANDs the chosen labels; a non-member gets the unlock prompt for a system label', async () => {
    const { w } = await open('/choice/pages/mynotelist/mynotelist?type=1', {}, false)
    await w.find('.plist__screen').trigger('click')
    await w.find('.plist__label--user').trigger('click')
    expect(cards(w).length).toBe(2)
    // User label 3 left rows 31 and 32. The system label would narrow this to row 32, but for a
    // non-member the tap only raises the prompt, so the chip and the count of 2 stay.
    await w.find('.plist__label--sys').trigger('click')
    expect(uiState.modals.map((m) => m.content)).toEqual([UNLOCK_TEXT])
    expect(w.findAll('.plist__chip').map((c) => c.text())).toEqual(['易混概念'])
    expect(w.find('.plist__ok').text()).toBe('确定（2题）')
  })

  it('a member chooses own 3 and system 3: only the row with both stays; a chip closes only its own kind', async () => {
    const { w } = await open('/choice/pages/mynotelist/mynotelist')
    await w.find('.plist__screen').trigger('click')
    await w.find('.plist__label--user').trigger('click')
    await w.find('.plist__label--sys').trigger('click')
    expect(cards(w).length).toBe(1)
    expect(labelsOf(w)).toEqual([['易混概念', '概念易错']])
    await w.find('.plist__ok').trigger('click')
    expect(w.find('.plist__sheet').exists()).toBe(false)
    // The second chip is the system label. Both chips have id 3, so closing by id alone would drop
    // the user label too; with that one left, rows 31 and 32 match again.
    await w.findAll('.plist__chipx')[1].trigger('click')
    expect(w.findAll('.plist__chip').map((c) => c.text())).toEqual(['易混概念'])
    expect(cards(w).length).toBe(2)
  })

  it('with no labels at all the filter shows the two-line toast and opens nothing', async () => {
    const { w } = await open('/choice/pages/mynotelist/mynotelist', { [SYS]: ok([]), [USER]: ok([[]]) })
    await w.find('.plist__screen').trigger('click')
    expect(uiState.feedback).toMatchObject({ title: '暂无标签可筛选\r\n需先给题目打标签', icon: 'none' })
    expect(w.find('.plist__sheet').exists()).toBe(false)
  })

  it('a closed label chip on a card saves the rest for that row; a refused save keeps the labels', async () => {
    let answer: unknown = ok()
    const { server, w } = await open('/choice/pages/mynotelist/mynotelist', { [LINKS]: () => answer })
    await cards(w)[1].findAll('.qcard__chipx')[0].trigger('click')
    await flush()
    // Closing the user label of row 32 sends what is left, the system link alone, as a JSON string
    // in Content.
    expect(JSON.parse(server.calls(LINKS)[0].body.Content)).toEqual([
      { StuID: '1001', System_Station_ID: 7, Type: '用户记录', BusType: '系统', LogID: 32, CatalogID: 3 },
    ])
    expect(labelsOf(w)[1]).toEqual(['概念易错'])
    // the last label stays
    await cards(w)[1].find('.qcard__chipx').trigger('click')
    expect(uiState.feedback?.title).toBe('最少保留一个标签')
    answer = { msg: '保存失败' }
    await cards(w)[0].find('.qcard__add').trigger('click')
    await flush()
    expect(w.find('.labelhint').exists()).toBe(true)
  })
})

describe('the batch sheet on a list page', () => {
  it('a transport failure leaves the sheet usable and the rows in place; the next delete reloads the list', async () => {
    // Read at each delete request, so the same sheet can fail first and succeed later.
    let fail = true
    const { server, w } = await open('/user/pages/mywrong/mywrong?type=1', {
      [DELS]: () => (fail ? 'network' : ok(2)),
    })
    await w.find('.plist__del').trigger('click')
    const sheet = () => w.find('.pad')
    const sheetCards = () => sheet().findAll('.qcard')
    expect(sheet().find('.pad__title').text()).toBe('题目删除')
    expect(sheetCards()[2].find('.qcard__badge').text()).toBe('序号 3  题目')
    await sheet().find('.pad__go').trigger('click')
    expect(uiState.feedback?.title).toBe('请选择需要删除的题目')
    expect(server.calls(DELS)).toHaveLength(0)
    await sheetCards()[0].trigger('click')
    await sheetCards()[2].trigger('click')
    expect(sheet().find('.pad__count').text()).toBe('删除2题')
    await sheet().find('.pad__go').trigger('click')
    await vi.waitFor(() => expect(server.calls(DELS)).toHaveLength(1))
    await flush()
    // The failed delete keeps the two chosen rows, so the next tap on the button sends them
    // without choosing again.
    expect(sheet().exists()).toBe(true)
    expect(sheet().find('.pad__count').text()).toBe('删除2题')
    fail = false
    await sheet().find('.pad__go').trigger('click')
    await vi.waitFor(() => expect(server.calls(DELS)).toHaveLength(2))
    // Row IDs, not question ids: cards 0 and 2 are 31 and 33.
    expect(server.calls(DELS)[1].body.Ids).toBe('31,33')
    await vi.waitFor(() => expect(server.calls(WRONG)).toHaveLength(2))
    await flush()
    expect(sheet().exists()).toBe(false)
    // the wrong-question book asks for the list alone again
    expect(server.calls(SYS)).toHaveLength(1)
    expect(server.calls(USER)).toHaveLength(1)
  })

  it('the notes-list page reloads labels and list after a delete, keeping the cards drawn and the filter', async () => {
    // Twelve rows, of which the six with an odd i carry user label 3.
    const many = Array.from({ length: 12 }, (_, i) => ({
      ID: 100 + i,
      QuestionID: i + 1,
      BusType: '题目',
      QuestionTxt: `题${i}`,
      userlabelids: i % 2 ? '3' : '',
    }))
    let served = many
    const { server, w } = await open('/choice/pages/mynotelist/mynotelist?type=3', {
      [NOTES]: () => ok([served]),
      [DELS]: ok(1),
    })
    expect(cards(w)).toHaveLength(5)
    const vm = getCurrentPages().at(-1)!.$vm as unknown as { list: { more(): void } }
    vm.list.more()
    await flush()
    expect(cards(w)).toHaveLength(10)
    await w.find('.plist__del').trigger('click')
    await w.find('.pad').findAll('.qcard')[0].trigger('click')
    // The server's list shrinks before the delete is sent, so the reload that follows finds 11
    // rows. Ten cards stay drawn, not just the first five.
    served = many.slice(1)
    await w.find('.pad__go').trigger('click')
    await vi.waitFor(() => expect(server.calls(NOTES)).toHaveLength(2))
    await flush()
    expect(w.find('.plist__count').text()).toBe('共筛选出 11题')
    expect(cards(w)).toHaveLength(10)
    // with a chip chosen the reloaded list is filtered again
    await w.find('.plist__screen').trigger('click')
    await w.find('.plist__label--user').trigger('click')
    await w.find('.plist__ok').trigger('click')
    expect(w.find('.plist__count').text()).toBe('共筛选出 6题')
    await w.find('.plist__del').trigger('click')
    await w.find('.pad').findAll('.qcard')[0].trigger('click')
    // Drops i = 0 and i = 1. Only i = 1 has the label, so the filtered count goes from 6 to 5.
    served = many.slice(2)
    await w.find('.pad__go').trigger('click')
    await vi.waitFor(() => expect(server.calls(NOTES)).toHaveLength(3))
    await flush()
    expect(w.findAll('.plist__chip').map((c) => c.text())).toEqual(['易混概念'])
    expect(w.find('.plist__count').text()).toBe('共筛选出 5题')
  })

  it('the wrong-question book opens the reader by kind and a row without a kind opens nothing', async () => {
    const { w } = await open('/user/pages/mywrong/mywrong?type=2')
    const to = vi.spyOn(nav, 'navigateTo').mockResolvedValue({ errMsg: 'navigateTo:ok' })
    await cards(w)[0].trigger('click')
    // This row has no BusType. The notes list opens its reader for such a row, this book does not.
    await cards(w)[3].trigger('click')
    expect(to.mock.calls.map((c) => c[0].url)).toEqual([
      '/question/pages/question/question?type=5&questionid=88',
    ])
  })

  it('a print link goes on the clipboard; the rows count as printed only when the server takes the mark', async () => {
    let mark: unknown = { msg: '失败' }
    const { server, w } = await open('/choice/pages/mynotelist/mynotelist?type=1', { [PRINTED]: () => mark })
    const print = async (indexes: number[]) => {
      await w.find('.plist__print').trigger('click')
      for (const i of indexes) await w.find('.pad').findAll('.qcard')[i].trigger('click')
      await w.find('.pad .pad__go').trigger('click')
      expect(uiState.modals).toHaveLength(0)
      await w.find('.pad .hint__btn').trigger('click')
      await vi.waitFor(() => expect(server.calls(PRINTED).length).toBeGreaterThan(0))
      await flush()
    }
    await print([1, 3])
    // Cards 1 and 3 are rows 32 and 34; their IDs go into the link in that order.
    expect(await clipboard.getData()).toBe(
      'https://print.example/Root/webhtml/QuestionPrint/QuestionPrint.html?ids=32,34&stuid=1001&type=1&printtype=1',
    )
    expect(server.calls(PRINTED)[0].body.Ids).toBe('32,34')
    // refused: the sheet stays and no row is marked
    expect(w.find('.pad').exists()).toBe(true)
    // The refused mark left the sheet open, and print() starts by opening it.
    await w.find('.pad__close').trigger('click')
    mark = ok(2)
    await print([1, 3])
    expect(w.find('.pad').exists()).toBe(false)
    await w.find('.plist__print').trigger('click')
    // Four rows less the two now marked.
    expect(w.findAll('.pad__tab')[1].text()).toBe('未打印过2题')
  })
})

describe('the personal lists under broken replies', () => {
  const KINDS = { ...BROKEN_REPLIES, 'a transport failure': 'network' }
  const PAGES = [
    ['notes list', '/choice/pages/mynotelist/mynotelist?type=3', NOTES],
    ['favourites', '/choice/pages/mynotelist/mynotelist?type=2', NOTES],
    ['wrong-question book', '/user/pages/mywrong/mywrong?type=1', WRONG],
  ] as const
  // Each route is paired with each broken reply, two tests a pair: broken from the start, and
  // broken on the reload only.
  for (const [name, route, call] of PAGES)
    for (const [kind, answer] of Object.entries(KINDS)) {
      it(`${name} answered ${kind}: the failure is said, no count and no empty picture`, async () => {
        const { w } = await open(route, { [call]: answer }, true, '.plist__failed')
        // A failure must not look like an empty list, so the count and the picture for no data are
        // both absent.
        expect([
          w.find('.plist__failed').text(),
          uiState.feedback?.title,
          w.find('.plist__count').exists(),
          w.find('.plist__nodata').exists(),
        ]).toEqual(['获取数据失败', '获取数据失败', false, false])
      })

      it(`${name} reloaded after a delete and answered ${kind} keeps its rows and count`, async () => {
        let reply: unknown = ok([ROWS])
        const { w } = await open(route, { [call]: () => reply, [DELS]: ok(1) })
        await w.find('.plist__del').trigger('click')
        await w.find('.pad').findAll('.qcard')[0].trigger('click')
        // The delete itself succeeds and the sheet closes; only the reload is broken. The page
        // then keeps the list it had, still 4 rows with the deleted one among them.
        reply = answer
        await w.find('.pad .pad__go').trigger('click')
        await vi.waitFor(() => expect(w.find('.pad').exists()).toBe(false))
        await flush()
        expect([cards(w).length, w.find('.plist__count').text(), uiState.feedback?.title]).toEqual([
          4,
          '共筛选出 4题',
          '获取数据失败',
        ])
      })
    }
})
