// The user centre: profile saves with the completion coupon, schools, messages read marks,
// coupons, the assigned teacher, invitations with their codes and invitees, group buys, error
// reports with votes, feature feedback, the question preview and the paper library. The user is
// always the token's; only the caller's own rows are read or changed.
import { randomInt } from 'node:crypto'
import { serverTime } from './config.ts'
import { defineDomain, fail, ok, text, type Ctx, type Reply, type UserRow } from './registry.ts'
import { errorReport } from './records.ts'
import { ratingLike, videoRating } from './resources.ts'
import { paging, reportRefusal, TEXT_LIMITS, tooLong } from '../bounds.ts'
import type { Db, Row } from '../db.ts'

const USERS = 'sys_users'
const PROFILES = 'sys_users_info'
const MESSAGES = 'sys_msg_push'
const CARDS = 'couponcard_study'
const COUPONS = 'couponcard'
const CODES = 'couponcard_stuid'
const INVITEES = 'couponcard_extend'
const GROUPS = 'c_course_teamwork'
/**
 * One table holds error reports (BusType 1, Type 3), votes (9/1) and feedback (6/3), so a lookup
 * by ID alone can return another kind of record; the code below tests the kind as well.
 */
const GIVES = 'sys_give'
const PAPERS = 'sys_ebook'

export const INVITE_CAMPAIGN = '注册邀请'
/**
 * The coupon is found by this exact title. When no coupon of the tenant bears it, the profile is
 * still saved and no card is made.
 */
export const PROFILE_COUPON_TITLE = '完善信息开通7天会员'
export const MAX_INTRO = 60
export const MAX_NICK = 30
export const FEEDBACK_KINDS = ['功能反馈', '内容反馈', '其他']
export const MAX_FEEDBACK_PICTURES = 9
/**
 * The names serve both as request parameters and as columns of the profile row. A name added here
 * is saved and also becomes required for the completion coupon.
 */
const PROFILE_FIELDS = ['Province', 'SchoolName', 'TargetSchool', 'TargetScore', 'Score3', 'Score4'] as const
/**
 * 32 characters, without I, O, 0 and 1, which are easily confused when a code is read aloud or
 * typed.
 */
const CODE_LETTERS = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'
const DAY_MS = 24 * 60 * 60 * 1000

function update(db: Db, table: string, row: Row, changes: Row): void {
  db.update(table, row.ID, changes)
}

function find(db: Db, table: string, pred: (r: Row) => boolean): Row | undefined {
  return db.rows(table).find(pred)
}

const mine = (row: Row, user: UserRow) => text(row.StuID) === user.StuID
/**
 * Without a user there is no tenant to compare, so every row passes. The public correction list
 * relies on this for guests.
 */
const sameTenant = (row: Row, user: UserRow | null) =>
  !user || text(row.System_Station_ID) === text(user.System_Station_ID)

/**
 * A missing time gives NaN, and every comparison with NaN is false; callers have to choose their
 * comparison with that in mind. The dashes become slashes so that a date without a time is read as
 * local time, where the dashed form would be read as UTC.
 */
function parseTime(v: unknown): number {
  return v === undefined || v === null || v === ''
    ? NaN
    : new Date(text(v).replace('T', ' ').replace(/-/g, '/')).getTime()
}

