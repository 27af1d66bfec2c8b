/*
 * Mounts the app shell on the study home with a local server and checks when a change to the guide
 * choice counts as saved. openHome signs a user in and hands back the app, server, wrapper and
 * recorded saves, and its `save` callback may answer the user-record save itself. A test starts
 * with a failing answer, then flips `fail` so that the same action succeeds. The drawn names,
 * EBookIDs in globalData and the stored copy are compared at both stages.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { answerModal, nav, net, storage, uiState } from '@/platform'
import { createAppObject } from '@/App'
import { flush, mountShell, THEME } from '@/test/frame'
import { localServer, signIn } from '@/test/localServer'

vi.setConfig({ testTimeout: 30_000 })
const until = (fn: () => unknown) => vi.waitFor(fn, { timeout: 5000 })
const SAVE = 'POST /api/sys_users/Inner_sys_users'

afterEach(() => {
  // Refuses open modals until none is left, so a prompt from one test is not counted by the next.
  while (answerModal(false));
  net.setTransport(null)
})

/** The study home of a signed-in user; `save` answers the user-record saves in place of the server. */
async function openHome(StuID: string, save: () => unknown = () => undefined) {
  const saves: string[] = []
  const server = localServer({}, (route) => {
    // Undefined passes the request on to the local server, so a `save` that returns undefined lets
    // the record really change.
    if (route !== SAVE) return undefined
    saves.push(route)
    return save()
  })
  const app = createAppObject()
  app.globalData.SassID = 7
  app.globalData.wxappjson = THEME
  signIn(app, server, StuID)
  app.updataGlobalData('SysUserInfo', { ...server.core.db.first('sys_users', { StuID })! })
  const w = mountShell(app)
  await nav.reLaunch({ url: '/pages/index/index' })
  app.$isLaunchedResolve()
  await until(() =>
    expect(w.findAll('[data-route="pages/index/index"] .guides__card').length).toBeGreaterThan(0),
  )
  const names = () => w.findAll('.guides__name').map((n) => n.text())
  return { app, server, w, saves, names }
}

/**
 * The key ends in the SassID 7 that openHome sets.
 */
const stored = () => (storage.get('SysUserInfo7') as { EBookIDs?: string } | undefined)?.EBookIDs

describe('the study home’s guide choice', () => {
  it.each([
    ['a refusal', () => ({ msg: '保存失败', data: null })],
    ['a transport failure', () => 'network'],
  ])('a first save met by %s is not kept, and the next show saves again', async (_, failure) => {
    let fail = true
    const { app, saves, names, w, server } = await openHome('1003', () => (fail ? failure() : undefined))
    // the recommended guides are shown either way
    expect(names()).toEqual(['材料力学精讲', '材料力学题典'])
    await until(() => expect(saves).toHaveLength(1))
    // A save is recorded before its answer is handled, so the failure needs this flush to take
    // effect before the checks.
    await flush()
    expect(app.globalData.SysUserInfo?.EBookIDs).toBe('')
    expect(stored()).toBe('')
    fail = false
    // Leaving the tab and coming back triggers the show that must save again.
    await nav.switchTab({ url: '/pages/study/study' })
    await nav.switchTab({ url: '/pages/index/index' })
    await until(() => expect(app.globalData.SysUserInfo?.EBookIDs).toBe('201,202'))
    expect(stored()).toBe('201,202')
    expect(server.core.db.byId('sys_users', 1003)!.EBookIDs).toBe('201,202')
    w.unmount()
  })

  it('a removal that fails brings the guide back and can be tried again', async () => {
    let fail = true
    const { app, w, names } = await openHome('1001', () => (fail ? { msg: '保存失败' } : undefined))
    expect(names()).toEqual(['材料力学精讲', '材料力学题典'])
    const remove = async () => {
      await w.find('[data-guide="202"] [data-del]').trigger('click')
      await until(() => expect(uiState.modals).toHaveLength(1))
      expect(uiState.modals[0].content).toBe('是否确认从热门教辅中移除材料力学题典')
      answerModal(true)
      await flush()
    }
    await remove()
    await until(() => expect(names()).toEqual(['材料力学精讲', '材料力学题典']))
    // The record holds 202 before 201 although the page draws 201 first; a failed removal must
    // leave even that order untouched.
    expect(app.globalData.SysUserInfo?.EBookIDs).toBe('202,201')
    fail = false
    await remove()
    await until(() => expect(names()).toEqual(['材料力学精讲']))
    await until(() => expect(app.globalData.SysUserInfo?.EBookIDs).toBe('201'))
    expect(stored()).toBe('201')
    // the last guide stays
    await w.find('[data-guide="201"] [data-del]').trigger('click')
    // Nothing visible changes here, so the flush gives a wrongly opened prompt time to appear.
    await flush()
    expect(uiState.modals).toHaveLength(0)
    expect(names()).toEqual(['材料力学精讲'])
    w.unmount()
  })
})
