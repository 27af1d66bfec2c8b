// Login with a WeChat code, as the maintenance page does it: the code names a WeChat account,
// which is bound to a user of the tenant or still needs a phone number.
import { verifySimToken, WECHAT_CODE_TTL_MS } from '../proofs.ts'
import { defineDomain, text, type Reply, type UserRow } from './registry.ts'

function refused(msg: string, errmsg = msg): Reply {
  return { body: { msg, errmsg, data: null } }
}

export default defineDomain({
  name: 'wxlogin',
  routes: {
    'GET /api/wx/CheckCodeV2': {
      auth: 'public',
      run({ db, params, server }) {
        const claims = verifySimToken<{ openid?: string }>('wxcode', params.code, server.simSecret, {
          maxAgeMs: WECHAT_CODE_TTL_MS,
          now: server.now(),
        })
        if (!claims?.openid || server.usedProofs.has(claims.nonce))
          return refused('登录失败', '微信授权已失效')
        server.usedProofs.add(claims.nonce)
        const service = text(params.Id)
        const site = service !== '' ? db.first('wx_xcx_info', { Service: service }) : undefined
        if (!site) return refused('登录失败', '未知的服务号')
        const tenant = text(site.System_Station_ID)
        const wx = db.first('wx_users', { OpenID: claims.openid, System_Station_ID: tenant })
        const user = wx?.StuID
          ? (db.first('sys_users', { StuID: wx.StuID, System_Station_ID: tenant }) as UserRow | undefined)
          : undefined
        if (!wx || !user) return refused('登录失败', '需绑定手机号码')
        return {
          body: {
            msg: '登陆成功',
            data: {
              WxUserInfo: { ...wx },
              SysUserInfo: { ...user },
              UserInfo: db.where('sys_users_info', { StuID: user.StuID }),
            },
          },
        }
      },
    },
  },
})
