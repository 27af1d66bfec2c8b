// Accounts: the token endpoint with its three scopes, the account check after a token login,
// text-message codes, and the user's own records.
import { randomBytes, randomInt } from 'node:crypto'
import { CARRIER_TOKEN_TTL_MS, verifySimToken } from '../proofs.ts'
import { encryptForReply, newRequestId } from '../wire.ts'
import {
  defineDomain,
  fail,
  ok,
  text,
  type Ctx,
  type Reply,
  type ServerCore,
  type TelState,
  type UserRow,
} from './registry.ts'
import type { Db } from '../db.ts'
import { checkUserChoices } from './home.ts'

/**
 * Added to the sending time to give each code its expiry. loginTel refuses a code once expires <=
 * now, so a code sent at 10:00:00 still works at 10:04:59 and is dead at 10:05:00.
 */
export const SMS_TTL_MS = 5 * 60 * 1000
/** one text message a minute per number */
export const SMS_RESEND_MS = 60 * 1000
/** wrong codes a number may try within SMS_TRY_WINDOW_MS, over all its codes */
export const SMS_MAX_TRIES = 5
/**
 * Counted from the first wrong code of a series, not the last, so further wrong tries do not push
 * the end of a lock back.
 */
export const SMS_TRY_WINDOW_MS = 60 * 60 * 1000
export const SMS_TOO_OFTEN = '发送过于频繁，请稍后再试'
export const SMS_LOCKED = '验证码错误次数过多，请稍后再试'
/**
 * Used when a login names no known service or gives no usable tenant number.
 */
const DEFAULT_TENANT = 7

/**
 * Encrypts only when the caller asks for it, core.des is set and there is data; in any other case
 * the same Code and Message go out with readable Data. Of the three scopes only wxxcx asks for
 * encryption. Missing data becomes null, so the Data key is present either way.
 */
function tokenReply(core: ServerCore, code: number, message: string, data: unknown, encrypt: boolean): Reply {
  if (encrypt && core.des && data) {
    // One id serves twice: it goes into the envelope and into encryptForReply, so both uses must
    // share this value.
    const RequestId = newRequestId()
    return {
      plain: true,
      body: { Code: code, Message: message, DES: true, RequestId, Data: encryptForReply(data, RequestId) },
    }
  }
  return { plain: true, body: { Code: code, Message: message, Data: data ?? null } }
}

/**
 * A failed login is told by Code 400 inside the body; no HTTP status is set here. It bypasses
 * tokenReply, so a refusal is readable even for the scope whose success may be encrypted.
 */
function refused(message: string): Reply {
  return { plain: true, body: { Code: 400, Message: message, Data: null } }
}

/**
 * An empty service skips the query, and a service without a row falls back to DEFAULT_TENANT, so a
 * login does not fail for an unknown service.
 */
function tenantOfService(db: Db, service: string): number {
  const row = service !== '' ? db.first('wx_xcx_info', { Service: service }) : undefined
  return row ? Number(row.System_Station_ID) : DEFAULT_TENANT
}

/** The tenant's user with this phone number; a number seen for the first time registers. */
function userByTel(db: Db, tel: string, tenant: number): UserRow {
  // Number and tenant together pick the user: the same phone under tenants 7 and 10 gives two
  // separate accounts.
  const found = db.first('sys_users', { Tel: tel, System_Station_ID: tenant })
  if (found) return found as UserRow
  const StuID = 'stu' + randomBytes(8).toString('hex')
  // Both rows are written or neither. If the user row alone were kept, the next login would return
  // at the lookup above and the sys_users_info row would not be made there.
  return db.transaction(() => {
    const user = db.insert('sys_users', {
      StuID,
      System_Station_ID: tenant,
      Tel: tel,
      UserNick: '用户' + tel.slice(-4),
      HeadImg: '',
      VipEndTime: null,
      IsPaper: 0,
      EBookIDs: '',
      PaperIDs: '',
      ChoiceType: '',
      SCRM_CodeImg: '',
    }) as UserRow
    db.insert('sys_users_info', {
      StuID,
      System_Station_ID: tenant,
      Province: '',
      SchoolName: '',
      TargetSchool: '',
      TargetScore: '',
      Score3: '',
      Score4: '',
    })
    return user
  })
}

/**
 * The common end of all three scopes: issues a token bound to StuID and sends it with a shallow
 * copy of the user row.
 */
function grant(core: ServerCore, user: UserRow, encrypt: boolean): Reply {
  const access_token = core.tokens.issue(user.StuID)
  return tokenReply(core, 200, '登录成功', { access_token, token_type: 'Bearer', User: { ...user } }, encrypt)
}

