// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { testServer } from '../testing.ts'
import { sealCommandData } from '../wire.ts'
import { BETA_CODE_1004, SAMPLE_VIDEO_ID } from '../../scripts/resourcesFixtures.ts'
import { ITEM_301_BODY } from '../../scripts/readersFixtures.ts'
import { teaserOf } from '../../src/utils/teaser.ts'

/**
 * Reply data arrives untyped, so the tests cast it to this list and compare single columns.
 */
type Rows = Record<string, unknown>[]

/**
 * Each test calls this for a server and helpers of its own. The helpers act as user 1001 unless
 * the last argument names another.
 */
function setup() {
  const { server, send } = testServer()
  const db = server.core.db
  const give = (params: Record<string, unknown>, StuID = '1001') =>
    send('POST', '/api/sys_give/Inner_sys_give', params, StuID)
  // The extra values are spread last, so a test replaces just the field it is about: rating({
  // BusValue: 0 }) still sends the sample video and the text, and a refusal can come only from the
  // face.
  const rating = (extra: Record<string, unknown> = {}, StuID = '1001') =>
    give(
      {
        BusType: 2,
        Type: 2,
        BusID: SAMPLE_VIDEO_ID,
        BusValue: 5,
        Content: '好',
        BaseType: '视频评论',
        ...extra,
      },
      StuID,
    )
  // The offset counts rows, not pages: page(10) skips ten ratings and starts at the eleventh. A
  // command answers with a list of result sets, so the ratings are the first element of data.
  const page = async (offset: number, StuID = '1001') => {
    const r = await send(
      'POST',
      '/api/Master/AutoModel',
      {
        command: 'GetVideoEvalueList_zyk',
        data: sealCommandData({ BusID: SAMPLE_VIDEO_ID, page: offset, limit: 10, System_Station_ID: 7 }),
      },
      StuID,
    )
    return (r.body.data as Rows[])[0]
  }
  // Here too the params come last, which lets a test put in an unknown BusID or add an ID,
  // UpdateColumns or StuID.
  const position = (params: Record<string, unknown>, StuID = '1001') =>
    send(
      'POST',
      '/api/sys_user_record/Inner_sys_user_record',
      { BusType: '视频', BusID: SAMPLE_VIDEO_ID, BookID: SAMPLE_VIDEO_ID, System_Station_ID: 7, ...params },
      StuID,
    )
  return { server, send, db, give, rating, page, position }
}

describe('videos and positions', () => {
  it('members get the player id, others not; the caller reads only its own position', async () => {
    const { send } = setup()
    // There is no default user here, unlike in the helpers of setup, where undefined would turn
    // into 1001.
    const video = async (StuID?: string) =>
      (
        (await send('GET', '/api/zyk_resource_video/GetListByPage', { ID: SAMPLE_VIDEO_ID }, StuID)).body
          .data as Rows
      )[0]
    expect(await video('1001')).toMatchObject({ ID: SAMPLE_VIDEO_ID, VID: 'sample401' })
    // The key itself must be missing; an empty VID would fail this check.
    for (const who of ['1003', undefined]) expect(await video(who)).not.toHaveProperty('VID')
    const own = (StuID: string) =>
      send(
        'GET',
        '/api/sys_user_record/GetListByPage',
        { BusType: '视频', BusID: SAMPLE_VIDEO_ID, SortDesc: 'ID desc' },
        StuID,
      )
    expect(((await own('1001')).body.data as Rows).map((r) => r.BusValue)).toEqual(['125.7'])
    // The filters are those of the call above, but the rows are chosen by the token's user, so
    // 1002 gets an empty list and not the record of 1001.
    expect((await own('1002')).body.data).toEqual([])
    // ID is the one column a read may name for sorting; another column is refused, not ignored.
    expect(
      (await send('GET', '/api/sys_user_record/GetListByPage', { SortDesc: 'BusValue' }, '1001')).status,
    ).toBe(400)
  })

  it('one record per user and video; a fraction is kept; another user’s record is refused', async () => {
    const { db, position } = setup()
    // 1002 starts without a record for this video, so this call inserts one and returns the ID
    // that the next calls are compared with.
    const first = await position({ BusValue: '31.5' }, '1002')
    expect(first.body.msg).toBe('操作成功')
    // a second insert (the unload after the destroyed player's pause) updates the same row
    expect((await position({ BusValue: '40.25' }, '1002')).body.data).toBe(first.body.data)
    // Naming the record's own ID is the other way to write it, and must reach the same row as the
    // inserts above.
    expect(
      (await position({ ID: first.body.data, BusValue: '300', UpdateColumns: 'BusValue' }, '1002')).body.msg,
    ).toBe('操作成功')
    const own1001 = db.first('sys_user_record', { StuID: '1001', BusType: '视频' })!
    // 1002 has a record for this video too, but its ID is not the one sent, so the handler answers
    // 404 and does not fall back to the caller's own row.
    expect(
      (await position({ ID: own1001.ID, BusValue: '1', UpdateColumns: 'BusValue' }, '1002')).status,
    ).toBe(404)
    expect(db.byId('sys_user_record', own1001.ID)!.BusValue).toBe('125.7')
    // Two inserts and one update have left a single row.
    expect(db.where('sys_user_record', { StuID: '1002', BusType: '视频' }).map((r) => r.BusValue)).toEqual([
      '300',
    ])
    // A position is plain digits with an optional fraction, so a sign, letters, an exponent and an
    // empty value each fail. The second argument of expect names the value in the failure message.
    for (const bad of ['-1', 'abc', '1e9', ''])
      expect((await position({ BusValue: bad }, '1002')).status, bad).toBe(400)
    expect((await position({ BusID: 999, BusValue: '1' }, '1002')).status).toBe(404)
    // A body that names another user is refused outright, not quietly stored under the caller.
    expect((await position({ BusValue: '1', StuID: '1001' }, '1002')).status).toBe(403)
  })
})

