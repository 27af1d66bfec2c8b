/*
 * Runs useQuestionRecords against the in-process server and compares its state with dialogs,
 * toasts and the rows the server really stored. `setup` signs a user in, routes requests to that
 * server and lets a test answer single paths itself; `open` then hands over one question's stored
 * records as a page would. The tests drive showNotes with 0 for a note, 1 for a favourite, 2 for a
 * cut and 3 for a mark. Modals, toasts and the transport are shared between tests, so setup clears
 * what is left over and afterEach restores timers and transport.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { net, ui, uiState, answerActionSheet, answerModal, getCurrentPages } from '@/platform'
import { mediaControl } from '@/platform/testing'
import { launchedApp, routesOnly, flush, THEME } from '@/test/frame'
import { localServer, signIn } from '@/test/localServer'
import { COUNTERS_KEY, USER_LABELS_KEY, useQuestionRecords } from './useQuestionRecords'
import { LIMIT_TEXTS } from './records'

type Row = Record<string, unknown>
type Fault = (body: string) => unknown

afterEach(() => {
  vi.useRealTimers()
  net.setTransport(null)
})

/** A user signed in on the in-process server; `faults` answers chosen paths instead of it. */
function setup(StuID: string, isVip: boolean, onCut?: () => void) {
  routesOnly()
  // Dismisses the modals an earlier test left open, one per round, because modalText reads the
  // first in the queue.
  while (answerModal(false));
  answerActionSheet(null)
  ui.hideToast()
  const server = localServer({ encryptReplies: false })
  const faults = new Map<string, Fault>()
  net.setTransport(async (url, init) => {
    // The base only serves to parse relative addresses; faults are looked up by path, without the
    // query.
    const u = new URL(url, 'http://127.0.0.1')
    const fault = faults.get(u.pathname)
    if (fault) {
      // A body that is not a string, such as an upload's form, reaches the fault as ''.
      const v = await fault(typeof init?.body === 'string' ? init.body : '')
      // 'network' fails the way fetch does when no reply arrives. Undefined lets the request go on
      // to the server, and any other value is sent back as JSON.
      if (v === 'network') throw new TypeError('Failed to fetch')
      if (v !== undefined) return Response.json(v)
    }
    return server.fetch(new Request(u, init))
  })
  const app = launchedApp({ SassID: 7, wxappjson: THEME })
  signIn(app, server, StuID, isVip)
  const records = useQuestionRecords({ onCut })
  const db = server.core.db
  // Reads the tables directly and only this user's records, so a test sees what was stored and not
  // what the composable believes.
  const logs = (where: (r: Row) => boolean = () => true) =>
    db.rows('rel_question_log').filter((r) => r.StuID === StuID && where(r))
  const open = (QuestionID: number) =>
    records.setRecords(
      QuestionID,
      logs((r) => r.QuestionID === QuestionID),
    )
  // Counts the saves that reached the server. One answered by a fault never gets there and is not
  // counted.
  const writes = () => server.core.log.filter((e) => e.path.endsWith('Inner_rel_question_log')).length
  return { server, app, records, db, logs, open, faults, writes }
}

const modalText = () => uiState.modals[0]?.content
/**
 * Gives title and icon of a showing toast, and null if there is no feedback or it is of another
 * kind.
 */
const toast = () =>
  uiState.feedback?.kind === 'toast' ? [uiState.feedback.title, uiState.feedback.icon] : null

/** A tiny PNG: the upload endpoint keeps raster pictures only. */
const png = (name: string) =>
  new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3])], name, {
    type: 'image/png',
  })

async function pick(records: ReturnType<typeof useQuestionRecords>, ...names: string[]) {
  // The files have to be in place before chooseImg asks for them.
  mediaControl.injectFiles(names.map(png))
  await records.chooseImg()
}

