// The community: comments under questions and on boards in three levels, likes, follows, and the
// likes and replies a user received. The actor is always the token's user; the tenant is theirs.
import { serverTime } from './config.ts'
import { boardRefusal, topicName } from './boards.ts'
import { paging, TEXT_LIMITS, tooLong } from '../bounds.ts'
import { defineDomain, fail, ok, text, type Ctx, type Reply, type UserRow } from './registry.ts'
import type { Db, Row } from '../db.ts'

export const COMMENTS = 'sys_comment'
export const LIKES = 'sys_comment_give'
export const MSGS = 'sys_comment_msg'
export const BOARD_TYPES = new Set(['题目讨论区', '论坛', '功能建议'])
export const FOLLOW = '关注'
/** the upload endpoint's own names, and the sample pictures it serves */
export const OWN_PICTURE =
  /^\/uploads\/(?:[0-9a-f]{32}\.(?:png|jpg|gif|webp)|sample\/[A-Za-z0-9_-]+\.(?:png|jpg|gif|webp|svg))$/
export const MAX_FILES = 3

/**
 * Strict parse: the whole trimmed text must be digits with an optional minus. '12' gives 12, while
 * '', '1.5' and '12a' give null. Callers must test for null, not for falsiness, because 0 is a
 * valid result and is what level-1 entries carry as PID.
 */
export const int = (v: unknown): number | null => {
  const s = text(v).trim()
  return /^-?\d+$/.test(s) ? Number(s) : null
}

/** A time text in any of the forms the rows carry, as milliseconds (local time). */
export function timeOf(v: unknown): number {
  // '2025-03-01T10:00:00' becomes '2025/03/01 10:00:00'. The slashes matter for a bare date:
  // JavaScript reads '2025-03-01' as UTC but '2025/03/01' as local time, and mixing the two would
  // shift comparisons by the time zone offset.
  const s = text(v).trim().replace('T', ' ').replace(/-/g, '/')
  // Empty or unreadable times end up as 0, so they rank as the oldest and comparators don't get
  // NaN.
  const t = s ? new Date(s).getTime() : NaN
  return Number.isFinite(t) ? t : 0
}

/**
 * Equal times give a difference of 0, and `||` then falls through to the larger ID first. This
 * keeps the order fixed, so that pages cut from it don't overlap.
 */
export const newestFirst = (a: Row, b: Row) =>
  timeOf(b.AddTime) - timeOf(a.AddTime) || Number(b.ID) - Number(a.ID)
const oldestFirst = (a: Row, b: Row) => timeOf(a.AddTime) - timeOf(b.AddTime) || Number(a.ID) - Number(b.ID)

/** The tenant a read is for: the reader's, else the question's, else the one named. */
function readTenant(ctx: Ctx, busType?: unknown, busId?: unknown): number | null {
  // A signed-in reader keeps their own tenant even when they ask about a question of another one;
  // the lookups then simply find nothing there.
  if (ctx.user?.System_Station_ID !== undefined) return Number(ctx.user.System_Station_ID)
  if (text(busType) === '题目讨论区') {
    const q = ctx.db.first('rel_question', { QuestionID: int(busId) ?? -1 })
    if (q) return Number(q.System_Station_ID)
  }
  // Guests reading a board have to name the tenant. Without a whole number the result is null,
  // which callers answer with an empty result or a zero count.
  return int(ctx.params.System_Station_ID)
}

/**
 * The tenant check for looking up a comment by id. A row of another tenant gives undefined just
 * like a missing id, so callers answer both alike. A null tenant matches nothing.
 */
export function comment(db: Db, id: unknown, tenant: number | null): Row | undefined {
  const row = db.byId(COMMENTS, id)
  return row && tenant !== null && Number(row.System_Station_ID) === tenant ? row : undefined
}

/** The public fields of a user, by StuID. */
function author(
  db: Db,
  stuId: unknown,
): { UserNick: string; HeadImg: string; UserID: number; IsPaper: number } {
  const u = db.first('sys_users', { StuID: text(stuId) })
  // An unknown StuID still gives a full set of fields: empty nick and picture, and the StuID
  // itself as UserID, or 0 when it isn't a number. New user columns don't reach readers unless
  // they are added here.
  return {
    UserNick: text(u?.UserNick),
    HeadImg: text(u?.HeadImg),
    UserID: Number(u?.ID ?? stuId) || 0,
    IsPaper: Number(u?.IsPaper) || 0,
  }
}

