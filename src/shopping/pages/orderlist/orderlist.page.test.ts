/*
 * Follows a buyer from the order list to the papers of a pack and on to the copied print link,
 * then a user with no orders whose paper page closes itself. The link is decrypted at the end, so
 * the test covers the values carried across both pages and not just the address.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { answerModal, clipboard, getCurrentPages, nav, net, ui, uiState } from '@/platform'
import { THEME, flush, launchedApp, mountShell } from '@/test/frame'
import { localServer, signIn } from '@/test/localServer'
import { decryptWithKey, fixedKey } from '@/utils/cipher'

enableAutoUnmount(afterEach)
afterEach(() => net.setTransport(null))

describe('orders and print links', () => {
  it('1001 sees its paid orders; the running paper pack leads to its papers by product, whose link is copied', async () => {
    while (answerModal(false));
    ui.hideToast()
    const server = localServer({ encryptReplies: false })
    // The host ends in "/", which printLink strips before adding its own; the expected link
    // therefore has one slash before "Root".
    const app = launchedApp({ SassID: 7, wxappjson: { ...THEME, BusinessName: 'https://print.example/' } })
    signIn(app, server, '1001')
    const w = mountShell(app)
    await nav.reLaunch({ url: '/shopping/pages/orderlist/orderlist' })
    await vi.waitFor(() => expect(w.findAll('.orderlist__card')).toHaveLength(3), { timeout: 5000 })
    const feet = w.findAll('.orderlist__foot').map((f) => f.text())
    // The three cards cover the three cases: a running pack with papers, a product without a PDF,
    // and one that has expired.
    expect(feet).toEqual(['PDF下载', '该产品无PDF内容下载', '该产品已过期，请重新购买'])
    expect(w.findAll('.orderlist__over')).toHaveLength(1)
    await w.find('.orderlist__pdf').trigger('click')
    await vi.waitFor(() =>
      expect(getCurrentPages().at(-1)?.route).toBe('shopping/pages/paperpdfdown/paperpdfdown'),
    )
    expect(getCurrentPages().at(-1)?.options).toMatchObject({ id: '601' })
    await vi.waitFor(() => expect(w.findAll('.paperpdf__row')).toHaveLength(4), { timeout: 5000 })
    // The second of the four papers is chosen, which is why the payload below holds info=6012.
    await w.findAll('.paperpdf__row')[1].trigger('click')
    await flush()
    expect(uiState.modals[0]).toMatchObject({ title: '温馨提示', confirmText: '复制链接' })
    // The link reaches the clipboard only after this confirmation.
    answerModal(true)
    await vi.waitFor(() => expect(uiState.feedback).toMatchObject({ title: '复制成功' }))
    const link = await clipboard.getData()
    expect(
      link.startsWith('https://print.example/Root/webhtml/QuestionPrint/Book/UserPrint.html?data='),
    ).toBe(true)
    // The URI encoding has to be undone before decrypting, because the cipher expects plain
    // Base64.
    const plain = decryptWithKey(decodeURIComponent(link.split('?data=')[1]), fixedKey())
    expect(plain).toEqual({ ok: true, text: 'info=6012&stuid=1001&product=601' })
  })

  it('a pack without papers says so and closes itself', async () => {
    while (answerModal(false));
    const server = localServer({ encryptReplies: false })
    const app = launchedApp({ SassID: 7, wxappjson: THEME })
    signIn(app, server, '1002')
    const w = mountShell(app)
    await nav.reLaunch({ url: '/shopping/pages/orderlist/orderlist' })
    await vi.waitFor(() => expect(w.find('.orderlist__empty').text()).toBe('没有更多订单了~'), {
      timeout: 5000,
    })
    // Opened on top of the order list, so that there is a page to fall back to when the paper page
    // closes.
    await nav.navigateTo({ url: '/shopping/pages/paperpdfdown/paperpdfdown?id=601' })
    await vi.waitFor(
      () => expect(getCurrentPages().at(-1)?.route).toBe('shopping/pages/orderlist/orderlist'),
      {
        timeout: 5000,
      },
    )
    expect(uiState.feedback).toMatchObject({ title: '该产品暂无PDF内容' })
  })
})
