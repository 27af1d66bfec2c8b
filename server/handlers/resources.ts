// Study resources: videos with the caller's position, ratings and likes of ratings, value-added
// items (members read them whole, others a teaser), and the beta questionnaire with its one
// membership code per user. The user is always the token's; only the caller's rows are written.
import { teaserOf } from '../../src/utils/teaser.ts'
import { serverTime } from './config.ts'
import { positiveId } from './records.ts'
import { defineDomain, fail, ok, text, type Ctx, type Params, type Reply, type UserRow } from './registry.ts'
import { paging } from '../bounds.ts'
import type { Db, Row } from '../db.ts'

const VIDEOS = 'zyk_resource_video'
const ITEMS = 'zyk_resource_question'
const VIEWS = 'sys_user_record'
/**
 * Holds both ratings and likes, told apart by Type. A rating's BusID is a video's ID, while a
 * like's BusID is the ID of a rating in this same table, so a lookup by BusID alone can mix the
 * two.
 */
const GIVES = 'sys_give'
const ANSWERS = 'sys_users_function_allocation'
const CARDS = 'couponcard_study'
const CAMPAIGNS = 'sys_beta_campaign'
const USERS = 'sys_users'

export const VIDEO_RECORD = '视频'
export const RATING_BASE = '视频评论'
export const BETA_KIND = '专业课内测反馈'
/**
 * Used when a call names no limit, and also when the limit comes out as 0.
 */
const RATINGS_PAGE = 10
const MAX_RATING_TEXT = 1000
const MAX_ANSWER_TEXT = 2000
/**
 * The columns a caller may name in UpdateColumns. The owner, the tenant and the record type are
 * left out, so a call that tries to change them is refused.
 */
const ANSWER_COLUMNS = ['PowerCount', 'Standby', 'Standby1', 'Standby2', 'Standby3', 'BusValue'] as const

/**
 * Takes undefined, so the result of a lookup can be passed in directly. Number() lets a stored '2'
 * count like 2.
 */
const isRating = (r: Row | undefined) => !!r && Number(r.BusType) === 2 && Number(r.Type) === 2
const isLike = (r: Row | undefined) => !!r && Number(r.BusType) === 2 && Number(r.Type) === 1
/**
 * False for a missing row as well, which lets callers answer alike for a row that does not exist
 * and one that belongs to someone else.
 */
const mine = (r: Row | undefined, user: UserRow) => !!r && text(r.StuID) === user.StuID

/** The caller's tenant, else the one the call names; '' names none. */
function tenantOf(ctx: Ctx): string {
  // The user's own tenant wins over the parameter: a user of tenant 7 who sends 8 still reads
  // tenant 7. The parameter counts only when the user is absent or has no tenant value.
  return text(ctx.user?.System_Station_ID ?? ctx.params.System_Station_ID)
}

/**
 * An empty tenant lets every row through, which is how a public read without a tenant works.
 */
const inTenant = (r: Row, tenant: string) => tenant === '' || text(r.System_Station_ID) === tenant

function isMember(user: UserRow | null, now: number): boolean {
  // The dashes become slashes because JavaScript reads a date-only text with dashes as UTC, but
  // one with slashes as local time. No user or no end date gives NaN, which means no membership.
  const end = user?.VipEndTime ? new Date(text(user.VipEndTime).replace(/-/g, '/')).getTime() : NaN
  // A membership that ends exactly now is already over.
  return Number.isFinite(end) && end > now
}

/** The sort a read may ask for: the ID only, newest first (" ID desc" as the pages send it). */
function sortOk(params: Params): boolean {
  // " ID desc" is trimmed to "ID desc" and then cut to "ID". "ID asc" keeps its ending and is
  // refused, and so is a bare "desc", since the pattern needs a space before the word.
  const s = text(params.SortDesc)
    .trim()
    .replace(/\s+desc$/i, '')
    .trim()
  return s === '' || s === 'ID'
}

const newestFirst = (a: Row, b: Row) => Number(b.ID) - Number(a.ID)

