// Personal homepages: a user's public profile, the likes received, the lists of posts, comments
// and followed posts, the homepage likes; and the solution board of a question. Homepage reads
// name the shown user in StuID; they answer public fields only, within the caller's tenant.
import { serverTime } from './config.ts'
import {
  COMMENTS,
  FOLLOW,
  MAX_FILES,
  MSGS,
  OWN_PICTURE,
  comment,
  follow,
  int,
  listRow,
  newestFirst,
  slice,
  unfollow,
  withAuthor,
  wordRefused,
} from './community.ts'
import { defineDomain, fail, ok, text, type Ctx, type Reply } from './registry.ts'
import { TEXT_LIMITS, tooLong } from '../bounds.ts'
import type { Db, Row } from '../db.ts'

/**
 * Stored in BusType and used to tell likes from follows in the shared table; a changed value would
 * no longer match the likes already recorded.
 */
export const HOMEPAGE_LIKE = '主页点赞'
export const DISCUSS = 'question_discuss'

/** The shown user when they belong to the caller's tenant. */
function shown(ctx: Ctx, stuId: unknown): Row | undefined {
  // A blank ID or a request without a user finds nobody. The tenant is part of the lookup, so
  // callers can't tell a user of another tenant from a missing one.
  const id = text(stuId)
  if (!id || !ctx.user) return undefined
  return ctx.db.first('sys_users', { StuID: id, System_Station_ID: ctx.user.System_Station_ID })
}

/**
 * Needs a signed-in user, so call it only behind `auth: 'user'`. The number form lets it be
 * compared strictly with `int()` results.
 */
const tenantOf = (ctx: Ctx) => Number(ctx.user!.System_Station_ID)

/**
 * Fields are picked one by one, so a new column in sys_users stays private until it is added here.
 * A missing sys_users_info row is tolerated, and an IsPaper that isn't a number becomes 0.
 */
function profile(db: Db, user: Row): Row {
  const info = db.first('sys_users_info', { StuID: text(user.StuID) })
  return {
    ID: user.ID,
    StuID: user.StuID,
    UserNick: text(user.UserNick),
    HeadImg: text(user.HeadImg),
    IsPaper: Number(user.IsPaper) || 0,
    Province: text(info?.Province),
    Score3: text(info?.Score3),
    Score4: text(info?.Score4),
  }
}

/** A homepage row: the record with its author's public fields and its comment count. */
function entryRow(db: Db, row: Row): Row {
  // `listRow` adds `_sys_comment`, which homepage rows must not carry; the rest passes through.
  const { _sys_comment: _, ...out } = listRow(db, row)
  return out
}

function replyRow(db: Db, row: Row): Row {
  // Only a Level 2 comment has its Level 3 replies counted; a Level 3 row gets 0.
  const replies = Number(row.Level) === 2 ? db.count(COMMENTS, { PID: row.ID, Level: 3 }) : 0
  return { ...withAuthor(db, row), Count: replies }
}

function ownRecords(ctx: Ctx, user: Row): Row[] {
  // Filters by author and tenant together; the like sum and both record lists build on it, so none
  // of them has to repeat the tenant check.
  return ctx.db.where(COMMENTS, { StuID: text(user.StuID), System_Station_ID: tenantOf(ctx) })
}

/** A homepage read: rows for the shown user of the caller's tenant, none for anyone else. */
const homepageList = (rowsOf: (ctx: Ctx, user: Row) => Row[]) => ({
  auth: 'user' as const,
  peerStuID: true as const,
  run(ctx: Ctx) {
    const user = shown(ctx, ctx.params.StuID)
    // Paging comes last, on rows already filtered and sorted, so a page never shrinks because of a
    // filter. An unknown user still gets one empty set.
    return user ? slice(rowsOf(ctx, user), ctx) : [[]]
  },
})

function likeHomepage(ctx: Ctx): Reply {
  const { db, params } = ctx
  const me = ctx.user!
  const tenant = tenantOf(ctx)
  // The tenant may be left out; if given, it has to be the caller's own, and a value that isn't a
  // number is refused as well.
  if (text(params.System_Station_ID) !== '' && int(params.System_Station_ID) !== tenant)
    return fail('不能在其他租户下点赞', 403)
  const target = shown(ctx, params.BusValue)
  if (!target) return fail('用户不存在', 404)
  if (text(target.StuID) === me.StuID) return fail('不能给自己的主页点赞')
  // Built from the caller and the user found, not from the raw parameters, so the duplicate check
  // and the stored row use the same values.
  const pair = { StuID: me.StuID, BusType: HOMEPAGE_LIKE, BusValue: text(target.StuID) }
  if (db.first(MSGS, pair)) return fail('已经点过赞了', 409)
  const row = db.insert(MSGS, {
    ...pair,
    System_Station_ID: tenant,
    AddTime: serverTime(ctx.server.now()),
  })
  // The liker needs this ID to take the like back.
  return ok(row.ID)
}

function unlikeHomepage(ctx: Ctx, row: Row): Reply {
  // Answers as for a missing record, so a caller doesn't learn that the ID belongs to someone
  // else's like.
  if (text(row.StuID) !== ctx.user!.StuID) return fail('记录不存在', 404)
  ctx.db.remove(MSGS, [row.ID])
  return ok(1)
}