/** `http(s)://…` or a root-relative path; the same rule as the app's picture helper. */
export function isPictureAddress(v: unknown): boolean {
  const s = text(v)
  // The lookahead refuses a path that begins with two slashes, since a browser would take what
  // follows as a host name. Spaces, quotes, angle brackets and backslashes are refused in both
  // forms.
  return /^https?:\/\/[^\s"'<>\\]+$/i.test(s) || /^\/(?![/\\])[^\s"'<>\\]*$/.test(s)
}

/** The picture list of a `Notes` text, or null when one of them is not a picture address. */
function pictureList(v: unknown, max: number): string[] | null {
  // The comma is the separator, so an address that contains one falls apart: `/a,b.png` becomes
  // `/a` and `b.png`, and the second piece makes the result null. An empty text gives an empty
  // list, which is valid and differs from null.
  const list = text(v)
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
  return list.length <= max && list.every(isPictureAddress) ? list : null
}

/** A positive whole number given as a number or digits, else null. */
export function positiveId(v: unknown): number | null {
  const s = text(v).trim()
  // At most 15 digits keep the number below 2^53, so the conversion is exact. `007` gives 7, while
  // `0`, `-3` and `1.5` give null.
  if (!/^\d{1,15}$/.test(s)) return null
  const n = Number(s)
  return n > 0 ? n : null
}

function bannedWord(db: Db, txt: string): boolean {
  // An empty word has to be skipped because every string includes the empty string, so one blank
  // row would refuse all input. The match is by substring and is case-sensitive.
  return db.rows('scan_words').some((w) => text(w.Word) !== '' && txt.includes(text(w.Word)))
}

/**
 * For a guest the value is undefined, which becomes NaN and fails the comparison.
 */
const hasPaperAccess = (user: UserRow | null) => Number(user?.IsPaper) > 0

// ---- profile

function saveProfile(ctx: Ctx): Reply {
  const { db, params } = ctx
  const user = ctx.user!
  const UserNick = text(params.UserNick).trim()
  const HeadImg = text(params.HeadImg)
  // The introduction travels in Score4, which is also one of the profile columns saved below.
  const intro = text(params.Score4)
  // All checks stand before the first write, so a refused save leaves both the user row and the
  // profile row as they were.
  if (!UserNick) return fail('昵称未填写')
  if (UserNick.length > MAX_NICK) return fail('昵称过长')
  if (!HeadImg || !isPictureAddress(HeadImg)) return fail('头像地址无效')
  // Spreading the string counts code points, so an emoji of one code point counts once; the
  // nickname's length above counts UTF-16 units, where the same emoji counts twice.
  if ([...intro].length > MAX_INTRO) return fail(`个人简介不能超过${MAX_INTRO}个字`)
  // Both texts are checked as one string, so a banned word also matches when it begins at the end
  // of the nickname and finishes in the introduction.
  if (bannedWord(db, UserNick + intro)) return fail('输入内容有违规文字')
  const profile: Row = {}
  // Each listed column is set on each save. A field left out of the request is not kept from the
  // stored row, so the client has to send the whole form.
  for (const f of PROFILE_FIELDS) profile[f] = text(params[f])
  update(db, USERS, user, { UserNick, HeadImg })
  // A user has one profile row: the first save inserts it and later saves update it.
  const existing = find(db, PROFILES, (r) => mine(r, user))
  if (existing) update(db, PROFILES, existing, profile)
  else db.insert(PROFILES, { StuID: user.StuID, System_Station_ID: user.System_Station_ID, ...profile })
  // The gift depends on this request alone: nickname, picture and all six profile fields must be
  // more than blanks.
  if ([UserNick, HeadImg, ...PROFILE_FIELDS.map((f) => profile[f])].every((v) => text(v).trim() !== ''))
    bindProfileCoupon(ctx, user)
  return ok(null)
}

/** The completed profile's gift, once per user. */
function bindProfileCoupon(ctx: Ctx, user: UserRow): void {
  const { db } = ctx
  const coupon = find(db, COUPONS, (c) => c.Title === PROFILE_COUPON_TITLE && sameTenant(c, user))
  // The test looks only at the owner and the coupon, so a used or expired card still counts and a
  // later save gives no second one. Returning quietly keeps the profile save successful either
  // way.
  if (!coupon || find(db, CARDS, (c) => mine(c, user) && text(c.CouponID) === text(coupon.ID))) return
  // The clock is read once so that the conversion and start times are equal and the end lies
  // exactly 30 days after them.
  const now = ctx.server.now()
  // The Keyid is padded to ten digits, so a drawn 42 becomes QP0000000042. The coupon's title,
  // values and duration are put on the card itself, under `_couponcard`.
  db.insert(CARDS, {
    Keyid: 'QP' + randomInt(0, 1e10).toString().padStart(10, '0'),
    StuID: user.StuID,
    System_Station_ID: user.System_Station_ID,
    CouponID: coupon.ID,
    IsConvert: 1,
    ConvertTime: serverTime(now),
    StartTime: serverTime(now),
    EndTime: serverTime(now + 30 * DAY_MS),
    IsUse: 0,
    Type: coupon.Type,
    _couponcard: {
      Title: coupon.Title,
      Money: coupon.Money,
      BusValue: coupon.BusValue,
      IsTime: coupon.IsTime,
      Days: coupon.Days,
    },
  })
}

// ---- messages

function markRead(ctx: Ctx): Reply {
  const user = ctx.user!
  const raw = text(ctx.params.Ids ?? ctx.params.ids)
    .split(',')
    .map((s) => s.trim())
  const ids = raw.map(positiveId)
  // An empty text still splits into one empty piece, which positiveId turns into null, so a call
  // without ids is refused here.
  if (!raw.length || ids.some((id) => id === null)) return fail('参数错误')
  const rows = ids.map((id) => ctx.db.byId(MESSAGES, id))
  // one foreign or missing id refuses the whole call
  if (rows.some((r) => !r || !mine(r, user))) return fail('记录不存在', 404)
  for (const r of rows) update(ctx.db, MESSAGES, r!, { IsRead: 1 })
  // The count is of the ids sent, not of messages newly marked: `5,5` answers 2.
  return ok(rows.length)
}

// ---- teacher

function teachers(ctx: Ctx): unknown[][] {
  // The tenant is the user's, else the one in the request, else 7. Filtering makes a new array, so
  // the sort leaves the table's own order alone; a row without a numeric Sort counts as 0.
  const rows = ctx.db
    .rows('sys_user_service')
    .filter(
      (r) =>
        text(r.System_Station_ID) === text(ctx.user?.System_Station_ID ?? ctx.params.System_Station_ID ?? 7),
    )
    .sort((a, b) => (Number(a.Sort) || 0) - (Number(b.Sort) || 0))
    .map(({ Weight, QuickMark }) => ({ Weight, QuickMark }))
  // the selector: spread over the rows by user, the same for a guest
  const c = ctx.user ? 1 + (Number(ctx.user.ID) % 10) : 4
  // Two result sets: the teachers, then a single row with the selector. For a user it runs from 1
  // to 10: ID 23 gives 4 and ID 20 gives 1.
  return [rows, [{ c }]]
}

// ---- invitations

function campaigns(ctx: Ctx): unknown[][] {
  const now = ctx.server.now()
  // A logged-in user's tenant wins over the one in the request. When neither gives a value, the
  // tenant is not filtered on.
  const tenant = text(ctx.user?.System_Station_ID ?? ctx.params.System_Station_ID)
  // The end time is tested as "not before now" rather than "at or after now": a coupon without an
  // end time parses to NaN and stays listed, where the second form would drop it.
  return [
    ctx.db
      .rows(COUPONS)
      .filter(
        (c) =>
          c.Type === INVITE_CAMPAIGN &&
          Number(c.State) === 1 &&
          (!tenant || text(c.System_Station_ID) === tenant) &&
          !(parseTime(c.EndTime) < now),
      )
      .map(({ ID, Title, StartTime, EndTime }) => ({ ID, Title, StartTime, EndTime })),
  ]
}

function newCode(db: Db): string {
  for (;;) {
    const code = Array.from({ length: 6 }, () => CODE_LETTERS[randomInt(0, CODE_LETTERS.length)]).join('')
    // The check covers codes of every user, campaign and state, so a code that is no longer in
    // force is not handed out again. With 32^6, about 1.07 billion, combinations a repeat of the
    // loop is rare.
    if (!find(db, CODES, (r) => r.Code === code)) return code
  }
}

/** One code in force per user and campaign: the one there is, or a new one made here. */
function setCode(ctx: Ctx): Reply {
  const user = ctx.user!
  const CouponID = positiveId(ctx.params.CouponID)
  const campaign = CouponID ? ctx.db.byId(COUPONS, CouponID) : undefined
  // A coupon of another type or tenant gets the same answer as a missing one, so the reply does
  // not reveal that the ID exists.
  if (!campaign || campaign.Type !== INVITE_CAMPAIGN || !sameTenant(campaign, user))
    return fail('活动不存在', 404)
  // A code whose State is not 1 is passed over, and the user then gets a new one. No await lies
  // between this lookup and the insert, so two calls in the same process cannot both find none.
  const inForce = find(
    ctx.db,
    CODES,
    (r) => mine(r, user) && text(r.CouponID) === text(CouponID) && Number(r.State) === 1,
  )
  if (inForce) return ok(inForce.Code)
  const row = ctx.db.insert(CODES, {
    CouponID,
    StuID: user.StuID,
    System_Station_ID: user.System_Station_ID,
    Code: newCode(ctx.db),
    State: 1,
    SourceType: text(ctx.params.SourceType).slice(0, 20),
    AddTime: serverTime(ctx.server.now()),
  })
  return ok(row.Code)
}

function invitees(ctx: Ctx): unknown[][] {
  const user = ctx.user!
  const CouponID = text(ctx.params.CouponID)
  return [
    ctx.db
      .rows(INVITEES)
      .filter((r) => mine(r, user) && text(r.CouponID) === CouponID)
      .map((r) => {
        // The invitation row stays in the list even when its user cannot be found; only the
        // nickname is then lacking. Nothing but the nickname is taken from the invitee's user row.
        const invitee = positiveId(r.UserID) ? ctx.db.byId(USERS, r.UserID) : undefined
        return { UserID: r.UserID, Nickname: text(invitee?.UserNick), AddTime: r.AddTime }
      }),
  ]
}

// ---- group buys

function groupBuys(ctx: Ctx, state: 0 | 1): unknown[][] {
  const user = ctx.user!
  // State alone divides the two lists; EndTime is passed on but not tested. A null State counts as
  // 0, while a missing one becomes NaN and appears in neither list.
  const rows = ctx.db.rows(GROUPS).filter((r) => mine(r, user) && Number(r.State) === state)
  return [
    rows.map(({ ProductID, ProductName, ProductType, BusType, EndTime, count, PeopleNum }) => ({
      ProductID,
      ProductName,
      ProductType,
      BusType,
      EndTime,
      count,
      PeopleNum,
    })),
  ]
}

// ---- error reports, votes and feedback

const isReport = (r: Row | undefined): r is Row => !!r && Number(r.BusType) === 1 && Number(r.Type) === 3
/**
 * A vote's BusID holds the ID of a report in this same table. State 1 is counted in Rightcount and
 * State 2 in Errorcount.
 */
const isVote = (r: Row) => Number(r.BusType) === 9 && Number(r.Type) === 1

function questionText(db: Db, id: unknown): Row {
  const q = db.first('rel_question_detail', { QuestionID: text(id) })
  return { QuestionTxt: text(q?.QuestionTxt), QuestionImg: text(q?.QuestionImg) }
}

function ownReports(ctx: Ctx): unknown[][] {
  const user = ctx.user!
  // The parameter is a switch, not the value looked for: `1` asks for reports whose BusNumber is
  // above 0, anything else for those still at 0.
  const reviewed = text(ctx.params.BusNumber) === '1'
  return [
    ctx.db
      .rows(GIVES)
      .filter(
        (r) =>
          isReport(r) && mine(r, user) && (reviewed ? Number(r.BusNumber) > 0 : Number(r.BusNumber) === 0),
      )
      .sort((a, b) => Number(b.ID) - Number(a.ID))
      .map((r) => {
        // What a report's BusID points to depends on its BaseType: a resource question is looked
        // up here, a bank question through questionText below.
        const item = r.BaseType === '增值内容' ? ctx.db.byId('zyk_resource_question', r.BusID) : undefined
        // The two spreads add their keys only for their own BaseType, so the items differ in
        // shape. The spelling of `resourcrContent` is part of the reply; renaming it would change
        // what the client receives.
        return {
          ID: r.ID,
          BaseType: r.BaseType,
          ...(r.BaseType === '题目' ? questionText(ctx.db, r.BusID) : {}),
          ...(item ? { Title: text(item.Title), resourcrContent: text(item.Content) } : {}),
          Content: r.Content,
          Notes: text(r.Notes),
          BusParms: text(r.BusParms),
          BusNumber: Number(r.BusNumber) || 0,
          AddTime: r.AddTime,
        }
      }),
  ]
}

function corrections(ctx: Ctx): unknown[][] | Reply {
  const { db, params, user } = ctx
  const QuestionID = text(params.QuestionID)
  const asked = paging(params, { limit: 10, page: 0, maxLimit: 50 })
  // paging answers either the parsed numbers or a finished refusal, which is recognised by its
  // `body`.
  if ('body' in asked) return asked
  // The page parameter is used as a number of rows to skip: page 20 with limit 10 gives the 21st
  // to the 30th report, newest first.
  const offset = asked.page
  const limit = asked.limit || 10
  // The votes are picked out once, before the reports are mapped, so the whole table is not
  // scanned again for each report on the page.
  const votes = db.rows(GIVES).filter(isVote)
  const rows = db
    .rows(GIVES)
    .filter(
      (r) => isReport(r) && r.BaseType === '题目' && text(r.BusID) === QuestionID && sameTenant(r, user),
    )
    .sort((a, b) => Number(b.ID) - Number(a.ID))
    .slice(offset, offset + limit)
  return [
    rows.map((r) => {
      const on = votes.filter((v) => text(v.BusID) === text(r.ID))
      // A guest has no own vote, so DianzanID and DianzanState are both 0.
      const own = user ? on.find((v) => mine(v, user)) : undefined
      const author = db.first(USERS, { StuID: text(r.StuID) })
      // Votes with the states 1, 1 and 2 give Rightcount 2 and Errorcount 1. Of the author only
      // the ID, picture and nickname are sent.
      return {
        ID: r.ID,
        USerID: author?.ID ?? '',
        HeadImg: text(author?.HeadImg),
        UserNick: text(author?.UserNick),
        AddTime: r.AddTime,
        Title: r.BusValue,
        Content: r.Content,
        Notes: text(r.Notes),
        Type: Number(r.BusNumber) || 0,
        DianzanID: own?.ID ?? 0,
        DianzanState: own ? Number(own.State) : 0,
        Rightcount: on.filter((v) => Number(v.State) === 1).length,
        Errorcount: on.filter((v) => Number(v.State) === 2).length,
      }
    }),
  ]
}

function vote(ctx: Ctx): Reply {
  // The route is public because feedback needs no login, so the user has to be checked here before
  // anything is read.
  if (!ctx.user) return fail('登录已失效，请重新登录', 401)
  const user = ctx.user
  const { db, params } = ctx
  const State = Number(params.State)
  if (State !== 1 && State !== 2) return fail('参数错误')
  const id = Number(params.ID) || 0
  // With an ID the call changes an existing vote, without one it casts a new vote; an ID that is
  // not a number counts as none.
  if (id) {
    const columns = text(params.UpdateColumns)
      .split(',')
      .map((c) => c.trim())
      .filter(Boolean)
    // An empty column list passes, since State is the only column written in any case.
    if (columns.some((c) => c !== 'State')) return fail(`不允许修改的字段: ${columns.join(',')}`, 403)
    const row = db.byId(GIVES, id)
    // The ID may name a report or feedback in the same table, so the kind is tested along with the
    // owner.
    if (!row || !isVote(row) || !mine(row, user)) return fail('记录不存在', 404)
    update(db, GIVES, row, { State })
    return ok(row.ID)
  }
  const report = db.byId(GIVES, positiveId(params.BusID))
  if (!isReport(report) || !sameTenant(report, user)) return fail('记录不存在', 404)
  const same = find(db, GIVES, (r) => isVote(r) && mine(r, user) && text(r.BusID) === text(report.ID))
  // A second vote on the same report makes no new row and does not change the first one's State;
  // the reply gives its ID, with which the client can change it.
  if (same) return ok(same.ID)
  const row = db.insert(GIVES, {
    BusType: 9,
    Type: 1,
    StuID: user.StuID,
    BusID: report.ID,
    State,
    AddTime: serverTime(ctx.server.now()),
  })
  return ok(row.ID)
}

function feedback(ctx: Ctx): Reply {
  const { params, user } = ctx
  if (Number(params.ID)) return fail('不允许修改记录', 403)
  const BusValue = text(params.BusValue)
  if (!FEEDBACK_KINDS.includes(BusValue)) return fail('反馈类型没有选择！')
  const Content = text(params.Content)
  if (!Content) return fail('反馈内容不能为空！')
  const long = tooLong(Content, TEXT_LIMITS.feedback, '反馈内容')
  if (long) return long
  const pictures = pictureList(params.Notes, MAX_FEEDBACK_PICTURES)
  // An empty list is truthy, so feedback without pictures passes and only null is refused.
  if (!pictures) return fail('图片地址无效')
  // A guest's record takes its tenant from the request, or 0 when that is not a number; a user's
  // own tenant always wins.
  const row = ctx.db.insert(GIVES, {
    System_Station_ID: user?.System_Station_ID ?? (Number(params.System_Station_ID) || 0),
    BusType: 6,
    Type: 3,
    StuID: user?.StuID ?? '',
    BusValue,
    Content,
    Notes: pictures.join(','),
    AddTime: serverTime(ctx.server.now()),
  })
  return ok(row.ID)
}

/** One write path for every kind of interaction record, told apart by BusType and Type. */
function addSysGive(ctx: Ctx): Reply {
  const kind = `${text(ctx.params.BusType)}/${text(ctx.params.Type)}`
  if (kind === '9/1') return vote(ctx)
  // The refusal check runs first, and the record is written only when it returns null or
  // undefined.
  if (kind === '6/3') return reportRefusal(ctx) ?? feedback(ctx)
  if (kind === '1/3')
    return ctx.user ? (reportRefusal(ctx) ?? errorReport(ctx)) : fail('登录已失效，请重新登录', 401)
  if (kind === '2/2') return videoRating(ctx)
  if (kind === '2/1') return ratingLike(ctx)
  return fail('不支持的记录类型')
}

// ---- question preview and papers

/** The preview's source line fields of a bank question: a study guide's page, else the exam year. */
export function sourceFields(db: Db, QuestionID: unknown): Row {
  const id = positiveId(QuestionID)
  const q = id ? db.first('rel_question', { QuestionID: id }) : undefined
  // The empty object lets a caller merge the result without adding any field.
  if (!q) return {}
  const inGuide = Number(q.BookID) > 0
  // QuestionPage holds a page or a year, depending on BusType: BookID 5 with page 12 gives 书籍 and
  // 12, BookID 0 with BookYear 2021 gives 真题 and 2021. A guide question without a page counts as
  // page 1.
  return {
    BusType: inGuide ? '书籍' : '真题',
    QuestionPage: inGuide ? Number(q.QuestionPage) || 1 : Number(q.BookYear) || '',
    QuestionSort: Number(q.Sort) || 0,
  }
}

function paperLibrary(ctx: Ctx): Reply | unknown[][] {
  const user = ctx.user!
  // Being logged in is not enough here: the account also needs IsPaper above 0, and then sees its
  // own tenant's papers only.
  if (!hasPaperAccess(user)) return fail('无权访问院校库', 403)
  return [
    ctx.db
      .rows(PAPERS)
      .filter((r) => sameTenant(r, user))
      .map(({ ID, Name, TeacherName, Remark, BookYear, BusType, HeadImg }) => ({
        ID,
        Name,
        TeacherName,
        Remark,
        BookYear,
        BusType,
        HeadImg,
      })),
  ]
}

/**
 * Handlers that read `ctx.user!` depend on `auth: 'user'` in this table. Making such an entry
 * public would let them run with no user, so they would need their own check first, as vote has.
 */
export default defineDomain({
  name: 'usercentre',
  tables: {
    [CODES]: { read: 'own', owner: 'StuID', paging: 'offset', hidden: ['SourceType'] },
  },
  routes: {
    'POST /api/sys_users_info/UpdataUserInfoGiveVip': { auth: 'user', run: saveProfile },
    'POST /api/sys_msg_push/UpdateIsReadState': { auth: 'user', run: markRead },
    'POST /api/couponcard_study/SetCodeByStuID': { auth: 'user', run: setCode },
    // feedback comes without a login; every other kind checks its user itself
    'POST /api/sys_give/Inner_sys_give': { auth: 'public', run: addSysGive },
  },
  commands: {
    GetSysSchoolList_zyk: {
      auth: 'public',
      // A school without a numeric Sort is ordered as 0.
      run: ({ db }) => [
        db
          .rows('sys_school')
          .sort((a, b) => (Number(a.Sort) || 0) - (Number(b.Sort) || 0))
          .map(({ ID, SchoolName, Province }) => ({ ID, SchoolName, Province })),
      ],
    },
    GetUserService2: { auth: 'public', run: teachers },
    GetRegisterInviteInfo_zyk: { auth: 'public', run: campaigns },
    GetExtendUserList_zyk: { auth: 'user', run: invitees },
    GetUserTeamwor: { auth: 'user', run: (ctx) => groupBuys(ctx, 0) },
    GetGetUserEndTeamwor: { auth: 'user', run: (ctx) => groupBuys(ctx, 1) },
    GetUserQuestionFeedList_zyk: { auth: 'user', run: ownReports },
    GetQuestionErrorToQuestionID_zyk: { auth: 'public', run: corrections },
    GetEBookList_zyk: { auth: 'user', run: paperLibrary },
  },
})