/**
 * Creates the state on first use. lastSent of -Infinity lets the first message pass the one-minute
 * check, and wrongSince of 0 puts the window of wrong tries far in the past. The returned object
 * is the one held in the map, so callers change it in place.
 */
function telState(core: ServerCore, tel: string): TelState {
  let state = core.smsTel.get(tel)
  if (!state) core.smsTel.set(tel, (state = { lastSent: -Infinity, wrong: 0, wrongSince: 0 }))
  return state
}

/** Too many wrong codes for the number within the window. */
function locked(core: ServerCore, state: TelState | undefined): boolean {
  // With the first wrong code at 10:00 and the fifth at 10:20, the number is locked until 11:00.
  // At that moment wrong is still 5, but the time test fails and the lock is over; loginTel
  // restarts the count at the next wrong code.
  return !!state && state.wrong >= SMS_MAX_TRIES && core.now() - state.wrongSince < SMS_TRY_WINDOW_MS
}

/** Drops codes that can no longer be used and numbers with nothing left to remember. */
function sweepSms(core: ServerCore): void {
  const now = core.now()
  // Runs backwards because splice moves the later items down; those have been visited already, so
  // none is skipped.
  for (let i = core.sms.length - 1; i >= 0; i--)
    if (core.sms[i].used || core.sms[i].expires <= now) core.sms.splice(i, 1)
  // Both periods must have passed. Dropping a number earlier would forget a running lock or the
  // wait between two messages.
  for (const [tel, s] of core.smsTel)
    if (now - s.lastSent >= SMS_RESEND_MS && now - s.wrongSince >= SMS_TRY_WINDOW_MS) core.smsTel.delete(tel)
}

/**
 * Requires an 11-digit number starting with 1. The reply carries the SessionID, which the client
 * sends back with the code when it logs in.
 */
function sendMsg({ server, params, entry }: Ctx): Reply {
  const Tel = text(params.Tel)
  if (!/^1\d{10}$/.test(Tel)) return fail('手机号码不正确！')
  // Must come before telState: a fresh state already meets the sweep's conditions, so sweeping
  // afterwards would take it out of the map and the lastSent set below would be lost.
  sweepSms(server)
  const state = telState(server, Tel)
  const now = server.now()
  if (locked(server, state)) return fail(SMS_LOCKED, 429)
  if (now - state.lastSent < SMS_RESEND_MS) return fail(SMS_TOO_OFTEN, 429)
  // Set only after both refusals above, so asking too early does not lengthen the wait.
  state.lastSent = now
  // A configured smsCode replaces the random one. The upper bound of randomInt is exclusive,
  // giving 0 to 999999, and padding keeps six digits: 42 becomes 000042.
  const code = server.smsCode || String(randomInt(0, 1_000_000)).padStart(6, '0')
  const SessionID = randomBytes(12).toString('hex')
  // Earlier codes of the number stay usable until they expire, each under its own SessionID; the
  // wrong tries against them share one count.
  server.sms.push({ Tel, SessionID, code, expires: now + SMS_TTL_MS, used: false })
  // no message leaves this machine: the code shows in the log instead
  entry.note = `text-message code ${code} for ${Tel}`
  if (!server.testMode) console.log(`[sms] ${entry.note}`)
  return ok(SessionID)
}

function loginTel(ctx: Ctx): Reply {
  const core = ctx.server
  const tel = text(ctx.params.username)
  // The password is a comma-separated list: session id, code, a third part that is skipped, and
  // the service that decides the tenant. Missing parts become empty strings.
  const [sessionId = '', code = '', , service = ''] = text(ctx.params.password).split(',')
  // Session and number must both match, so a session opened for one phone cannot log in another.
  const sms = core.sms.find((m) => m.SessionID === sessionId && m.Tel === tel)
  // The state is looked up without creating it, so tries with unknown sessions add no numbers to
  // the map.
  if (!sms || sms.used || sms.expires <= core.now() || locked(core, core.smsTel.get(tel)))
    return refused('验证码已失效，请重新获取')
  const state = telState(core, tel)
  if (sms.code !== code) {
    // counted per number, so that asking for new codes gives no new guesses
    if (state.wrong === 0 || core.now() - state.wrongSince >= SMS_TRY_WINDOW_MS)
      Object.assign(state, { wrong: 0, wrongSince: core.now() })
    // The fifth wrong code also spends every code of the number. Without this, a code sent at
    // minute 57 of the window could still work after the lock ends at minute 60, as it lives until
    // minute 62.
    if (++state.wrong >= SMS_MAX_TRIES) for (const m of core.sms) if (m.Tel === tel) m.used = true
    return refused('验证码错误')
  }
  // Marked before the token is issued, so a code logs in once.
  sms.used = true
  state.wrong = 0
  return grant(core, userByTel(ctx.db, tel, tenantOfService(ctx.db, service)), false)
}