describe('member limits', () => {
  it('at 49 notes a non-member writes a 50th; then the editor stays shut', async () => {
    const { records, open, logs, app } = setup('1004', false)
    await records.getuserwronglognum()
    expect(records.userwronglognumdata[0].notesnum).toBe(49)
    open(20060)
    records.showNotes(0)
    // BusNotesType 0 means the note editor is open and -1 that it is shut. At 49 notes it opens
    // without a dialog.
    expect([records.BusNotesType, uiState.modals.length]).toEqual([0, 0])
    records.changeNotes('第五十条')
    await records.saveCollectAndNote()
    expect(logs((r) => r.Type === '笔记')).toHaveLength(50)
    expect(records.BusNotesType).toBe(-1)
    // The cached counter has to follow the save, and it carries the user's ID so that another
    // user's entry can be told apart.
    expect((app.getCache(COUNTERS_KEY) as { data: Row[] }).data[0]).toMatchObject({
      notesnum: 50,
      StuID: '1004',
    })
    open(20061)
    records.showNotes(0)
    // The counter is now 50, so a further note is stopped before the editor opens, and the dialog
    // gives the reason.
    expect([records.BusNotesType, modalText()]).toEqual([-1, LIMIT_TEXTS.note])
  })

  it('a save is refused once the counter reached 50 while the editor was open', async () => {
    const { records, open, writes } = setup('1004', false)
    await records.getuserwronglognum()
    open(20060)
    records.showNotes(0)
    records.changeNotes('写到一半')
    // Raised behind the open editor, so the check made on opening has already passed and only a
    // second one at saving can stop the write.
    records.userwronglognumdata[0].notesnum = 50
    await records.saveCollectAndNote()
    // Nothing was sent, and the editor stays open with its text, so what the user typed is not
    // lost.
    expect([writes(), modalText(), records.BusNotesType, records.BusNotes]).toEqual([
      0,
      LIMIT_TEXTS.note,
      0,
      '写到一半',
    ])
  })

  // The columns are user, membership, the kind given to showNotes, the expected dialog and the
  // number of saves. At 19 a favourite still goes through and at 20 it does not, while a member
  // passes even at 200.
  it.each([
    ['1002 at 20 favourites', '1002', false, 1, LIMIT_TEXTS.favourite, 0],
    ['1002 at 20 marks', '1002', false, 3, LIMIT_TEXTS.mark, 0],
    ['1004 at 19 favourites', '1004', false, 1, undefined, 1],
    ['a member at 200 favourites', '1001', true, 1, undefined, 1],
  ])('%s', async (_, StuID, isVip, kind, dialog, inserted) => {
    const { records, open, writes } = setup(StuID, isVip)
    await records.getuserwronglognum()
    // Set by hand, far above the limit of 20, to show that the count does not stop a member.
    if (isVip) records.userwronglognumdata[0].favoritenum = 200
    open(20090)
    await records.showNotes(kind)
    expect([modalText(), writes()]).toEqual([dialog, inserted])
  })

  it('“确认” of the limit dialog opens the membership page', async () => {
    const { records, open } = setup('1002', false)
    await records.getuserwronglognum()
    open(20090)
    records.showNotes(0)
    expect(uiState.modals[0]).toMatchObject({
      title: '提示',
      cancelText: '取消',
      cancelColor: '#d2d2d2',
      confirmText: '确认',
      confirmColor: THEME.MainColor,
    })
    // The dialog waits for this answer, and the flush lets the navigation that follows take place.
    answerModal(true)
    await flush()
    expect(getCurrentPages().at(-1)?.route).toBe('user/pages/vipinfo/vipinfo')
  })
})