export function withAuthor(db: Db, row: Row): Row {
  // The row is copied, so the stored one stays as it is. The author's fields come last and replace
  // a UserID saved on the row.
  const out: Row = { ...row, ...author(db, row.StuID) }
  // Quote holds the StuID of the person a reply answers. Level-2 rows have a Quote too, but get no
  // toUser fields.
  if (Number(row.Level) === 3) {
    const to = author(db, row.Quote)
    Object.assign(out, { toUserNick: to.UserNick, toUserID: to.UserID, toHeadImg: to.HeadImg })
  }
  return out
}

/** The level-2 comments of an entry and the replies in their threads (orphans left out). */
function subtree(db: Db, entry: Row): { comments: Row[]; replies: Row[] } {
  const comments = db.where(COMMENTS, { PID: entry.ID, Level: 2 }).sort(oldestFirst)
  // Replies are found by PPID, the level-1 entry, in one lookup. Their PID must then be among
  // these ids, or a reply whose level-2 comment is gone would be counted and shown with no thread
  // to belong to.
  const ids = new Set(comments.map((r) => Number(r.ID)))
  const replies = db
    .where(COMMENTS, { PPID: entry.ID, Level: 3 })
    .filter((r) => ids.has(Number(r.PID)))
    .sort(oldestFirst)
  return { comments, replies }
}

/**
 * Count covers both lower levels, while `_sys_comment` carries just the level-2 rows. Four
 * comments with 22 replies give Count 26 and a list of four.
 */
export function listRow(db: Db, row: Row): Row {
  const { comments, replies } = subtree(db, row)
  return {
    ...withAuthor(db, row),
    Count: comments.length + replies.length,
    _sys_comment: comments.map((c) => withAuthor(db, c)),
  }
}

export function wordRefused(db: Db, tenant: number, txt: string): boolean {
  const info = db.first('wx_xcx_info', { System_Station_ID: tenant })
  // The word check is a switch per tenant: without a wx_xcx_info row, or with Parm2 other than
  // '1', no text is refused.
  if (text(info?.Parm2).trim() !== '1') return false
  // Blank words are skipped because `includes('')` is true for any text and would refuse every
  // post.
  return db.rows('scan_words').some((w) => text(w.Word) && txt.includes(text(w.Word)))
}

/**
 * Each check returns before the insert, so a refused post leaves no row. The level decides which
 * links are required: none at level 1, the parent at level 2, parent and answered row at level 3.
 */
