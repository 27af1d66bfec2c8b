// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { testServer } from '../testing.ts'
import { sealCommandData } from '../wire.ts'

/**
 * Nothing checks this shape at run time; reply bodies are cast to it.
 */
type Rows = Record<string, unknown>[]

/**
 * Each test calls this for itself. The helpers close over the same server's send and db, so a
 * write made through a route can be checked straight in the tables.
 */
function setup() {
  const { server, send } = testServer()
  // StuID here selects the token's user and stays apart from any StuID inside params, so a test
  // can let the two disagree. Leaving it out sends the call as a guest.
  const command = (name: string, params: Record<string, unknown>, StuID?: string) =>
    send('POST', '/api/Master/AutoModel', { command: name, data: sealCommandData(params) }, StuID)
  // A command replies with a list of result sets and this takes the first. A reply built by fail
  // carries null data by default and would throw on the index, so refusals are tested through
  // command instead.
  const rows = async (name: string, params: Record<string, unknown>, StuID?: string) =>
    ((await command(name, params, StuID)).body.data as Rows[])[0]
  const db = server.core.db
  // The closing ! only quiets the type checker: if no log matches, the result is undefined and the
  // test breaks where it reads ID.
  const logOf = (StuID: string, QuestionID: number, Type: string) =>
    db
      .rows('rel_question_log')
      .find((r) => r.StuID === StuID && r.QuestionID === QuestionID && r.Type === Type)!
  // Gives kind plus label id, such as 系统5, in table order, so the assertions also pin the order in
  // which links were inserted. LogID is compared strictly and must have the stored type.
  const linksOf = (LogID: unknown) =>
    db
      .rows('sys_user_book_catalog_log')
      .filter((r) => r.LogID === LogID)
      .map((r) => `${r.BusType}${r.CatalogID}`)
  // The handler parses Content as JSON text, hence the stringify. StuID is the token's user and
  // does not change the StuID written inside the links.
  const saveLinks = (links: Record<string, unknown>[], StuID = '1001') =>
    send(
      'POST',
      '/api/sys_user_book_catalog_log/InnerAll_sys_user_book_catalog_log2',
      { Content: JSON.stringify(links) },
      StuID,
    )
  // Type has to equal LINK_TYPE, or the handler refuses the link before it looks at the ids. The
  // tenant sent here is not used: the stored link takes it from the user.
  const link = (LogID: unknown, BusType: string, CatalogID: unknown) => ({
    StuID: '1001',
    System_Station_ID: 7,
    Type: '用户记录',
    BusType,
    LogID,
    CatalogID,
  })
  return { server, send, command, rows, db, logOf, linksOf, saveLinks, link }
}

describe('labels and counters', () => {
  it('system labels of the tenant; own labels of the token’s user only', async () => {
    const { rows, command } = setup()
    expect((await rows('GetSystemLabelList_zyk', { System_Station_ID: 7 })).map((r) => r.ID)).toEqual([
      1, 2, 3, 4, 5, 6,
    ])
    // The command is public, so the tenant comes from the parameters; one without labels gives an
    // empty set, not an error.
    expect(await rows('GetSystemLabelList_zyk', { System_Station_ID: 10 })).toEqual([])
    // The handler filters by the token's user and tenant and by BusType 标签, so this user's
    // favourites folders in the same table stay out.
    const own = await rows('Getuserlabellist_zyk', { StuID: '1001', System_Station_ID: 7 }, '1001')
    expect(own.map((r) => [r.ID, r.Name])).toEqual([
      [5, '易混概念'],
      [9, '考前必看'],
    ])
    expect(await rows('Getuserlabellist_zyk', { System_Station_ID: 7 }, '1003')).toEqual([])
    // The handler never compares the StuID in the data with the token's, so this refusal has to
    // happen before it runs.
    expect((await command('Getuserlabellist_zyk', { StuID: '1001' }, '1002')).status).toBe(403)
    expect((await command('Getuserlabellist_zyk', { StuID: '1001' })).status).toBe(401)
  })

  // 1002 stands exactly at the limits of 20, 20 and 50, and 1004 one below each; the member limit
  // tests rely on these numbers. Kinds with a count of zero are dropped, so 1003 gets an empty
  // object.
  it.each([
    ['1002', { 错题: 20, 收藏: 20, 笔记: 50 }],
    ['1004', { 错题: 19, 收藏: 19, 笔记: 49 }],
    ['1003', {}],
  ])('the counters of %s', async (StuID, expected) => {
    const { rows } = setup()
    const got = await rows('GetUserRelQuestionLogByWrongNum_zyk', { StuID }, StuID)
    expect(Object.fromEntries(got.map((r) => [r.Type, r.counts]))).toEqual(expected)
  })
})