describe('favourites and marks', () => {
  it('a double tap inserts once; the picker opens with nothing chosen; two labels make two links of that log', async () => {
    const { records, open, logs, db } = setup('1001', true)
    await Promise.all([records.getuserwronglognum(), records.getlabels()])
    const before = records.userwronglognumdata[0].favoritenum
    open(10100)
    // Both calls start before any reply is back, so the second has to be stopped by the busy state
    // and not by the stored favourite.
    await Promise.all([records.showNotes(1), records.showNotes(1)])
    expect(logs((r) => r.QuestionID === 10100 && r.Type === '收藏')).toHaveLength(1)
    // One more, not two: the counter follows the inserts and not the taps.
    expect(records.userwronglognumdata[0].favoritenum).toBe(before + 1)
    expect(records.isShowAddLabel).toBe(2)
    expect([...records.syslabellist, ...records.userlabellist].some((l) => l.isActive)).toBe(false)
    const fav = records.favoriteList[0]
    // Label 5 exists in both lists, so a comparison by ID alone would mix the two up.
    const own5 = records.userlabellist.find((l) => l.ID === 5)!
    const sys5 = records.syslabellist.find((l) => l.ID === 5)!
    own5.isActive = true
    await records.submitselectlabeldata({ detail: [own5, sys5] })
    // Both links must point to the favourite just inserted, and BusType keeps the two labels with
    // CatalogID 5 apart.
    const links = db.rows('sys_user_book_catalog_log').filter((l) => l.LogID === fav.ID)
    expect(links.map((l) => [l.BusType, l.CatalogID])).toEqual([
      ['个人', 5],
      ['系统', 5],
    ])
    expect(records.favoriteList[0].selectlabellist!.map((l) => `${l.Type}${l.ID}`)).toEqual(['user5', 'sys5'])
    // A successful save shuts the picker and clears the flags, so the next record does not open
    // with these labels chosen.
    expect([records.isShowAddLabel, own5.isActive]).toEqual([0, false])
    // "标签修改" opens the picker with exactly those two chosen
    void records.showNotes(1)
    // The call above is not awaited, because it waits for the action sheet. Index 1 is the label
    // entry; index 0 takes the favourite back.
    answerActionSheet(1)
    await flush()
    expect(
      [...records.userlabellist, ...records.syslabellist]
        .filter((l) => l.isActive)
        .map((l) => `${l.Type}${l.ID}`),
    ).toEqual(['user5', 'sys5'])
  })

  it('“取消收藏” at a counter of 0 removes the favourite and leaves 0', async () => {
    const { records, open, logs } = setup('1001', true)
    // The counters are not loaded here, so they start at 0 although a favourite exists. Removing
    // it must not take the count to -1.
    open(10009)
    expect(records.favoriteList).toHaveLength(1)
    void records.showNotes(1)
    answerActionSheet(0)
    await flush(20)
    expect([
      records.favoriteList,
      logs((r) => r.QuestionID === 10009 && r.Type === '收藏'),
      records.userwronglognumdata[0].favoritenum,
    ]).toEqual([[], [], 0])
  })

  it('a reply for a question the page has left changes that question’s list no more, the counter still', async () => {
    const { records, open } = setup('1001', true)
    await records.getuserwronglognum()
    const before = records.userwronglognumdata[0].marknum
    open(10100)
    const adding = records.showNotes(3)
    // The page moves to another question while the save is still waiting for its reply.
    open(10101)
    await adding
    // The new question gets neither the mark nor the picker, but the mark was stored, so the
    // user's total still goes up by one.
    expect([records.markList, records.isShowAddLabel, records.userwronglognumdata[0].marknum]).toEqual([
      [],
      0,
      before + 1,
    ])
  })

  it.each([
    ['a refusal', () => ({ msg: '操作失败', data: null })],
    ['a transport failure', () => 'network'],
  ])('%s changes nothing and frees the button', async (_, answer) => {
    const { records, open, faults } = setup('1001', true)
    open(10100)
    faults.set('/api/rel_question_log/Inner_rel_question_log', answer)
    await records.showNotes(3)
    // busy.mark has to be false again after either failure, or the button would stay dead.
    expect([records.markList, records.busy.mark, records.isShowAddLabel]).toEqual([[], false, 0])
    // With the fault gone the same tap succeeds, which shows that the failure left nothing behind.
    faults.clear()
    await records.showNotes(3)
    expect(records.markList).toHaveLength(1)
  })

  it('labels for a record without a saved ID: "操作错误！" without icon', async () => {
    const { records, open } = setup('1001', true)
    open(10100)
    // The picker is forced open although question 10100 has no saved record, so there is no ID to
    // link labels to.
    records.isShowAddLabel = 1
    await records.submitselectlabeldata({
      detail: [{ ID: 1, Name: 'x', Type: 'sys', isActive: true, isHide: false }],
    })
    expect(toast()).toEqual(['操作错误！', 'none'])
  })
})

describe('cuts', () => {
  it('a cut says so and moves on 500 ms later; a double tap inserts once; a second cut tap takes it back', async () => {
    // Fake timers let the test check the delay to the millisecond without waiting.
    vi.useFakeTimers()
    const onCut = vi.fn()
    const { records, open, logs } = setup('1001', true, onCut)
    open(10100)
    // Two taps at once must store one cut and, as checked further down, move on once.
    await Promise.all([records.showNotes(2), records.showNotes(2)])
    expect(logs((r) => r.QuestionID === 10100 && r.Type === '斩题')).toHaveLength(1)
    expect(toast()).toEqual(['斩题成功，自动进入下一题', 'none'])
    // 499 ms is still too early; the one further millisecond makes up the 500.
    await vi.advanceTimersByTimeAsync(499)
    expect(onCut).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(onCut).toHaveBeenCalledTimes(1)
    // The question is cut by now, so the same button undoes it: the list is empty and the toast
    // says so.
    await records.showNotes(2)
    expect([records.cutList, toast()]).toEqual([[], ['该题已取消斩题', 'none']])
  })
})

