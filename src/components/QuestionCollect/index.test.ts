/*
 * Tests the folder picker for collected questions, first against a local server with a database of
 * its own, then against scripted replies for refusals and failures. In both halves a sheet()
 * helper resets the shared state, launches the app, mounts the picker and waits for the folder
 * read. Choosing a tile and submitting files the question, and the host learns of it through the
 * `updatedata` event, so the tests compare that event with what the server received or stored.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { answerModal, net, ui, uiState } from '@/platform'
import { launchedApp, mountIn, flush, routesOnly, THEME } from '@/test/frame'
import { localServer, signIn } from '@/test/localServer'
import { scriptedServer } from '@/test/transport'
import QuestionCollect from './index.vue'

/**
 * A bare name without method and path, unlike the two keys below.
 */
const FOLDERS = 'GetSysUserBookCatalog'
const ADD_FOLDER = 'POST /api/sys_user_book_catalog/Inner_sys_user_book_catalog'
const FILE = 'POST /api/sys_user_book_question/Inner_sys_user_book_question'

afterEach(() => net.setTransport(null))

/**
 * Open modals and the last toast outlive a test, and some tests read the toast title, so each
 * sheet starts by clearing both.
 */
function begin() {
  routesOnly()
  while (answerModal(false));
  ui.hideToast()
}

type Wrapper = ReturnType<typeof mountIn>
/**
 * The tile for a new folder has the tile class too and has to be left out, or it would be listed
 * among the folder names.
 */
const tiles = (w: Wrapper) => w.findAll('.qc__tile:not(.qc__new) .qc__name').map((n) => n.text())
const chosen = (w: Wrapper) => w.find('.qc__tile--on .qc__name').text()

/** The sheet in a host of its own: no page of the app shows it. */
describe('QuestionCollect against the local server', () => {
  async function sheet(StuID: string, props: Record<string, unknown>) {
    begin()
    const server = localServer({ encryptReplies: false })
    const app = launchedApp({ SassID: 7, wxappjson: THEME })
    // The sign-in comes before the mount, so the user is known when the picker reads the folders.
    signIn(app, server, StuID)
    const w = mountIn(app, QuestionCollect, { props })
    // the read, and the default folder after an empty one
    await flush(60)
    return { w, server }
  }

  it('lists 1001’s folders with their counts, the filed one chosen, and moves the filing keeping its ID', async () => {
    // Filing 3 lies in folder 4, which is why '易错题' is the chosen tile; the taps below move it to
    // the first folder, ID 1.
    const filing = { ID: 3, CatalogID: 4 }
    const { w, server } = await sheet('1001', { QuestionID: 10027, collectList: [filing] })
    // The third count text belongs to the tile for a new folder, which uses the same class.
    expect([tiles(w), chosen(w), w.findAll('.qc__count').map((c) => c.text())]).toEqual([
      ['默认分类', '易错题'],
      '易错题',
      ['2道题目', '1道题目', '新建收藏夹'],
    ])
    await w.findAll('.qc__tile')[0].trigger('click')
    await w.find('.qc__submit').trigger('click')
    await flush(20)
    expect(w.emitted('updatedata')?.[0]).toEqual([
      { detail: expect.objectContaining({ ID: 3, CatalogID: 1 }) },
    ])
    // The stored row is checked as well as the event: the same ID 3 with CatalogID 1 means the
    // filing was moved, not added a second time.
    expect(server.core.db.byId('sys_user_book_question', 3)).toMatchObject({ CatalogID: 1, StuID: '1001' })
    w.unmount()
  })

  it('a user without folders gets "默认分类" once; at 60 folders there is no new tile', async () => {
    const { w, server } = await sheet('1003', { QuestionID: 10050, collectList: [] })
    expect(tiles(w)).toEqual(['默认分类'])
    // A function, so that the database is read afresh on each call, before and after the question
    // changes.
    const own = () => server.core.db.rows('sys_user_book_catalog').filter((r) => r.StuID === '1003')
    expect(own()).toHaveLength(1)
    // Another question for the same user must not create a second default folder: the count of
    // stored folders stays at one.
    await w.setProps({ QuestionID: 10051 })
    await flush(60)
    expect([tiles(w), own().length]).toEqual([['默认分类'], 1])
    w.unmount()
    const full = await sheet('1002', { QuestionID: 10050, collectList: [] })
    expect([tiles(full.w).length, full.w.find('.qc__new').exists()]).toEqual([60, false])
    full.w.unmount()
  })

  it('a new folder of 12 characters is listed; the field takes no 13th', async () => {
    const { w } = await sheet('1001', { QuestionID: 10050, collectList: [] })
    await w.find('.qc__new').trigger('click')
    // The limit is checked on the attribute, because setting a value from script is not cut by
    // maxlength.
    expect(w.find('.qc__input').attributes('maxlength')).toBe('12')
    await w.find('.qc__input').setValue('一二三四五六七八九十一二')
    await w.find('.qc__ok').trigger('click')
    await flush(20)
    // The new folder comes last in the list, the dialog closes and the toast confirms the save.
    expect([tiles(w).at(-1), w.find('.qc__dialog').exists(), uiState.feedback?.title]).toEqual([
      '一二三四五六七八九十一二',
      false,
      '保存成功',
    ])
    w.unmount()
  })
})

