// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { signSimToken, DEFAULT_SIM_SECRET } from '../proofs.ts'
import { testServer, TEST_NOW as NOW } from '../testing.ts'

const setup = testServer

describe('WeChat code login', () => {
  // The time is a parameter so that a case can sign a code that is already old.
  const code = (openid: string, now = NOW) => signSimToken('wxcode', { openid }, DEFAULT_SIM_SECRET, now)
  // The case's parameters are spread last, so they can replace the default Id.
  const login = (c: ReturnType<typeof setup>, params: Record<string, unknown>) =>
    c.send('GET', '/api/wx/CheckCodeV2', { Id: 3, Source: '专业课', SourceStuID: '', ...params })

  it('signs in the user the WeChat account is bound to, once per code', async () => {
    const c = setup()
    const first = code('wx-sim-openid-0001')
    const { body } = await login(c, { code: first })
    expect(body.msg).toBe('登陆成功')
    expect(body.data).toMatchObject({
      WxUserInfo: { StuID: 'S700001', OpenID: 'wx-sim-openid-0001' },
      SysUserInfo: { StuID: 'S700001', VipEndTime: '2027-12-31 23:59:59' },
    })
    expect(Array.isArray((body.data as { UserInfo: unknown }).UserInfo)).toBe(true)
    // The first login recorded the code's nonce as used, so the same code now fails although it
    // has not expired.
    expect((await login(c, { code: first })).body).toMatchObject({
      msg: '登录失败',
      errmsg: '微信授权已失效',
    })
  })

  // Each code is made by a function, so it is signed when its case runs. The forged and the
  // expired code fail at the proof; the other three pass it and fail at a later lookup.
  it.each([
    ['an account without a user', () => code('wx-sim-openid-unbound'), 3, '需绑定手机号码'],
    ['an unknown account', () => code('wx-nobody'), 3, '需绑定手机号码'],
    [
      'a forged code',
      () => signSimToken('wxcode', { openid: 'wx-sim-openid-0001' }, 'another-secret', NOW),
      3,
      '微信授权已失效',
    ],
    ['an expired code', () => code('wx-sim-openid-0001', NOW - 6 * 60 * 1000), 3, '微信授权已失效'],
    ['an unknown service', () => code('wx-sim-openid-0001'), 99, '未知的服务号'],
  ])('%s is refused', async (_t, make, Id, errmsg) => {
    // Each case gets its own server, so no used code carries over.
    const { body } = await login(setup(), { code: make(), Id })
    expect(body).toMatchObject({ msg: '登录失败', errmsg })
  })
})