describe('ratings and likes', () => {
  it('fourteen ratings in pages of 10 and 4, with the caller’s like', async () => {
    const { page } = setup()
    const first = await page(0)
    expect(first).toHaveLength(10)
    // MyDianZhanID is the ID of the caller's like, or 0 without one, so a value above 0 marks the
    // ratings that 1001 likes.
    expect(first.filter((r) => Number(r.MyDianZhanID) > 0).map((r) => r.ID)).toEqual([513])
    // The count takes in everyone's likes, the caller's own included.
    expect(first.find((r) => r.ID === 513)).toMatchObject({ counts: 2 })
    // Of fourteen rows, an offset of 10 leaves four, though the limit is still 10.
    expect(await page(10)).toHaveLength(4)
    expect((await page(0, '1003')).every((r) => r.MyDianZhanID === 0)).toBe(true)
  })

  it('a face from 1 to 5, once per user and video', async () => {
    const { rating, page } = setup()
    // 0 and 6 lie just outside the range, and 2.5 fails because exactly one digit is accepted.
    for (const face of [0, 6, '', 'x', 2.5])
      expect((await rating({ BusValue: face })).status, String(face)).toBe(400)
    const saved = await rating({ BusValue: 5, Content: '清楚' })
    expect(saved.body.msg).toBe('操作成功')
    // The face is valid here, so the call gets as far as the check for an earlier rating, which
    // gives 409 and not 400.
    expect((await rating({ BusValue: 3 })).status).toBe(409)
    expect((await rating({ BusValue: 4 }, '1004')).status).toBe(409)
    // Ratings come highest ID first, so the new one leads the page. The nickname is looked up from
    // the author's user row, and nobody has liked the rating yet.
    expect((await page(0))[0]).toMatchObject({
      ID: saved.body.data,
      BusValue: 5,
      UserNick: '许同学',
      counts: 0,
    })
    expect((await rating({ BusID: 9999 }, '1003')).status).toBe(404)
    // an update touches only the caller's own rating
    expect(
      (await rating({ ID: saved.body.data, UpdateColumns: 'BusValue,Content', BusValue: 4 }, '1003')).status,
    ).toBe(404)
  })

  it('one like per user and rating; only the caller’s own like is taken back', async () => {
    const { give, send, db } = setup()
    // For a like, BusID is the ID of the rating, not of the video.
    const like = (StuID: string) => give({ BusType: 2, Type: 1, BusID: 505, System_Station_ID: 7 }, StuID)
    const a = await like('1003')
    expect((await like('1003')).body.data).toBe(a.body.data)
    // Likes and ratings share the table, and a BusID may be a rating's or a video's, so the Type
    // has to be checked as well.
    expect(db.where('sys_give', { BusID: 505 }).filter((r) => Number(r.Type) === 1)).toHaveLength(1)
    const del = (ID: unknown, StuID: string) => send('POST', '/api/sys_give/Del_sys_give', { ID }, StuID)
    // Another user's like gets the same 404 as a missing one.
    expect((await del(a.body.data, '1002')).status).toBe(404)
    // a rating is no like, even the caller's own
    expect((await del(514, '1004')).status).toBe(404)
    expect((await del(a.body.data, '1003')).body.msg).toBe('操作成功')
    expect(db.byId('sys_give', a.body.data)).toBeUndefined()
    expect((await give({ BusType: 2, Type: 1, BusID: 1 }, '1003')).status).toBe(404)
  })
})