function addComment(ctx: Ctx): Reply {
  const { db, params } = ctx
  const me = ctx.user!
  const tenant = Number(me.System_Station_ID)
  // Naming the tenant is optional, but a named one must be the user's own.
  if (text(params.System_Station_ID) !== '' && int(params.System_Station_ID) !== tenant)
    return fail('不能在其他租户下发布', 403)
  const busType = text(params.BusType)
  if (!BOARD_TYPES.has(busType)) return fail('BusType 无效')
  const level = int(params.Level)
  // A missing PID or ReplyID counts as 0, while one that is present but not a whole number becomes
  // null and is refused below.
  const pid = int(params.PID ?? 0)
  const replyId = int(params.ReplyID ?? 0)
  const busId = int(params.BusID)
  const quote = text(params.Quote)
  if (level === null || pid === null || replyId === null || busId === null || busId < 0)
    return fail('参数无效')
  const record: Row = {
    Level: level,
    PID: pid,
    PPID: 0,
    ReplyID: replyId,
    Quote: quote,
    BusType: busType,
    BusID: busId,
  }
  // A reply has to repeat the BusType and BusID of the rows above it, so a thread stays within one
  // question or board.
  const matches = (r: Row | undefined) => !!r && text(r.BusType) === busType && Number(r.BusID) === busId
  if (level === 1) {
    if (pid !== 0 || replyId !== 0 || quote !== '') return fail('一级评论不能有上级或回复对象')
    const refusal = boardRefusal(db, tenant, busType, busId, params.Links)
    if (refusal) return fail(refusal, 404)
  } else if (level === 2) {
    const parent = comment(db, pid, tenant)
    // At level 2 the answered row is the parent itself, hence ReplyID must equal PID.
    if (!parent || Number(parent.Level) !== 1 || replyId !== pid || !matches(parent))
      return fail('上级评论不存在', 404)
    if (quote !== text(parent.StuID)) return fail('回复对象不符')
  } else if (level === 3) {
    const parent = comment(db, pid, tenant)
    if (!parent || Number(parent.Level) !== 2 || !matches(parent)) return fail('上级评论不存在', 404)
    // A level-3 reply answers either the level-2 comment itself (ReplyID equals PID) or another
    // reply in the same thread. With PID 202 and ReplyID 222, row 222 must be level 3 and have PID
    // 202.
    const target = replyId === pid ? parent : comment(db, replyId, tenant)
    if (!target || (target !== parent && (Number(target.Level) !== 3 || Number(target.PID) !== pid)))
      return fail('回复的评论不存在', 404)
    if (quote !== text(target.StuID)) return fail('回复对象不符')
    // PPID is the level-1 entry, read from the stored parent and not from the request: a reply
    // under 202, whose PID is 102, gets 102. `subtree` and `del` find replies by it.
    record.PPID = parent.PID
  } else return fail('Level 无效')
  // Empty parts are dropped before counting, so '' means no pictures and 'a,,b' means two.
  const files = text(params.Files)
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
  if (files.length > MAX_FILES) return fail('最多可以上传3张图片')
  if (files.some((f) => !OWN_PICTURE.test(f))) return fail('图片地址无效')
  const txt = text(params.Txt)
  if (!txt.trim() && !files.length) return fail('请输入评论内容或图片')
  const long = tooLong(txt, TEXT_LIMITS.comment, '内容')
  if (long) return long
  // A filtered word is answered as a success whose data is this message instead of the new ID, and
  // nothing is stored. Callers have to look at `data` to tell the two apart.
  if (wordRefused(db, tenant, txt)) return ok('输入内容有违规文字')
  // Author and tenant are taken from the token's user, not from the parameters. Links is kept for
  // level 1 only, as a number or ''.
  const row = db.insert(COMMENTS, {
    ...record,
    StuID: me.StuID,
    UserID: me.ID,
    Txt: txt,
    Files: files.join(','),
    Give: 0,
    Links: level === 1 ? (int(params.Links) ?? '') : '',
    AddTime: serverTime(ctx.server.now()),
    System_Station_ID: tenant,
  })
  return ok(row.ID)
}

function give(ctx: Ctx): Reply {
  const { db, params } = ctx
  const me = ctx.user!
  const row = comment(db, params.ID, Number(me.System_Station_ID))
  if (!row) return fail('评论不存在', 404)
  // One lookup serves both directions: an existing like blocks a second one and is the row an
  // unlike removes.
  const mine = db.first(LIKES, { StuID: me.StuID, BusID: row.ID })
  const step = text(params.Give)
  if (step === '1') {
    // the peer protocol names the comment's author here; it must be the stored one
    if (text(params.StuID) !== text(row.StuID)) return fail('评论作者不符')
    if (mine) return fail('已经点过赞了', 409)
    // The like row and the Give counter change in one transaction so that they stay in step.
    return db.transaction(() => {
      // PID of a like is the comment's BusID, which lets GetUserCommentGiveList_lt select by
      // question or board. A like on one's own comment starts as read, so it doesn't show up as
      // news.
      const like = db.insert(LIKES, {
        StuID: me.StuID,
        BusID: row.ID,
        PID: row.BusID,
        Type: row.BusType,
        Author: row.StuID,
        IsRead: me.StuID === text(row.StuID) ? 1 : 0,
        AddTime: serverTime(ctx.server.now()),
        System_Station_ID: me.System_Station_ID,
      })
      db.update(COMMENTS, row.ID, { Give: (Number(row.Give) || 0) + 1 })
      return ok(like.ID)
    })
  }
  if (step === '-1') {
    if (!mine) return fail('还没有点赞', 409)
    return db.transaction(() => {
      db.remove(LIKES, [mine.ID])
      // The counter stops at 0 even if the stored Give was lower than the number of like rows.
      db.update(COMMENTS, row.ID, { Give: Math.max(0, (Number(row.Give) || 0) - 1) })
      return ok(null)
    })
  }
  return fail('Give 无效')
}