describe('QuestionCollect with a scripted server', () => {
  async function sheet(
    routes: Record<string, unknown>,
    props: Record<string, unknown> = { QuestionID: 12, collectList: [] },
  ) {
    begin()
    const server = scriptedServer(routes)
    const app = launchedApp({ SassID: 7, StuID: '1003', wxappjson: THEME })
    const w = mountIn(app, QuestionCollect, { props })
    await flush(20)
    return { w, server }
  }

  it('a refused new folder keeps the dialog and the name, and says why', async () => {
    const { w, server } = await sheet({
      [FOLDERS]: { msg: '操作成功', data: [[{ ID: 1, Name: '默认分类' }]] },
      [ADD_FOLDER]: { msg: '收藏夹个数已达上限' },
      'GET /api/base/ScanText': 1,
    })
    await w.find('.qc__new').trigger('click')
    await w.find('.qc__input').setValue('错题集')
    await w.find('.qc__ok').trigger('click')
    await flush(20)
    expect(server.calls(ADD_FOLDER)).toHaveLength(1)
    // The server's own message becomes the toast, while the dialog stays open with the typed name
    // so that the user can change it and try again.
    expect([
      w.find('.qc__dialog').exists(),
      (w.find('.qc__input').element as HTMLInputElement).value,
      uiState.feedback?.title,
      tiles(w),
    ]).toEqual([true, '错题集', '收藏夹个数已达上限', ['默认分类']])
  })

  it('a failed folder read creates no default folder', async () => {
    // A failed read is not the same as an empty one: the user may well have folders. Adding a
    // folder is scripted to succeed, so the empty call list shows that it was not even tried.
    const { w, server } = await sheet({ [FOLDERS]: 'network', [ADD_FOLDER]: { msg: '操作成功', data: 9 } })
    expect([tiles(w), server.calls(ADD_FOLDER)]).toEqual([[], []])
    w.unmount()
  })

  it('re-choosing the folder it is filed in makes no call', async () => {
    const folders = {
      msg: '操作成功',
      data: [
        [
          { ID: 7, Name: 'A' },
          { ID: 8, Name: 'B' },
        ],
      ],
    }
    const { w, server } = await sheet(
      { [FOLDERS]: folders, [FILE]: { msg: '操作成功', data: 5 } },
      {
        QuestionID: 12,
        collectList: [{ ID: 5, CatalogID: 8 }],
      },
    )
    expect(chosen(w)).toBe('B')
    await w.find('.qc__submit').trigger('click')
    await flush()
    // Folder 8 is already chosen, so submitting sends no request, yet the host still gets its
    // event with the filing unchanged.
    expect([server.calls(FILE), w.emitted('updatedata')]).toEqual([
      [],
      [[{ detail: { ID: 5, CatalogID: 8 } }]],
    ])
    w.unmount()
  })

  it('a value-added item is filed as one; a refused filing changes nothing', async () => {
    const folders = { msg: '操作成功', data: [[{ ID: 7, Name: '<b>A</b>', Notes: 'javascript:alert(1)' }]] }
    const { w, server } = await sheet(
      { [FOLDERS]: folders, [FILE]: { msg: '失败' } },
      {
        QuestionID: 0,
        dataID: 301,
        collectList: [],
      },
    )
    // names are text and a hostile cover draws nothing
    expect([tiles(w), w.find('.qc__cover img').exists()]).toEqual([['<b>A</b>'], false])
    await w.findAll('.qc__tile')[0].trigger('click')
    await w.find('.qc__submit').trigger('click')
    await flush()
    // With QuestionID 0 the item is identified by dataID: 301 is sent in the QuestionID field, and
    // BusType marks it as value-added content.
    expect(server.calls(FILE)[0].body).toMatchObject({
      QuestionID: '301',
      BusType: '增值内容',
      CatalogID: '7',
    })
    // After the refusal the host gets no event, and the picker still shows no cancel control.
    expect([w.emitted('updatedata'), w.find('.qc__cancel').exists()]).toEqual([undefined, false])
    w.unmount()
  })
})
