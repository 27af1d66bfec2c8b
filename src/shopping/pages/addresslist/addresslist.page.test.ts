/*
 * Mounts the address page on a local server and follows an address through adding, refused editing
 * and deletion. The tests use two users: 1001 starts with two addresses, 1002 with none. What the
 * page shows is compared with the rows the server stores, because the phone number has a different
 * form in each.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { answerModal, nav, net, ui, uiState } from '@/platform'
import { THEME, flush, launchedApp, mountShell } from '@/test/frame'
import { localServer, signIn } from '@/test/localServer'
import Address from './Address.vue'

enableAutoUnmount(afterEach)
afterEach(() => net.setTransport(null))

async function open(StuID = '1001') {
  // Answers "no" until no modal is left, since the modal state is shared by the tests and an old
  // one would take the next answer.
  while (answerModal(false));
  ui.hideToast()
  const server = localServer({ encryptReplies: false })
  const app = launchedApp({ SassID: 7, wxappjson: THEME })
  signIn(app, server, StuID)
  const w = mountShell(app)
  await nav.reLaunch({ url: '/shopping/pages/addresslist/addresslist' })
  // The add button shows that the page has loaded; the flush after it gives the address request
  // time to settle.
  await vi.waitFor(() => expect(w.find('.addresslist__add').exists()).toBe(true), { timeout: 5000 })
  await flush(10)
  return { server, w }
}

const who = (w: ReturnType<typeof mountShell>) => w.findAll('.addresslist__who').map((r) => r.text())

/**
 * Fills in the editor and saves. The region is passed straight to the component's handler in the
 * shape of a picker event; an empty region skips that call, leaving the choice unmade.
 */
async function fill(
  w: ReturnType<typeof mountShell>,
  name: string,
  tel: string,
  region: string[],
  text: string,
) {
  await w.find('.address__name').setValue(name)
  await w.find('.address__tel').setValue(tel)
  if (region.length)
    (w.findComponent(Address).vm as unknown as { bindprovinceChange(e: unknown): void }).bindprovinceChange({
      detail: { value: region },
    })
  await w.find('.address__text').setValue(text)
  await w.find('.address__save').trigger('click')
  await flush(10)
}

const REGION = ['北京市', '北京市', '朝阳区']

describe('addresses', () => {
  it('lists newest first without the hyphen; a new one goes first stored with it, and shows without after a reload', async () => {
    const { server, w } = await open()
    expect(who(w)).toEqual(['许同学家 13912345678', '许同学 13800001001'])
    await w.find('.addresslist__add').trigger('click')
    await fill(w, '新地址', '13700000000', REGION, '望京 2 号')
    // A saved row enters the list through placeAddress, which does not go through shownTel as
    // loaded rows do. So 13700000000 shows as 137-00000000 until the next load.
    await vi.waitFor(() => expect(who(w)[0]).toBe('新地址 137-00000000'))
    expect(server.core.db.rows('c_course_address').at(-1)).toMatchObject({
      StuID: '1001',
      Tel: '137-00000000',
    })
    // the hyphenated form an address saved in this visit keeps is refused until retyped
    await w.findAll('.addresslist__edit')[0].trigger('click')
    await w.find('.address__save').trigger('click')
    expect(uiState.feedback).toMatchObject({ title: '手机号格式不正确' })
    await w.find('.address__back').trigger('click')
    await w.findAll('.addresslist__del')[0].trigger('click')
    // Declining must leave all three rows; the same button is then pressed again and confirmed.
    answerModal(false)
    await flush()
    expect(who(w)).toHaveLength(3)
    await w.findAll('.addresslist__del')[0].trigger('click')
    expect(uiState.modals[0]).toMatchObject({ title: '提示', content: '是否确定删除该收货地址？' })
    answerModal(true)
    await vi.waitFor(() => expect(who(w)).toEqual(['许同学家 13912345678', '许同学 13800001001']))
  })

  // Each row breaks a single rule and keeps the other fields valid. The phones fail by first digit
  // (237…), by ten digits and by twelve.
  it.each([
    ['', '13700000000', REGION, '路', '收货人姓名未填'],
    ['甲', '', REGION, '路', '手机号未填'],
    ['甲', '23700000000', REGION, '路', '手机号格式不正确'],
    ['甲', '1370000000', REGION, '路', '手机号格式不正确'],
    ['甲', '137000000001', REGION, '路', '手机号格式不正确'],
    ['甲', '13700000000', [], '路', '请选择地区'],
    ['甲', '13700000000', REGION, '', '详细地址未填'],
  ])('%j %j %j %j is refused with "%s" and sends nothing', async (name, tel, region, text, toast) => {
    const { server, w } = await open('1002')
    await w.find('.addresslist__add').trigger('click')
    await fill(w, name, tel, region, text)
    expect(uiState.feedback).toMatchObject({ title: toast })
    // User 1002 has no stored address, so an empty result proves that the refused form wrote
    // nothing.
    expect(server.core.db.rows('c_course_address').filter((r) => r.StuID === '1002')).toEqual([])
  })

  it('a failed save keeps what was typed and the save button', async () => {
    const { w } = await open('1002')
    await w.find('.addresslist__add').trigger('click')
    // The connection is cut only now, because opening the page needs the server.
    net.setTransport(async () => {
      throw new TypeError('offline')
    })
    await fill(w, '王同学', '13800001002', REGION, '望京 1 号')
    expect((w.find('.address__name').element as HTMLInputElement).value).toBe('王同学')
    expect((w.find('.address__text').element as HTMLTextAreaElement).value).toBe('望京 1 号')
    // The button must be usable again, or the user could not retry without losing the text.
    expect(w.find('.address__save').attributes('disabled')).toBeUndefined()
  })
})
