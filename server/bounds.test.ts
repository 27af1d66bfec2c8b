// @vitest-environment node
// What one caller can make the server hold or keep, over HTTP against a server with its own
// database file: memory that stays bounded, pages and texts of a bounded size, plain values in
// text columns, and reports that speak for the token's user only.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { TOKENS_PER_USER } from './auth.ts'
import { MAX_LIMIT, REPORTS_PER_MINUTE, TEXT_LIMITS, TOO_OFTEN } from './bounds.ts'
import { STATEMENT_CAP } from './db.ts'
import { startLoopback, type Loopback } from './loopback.ts'
import { sealCommandData } from './wire.ts'

/**
 * One server shared by the whole suite. Its rows, tokens and throttles carry over from one case to
 * the next until a reset, so the order of cases inside a group matters wherever the group resets
 * just once.
 */
let live: Loopback
beforeAll(async () => {
  live = await startLoopback()
})
afterAll(() => live.close())
// each group starts from the seed; what a group writes is its own cases' setting
beforeAll(() => live.server.reset())

/**
 * A function rather than a constant: `live` is unset while the module loads and is assigned in the
 * first `beforeAll`, so the database can be reached only once a hook or a case runs.
 */
const db = () => live.server.core.db
/**
 * The parameters travel sealed inside `data`, and the server opens them before it runs its user
 * and plain-value checks. The command name stays outside, in the clear.
 */
const command = (name: string, params: Record<string, unknown>, token?: string) =>
  live.call('POST', '/api/Master/AutoModel', { command: name, data: sealCommandData(params) }, token)
const commandJson = (name: string, params: Record<string, unknown>, token?: string) =>
  live.json('/api/Master/AutoModel', { command: name, data: sealCommandData(params) }, token)

/** Runs the calls `width` at a time. */
async function inParallel(n: number, width: number, one: (i: number) => Promise<unknown>) {
  // The workers share this counter. `next++` is evaluated before the `await` gives up control, so
  // no two workers get the same index, and a slow call holds up just its own worker.
  let next = 0
  await Promise.all(
    Array.from({ length: width }, async () => {
      while (next < n) await one(next++)
    }),
  )
}

describe('memory a caller cannot grow', () => {
  // A reset before each case, not once for the group, so that the token case starts with no tokens
  // held for its users.
  beforeEach(() => live.server.reset())
  it('keeps at most its cap of statements over 5,000 reads with random column names', async () => {
    const known = db().columns('wx_xcx_info')
    // These column names also go to `sys_vers` on even indexes, whichever of them that table has.
    const pick = (i: number) => {
      const p: Record<string, unknown> = { page: 1, limit: 10 }
      // Each known column joins with a chance of 30%, so the set of filters varies from call to
      // call. The random name added after the loop makes the parameter names themselves differ as
      // well.
      for (const c of known) if (Math.random() < 0.3) p[c] = `v${i}`
      p[`c${Math.random().toString(36).slice(2)}`] = 'x'
      return p
    }
    await inParallel(5000, 20, (i) =>
      live.call('GET', i % 2 ? '/api/wx_xcx_info/GetListByPage' : '/api/sys_vers/GetListByAll', pick(i)),
    )
    // a few hundred: every query of the server's own fits many times over
    expect(STATEMENT_CAP).toBeGreaterThanOrEqual(100)
    // Equality, not "at most": a count below the cap would mean the reads never filled the cache,
    // and then nothing would have shown that old statements are pushed out.
    expect(db().statementCount).toBe(STATEMENT_CAP)
    // the server still answers a filtered read rightly after its statements were pushed out
    const one = await live.call('GET', '/api/wx_xcx_info/GetListByPage', { page: 1, limit: 10, ID: 1 })
    expect(one.body.msg).toBe('操作成功')
    // Exactly one row proves that the ID filter still applies; a statement mixed up with another
    // one could answer successfully with the wrong rows.
    expect((one.body.data as { ID: number }[]).map((r) => r.ID)).toEqual([1])
  }, 60_000)

  it('keeps a few live tokens per user over 100 renewals, dropping the oldest', async () => {
    const tokens: string[] = []
    for (let i = 0; i < 100; i++) tokens.push(await live.login('1002'))
    // `of` lists oldest first, so this checks the order as well as the number. With 5 tokens per
    // user, indexes 95 to 99 remain.
    expect(live.server.core.tokens.of('1002')).toEqual(tokens.slice(-TOKENS_PER_USER))
    const read = (token: string) => live.call('GET', '/api/sys_users/GetListByAll', {}, token)
    expect((await read(tokens[0])).status).toBe(401)
    // Index 94, the newest of the dropped tokens. Together with the loop below it pins the
    // boundary: 94 is refused and 95 still works.
    expect((await read(tokens[100 - TOKENS_PER_USER - 1])).status).toBe(401)
    for (const t of tokens.slice(-TOKENS_PER_USER)) expect((await read(t)).status).toBe(200)
    // another user's tokens are not touched
    const other = await live.login('1003')
    // Pushes out one more of 1002's tokens after 1003 has logged in, so a limit counted across
    // users rather than per user would show up here.
    await live.login('1002')
    expect((await read(other)).status).toBe(200)
  }, 30_000)
})