/** Equal filters on the named columns only. */
function matches(row: Row, params: Params, columns: readonly string[]): boolean {
  // A filter that is missing or empty lets the row pass. Both sides are compared as text, so a
  // query's '2' finds a stored 2.
  return columns.every((c) => {
    const v = params[c]
    return v === undefined || v === null || v === '' || text(row[c]) === text(v)
  })
}

function listReply(rows: Row[]): Reply {
  return ok(rows, { count: rows.length })
}

// ---- videos and positions

function videos(ctx: Ctx): Reply {
  const id = positiveId(ctx.params.ID)
  if (!id) return fail('缺少视频')
  // The route is public, so the user may be null here, which counts as no member.
  const member = isMember(ctx.user, ctx.server.now())
  const tenant = tenantOf(ctx)
  // The reply is built field by field and not copied from the row, so a column added to the table
  // later does not reach non-members by itself.
  const rows = ctx.db
    .where(VIDEOS, { ID: id })
    .filter((r) => inTenant(r, tenant))
    .map((r) => {
      // the player's id is the membership's to give
      const out: Row = { ID: r.ID, Title: text(r.Title), System_Station_ID: r.System_Station_ID }
      // The key is set for members only, so others get no VID at all. VideoID steps in where VID
      // is empty.
      if (member) out.VID = text(r.VID || r.VideoID)
      return out
    })
  return listReply(rows)
}

function positions(ctx: Ctx): Reply {
  if (!sortOk(ctx.params)) return fail('无效的排序')
  // The non-null mark relies on the route's auth 'user'; the public handlers must not copy it.
  const user = ctx.user!
  const rows = ctx.db
    .where(VIEWS, { StuID: user.StuID })
    .filter((r) => matches(r, ctx.params, ['BusType', 'BusID', 'BookID']))
    .sort(newestFirst)
  return listReply(rows)
}

/** A video's position: one record per user and video, its furthest second (fraction kept). */
export function videoPosition(ctx: Ctx): Reply {
  const user = ctx.user!
  const { db, params } = ctx
  const BusID = positiveId(params.BusID)
  const video = BusID ? db.byId(VIDEOS, BusID) : undefined
  // A video of another tenant gets the same answer as an unknown one.
  if (!video || !inTenant(video, text(user.System_Station_ID))) return fail('视频不存在', 404)
  const BusValue = text(params.BusValue).trim()
  // Plain decimals only: '31.5' passes, '-1' and '1e9' do not. The value is stored as the checked
  // text, so its fraction stays as sent.
  if (!/^\d{1,9}(\.\d{1,6})?$/.test(BusValue)) return fail('字段 BusValue 的值无效')
  const id = Number(params.ID) || 0
  // The record is found by user and video, not by the ID sent; this keeps a second insert from
  // adding a row. An ID only has to agree with what was found.
  const same = db.first(VIEWS, { StuID: user.StuID, BusType: VIDEO_RECORD, BusID })
  if (id && (!same || Number(same.ID) !== id)) return fail('记录不存在', 404)
  if (same) {
    db.update(VIEWS, same.ID, { BusValue })
    return ok(same.ID)
  }
  const row = db.insert(VIEWS, {
    StuID: user.StuID,
    System_Station_ID: user.System_Station_ID,
    BusType: VIDEO_RECORD,
    BusID,
    Question_ID: 0,
    BusValue,
    BookID: BusID,
    AddTime: serverTime(ctx.server.now()),
  })
  return ok(row.ID)
}

// ---- ratings and likes

function ownGives(ctx: Ctx): Reply {
  if (!sortOk(ctx.params)) return fail('无效的排序')
  const user = ctx.user!
  const rows = ctx.db
    .where(GIVES, { StuID: user.StuID })
    .filter((r) => matches(r, ctx.params, ['BusType', 'Type', 'BusID', 'BaseType']))
    .sort(newestFirst)
  return listReply(rows)
}