describe('label links', () => {
  it('a save replaces the whole link set of the log', async () => {
    const { saveLinks, link, logOf, linksOf } = setup()
    const mark = logOf('1001', 10008, '错题')
    expect(linksOf(mark.ID)).toEqual(['个人5', '系统5', '个人12'])
    // The last link is sent twice. Both copies give the same key of log, kind and label, so three
    // old links are removed and two new ones inserted.
    const r = await saveLinks([link(mark.ID, '系统', 5), link(mark.ID, '个人', 9), link(mark.ID, '个人', 9)])
    expect(r.body.msg).toBe('操作成功')
    expect(linksOf(mark.ID)).toEqual(['系统5', '个人9'])
    // the favourite's links stay
    expect(linksOf(logOf('1001', 10009, '收藏').ID)).toEqual(['个人9', '系统2'])
    // an empty list names no log whose set it could be
    expect((await saveLinks([])).status).toBe(400)
  })

  // The links are built by functions because the log's ID is known only once the server is set up.
  // A label or log that is missing or belongs to someone else gives 404, an id that is not all
  // digits 400, and a foreign StuID 403.
  it.each([
    ['an own label of another user', (id: unknown) => [{ BusType: '个人', LogID: id, CatalogID: 7 }], 404],
    ['a favourites folder is no label', (id: unknown) => [{ BusType: '个人', LogID: id, CatalogID: 1 }], 404],
    ['a deleted label', (id: unknown) => [{ BusType: '个人', LogID: id, CatalogID: 12 }], 404],
    ['an unknown system label', (id: unknown) => [{ BusType: '系统', LogID: id, CatalogID: 99 }], 404],
    ['a log of another user', () => [{ BusType: '系统', LogID: 104, CatalogID: 1 }], 404],
    ['a kind of its own', (id: unknown) => [{ BusType: '其他', LogID: id, CatalogID: 1 }], 404],
    [
      'ids that are not numbers',
      (id: unknown) => [{ BusType: '系统', LogID: id, CatalogID: '1 OR 1=1' }],
      400,
    ],
    [
      'another user named',
      (id: unknown) => [{ BusType: '系统', LogID: id, CatalogID: 1, StuID: '1002' }],
      403,
    ],
  ])('refuses %s and writes nothing', async (_, make, status) => {
    const { saveLinks, link, logOf, linksOf } = setup()
    const mark = logOf('1001', 10008, '错题')
    // link fills in the fields a case leaves out; spreading l last lets a case's own StuID win
    // over the default 1001.
    const bad = make(mark.ID).map((l) => ({ ...link(l.LogID, l.BusType, l.CatalogID), ...l }))
    // A valid link goes first on purpose of the check: if links were written as they were read,
    // the log would already hold 系统1 when the bad one is refused.
    const r = await saveLinks([link(mark.ID, '系统', 1), ...bad])
    expect(r.status).toBe(status)
    expect(linksOf(mark.ID)).toEqual(['个人5', '系统5', '个人12'])
  })

  it('a log removed takes its links; another user’s log stays', async () => {
    const { send, logOf, linksOf, db } = setup()
    // This log starts with three links, so the empty list expected after the removal shows that
    // they went with it.
    const mark = logOf('1001', 10008, '错题')
    const other = logOf('1002', 10001, '错题')
    expect(
      (await send('POST', '/api/rel_question_log/Del_rel_question_log', { ID: other.ID }, '1001')).status,
    ).toBe(404)
    const r = await send('POST', '/api/rel_question_log/Del_rel_question_log', { ID: mark.ID }, '1001')
    expect(r.body.msg).toBe('操作成功')
    expect([
      db.byId('rel_question_log', mark.ID),
      linksOf(mark.ID),
      !!db.byId('rel_question_log', other.ID),
    ]).toEqual([undefined, [], true])
  })
})