describe('pages of a bounded size', () => {
  beforeAll(async () => {
    live.server.reset()
    // Five rows more than `MAX_LIMIT`, so a page of 1000 shows the cap at work and not merely the
    // end of the data.
    const many = Array.from({ length: 1005 }, (_, i) => ({ QuestionID: 90000 + i, Type: '题目', State: 1 }))
    const saved = await live.call(
      'POST',
      '/api/rel_question_log/InnerAll_rel_question_log',
      { Content: JSON.stringify(many) },
      await live.login('1001'),
    )
    // Checked here because a failed save would otherwise surface later as puzzling row counts in
    // the paging cases.
    expect(saved.body.msg).toBe('操作成功')
  })

  // "1e400" parses to Infinity and is brought down to 1000 like any large number, while "abc" and
  // "0x" parse to NaN and are refused. 2.7 is cut to 2, -5 is raised to 0, and page 1e308 becomes
  // 1,000,000, far past the last row. A null row count marks a refusal.
  it.each([
    ['1e308', '1', 200, MAX_LIMIT],
    ['1e400', '1', 200, MAX_LIMIT],
    ['1005', '1', 200, MAX_LIMIT],
    ['2.7', '1', 200, 2],
    ['-5', '1', 200, 0],
    ['10', '1e308', 200, 0],
    ['10', '-3', 200, 10],
    ['abc', '1', 400, null],
    ['10', '0x', 400, null],
  ] as const)('limit %s, page %s answers %i', async (limit, page, status, rows) => {
    const token = await live.login('1001')
    const r = await live.call('GET', '/api/rel_question_log/GetListByPage', { limit, page }, token)
    expect(r.status).toBe(status)
    if (rows === null) expect(r.body.msg).toMatch(/^字段 (limit|page) 的值无效$/)
    else expect((r.body.data as unknown[]).length).toBe(rows)
  })

  // These reads promise no particular number of rows, just a successful answer: an offset worked
  // out from an unbounded page could leave SQLite's integer range and fail the query.
  it.each([
    ['board posts', () => live.call('GET', '/api/sys_comment/Get2', { limit: '1e308', page: '1e308' })],
    [
      "a question's comments",
      () => live.call('GET', '/api/sys_comment/GetUser', { ID: 10001, limit: '1e308', page: '1e308' }),
    ],
    [
      'likes received',
      (t: string) => command('GetUserObtainGiveList', { limit: '1e308', page: '-1e308' }, t),
    ],
    [
      'the notes list',
      (t: string) =>
        command('GetRelQuestionLogNote_zyk', { BusType: '笔记', limit: '1e308', page: '1e308' }, t),
    ],
    ['video ratings', () => command('GetVideoEvalueList_zyk', { BusID: 1, limit: '1e308', page: '1e308' })],
  ])('%s answer junk paging within range', async (_name, read) => {
    const r = await read(await live.login('1001'))
    expect(r.status).toBe(200)
    expect(r.body.msg).toBe('操作成功')
  })

  it('refuses a limit that is no number on the command reads too', async () => {
    const r = await command('GetUserObtainGiveList', { limit: 'lots' }, await live.login('1001'))
    expect(r).toMatchObject({ status: 400, body: { msg: '字段 limit 的值无效' } })
  })
})