describe('notes', () => {
  it.each([
    ['a refused save', () => ({ msg: '保存失败', data: null })],
    ['a transport failure', () => 'network'],
  ])('%s keeps the old note on screen and the typed text in the editor', async (_, answer) => {
    const { records, open, faults } = setup('1001', true)
    open(10010)
    // A copy, so a change made to the note object itself would show up in the comparison after the
    // save.
    const before = { ...records.notesList[0] }
    records.showNotes(0)
    expect(records.BusNotes).toBe(before.Content)
    records.changeNotes('改过的笔记')
    await pick(records, 'new.png')
    faults.set('/api/rel_question_log/Inner_rel_question_log', answer)
    await records.saveCollectAndNote()
    expect(records.notesList[0]).toEqual(before)
    // The two pictures are the note's stored one and the new upload. Text and pictures stay in the
    // editor and busy.note is free, so the user can save again.
    expect([records.BusNotesType, records.BusNotes, records.uploadImgList.length, records.busy.note]).toEqual(
      [0, '改过的笔记', 2, false],
    )
  })

  it('an existing note is updated in place and not counted again', async () => {
    const { records, open, server } = setup('1001', true)
    await records.getuserwronglognum()
    const before = records.userwronglognumdata[0].notesnum
    open(10010)
    // Kept to prove that the save changed this very record and did not insert another.
    const id = records.notesList[0].ID
    records.showNotes(0)
    // Takes away the note's only picture, so the server must store '' and the list must show no
    // pictures.
    records.delImg(0)
    records.changeNotes('更新')
    await records.saveCollectAndNote()
    expect(server.core.db.byId('rel_question_log', id)).toMatchObject({ Content: '更新', ContentImg: '' })
    expect([
      records.notesList[0].Content,
      records.notesList[0].ContentImg,
      records.userwronglognumdata[0].notesnum,
    ]).toEqual(['更新', [], before])
  })

  it.each([
    ['an empty note', '   ', ['笔记内容不能为空！', 'error']],
    ['a refused word', '有人代考', ['输入内容有违规文字', 'none']],
  ])('%s is not saved', async (_, text, said) => {
    const { records, open, app, writes } = setup('1001', true)
    app.globalData.appInfo = { Parm2: 1 }
    open(10100)
    records.showNotes(0)
    records.changeNotes(text)
    await records.saveCollectAndNote()
    // Three spaces count as empty. In both cases no request goes out, the editor stays open and
    // the button is free again.
    expect([writes(), toast(), records.BusNotesType, records.busy.note]).toEqual([0, said, 0, false])
  })

  it('three pictures upload one after another and are saved as three addresses; the editor shows them on reopening', async () => {
    const { records, open, server, logs } = setup('1001', true)
    open(10100)
    records.showNotes(0)
    records.changeNotes('三张图')
    await pick(records, 'a.png', 'b.png', 'c.png')
    expect(records.uploadImgList).toHaveLength(3)
    // The editor holds the addresses the server gave out, not the local file names.
    expect(records.uploadImgList.every((s) => /^\/uploads\/[0-9a-f]{32}\.png$/.test(s))).toBe(true)
    await records.saveCollectAndNote()
    const saved = logs((r) => r.QuestionID === 10100 && r.Type === '笔记')[0]
    // The pictures are stored as one string, joined by commas in the order shown.
    expect(saved.ContentImg).toBe(records.uploadImgList.join(','))
    const sent = server.core.log.filter((e) => e.path.endsWith('Inner_rel_question_log')).at(-1)!
    // An ID of '0' goes with a new record, and the text and the pictures are both named among the
    // columns to write.
    expect(sent.params).toMatchObject({ ID: '0', UpdateColumns: 'ID,Content,ContentImg' })
    // Opened again from the stored rows, so the editor must split the string back into the same
    // three addresses.
    open(10100)
    records.showNotes(0)
    expect([records.BusNotes, records.uploadImgList]).toEqual(['三张图', String(saved.ContentImg).split(',')])
  })

  it('two shown and two picked: says so, uploads the first, shows only uploaded pictures', async () => {
    const { records, open, server } = setup('1001', true)
    open(10010)
    records.showNotes(0)
    await pick(records, 'x.png')
    const uploads = () => server.core.log.filter((e) => e.path === '/api/sys_attachment/LayuiUpImg').length
    // The note came with one picture, so one upload makes two.
    expect([records.uploadImgList.length, uploads()]).toEqual([2, 1])
    await pick(records, 'y.png', 'z.png')
    expect(toast()).toEqual(['最多可以选3张图片', 'none'])
    // With two held there is room for one: y is uploaded, z is left out, and the total upload
    // count is 2.
    expect([records.uploadImgList.length, uploads()]).toEqual([3, 2])
    // with every place taken a further pick is not asked for
    uiState.feedback = null
    await records.chooseImg()
    expect(toast()).toEqual(['最多可以选3张图片', 'none'])
    // Still 2, so the attempt with no room left sent nothing.
    expect(uploads()).toBe(2)
  })

  it('a failed upload is said and its picture is not kept; ".png_zol" addresses are kept as ".png"', async () => {
    const { records, open, faults } = setup('1001', true)
    open(10100)
    records.showNotes(0)
    let n = 0
    // The uploads fail in two ways before one succeeds: the first gets no reply, the second a
    // message in place of an address.
    faults.set('/api/sys_attachment/LayuiUpImg', () =>
      ++n === 1
        ? 'network'
        : n === 2
          ? { data: { src: '未找到上传文件' } }
          : { data: { src: '/uploads/p.png_zol' } },
    )
    await pick(records, 'a.png', 'b.png', 'c.png')
    // Only the third picture is kept, with its address changed to end in ".png". The count is back
    // at 0, so failed uploads do not hold up a later save.
    expect([records.uploadImgList, records.uploading, toast()]).toEqual([
      ['/uploads/p.png'],
      0,
      ['系统出错，请重新上传', 'error'],
    ])
  })

  it('a re-read of the open question keeps the editor’s text and pictures', async () => {
    const { records, open } = setup('1001', true)
    open(10100)
    records.showNotes(0)
    records.changeNotes('还没保存')
    await pick(records, 'a.png')
    // The same question again, as after a refresh, with the note still unsaved.
    open(10100)
    expect([records.BusNotesType, records.BusNotes, records.uploadImgList.length]).toEqual([0, '还没保存', 1])
    // A different question shuts the editor and empties it, so the unsaved text cannot end up on
    // the wrong question.
    open(10101)
    expect([records.BusNotesType, records.BusNotes, records.uploadImgList]).toEqual([-1, '', []])
  })
})