describe('own labels', () => {
  // No ID is sent, which the handler reads as 0 and so as a new label rather than a rename.
  const add = (send: ReturnType<typeof setup>['send'], Name: string, StuID = '1001') =>
    send(
      'POST',
      '/api/sys_user_book_catalog/Inner_sys_user_book_catalog',
      { StuID, System_Station_ID: 7, Type: '用户笔记本', BusType: '标签', Name },
      StuID,
    )

  // Length is compared with 10 after the empty check, and the name is not trimmed, so three blanks
  // pass. 1001 already owns labels 5 and 9 and can add more because it is a member.
  it.each([
    ['ten characters', '一二三四五六七八九十', '操作成功'],
    ['blanks only, kept as they are', '   ', '操作成功'],
    ['eleven characters', '一二三四五六七八九十一', '标签长度超出10个字符！'],
    ['an empty name', '', '标签名称不能为空！'],
  ])('%s', async (_, Name, msg) => {
    const { send, db } = setup()
    const r = await add(send, Name)
    expect(r.body.msg).toBe(msg)
    if (msg === '操作成功')
      expect(db.byId('sys_user_book_catalog', r.body.data)).toMatchObject({
        Name,
        StuID: '1001',
        BusType: '标签',
      })
  })

  // The handler counts the labels already owned: 1003 starts with 0 and may add one, then has 1
  // and is refused. 1002 is refused on its first try, so it must own a label from the start.
  it('a user without a membership keeps one own label', async () => {
    const { send } = setup()
    expect((await add(send, '第二个', '1002')).status).toBe(403)
    expect((await add(send, '第一个', '1003')).body.msg).toBe('操作成功')
    expect((await add(send, '第二个', '1003')).status).toBe(403)
  })
})

describe('question files, similar questions, providers', () => {
  // A guest is asked for with an empty StuID, since passing undefined would bring in the default
  // 1001. In the query, -1 switches a flag filter off, while IsValid 1 keeps valid rows only.
  const files = (send: ReturnType<typeof setup>['send'], QuestionID: unknown, StuID = '1001') =>
    send(
      'GET',
      '/api/question_files/GetListByAll',
      { QuestionID, IsValid: 1, IsNews: -1, IsDelete: -1, SortDesc: 'UpdateLastTime desc' },
      StuID || undefined,
    )

  it('valid rows, newest change first, value-added rows with their item', async () => {
    const { send } = setup()
    const rows = (await files(send, 10001)).body.data as Rows
    expect(rows.map((r) => r.BusType)).toEqual(['题目详解', '视频解析', ...Array(4).fill('增值解析'), '课件'])
    const times = rows.map((r) => String(r.UpdateLastTime))
    // The handler sorts these times as text, so a plain string sort is the right comparison. The
    // copy matters because sort and reverse work in place.
    expect([...times].sort().reverse()).toEqual(times)
    // Each item is looked up by the row's BusID and cut down to these fields; VideoID is present
    // because 1001 is a member.
    expect(rows.filter((r) => r.BusType === '增值解析').map((r) => r._zyk_resource_question)).toEqual([
      { ID: 51, Title: '弯曲正应力公式推导', Type: '文本', VideoID: 0 },
      { ID: 52, Title: '压杆稳定十分钟讲透', Type: '视频', VideoID: 9001 },
      { ID: 301, Title: '轴向拉压要点梳理', Type: '文本', VideoID: 0 },
      { ID: 303, Title: '轴向拉压视频精讲', Type: '视频', VideoID: 401 },
    ])
    // neither members nor paper users get video ids or value-added texts
    for (const StuID of ['', '1002']) {
      const plain = (await files(send, 10001, StuID)).body.data as Rows
      // The video row is kept and its BusID set to 0, so the list has the same rows for everyone.
      expect(plain.filter((r) => r.BusType === '视频解析').map((r) => r.BusID)).toEqual([0])
      // Here the VideoID key is left out altogether instead of being zeroed.
      expect(plain.filter((r) => r.BusType === '增值解析').map((r) => r._zyk_resource_question)).toEqual([
        { ID: 51, Title: '弯曲正应力公式推导', Type: '文本' },
        { ID: 52, Title: '压杆稳定十分钟讲透', Type: '视频' },
        { ID: 301, Title: '轴向拉压要点梳理', Type: '文本' },
        { ID: 303, Title: '轴向拉压视频精讲', Type: '视频' },
      ])
    }
    // A running membership or an IsPaper above 0 is enough to see the real video id.
    const staff = (await files(send, 10001, '1005')).body.data as Rows
    expect(staff.filter((r) => r.BusType === '视频解析').map((r) => r.BusID)).toEqual([9001])
    expect(((await files(send, 10002)).body.data as Rows).map((r) => r.BusType)).toEqual([
      '题目详解',
      '题目详解',
    ])
    // An id that is not all digits yields an empty list here, unlike saving links, where it is
    // refused with 400.
    expect((await files(send, '10001 OR 1=1')).body.data).toEqual([])
  })

  it('similar questions for a user, at most as many as asked; none for a guest or for 0', async () => {
    const { send } = setup()
    const ask = (RecommendCount: number, StuID?: string) =>
      send(
        'POST',
        '/api/quesiton_extrapolation_log/GetQuestionPushZyk',
        { QuestionID: 10016, RecommendCount },
        StuID,
      )
    // Candidates share the question's Standard_ID and QuestionType, and the question itself is
    // skipped. The count is capped at 10 whatever is asked.
    const two = (await ask(2, '1001')).body.data as Rows
    expect(two).toHaveLength(2)
    expect(two.every((q) => typeof q.QuestionTxt === 'string' && q.QuestionID !== 10016)).toBe(true)
    // positiveId turns 0 into null, which the handler takes as a count of 0.
    expect((await ask(0, '1001')).body.data).toEqual([])
    expect((await ask(2)).body.data).toEqual([])
  })

  it('the provider of a question, or none', async () => {
    const { rows } = setup()
    expect(await rows('GetQuestionAddPerson_zyk', { QuestionID: 10001 })).toEqual([
      { HeadImg: '/uploads/sample/head-2.svg', Name: '林老师' },
    ])
    expect(await rows('GetQuestionAddPerson_zyk', { QuestionID: 10003 })).toEqual([])
  })
})