/** A rating of a video (kind 2/2): a face from 1 to 5, once per user and video. */
export function videoRating(ctx: Ctx): Reply {
  // Checked here and not assumed, since this function is exported and this domain's routes do not
  // set its auth.
  const user = ctx.user
  if (!user) return fail('登录已失效，请重新登录', 401)
  const { db, params } = ctx
  const face = text(params.BusValue).trim()
  if (!/^[1-5]$/.test(face)) return fail('请选择观看感受')
  const Content = text(params.Content)
  if (Content.length > MAX_RATING_TEXT) return fail('评价内容过长')
  // A missing or non-numeric ID becomes 0, which means a new rating; any other number means a
  // change to an existing one.
  const id = Number(params.ID) || 0
  if (id) {
    const own = db.byId(GIVES, id)
    // The kind is checked besides the owner because the ID may be that of the caller's own like in
    // the same table.
    if (!isRating(own) || !mine(own, user)) return fail('记录不存在', 404)
    // 'BusValue,Content' gives two allowed names. A single name outside them refuses the whole
    // change.
    const columns = text(params.UpdateColumns)
      .split(',')
      .map((c) => c.trim())
      .filter(Boolean)
    if (columns.some((c) => c !== 'BusValue' && c !== 'Content'))
      return fail(`不允许修改的字段: ${columns.join(',')}`, 403)
    db.update(GIVES, own!.ID, { BusValue: Number(face), Content })
    return ok(own!.ID)
  }
  const BusID = positiveId(params.BusID)
  const video = BusID ? db.byId(VIDEOS, BusID) : undefined
  if (!video || !inTenant(video, text(user.System_Station_ID))) return fail('视频不存在', 404)
  // The kind must be tested: a like by this user for a rating whose ID equals this video's ID has
  // the same BusID and would otherwise block the rating.
  if (db.where(GIVES, { StuID: user.StuID, BusID }).some(isRating)) return fail('您已经评价过该视频', 409)
  const row = db.insert(GIVES, {
    System_Station_ID: user.System_Station_ID,
    BusType: 2,
    Type: 2,
    StuID: user.StuID,
    BusID,
    BusValue: Number(face),
    Content,
    BaseType: RATING_BASE,
    AddTime: serverTime(ctx.server.now()),
  })
  return ok(row.ID)
}

/** A like of a rating (kind 2/1): one per user and rating; a second gives the first. */
export function ratingLike(ctx: Ctx): Reply {
  const user = ctx.user
  if (!user) return fail('登录已失效，请重新登录', 401)
  const { db, params } = ctx
  // A like has no field to change, so a call with an ID is refused before any lookup.
  if (Number(params.ID)) return fail('不允许修改记录', 403)
  const BusID = positiveId(params.BusID)
  const rating = BusID ? db.byId(GIVES, BusID) : undefined
  // The target has to be a rating, so a like cannot itself be liked.
  if (!isRating(rating) || !inTenant(rating!, text(user.System_Station_ID))) return fail('评价不存在', 404)
  // Without isLike the user's own rating of a video with the same number could be found here, and
  // its ID would be returned as the like's.
  const same = db.where(GIVES, { StuID: user.StuID, BusID }).find(isLike)
  if (same) return ok(same.ID)
  const row = db.insert(GIVES, {
    System_Station_ID: user.System_Station_ID,
    BusType: 2,
    Type: 1,
    StuID: user.StuID,
    BusID,
    AddTime: serverTime(ctx.server.now()),
  })
  return ok(row.ID)
}

/** Takes back the caller's own like; nothing else of the table is removed here. */
function unlike(ctx: Ctx): Reply {
  const user = ctx.user!
  const id = positiveId(ctx.params.ID)
  const row = id ? ctx.db.byId(GIVES, id) : undefined
  // Testing the kind keeps a user from removing a rating through this route, even one they wrote.
  if (!isLike(row) || !mine(row, user)) return fail('记录不存在', 404)
  ctx.db.remove(GIVES, [row!.ID])
  return ok(1)
}

