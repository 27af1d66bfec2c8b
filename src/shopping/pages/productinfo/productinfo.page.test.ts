/*
 * Opens the product page as a buyer, as a holder and for a free product, and checks where its
 * buttons lead. The route options are compared each time, since the next page knows the product
 * and paper only from them. The local server supplies prices and ownership; one test replaces a
 * single reply to force a refusal.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { answerModal, getCurrentPages, nav, net, ui } from '@/platform'
import { THEME, flush, launchedApp, mountShell } from '@/test/frame'
import { localServer, signIn } from '@/test/localServer'

enableAutoUnmount(afterEach)
afterEach(() => net.setTransport(null))

async function open(query: string, StuID = '1002') {
  while (answerModal(false));
  ui.hideToast()
  const server = localServer({ encryptReplies: false })
  const app = launchedApp({ SassID: 7, wxappjson: THEME })
  signIn(app, server, StuID)
  const w = mountShell(app)
  await nav.reLaunch({ url: `/shopping/pages/productinfo/productinfo?${query}` })
  await vi.waitFor(() => expect(w.find('.product__buy').exists()).toBe(true), { timeout: 5000 })
  await flush(10)
  return { server, w }
}

/**
 * Read anew on each call, because the page stack changes during a test.
 */
const top = () => getCurrentPages().at(-1)

describe('product page', () => {
  it('a priced pack passes the paper and its decoded name on to the order page; the try button opens the sample', async () => {
    // "&" and "#" would cut the query short if the name were passed on unencoded.
    const name = encodeURIComponent('A&B大学#1')
    const { w } = await open(`id=601&type=1&catalogid=6011&name=${name}`)
    expect(w.find('.product__buy').text()).toBe('支付39.9元开通真题')
    expect(w.findAll('.product__cata').map((c) => c.text())).toHaveLength(4)
    await w.find('.product__try').trigger('click')
    await vi.waitFor(() => expect(top()?.route).toBe('question/pages/questioncata/questioncata'))
    // The sample is paper 6012, not the 6011 in the page's own query.
    expect(top()?.options).toMatchObject({ catalogid: '6012', type: '2' })
    await nav.navigateBack({ delta: 1 })
    await flush()
    await w.find('.product__buy').trigger('click')
    await vi.waitFor(() => expect(top()?.route).toBe('shopping/pages/orderinfo/orderinfo'))
    // The options keep the name encoded, so it must be encoded exactly once: "&" is "%26" here,
    // and a second encoding would make it "%2526".
    expect(top()?.options).toMatchObject({ id: '601', type: '1', catalogid: '6011', name })
  })

  it('a pack the user holds shows it is open and opens its content instead of selling it again', async () => {
    const { w, server } = await open('id=601&type=3&name=x', '1001')
    expect(w.find('.product__due').text()).toBe('已开通')
    expect(w.find('.product__list').exists()).toBe(false)
    expect(w.find('.product__try').exists()).toBe(false)
    expect(w.find('.product__buy').text()).toBe('已开通，去刷题')
    // Empties the log in place, so that the check below sees only requests made after the tap.
    server.core.log.splice(0)
    await w.find('.product__buy').trigger('click')
    await vi.waitFor(() => expect(top()?.route).toBe('choice/pages/relquestionindex/relquestionindex'))
    expect(top()?.options).toMatchObject({ standardid: '601', type: '2' })
    expect(server.core.log.map((e) => e.path)).not.toContain('/api/c_course_order/Inner_c_course_order')
  })

  it('a free product opens through the zero-price order; a refusal shows its text, not "[object Object]"', async () => {
    const { w } = await open('id=612&type=2&name=x')
    expect(w.find('.product__buy').text()).toBe('免费开通')
    expect(w.find('.product__due').text()).toBe('免费体验')
    expect(w.find('.product__try').exists()).toBe(false)
    await w.find('.product__buy').trigger('click')
    await w.find('.product__buy').trigger('click')
    await vi.waitFor(() => expect(top()?.route).toBe('choice/pages/relquestionindex/relquestionindex'))
    // The free product opened with type=2 goes on with type "1", while the held pack opened with
    // type=3 went on with "2".
    expect(top()?.options).toMatchObject({ standardid: '612', type: '1' })

    // Records every toast, so the refusal is found even if another message replaces it on screen.
    const toasts = vi.spyOn(ui, 'showToast')
    // Starts over on a new local server, since 612 has already been opened on the first one.
    const refused = await open('id=612&type=2&name=x')
    // Only the order call gets the refusal; other requests still go to the local server. The base
    // address matters only for relative URLs, which Request needs made absolute.
    net.setTransport(async (url, init) => {
      if (String(url).includes('UnifiedOrderAndGetJsApiPara'))
        return new Response(JSON.stringify({ msg: '该商品需付费购买', data: null }), {
          headers: { 'content-type': 'application/json' },
        })
      return refused.server.fetch(new Request(new URL(url, 'http://127.0.0.1'), init))
    })
    await refused.w.find('.product__buy').trigger('click')
    await vi.waitFor(() => expect(toasts.mock.calls.map((c) => c[0].title)).toContain('该商品需付费购买'))
    toasts.mockRestore()
  })
})