describe('error reports', () => {
  // A valid report that the refusal cases below change one field at a time. BusNumber 2 is sent so
  // that the stored 0 can be told apart from it.
  const report = {
    BusType: 1,
    Type: 3,
    BusID: 10012,
    BusValue: '题干有误',
    Content: '题干少了单位',
    System_Station_ID: 7,
    BusNumber: 2,
    Notes: '/uploads/0123456789abcdef0123456789abcdef.png',
    BookID: 0,
    BaseType: '题目',
  }

  it('stores the report for the token’s user, awaiting review', async () => {
    const { send, db } = setup()
    const r = await send('POST', '/api/sys_give/Inner_sys_give', { ...report, StuID: '1003' }, '1003')
    expect(r.body.msg).toBe('操作成功')
    expect(db.byId('sys_give', r.body.data)).toMatchObject({ ...report, BusNumber: 0, StuID: '1003' })
    // BaseType decides where BusID is looked up: 57 is a value-added item here, not a question. No
    // StuID is sent, and empty Notes mean no pictures.
    const item = await send(
      'POST',
      '/api/sys_give/Inner_sys_give',
      { ...report, BusID: 57, BaseType: '增值内容', Notes: '' },
      '1003',
    )
    expect(db.byId('sys_give', item.body.data)).toMatchObject({ BusID: 57, BaseType: '增值内容', Notes: '' })
  })

  it.each([
    ['no user', {}, undefined, 401],
    ['another kind of record', { Type: 1 }, '1003', 400],
    ['an unknown question', { BusID: 99999 }, '1003', 404],
    ['a kind the app does not offer', { BusValue: '其他' }, '1003', 400],
    ['an empty description', { Content: '  ' }, '1003', 400],
    ['a script as picture', { Notes: 'javascript:alert(1)' }, '1003', 400],
    ['another user named', { StuID: '1002' }, '1003', 403],
  ])('refuses %s', async (_, change, StuID, status) => {
    const { send, db } = setup()
    const before = db.rows('sys_give').length
    // Apart from the case without a user, the spread swaps a single field of a valid report, so
    // the status can be traced to that field.
    expect((await send('POST', '/api/sys_give/Inner_sys_give', { ...report, ...change }, StuID)).status).toBe(
      status,
    )
    expect(db.rows('sys_give')).toHaveLength(before)
  })
})

