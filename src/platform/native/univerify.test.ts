/*
 * Runs the one-tap login through the sheet, the simulated carrier and the token check, and
 * compares what the app gets back with the state left on the device. Cases either click the drawn
 * sheet, queue an answer that skips drawing, or script the outcome outright. Phone number,
 * availability, issued tokens and the open sheet are module state shared by the cases, so each
 * relies on a simulation reset having run before it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { univerify, univerifyControl } from './univerify'
import { providerControl } from './providers'
import { getProvider } from './providers'
import { answerNext, sheetState } from './sheets'
import { DEFAULT_SIM_SECRET, verifySimToken } from '../../../server/proofs.ts'
import { setTransport } from '../net'
import type { UniverifyStyle } from './sheetModel'

const style: UniverifyStyle = {
  authButton: {
    normalColor: '#ff6600',
    textColor: '#ffffff',
    title: '本机号码一键登录',
    borderRadius: '24px',
  },
  otherLoginButton: { visible: false },
  privacyTerms: {
    defaultCheckBoxState: true,
    prefix: '我已阅读并同意',
    suffix: '并使用本机号码登录',
    privacyItems: [
      { title: '《用户协议》', url: 'https://example.org/user' },
      { title: '《隐私协议》', url: 'javascript:alert(1)' },
    ],
  },
}

/**
 * login reaches askSheet before its first await, so the sheet state is already set when this is
 * called; the ticks only give Vue time to render it.
 */
async function drawn(): Promise<HTMLElement> {
  await nextTick()
  await nextTick()
  const el = document.querySelector<HTMLElement>('#q-frame .q-univerify')
  if (!el) throw new Error('the one-tap sheet is not drawn')
  return el
}

// Runs after a failing case too, so the offline transport of the last case cannot leak into
// another one.
afterEach(() => setTransport(null))

/**
 * Replacing the body detaches the sheet host of an earlier case; mountHost notices that and mounts
 * a new one inside this frame.
 */
function frame() {
  document.body.innerHTML = '<div id="q-frame"></div>'
}

describe('carrier one-tap login', () => {
  it('shows the masked number in the app frame and logs in with a token the server can verify', async () => {
    frame()
    // Has to come before login, which masks the number as it builds the sheet: 11 digits keep the
    // first 3 and last 4, leaving 4 stars.
    univerifyControl.setPhoneNumber('13912345678')
    // Not awaited here, because the promise settles only once the sheet is answered.
    const pending = univerify.login({ univerifyStyle: style })
    const sheet = await drawn()
    expect(sheet.querySelector('.q-univerify__number')?.textContent?.trim()).toBe('139****5678')
    const button = sheet.querySelector<HTMLElement>('.q-univerify__login')!
    expect(button.textContent).toContain('本机号码一键登录')
    expect(button.getAttribute('style')).toContain('24px')
    // only a web address becomes a link; the other title stays plain text
    const links = [...sheet.querySelectorAll('a')].map((a) => [a.textContent, a.getAttribute('href')])
    expect(links).toEqual([['《用户协议》', 'https://example.org/user']])
    expect(sheet.textContent).toContain('《隐私协议》')
    expect(sheet.textContent).toContain('并使用本机号码登录')

    button.click()
    const { authResult } = await pending
    const claims = verifySimToken('carrier', authResult.access_token, DEFAULT_SIM_SECRET, {
      maxAgeMs: 600_000,
    })
    expect(claims).toMatchObject({ openid: authResult.openid, phoneNumber: '13912345678' })
    expect(univerifyControl.issuedTokens()).toEqual([{ ...authResult, phoneNumber: '13912345678' }])
    expect(authResult.openid).not.toContain('13912345678')

    // the view stays up until the app closes it
    expect(sheetState.open).toMatchObject({ kind: 'univerify', busy: true })
    // The accept answer already cleared the pending entry, so closing only removes the busy sheet
    // and gives no second answer.
    univerify.closeAuthView()
    await nextTick()
    expect(sheetState.open).toBeNull()
  })

  it('closing the sheet declines with 30002; unticked terms keep the button from logging in', async () => {
    frame()
    const declined = univerify.login({
      univerifyStyle: { ...style, privacyTerms: { ...style.privacyTerms, defaultCheckBoxState: false } },
    })
    const sheet = await drawn()
    // With the terms unticked this tap gives no answer, so login stays pending and the same sheet
    // can still be closed below.
    sheet.querySelector<HTMLElement>('.q-univerify__login')!.click()
    await nextTick()
    expect(sheet.textContent).toContain('请先阅读并勾选协议')
    expect(univerifyControl.issuedTokens()).toEqual([])
    sheet.querySelector<HTMLElement>('.q-native-close')!.click()
    await expect(declined).rejects.toEqual({ code: 30002, errMsg: expect.any(String) })
    expect(sheetState.open).toBeNull()
  })

  it('a device that cannot log in by one tap fails with 30005 and draws nothing', async () => {
    frame()
    univerifyControl.setAvailable(false)
    await expect(univerify.preLogin()).rejects.toMatchObject({ code: 30005 })
    await expect(univerify.login({ univerifyStyle: style })).rejects.toMatchObject({ code: 30005 })
    expect(sheetState.open).toBeNull()
    // The provider list is separate from setAvailable, so it has to be changed on its own.
    providerControl.set('oauth', ['weixin'])
    expect((await getProvider({ service: 'oauth' })).provider).toEqual(['weixin'])
  })

  it('scripted outcomes answer without a sheet and the request is recorded', async () => {
    univerifyControl.login.script({ fail: univerifyControl.fail(30006) })
    // grant calls the carrier right away, so the scripted success holds a really signed token.
    // Scripted outcomes are used up in order: the failure first, then this one.
    univerifyControl.login.script({ ok: await univerifyControl.grant('13700000001') })
    await expect(univerify.login({ univerifyStyle: style })).rejects.toMatchObject({ code: 30006 })
    const ok = await univerify.login({ univerifyStyle: style })
    expect(verifySimToken('carrier', ok.authResult.access_token, DEFAULT_SIM_SECRET)?.phoneNumber).toBe(
      '13700000001',
    )
    expect(univerifyControl.login.calls).toHaveLength(2)
    expect(univerifyControl.login.calls[0].univerifyStyle?.authButton?.normalColor).toBe('#ff6600')
    expect(sheetState.open).toBeNull()
  })

  it('a carrier that cannot be reached fails the tap with 30004 and issues nothing', async () => {
    setTransport(async () => {
      throw new TypeError('offline')
    })
    // The queued answer makes askSheet return accept at once, so the failure comes from the
    // carrier call in grant, before anything is added to the issued list.
    answerNext('univerify', 'accept')
    await expect(univerify.login({ univerifyStyle: style })).rejects.toMatchObject({ code: 30004 })
    expect(univerifyControl.issuedTokens()).toEqual([])
  })
})