/** A solution (PID 0) or a comment on a solution of the same question. */
function addDiscuss(ctx: Ctx): Reply {
  const { db, params } = ctx
  const me = ctx.user!
  const tenant = tenantOf(ctx)
  if (text(params.System_Station_ID) !== '' && int(params.System_Station_ID) !== tenant)
    return fail('不能在其他租户下发布', 403)
  const questionId = int(params.QuestionID)
  // A missing PID counts as 0, which makes the post a solution.
  const pid = int(params.PID ?? 0)
  if (questionId === null || pid === null) return fail('参数无效')
  if (!db.first('rel_question', { QuestionID: questionId, System_Station_ID: tenant }))
    return fail('题目不存在', 404)
  if (pid !== 0) {
    // The parent must itself be a solution (PID 0), to the same question and in the same tenant.
    // This keeps threads two levels deep: with solution 5 and its comment 6, PID 5 is accepted and
    // PID 6 gets 404.
    const solution = db.byId(DISCUSS, pid)
    if (
      !solution ||
      Number(solution.PID) !== 0 ||
      Number(solution.QuestionID) !== questionId ||
      Number(solution.System_Station_ID) !== tenant
    )
      return fail('解法不存在', 404)
  }
  // Blank entries are dropped before counting, so 'a, ,b' is two pictures.
  const files = text(params.Files)
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
  if (pid !== 0 && files.length) return fail('评论不能带图片')
  if (files.length > MAX_FILES) return fail('最多可以上传3张图片')
  if (files.some((f) => !OWN_PICTURE.test(f))) return fail('图片地址无效')
  const txt = text(params.Txt)
  // Trimming serves only this check; the text is stored with its spaces.
  if (!txt.trim()) return fail('内容不能为空！')
  const long = tooLong(txt, TEXT_LIMITS.comment, '内容')
  if (long) return long
  if (wordRefused(db, tenant, txt)) return fail('输入内容有违规文字')
  // Author and tenant come from the caller, never from the parameters, and Files is written back
  // in its cleaned form.
  const row = db.insert(DISCUSS, {
    QuestionID: questionId,
    StuID: me.StuID,
    UserID: me.ID,
    Txt: txt,
    Files: files.join(','),
    PID: pid,
    AddTime: serverTime(ctx.server.now()),
    System_Station_ID: tenant,
  })
  return ok(row.ID)
}

export default defineDomain({
  name: 'personal',
  routes: {
    // one table holds follows and homepage likes; the kind decides the rules
    'POST /api/sys_comment_msg/Inner_sys_comment_msg': {
      auth: 'user',
      run: (ctx) => (text(ctx.params.BusType) === HOMEPAGE_LIKE ? likeHomepage(ctx) : follow(ctx)),
    },
    'POST /api/sys_comment_msg/Del_sys_comment_msg': {
      auth: 'user',
      run(ctx) {
        // A delete request carries only an ID, so the stored row decides the kind. A missing row
        // goes to `unfollow` along with the follows.
        const row = ctx.db.byId(MSGS, ctx.params.ID)
        return row && text(row.BusType) === HOMEPAGE_LIKE ? unlikeHomepage(ctx, row) : unfollow(ctx)
      },
    },
    'POST /api/question_discuss/Inner_question_discuss': { auth: 'user', run: addDiscuss },
  },
  commands: {
    GetUserPersonalInfo_lt: {
      auth: 'user',
      peerStuID: true,
      run(ctx) {
        const user = shown(ctx, ctx.params.StuID)
        return [user ? [profile(ctx.db, user)] : []]
      },
    },
    GetUserObtainGiveCount_zyk: {
      auth: 'user',
      peerStuID: true,
      run(ctx) {
        const user = shown(ctx, ctx.params.StuID)
        // Two sets even when empty, so the like sum and the homepage like count keep their
        // positions.
        if (!user) return [[], []]
        // A Give that is missing or not a number adds 0 instead of turning the sum into NaN.
        const dianzhancuont = ownRecords(ctx, user).reduce((n, r) => n + (Number(r.Give) || 0), 0)
        const presonalcount = ctx.db.count(MSGS, {
          BusType: HOMEPAGE_LIKE,
          BusValue: text(user.StuID),
          System_Station_ID: tenantOf(ctx),
        })
        return [[{ dianzhancuont }], [{ presonalcount }]]
      },
    },
    GetPersonalUserGiveInfo_lt: {
      auth: 'user',
      // Without `peerStuID`, StuID must be the caller's own. The lookup takes the liker from the
      // signed-in user, and UserStuID names the liked one.
      run({ db, user, params }) {
        const row = db.first(MSGS, {
          StuID: user!.StuID,
          BusType: HOMEPAGE_LIKE,
          BusValue: text(params.UserStuID),
        })
        return [row ? [row] : []]
      },
    },
    GetUserMainCommentListByPage_zyk: homepageList((ctx, user) =>
      ownRecords(ctx, user)
        .filter((r) => Number(r.Level) === 1)
        .sort(newestFirst)
        .map((r) => entryRow(ctx.db, r)),
    ),
    GetUserReplyCommentListByPage_zyk: homepageList((ctx, user) =>
      ownRecords(ctx, user)
        .filter((r) => Number(r.Level) === 2 || Number(r.Level) === 3)
        .sort(newestFirst)
        .map((r) => replyRow(ctx.db, r)),
    ),
    GetUserRegardListByPage_lt: homepageList((ctx, user) =>
      ctx.db
        .where(MSGS, { StuID: text(user.StuID), BusType: FOLLOW })
        .sort(newestFirst)
        .map((f) => comment(ctx.db, f.BusID, tenantOf(ctx)))
        .filter((r): r is Row => !!r && Number(r.Level) === 1)
        .map((r) => entryRow(ctx.db, r)),
    ),
  },
})