function ratings(ctx: Ctx): unknown[][] | Reply {
  const { db, params, user } = ctx
  const BusID = positiveId(params.BusID)
  // One empty result set, so the caller still finds a list in the first place.
  if (!BusID) return [[]]
  const tenant = tenantOf(ctx)
  const asked = paging(params, { limit: RATINGS_PAGE, page: 0, maxLimit: 50 })
  // A refused limit or page comes back as a finished reply, which is told by its body.
  if ('body' in asked) return asked
  // The page value is used as a row offset: with 14 ratings and a limit of 10, page 0 gives rows 0
  // to 9 and page 10 the last four.
  const offset = asked.page
  const limit = asked.limit || RATINGS_PAGE
  // Filtering and sorting must come before the slice; otherwise likes and other tenants' rows
  // would use up places on the page.
  const rows = db
    .where(GIVES, { BusID })
    .filter((r) => isRating(r) && inTenant(r, tenant))
    .sort(newestFirst)
    .slice(offset, offset + limit)
  return [
    rows.map((r) => {
      // Looks up the rows whose BusID is this rating's ID. The filter drops ratings of a video
      // that happens to have the same number.
      const on = db.where(GIVES, { BusID: r.ID }).filter(isLike)
      const own = user ? on.find((l) => mine(l, user)) : undefined
      // A rating stays in the list even when its author's user row is gone.
      const author = db.first(USERS, { StuID: text(r.StuID) })
      return {
        ID: r.ID,
        HeadImg: text(author?.HeadImg),
        UserNick: text(author?.UserNick),
        Content: text(r.Content),
        AddTime: r.AddTime,
        BusValue: Number(r.BusValue) || 0,
        counts: on.length,
        MyDianZhanID: own?.ID ?? 0,
      }
    }),
  ]
}

// ---- value-added items

function items(ctx: Ctx): Reply {
  const id = positiveId(ctx.params.ID)
  if (!id) return fail('缺少内容')
  const member = isMember(ctx.user, ctx.server.now())
  const tenant = tenantOf(ctx)
  // Content is written after the spread, so the teaser replaces the full body; in the other order
  // the body would win.
  const rows = ctx.db
    .where(ITEMS, { ID: id })
    .filter((r) => inTenant(r, tenant))
    // members read the whole body; for others the rest never leaves the server
    .map((r) => (member ? { ...r } : { ...r, Content: teaserOf(r.Content) }))
  return listReply(rows)
}

// ---- beta questionnaire and its code

function campaignOf(db: Db, user: UserRow): number {
  const row = db.first(CAMPAIGNS, { System_Station_ID: text(user.System_Station_ID) })
  // 0 stands for no campaign, whether the row is missing or its CouponID is not a usable number.
  return row ? Number(row.CouponID) || 0 : 0
}

/** The code issued to the user in the campaign, if any. */
function ownCode(db: Db, user: UserRow, CouponID: number): Row | undefined {
  // IssuedTo is set by drawCode, so a user who has not drawn has no code here unless the row was
  // already issued to them.
  return db
    .where(CARDS, { IssuedTo: user.StuID, CouponID })
    .find((c) => inTenant(c, text(user.System_Station_ID)))
}

/** RelNumberReturn: the caller's code of the tenant's campaign, drawn the first time only. */
function drawCode(ctx: Ctx): Reply {
  const user = ctx.user!
  const { db, params } = ctx
  if (text(params.RelNumber).trim() !== '1') return fail('每次只能领取一个兑换码')
  const CouponID = campaignOf(db, user)
  // Has to come before the comparison below: with no campaign CouponID is 0, and a caller sending
  // 0 would match it.
  if (!CouponID) return fail('当前没有内测活动', 404)
  if (text(params.CouponID).trim() !== String(CouponID)) return fail('活动不存在', 404)
  // Looking for a held code, picking a free one and marking it belong together. If another draw
  // came in between, two users could get the same code.
  return db.transaction(() => {
    const held = ownCode(db, user, CouponID)
    if (held) return ok(text(held.Keyid))
    // A free card is issued to nobody, bound to no user and not yet converted.
    const free = db
      .where(CARDS, { CouponID })
      .filter((c) => inTenant(c, text(user.System_Station_ID)))
      .find((c) => !text(c.IssuedTo) && !text(c.StuID) && Number(c.IsConvert) !== 1)
    if (!free) return fail('兑换码已领完')
    // This mark is what ownCode finds next time; without it each draw would hand out another card.
    db.update(CARDS, free.ID, { IssuedTo: user.StuID, IssuedTime: serverTime(ctx.server.now()) })
    return ok(text(free.Keyid))
  })
}