describe('plain values in text columns', () => {
  beforeAll(() => live.server.reset())
  // Valid as it stands: the length cases below send the same fields with a plain `Txt` and are
  // accepted. A refusal here therefore comes from the swapped field.
  const post = { Txt: '新评论', PID: 0, Level: 1, BusType: '题目讨论区', BusID: 10001, Files: '', Quote: '' }
  const report = {
    BusType: 1,
    Type: 3,
    BusID: 10012,
    BaseType: '题目',
    BusValue: '题干有误',
    Content: '题干少了单位',
    Notes: '',
    BookID: 0,
  }
  it.each([
    ['a post', '/api/sys_comment/Add', { ...post, Txt: { a: 1 } }, 'Txt', 'sys_comment'],
    ['a post with a list', '/api/sys_comment/Add', { ...post, Txt: ['a'] }, 'Txt', 'sys_comment'],
    [
      'a solution',
      '/api/question_discuss/Inner_question_discuss',
      { QuestionID: 10001, PID: 0, Txt: { t: '解法' }, Files: '' },
      'Txt',
      'question_discuss',
    ],
    [
      'a profile',
      '/api/sys_users_info/UpdataUserInfoGiveVip',
      { HeadImg: '/uploads/abc.png', UserNick: '昵称', Score4: { x: 1 } },
      'Score4',
      'sys_users_info',
    ],
    [
      'an error report',
      '/api/sys_give/Inner_sys_give',
      { ...report, Content: { x: 1 } },
      'Content',
      'sys_give',
    ],
    [
      'feedback',
      '/api/sys_give/Inner_sys_give',
      { BusType: 6, Type: 3, BusValue: '功能反馈', Content: ['一', '二'], Notes: '' },
      'Content',
      'sys_give',
    ],
    [
      'a label',
      '/api/sys_user_book_catalog/Inner_sys_user_book_catalog',
      { BusType: '标签', Type: '用户笔记本', Name: { n: '标签' } },
      'Name',
      'sys_user_book_catalog',
    ],
  ])('refuses %s with a record in a text field, naming it', async (_n, path, body, field, table) => {
    // The row count matters for the list cases: `['a']` turned into text is just "a", which the
    // search for "[object Object]" would miss.
    const before = db().count(table)
    const r = await live.json(path, body, await live.login('1002'))
    expect(r).toMatchObject({ status: 400, body: { msg: `字段 ${field} 的值无效` } })
    expect(db().count(table)).toBe(before)
    expect(JSON.stringify(db().rows(table))).not.toContain('[object Object]')
  })

  // The outer body holds `data` as sealed text, so the record becomes visible only after opening;
  // this covers the check made on the opened parameters.
  it('refuses a record in the parameters of a command', async () => {
    const r = await commandJson('GetUserObtainGiveList', { limit: { n: 1 } }, await live.login('1001'))
    expect(r).toMatchObject({ status: 400, body: { msg: '字段 limit 的值无效' } })
  })
})

describe('texts of a bounded length', () => {
  beforeAll(() => live.server.reset())
  // One UTF-16 unit but three bytes in UTF-8, so a limit that counted bytes would refuse 5000 of
  // these although the text is exactly at the limit.
  const long = (n: number) => '字'.repeat(n)
  const cases = [
    [
      'a post',
      TEXT_LIMITS.comment,
      '/api/sys_comment/Add',
      (t: string) => ({
        Txt: t,
        PID: 0,
        Level: 1,
        BusType: '题目讨论区',
        BusID: 10001,
        Files: '',
        Quote: '',
      }),
      '内容',
    ],
    [
      'a comment',
      TEXT_LIMITS.comment,
      '/api/sys_comment/Add',
      (t: string) => ({
        Txt: t,
        Level: 2,
        PID: 102,
        ReplyID: 102,
        Quote: '1006',
        BusType: '题目讨论区',
        BusID: 10001,
      }),
      '内容',
    ],
    [
      'a solution',
      TEXT_LIMITS.comment,
      '/api/question_discuss/Inner_question_discuss',
      (t: string) => ({ QuestionID: 10001, PID: 0, Txt: t, Files: '' }),
      '内容',
    ],
    [
      'a note',
      TEXT_LIMITS.note,
      '/api/rel_question_log/Inner_rel_question_log',
      (t: string) => ({ QuestionID: 10003, Type: '笔记', BusType: '题目', Content: t, ID: 0 }),
      '笔记内容',
    ],
    [
      'feedback',
      TEXT_LIMITS.feedback,
      '/api/sys_give/Inner_sys_give',
      (t: string) => ({ BusType: 6, Type: 3, BusValue: '功能反馈', Content: t, Notes: '' }),
      '反馈内容',
    ],
    [
      'an error report',
      TEXT_LIMITS.report,
      '/api/sys_give/Inner_sys_give',
      (t: string) => ({
        BusType: 1,
        Type: 3,
        BusID: 10012,
        BaseType: '题目',
        BusValue: '题干有误',
        Content: t,
        Notes: '',
      }),
      '报错内容',
    ],
  ] as const
  // The limit itself is allowed, since `tooLong` compares with `>`: 5000 characters of a post are
  // stored and 5001 are refused.
  it.each(cases)('takes %s of %i characters and refuses one more', async (_n, max, path, body, what) => {
    const token = await live.login('1001')
    expect((await live.call('POST', path, body(long(max)), token)).body.msg).toBe('操作成功')
    const over = await live.call('POST', path, body(long(max + 1)), token)
    expect(over).toMatchObject({ status: 400, body: { msg: `${what}不能超过${max}个字` } })
  })

  it('refuses a note edited past the limit and keeps the old text', async () => {
    const token = await live.login('1001')
    const path = '/api/rel_question_log/Inner_rel_question_log'
    // ID 0 adds a new note, and the reply's `data` is its ID, which the edit below needs to reach
    // the same row.
    const id = (
      await live.call('POST', path, { QuestionID: 10003, Type: '笔记', Content: '短', ID: 0 }, token)
    ).body.data
    const edit = { ID: id, Content: long(TEXT_LIMITS.note + 1), UpdateColumns: 'ID,Content' }
    expect((await live.call('POST', path, edit, token)).status).toBe(400)
    expect(db().byId('rel_question_log', id)?.Content).toBe('短')
  })
})