describe('value-added items', () => {
  it('members read the whole body, others only its teaser', async () => {
    const { send } = setup()
    const item = async (StuID?: string) =>
      (
        (await send('GET', '/api/zyk_resource_question/GetListByPage', { ID: 301 }, StuID)).body.data as Rows
      )[0]
    expect((await item('1001')).Content).toBe(ITEM_301_BODY)
    // A signed-in user without a membership and a call without a user must get the same cut text.
    for (const who of ['1003', undefined]) {
      const body = String((await item(who)).Content)
      expect(body).toBe(teaserOf(ITEM_301_BODY))
      // Guards the comparison above, which would also pass if teaserOf gave back the whole body.
      expect(body.length).toBeLessThan(ITEM_301_BODY.length / 2)
    }
  })
})

describe('beta questionnaire', () => {
  // A form that passes all checks and carries no code. The zeros are real answers, the lowest
  // grade and a no, and must not be taken for missing ones.
  const form = (extra: Record<string, unknown> = {}) => ({
    System_Station_ID: 7,
    BusType: '专业课内测反馈',
    FunctionID: 1,
    BusID: 1,
    PowerCount: 0,
    Standby: '优化',
    Standby1: '功能',
    Standby2: '干货',
    Standby3: 0,
    ...extra,
  })

  it('one code per user and campaign, ever; a foreign campaign or count is refused', async () => {
    const { send, db } = setup()
    const draw = (extra: Record<string, unknown>, StuID: string) =>
      send(
        'POST',
        '/api/couponcard_study/RelNumberReturn',
        { RelNumber: 1, CouponID: 498, System_Station_ID: 7, ...extra },
        StuID,
      )
    const first = await draw({}, '1001')
    expect(first.body.msg).toBe('操作成功')
    // A repeated draw finds the code already issued to 1001 and returns it without using up
    // another.
    expect((await draw({}, '1001')).body.data).toBe(first.body.data)
    expect((await draw({}, '1004')).body.data).toBe(BETA_CODE_1004)
    expect((await draw({}, '1002')).body.data).not.toBe(first.body.data)
    // The campaign exists, but it is not the one of this user's tenant, so the answer is the same
    // 404 as for an unknown one.
    expect((await draw({ CouponID: 500 }, '1003')).status).toBe(404)
    expect((await draw({ RelNumber: 5 }, '1003')).status).toBe(400)
    // tenant 8 has campaign 500
    expect((await draw({ CouponID: 500 }, '1008')).body.msg).toBe('操作成功')
    // Tenant 11 has no campaign, which the handler represents as 0. Sending 0 must not count as a
    // match with that.
    db.update('sys_users', 1008, { System_Station_ID: 11 })
    expect((await draw({ CouponID: 0 }, '1008')).status).toBe(404)
  })

  it('one record per user; the code must be the caller’s own', async () => {
    const { send, db } = setup()
    const save = (extra: Record<string, unknown>, StuID = '1001') =>
      send(
        'POST',
        '/api/sys_users_function_allocation/Inner_sys_users_function_allocation',
        form(extra),
        StuID,
      )
    // 1001 has drawn nothing yet, so no code can be its own, not even one that really belongs to
    // another user.
    expect((await save({ BusValue: BETA_CODE_1004 })).status).toBe(403)
    expect((await save({ BusValue: 'QL-BETA-0003' })).status).toBe(403)
    // The draw has to come before the save, since a code is accepted only once it is issued to the
    // caller.
    const code = (
      await send('POST', '/api/couponcard_study/RelNumberReturn', { RelNumber: 1, CouponID: 498 }, '1001')
    ).body.data
    const first = await save({ BusValue: code })
    expect(first.body.msg).toBe('操作成功')
    // a second insert updates the same record, and an empty code keeps the one stored
    expect((await save({ Standby: '再改' })).body.data).toBe(first.body.data)
    expect(db.where('sys_users_function_allocation', { StuID: '1001' })).toEqual([
      expect.objectContaining({ Standby: '再改', BusValue: code }),
    ])
    // PowerCount may be changed, so this call passes the column check and fails on the ID. The
    // next one names the caller's record but fails on the column.
    expect((await save({ ID: 1, UpdateColumns: 'PowerCount' })).status).toBe(404)
    expect((await save({ ID: first.body.data, UpdateColumns: 'StuID' })).status).toBe(403)
    // Each entry spoils one field of a valid form: a grade above 4, a share answer other than 0 or
    // 1, a blank text, and a foreign record type.
    for (const bad of [{ PowerCount: 5 }, { Standby3: 2 }, { Standby1: ' ' }, { BusType: '其他' }])
      expect((await save(bad)).status, JSON.stringify(bad)).toBe(400)
    const mine = await send(
      'GET',
      '/api/sys_users_function_allocation/GetListByPage',
      { BusType: '专业课内测反馈' },
      '1004',
    )
    expect((mine.body.data as Rows).map((r) => r.BusValue)).toEqual([BETA_CODE_1004])
  })
})