function del(ctx: Ctx): Reply {
  const { db } = ctx
  const me = ctx.user!
  const row = comment(db, ctx.params.ID, Number(me.System_Station_ID))
  // Someone else's comment gets the same answer as a missing one.
  if (!row || text(row.StuID) !== me.StuID) return fail('记录不存在', 404)
  const ids = [Number(row.ID)]
  const level = Number(row.Level)
  // Level-2 comments point to the entry by PID and level-3 replies by PPID, so it takes both
  // lookups to collect the subtree. Under a level-2 comment, PID alone finds the replies.
  if (level === 1) {
    ids.push(...db.where(COMMENTS, { PID: row.ID }).map((r) => Number(r.ID)))
    ids.push(...db.where(COMMENTS, { PPID: row.ID }).map((r) => Number(r.ID)))
  } else if (level === 2) ids.push(...db.where(COMMENTS, { PID: row.ID, Level: 3 }).map((r) => Number(r.ID)))
  // A row that both lookups return must be removed and counted once.
  const all = [...new Set(ids)]
  db.transaction(() => {
    // Likes and follows refer to a comment through BusID. They go in the same transaction,
    // otherwise rows would remain that point to deleted comments.
    const likes = all.flatMap((id) => db.where(LIKES, { BusID: id }).map((l) => l.ID))
    const follows = all.flatMap((id) => db.where(MSGS, { BusID: id, BusType: FOLLOW }).map((f) => f.ID))
    db.remove(LIKES, likes)
    db.remove(MSGS, follows)
    db.remove(COMMENTS, all)
  })
  // The result counts the row itself: an entry with two comments and three replies gives 6.
  return ok(all.length)
}

export function follow(ctx: Ctx): Reply {
  const { db, params } = ctx
  const me = ctx.user!
  const tenant = Number(me.System_Station_ID)
  if (text(params.BusType) !== FOLLOW) return fail('BusType 无效')
  if (text(params.System_Station_ID) !== '' && int(params.System_Station_ID) !== tenant)
    return fail('不能在其他租户下关注', 403)
  const entry = comment(db, params.BusID, tenant)
  if (!entry || Number(entry.Level) !== 1) return fail('只能关注一级评论', 404)
  if (text(params.PID) !== '' && int(params.PID) !== Number(entry.ID)) return fail('PID 与 BusID 不符')
  // Following twice is no error: the existing row's ID comes back, and the caller can use it to
  // unfollow.
  const same = db.first(MSGS, { StuID: me.StuID, BusType: FOLLOW, BusID: entry.ID })
  if (same) return ok(same.ID)
  // BusID and PID both hold the entry's ID, and Type takes the entry's BusType from the stored
  // row, whatever the request said.
  const row = db.insert(MSGS, {
    StuID: me.StuID,
    BusType: FOLLOW,
    System_Station_ID: tenant,
    BusID: entry.ID,
    PID: entry.ID,
    Type: entry.BusType,
    AddTime: serverTime(ctx.server.now()),
  })
  return ok(row.ID)
}

export function unfollow(ctx: Ctx): Reply {
  const row = ctx.db.byId(MSGS, ctx.params.ID)
  // The BusType check limits this route to follow rows; a message row of another kind is reported
  // as missing even when it belongs to the caller.
  if (!row || text(row.StuID) !== ctx.user!.StuID || text(row.BusType) !== FOLLOW)
    return fail('记录不存在', 404)
  ctx.db.remove(MSGS, [row.ID])
  return ok(1)
}

/** Names go out joined by ","; a comma inside a name would split it. */
const joinable = (s: string) => s.replace(/,/g, '，')

function receivedLikes(db: Db, me: UserRow): Row[] {
  // Likes the user gave to their own comments are left out before grouping, so count1 counts other
  // people.
  const likes = db.where(LIKES, { Author: me.StuID }).filter((l) => text(l.StuID) !== me.StuID)
  const groups = new Map<number, Row[]>()
  for (const l of likes) {
    const id = Number(l.BusID)
    groups.set(id, [...(groups.get(id) ?? []), l])
  }
  const out: Row[] = []
  for (const [id, group] of groups) {
    const entry = comment(db, id, Number(me.System_Station_ID))
    // Likes on a comment that is gone or belongs to another tenant yield no group.
    if (!entry) continue
    // Sorted before the users are read off, so that Userids, usernicks and Headimgs list the same
    // people in the same order and group[0] is the latest like. MsgAddTime, which orders the
    // groups at the end, depends on that.
    group.sort(newestFirst)
    const users = group.map((l) => ({ id: text(l.StuID), ...author(db, l.StuID) }))
    out.push({
      ID: entry.ID,
      Level: entry.Level,
      PID: entry.PID,
      PPID: entry.PPID,
      BusType: entry.BusType,
      BusID: entry.BusID,
      Txt: entry.Txt,
      count1: group.length,
      Userids: users.map((u) => u.id).join(','),
      usernicks: users.map((u) => joinable(u.UserNick)).join(','),
      Headimgs: users.map((u) => joinable(u.HeadImg)).join(','),
      MsgAddTime: group[0].AddTime,
      IsRead: group.some((l) => Number(l.IsRead) === 0) ? 0 : 1,
    })
  }
  return out.sort((a, b) => timeOf(b.MsgAddTime) - timeOf(a.MsgAddTime) || Number(b.ID) - Number(a.ID))
}