/**
 * The username holds the openid and a tenant number. The phone number is taken from the verified
 * claims, and the openid in them must equal the one sent beside the token.
 */
function appLoginTel(ctx: Ctx): Reply {
  const core = ctx.server
  const [openid = '', sassId = ''] = text(ctx.params.username).split(',')
  const claims = verifySimToken<{ openid?: string; phoneNumber?: string }>(
    'carrier',
    ctx.params.password,
    core.simSecret,
    {
      maxAgeMs: CARRIER_TOKEN_TTL_MS,
      now: core.now(),
    },
  )
  if (!claims || claims.openid !== openid || !/^1\d{10}$/.test(text(claims.phoneNumber)))
    return refused('一键登录校验失败')
  // Each proof works once. The nonce is looked up and stored after the claims have passed, so a
  // rejected token leaves no entry in usedProofs.
  if (core.usedProofs.has(claims.nonce)) return refused('一键登录校验失败')
  core.usedProofs.add(claims.nonce)
  // Text that is no number, an empty part and 0 all give DEFAULT_TENANT; '10' gives 10.
  const tenant = Number(sassId) || DEFAULT_TENANT
  return grant(core, userByTel(ctx.db, text(claims.phoneNumber), tenant), false)
}

/** The app's working-token renewal: its protocol names the user by id alone (see the README). */
function wxxcx(ctx: Ctx): Reply {
  const stuId = text(ctx.params.username)
  if (!stuId || stuId !== text(ctx.params.password)) return refused('用户名或密码错误')
  const user = ctx.db.first('sys_users', { StuID: stuId }) as UserRow | undefined
  if (!user) return refused('用户不存在')
  return grant(ctx.server, user, true)
}

export default defineDomain({
  name: 'account',
  tables: {
    sys_users: {
      read: 'own',
      owner: 'StuID',
      insert: false,
      // membership, phone number and identity are the server's to decide
      write: ['UserNick', 'HeadImg', 'ChoiceType', 'EBookIDs', 'PaperIDs'],
      check: checkUserChoices,
    },
    sys_users_info: {
      read: 'own',
      owner: 'StuID',
      unique: ['StuID'],
      write: [
        'System_Station_ID',
        'Province',
        'SchoolName',
        'TargetSchool',
        'TargetScore',
        'Score3',
        'Score4',
      ],
    },
  },
  routes: {
    'POST /api/OAuth2/Login': {
      auth: 'public',
      run(ctx) {
        switch (text(ctx.params.scope)) {
          case 'wxxcx':
            return wxxcx(ctx)
          case 'LoginTel':
            return loginTel(ctx)
          case 'AppLoginTel':
            return appLoginTel(ctx)
          default:
            return refused('不支持的登录方式')
        }
      },
    },
    'GET /api/wx/CheckCodeV5': {
      auth: 'user',
      // Lists the accounts sharing the user's number within the same tenant. An empty Tel skips
      // the search, which would otherwise match other users without a number, and the list then
      // holds just the user. Other accounts show three fields, while the user's own row is sent
      // whole.
      run({ db, user }) {
        const me = user!
        const accounts =
          text(me.Tel) !== ''
            ? db.where('sys_users', { Tel: me.Tel, System_Station_ID: me.System_Station_ID })
            : []
        return {
          body: {
            msg: '登陆成功',
            data: {
              SysUserInfo: { ...me },
              UserInfo: db.where('sys_users_info', { StuID: me.StuID }),
              WxUserInfo: null,
              resule: { session_key: '' },
              UserList: (accounts.length ? accounts : [me]).map((u) => ({
                StuID: u.StuID,
                UserNick: u.UserNick,
                HeadImg: u.HeadImg,
              })),
            },
          },
        }
      },
    },
    'POST /api/base/SendMsg': { auth: 'public', run: sendMsg },
  },
  commands: {
    GetUserVipTimeByStuID: {
      auth: 'user',
      // A command answers with a list of sets, each a list of rows: here one set with one row. A
      // missing end time is sent as null.
      run: ({ user }) => [[{ StuID: user!.StuID, VipEndTime: user!.VipEndTime ?? null }]],
    },
  },
})