function answers(ctx: Ctx): Reply {
  const user = ctx.user!
  const rows = ctx.db
    .where(ANSWERS, { StuID: user.StuID })
    .filter((r) => matches(r, ctx.params, ['BusType', 'FunctionID', 'BusID']))
    .sort(newestFirst)
  return listReply(rows)
}

/** The questionnaire: one record per user; a second insert updates it. The code must be the caller's own. */
function saveAnswers(ctx: Ctx): Reply {
  const user = ctx.user!
  const { db, params } = ctx
  if (text(params.BusType) !== BETA_KIND) return fail('无效的记录类型')
  const named = text(params.UpdateColumns)
    .split(',')
    .map((c) => c.trim())
    .filter(Boolean)
  // One name outside the list refuses the call before any answer is looked at. No names at all is
  // fine, as in a plain insert.
  const refused = named.filter((c) => !(ANSWER_COLUMNS as readonly string[]).includes(c))
  if (refused.length) return fail(`不允许修改的字段: ${refused.join(',')}`, 403)
  // Tested as text, so the grade 0 is valid; a plain truth test would take it for no answer.
  const grade = text(params.PowerCount).trim()
  if (!/^[0-4]$/.test(grade)) return fail('你对于我们小程序的评价，未选择！')
  const share = text(params.Standby3).trim()
  if (share !== '0' && share !== '1') return fail('你是否愿意向身边人推荐小程序，未选择！')
  const texts = [params.Standby, params.Standby1, params.Standby2].map(text)
  // Blank texts are refused after trimming, but the stored text keeps its spaces.
  if (texts.some((t) => !t.trim())) return fail('请填写完整的反馈内容')
  if (texts.some((t) => t.length > MAX_ANSWER_TEXT)) return fail('反馈内容过长')
  const code = text(params.BusValue).trim()
  if (code) {
    // A code is optional, but one that is sent must equal the one issued to this user in their
    // tenant's current campaign.
    const held = ownCode(db, user, campaignOf(db, user))
    if (!held || text(held.Keyid) !== code) return fail('兑换码无效', 403)
  }
  const id = Number(params.ID) || 0
  // Should there be more than one record, the newest is the one that is updated.
  const same = db.where(ANSWERS, { StuID: user.StuID, BusType: BETA_KIND }).sort(newestFirst)[0]
  if (id && (!same || Number(same.ID) !== id)) return fail('记录不存在', 404)
  const values: Row = {
    PowerCount: Number(grade),
    Standby: texts[0],
    Standby1: texts[1],
    Standby2: texts[2],
    Standby3: Number(share),
  }
  // an empty code never takes away the one stored
  if (code) values.BusValue = code
  if (same) {
    db.update(ANSWERS, same.ID, values)
    return ok(same.ID)
  }
  // The empty BusValue stands before the spread, so a checked code replaces it, while a form
  // without a code still stores the column.
  const row = db.insert(ANSWERS, {
    System_Station_ID: user.System_Station_ID,
    BusType: BETA_KIND,
    StuID: user.StuID,
    FunctionID: 1,
    BusID: 1,
    BusValue: '',
    ...values,
    AddTime: serverTime(ctx.server.now()),
  })
  return ok(row.ID)
}

/**
 * Handlers under auth 'user' take the user for granted, while the public ones must cope with null.
 * Changing a route's auth therefore means checking how its handler reads ctx.user.
 */
export default defineDomain({
  name: 'resources',
  routes: {
    'GET /api/zyk_resource_video/GetListByPage': { auth: 'public', run: videos },
    'GET /api/zyk_resource_question/GetListByPage': { auth: 'public', run: items },
    'GET /api/sys_user_record/GetListByPage': { auth: 'user', run: positions },
    'GET /api/sys_give/GetListByPage': { auth: 'user', run: ownGives },
    'POST /api/sys_give/Del_sys_give': { auth: 'user', run: unlike },
    'GET /api/sys_users_function_allocation/GetListByPage': { auth: 'user', run: answers },
    'POST /api/sys_users_function_allocation/Inner_sys_users_function_allocation': {
      auth: 'user',
      run: saveAnswers,
    },
    'POST /api/couponcard_study/RelNumberReturn': { auth: 'user', run: drawCode },
  },
  commands: {
    GetVideoEvalueList_zyk: { auth: 'public', run: ratings },
  },
})