/**
 * Quote is the StuID of the person answered, so one lookup finds replies at both levels without
 * going through the user's own comments. Replies to oneself are left out.
 */
function receivedReplies(db: Db, me: UserRow): Row[] {
  return db
    .where(COMMENTS, { Quote: me.StuID, System_Station_ID: me.System_Station_ID })
    .filter((r) => text(r.StuID) !== me.StuID && Number(r.Level) > 1)
    .sort(newestFirst)
    .map((r) => {
      const a = author(db, r.StuID)
      return {
        ID: r.ID,
        Level: r.Level,
        PID: r.PID,
        PPID: r.PPID,
        BusType: r.BusType,
        BusID: r.BusID,
        UserNick: a.UserNick,
        UserID: a.UserID,
        HeadImg: a.HeadImg,
        Txt: r.Txt,
        AddTime: r.AddTime,
        MyTxt: text(db.byId(COMMENTS, r.ReplyID)?.Txt),
      }
    })
}

/** Offset paging: `page` is the first row, `limit` the rows; one result set, or the refusal. */
export function slice<T>(rows: T[], ctx: Ctx): T[][] | Reply {
  // Here page 10 with limit 10 means rows 11 to 20. GET GetUser counts pages from 1 instead, so
  // the two can't share page values.
  const asked = paging(ctx.params, { limit: 10, page: 0 })
  // `paging` returns either the numbers or a ready refusal; having a `body` is what marks the
  // refusal.
  if ('body' in asked) return asked
  return [rows.slice(asked.page, asked.page + asked.limit)]
}