describe('the test view of a user’s rows', () => {
  it('lists one user’s rows of a table in test mode only', async () => {
    const { server } = setup()
    const res = await server.request('/__test/rows?table=sys_user_book_catalog&StuID=1001')
    // Folders and labels share this table, so ID 1, a folder, appears next to labels 5 and 9.
    expect(((await res.json()).data as Rows).map((r) => r.ID)).toEqual([1, 4, 5, 9])
    expect((await server.request('/__test/rows?table=x;drop')).status).toBe(404)
    // The same path with a real table name must answer 404 once test mode is off.
    const { server: plain } = testServer(false)
    expect((await plain.request('/__test/rows?table=sys_user_book_catalog')).status).toBe(404)
  })
})

describe('member limits', () => {
  // Written out here rather than taken from RECORD_LIMITS, so a changed wording fails the test.
  // The comparison is exact: the 笔记 text has an ASCII comma after 50个, the other two a full-width
  // one.
  const TEXTS: Record<string, string> = {
    收藏: '收藏标记个数已达当前权限上限20个，需要解锁后才能使用，是否立即解锁。',
    错题: '错题标记个数已达当前权限上限20个，需要解锁后才能使用，是否立即解锁。',
    笔记: '笔记个数已达当前权限上限50个,需要解锁后才能使用，是否立即解锁。',
  }
  const record = (StuID: string, Type: string, QuestionID: number, more: Record<string, unknown> = {}) => ({
    System_Station_ID: 7,
    StuID,
    Type,
    QuestionID,
    ID: 0,
    ...(Type === '笔记' ? { Content: '记一笔', ContentImg: '' } : {}),
    ...more,
  })

  it.each(Object.keys(TEXTS))(
    'a new %s past the limit is refused with the app’s text; a member is never refused',
    async (Type) => {
      const { send, db } = setup()
      const write = (StuID: string, QuestionID: number) =>
        send('POST', '/api/rel_question_log/Inner_rel_question_log', record(StuID, Type, QuestionID), StuID)
      const count = (StuID: string) => db.count('rel_question_log', { StuID, Type })
      const before = count('1004')
      // For 收藏, 1004 has 19 and this makes 20, which is not above the limit; the next would make
      // 21 and is refused. The question numbers differ because a mark repeated on one question
      // adds nothing.
      expect((await write('1004', 19001)).body.msg).toBe('操作成功')
      expect(await write('1004', 19002)).toEqual({ status: 403, body: { msg: TEXTS[Type], data: null } })
      expect(count('1004')).toBe(before + 1)
      expect((await write('1002', 19001)).body.msg).toBe(TEXTS[Type])
      expect((await write('1001', 19001)).body.msg).toBe('操作成功')
    },
  )

  it('counts only what would be new: a mark again, a cut, a note edited; a batch and a change of kind are counted', async () => {
    const { send, db } = setup()
    const inner = (fields: Record<string, unknown>, StuID = '1002') =>
      send('POST', '/api/rel_question_log/Inner_rel_question_log', fields, StuID)
    // Reads the table anew on each call, so it shows the effect of the writes before it.
    const mine = (Type: string) => db.where('rel_question_log', { StuID: '1002', Type })
    const favourite = mine('收藏')[0]
    expect((await inner(record('1002', '收藏', Number(favourite.QuestionID)))).body.msg).toBe('操作成功')
    expect(mine('收藏')).toHaveLength(20)
    // 斩题 has no entry in RECORD_LIMITS, so it is never counted.
    expect((await inner(record('1002', '斩题', 19003))).body.msg).toBe('操作成功')
    const note = mine('笔记')[0]
    expect(
      (await inner({ ID: note.ID, StuID: '1002', Content: '改过', UpdateColumns: 'ID,Content' })).body.msg,
    ).toBe('操作成功')
    // The 斩题 record written above makes sure there is a row to take. Turning it into 错题 counts as
    // a new one: 20 + 1 is over 20.
    const cut = mine('斩题')[0]
    expect(
      (await inner({ ID: cut.ID, StuID: '1002', Type: '错题', UpdateColumns: 'ID,Type' })).body.msg,
    ).toBe(TEXTS['错题'])
    // The running count carries over within a batch: 19 + 1 passes, 20 + 1 does not. The whole
    // batch is then refused, and the count stays at 19.
    const batch = await send(
      'POST',
      '/api/rel_question_log/InnerAll_rel_question_log',
      { Content: JSON.stringify([record('1004', '收藏', 19004), record('1004', '收藏', 19005)]) },
      '1004',
    )
    expect(batch.body.msg).toBe(TEXTS['收藏'])
    expect(db.count('rel_question_log', { StuID: '1004', Type: '收藏' })).toBe(19)
  })
})