describe('labels', () => {
  it('loads both lists once, resolves the records, and ties records read before the labels arrived', async () => {
    const { records, server, app } = setup('1001', true)
    records.setRecords(10008, [
      { ID: 1, Type: '错题', QuestionID: 10008, userlabelids: '5,12', syslabelids: '5' },
    ])
    // No labels are known yet, so the IDs cannot be resolved. getlabels has to go over these
    // records again once it has the lists.
    expect(records.markList[0].selectlabellist).toEqual([])
    await records.getlabels()
    // Own label 12 is not in the user's list and is dropped without an error, while 5 is found in
    // both lists.
    expect(records.markList[0].selectlabellist!.map((l) => `${l.Type}${l.ID}${l.Name}`)).toEqual([
      'user5易混概念',
      'sys5需要复习',
    ])
    const asked = () => server.core.log.filter((e) => /label/i.test(e.command ?? '')).length
    // One request for each of the two lists.
    expect(asked()).toBe(2)
    // A second instance finds both lists in the cache, so the number of requests stays at 2.
    const again = useQuestionRecords()
    await again.getlabels()
    expect([asked(), again.userlabellist.map((l) => l.ID)]).toEqual([2, [5, 9]])
    again.upuserlabeldata({
      detail: {
        ID: 31,
        Name: '新标签',
        Type: 'user',
        isActive: false,
        isHide: false,
        isselect: false,
        isselectHide: false,
      },
    })
    expect(again.userlabellist.map((l) => l.ID)).toEqual([5, 9, 31])
    // The new label goes into the cache as well as the list, so the next page to read the cache
    // has it too.
    expect((app.getCache(USER_LABELS_KEY) as { data: Row[] }).data.map((l) => l.ID)).toEqual([5, 9, 31])
  })

  it('another user’s cached own labels and counters are not taken', async () => {
    const { records, app } = setup('1003', false)
    // Dated a minute ahead, so age is no reason to pass over the entry; only the StuID of another
    // user is.
    app.setCache(USER_LABELS_KEY, {
      time: Date.now() + 60000,
      data: [{ ID: 5, Name: '易混概念', StuID: '1001' }],
      WxVer: '',
    })
    app.setCache(COUNTERS_KEY, {
      time: Date.now() + 60000,
      data: [{ notesnum: 9, favoritenum: 9, marknum: 9, StuID: '1001' }],
      WxVer: '',
    })
    await Promise.all([records.getlabels(), records.getuserwronglognum()])
    // User 1003 ends up with no own labels and with zero counters under their own ID, not the
    // nines from the cache.
    expect([records.userlabellist, records.userwronglognumdata[0]]).toEqual([
      [],
      { notesnum: 0, favoritenum: 0, marknum: 0, StuID: '1003' },
    ])
  })
})
