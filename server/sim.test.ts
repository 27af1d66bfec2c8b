// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createServer } from './app.ts'
import { signSimToken, verifySimToken } from './proofs.ts'

/**
 * Both the server clock and the expected issue times use this one instant, so iat can be compared
 * exactly. The checks against it pass no maxAgeMs, so the real time at which the tests run does
 * not matter.
 */
const NOW = new Date(2027, 0, 1, 10, 0, 0).getTime()
const SECRET = 'a-server-only-secret'

/**
 * Builds a fresh server per call, with a known secret and a fixed clock, so a test can verify
 * proofs itself and no orders or tokens carry over between tests.
 */
function setup() {
  const server = createServer({ testMode: true, encryptReplies: false, simSecret: SECRET, now: () => NOW })
  // Text goes out as it stands, so a case can send a body that is not JSON; anything else is
  // serialised first. The status is returned with the body because the refusal cases compare both.
  const sim = async (path: string, data: unknown) => {
    const res = await server.request(`http://127.0.0.1/__sim${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: typeof data === 'string' ? data : JSON.stringify(data),
    })
    return { status: res.status, body: (await res.json()) as Record<string, unknown> }
  }
  // The app's own endpoints are called with form bodies, and only the reply body comes back. The
  // bearer header is left out when no token is given, as for the login.
  const post = async (path: string, form: Record<string, string>, token?: string) => {
    const headers: Record<string, string> = { 'content-type': 'application/x-www-form-urlencoded' }
    if (token) headers.authorization = `Bearer ${token}`
    const res = await server.request(`http://127.0.0.1${path}`, {
      method: 'POST',
      headers,
      body: new URLSearchParams(form).toString(),
    })
    return (await res.json()) as Record<string, unknown>
  }
  return { server, sim, post }
}

describe('the simulated outside services', () => {
  it('issue proofs signed with the server setting, which the app server takes', async () => {
    const { sim, post } = setup()
    const carrier = (await sim('/carrier/token', { phoneNumber: '13800000000' })).body
    // The 24 hex digits are the cut SHA-256 of the prefixed number, so the same number gives the
    // same id each time.
    expect(carrier.openid).toMatch(/^carrier-[0-9a-f]{24}$/)
    // A partial match is needed here, because the claims also hold a random nonce that no test can
    // predict.
    expect(verifySimToken('carrier', carrier.access_token, SECRET)).toMatchObject({
      openid: carrier.openid,
      phoneNumber: '13800000000',
      iat: NOW,
    })
    // The login carries the carrier's id and 7, joined by a comma, as the user name and the signed
    // proof as the password.
    const login = await post('/api/OAuth2/Login', {
      scope: 'AppLoginTel',
      username: `${carrier.openid},7`,
      password: String(carrier.access_token),
    })
    expect(login).toMatchObject({ Code: 200, Data: { User: { StuID: 'S700001' } } })

    const { code } = (await sim('/wechat/code', { openid: 'wx-sim-openid-0001' })).body
    expect(verifySimToken('wxcode', code, SECRET)?.openid).toBe('wx-sim-openid-0001')

    // No quantity is sent, so the service falls back to 1, which the receipt checked below must
    // show.
    const tx = (await sim('/iap/purchase', { productid: 'quenlo.vip.year', username: 'IOS1' })).body
    expect(verifySimToken('iapreceipt', tx.transactionReceipt, SECRET)).toMatchObject({
      transactionId: tx.transactionIdentifier,
      productid: 'quenlo.vip.year',
      username: 'IOS1',
      quantity: 1,
    })
  })

  it('a payment at the payment service settles the order through its notice to the merchant', async () => {
    const { server, sim, post } = setup()
    // The session token is issued directly by the server core, which spares this test a login.
    const token = server.core.tokens.issue('S700002')
    const order = await post(
      '/api/wxpay/AppUnifiedOrder',
      { ProductID: '2', StuID: 'S700002', trade_type: 'APP', Info_ID: '3', CouponcardKey: '' },
      token,
    )
    const prepayid = (order.result as { prepay_id: string }).prepay_id
    const mchId = (order.result as { mch_id: string }).mch_id
    // The pay call waits for the notice to be delivered before it answers, so the order row can be
    // read right afterwards without polling.
    const paid = (await sim('/wxpay/pay', { prepayid, partnerid: mchId })).body
    expect(paid).toMatchObject({ notified: true, transactionId: expect.stringMatching(/^wxtx-/) })
    // The row must hold the transaction id that the payment service made up, which shows that it
    // was settled by this very notice.
    const row = server.core.db.first('wxpay_order', { PrepayID: prepayid })
    expect(row).toMatchObject({ State: '已支付', TransactionID: paid.transactionId })
    // a prepay id the merchant never issued is paid at the service but not taken by the merchant
    expect((await sim('/wxpay/pay', { prepayid: 'wxprepay-unknown', partnerid: mchId })).body.notified).toBe(
      false,
    )
  })

  // Each case breaks one rule: 12345 is not 11 digits starting with 1, an object as openid is read
  // as empty text, -1 is below the least quantity of 1, and 500 characters exceed the 128 an id
  // may have.
  it.each([
    ['/carrier/token', { phoneNumber: '12345' }, '手机号码不正确'],
    ['/carrier/token', 'not json', '手机号码不正确'],
    ['/wechat/code', { openid: '' }, '微信账号不正确'],
    ['/wechat/code', { openid: { $ne: 1 } }, '微信账号不正确'],
    ['/iap/purchase', { productid: 'p1', quantity: -1 }, '购买参数错误'],
    ['/wxpay/pay', { prepayid: 'x'.repeat(500) }, '支付参数错误'],
  ])('%s refuses %j', async (path, data, msg) => {
    const { sim } = setup()
    expect(await sim(path, data)).toEqual({ status: 400, body: { msg, data: null } })
  })
})

describe('proofs', () => {
  // Signed at a round time with a secret of its own, so the ages below are easy to work out and no
  // server is needed.
  const good = signSimToken('carrier', { openid: 'o1', phoneNumber: '13800000000' }, 's1', 1_000_000)
  const [kind, body, mac] = good.split('.')
  const altered = JSON.parse(Buffer.from(body, 'base64url').toString())
  // Only the claims change while the old signature is kept, so the signature must be what gives
  // the change away.
  altered.phoneNumber = '13900000000'
  const forgedBody = Buffer.from(JSON.stringify(altered)).toString('base64url')

  // The expired case is 1,002,001 - 1,000,000 = 2,001 ms old against a limit of 1,000. The text
  // carrier.x.y has the right kind and three parts, so it gets as far as the signature check and
  // fails there on length.
  it.each([
    ['another kind', () => verifySimToken('wxcode', good, 's1')],
    ['another secret', () => verifySimToken('carrier', good, 's2')],
    ['changed claims', () => verifySimToken('carrier', `${kind}.${forgedBody}.${mac}`, 's1')],
    ['an expired proof', () => verifySimToken('carrier', good, 's1', { maxAgeMs: 1000, now: 1_002_001 })],
    ['not a proof', () => verifySimToken('carrier', 'carrier.x.y', 's1')],
    ['no text at all', () => verifySimToken('carrier', { token: good }, 's1')],
  ])('refuses %s', (_label, check) => {
    expect(check()).toBeNull()
  })

  it('accepts the proof as signed, within its age', () => {
    // The age is 500 ms, inside the limit of 1,000.
    expect(verifySimToken('carrier', good, 's1', { maxAgeMs: 1000, now: 1_000_500 })).toMatchObject({
      openid: 'o1',
      phoneNumber: '13800000000',
      iat: 1_000_000,
    })
  })
})