describe('reports', () => {
  beforeAll(() => live.server.reset())
  // Clears the counts but not the rows. Without it, the four reports stored by the first cases
  // would use up part of the same address's ten and the last case would be refused early.
  beforeEach(() => live.server.core.reports.clear())
  const path = '/api/sys_error/Inner_sys_error'
  const report = {
    System_Station_ID: 7,
    ErrorTxt: 'abc',
    Notes: 'bad utf-8',
    Urls: '',
    BusType: '小程序用户报错',
  }

  // `extra` is spread after `StuID: '1001'`, so an empty object leaves the guest claiming to be
  // 1001. With no token to back the claim, the report is stored under no user.
  it.each([
    ['a guest naming 1001', {}, undefined, ''],
    ['a guest naming nobody', { StuID: '' }, undefined, ''],
    ['1002 naming itself', { StuID: '1002' }, '1002', '1002'],
    ['1002 naming nobody', { StuID: '' }, '1002', '1002'],
  ])('stores %s under the right user', async (_n, extra, user, stored) => {
    const token = user ? await live.login(user) : undefined
    const r = await live.call('POST', path, { ...report, StuID: '1001', ...extra }, token)
    expect(r.body.msg).toBe('操作成功')
    expect(db().byId('sys_error', r.body.data)?.StuID).toBe(stored)
  })

  // Unlike a guest, whose claimed StuID is dropped, a caller with a token is refused by the
  // server's user check when the two differ.
  it('refuses a report naming another user with a token', async () => {
    const r = await live.call('POST', path, { ...report, StuID: '1001' }, await live.login('1002'))
    expect(r.status).toBe(403)
  })

  it(`takes ${REPORTS_PER_MINUTE} reports a minute from one address, then refuses`, async () => {
    const before = db().count('sys_error')
    const answers = []
    // Sent one after another, so the answers line up with the order of counting: 13 calls give 10
    // accepted and then 3 refused.
    for (let i = 0; i < REPORTS_PER_MINUTE + 3; i++) answers.push(await live.call('POST', path, report))
    expect(answers.slice(0, REPORTS_PER_MINUTE).every((r) => r.body.msg === '操作成功')).toBe(true)
    expect(answers.slice(REPORTS_PER_MINUTE)).toEqual(
      Array(3).fill({ status: 429, body: { msg: TOO_OFTEN, data: null } }),
    )
    // feedback counts against the same share
    const feedback = { BusType: 6, Type: 3, BusValue: '功能反馈', Content: '建议', Notes: '' }
    expect((await live.call('POST', '/api/sys_give/Inner_sys_give', feedback)).status).toBe(429)
    // Refused reports leave no row behind, so the table grows by exactly ten. The count is
    // relative because earlier cases have already stored some.
    expect(db().count('sys_error')).toBe(before + REPORTS_PER_MINUTE)
  })
})