export default defineDomain({
  name: 'community',
  routes: {
    'POST /api/sys_comment/Add': { auth: 'user', run: addComment },
    'POST /api/sys_comment/give': { auth: 'user', peerStuID: true, run: give },
    'POST /api/sys_comment/Del': { auth: 'user', run: del },
    'POST /api/sys_comment/Read': {
      auth: 'user',
      run({ db, user }) {
        // Picks the unread likes across all entries of the user, and the reply is how many were
        // marked.
        const mine = db.where(LIKES, { Author: user!.StuID, IsRead: 0 })
        db.transaction(() => mine.forEach((l) => db.update(LIKES, l.ID, { IsRead: 1 })))
        return ok(mine.length)
      },
    },
    'GET /api/sys_comment/GetUser': {
      auth: 'public',
      run(ctx) {
        const { db, params } = ctx
        const questionId = int(params.ID)
        // The question type is passed as a constant, so a guest gets the tenant of the question
        // itself when it exists.
        const tenant = readTenant(ctx, '题目讨论区', questionId)
        if (questionId === null || tenant === null) return ok([])
        const all = db
          .where(COMMENTS, { Level: 1, BusType: '题目讨论区', BusID: questionId, System_Station_ID: tenant })
          .sort(newestFirst)
        const hottest = text(params.SortDesc) !== '1'
        // Most likes first, then newest among equals. The sort must come before slicing, since a
        // page is cut from the full order.
        if (hottest) all.sort((a, b) => (Number(b.Give) || 0) - (Number(a.Give) || 0) || newestFirst(a, b))
        const asked = paging(params, { limit: 5, page: 1, minPage: 1 })
        if ('body' in asked) return asked
        const { limit, page } = asked
        // Page 2 at limit 5 is slice(5, 10). The caller's own comments added below can take page 1
        // over the limit, and they show up again on the page where they rank: user 1001 gets 107
        // on page 1 although it belongs on page 2.
        const rows = all.slice((page - 1) * limit, page * limit)
        // the first hottest page also brings the caller's own comments, wherever they rank
        if (hottest && page === 1 && text(params.StuID) && ctx.user)
          for (const r of all) if (text(r.StuID) === ctx.user.StuID && !rows.includes(r)) rows.push(r)
        return ok(rows.map((r) => listRow(db, r)))
      },
    },
  },
  commands: {
    GetCommentCount_lt: {
      auth: 'public',
      run(ctx) {
        const tenant = readTenant(ctx, ctx.params.BusType, ctx.params.BusID)
        const busId = int(ctx.params.BusID)
        if (tenant === null || busId === null) return [[{ counts: 0 }]]
        const counts = ctx.db.count(COMMENTS, {
          Level: 1,
          BusType: text(ctx.params.BusType),
          BusID: busId,
          System_Station_ID: tenant,
        })
        return [[{ counts }]]
      },
    },
    GetUserCommentGiveList_lt: {
      auth: 'public',
      run({ db, user, params }) {
        if (!user) return [[]]
        // -1 means every question or board of the Type. A scope that isn't a whole number is null,
        // which equals no PID, so the list comes back empty.
        const scope = int(params.PID)
        const rows = db
          .where(LIKES, { StuID: user.StuID, Type: text(params.Type) })
          .filter((l) => scope === -1 || Number(l.PID) === scope)
        return [rows.map((l) => ({ ID: l.ID, PID: l.PID, BusID: l.BusID }))]
      },
    },
    GetCommentInfoByID_lt: {
      auth: 'public',
      run(ctx) {
        const row = ctx.db.byId(COMMENTS, ctx.params.ID)
        // The tenant is worked out from the stored row's own BusType and BusID, so a guest can
        // open an entry under a question without naming a tenant.
        const tenant = row ? readTenant(ctx, row.BusType, row.BusID) : null
        if (!row || Number(row.System_Station_ID) !== tenant || Number(row.Level) !== 1) return [[]]
        // Count from `listRow` stays, while the list of comments is blanked;
        // GetCommentLevelList_lt delivers those.
        return [
          [{ ...listRow(ctx.db, row), _sys_comment: undefined, LinkName: topicName(ctx.db, row.Links) }],
        ]
      },
    },
    GetCommentLevelList_lt: {
      auth: 'public',
      run(ctx) {
        const entry = ctx.db.byId(COMMENTS, ctx.params.PID)
        const tenant = entry ? readTenant(ctx, entry.BusType, entry.BusID) : null
        if (!entry || Number(entry.System_Station_ID) !== tenant) return [[]]
        const { comments, replies } = subtree(ctx.db, entry)
        // One flat set with the level-2 rows first and the replies after them, each part oldest
        // first. The reader puts threads together by PID.
        return [[...comments, ...replies].map((r) => withAuthor(ctx.db, r))]
      },
    },
    GetUserCommentRegard_lt: {
      auth: 'public',
      run({ db, user, params }) {
        if (!user) return [[]]
        const row = db.first(MSGS, { StuID: user.StuID, BusType: FOLLOW, BusID: int(params.BusID) ?? -1 })
        return [row ? [row] : []]
      },
    },
    GetUserObtainGiveList: { auth: 'user', run: (ctx) => slice(receivedLikes(ctx.db, ctx.user!), ctx) },
    GetUserObtainGiveNoReadCount_lt: {
      auth: 'user',
      run({ db, user }) {
        // every unread like counts, also several on one entry
        const n = db
          .where(LIKES, { Author: user!.StuID, IsRead: 0 })
          .filter(
            (l) =>
              text(l.StuID) !== user!.StuID && comment(db, Number(l.BusID), Number(user!.System_Station_ID)),
          ).length
        return [[{ count: n, counts: n }]]
      },
    },
    GetUserReplyCommentList_lt: {
      auth: 'user',
      run: (ctx) => slice(receivedReplies(ctx.db, ctx.user!), ctx),
    },
    GetUserReplyCommentNoReadCount_lt: {
      auth: 'user',
      run({ db, user }) {
        // ChoiceType is the time up to which replies count as read; a user without one gets the
        // fixed start time.
        const mark = timeOf(text(user!.ChoiceType) || '2024-06-01 00:00:00')
        // Strictly later than the mark, so a reply from that very second counts as read. Times are
        // compared as milliseconds because the stored forms differ and would not compare correctly
        // as text.
        return [[{ counts: receivedReplies(db, user!).filter((r) => timeOf(r.AddTime) > mark).length }]]
      },
    },
  },
})
