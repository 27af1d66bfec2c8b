// The membership gift for new users: the tenant's rule, the user's claim of it, and the
// membership days a claim adds. Claims are decided here, never by the device.
import { serverTime } from './config.ts'
import { defineDomain, fail, ok, text, type Ctx, type UserRow } from './registry.ts'
import type { Row } from '../db.ts'

const DAY_MS = 86400000

function giftRule(ctx: Ctx, user: UserRow): Row | undefined {
  return ctx.db.first('sys_integral_rule', { IsValid: 1, System_Station_ID: Number(user.System_Station_ID) })
}

function claimOf(ctx: Ctx, user: UserRow, ruleId: unknown): Row | undefined {
  return ctx.db.first('sys_integral_log', { StuID: user.StuID, RuleID: ruleId })
}

/** A membership end that is later than both now and the current end by the given days. */
export function extendedEnd(current: unknown, days: number, now: number): string {
  const end = Date.parse(text(current).replace(' ', 'T'))
  const from = Number.isFinite(end) && end > now ? end : now
  return serverTime(from + days * DAY_MS)
}

export default defineDomain({
  name: 'rewards',
  commands: {
    GetUserRegisterGiveVip_zyk: {
      auth: 'user',
      run(ctx) {
        const rule = giftRule(ctx, ctx.user!)
        if (!rule) return [[{ RuleID: 0, LogID: 0 }]]
        const claim = claimOf(ctx, ctx.user!, rule.ID)
        return [[{ RuleID: rule.ID, LogID: claim?.ID ?? 0, Days: rule.Days, Name: rule.Name }]]
      },
    },
  },
  routes: {
    'POST /api/sys_integral_log/consume': {
      auth: 'user',
      run(ctx) {
        const user = ctx.user!
        const rule = giftRule(ctx, user)
        if (!rule || text(rule.ID) !== text(ctx.params.RuleID)) return fail('活动不存在或已结束')
        if (claimOf(ctx, user, rule.ID)) return fail('您已领取过该奖励')
        const now = ctx.server.now()
        const VipEndTime = extendedEnd(user.VipEndTime, Number(rule.Days) || 0, now)
        ctx.db.transaction(() => {
          ctx.db.insert('sys_integral_log', {
            StuID: user.StuID,
            RuleID: rule.ID,
            System_Station_ID: user.System_Station_ID,
            AddTime: serverTime(now),
          })
          ctx.db.update('sys_users', user.ID, { VipEndTime })
        })
        return ok(VipEndTime)
      },
    },
  },
})
